import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { firstSkinLines, installShareSheet, openAmount, reveal, shared, starOf, starsOf } from './line_rows';
import { DOMAIN, PROFILES, chooseInDrawer, closeBrowser, drag, openApp, played, screenshot, stored, waitForHome, type AppSession } from './harness';

afterAll(closeBrowser);

const T0 = firstSkinLines('big_tomato.json');

/** The stored text of a small record of strings and integers (for such records JSON.stringify writes the app's form). */
const text = (record: Record<string, unknown>) => JSON.stringify({ ...record, isBookmark: '' });

const page$ = (page: Page) => page.locator('.bookmark-page');
const sections = (page: Page) => page.locator('.bookmark-section');
const sectionNames = (page: Page) => page.locator('.bookmark-section .bookmark-name').allInnerTexts();
// The text of every listed row, those scrolled out of view too (which the browser does not render).
const rowTexts = (scope: Locator) => scope.locator('.line-row .line-text').allTextContents();
const section = (page: Page, name: string) => page.locator(`.bookmark-section[data-brawler="${name}"]`);

async function openBookmarks(session: AppSession): Promise<void> {
  await chooseInDrawer(session.page, 'Bookmark');
  await page$(session.page).waitFor();
}


async function removeRow(page: Page, target: Locator): Promise<void> {
  await reveal(page, target);
  await target.locator('.line-star').tap();
}


const hint = (page: Page) => page.locator('.bookmark-hint');

