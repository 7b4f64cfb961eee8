// Start-up: from the navigation to the first portrait painted, beside a static
// page that draws the same grid from the same files. The launch overlay's
// one-second hold runs beside the app's own work and paints nothing of it, so
// it is left out by taking the portrait's paint under the overlay (element
// timing): what a person would see without the hold. What a person sees with
// it (the overlay's release) is printed beside. The first page's JS and CSS
// are weighed on a run of the same kind.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { PHONE, openContext, throttle } from './browser.mjs';
import { median } from './report.mjs';

/**
 * Marks, in page time: the first portrait painted (element timing) and the launch
 * overlay's release. The observers look only at what was added and at the
 * overlay itself: a scan of the whole page on every change would cost a page
 * that changes much (the app) more than one that changes little (the baseline).
 */
function startMarks(overlay) {
  /** @type {{ portrait: number | null, released: number | null }} */
  const marks = { portrait: null, released: null };
  window.__benchStart = marks;
  // Reported through a binding, so that nothing polls the page while it starts.
  let reported = false;
  const report = () => {
    if (reported || marks.portrait === null || (overlay && marks.released === null)) return;
    reported = true;
    window.__benchReport();
  };
  new PerformanceObserver((list) => {
    // Element timing entries, which the DOM library does not type yet.
    for (const entry of /** @type {(PerformanceEntry & { identifier: string, renderTime: number, loadTime: number })[]} */ (list.getEntries())) {
      if (entry.identifier === 'portrait' && marks.portrait === null) marks.portrait = entry.renderTime || entry.loadTime;
    }
    report();
  }).observe({ type: 'element', buffered: true });
  const tag = (node) => {
    if (node.nodeType !== 1) return;
    if (node.matches('img.brawler-portrait')) node.setAttribute('elementtiming', 'portrait');
    else if (node.firstElementChild) for (const img of node.querySelectorAll('img.brawler-portrait')) img.setAttribute('elementtiming', 'portrait');
  };
  const release = () => {
    if (marks.released === null) marks.released = performance.now();
    report();
  };
  let launch = null;
  const watchLaunch = () => {
    if (launch) return;
    launch = document.getElementById('launch');
    if (!launch) return;
    new MutationObserver(() => launch.classList.contains('released') && release()).observe(launch, {
      attributes: true,
      attributeFilter: ['class'],
    });
  };
  new MutationObserver((records) => {
    watchLaunch();
    for (const record of records) {
      for (const node of record.addedNodes) tag(node);
      for (const node of record.removedNodes) if (node === launch) release();
    }
  }).observe(document, { subtree: true, childList: true });
}

async function oneRun(browser, url, { rate, overlay, settleMs = 0 }) {
  const session = await openContext(browser, PHONE);
  try {
    let reported;
    const done = new Promise((resolve) => (reported = resolve));
    await session.context.exposeBinding('__benchReport', () => reported());
    await session.context.addInitScript(startMarks, overlay);
    if (rate > 1) await throttle(session.cdp, rate);
    await session.page.goto(url, { waitUntil: 'commit' });
    let timer;
    const late = new Promise((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`No first portrait at ${url} within 60 s`)), 60000);
    });
    await Promise.race([done, late]).finally(() => clearTimeout(timer));
    if (settleMs) await session.page.waitForTimeout(settleMs);
    return await session.page.evaluate(() => {
      const m = window.__benchStart;
      const resources = performance.getEntriesByType('resource').map((r) => ({ name: r.name, start: r.startTime }));
      return { portrait: m.portrait, released: m.released, resources };
    });
  } finally {
    await session.close();
  }
}

export async function startUp(browser, stage, { runs = 5, rate = 1 } = {}) {
  const app = [];
  const base = [];
  for (let i = 0; i < runs; i++) {
    // Side by side, one of each in turn, so drift in the machine hits both alike.
    app.push(await oneRun(browser, stage.appUrl, { rate, overlay: true }));
    base.push(await oneRun(browser, new URL('bench/grid.html?columns=3', stage.appUrl).href, { rate, overlay: false }));
  }
  return {
    figure: median(app.map((r) => r.portrait)),
    baseline: median(base.map((r) => r.portrait)),
    // A person sees the first portrait once the overlay goes, the hold included.
    seen: median(app.map((r) => Math.max(r.portrait, r.released))),
    released: median(app.map((r) => r.released)),
  };
}

