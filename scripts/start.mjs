// `npm start`: the app and its content server on this machine.
//   --dev   hot reload (Vite's dev server) in place of the built app
// PORT (8100) and CONTENT_PORT (8101) move them; ".env" names the content server.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ROOT, build, ensureDependencies } from './setup.mjs';

const dev = process.argv.includes('--dev');
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8100);
const contentPort = Number(process.env.CONTENT_PORT ?? 8101);

ensureDependencies();
const { startContentServer } = await import('../server/content_server.mjs');
const content = await startContentServer({ root: process.env.CONTENT_DIR ?? path.join(ROOT, 'content'), port: contentPort, host });
console.log(`Content server: ${content.url}`);

if (dev) {
  const vite = spawn('npx', ['vite', '--host', host, '--port', String(port), '--strictPort'], { cwd: ROOT, stdio: 'inherit' });
  vite.on('exit', (code) => process.exit(code ?? 0));
} else {
  build();
  const { startAppServer } = await import('./app_server.mjs');
  const app = await startAppServer({ root: path.join(ROOT, 'dist'), port, host });
  console.log(`\nParlivo is running. Open ${app.url}\n`);
}
