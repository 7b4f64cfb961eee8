// The content server: line sounds, skin pictures and the video list, served
// from one folder with CORS and byte ranges, as any static host or CDN would.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_ROOT = path.resolve(HERE, '..', 'content');
export const DEFAULT_PORT = 8101;
export const VIDEO_LIST = '/videos.json';

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Range, If-Range',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
  'Access-Control-Max-Age': '86400',
};

/**
 * How long a browser or CDN may keep a response before it asks again (with the
 * ETag and Last-Modified the file carries). Sounds, pictures and thumbnails of a
 * path rarely change; the video list does, and is asked for on every visit.
 * @param {string} pathname
 * @returns {string}
 */
export function cacheControl(pathname) {
  if (pathname === VIDEO_LIST) return 'public, max-age=300, stale-while-revalidate=3600';
  if (/\.(mp3|m4a|ogg|png|jpe?g|webp|gif)$/i.test(pathname)) return 'public, max-age=2592000, stale-while-revalidate=86400';
  return 'no-cache';
}

/** Host headers that may be written into an address; anything else could inject into the JSON or a URL. */
const HOST_HEADER = /^[A-Za-z0-9.:[\]-]+$/;

/**
 * The request path, decoded once and fully (so a name may hold "%", "#", "?" or
 * any other character, percent-encoded), when it names something inside the
 * folder by its letters: no "..", no dotfile, no backslash or NUL; otherwise null.
 * Whether it stays inside once symbolic links are followed is `insideFolder`'s.
 * @param {string | undefined} rawUrl
 * @returns {string | null}
 */
export function safePath(rawUrl) {
  const pathname = (rawUrl ?? '/').split('?')[0].split('#')[0];
  if (!pathname.startsWith('/')) return null;
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\\') || decoded.includes('\0')) return null;
  const segments = decoded.split('/');
  if (segments.some((s) => s === '..' || s.startsWith('.'))) return null;
  return decoded;
}

/**
 * Whether `file` lies inside `realRoot` (itself resolved) once every symbolic
 * link on its way is followed; false for what does not exist.
 * @param {string} realRoot
 * @param {string} file
 */
export async function insideFolder(realRoot, file) {
  let real;
  try {
    real = await fs.promises.realpath(file);
  } catch {
    return false;
  }
  return real === realRoot || real.startsWith(realRoot + path.sep);
}

/**
 * Hands the static library the decoded name as its own parsed address: it
 * would split the raw one at an encoded "#" or "?" and leave "%23" and the like
 * undecoded. It decodes what it is given once more (decodeURI), so each "%" of
 * the name goes to it as "%25".
 * @param {http.IncomingMessage & { _parsedUrl?: unknown }} req
 * @param {string} pathname
 */
function useDecodedPath(req, pathname) {
  req._parsedUrl = { pathname: pathname.replaceAll('%', '%25'), search: '', query: undefined, hash: undefined, raw: req.url };
}

/**
 * What to send for a Range header on a file of `size` bytes: one range, the whole file
 * (a header the server may ignore: several ranges, bad syntax, a stale If-Range) or 416.
 * @param {string | undefined} header
 * @param {number} size
 * @returns {{ start: number, end: number } | 'whole' | 'unsatisfiable'}
 */
export function planRange(header, size) {
  if (!header) return 'whole';
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match || (match[1] === '' && match[2] === '')) return 'whole';
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? Infinity : Number(match[2]);
  if (end < start) return 'whole';
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(end, size - 1) };
}

function isThumbnailSet(key) {
  return key === 'thumbnails';
}

function absoluteThumbnails(value, base, inThumbnails = false) {
  if (Array.isArray(value)) return value.map((v) => absoluteThumbnails(v, base, inThumbnails));
  if (value && typeof value === 'object') {
    const out = {};
    for (const [key, member] of Object.entries(value)) {
      out[key] =
        inThumbnails && key === 'url' && typeof member === 'string' && !/^[a-z][a-z0-9+.-]*:/i.test(member)
          ? new URL(member, base).href
          : absoluteThumbnails(member, base, inThumbnails || isThumbnailSet(key));
    }
    return out;
  }
  return value;
}

function addressOf(host, port) {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}

