// Set-up shared by `npm start` and `npm test`: what a fresh machine is missing.
import { execFileSync, execSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { envForContent } from './served_env.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function ensureDependencies() {
  const marker = path.join(ROOT, 'node_modules', '.package-lock.json');
  const lock = path.join(ROOT, 'package-lock.json');
  if (fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs - 1000) return;
  console.log('Installing dependencies (npm ci)...');
  execSync('npm ci --no-audit --no-fund', { cwd: ROOT, stdio: 'inherit' });
}

/** The packaged ".env" with the content server at `domain`, written into a built app (also as "_env"). */
export function writeServedEnv(appDir, domain) {
  const env = envForContent(fs.readFileSync(path.join(ROOT, '.env'), 'utf8'), domain);
  fs.writeFileSync(path.join(appDir, '.env'), env);
  fs.writeFileSync(path.join(appDir, '_env'), env);
}

export function build(outDir = 'dist') {
  console.log('Building the app...');
  // No shell: a folder's name may hold anything a shell would read.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir', '--outDir', outDir], { cwd: ROOT, stdio: 'inherit' });
}

function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

/** A Chromium from CHROME_PATH or PATH; as root, Debian's package is installed when none is found. */
export function findChromium() {
  if (process.env.CHROME_PATH) {
    if (fs.existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
    throw new Error(`CHROME_PATH is set to ${process.env.CHROME_PATH}, which does not exist.`);
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name);
    if (found) return found;
  }
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log("Installing Debian's chromium (apt-get)...");
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' });
    const found = onPath('chromium');
    if (found) return found;
  }
  throw new Error('No Chromium found. Install one, or set CHROME_PATH to its executable.');
}