// Modules that must stay off the first page, by a text each one carries.
/** @type {[string, RegExp][]} */
export const KEPT_OFF = [
  ['game engine', /Phaser/],
  ['analytics SDK', /@firebase\//],
  ['carousel', /swiper-wrapper/],
  ['video player', /iframe_api|YT\.Player/],
];

function gzipSize(file) {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/**
 * The JS and CSS the first page loads, gzipped: up to the first portrait, and
 * what start-up adds in the seconds after the overlay goes.
 */
export async function firstPageWeight(browser, stage, { settleMs = 3000 } = {}) {
  const run = await oneRun(browser, stage.appUrl, { rate: 1, overlay: true, settleMs });
  const origin = new URL(stage.appUrl).origin;
  const files = [];
  for (const resource of run.resources) {
    const url = new URL(resource.name);
    if (url.origin !== origin || !/\.(m?js|css)$/.test(url.pathname)) continue;
    const file = path.join(stage.appDir, decodeURIComponent(url.pathname));
    if (!fs.existsSync(file)) continue;
    const text = fs.readFileSync(file, 'utf8');
    files.push({
      name: url.pathname.replace(/^\//, ''),
      gzip: gzipSize(file),
      critical: resource.start <= run.portrait,
      holds: KEPT_OFF.filter(([, marker]) => marker.test(text)).map(([label]) => label),
    });
  }
  const sum = (list) => list.reduce((n, f) => n + f.gzip, 0);
  const critical = files.filter((f) => f.critical);
  return {
    critical: sum(critical),
    all: sum(files),
    files,
    kept: KEPT_OFF.map(([label]) => ({ label, loaded: files.filter((f) => f.holds.includes(label)).map((f) => f.name) })),
  };
}

/** The game's files in the app (the worker's own rule, src/sw/caching.ts). */
const GAME_FILE = /\/(static\/flappybird_page-[\w-]+\.(js|css)|assets\/images\/flappybird\/[^/]+)$/;

/** Bytes received for a finished request, as sent (compressed when it was), its headers left out. */
async function received(request) {
  const sizes = await request.sizes().catch(() => null);
  return sizes ? Math.max(0, sizes.responseBodySize) : 0;
}

/**
 * What a first visit fetches: the first page's own requests (everything the
 * page asked the network for until it has settled, no worker running), and,
 * in another fresh visit with the worker allowed, every request the worker
 * made until its install is over and the page is controlled. Sizes are the
 * bytes received (gzip or brotli as the app server sends them).
 */
export async function installWeight(browser, stage, { settleMs = 3000 } = {}) {
  const measure = async (serviceWorkers) => {
    const session = await openContext(browser, PHONE, { serviceWorkers });
    const page = [];
    const worker = [];
    const pending = [];
    session.context.on('requestfinished', (request) => {
      pending.push(
        received(request).then((bytes) => {
          const entry = { url: request.url(), bytes };
          if (request.serviceWorker()) worker.push(entry);
          else page.push(entry);
        }),
      );
    });
    try {
      await session.page.goto(stage.appUrl, { waitUntil: 'load' });
      if (serviceWorkers) {
        await session.page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 60000, polling: 200 });
      }
      await session.page.waitForTimeout(settleMs);
      await Promise.all(pending);
      return { page, worker };
    } finally {
      await session.close();
    }
  };
  const sum = (list) => list.reduce((n, e) => n + e.bytes, 0);
  const first = await measure(false);
  const install = await measure(true);
  // The page's own requests that the worker answered are not fetched twice: only the network's count.
  const own = install.worker.filter((e) => !/\/sw\.js$/.test(new URL(e.url).pathname));
  const gameFiles = fs
    .readdirSync(path.join(stage.appDir, 'static'))
    .filter((name) => GAME_FILE.test(`/static/${name}`))
    .map((name) => path.join(stage.appDir, 'static', name))
    .concat(fs.readdirSync(path.join(stage.appDir, 'assets', 'images', 'flappybird')).map((name) => path.join(stage.appDir, 'assets', 'images', 'flappybird', name)));
  return {
    firstPage: sum(first.page),
    firstPageFiles: first.page.length,
    install: sum(own),
    installFiles: own.length,
    gameFetched: own.filter((e) => GAME_FILE.test(new URL(e.url).pathname)).map((e) => e.url),
    // What the game would add to every install: its files gzipped, as the server would send them.
    gameKeptOut: gameFiles.reduce((n, file) => n + (/\.(js|css)$/.test(file) ? gzipSize(file) : fs.statSync(file).size), 0),
  };
}
