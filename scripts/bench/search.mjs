// Finding lines among 300 brawlers of 100 lines each: the index's build beside
// JSON.parse of the same files, the longest task of the page's thread while the
// app builds it, and a keystroke to its results on screen, at a CPU slow-down.
import fs from 'node:fs';
import path from 'node:path';
import { startAppServer } from '../app_server.mjs';
import { PHONE, openContext, throttle, touchTap } from './browser.mjs';
import { listFiles, makeSearchFixture } from './fixtures.mjs';
import { median } from './report.mjs';

const CATALOGUE = path.join('assets', 'json', 'brawler_list.json');
// The translation chosen for the figures: the index then holds two texts per line.
const CODE = 'fra';

/** A copy of the built app whose packaged catalogue is the fixture's. */
async function fixtureApp(stage, fixture) {
  const root = path.join(stage.work, 'search-app');
  fs.cpSync(stage.appDir, root, { recursive: true });
  fs.writeFileSync(path.join(root, CATALOGUE), fixture.list);
  for (const [key, text] of fixture.details) fs.writeFileSync(path.join(root, key), text);
  return startAppServer({ root, port: 0 });
}

async function buildFigures(browser, stage, files, word, rate) {
  const session = await openContext(browser, PHONE);
  try {
    await session.page.goto(new URL('bench/services/search.html', stage.appUrl).href);
    await session.page.waitForFunction(() => window.__search !== undefined);
    if (rate > 1) await throttle(session.cdp, rate);
    return await session.page.evaluate((input) => window.__search.run(input), { files, runs: 3, code: CODE, word });
  } finally {
    await session.close();
  }
}

/** Keystroke to the next frame in a plain field: what the browser itself takes. */
async function plainKeystroke(browser, stage, rate, count) {
  const session = await openContext(browser, PHONE);
  try {
    await session.page.goto(new URL('bench/services/search.html', stage.appUrl).href);
    await session.page.locator('#plain').focus();
    if (rate > 1) await throttle(session.cdp, rate);
    const times = [];
    for (let i = 0; i < count; i++) {
      await session.page.evaluate(() => {
        window.__drawn = new Promise((resolve) => {
          addEventListener('keydown', (event) => {
            const start = event.timeStamp;
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          }, { once: true, capture: true });
        });
      });
      await session.page.keyboard.press(i % 2 ? 'Backspace' : 'a');
      times.push(await session.page.evaluate(() => window.__drawn));
    }
    return median(times);
  } finally {
    await session.close();
  }
}

