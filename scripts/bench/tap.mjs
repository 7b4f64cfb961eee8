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
import { PHONE, openContext, tapLocator } from './browser.mjs';
import { fixtureRoutes } from './stage.mjs';
import { MEMORY_NAME } from './fixtures.mjs';
import { median } from './report.mjs';

const TAPS = 30;
const HOLD_MS = 80;

/**
 * `rowOf(i)` is the row that plays `sources[i]`. Each delay runs to the sound's
 * start from the press and, as `released`, from the finger's lift: the bench's
 * finger holds the same time on every side, and a tap plays on its lift.
 */
async function tapRows(session, rowOf, sources) {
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
    await tapLocator(page, cdp, target, HOLD_MS);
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

export async function tapToSound(browser, stage, { latency = 0 } = {}) {
  const { fixtures, domain } = stage;
  // A brawler of 100 lines; the 2,000-line page's own costs show in its scrolling and toggle figures.
  const lines = fixtures.memory.lines.slice(0, TAPS);
  const sources = lines.map((line) => `${domain}/${line.soundPath.split('/').map(encodeURIComponent).join('/')}`);
  if (new Set(sources).size !== TAPS) throw new Error('The tapped lines do not have 30 different sounds');

  const onNetwork = (session) =>
    latency ? session.cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: -1, uploadThroughput: -1 }) : undefined;
  const app = await openContext(browser, PHONE, { routes: fixtureRoutes(stage) });
  let appDelays;
  try {
    await app.page.goto(stage.appUrl);
    await app.page.waitForFunction(() => !document.getElementById('launch'), undefined, { timeout: 30000 });
    await tapLocator(app.page, app.cdp, app.page.locator('.brawler-cell', { hasText: MEMORY_NAME }).first());
    await app.page.locator('.lines-page .line-row').first().waitFor({ timeout: 60000 });
    await app.page.waitForTimeout(800);
    await onNetwork(app);
    // The list draws only the rows near its viewport: each line is found by its text, the next one drawn once its row scrolls near.
    const rowOf = (i) => app.page.locator('.lines-page .line-row .line-item').filter({ hasText: lines[i].eng });
    appDelays = await tapRows(app, rowOf, sources);
  } finally {
    await app.close();
  }

  const base = await openContext(browser, PHONE);
  let baseDelays;
  try {
    await base.page.goto(new URL(`bench/tap.html?sources=${encodeURIComponent(JSON.stringify(sources))}`, stage.appUrl).href);
    await base.page.locator('.line-row').nth(TAPS - 1).waitFor();
    await onNetwork(base);
    baseDelays = await tapRows(base, (i) => base.page.locator('.line-row').nth(i), sources);
  } finally {
    await base.close();
  }
  return {
    app: median(played(appDelays)),
    base: median(played(baseDelays)),
    released: { app: median(played(appDelays.released)), base: median(played(baseDelays.released)) },
    silent: { app: appDelays.length - played(appDelays).length, base: baseDelays.length - played(baseDelays).length },
    holdMs: HOLD_MS,
    latency,
    appDelays,
    baseDelays,
  };
}

/**
 * The second tap of a line played once, answered by the app's worker from its
 * cache: the 30 lines are tapped once under the worker over the network, then
 * again. The baseline is the bare page's first tap over the same network.
 */
export async function tapFromCache(browser, stage, { latency = 0 } = {}) {
  const { fixtures, domain } = stage;
  const lines = fixtures.memory.lines.slice(0, TAPS);
  const sources = lines.map((line) => `${domain}/${line.soundPath.split('/').map(encodeURIComponent).join('/')}`);
  const app = await openContext(browser, PHONE, { routes: fixtureRoutes(stage), serviceWorkers: true });
  try {
    await app.page.goto(stage.appUrl);
    await app.page.waitForFunction(() => !document.getElementById('launch'), undefined, { timeout: 30000 });
    await app.page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 60000, polling: 200 });
    await tapLocator(app.page, app.cdp, app.page.locator('.brawler-cell', { hasText: MEMORY_NAME }).first());
    await app.page.locator('.lines-page .line-row').first().waitFor({ timeout: 60000 });
    await app.page.waitForTimeout(800);
    if (latency) await app.cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: -1, uploadThroughput: -1 });
    const rowOf = (i) => app.page.locator('.lines-page .line-row .line-item').filter({ hasText: lines[i].eng });
    const firstDelays = await tapRows(app, rowOf, sources);
    const kept = await app.page.evaluate(async () => (await (await caches.open('parlivo-sounds-v1')).keys()).length);
    await app.page.locator('.lines-page .lines-scroll').evaluate((el) => el.scrollTo(0, 0));
    const secondDelays = await tapRows(app, rowOf, sources);
    return {
      first: median(played(firstDelays)),
      second: median(played(secondDelays)),
      secondReleased: median(played(secondDelays.released)),
      kept,
      holdMs: HOLD_MS,
      silent: secondDelays.length - played(secondDelays).length,
      latency,
      firstDelays,
      secondDelays,
    };
  } finally {
    await app.close();
  }
}
