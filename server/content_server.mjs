// The content server: line sounds, skin pictures and the video list, served
// from one folder with CORS and byte ranges, as any static host or CDN would.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import sirv from 'sirv';

const HERE = path.dirname(new URL(import.meta.url).pathname);
export const DEFAULT_ROOT = path.resolve(HERE, '..', 'content');
export const VIDEO_LIST = '/videos.json';

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Range',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
};

/** A request path that stays inside the folder, or null. Decoding repeats so double encoding cannot hide "..". */
export function safePath(rawUrl) {
  let pathname = (rawUrl ?? '/').split('?')[0].split('#')[0];
  for (let i = 0; i < 3; i++) {
    let decoded;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    if (decoded === pathname) break;
    pathname = decoded;
  }
  if (pathname.includes('\\') || pathname.includes('\0')) return null;
  const segments = pathname.split('/');
  if (segments.some((s) => s === '..' || s.startsWith('.'))) return null;
  return pathname;
}

function absoluteThumbnails(value, base) {
  if (Array.isArray(value)) return value.map((v) => absoluteThumbnails(v, base));
  if (value && typeof value === 'object') {
    const out = {};
    for (const [key, member] of Object.entries(value)) {
      out[key] =
        key === 'url' && typeof member === 'string' && !/^[a-z][a-z0-9+.-]*:/i.test(member)
          ? new URL(member, base).href
          : absoluteThumbnails(member, base);
    }
    return out;
  }
  return value;
}

/**
 * @param {{ root?: string, port?: number, host?: string }} [options]
 * @returns {Promise<{ url: string, port: number, root: string, close: () => Promise<void> }>}
 */
export async function startContentServer({ root = DEFAULT_ROOT, port = 8101, host = '127.0.0.1' } = {}) {
  const folder = path.resolve(root);
  const serve = sirv(folder, { dev: true, dotfiles: false, etag: true });
  let ownAddress = '';

  const server = http.createServer((req, res) => {
    for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.statusCode = 405;
      res.end();
      return;
    }
    const pathname = safePath(req.url);
    if (pathname === null) {
      res.statusCode = 400;
      res.end();
      return;
    }
    if (pathname === VIDEO_LIST) {
      sendVideoList(req, res);
      return;
    }
    serve(req, res, () => {
      res.statusCode = 404;
      res.end();
    });
  });

  function sendVideoList(req, res) {
    fs.readFile(path.join(folder, 'videos.json'), 'utf8', (err, text) => {
      if (err) {
        res.statusCode = 404;
        res.end();
        return;
      }
      const hostHeader = req.headers.host ?? '';
      const base = /^[A-Za-z0-9.:[\]-]+$/.test(hostHeader) ? `http://${hostHeader}/` : ownAddress;
      let body;
      try {
        body = JSON.stringify(absoluteThumbnails(JSON.parse(text), base));
      } catch {
        body = text;
      }
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.setHeader('Cache-Control', 'no-cache');
      res.end(req.method === 'HEAD' ? undefined : body);
    });
  }

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  const shownHost = host.includes(':') ? `[${host}]` : host;
  ownAddress = `http://${shownHost}:${address.port}/`;
  return {
    url: ownAddress,
    port: address.port,
    root: folder,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
