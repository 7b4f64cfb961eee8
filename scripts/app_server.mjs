// Serves the built app: the single page for every route address, the packaged
// assets, and ".env" (which most static servers refuse as a dotfile). Text
// files go compressed to a client that takes it, as any static host sends them.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import sirv from 'sirv';
import { parseEnv } from '../src/services/env_grammar.mjs';
import { LINES_ROUTE, parseLinePath, publicBase } from '../src/services/line_address_grammar.mjs';
import { envForContent, isLoopback, pageEnv, requestHost, sendPageEnv } from './served_env.mjs';
import { catalogueReader, linePreview, pageWithPreview, previewTags } from './line_pages.mjs';

export { envForContent, requestHost };

const TEXT_TYPES = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
};
// Below this a compressed body saves nothing worth a header.
const MIN_COMPRESS = 1024;

/** The encoding to send: brotli, else gzip, when the client takes it (q=0 refuses). */
export function chooseEncoding(acceptEncoding) {
  const offered = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find(Boolean);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  const takes = (name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

/** Compressed bodies, made once per file version and encoding. */
function compressedFiles() {
  const cache = new Map();
  return (file, stat, encoding) => {
    const key = `${encoding} ${file}`;
    const hit = cache.get(key);
    if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit.body;
    const raw = fs.readFileSync(file);
    const body =
      encoding === 'br'
        ? zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        : zlib.gzipSync(raw, { level: 9 });
    cache.set(key, { mtimeMs: stat.mtimeMs, size: stat.size, body });
    return body;
  };
}

// ---- Security headers: one policy for this server and for static hosts (`_headers`).

/** The video service's player (IFrame API and its scripts) and its thumbnails. */
const VIDEO_SCRIPTS = ['https://www.youtube.com', 'https://s.ytimg.com'];
const VIDEO_FRAMES = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];
const VIDEO_IMAGES = ['https://i.ytimg.com'];
/** The analytics vendor's script and endpoints, only when its web options are configured. */
const ANALYTICS_SCRIPTS = ['https://www.googletagmanager.com'];
const ANALYTICS_CONNECT = ['https://*.googleapis.com', 'https://*.google-analytics.com', 'https://*.analytics.google.com', 'https://www.googletagmanager.com'];

/** A Host header that may be written into a policy; anything else could inject into it. */
const SAFE_HOST = /^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9A-Fa-f:.]+\](:\d+)?$/;

