// What every benchmark stands on: the built app with the baseline pages beside
// it, the content server on a snapshot of the sample content, both on loopback,
// and the fixture catalogues served on the packaged asset addresses.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT, build, writeServedEnv } from '../setup.mjs';
import { startAppServer } from '../app_server.mjs';
import { startContentServer } from '../../server/content_server.mjs';
import { listFiles, makeFixtures } from './fixtures.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));

export async function setUpStage({ reuse = false } = {}) {
  const work = path.join(ROOT, '.e2e', `bench-${process.pid}`);
  const appDir = path.join(work, 'app');
  const contentDir = path.join(work, 'content');
  fs.rmSync(work, { recursive: true, force: true });
  fs.mkdirSync(work, { recursive: true });
  if (reuse && fs.existsSync(path.join(ROOT, 'dist', 'index.html'))) fs.cpSync(path.join(ROOT, 'dist'), appDir, { recursive: true });
  else build(appDir);
  // The service figures' page, built from the app's own modules.
  execFileSync('npx', ['vite', 'build', '--config', 'scripts/bench/vite.config.mjs', '--outDir', path.join(appDir, 'bench', 'services')], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  for (const file of fs.readdirSync(path.join(HERE, 'static'))) fs.copyFileSync(path.join(HERE, 'static', file), path.join(appDir, 'bench', file));
  // A snapshot, so content being regenerated meanwhile cannot change a run.
  fs.cpSync(path.join(ROOT, 'content'), contentDir, { recursive: true });

  const content = await startContentServer({ root: contentDir, port: 0 });
  const domain = content.url.replace(/\/$/, '');
  writeServedEnv(appDir, domain);
  const app = await startAppServer({ root: appDir, port: 0 });

  const fixtures = makeFixtures({
    sounds: listFiles(contentDir, 'sounds', '.mp3'),
    skins: listFiles(contentDir, 'skins', '.png'),
    portraits: listFiles(appDir, path.join('assets', 'images'), '.png').filter((p) => !p.includes('/flappybird/')),
  });
  const sampleList = JSON.parse(fs.readFileSync(path.join(appDir, 'assets', 'json', 'brawler_list.json'), 'utf8'));

  return {
    work,
    appDir,
    contentDir,
    appUrl: app.url,
    contentUrl: content.url,
    domain,
    fixtures,
    sampleList,
    async close() {
      await app.close();
      await content.close();
      fs.rmSync(work, { recursive: true, force: true });
    },
  };
}

/**
 * Routes that serve the fixture catalogue in place of the packaged one: the
 * list, each brawler's file, and each fixture portrait (a sample picture under
 * the fixture's own address).
 * @returns {import('./browser.mjs').Route[]}
 */
export function fixtureRoutes(stage) {
  const { fixtures, appDir } = stage;
  const names = new Set(fixtures.entries.map((e) => e.name));
  return [
    ['**/assets/json/brawler_list.json', (route) => route.fulfill({ json: fixtures.list })],
    [
      '**/assets/json/brawlers/bench_*.json',
      (route) => {
        const key = decodeURIComponent(new URL(route.request().url()).pathname).replace(/^.*?(assets\/json\/)/, '$1');
        const detail = fixtures.detailFor(key);
        return detail ? route.fulfill({ json: detail }) : route.fulfill({ status: 404, body: '' });
      },
    ],
    [
      '**/assets/images/Bench*.png',
      (route) => {
        const name = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop() ?? '').replace(/\.png$/, '');
        if (!names.has(name)) return route.fulfill({ status: 404, body: '' });
        return route.fulfill({ path: path.join(appDir, fixtures.portraitFor(name)), contentType: 'image/png', headers: { 'Cache-Control': 'no-cache' } });
      },
    ],
  ];
}
