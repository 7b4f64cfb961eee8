// The packaged data (assets/ and ".env") is served beside the app under the
// same keys it has in the repository. Vite neither serves dotfiles nor copies
// folders outside public/, so this plugin does both.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sendPageEnv } from './served_env.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Maps a request path to a packaged file, or null when it is not one. */
export function packagedFile(urlPath, root = ROOT) {
  let rel;
  try {
    rel = urlPath.split('?')[0].split('/').map(decodeURIComponent).join('/');
  } catch {
    return null;
  }
  if (rel === '/.env' || rel === '/_env') return path.join(root, '.env');
  if (!rel.startsWith('/assets/')) return null;
  const file = path.resolve(root, '.' + rel);
  if (!file.startsWith(path.join(root, 'assets') + path.sep)) return null;
  return file;
}

const TYPES = { '.json': 'application/json; charset=utf-8', '.png': 'image/png', '.mp3': 'audio/mpeg', '.jpg': 'image/jpeg', '.webp': 'image/webp' };

/** The content server's port when `npm run dev` runs one beside the app, for a ".env" made per request. */
const contentPort = () => Number(process.env.PARLIVO_CONTENT_PORT) || 0;


export function packagedAssets() {
  let outDir = path.join(ROOT, 'dist');
  return {
    name: 'parlivo-packaged-assets',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const file = packagedFile(req.url ?? '');
        if (!file) return next();
        fs.stat(file, (err, st) => {
          if (err || !st.isFile()) { res.statusCode = 404; res.end(); return; }
          if (file === path.join(ROOT, '.env') && contentPort()) {
            // Naming the content server on the host the page was opened on, as the built app's server does.
            sendPageEnv(req, res, fs.readFileSync(file, 'utf8'), contentPort(), '127.0.0.1');
            return;
          }
          res.setHeader('Content-Type', TYPES[path.extname(file)] ?? 'text/plain; charset=utf-8');
          res.setHeader('Content-Length', st.size);
          fs.createReadStream(file).pipe(res);
        });
      });
    },
    closeBundle() {
      const out = outDir;
      if (!fs.existsSync(out)) return;
      if (fs.existsSync(path.join(ROOT, 'assets'))) fs.cpSync(path.join(ROOT, 'assets'), path.join(out, 'assets'), { recursive: true });
      // "_env" is the same file under a name that hosts and native packagers keep.
      fs.copyFileSync(path.join(ROOT, '.env'), path.join(out, '.env'));
      fs.copyFileSync(path.join(ROOT, '.env'), path.join(out, '_env'));
    },
  };
}