/**
 * Serves `root` over HTTP. Port 0 picks a free port.
 * @param {{ root?: string, port?: number, host?: string }} [options]
 * @returns {Promise<{ url: string, port: number, root: string, close: () => Promise<void> }>}
 */
export async function startContentServer({ root = DEFAULT_ROOT, port = DEFAULT_PORT, host = '127.0.0.1' } = {}) {
  const folder = path.resolve(root);
  // Symbolic links are followed only as far as they stay inside the folder's real place.
  const realFolder = await fs.promises.realpath(folder).catch(() => folder);
  const serve = sirv(folder, {
    // Files are looked up on each request, so the folder may change while the server runs.
    dev: true,
    dotfiles: false,
    etag: true,
    extensions: [],
    setHeaders(res, pathname, stats) {
      res.setHeader('Accept-Ranges', 'bytes');
      res.setHeader('Cache-Control', cacheControl(pathname));
      if (pathname.endsWith('.json')) res.setHeader('Content-Type', 'application/json; charset=utf-8');
      const req = /** @type {http.IncomingMessage} */ (res.req);
      if (!req.headers.range) return;
      const ifRange = req.headers['if-range'];
      // A weak validator never matches If-Range, and sirv's ETags are weak: only the date can.
      const fresh = ifRange === undefined || ifRange === stats.mtime.toUTCString();
      const plan = fresh ? planRange(req.headers.range, stats.size) : 'whole';
      if (plan === 'whole' || (plan !== 'unsatisfiable' && plan.end === 0 && stats.size > 1)) {
        // sirv reads an end of 0 as "to the end"; the whole file is a correct answer to any range.
        delete req.headers.range;
      } else if (plan === 'unsatisfiable') {
        req.headers.range = `bytes=${stats.size}-`;
      } else {
        req.headers.range = `bytes=${plan.start}-${plan.end}`;
      }
    },
  });

  const server = http.createServer((req, res) => {
    for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.statusCode = 405;
      res.setHeader('Allow', 'GET, HEAD, OPTIONS');
      res.end();
      return;
    }
    const pathname = safePath(req.url);
    if (pathname === null) {
      res.statusCode = 400;
      res.end();
      return;
    }
    const notFound = () => {
      res.statusCode = 404;
      res.end();
    };
    void insideFolder(realFolder, path.join(folder, pathname)).then((inside) => {
      if (!inside) return notFound();
      if (pathname === VIDEO_LIST) return sendVideoList(req, res);
      useDecodedPath(req, pathname);
      serve(req, res, notFound);
    });
  });

  // videos.json read and parsed once per change of the file; its body once per address asked on.
  /** @type {{ stamp: string, list: unknown, text: string, bodies: Map<string, string> } | null} */
  let prepared = null;
  const MAX_BODIES = 16;

  async function preparedList() {
    const file = path.join(folder, 'videos.json');
    const stats = await fs.promises.stat(file);
    const stamp = `${stats.ino}-${stats.size}-${stats.mtimeMs}-${stats.ctimeMs}`;
    if (prepared?.stamp === stamp) return prepared;
    const text = await fs.promises.readFile(file, 'utf8');
    let list = undefined;
    try {
      list = JSON.parse(text);
    } catch {
      // Served as it is.
    }
    prepared = { stamp, list, text, bodies: new Map() };
    return prepared;
  }

  /** videos.json of the folder, its relative thumbnail addresses made absolute on the address asked. */
  function sendVideoList(req, res) {
    preparedList().then(
      (ready) => {
        const hostHeader = req.headers.host ?? '';
        const base = HOST_HEADER.test(hostHeader)
          ? `http://${hostHeader}/`
          : addressOf(req.socket.localAddress ?? host, req.socket.localPort ?? 0);
        let body = ready.bodies.get(base);
        if (body === undefined) {
          body = ready.list === undefined ? ready.text : JSON.stringify(absoluteThumbnails(ready.list, base));
          if (ready.bodies.size >= MAX_BODIES) ready.bodies.clear();
          ready.bodies.set(base, body);
        }
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.setHeader('Content-Length', Buffer.byteLength(body));
        res.setHeader('Cache-Control', cacheControl(VIDEO_LIST));
        res.end(req.method === 'HEAD' ? undefined : body);
      },
      () => {
        res.statusCode = 404;
        res.end();
      },
    );
  }

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: addressOf(host, address.port),
    port: address.port,
    root: folder,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
