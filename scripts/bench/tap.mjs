// Tap to sound: a finger's press on a line row to the moment its sound plays,
// on 30 different lines (30 different files on the content server), beside a
// bare page that plays the same files on a tap. Each side has a fresh cache.
//
// Chromium holds back a page's loading and timer tasks while a finger is down
// (until it is lifted or the touch moves on), so a sound asked for on the press
// gets its data only after the release. On loopback, where the data is there
// at once, that leaves nothing to win; `latency` puts the browser's own network
// emulation in front of both sides, so the request made on the press shows
// what it saves on a network with a round trip.
//
// A held tap (80 ms, as a resting finger) and a quick one (the finger lifted at
// once) are both taken: the hold hides what happens between the lift and the
// sound, which the quick tap shows.
import { PHONE, emulateWorkerNetwork, openContext, tapLocator, throttle } from './browser.mjs';
import { fixtureRoutes } from './stage.mjs';
import { MEMORY_NAME } from './fixtures.mjs';
import { median } from './report.mjs';

const TAPS = 30;
const HOLD_MS = 80;
/** A quick tap: the finger is lifted in the touch event after its press. */
export const QUICK_MS = 0;

/**
 * `rowOf(i)` is the row that plays `sources[i]`. Each delay runs to the sound's
 * start from the press and, as `released`, from the finger's lift: the bench's
 * finger holds the same time on every side, and a tap plays on its lift.
 */
async function tapRows(session, rowOf, sources, holdMs = HOLD_MS) {
  const { page, cdp } = session;
  await page.evaluate(() => {
    window.__benchPresses = [];
    window.__benchReleases = [];
    window.addEventListener('pointerdown', () => window.__benchPresses.push(performance.now()), { capture: true });
    window.addEventListener('pointerup', () => window.__benchReleases.push(performance.now()), { capture: true });
  });
  const delays = [];
  const released = [];
  for (let i = 0; i < sources.length; i++) {
    const target = rowOf(i);
    await target.scrollIntoViewIfNeeded();
    await page.waitForTimeout(250);
    await tapLocator(page, cdp, target, holdMs);
    const delay = await page
      .waitForFunction(
        (src) => {
          const press = window.__benchPresses[window.__benchPresses.length - 1];
          const lift = window.__benchReleases[window.__benchReleases.length - 1];
          const play = window.__benchPlaying.find((p) => decodeURI(p.src) === decodeURI(src) && p.at >= press);
          return play ? { press: play.at - press, lift: lift >= press ? play.at - lift : Number.NaN } : null;
        },
        sources[i],
        { timeout: 10000, polling: 'raf' },
      )
      .then((handle) => handle.jsonValue())
      .catch(() => ({ press: Number.NaN, lift: Number.NaN }));
    delays.push(delay.press);
    released.push(delay.lift);
    await page.waitForTimeout(400);
  }
  return Object.assign(delays, { released });
}

const played = (list) => list.filter(Number.isFinite);

/**
 * Opens the app in `session` on the lines page of the brawler of 100 lines,
 * its first rows drawn and settled; `ready` runs once the launch screen is gone.
 * @param {() => Promise<unknown>} [ready]
 */
export async function openMemoryLines(session, stage, ready = async () => {}) {
  await session.page.goto(stage.appUrl);
  await session.page.waitForFunction(() => !document.getElementById('launch'), undefined, { timeout: 30000 });
  await ready();
  await tapLocator(session.page, session.cdp, session.page.locator('.brawler-cell', { hasText: MEMORY_NAME }).first());
  await session.page.locator('.lines-page .line-row').first().waitFor({ timeout: 60000 });
  await session.page.waitForTimeout(800);
}

