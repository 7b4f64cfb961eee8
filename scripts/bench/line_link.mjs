// Opening a line's link in a fresh browser, to the frame that shows the line
// marked and in view, beside opening the same lines page by its query address
// (today's address of the page, as a reload gives it) to the frame that shows
// its first rows. Both on the 2,000-line brawler, the linked line near the end
// of its list; both served by one app server from the same files, whose
// catalogue holds the fixture brawler, so the server's preview reads it too.
import fs from 'node:fs';
import path from 'node:path';
import { PHONE, openContext, throttle } from './browser.mjs';
import { startAppServer } from '../app_server.mjs';
import { BIG_NAME } from './fixtures.mjs';
import { median } from './report.mjs';

/** A copy of the built app whose packaged catalogue is the fixture one. */
function fixtureApp(stage) {
  const dir = path.join(stage.work, 'line-link-app');
  fs.rmSync(dir, { recursive: true, force: true });
  fs.cpSync(stage.appDir, dir, { recursive: true });
  const json = path.join(dir, 'assets', 'json');
  fs.writeFileSync(path.join(json, 'brawler_list.json'), JSON.stringify(stage.fixtures.list));
  const entry = stage.fixtures.entries[0];
  fs.writeFileSync(path.join(dir, entry.detailUrl), JSON.stringify(stage.fixtures.detailFor(entry.detailUrl)));
  return dir;
}

/**
 * One opening in a fresh context: from the navigation's start to the frame
 * after `selector` matches a row inside the list's viewport.
 */
async function openOnce(browser, url, selector, rate) {
  const session = await openContext(browser, PHONE);
  try {
    const { page, cdp, context } = session;
    await throttle(cdp, rate);
    await context.addInitScript((selector) => {
      /** @type {{ shown: number | null }} */
      const marks = { shown: null };
      let found = false;
      window.__benchLink = marks;
      const inView = (row) => {
        const list = row.closest('.lines-scroll');
        if (!list) return false;
        const box = row.getBoundingClientRect();
        const view = list.getBoundingClientRect();
        return box.height > 0 && box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
      };
      const check = () => {
        if (found) return true;
        const row = document.querySelector(selector);
        if (!row || !inView(row)) return false;
        found = true;
        // After the frame that shows it: the next task after the next animation frame.
        requestAnimationFrame(() => setTimeout(() => (marks.shown = performance.now()), 0));
        return true;
      };
      const watch = () => {
        const observer = new MutationObserver(() => {
          if (check()) observer.disconnect();
        });
        observer.observe(document, { childList: true, subtree: true, attributes: true });
        // The list's scroll moves a drawn row into view without a change to the tree.
        const scrolled = () => {
          if (marks.shown === null && check()) {
            observer.disconnect();
            document.removeEventListener('scroll', scrolled, true);
          }
        };
        document.addEventListener('scroll', scrolled, true);
      };
      watch();
    }, selector);
    await page.goto(url);
    await page.waitForFunction(() => window.__benchLink.shown !== null, undefined, { timeout: 120000 });
    return await page.evaluate(() => window.__benchLink.shown);
  } finally {
    await session.close();
  }
}

/** `runs` openings of each, taken in turn so that neither side has the quieter moments. */
export async function lineLinkOpening(browser, stage, { runs = 9, rates = [['fast', 1], ['slow', 4]] } = {}) {
  const dir = fixtureApp(stage);
  const server = await startAppServer({ root: dir, port: 0 });
  try {
    const entry = stage.fixtures.entries[0];
    const listed = stage.fixtures.big.lines.filter((line) => line.skin === undefined);
    const target = listed[listed.length - 2];
    const link = new URL(`LinesPage/${encodeURIComponent(BIG_NAME)}/${target.id}`, server.url).href;
    const query = new URLSearchParams({ url: entry.detailUrl, name: entry.name, tier: entry.tier, type: entry.type });
    const plain = new URL(`LinesPage?${query}`, server.url).href;
    const out = { rows: listed.length, position: listed.length - 1, id: target.id };
    for (const [key, rate] of rates) {
      const linked = [];
      const base = [];
      // A first opening of each warms the server's and the disk's caches alike.
      await openOnce(browser, link, '.lines-page .line-item[aria-current="true"]', rate);
      await openOnce(browser, plain, '.lines-page .line-row', rate);
      for (let i = 0; i < runs; i++) {
        linked.push(await openOnce(browser, link, '.lines-page .line-item[aria-current="true"]', rate));
        base.push(await openOnce(browser, plain, '.lines-page .line-row', rate));
      }
      out[key] = { link: median(linked), base: median(base), runs, rate };
    }
    return out;
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
