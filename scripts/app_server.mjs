// Serves the built app: the single page for every route address, the packaged
// assets, and ".env" (which most static servers refuse as a dotfile).
import http from 'node:http';
import path from 'node:path';
import sirv from 'sirv';

/**
 * @param {{ root: string, port?: number, host?: string }} options
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function startAppServer({ root, port = 8100, host = '127.0.0.1' }) {
  const serve = sirv(path.resolve(root), {
    dotfiles: true,
    single: true,
    etag: true,
    setHeaders(res, pathname) {
      if (pathname.startsWith('/static/')) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      else res.setHeader('Cache-Control', 'no-cache');
      if (pathname === '/.env' || pathname === '/_env') res.setHeader('Content-Type', 'text/plain; charset=utf-8');
    },
  });
  const server = http.createServer((req, res) => {
    // Only the app's own dotfile; nothing else hidden is served.
    const pathname = (req.url ?? '/').split('?')[0];
    if (/\/\.(?!env$)/.test(decodeURIComponentSafe(pathname))) {
      res.statusCode = 404;
      res.end();
      return;
    }
    serve(req, res, () => {
      res.statusCode = 404;
      res.end();
    });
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