export async function tapToSound(browser, stage, { latency = 0, holdMs = HOLD_MS, rate = 1 } = {}) {
  const { fixtures, domain } = stage;
  // A brawler of 100 lines; the 2,000-line page's own costs show in its scrolling and toggle figures.
  const lines = fixtures.memory.lines.slice(0, TAPS);
  const sources = lines.map((line) => `${domain}/${line.soundPath.split('/').map(encodeURIComponent).join('/')}`);
  if (new Set(sources).size !== TAPS) throw new Error('The tapped lines do not have 30 different sounds');

  const onNetwork = async (session) => {
    if (latency) await session.cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: -1, uploadThroughput: -1 });
    if (rate > 1) await throttle(session.cdp, rate);
  };
  const app = await openContext(browser, PHONE, { routes: fixtureRoutes(stage) });
  let appDelays;
  try {
    await openMemoryLines(app, stage);
    await onNetwork(app);
    // The list draws only the rows near its viewport: each line is found by its text, the next one drawn once its row scrolls near.
    const rowOf = (i) => app.page.locator('.lines-page .line-row .line-item').filter({ hasText: lines[i].eng });
    appDelays = await tapRows(app, rowOf, sources, holdMs);
  } finally {
    await app.close();
  }

  const base = await openContext(browser, PHONE);
  let baseDelays;
  try {
    await base.page.goto(new URL(`bench/tap.html?sources=${encodeURIComponent(JSON.stringify(sources))}`, stage.appUrl).href);
    await base.page.locator('.line-row').nth(TAPS - 1).waitFor();
    await onNetwork(base);
    baseDelays = await tapRows(base, (i) => base.page.locator('.line-row').nth(i), sources, holdMs);
  } finally {
    await base.close();
  }
  return {
    app: median(played(appDelays)),
    base: median(played(baseDelays)),
    released: { app: median(played(appDelays.released)), base: median(played(baseDelays.released)) },
    silent: { app: appDelays.length - played(appDelays).length, base: baseDelays.length - played(baseDelays).length },
    holdMs,
    latency,
    rate,
    appDelays,
    baseDelays,
  };
}

/**
 * The second tap of a line played once. Under the app's worker the 30 lines
 * are tapped once over the network, then again, answered from the worker's
 * cache; the bare page does the same, its second taps answered from the
 * browser's own cache (the content server lets it keep a file 30 days). The
 * network emulation is put on the worker too, so its fetches of the first taps
 * take the round trip a page's do.
 */
export async function tapFromCache(browser, stage, { latency = 0 } = {}) {
  const { fixtures, domain } = stage;
  const lines = fixtures.memory.lines.slice(0, TAPS);
  const sources = lines.map((line) => `${domain}/${line.soundPath.split('/').map(encodeURIComponent).join('/')}`);
  const conditions = { offline: false, latency, downloadThroughput: -1, uploadThroughput: -1 };
  const twice = async (session, rowOf, rewind) => {
    const first = await tapRows(session, rowOf, sources);
    await rewind();
    const second = await tapRows(session, rowOf, sources);
    return { first, second };
  };

  const app = await openContext(browser, PHONE, { routes: fixtureRoutes(stage), serviceWorkers: true });
  let appTaps;
  let kept;
  let lift = () => undefined;
  try {
    await openMemoryLines(app, stage, () =>
      app.page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 60000, polling: 200 }),
    );
    if (latency) {
      await app.cdp.send('Network.emulateNetworkConditions', conditions);
      lift = await emulateWorkerNetwork(browser, app.cdp, conditions);
    }
    const rowOf = (i) => app.page.locator('.lines-page .line-row .line-item').filter({ hasText: lines[i].eng });
    appTaps = await twice(app, rowOf, async () => {
      kept = await app.page.evaluate(async () => (await (await caches.open('parlivo-sounds-v1')).keys()).length);
      await app.page.locator('.lines-page .lines-scroll').evaluate((el) => el.scrollTo(0, 0));
    });
  } finally {
    await lift();
    await app.close();
  }

  const base = await openContext(browser, PHONE);
  let baseTaps;
  try {
    await base.page.goto(new URL(`bench/tap.html?sources=${encodeURIComponent(JSON.stringify(sources))}`, stage.appUrl).href);
    await base.page.locator('.line-row').nth(TAPS - 1).waitFor();
    if (latency) await base.cdp.send('Network.emulateNetworkConditions', conditions);
    const rowOf = (i) => base.page.locator('.line-row').nth(i);
    baseTaps = await twice(base, rowOf, () => base.page.evaluate(() => window.scrollTo(0, 0)));
  } finally {
    await base.close();
  }

  const figures = (delays) => ({ press: median(played(delays)), lift: median(played(delays.released)), silent: delays.length - played(delays).length });
  return {
    app: { first: figures(appTaps.first), second: figures(appTaps.second) },
    base: { first: figures(baseTaps.first), second: figures(baseTaps.second) },
    kept,
    holdMs: HOLD_MS,
    latency,
    appTaps,
    baseTaps,
  };
}