function originOf(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The hashes of the page's inline scripts, which the policy allows one by one. */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const match of String(html).matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    hashes.push(`'sha256-${crypto.createHash('sha256').update(match[1], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The Content-Security-Policy for the app: its own scripts (and the page's inline
 * ones by hash) and styles, the content server named by DOMAIN, read as the app
 * reads it (and, when DOMAIN is this machine's loopback address and the page was
 * opened on another host name, the same port on that host, where a LAN start
 * puts it), the video list, the video service's player and images, analytics
 * when configured, and no framing of the app by others.
 * @param {{ env: string, html?: string, host?: string }} options
 */
export function contentSecurityPolicy({ env, html = '', host }) {
  const values = parseEnv(String(env ?? ''));
  const content = [];
  const domain = originOf(values.get('DOMAIN') ?? '');
  if (domain) {
    content.push(domain);
    const url = new URL(domain);
    if (isLoopback(domain) && host && SAFE_HOST.test(host)) {
      const hostname = host.replace(/:\d+$/, '');
      const sameHost = `${url.protocol}//${hostname}${url.port ? `:${url.port}` : ''}`;
      if (sameHost !== domain) content.push(sameHost);
    }
  }
  const list = originOf(values.get('YOUTUBE_URL') ?? '');
  const player = originOf(values.get('PLAYER_ORIGIN') ?? '');
  const analytics = ['FIREBASE_WEB_API_KEY', 'FIREBASE_WEB_APP_ID', 'FIREBASE_WEB_PROJECT_ID'].some((key) => values.get(key));
  const unique = (items) => [...new Set(items.filter(Boolean))].join(' ');
  const directives = [
    ["default-src", "'self'"],
    ['script-src', unique(["'self'", ...inlineScriptHashes(html), ...VIDEO_SCRIPTS, ...(analytics ? ANALYTICS_SCRIPTS : [])])],
    // The toolkit writes its components' styles at run time.
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', unique(["'self'", 'data:', 'blob:', ...content, ...VIDEO_IMAGES])],
    ['media-src', unique(["'self'", 'blob:', ...content])],
    ['connect-src', unique(["'self'", ...content, list, ...(analytics ? ANALYTICS_CONNECT : [])])],
    ['frame-src', unique([...VIDEO_FRAMES, player])],
    ['font-src', "'self' data:"],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** Every header of the app's pages and files, the policy included. */
export function securityHeaders(options) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(options),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    // The video service's player needs the page's origin as the referrer.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/** The same headers for a static host, in the `_headers` form that many of them read. */
export function staticHostHeaders(options) {
  const lines = ['/*'];
  for (const [name, value] of Object.entries(securityHeaders(options))) lines.push(`  ${name}: ${value}`);
  return `${lines.join('\n')}\n`;
}

/**
 * Sets the security headers on a reply, the policy made from the served ".env"
 * and page; false (and a 405 sent) for a method other than GET and HEAD.
 * @param {string} base the served folder
 * @param {(env: string, req: import('node:http').IncomingMessage) => string} [served]
 *   the ".env" as this request's page receives it, when it is made per request
 */
function guardRequest(base, served = (env) => env) {
  const texts = new Map();
  /** A file's text, read again only when it changes; '' when there is none. */
  const text = (file) => {
    let stamp = '-';
    try {
      const stat = fs.statSync(file);
      stamp = `${stat.mtimeMs}-${stat.size}`;
    } catch {
      // No such file: its text is empty.
    }
    // Only files that are there are kept, so no address can grow the table.
    if (stamp === '-') return '';
    const hit = texts.get(file);
    if (hit?.stamp === stamp) return hit.text;
    let body = '';
    try {
      body = fs.readFileSync(file, 'utf8');
    } catch {
      return '';
    }
    texts.set(file, { stamp, text: body });
    return body;
  };
  /** The page whose inline scripts the reply's policy allows: the one asked for, else the app's. */
  const pageFor = (req) => {
    const pathname = decodeURIComponentSafe((req.url ?? '/').split('?')[0]);
    if (pathname.endsWith('.html')) {
      const file = path.resolve(base, `.${pathname}`);
      if (file.startsWith(base + path.sep)) return file;
    }
    return path.join(base, 'index.html');
  };
  const read = (req) => ({ env: text(path.join(base, '.env')), html: text(pageFor(req)) });
  // Most requests (files, sound ranges) ask with the same page, ".env" and host: the headers are made once for them.
  let last = { env: '', html: '', host: '', headers: /** @type {Record<string, string> | null} */ (null) };
  const headersFor = (req) => {
    const { env, html } = read(req);
    const text = served(env, req);
    const host = String(req.headers.host ?? '');
    if (!last.headers || last.env !== text || last.html !== html || last.host !== host) {
      last = { env: text, html, host, headers: securityHeaders({ env: text, html, host: req.headers.host }) };
    }
    return /** @type {Record<string, string>} */ (last.headers);
  };
  return (req, res) => {
    for (const [name, value] of Object.entries(headersFor(req))) res.setHeader(name, value);
    if (req.method === 'GET' || req.method === 'HEAD') return true;
    res.statusCode = 405;
    res.setHeader('Allow', 'GET, HEAD');
    res.end();
    return false;
  };
}

/** Serves ".env" (and "_env") made for the request's host (see pageEnv); the file on disk stays. */
function servePageEnv(req, res, base, pathname, contentPort, fallbackHost) {
  if (contentPort == null || (pathname !== '/.env' && pathname !== '/_env')) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  let text;
  try {
    text = fs.readFileSync(path.join(base, pathname), 'utf8');
  } catch {
    return false;
  }
  sendPageEnv(req, res, text, contentPort, fallbackHost);
  return true;
}

/**
 * An address of several segments that names no file (no file of the app is one
 * without an extension): under it the page's relative files would not load and
 * the page would stay blank, so it goes to the home frame instead.
 */
function sendNestedHome(res, pathname) {
  const segments = pathname.split('/').filter(Boolean);
  if (segments.length < 2 || segments[segments.length - 1].includes('.')) return false;
  res.statusCode = 302;
  res.setHeader('Location', '/');
  res.end();
  return true;
}

/**
 * Answers a line's address ("/LinesPage/<name>/<id>") with the app's page and
 * the line's preview, made from the catalogue and the ".env" the page is
 * given; an address naming no brawler goes to the home frame. False for any
 * other address.
 * @param {(req: import('node:http').IncomingMessage) => string} envFor
 */
function lineAnswerer(base, envFor) {
  const catalogue = catalogueReader();
  return (req, res, pathname) => {
    const address = parseLinePath(pathname);
    if (!address) return false;
    let html;
    try {
      html = fs.readFileSync(path.join(base, 'index.html'), 'utf8');
    } catch {
      return false;
    }
    const env = parseEnv(envFor(req));
    const host = String(req.headers.host ?? '');
    const own = requestHost(host) ? publicBase(`http://${host}`) : null;
    const site = publicBase(env.get('APP_URL')) ?? own;
    const read = catalogue(base);
    const preview = read && linePreview(read, address, { domain: publicBase(env.get('DOMAIN')) ?? '', url: site ? `${site}${pathname}` : null });
    if (read && !preview) {
      res.statusCode = 302;
      res.setHeader('Location', '/');
      res.end();
      return true;
    }
    const body = Buffer.from(pageWithPreview(html, { base: '/', tags: preview ? previewTags(preview) : '' }));
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.setHeader('Cache-Control', 'no-cache');
    res.setHeader('Content-Length', body.length);
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  };
}

/**
 * @param {{ root: string, port?: number, host?: string, contentPort?: number }} options
 *   contentPort: the content server's port, for a ".env" made per request (see servePageEnv)
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function startAppServer({ root, port = 8100, host = '127.0.0.1', contentPort }) {
  const base = path.resolve(root);
  const cacheControl = (pathname) => (pathname.startsWith('/static/') ? 'public, max-age=31536000, immutable' : 'no-cache');
  const serve = sirv(base, {
    dotfiles: true,
    single: true,
    etag: true,
    setHeaders(res, pathname) {
      res.setHeader('Cache-Control', cacheControl(pathname));
      if (pathname === '/.env' || pathname === '/_env') res.setHeader('Content-Type', 'text/plain; charset=utf-8');
    },
  });
  // The app's own folders hold files only: what names none there is 404, never the page.
  const serveFile = sirv(base, { dotfiles: false, etag: true, setHeaders: (res, pathname) => res.setHeader('Cache-Control', cacheControl(pathname)) });
  /**
   * The static library answers a matching validator with a bare 304; a cache renews
   * what it keeps from the 304's own headers, so it carries them here.
   */
  const withCaching = (handler) => (req, res, next) => {
    const writeHead = res.writeHead;
    res.writeHead = function (status, ...rest) {
      if (status === 304) {
        res.setHeader('Cache-Control', cacheControl(decodeURIComponentSafe((req.url ?? '/').split('?')[0])));
        // Its validator matched exactly: it is the file's.
        res.setHeader('ETag', String(req.headers['if-none-match']));
      }
      return writeHead.call(this, status, ...rest);
    };
    handler(req, res, next);
  };
  /** Whether the address lies under a folder of the built app (static/, assets/). */
  const inAppFolder = (pathname) => {
    const first = decodeURIComponentSafe(pathname).split('/')[1];
    if (!first || first.startsWith('.')) return false;
    try {
      return fs.statSync(path.join(base, first)).isDirectory();
    } catch {
      return false;
    }
  };
  const compressed = compressedFiles();

  /** Sends a text file compressed; false when it is left to the plain server (ranges, small files, no file). */
  const sendCompressed = (req, res, pathname) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || req.headers.range) return false;
    const type = TEXT_TYPES[path.extname(pathname).toLowerCase()];
    const encoding = type && chooseEncoding(req.headers['accept-encoding']);
    if (!encoding) return false;
    const file = path.join(base, decodeURIComponentSafe(pathname));
    if (!file.startsWith(base + path.sep)) return false;
    let stat;
    try {
      stat = fs.statSync(file);
    } catch {
      return false;
    }
    if (!stat.isFile() || stat.size < MIN_COMPRESS) return false;
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}-${encoding}"`;
    res.setHeader('Vary', 'Accept-Encoding');
    res.setHeader('Cache-Control', cacheControl(pathname));
    res.setHeader('ETag', etag);
    if (req.headers['if-none-match'] === etag) {
      res.statusCode = 304;
      res.end();
      return true;
    }
    const body = compressed(file, stat, encoding);
    res.setHeader('Content-Type', type);
    res.setHeader('Content-Encoding', encoding);
    res.setHeader('Content-Length', body.length);
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  };

  const fallbackHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  // The policy names the content server the page is told of, not the one on disk.
  const guard = guardRequest(
    base,
    contentPort == null ? undefined : (env, req) => pageEnv(env, req, contentPort, fallbackHost),
  );
  const envText = () => {
    try {
      return fs.readFileSync(path.join(base, '.env'), 'utf8');
    } catch {
      return '';
    }
  };
  const sendLinePage = lineAnswerer(base, (req) =>
    contentPort == null ? envText() : pageEnv(envText(), req, contentPort, fallbackHost),
  );
  const server = http.createServer((req, res) => {
    if (!guard(req, res)) return;
    // Only the app's own dotfile; nothing else hidden is served.
    const pathname = (req.url ?? '/').split('?')[0];
    if (/\/\.(?!env$)/.test(decodeURIComponentSafe(pathname))) {
      res.statusCode = 404;
      res.end();
      return;
    }
    const notFound = () => {
      res.statusCode = 404;
      res.end();
    };
    // The lines page's addresses are routes, though the build writes a folder of pages under them for static hosts.
    const linesRoute = pathname === LINES_ROUTE || pathname.startsWith(`${LINES_ROUTE}/`);
    if (sendLinePage(req, res, pathname)) return;
    if (linesRoute && sendNestedHome(res, pathname)) return;
    if (!linesRoute && inAppFolder(pathname)) {
      if (sendCompressed(req, res, pathname)) return;
      withCaching(serveFile)(req, res, notFound);
      return;
    }
    if (sendNestedHome(res, pathname)) return;
    if (servePageEnv(req, res, base, pathname, contentPort, fallbackHost)) return;
    if (sendCompressed(req, res, pathname === '/' ? '/index.html' : pathname)) return;
    withCaching(serve)(req, res, notFound);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://${host}:${address.port}/`,
    port: address.port,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

function decodeURIComponentSafe(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
