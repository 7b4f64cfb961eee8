import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { firstSkinLines } from './line_rows';
import { DOMAIN, PROFILES, chooseInDrawer, closeBrowser, openApp, screenshot } from './harness';

afterAll(closeBrowser);

const CAPTAIN = firstSkinLines('captain_oddly.json');

const markOf = (row: Locator) => row.getByRole('img', { name: 'Playing', exact: true });
const marks = (page: Page) => page.getByRole('img', { name: 'Playing', exact: true });

/** Whether the mark's bars move, as the page's animations report them. */
function moving(mark: Locator): Promise<boolean> {
  return mark.evaluate((el) => el.getAnimations({ subtree: true }).some((animation) => animation.playState === 'running'));
}

/** The app's line elements: one sounding, and each ended or paused. */
function audio(page: Page): Promise<{ src: string; playing: boolean; ended: boolean }[]> {
  return page.evaluate((domain) =>
    (window as unknown as { __audio: HTMLAudioElement[] }).__audio
      .filter((a) => a.src.startsWith(`${domain}/`))
      .map((a) => ({ src: decodeURI(a.src), playing: !a.paused && !a.ended, ended: a.ended })),
  DOMAIN);
}

describe.each(PROFILES)('the playing mark on a $name', (profile) => {
  it('marks the sounding line from its start to its end, moves to the next line tapped, and goes with the page', async () => {
    const session = await openApp(profile);
    const { page } = session;
    try {
      await page.locator('.brawler-cell', { hasText: 'Captain Oddly' }).first().tap();
      const rows = page.locator('.lines-page .line-row');
      const first = rows.filter({ hasText: CAPTAIN[0].eng });
      const second = rows.filter({ hasText: CAPTAIN[1].eng });
      await first.waitFor();
      expect(await marks(page).count()).toBe(0);

      await first.tap();
      await markOf(first).waitFor();
      // Shown while the sound plays, never before it.
      expect((await audio(page)).filter((a) => a.playing).map((a) => a.src)).toEqual([expect.stringContaining(CAPTAIN[0].soundPath)]);
      expect(await marks(page).count()).toBe(1);
      expect(await moving(markOf(first))).toBe(true);
      const box = (await markOf(first).boundingBox())!;
      expect(box.width).toBeGreaterThan(8);
      await screenshot(session, 'playing-mark');

      await second.tap();
      await markOf(second).waitFor();
      expect(await marks(page).count()).toBe(1);
      // The press held the motion still; the new sound's start lets it move again.
      await expect.poll(() => moving(markOf(second))).toBe(true);
      expect(await markOf(first).count()).toBe(0);

      // The line plays to its end: the mark goes with it.
      await markOf(second).waitFor({ state: 'detached', timeout: 15000 });
      const heard = (await audio(page)).find((a) => a.src.includes(CAPTAIN[1].soundPath))!;
      expect([heard.playing, heard.ended]).toEqual([false, true]);

      // Closing the page while a line plays: it plays on, and the page opened again marks nothing.
      await first.tap();
      await markOf(first).waitFor();
      await page.locator('.lines-page').getByRole('button', { name: 'back' }).tap();
      await page.locator('.lines-page').waitFor({ state: 'detached' });
      await page.locator('.brawler-cell', { hasText: 'Captain Oddly' }).first().tap();
      await rows.filter({ hasText: CAPTAIN[0].eng }).waitFor();
      expect((await audio(page)).some((a) => a.playing && a.src.includes(CAPTAIN[0].soundPath))).toBe(true);
      expect(await marks(page).count()).toBe(0);
    } finally {
      await session.close();
    }
  });

  it('holds still for a person who asked for less motion, and shows on the bookmark and search pages', async () => {
    const line = CAPTAIN[2];
    const text = JSON.stringify({ ...line, isBookmark: '' });
    const session = await openApp(profile, { seed: { bookmark: JSON.stringify({ 'Captain Oddly': [text] }) } });
    const { page } = session;
    try {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await chooseInDrawer(page, 'Bookmark');
      const row = page.locator('.bookmark-section .line-row').first();
      await row.tap();
      await markOf(row).waitFor();
      expect(await markOf(row).isVisible()).toBe(true);
      expect(await moving(markOf(row))).toBe(false);
      await markOf(row).waitFor({ state: 'detached', timeout: 15000 });

      await page.emulateMedia({ reducedMotion: 'no-preference' });
      await page.getByRole('button', { name: 'Search', exact: true }).tap();
      await page.getByRole('searchbox', { name: 'Search lines and brawlers' }).fill(line.eng.split(' ').slice(0, 3).join(' '));
      const found = page.locator('.search-page .line-row', { hasText: line.eng }).first();
      await found.tap();
      await markOf(found).waitFor();
      expect(await moving(markOf(found))).toBe(true);
      expect(await page.locator('.search-page').getByRole('img', { name: 'Playing' }).count()).toBe(1);
    } finally {
      await session.close();
    }
  });
});
