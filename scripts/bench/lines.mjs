// The 2,000-line page with 10,000 stored bookmarks: a tap on the portrait to
// the first rows drawn, a press on a star to the redrawn star, as main-thread
// work in a trace, and a jump to the end to the last line drawn. Baselines, in
// the same page: JSON.stringify of the same 2,000 records, and of the same
// stored map; and the same presses on the same page with no stored bookmarks.
import { PHONE, mainThreadWork, openContext, tapLocator, throttle, touchDrag, touchTap } from './browser.mjs';
import { pressWork } from './press_work.mjs';
import { fixtureRoutes } from './stage.mjs';
import { median } from './report.mjs';

async function stringifyTimes(page, records, map) {
  return page.evaluate(
    ({ records, map }) => {
      const time = (value) => {
        const times = [];
        for (let i = 0; i < 18; i++) {
          const t = performance.now();
          JSON.stringify(value);
          times.push(performance.now() - t);
        }
        times.splice(0, 3);
        times.sort((a, b) => a - b);
        return times[times.length >> 1];
      };
      return { records: time(records), map: time(map) };
    },
    { records, map },
  );
}

async function openTheList(session, name) {
  const { page, cdp } = session;
  await page.evaluate(() => {
    /** @type {{ press: number | null, first: number | null }} */
    const marks = { press: null, first: null };
    window.__benchOpen = marks;
    window.addEventListener('pointerdown', () => (marks.press ??= performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (document.querySelectorAll('.lines-page .line-row').length === 0) return;
      observer.disconnect();
      // After the frame that shows them: the next task after the next animation frame.
      requestAnimationFrame(() => setTimeout(() => (marks.first = performance.now()), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await tapLocator(page, cdp, page.locator('.brawler-cell', { hasText: name }).first());
  await page.waitForFunction(() => window.__benchOpen.first !== null, undefined, { timeout: 120000 });
  return page.evaluate(() => ({
    first: window.__benchOpen.first - window.__benchOpen.press,
    drawn: document.querySelectorAll('.lines-page .line-row').length,
  }));
}

/**
 * The list only draws the rows near its viewport, so "every row drawn" is no
 * longer a moment: instead, a jump to the end (the scroll bar dragged down) to
 * the frame that shows the last line.
 */
async function jumpToTheEnd(page, lastText) {
  return page.evaluate(
    (lastText) =>
      new Promise((resolve) => {
        /** @type {{ jump: number, end: number | null }} */
        const marks = { jump: 0, end: null };
        const list = /** @type {HTMLElement} */ (document.querySelector('.lines-page .lines-scroll'));
        const shown = () => [...list.querySelectorAll('.line-text')].some((el) => el.textContent.startsWith(lastText));
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => (marks.end = performance.now()), 0));
        });
        observer.observe(list, { childList: true, subtree: true });
        marks.jump = performance.now();
        list.scrollTop = list.scrollHeight;
        const wait = () => (marks.end === null ? setTimeout(wait, 5) : resolve({ end: marks.end - marks.jump, drawn: list.querySelectorAll('.line-row').length }));
        wait();
      }),
    lastText,
  );
}

async function pressStar(browser, session) {
  const { page, cdp } = session;
  const row = page.locator('.lines-page .line-row').first();
  const star = row.locator('.line-star');
  const before = await star.evaluate((el) => el.classList.contains('starred'));
  const box = await star.boundingBox();
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', ...(process.env.BENCH_TRACE_DIR ? ['disabled-by-default-v8.cpu_profiler'] : [])] });
  await page.evaluate(() => console.timeStamp('bench-toggle-start'));
  await touchTap(cdp, box.x + box.width / 2, box.y + box.height / 2, 60);
  await star.evaluate(
    (el, before) =>
      new Promise((resolve) => {
        const done = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(undefined)));
        if (el.classList.contains('starred') !== before) return done();
        const observer = new MutationObserver(() => {
          if (el.classList.contains('starred') === before) return;
          observer.disconnect();
          done();
        });
        observer.observe(el, { attributes: true, attributeFilter: ['class'] });
      }),
    before,
  );
  // Time for work the press queued after the redraw (the write to the device and its reply).
  await page.waitForTimeout(300);
  await page.evaluate(() => console.timeStamp('bench-toggle-end'));
  const trace = await browser.stopTracing();
  if (process.env.BENCH_TRACE_DIR) (await import('node:fs')).writeFileSync(`${process.env.BENCH_TRACE_DIR}/press-${Date.now()}.json`, trace);
  return { window: mainThreadWork(trace, 'bench-toggle-start', 'bench-toggle-end'), press: pressWork(trace, 'bench-toggle-start', 'bench-toggle-end') };
}

