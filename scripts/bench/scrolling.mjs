// Frames while a finger scrolls the 300-brawler grid and the 2,000-line list
// under a 4× CPU slow-down, beside the same scroll of a static page with the
// same rows. Two figures: the frames the screen shows (the compositor's own
// reports: on time when presented in their vsync), and the main thread's
// animation frames (on time when one follows the last within one vsync, under
// 25 ms: no 16.7 ms frame missed in between).
import { fingerScroll, openContext, startFrames, stopFrames, tapLocator, throttle } from './browser.mjs';
import { SCREEN_FRAME_CATEGORIES, screenFrames } from './screen_frames.mjs';
import { fixtureRoutes } from './stage.mjs';
import { percentile } from './report.mjs';

const SLOW_DOWN = 4;
const ON_TIME_MS = 25;
const STROKES = 12;

function summary(intervals) {
  const onTime = intervals.filter((t) => t < ON_TIME_MS).length;
  return {
    frames: intervals.length,
    onTime: intervals.length ? (100 * onTime) / intervals.length : Number.NaN,
    p95: percentile(intervals, 95),
    worst: Math.max(0, ...intervals),
  };
}

async function measureScroll(session, selector) {
  const { page, cdp } = session;
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`Nothing to scroll: ${selector} is not shown`);
  await throttle(cdp, SLOW_DOWN);
  await page.waitForTimeout(300);
  const browser = page.context().browser();
  await browser.startTracing(page, { categories: SCREEN_FRAME_CATEGORIES });
  await startFrames(page);
  await fingerScroll(cdp, box.x + box.width / 2, box.y + box.height * 0.85, box.y + box.height * 0.15, STROKES);
  await page.waitForTimeout(300);
  const intervals = await stopFrames(page);
  const screen = screenFrames(JSON.parse((await browser.stopTracing()).toString()).traceEvents);
  await throttle(cdp, 1);
  const scrolled = await page.locator(selector).first().evaluate((el) => el.scrollTop);
  if (scrolled < 1000) throw new Error(`The scroll moved ${selector} only ${scrolled} px`);
  return { ...summary(intervals), screen, scrolled };
}

async function waitForGrid(page, count) {
  await page.waitForFunction(() => !document.getElementById('launch'), undefined, { timeout: 30000 });
  await page.waitForFunction((n) => document.querySelectorAll('.brawler-cell:not(.empty)').length >= n, count, { timeout: 30000 });
}

export async function gridScrolling(browser, stage, profile) {
  const count = stage.fixtures.entries.length;
  const app = await openContext(browser, profile, { routes: fixtureRoutes(stage) });
  let appFigures;
  try {
    await app.page.goto(stage.appUrl);
    await waitForGrid(app.page, count);
    appFigures = await measureScroll(app, '.page-fill');
  } finally {
    await app.close();
  }
  const base = await openContext(browser, profile, { routes: fixtureRoutes(stage) });
  let baseFigures;
  try {
    const columns = profile.width / profile.height > 0.65 ? 5 : 3;
    await base.page.goto(new URL(`bench/grid.html?columns=${columns}`, stage.appUrl).href);
    await base.page.waitForFunction((n) => document.querySelectorAll('.brawler-cell:not(.empty)').length >= n, count);
    baseFigures = await measureScroll(base, '.page-fill');
  } finally {
    await base.close();
  }
  return { app: appFigures, base: baseFigures };
}

export async function listScrolling(browser, stage, profile) {
  const { fixtures } = stage;
  const shown = fixtures.big.lines.filter((line) => line.skin === undefined).length;
  const app = await openContext(browser, profile, { routes: fixtureRoutes(stage) });
  let appFigures;
  try {
    await app.page.goto(stage.appUrl);
    await waitForGrid(app.page, 1);
    await tapLocator(app.page, app.cdp, app.page.locator('.brawler-cell', { hasText: fixtures.entries[0].name }).first());
    // The list draws the rows near its viewport (a window of them), more as it scrolls.
    await app.page.waitForFunction(() => document.querySelectorAll('.lines-page .line-row').length > 0, undefined, { timeout: 60000 });
    await app.page.waitForTimeout(500);
    appFigures = {
      ...(await measureScroll(app, '.lines-scroll')),
      drawn: await app.page.evaluate(() => document.querySelectorAll('.lines-page .line-row').length),
    };
  } finally {
    await app.close();
  }
  const base = await openContext(browser, profile, { routes: fixtureRoutes(stage) });
  let baseFigures;
  try {
    const size = profile.width / profile.height > 0.65 ? 'tablet' : 'phone';
    await base.page.goto(new URL(`bench/lines.html?size=${size}&url=${encodeURIComponent(fixtures.entries[0].detailUrl)}`, stage.appUrl).href);
    await base.page.waitForFunction((n) => Number(document.body.dataset.ready) >= n, shown);
    baseFigures = await measureScroll(base, '.lines-scroll');
  } finally {
    await base.close();
  }
  return { app: appFigures, base: baseFigures, rows: shown };
}
