// The codec, the marking of 2,000 lines and one toggle among 10,000 stored
// bookmarks, on the app's own modules in the browser, each beside the
// browser's native JSON on the same data.
import { BIG_NAME } from './fixtures.mjs';
import { PHONE, openContext, throttle } from './browser.mjs';

export async function serviceFigures(browser, stage, { rate = 1, runs = 15 } = {}) {
  const { fixtures } = stage;
  const session = await openContext(browser, PHONE, { seed: { bookmark: JSON.stringify(fixtures.bookmark) } });
  try {
    await session.page.goto(new URL('bench/services/services.html', stage.appUrl).href);
    await session.page.waitForFunction(() => window.__services !== undefined);
    if (rate > 1) await throttle(session.cdp, rate);
    const result = await session.page.evaluate(
      (input) => window.__services.run(input),
      { detailText: JSON.stringify(fixtures.big), name: BIG_NAME, runs },
    );
    if (result.mark.marked !== fixtures.bigMarked) {
      throw new Error(`Marking found ${result.mark.marked} bookmarked lines; the fixture stores ${fixtures.bigMarked}`);
    }
    if (result.toggle.entries !== fixtures.bookmarkCount) {
      throw new Error(`The store holds ${result.toggle.entries} bookmarks; the fixture seeded ${fixtures.bookmarkCount}`);
    }
    return result;
  } finally {
    await session.close();
  }
}