/** Opens the first brawler's lines page on a fresh profile holding `bookmark` (or nothing), and slides its first row open. */
async function openPage(browser, stage, rate, bookmark) {
  const { fixtures } = stage;
  const session = await openContext(browser, PHONE, { routes: fixtureRoutes(stage), seed: bookmark === null ? null : { bookmark } });
  const { page, cdp } = session;
  // The work the app leaves for idle moments (readying the stored map for its first toggle), timed callback by callback.
  await session.context.addInitScript(() => {
    /** @type {{ times: number[] }} */
    const idle = { times: [] };
    window.__benchIdle = idle;
    const ask = window.requestIdleCallback?.bind(window);
    if (!ask) return;
    window.requestIdleCallback = (run, options) =>
      ask((deadline) => {
        const t = performance.now();
        try {
          run(deadline);
        } finally {
          idle.times.push(performance.now() - t);
        }
      }, options);
  });
  await page.goto(stage.appUrl);
  await page.waitForFunction(() => !document.getElementById('launch'), undefined, { timeout: 30000 });
  await page.locator('.brawler-cell', { hasText: fixtures.entries[0].name }).first().waitFor();
  await page.waitForTimeout(1000);
  await throttle(cdp, rate);
  await page.evaluate(() => window.__benchIdle.times.splice(0));
  const open = await openTheList(session, fixtures.entries[0].name);
  await page.waitForTimeout(1000);
  const first = page.locator('.lines-page .line-row').first();
  const box = await first.boundingBox();
  if (!box) throw new Error('The first line is not shown');
  await touchDrag(cdp, box.x + box.width * 0.8, box.y + box.height / 2, -box.width * 0.5, 0);
  await page.waitForFunction(
    () => {
      const slide = document.querySelector('.lines-page .line-row .line-slide');
      return !!slide && new DOMMatrix(getComputedStyle(slide).transform).m41 < 0;
    },
    undefined,
    { timeout: 10000 },
  );
  await page.waitForTimeout(800);
  const times = await page.evaluate(() => window.__benchIdle.times.splice(0));
  open.idle = { total: times.reduce((a, b) => a + b, 0), count: times.length, longest: Math.max(0, ...times), times };
  return { session, open };
}

/**
 * `presses` presses on the same star: the first (the store's first write since
 * the app started) apart, the median of the others.
 */
async function pressFigures(browser, session, presses) {
  const runs = [];
  for (let i = 0; i < presses; i++) runs.push(await pressStar(browser, session));
  const later = runs.slice(1);
  const of = (pick) => median(later.map(pick));
  return {
    first: runs[0].press,
    press: Object.fromEntries(Object.keys(runs[0].press).map((k) => [k, of((r) => r.press[k])])),
    window: {
      total: of((r) => r.window.total),
      longest: of((r) => r.window.longest),
      tasks: of((r) => r.window.tasks),
      split: Object.fromEntries(Object.keys(runs[0].window.split).map((k) => [k, of((r) => r.window.split[k] ?? 0)])),
    },
    presses: later.length,
  };
}

/** `rates` name the runs: [key, CPU slow-down]. */
export async function linesOpenAndToggle(browser, stage, { presses = 5, rates = [['fast', 1], ['slow', 4]] } = {}) {
  const { fixtures } = stage;
  const listed = fixtures.big.lines.filter((line) => line.skin === undefined);
  const rows = listed.length;
  const out = {};
  for (const [key, rate] of rates) {
    // The same page and presses with nothing stored: what the stored bookmarks cost.
    const empty = await openPage(browser, stage, rate, null);
    let none;
    try {
      none = await pressFigures(browser, empty.session, presses);
      none.idle = empty.open.idle;
    } finally {
      await empty.session.close();
    }
    const { session, open } = await openPage(browser, stage, rate, JSON.stringify(fixtures.bookmark));
    try {
      const { page } = session;
      const stored = await pressFigures(browser, session, presses);
      stored.idle = open.idle;
      const stringify = await stringifyTimes(page, fixtures.big.lines, fixtures.bookmark);
      await page.waitForTimeout(500);
      const end = await jumpToTheEnd(page, listed[rows - 1].eng);
      out[key] = {
        open: open.first,
        drawnAtOpen: open.drawn,
        end: end.end,
        drawnAtEnd: end.drawn,
        rows,
        toggle: stored,
        toggleEmpty: none,
        stored: fixtures.bookmarkCount,
        stringifyRecords: stringify.records,
        stringifyMap: stringify.map,
      };
    } finally {
      await session.close();
    }
  }
  return out;
}