/** The app at the fixture: opening search, the build's longest tasks, then keystrokes. */
async function appFigures(browser, url, fixture, rate, count) {
  const session = await openContext(browser, PHONE, { animated: false });
  const { page, cdp } = session;
  try {
    // When each query leaves for the worker and its answer comes back: a keystroke's time split in two.
    await page.addInitScript(() => {
      const Made = window.Worker;
      window.__worker = [];
      window.Worker = class extends Made {
        constructor(url, options) {
          super(url, options);
          this.addEventListener('message', () => window.__worker.push({ back: performance.now() }));
        }
        postMessage(message, options) {
          window.__worker.push({ sent: performance.now() });
          return super.postMessage(message, options);
        }
      };
    });
    await page.goto(url);
    await page.waitForFunction(() => !document.getElementById('launch'), undefined, { timeout: 30000 });
    // The first page's own start-up work is not the search's.
    await page.waitForTimeout(1500);
    // Found before the window opens: the test tool's own look-ups run on the page's thread too.
    const box = await page.getByRole('button', { name: 'Search', exact: true }).boundingBox();
    if (!box) throw new Error('No Search button on the first page');
    const word = fixture.wordOf(123, 45);
    if (rate > 1) await throttle(cdp, rate);
    // The window: from the press on Search, while the worker builds the index and a word is
    // typed meanwhile, to the frame that shows that word's results. Every task of the page's
    // thread over 50 ms in it is counted.
    await page.evaluate((expected) => {
      window.__tasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask' });
      const watch = new MutationObserver(() => {
        if (document.querySelector('.search-body')?.getAttribute('data-query') !== expected) return;
        watch.disconnect();
        requestAnimationFrame(() => setTimeout(() => (window.__shown = performance.now()), 0));
      });
      watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-query'] });
      window.__opened = performance.now();
    }, word);
    await touchTap(cdp, box.x + box.width / 2, box.y + box.height / 2);
    // A person types as soon as the field has the focus; the keys go to the focused field.
    await page.waitForFunction(() => document.activeElement?.classList.contains('search-field'), undefined, { polling: 100, timeout: 30000 });
    await page.keyboard.type(word);
    await page.waitForFunction(() => window.__shown !== undefined, undefined, { polling: 100, timeout: 120000 });
    // Long tasks are reported after they end: the last one is in by now.
    await page.waitForTimeout(300);
    const build = await page.evaluate(() => {
      const tasks = window.__tasks.filter((task) => task.start < window.__shown);
      return {
        ready: window.__shown - window.__opened,
        longest: Math.max(0, ...tasks.map((task) => task.duration)),
        over50: tasks.filter((task) => task.duration > 50).length,
        // The build itself: from the first message to the worker (it starts the index) to its first reply (the index is built).
        building: (() => {
          const sent = window.__worker.find((mark) => mark.sent !== undefined)?.sent ?? Number.NaN;
          const back = window.__worker.find((mark) => mark.back !== undefined)?.back ?? Number.NaN;
          const during = tasks.filter((task) => task.start < back && task.start + task.duration > sent);
          return { from: Math.round(sent - window.__opened), to: Math.round(back - window.__opened), over50: during.length, longest: Math.max(0, ...during.map((task) => task.duration)) };
        })(),
        // Each long task by when it started after the press, to tell the page's opening from the first drawing.
        tasks: tasks.map((task) => [Math.round(task.start - window.__opened), Math.round(task.duration)]),
      };
    });
    const field = page.locator('.search-field');
    const rows = await page.locator('.search-page .line-row').count();

    // Keystrokes: the word typed again letter by letter after clearing, each to its results on screen.
    const times = [];
    const answers = [];
    const drawnCounts = [];
    const queries = [];
    for (let i = 0; i < count; i++) {
      const query = i % 2 === 0 ? fixture.wordOf(10 + i, 3 + i) : fixture.wordOf(10 + i, 3 + i).slice(0, 3);
      await field.fill('');
      await page.locator('.search-note').waitFor();
      await field.fill(query.slice(0, -1));
      await page.locator(`.search-body[data-query="${query.slice(0, -1)}"], .search-none`).first().waitFor();
      await page.evaluate((expected) => {
        window.__drawn = new Promise((resolve) => {
          addEventListener('keydown', (event) => {
            const start = event.timeStamp;
            const body = () => document.querySelector('.search-body');
            const done = () =>
              requestAnimationFrame(() =>
                setTimeout(() => resolve({ time: performance.now() - start, rows: document.querySelectorAll('.search-page .line-row').length }), 0),
              );
            if (body()?.getAttribute('data-query') === expected) return done();
            const watch = new MutationObserver(() => {
              if (body()?.getAttribute('data-query') !== expected) return;
              watch.disconnect();
              done();
            });
            watch.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-query'] });
          }, { once: true, capture: true });
        });
      }, query);
      const mark = await page.evaluate(() => window.__worker.length);
      await page.keyboard.press(query.slice(-1));
      const drawn = await page.evaluate(() => window.__drawn);
      const split = await page.evaluate((from) => {
        const events = window.__worker.slice(from);
        const sent = events.find((event) => event.sent !== undefined)?.sent;
        const back = events.findLast((event) => event.back !== undefined)?.back;
        return sent !== undefined && back !== undefined ? back - sent : null;
      }, mark);
      if (split !== null) answers.push(split);
      times.push(drawn.time);
      drawnCounts.push(drawn.rows);
      queries.push(query);
    }
    return {
      build,
      rows,
      keystroke: median(times),
      worst: Math.max(...times),
      times,
      answers,
      answer: answers.length ? median(answers) : null,
      drawn: median(drawnCounts),
      queries,
    };
  } finally {
    await session.close();
  }
}

export async function searchFigures(browser, stage, { rate = 4, keystrokes = 12 } = {}) {
  const fixture = makeSearchFixture({ sounds: listFiles(stage.contentDir, 'sounds', '.mp3') });
  const files = { 'assets/json/brawler_list.json': fixture.list, ...Object.fromEntries(fixture.details) };
  const word = fixture.wordOf(123, 45);
  const fast = await buildFigures(browser, stage, files, word, 1);
  const slow = await buildFigures(browser, stage, files, word, rate);
  if (fast.lines !== fixture.lineCount || fast.found === 0) {
    throw new Error(`The index holds ${fast.lines} lines and finds ${fast.found} for "${word}"; the fixture has ${fixture.lineCount}`);
  }
  const server = await fixtureApp(stage, fixture);
  try {
    const app = await appFigures(browser, server.url, fixture, rate, keystrokes);
    const plain = await plainKeystroke(browser, stage, rate, keystrokes);
    return { rate, fixture: { brawlers: fixture.entries.length, lines: fixture.lineCount }, fast, slow, app, plain };
  } finally {
    await server.close();
  }
}
