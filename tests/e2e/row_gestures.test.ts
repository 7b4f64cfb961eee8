// A line row's slide and tap, on the lines page and the bookmark page alike, in
// a browser that keeps its history swipe on, as a phone's does.
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { firstSkinLines, openAmount, type SampleLine } from './line_rows';
import { APP_URL, DOMAIN, PROFILES, chooseInDrawer, closeBrowser, drag, openApp, played, waitForHome, type AppSession, type Profile } from './harness';

afterAll(closeBrowser);

const TOMATO = firstSkinLines('big_tomato.json');
const NIMBUS = firstSkinLines('nimbus.json');

const linesAddress = (name: string, file: string, tier: string, type: string) =>
  `LinesPage?${new URLSearchParams({ url: `assets/json/brawlers/${file}`, name, tier, type })}`;
const TOMATO_PAGE = linesAddress('Big Tomato', 'big_tomato.json', 'Basic', 'Tank');
const NIMBUS_PAGE = linesAddress('Nimbus', 'nimbus.json', 'Basic', 'Support');

const bookmarkText = (line: SampleLine) => JSON.stringify({ ...line, isBookmark: '' });

/** The lines of the content server the page's players were asked to play. */
async function linesPlayed(page: Page): Promise<string[]> {
  return (await played(page)).filter((src) => src.startsWith(DOMAIN)).map((src) => src.slice(DOMAIN.length + 1));
}

/** Where the tab stands in its history, and whether there is a page to go forward to. */
const history = (page: Page) =>
  page.evaluate(() => {
    const nav = (window as unknown as { navigation: { canGoForward: boolean; currentEntry: { index: number } } }).navigation;
    return { url: location.href, index: nav.currentEntry.index, forward: nav.canGoForward };
  });

/** A finger from near the row's end edge, `distance` pixels towards its start, at a brisk pace. */
function longSlide(page: Page, target: Locator, distance: number): Promise<void> {
  return drag(page, target, -distance, 0, { steps: 16, start: (box) => ({ x: box.x + box.width - 6, y: box.y + box.height / 2 }) });
}

/** The lines page of Big Tomato, with the one of Nimbus ahead of it in history. */
async function linesWithForward(profile: Profile): Promise<AppSession> {
  const session = await openApp(profile, { historySwipe: true, path: NIMBUS_PAGE });
  const { page } = session;
  await page.goto(new URL(TOMATO_PAGE, APP_URL).href);
  await waitForHome(page);
  await page.goto(new URL(NIMBUS_PAGE, APP_URL).href);
  await waitForHome(page);
  await page.goBack();
  await waitForHome(page);
  await page.locator('.lines-page .line-row').first().waitFor();
  return session;
}

/** The bookmark page holding two brawlers' lines, with a lines page ahead of it in history. */
async function bookmarksWithForward(profile: Profile): Promise<AppSession> {
  const bookmark = JSON.stringify({ 'Big Tomato': [bookmarkText(TOMATO[0]), bookmarkText(TOMATO[1])], Nimbus: [bookmarkText(NIMBUS[0])] });
  const session = await openApp(profile, { historySwipe: true, seed: { bookmark } });
  const { page } = session;
  await page.locator('.brawler-cell', { hasText: 'Nimbus' }).first().tap();
  await page.locator('.lines-page .line-row').first().waitFor();
  await page.goBack();
  await page.locator('.lines-page').waitFor({ state: 'detached' });
  await chooseInDrawer(page, 'Bookmark');
  await page.locator('.bookmark-section .line-row').first().waitFor();
  return session;
}

const PAGES = [
  { where: 'a lines page', open: linesWithForward, rows: '.lines-page .line-row', first: TOMATO[0], second: TOMATO[1] },
  { where: 'the bookmark page', open: bookmarksWithForward, rows: '.bookmark-section .line-row', first: TOMATO[0], second: TOMATO[1] },
];

describe.each(PROFILES)('line rows on a $name', (profile) => {
  describe.each(PAGES)('on $where', ({ open, rows, first, second }) => {
    it('a 400 px slide opens the pane and stays on the page; the pane covers the row; a tap on the open row plays it', async () => {
      const session = await open(profile);
      const { page } = session;
      const before = await history(page);
      // Without a page ahead, a sideways overscroll would have nowhere to go.
      expect(before.forward).toBe(true);
      const target = page.locator(rows).filter({ hasText: first.eng }).first();
      await longSlide(page, target, 400);
      const width = (await target.boundingBox())!.width;
      await expect.poll(() => openAmount(target)).toBeCloseTo(width * 0.3, 1);
      // A history swipe takes a moment to commit: give it that moment.
      await page.waitForTimeout(800);
      expect(await history(page)).toEqual(before);
      expect(await linesPlayed(page)).toEqual([]);

      // The pane spans the row from its top edge to its bottom edge.
      const [rowBox, share, star] = await Promise.all(
        [target, target.locator('.line-share'), target.locator('.line-star')].map(async (element) => (await element.boundingBox())!),
      );
      for (const button of [share, star]) {
        expect(button.y).toBeCloseTo(rowBox.y, 1);
        expect(button.y + button.height).toBeCloseTo(rowBox.y + rowBox.height, 1);
      }
      // As drawn: the share button's colour right under the row's top edge and right over its bottom.
      const colours = await page.screenshot({ clip: { x: share.x + share.width / 2, y: rowBox.y, width: 1, height: rowBox.height }, scale: 'css' });
      const blue = await blueRows(page, colours);
      expect(blue.top).toBeGreaterThanOrEqual(0);
      expect(blue.top).toBeLessThanOrEqual(1);
      expect(blue.bottom).toBeGreaterThanOrEqual(Math.round(rowBox.height) - 2);

      // The open row's text is still a line to play; the pane closes on that tap.
      await target.locator('.line-text').tap();
      await expect.poll(() => linesPlayed(page)).toEqual([first.soundPath]);
      await expect.poll(() => openAmount(target)).toBe(0);
      // And a slide of another row then a tap on it: the tap is not lost.
      const next = page.locator(rows).filter({ hasText: second.eng }).first();
      await longSlide(page, next, 400);
      await expect.poll(() => openAmount(next)).toBeGreaterThan(0);
      await next.locator('.line-text').tap();
      await expect.poll(() => linesPlayed(page)).toEqual([first.soundPath, second.soundPath]);
      expect(await history(page)).toEqual(before);
      await session.close();
    });
  });
});

/** The first and last pixel rows of a one-pixel-wide PNG that are the share button's blue (#2196f3). */
async function blueRows(page: Page, png: Buffer): Promise<{ top: number; bottom: number }> {
  return page.evaluate(async (base64) => {
    // Decoded as a picture: the page's policy lets pictures, not requests, come from data addresses.
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    const blue: number[] = [];
    for (let y = 0; y < image.height; y++) {
      const [r, g, b] = data.slice(y * image.width * 4, y * image.width * 4 + 3);
      if (Math.abs(r - 0x21) < 8 && Math.abs(g - 0x96) < 8 && Math.abs(b - 0xf3) < 8) blue.push(y);
    }
    return { top: blue[0] ?? -1, bottom: blue[blue.length - 1] ?? -1 };
  }, png.toString('base64'));
}
