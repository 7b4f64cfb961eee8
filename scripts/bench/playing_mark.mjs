// The playing mark beside tap to sound: on the app's lines page, for each tap,
// when the sound starts (its `playing` event) and when the row's "Playing" mark
// is drawn, both from the press. The mark is drawn on the sound's start, so it
// comes after it; the tap-to-sound row itself is measured with the mark in place.
import { PHONE, openContext, tapLocator } from './browser.mjs';
import { fixtureRoutes } from './stage.mjs';
import { openMemoryLines } from './tap.mjs';
import { median } from './report.mjs';

const TAPS = 15;

export async function playingMark(browser, stage) {
  const lines = stage.fixtures.memory.lines.slice(0, TAPS);
  const app = await openContext(browser, PHONE, { routes: fixtureRoutes(stage) });
  const after = [];
  let early = 0;
  try {
    await openMemoryLines(app, stage);
    await app.page.evaluate(() => {
      window.__markTimes = [];
      window.__presses = [];
      window.addEventListener('pointerdown', () => window.__presses.push(performance.now()), { capture: true });
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof Element && node.matches('[aria-label="Playing"]')) window.__markTimes.push(performance.now());
      }).observe(document.body, { childList: true, subtree: true });
    });
    for (let i = 0; i < lines.length; i++) {
      const row = app.page.locator('.lines-page .line-row .line-item').filter({ hasText: lines[i].eng });
      await row.scrollIntoViewIfNeeded();
      await app.page.waitForTimeout(250);
      await tapLocator(app.page, app.cdp, row);
      const times = await app.page
        .waitForFunction(
          () => {
            const press = window.__presses.at(-1);
            const sound = window.__benchPlaying.find((p) => p.at >= press);
            const mark = window.__markTimes.find((t) => t >= press);
            return sound && mark ? { sound: sound.at - press, mark: mark - press } : null;
          },
          undefined,
          { timeout: 10000, polling: 'raf' },
        )
        .then((handle) => handle.jsonValue())
        .catch(() => null);
      if (times) {
        after.push(times.mark - times.sound);
        if (times.mark < times.sound) early++;
      }
      await app.page.waitForTimeout(400);
    }
  } finally {
    await app.close();
  }
  return { taps: lines.length, marked: after.length, after: median(after), worst: Math.max(...after), early };
}
