// The content server: line sounds, skin pictures and the video list, served
// from one folder with CORS and byte ranges, as any static host or CDN would.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_ROOT = path.resolve(HERE, '..', 'content');
export const DEFAULT_PORT = 8101;
const VIDEO_LIST = '/videos.json';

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
function cacheControl(pathname) {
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
 * Whether it stays inside once symbolic links are followed is `realFileInside`'s.
 * @param {string | undefined} rawUrl
 * @returns {string | null}
 */
function safePath(rawUrl) {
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
 * The real place of `file` and its stats, when it lies inside `realRoot` once
 * every symbolic link is followed; null otherwise or when it does not exist.
 * @param {string} realRoot
 * @param {string} file
 * @returns {Promise<{ real: string, stats: fs.Stats } | null>}
 */
async function realFileInside(realRoot, file) {
  try {
    const real = await fs.promises.realpath(file);
    if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return null;
    return { real, stats: await fs.promises.stat(real) };
  } catch {
    return null;
  }
}

/** The validator sirv gives a file, so that ours and its agree. */
function fileTag(stats) {
  return `W/"${stats.size}-${stats.mtime.getTime()}"`;
}

/**
 * Whether a GET or HEAD may be answered 304: If-None-Match (weak comparison,
 * any of a list, or "*") when sent, else If-Modified-Since to the second.
 * @param {http.IncomingMessage} req
 * @param {string} etag
 * @param {Date} modified
 */
function notModified(req, etag, modified) {
  const tags = req.headers['if-none-match'];
  const bare = (tag) => tag.trim().replace(/^W\//, '');
  if (tags !== undefined) return tags.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

/** A 304 carries what the 200 would have for caching, so a cache can renew what it keeps. */
function sendNotModified(res, headers) {
  res.statusCode = 304;
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  res.end();
}

/** Thrown from the static library's header hook when the file it picked is not the one checked. */
class NotTheCheckedFile extends Error {}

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
function planRange(header, size) {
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
      // The library may pick another file than the one asked for (a folder's "index"):
      // only the very file whose real place was checked is sent.
      const checked = /** @type {{ checkedFile?: fs.Stats }} */ (res).checkedFile;
      if (!checked || checked.dev !== stats.dev || checked.ino !== stats.ino) throw new NotTheCheckedFile();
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
    void realFileInside(realFolder, path.join(folder, pathname)).then((found) => {
      if (!found || !found.stats.isFile()) return notFound();
      if (pathname === VIDEO_LIST) return sendVideoList(req, res);
      const { stats } = found;
      const etag = fileTag(stats);
      if (notModified(req, etag, stats.mtime)) {
        return sendNotModified(res, { 'Cache-Control': cacheControl(pathname), ETag: etag, 'Last-Modified': stats.mtime.toUTCString() });
      }
      // Answered above, with the caching headers the library's own 304 leaves out.
      delete req.headers['if-none-match'];
      /** @type {http.ServerResponse & { checkedFile?: fs.Stats }} */ (res).checkedFile = stats;
      useDecodedPath(req, pathname);
      try {
        serve(req, res, notFound);
      } catch (error) {
        if (!(error instanceof NotTheCheckedFile)) throw error;
        notFound();
      }
    });
  });

  // videos.json read and parsed once per change of the file; its body once per address asked on.
  /** @type {{ stamp: string, modified: Date, list: unknown, text: string, bodies: Map<string, { body: string, etag: string }> } | null} */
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
    prepared = { stamp, modified: stats.mtime, list, text, bodies: new Map() };
    return prepared;
  }

  /**
   * videos.json of the folder, its relative thumbnail addresses made absolute on
   * the address asked: the body differs by Host, and says so to caches.
   */
  function sendVideoList(req, res) {
    preparedList().then(
      (ready) => {
        const hostHeader = req.headers.host ?? '';
        const base = HOST_HEADER.test(hostHeader)
          ? `http://${hostHeader}/`
          : addressOf(req.socket.localAddress ?? host, req.socket.localPort ?? 0);
        let made = ready.bodies.get(base);
        if (made === undefined) {
          const body = ready.list === undefined ? ready.text : JSON.stringify(absoluteThumbnails(ready.list, base));
          made = { body, etag: `"${crypto.createHash('sha256').update(body).digest('base64url').slice(0, 27)}"` };
          if (ready.bodies.size >= MAX_BODIES) ready.bodies.clear();
          ready.bodies.set(base, made);
        }
        const caching = {
          'Cache-Control': cacheControl(VIDEO_LIST),
          ETag: made.etag,
          'Last-Modified': ready.modified.toUTCString(),
          Vary: 'Host',
        };
        if (notModified(req, made.etag, ready.modified)) return sendNotModified(res, caching);
        for (const [name, value] of Object.entries(caching)) res.setHeader(name, value);
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.setHeader('Content-Length', Buffer.byteLength(made.body));
        res.end(req.method === 'HEAD' ? undefined : made.body);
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
