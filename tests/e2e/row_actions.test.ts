import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { firstSkinLines, installShareSheet, reveal, shared, starOf } from './line_rows';
import { DOMAIN, PROFILES, chooseInDrawer, closeBrowser, longPress, openApp, played, screenshot, stored } from './harness';

afterAll(closeBrowser);

const T0 = firstSkinLines('big_tomato.json');

const sheet = (page: Page) => page.locator('ion-action-sheet');
const sheetButtons = (page: Page) => sheet(page).locator('button').allInnerTexts();
const storedTexts = async (page: Page): Promise<string[]> => {
  const text = await stored(page, 'bookmark');
  return text ? (JSON.parse(text)['Big Tomato'] ?? []).map((line: string) => JSON.parse(line).eng) : [];
};

async function openTomato(page: Page): Promise<void> {
  await page.locator('.brawler-cell', { hasText: 'Big Tomato' }).first().tap();
  await page.locator('.lines-page .line-row').first().waitFor();
}

describe.each(PROFILES)('row actions without the slide on a $name', (profile) => {
  it('a long press opens a sheet whose share and bookmark work, and plays nothing', async () => {
    const session = await openApp(profile);
    const { page } = session;
    await openTomato(page);
    await installShareSheet(page);
    const row = page.locator('.lines-page .line-row', { hasText: T0[1].eng });

    await longPress(page, row);
    await sheet(page).waitFor();
    expect(await sheetButtons(page)).toEqual(['Share', 'Bookmark', 'Copy link', 'Cancel']);
    expect(await sheet(page).locator('.action-sheet-title').innerText()).toBe(T0[1].eng);
    await screenshot(session, 'action-sheet');
    await sheet(page).locator('button', { hasText: 'Share' }).tap();
    await sheet(page).waitFor({ state: 'detached' });
    await expect.poll(async () => (await shared(page)).map((call) => [call.title, call.text])).toEqual([['Big Tomato', T0[1].eng]]);

    await longPress(page, row);
    await sheet(page).waitFor();
    await sheet(page).locator('button', { hasText: 'Bookmark' }).tap();
    await expect.poll(() => storedTexts(page)).toEqual([T0[1].eng]);
    await reveal(page, row);
    expect(await starOf(row.locator('.line-star'))).toBe('filled');
    // The release after a press that opened the sheet is not a tap on the line.
    expect((await played(page)).filter((src) => src.startsWith(DOMAIN))).toEqual([]);

    // On the bookmark page the sheet removes the bookmark.
    await page.locator('.lines-page ion-back-button').tap();
    await page.locator('.lines-page').waitFor({ state: 'detached' });
    await chooseInDrawer(page, 'Bookmark');
    const saved = page.locator('.bookmark-section .line-row').first();
    await longPress(page, saved);
    await sheet(page).waitFor();
    expect(await sheetButtons(page)).toEqual(['Share', 'Remove bookmark', 'Copy link', 'Cancel']);
    await sheet(page).locator('button', { hasText: 'Remove bookmark' }).tap();
    await page.locator('.bookmark-hint').waitFor();
    // The page shows the change at once; the device write follows it.
    await expect.poll(() => storedTexts(page)).toEqual([]);
    await session.close();
  });

  it('with the keyboard alone: reach a row, open its actions, bookmark it', async () => {
    const session = await openApp(profile);
    const { page } = session;
    await openTomato(page);
    const focusedText = () => page.evaluate(() => (document.activeElement?.closest('.line-row')?.textContent ?? null));
    // Tab from the page's title, where opening the page put the focus, to the first line.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('ION-TITLE');
    for (let i = 0; i < 20 && (await focusedText()) === null; i++) await page.keyboard.press('Tab');
    expect(await focusedText()).toBe(T0[0].eng);
    await page.keyboard.press('Tab');
    expect(await focusedText()).toBe(T0[1].eng);

    await page.keyboard.press('Shift+F10');
    await sheet(page).waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-action-sheet') !== null)).toBe(true);
    // Down the sheet to "Bookmark", then Enter.
    for (let i = 0; i < 5; i++) {
      const label = await page.evaluate(() => document.activeElement?.textContent?.trim());
      if (label === 'Bookmark') break;
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    await sheet(page).waitFor({ state: 'detached' });
    await expect.poll(() => storedTexts(page)).toEqual([T0[1].eng]);
    // The focus is back on the row.
    expect(await focusedText()).toBe(T0[1].eng);

    // The context-menu key opens them too, now offering the removal.
    await page.keyboard.press('ContextMenu');
    await sheet(page).waitFor();
    expect(await sheetButtons(page)).toEqual(['Share', 'Remove bookmark', 'Copy link', 'Cancel']);
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    // Enter on a focused row plays it.
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await played(page)).some((src) => src.endsWith('/sounds/big_tomato/2.mp3'))).toBe(true);
    await session.close();
  });

  it('every control without text has a label', async () => {
    const session = await openApp(profile);
    const { page } = session;
    const unlabelled = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('button, [role="button"], ion-back-button, ion-button')]
          .filter((el) => !el.closest('[aria-hidden="true"], .stack-page-hidden') && (el as HTMLElement).offsetParent !== null)
          .filter((el) => !el.getAttribute('aria-label') && !(el.textContent ?? '').trim() && !el.shadowRoot?.querySelector('[aria-label]'))
          .map((el) => el.outerHTML.slice(0, 120)),
      );
    expect(await unlabelled()).toEqual([]);
    await openTomato(page);
    await reveal(page, page.locator('.lines-page .line-row').first());
    expect(await unlabelled()).toEqual([]);
    await page.locator('.lines-page ion-back-button').tap();
    await page.getByRole('button', { name: 'Search', exact: true }).tap();
    await page.getByRole('searchbox').fill('battle');
    await page.locator('.search-page .line-row').first().waitFor();
    expect(await unlabelled()).toEqual([]);
    await session.close();
  });
});
