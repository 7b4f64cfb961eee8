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

/** Marks, in page time: the first portrait painted (element timing) and the launch overlay's release. */
function startMarks() {
  const marks = { portrait: null, released: null, sawLaunch: false };
  window.__benchStart = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'portrait' && marks.portrait === null) marks.portrait = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  const check = () => {
    for (const img of document.querySelectorAll('img.brawler-portrait:not([elementtiming])')) img.setAttribute('elementtiming', 'portrait');
    const launch = document.getElementById('launch');
    if (launch) marks.sawLaunch = true;
    if (marks.released === null && marks.sawLaunch && (!launch || launch.classList.contains('released'))) marks.released = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}

async function oneRun(browser, url, { rate, overlay, settleMs = 0 }) {
  const session = await openContext(browser, PHONE);
  try {
    await session.context.addInitScript(startMarks);
    if (rate > 1) await throttle(session.cdp, rate);
    await session.page.goto(url);
    await session.page.waitForFunction(
      (overlay) => {
        const m = window.__benchStart;
        return m.portrait !== null && (!overlay || m.released !== null);
      },
      overlay,
      { timeout: 60000, polling: 50 },
    );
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
