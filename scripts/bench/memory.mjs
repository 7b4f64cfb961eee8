// Memory: the JS heap after 50 open/close cycles of a lines page, a line played
// in each, beside the heap after the first cycle. Both after a full collection,
// once the last line has ended. Live audio elements and the listeners on
// window and document are counted too: they show what a page leaves behind.
import { MEMORY_NAME } from './fixtures.mjs';
import { PHONE, countObjects, heapAfterGc, listenerCount, openContext, tapLocator } from './browser.mjs';
import { fixtureRoutes } from './stage.mjs';

const CYCLES = 50;
// The toolkit may keep a closed page's element, hidden; the open one is the one that shows.
const OPEN_PAGE = '.lines-page:not(.ion-page-hidden)';

// The list draws the rows near its viewport; each cycle plays one of the first screen's lines.
const FIRST_SCREEN = 10;

async function cycle(session, index, domain, lines) {
  const { page, cdp } = session;
  await tapLocator(page, cdp, page.locator('.brawler-cell', { hasText: MEMORY_NAME }).first(), 40);
  const line = lines[index % FIRST_SCREEN];
  const row = page.locator(`${OPEN_PAGE} .line-row .line-item`).filter({ hasText: line.eng });
  await row.waitFor({ timeout: 30000 });
  const src = `${domain}/${line.soundPath}`;
  const before = await page.evaluate(() => window.__benchPlaying.length);
  await tapLocator(page, cdp, row, 40);
  await page
    .waitForFunction(
      ({ src, before }) => window.__benchPlaying.slice(before).some((p) => decodeURI(p.src) === decodeURI(src)),
      { src, before },
      { timeout: 10000 },
    )
    .catch(() => undefined);
  await tapLocator(page, cdp, page.locator(`${OPEN_PAGE} ion-back-button`).first(), 40);
  await page.waitForFunction((open) => document.querySelectorAll(open).length === 0, OPEN_PAGE, { timeout: 30000 });
}

async function measure(session) {
  // The line of the last cycle plays to its end before its player is freed.
  await session.page.waitForTimeout(2500);
  return {
    heap: await heapAfterGc(session.cdp),
    audio: await countObjects(session.cdp, 'HTMLAudioElement.prototype'),
    listeners: await listenerCount(session.cdp),
    pages: await session.page.evaluate(() => document.querySelectorAll('.lines-page').length),
  };
}

export async function memoryCycles(browser, stage) {
  const { fixtures, domain } = stage;
  const lines = fixtures.memory.lines;
  const session = await openContext(browser, PHONE, { routes: fixtureRoutes(stage), animated: false });
  try {
    await session.page.goto(stage.appUrl);
    await session.page.waitForFunction(() => !document.getElementById('launch'), undefined, { timeout: 30000 });
    await session.page.locator('.brawler-cell', { hasText: MEMORY_NAME }).first().waitFor();
    await cycle(session, 0, domain, lines);
    const after1 = await measure(session);
    for (let i = 1; i < CYCLES; i++) await cycle(session, i, domain, lines);
    const after50 = await measure(session);
    const played = await session.page.evaluate((domain) => window.__benchPlaying.filter((p) => p.src.startsWith(domain)).length, domain);
    return { after1, after50, cycles: CYCLES, played };
  } finally {
    await session.close();
  }
}