describe.each(PROFILES)('bookmark page on a $name', (profile) => {
  const tablet = profile.name === 'tablet';

  it('lists lines bookmarked on a lines page in bookmark order, keeps them over a reload, and removes them', async () => {
    const session = await openApp(profile);
    const { page } = session;
    await openBookmarks(session);
    await expect.poll(() => hint(page).innerText()).toBe('Bookmark the lines.');
    expect(await hint(page).evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight])).toEqual(['24px', '700']);
    await screenshot(session, 'bookmark-empty');

    await chooseInDrawer(page, 'Brawler');
    await page.locator('.brawler-cell', { hasText: 'Big Tomato' }).first().tap();
    const lines = page.locator('.lines-page .line-row');
    for (const line of [T0[2], T0[0]]) {
      const row = lines.filter({ hasText: line.eng }).first();
      await reveal(page, row);
      await row.locator('.line-star').tap();
      await expect.poll(() => starOf(row.locator('.line-star'))).toBe('filled');
    }
    await page.locator('.lines-page ion-back-button').tap();
    await page.locator('.lines-page').waitFor({ state: 'hidden' });

    await session.page.reload();
    await waitForHome(page);
    await openBookmarks(session);
    await sections(page).first().waitFor();
    expect(await sectionNames(page)).toEqual(['BIG TOMATO']);
    const card = section(page, 'Big Tomato');
    expect(await rowTexts(card)).toEqual([T0[2].eng, T0[0].eng]);
    const portrait = card.locator('img.bookmark-portrait');
    await expect.poll(() => portrait.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const side = tablet ? 100 : 60;
    expect(await portrait.boundingBox()).toMatchObject({ width: side, height: side });
    expect(await card.locator('.bookmark-name').evaluate((el) => getComputedStyle(el).fontSize)).toBe(tablet ? '44px' : '22px');
    expect(await starsOf(page, card.locator('.line-row'))).toEqual(['filled', 'filled']);
    await screenshot(session, 'bookmark-page');

    // Two quick presses on one star remove the line once; they never put it back.
    const first = card.locator('.line-row').first();
    await reveal(page, first);
    await first.locator('.line-star').tap();
    await first.locator('.line-star').tap({ timeout: 1000 }).catch(() => undefined);
    await expect.poll(() => rowTexts(card)).toEqual([T0[0].eng]);
    await removeRow(page, card.locator('.line-row').first());
    await expect.poll(() => sections(page).count()).toBe(0);
    expect(await hint(page).innerText()).toBe('Bookmark the lines.');
    await expect.poll(() => stored(page, 'bookmark')).toBe('{"Big Tomato":[]}');

    // The lines page shows them unmarked the next time it opens.
    await chooseInDrawer(page, 'Brawler');
    await page.locator('.brawler-cell', { hasText: 'Big Tomato' }).first().tap();
    await lines.first().waitFor();
    expect(await starsOf(page, lines)).toEqual(T0.map(() => 'outlined'));
    await session.close();
  });

  const A1 = { id: 1, soundPath: T0[0].soundPath, eng: 'Alpha one', jpn: 'アルファ', kor: '알파' };
  const A1_CORRECTED = { id: 1, soundPath: T0[0].soundPath, eng: 'Alpha one (corrected)' };
  const A2 = { id: 2, soundPath: 'sounds/missing/none.mp3', eng: 'Alpha two', jpn: '' };
  const B1 = { id: 1, soundPath: T0[1].soundPath, eng: 'Beta one', jpn: 'ベータ' };
  const seeded = {
    Emptied: [],
    'Big Tomato': [text(A1), text(A2), 'not json', text(A1_CORRECTED)],
    'Ghost Fixture': [text(B1)],
  };

  it('shows the stored map: sections in order, rows in order, distinct rows that share an "id", the translation rule', async () => {
    const session = await openApp(profile, { seed: { bookmark: JSON.stringify(seeded), translate: 'jpn' } });
    const { page } = session;
    // While the page reads the store it says nothing: "no bookmarks" would be false for a frame.
    await page.evaluate(() => {
      const seen = { hint: false };
      (window as unknown as { __hintSeen: typeof seen }).__hintSeen = seen;
      new MutationObserver(() => (seen.hint ||= document.querySelector('.bookmark-hint') !== null)).observe(document.body, { childList: true, subtree: true });
    });
    await openBookmarks(session);
    await sections(page).first().waitFor();
    expect(await page.evaluate(() => (window as unknown as { __hintSeen: { hint: boolean } }).__hintSeen.hint)).toBe(false);
    // A brawler whose list is empty has no section.
    expect(await sectionNames(page)).toEqual(['BIG TOMATO', 'GHOST FIXTURE']);
    expect(await rowTexts(section(page, 'Big Tomato'))).toEqual(['Alpha one\nアルファ', 'Alpha two', 'Alpha one (corrected)']);
    expect(await rowTexts(section(page, 'Ghost Fixture'))).toEqual(['Beta one\nベータ']);
    // No portrait packaged for this name: a quiet placeholder, once the picture's request has failed.
    await expect.poll(() => section(page, 'Ghost Fixture').locator('.bookmark-portrait.placeholder').count()).toBe(1);
    await screenshot(session, 'bookmark-seeded');

    // Removing the older of two versions sharing an "id" leaves the newer one, and the other brawler's line.
    await removeRow(page, section(page, 'Big Tomato').locator('.line-row').first());
    await expect.poll(() => rowTexts(section(page, 'Big Tomato'))).toEqual(['Alpha two', 'Alpha one (corrected)']);
    expect(await rowTexts(section(page, 'Ghost Fixture'))).toEqual(['Beta one\nベータ']);
    // The device copy is written after the frame that redrew the page.
    await expect.poll(async () => JSON.parse((await stored(page, 'bookmark'))!)['Big Tomato'].length).toBe(3);
    const map = JSON.parse((await stored(page, 'bookmark'))!);
    expect(Object.keys(map)).toEqual(['Emptied', 'Big Tomato', 'Ghost Fixture']);
    expect(map['Big Tomato']).toEqual([text(A2), 'not json', text(A1_CORRECTED)]);
    await session.close();
  });

  it('plays a tapped line on its own player; a sound the server lacks plays nothing', async () => {
    const session = await openApp(profile, { seed: { bookmark: JSON.stringify(seeded) } });
    const { page } = session;
    await openBookmarks(session);
    const card = section(page, 'Big Tomato');
    await card.locator('.line-row').filter({ hasText: 'Alpha two' }).tap();
    await expect.poll(() => session.requests.includes(`${DOMAIN}/sounds/missing/none.mp3`)).toBe(true);
    await card.locator('.line-row').filter({ hasText: 'Alpha one (corrected)' }).tap();
    await expect
      .poll(() =>
        page.evaluate((domain) => {
          const audio = (window as unknown as { __audio: HTMLAudioElement[] }).__audio;
          return audio.filter((a) => !a.paused && a.currentSrc.startsWith(domain)).map((a) => a.currentSrc);
        }, DOMAIN),
      )
      .toEqual([`${DOMAIN}/${T0[0].soundPath}`]);
    expect((await played(page)).filter((src) => src.startsWith(DOMAIN))).toEqual([`${DOMAIN}/${T0[0].soundPath}`]);
    await session.close();
  });

  it('shares a line with its section\'s brawler as the title', async () => {
    const session = await openApp(profile, { seed: { bookmark: JSON.stringify(seeded) } });
    const { page } = session;
    await openBookmarks(session);
    await installShareSheet(page);
    const row = section(page, 'Ghost Fixture').locator('.line-row').first();
    await reveal(page, row);
    const [share, remove] = [row.locator('.line-share'), row.locator('.line-star')];
    // Share first, then the filled star.
    expect((await share.boundingBox())!.x).toBeLessThan((await remove.boundingBox())!.x);
    expect(await starOf(remove)).toBe('filled');
    await share.tap();
    await expect.poll(() => shared(page)).toHaveLength(1);
    const [call] = await shared(page);
    expect(call).toMatchObject({ title: 'Ghost Fixture', text: 'Beta one', files: [{ name: 'line.mp3' }] });
    expect(Buffer.from(call.files[0].base64, 'base64').equals(fs.readFileSync(path.join('content', T0[1].soundPath)))).toBe(true);
    // The pane stays open after the press; the row is clipped to its card.
    expect(await openAmount(row)).toBeGreaterThan(0);
    const card = (await section(page, 'Ghost Fixture').boundingBox())!;
    const pane = (await remove.boundingBox())!;
    expect(pane.x + pane.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
    await session.close();
  });

  it('lists more bookmarks than it draws at once, and an open pane closes when the page scrolls', async () => {
    const lines = (n: number, from: number) => Array.from({ length: n }, (_, i) => text({ id: i, soundPath: T0[0].soundPath, eng: `Stored line ${from + i}` }));
    const session = await openApp(profile, { seed: { bookmark: JSON.stringify({ 'Big Tomato': lines(25, 1), Nimbus: lines(50, 26) }) } });
    const { page } = session;
    await openBookmarks(session);
    await expect.poll(() => rowTexts(page.locator('.bookmark-page'))).toHaveLength(75);
    expect(await sectionNames(page)).toEqual(['BIG TOMATO', 'NIMBUS']);
    expect(await rowTexts(section(page, 'Nimbus'))).toEqual(Array.from({ length: 50 }, (_, i) => `Stored line ${26 + i}`));
    const target = page.locator('.line-row').filter({ hasText: 'Stored line 2' }).first();
    await reveal(page, target);
    await drag(page, page.locator('.line-row').filter({ hasText: 'Stored line 3' }).first(), 0, -150);
    await expect.poll(() => page$(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expect.poll(() => openAmount(target)).toBe(0);
    await session.close();
  });

  it.each([
    ['not JSON', '{"Big Tomato":['],
    ['not an object', '["x"]'],
  ])('a stored map that is %s is said to be unreadable, and stays stored', async (_, corrupt) => {
    const session = await openApp(profile, { seed: { bookmark: corrupt } });
    const { page } = session;
    await openBookmarks(session);
    await expect.poll(() => hint(page).innerText()).toBe('Your saved bookmarks could not be read.\nThey are kept as they were. New bookmarks start a new list.');
    expect(await stored(page, 'bookmark')).toBe(corrupt);
    await session.close();
  });
});

