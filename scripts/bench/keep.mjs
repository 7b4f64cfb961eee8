// Keep offline for the sample brawler with the most files: from the tap on
// "Keep offline" to "Kept offline" shown, under the app's worker, beside a
// plain page with no worker that fetches the same files and puts each into a
// cache (the same work), in the same run; beside them, the plain page's fetch
// alone, a yardstick. Each run starts with nothing kept.
import fs from 'node:fs';
import path from 'node:path';
import { PHONE, openContext, tapLocator } from './browser.mjs';
import { median } from './report.mjs';

const RUNS = 9;
const KEPT = 'parlivo-kept-v1';

/** The sample brawler with the most sounds and skin pictures, and their addresses as the app forms them. */
function largestBrawler(stage) {
  /** @type {{ entry: { name: string }, paths: string[] } | null} */
  let best = null;
  for (const entry of stage.sampleList.brawler) {
    const detail = JSON.parse(fs.readFileSync(path.join(stage.appDir, entry.detailUrl), 'utf8'));
    const paths = [...(detail.lines ?? []).map((line) => line.soundPath), ...(detail.skins ?? []).map((skin) => skin.path)].filter(
      (p) => typeof p === 'string' && p !== '',
    );
    if (!best || paths.length > best.paths.length) best = { entry, paths: [...new Set(paths)] };
  }
  if (!best) throw new Error('The sample catalogue has no brawler');
  const { paths, entry } = best;
  const files = paths.map((p) => `${stage.domain}/${p.split('/').map(encodeURIComponent).join('/')}`);
  return { entry, files };
}

/** Times from the click on `button` to `doneText(text)` holding for it, in the page's clock. */
async function timeClick(page, cdp, button, doneSelector, doneText) {
  await page.evaluate(
    ({ doneSelector, doneText }) => {
      window.__keepTimes = { click: null, done: null };
      const times = window.__keepTimes;
      window.addEventListener('click', () => (times.click ??= performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        const el = document.querySelector(doneSelector);
        if (el && el.textContent.startsWith(doneText) && times.click !== null) {
          times.done = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    { doneSelector, doneText },
  );
  await tapLocator(page, cdp, button);
  const times = await page
    .waitForFunction(() => window.__keepTimes.done !== null && window.__keepTimes, undefined, { timeout: 30000, polling: 'raf' })
    .then((handle) => handle.jsonValue());
  return times.done - times.click;
}

export async function keepOffline(browser, stage) {
  const { entry, files } = largestBrawler(stage);

  const app = await openContext(browser, PHONE, { serviceWorkers: true, animated: false });
  const appTimes = [];
  let bytes = 0;
  try {
    await app.page.goto(stage.appUrl);
    await app.page.waitForFunction(() => !document.getElementById('launch'), undefined, { timeout: 30000 });
    await app.page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 60000, polling: 200 });
    await tapLocator(app.page, app.cdp, app.page.locator('.brawler-cell', { hasText: entry.name }).first());
    const button = app.page.locator('.lines-page .keep-offline-button');
    for (let run = 0; run < RUNS; run++) {
      await button.waitFor({ timeout: 30000 });
      await app.page.waitForTimeout(300);
      appTimes.push(await timeClick(app.page, app.cdp, button, '.lines-page .keep-offline-button', 'Kept offline'));
      bytes = await app.page.evaluate(async (name) => {
        const cache = await caches.open(name);
        let sum = 0;
        for (const key of await cache.keys()) sum += (await (await cache.match(key))?.arrayBuffer())?.byteLength ?? 0;
        return sum;
      }, KEPT);
      // The next run starts with nothing kept: the store emptied, the page opened anew.
      await app.page.evaluate((name) => caches.delete(name), KEPT);
      await app.page.reload();
      await app.page.waitForFunction(() => !document.getElementById('launch'), undefined, { timeout: 30000 });
    }
  } finally {
    await app.close();
  }

  const base = await openContext(browser, PHONE);
  const baseTimes = [];
  const fetchTimes = [];
  try {
    await base.page.goto(new URL(`bench/keep.html?files=${encodeURIComponent(JSON.stringify(files))}`, stage.appUrl).href);
    for (let run = 0; run < RUNS; run++) {
      await base.page.evaluate(() => caches.delete('bench-keep-baseline'));
      await base.page.waitForTimeout(300);
      baseTimes.push(await timeClick(base.page, base.cdp, base.page.locator('#keep'), '#done', 'Done'));
      await base.page.waitForTimeout(300);
      fetchTimes.push(await timeClick(base.page, base.cdp, base.page.locator('#fetch'), '#done', 'Done'));
    }
  } finally {
    await base.close();
  }
  return { name: entry.name, files: files.length, bytes, app: median(appTimes), base: median(baseTimes), fetchOnly: median(fetchTimes), appTimes, baseTimes, fetchTimes, runs: RUNS };
}
