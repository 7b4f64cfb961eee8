// Stored values as a person meets them: unreadable bookmarks, a full store,
// two tabs, the move from the old web store, and a music choice overtaken.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { firstSkinLines, reveal, sampleLines, starOf } from './line_rows';
import {
  APP_URL,
  PROFILES,
  chooseInDrawer,
  closeBrowser,
  oldWebStored,
  openApp,
  putWebStored,
  stored,
  waitForHome,
  webStored,
  type AppSession,
  type Profile,
} from './harness';

afterAll(closeBrowser);

const T0 = firstSkinLines('big_tomato.json');

const lineRows = (page: Page) => page.locator('.lines-page .line-row');
const hint = (page: Page) => page.locator('.bookmark-hint');

async function openTomato(page: Page): Promise<void> {
  await page.locator('.brawler-cell', { hasText: 'Big Tomato' }).first().tap();
  await lineRows(page).first().waitFor();
}

async function back(page: Page): Promise<void> {
  await page.locator('.lines-page ion-back-button').tap();
  await page.locator('.lines-page').waitFor({ state: 'hidden' });
}

async function pressStar(page: Page, index: number): Promise<void> {
  const row = lineRows(page).nth(index);
  await reveal(page, row);
  await row.locator('.line-star').tap();
}

const star = (page: Page, index: number) => starOf(lineRows(page).nth(index).locator('.line-star'));

async function reload(page: Page): Promise<void> {
  await page.reload();
  await waitForHome(page);
}

/** The bookmark texts the device holds for a brawler. */
async function storedTexts(page: Page, name: string): Promise<string[]> {
  const map = JSON.parse((await stored(page, 'bookmark')) ?? '{}');
  return map[name] ?? [];
}

/** The app open in two tabs of one browser, the second started after the first. */
async function twoTabs(profile: Profile): Promise<{ session: AppSession; first: Page; second: Page }> {
  const session = await openApp(profile);
  const second = await session.context.newPage();
  await second.goto(APP_URL);
  await waitForHome(second);
  return { session, first: session.page, second };
}

describe.each(PROFILES)('stored values on a $name', (profile) => {
  it.each([
    ['garbage{', 'whole'],
    ['""', 'whole'],
    ['[]', 'whole'],
    ['null', 'whole'],
    ['{"Big Tomato":"x","Nimbus":[]}', 'brawler'],
  ])('bookmarks stored as %s: the lines page lists its lines and toggles, the bookmark page says so, and the text is kept', async (corrupt, kind) => {
    const session = await openApp(profile, { seed: { bookmark: corrupt } });
    const { page } = session;
    await chooseInDrawer(page, 'Bookmark');
    if (kind === 'whole') {
      await expect.poll(() => hint(page).innerText()).toContain('Your saved bookmarks could not be read.');
    } else {
      await expect.poll(() => page.locator('.bookmark-spoiled').innerText()).toContain('The saved bookmarks of Big Tomato could not be read.');
    }
    expect(await page.getByText('Bookmark the lines.').count()).toBe(0);

    await chooseInDrawer(page, 'Brawler');
    await openTomato(page);
    expect(await lineRows(page).count()).toBeGreaterThan(1);
    await reveal(page, lineRows(page).first());
    expect(await star(page, 0)).toBe('outlined');
    await pressStar(page, 0);
    await expect.poll(() => star(page, 0)).toBe('filled');
    await expect.poll(() => storedTexts(page, 'Big Tomato')).toHaveLength(1);
    // The unreadable text went aside, unchanged, before the new map was written.
    const aside = JSON.parse((await stored(page, 'bookmarkUnreadable'))!);
    expect(aside).toEqual([kind === 'whole' ? corrupt : '{"Big Tomato":"x"}']);
    if (kind === 'brawler') expect(JSON.parse((await stored(page, 'bookmark'))!).Nimbus).toEqual([]);

    await back(page);
    await chooseInDrawer(page, 'Bookmark');
    await expect.poll(() => page.locator('.bookmark-section .line-text').allTextContents()).toEqual([T0[0].eng]);
    await session.close();
  });

  it('a full store: the star goes back, a toast says why, and after a reload the value is as it was', async () => {
    // The app's own text for one bookmark, made on a device with room.
    const maker = await openApp(profile);
    await openTomato(maker.page);
    await pressStar(maker.page, 0);
    await expect.poll(() => storedTexts(maker.page, 'Big Tomato')).toHaveLength(1);
    const kept = (await stored(maker.page, 'bookmark'))!;
    await maker.close();
    // A device already full: the move from the old web store fails too, so its copy serves on.
    const session = await openApp(profile, { seed: { bookmark: kept }, quota: 1 });
    const { page } = session;
    await openTomato(page);
    await reveal(page, lineRows(page).first());
    expect(await star(page, 0)).toBe('filled');

    await pressStar(page, 1);
    await expect.poll(() => page.locator('.storage-toast').innerText()).toBe('The bookmark could not be saved: storage is full.');
    await expect.poll(() => star(page, 1)).toBe('outlined');
    expect(await stored(page, 'bookmark')).toBe(kept);
    // Removing fails alike: the star fills again.
    await pressStar(page, 0);
    await expect.poll(() => star(page, 0)).toBe('filled');
    expect(await stored(page, 'bookmark')).toBe(kept);

    await reload(page);
    expect(await stored(page, 'bookmark')).toBe(kept);
    await lineRows(page).first().waitFor();
    for (const [index, look] of [[0, 'filled'], [1, 'outlined']] as const) {
      await reveal(page, lineRows(page).nth(index));
      expect(await star(page, index)).toBe(look);
    }
    await session.close();
  });

  it('two tabs: each shows the other\'s toggle, and both bookmarks stay after a reload', async () => {
    const { session, first, second } = await twoTabs(profile);
    // A person works in the tab in front; the one behind draws no frames meanwhile.
    await first.bringToFront();
    await openTomato(first);
    await second.bringToFront();
    await openTomato(second);

    // The other tab's row stands open, so its star is in sight.
    await reveal(second, lineRows(second).first());
    expect(await star(second, 0)).toBe('outlined');
    await first.bringToFront();
    await pressStar(first, 0);
    await expect.poll(() => star(first, 0)).toBe('filled');
    // The other tab redraws its star without being touched.
    await second.bringToFront();
    await expect.poll(() => star(second, 0)).toBe('filled');
    await first.bringToFront();
    await reveal(first, lineRows(first).nth(2));
    await second.bringToFront();
    await pressStar(second, 2);
    await first.bringToFront();
    await expect.poll(() => star(first, 2)).toBe('filled');

    await expect.poll(() => storedTexts(first, 'Big Tomato')).toHaveLength(2);
    await reload(first);
    await reload(second);
    for (const page of [first, second]) {
      const texts = (await storedTexts(page, 'Big Tomato')).map((text) => JSON.parse(text).eng);
      expect(texts.sort()).toEqual([T0[0].eng, T0[2].eng].sort());
    }
    await second.close();
    await session.close();
  });

  it('two tabs: an import in one is shown by the other and kept through its next toggle', async () => {
    const { session, first, second } = await twoTabs(profile);
    await openTomato(second);
    await reveal(second, lineRows(second).nth(1));
    expect(await star(second, 1)).toBe('outlined');

    const file = JSON.stringify({ 'Big Tomato': [JSON.stringify({ ...T0[1], isBookmark: '' }), JSON.stringify({ ...T0[2], isBookmark: '' })] });
    await first.bringToFront();
    await chooseInDrawer(first, 'Settings');
    const [chooser] = await Promise.all([
      first.waitForEvent('filechooser'),
      first.locator('.settings-bookmarks-button', { hasText: 'Import' }).tap(),
    ]);
    await chooser.setFiles({ name: 'parlivo-bookmarks.json', mimeType: 'application/json', buffer: Buffer.from(file) });
    await expect.poll(() => first.locator('.settings-bookmarks-message').innerText()).toBe('Added 2 lines to your bookmarks.');

    await second.bringToFront();
    await expect.poll(() => star(second, 1)).toBe('filled');
    await pressStar(second, 0);
    await expect.poll(() => star(second, 0)).toBe('filled');
    await reload(first);
    const texts = (await storedTexts(first, 'Big Tomato')).map((text) => JSON.parse(text).eng);
    expect(texts).toEqual([T0[1].eng, T0[2].eng, T0[0].eng]);
    await second.close();
    await session.close();
  });

  it('two tabs: an import in one while the other presses stars throughout, the first closed at once, keeps both after one more press', async () => {
    // Two windows side by side, both in sight: neither is brought to the front.
    const { session, first, second } = await twoTabs(profile);
    const NIMBUS = sampleLines('nimbus.json').slice(0, 3).map((line) => JSON.stringify({ ...line, isBookmark: '' }));
    await openTomato(second);
    await chooseInDrawer(first, 'Settings');
    let pressing = true;
    let presses = 0;
    const pressed = (async () => {
      while (pressing) {
        await pressStar(second, presses % 4);
        presses++;
      }
    })();
    const [chooser] = await Promise.all([first.waitForEvent('filechooser'), first.locator('.settings-bookmarks-button', { hasText: 'Import' }).tap()]);
    await chooser.setFiles({ name: 'parlivo-bookmarks.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify({ Nimbus: NIMBUS })) });
    await first.waitForFunction(() => document.querySelector('.settings-bookmarks-message')?.textContent === 'Added 3 lines to your bookmarks.', undefined, { polling: 10 });
    await first.close();
    await second.waitForTimeout(300);
    pressing = false;
    await pressed;
    // One more press, then what the device holds.
    await pressStar(second, 4);
    await expect.poll(() => star(second, 4)).toBe('filled');
    const shown = [];
    for (let i = 0; i < 5; i++) {
      await reveal(second, lineRows(second).nth(i));
      if ((await star(second, i)) === 'filled') shown.push(T0[i].eng);
    }
    await reload(second);
    expect(await storedTexts(second, 'Nimbus')).toEqual(NIMBUS);
    expect((await storedTexts(second, 'Big Tomato')).map((text) => JSON.parse(text).eng).sort()).toEqual(shown.sort());
    expect(presses).toBeGreaterThan(0);
    await session.close();
  });

  it('a bookmark removed on the bookmark page stays removed when the page is reloaded as soon as its row has gone, six times', async () => {
    const marks = sampleLines('big_tomato.json').slice(0, 7).map((line) => JSON.stringify({ ...line, isBookmark: '' }));
    const session = await openApp(profile, { seed: { bookmark: JSON.stringify({ 'Big Tomato': marks }) } });
    const { page } = session;
    const rows = page.locator('.bookmark-section .line-row');
    for (let left = marks.length; left > marks.length - 6; left--) {
      await chooseInDrawer(page, 'Bookmark');
      await expect.poll(() => rows.count()).toBe(left);
      const row = rows.first();
      await reveal(page, row);
      await row.locator('.line-star').tap();
      await expect.poll(() => rows.count()).toBe(left - 1);
      // Reloaded at once: what the page held must be on the device by now.
      await reload(page);
      expect(await storedTexts(page, 'Big Tomato')).toEqual(marks.slice(marks.length - left + 1));
    }
    await session.close();
  });

  it.each([
    ['a number', 42, '42'],
    ['an object', { 'Big Tomato': [] }, '{"Big Tomato":[]}'],
  ])('bookmarks stored as %s, not a text: the bookmark page says so, and the first star keeps it aside', async (_, value, text) => {
    const session = await openApp(profile);
    const { page } = session;
    await putWebStored(page, 'bookmark', value);
    await reload(page);
    await chooseInDrawer(page, 'Bookmark');
    await expect.poll(() => hint(page).innerText()).toContain('Your saved bookmarks could not be read.');
    await chooseInDrawer(page, 'Brawler');
    await openTomato(page);
    await pressStar(page, 0);
    await expect.poll(() => storedTexts(page, 'Big Tomato')).toHaveLength(1);
    expect(JSON.parse((await stored(page, 'bookmarkUnreadable'))!)).toEqual([text]);
    await session.close();
  });

  it.each([
    ['a readable copy is merged in', (old: string) => JSON.stringify({ 'Big Tomato': [old] }), 2, null],
    ['an unreadable copy is kept aside', () => '{"Big Tomato": [', 1, ['{"Big Tomato": [']],
  ])('an old web store copy of the bookmarks beside the new store\'s own: %s', async (_, oldCopy, rows, aside) => {
    const session = await openApp(profile);
    const { page } = session;
    await openTomato(page);
    await pressStar(page, 0);
    await expect.poll(() => storedTexts(page, 'Big Tomato')).toHaveLength(1);
    await back(page);
    const old = oldCopy(JSON.stringify({ ...T0[2], isBookmark: '' }));
    await page.evaluate((old) => localStorage.setItem('CapacitorStorage.bookmark', old), old);
    await reload(page);
    await chooseInDrawer(page, 'Bookmark');
    await expect.poll(() => page.locator('.bookmark-section .line-text').allTextContents()).toEqual([T0[0].eng, T0[2].eng].slice(0, rows));
    expect(await oldWebStored(page, 'bookmark')).toBeNull();
    const kept = await stored(page, 'bookmarkUnreadable');
    expect(kept === null ? null : JSON.parse(kept)).toEqual(aside);
    await session.close();
  });

  it('upgrading from the old web store: bookmarks, music and translation open intact and move to IndexedDB', async () => {
    const mark = JSON.stringify({ ...T0[1], isBookmark: '' });
    const seed = { bookmark: JSON.stringify({ 'Big Tomato': [mark] }), bgm: '4_Holiday Getawey', translate: 'jpn' };
    const session = await openApp(profile, { seed });
    const { page } = session;
    await chooseInDrawer(page, 'Bookmark');
    await expect.poll(() => page.locator('.bookmark-section .line-text').allTextContents()).toHaveLength(1);
    await chooseInDrawer(page, 'Settings');
    await expect.poll(() => page.locator('.settings-bgm-cell[aria-pressed="true"]').getAttribute('data-filename')).toBe('4_Holiday Getawey');
    expect(await page.locator('ion-button.settings-translate-button.selected').innerText()).toBe('日本語');
    for (const [key, value] of Object.entries(seed)) {
      expect(await webStored(page, key)).toBe(value);
      expect(await oldWebStored(page, key)).toBeNull();
    }
    await session.close();
  });

  it('a track chosen while it loads is stored though the animations page stops the music meanwhile', async () => {
    const session: AppSession = await openApp(profile);
    const { page } = session;
    await page.route('**/assets/sounds/9_Brawlywood.mp3', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.continue().catch(() => undefined);
    });
    await chooseInDrawer(page, 'Settings');
    await page.locator('.settings-bgm-cell', { hasText: 'BRAWLYWOOD' }).click();
    await chooseInDrawer(page, 'Animations');
    await page.locator('.animations-page').waitFor();
    await expect.poll(() => stored(page, 'bgm'), { timeout: 6000 }).toBe('9_Brawlywood');
    await reload(page);
    await chooseInDrawer(page, 'Settings');
    await expect.poll(() => page.locator('.settings-bgm-cell[aria-pressed="true"]').getAttribute('data-filename')).toBe('9_Brawlywood');
    await session.close();
  });

  it('"off" while a chosen track is still loading stays off, also after a reload', async () => {
    const session: AppSession = await openApp(profile);
    const { page } = session;
    await page.route('**/assets/sounds/9_Brawlywood.mp3', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue().catch(() => undefined);
    });
    await chooseInDrawer(page, 'Settings');
    await page.locator('.settings-bgm-cell', { hasText: 'BRAWLYWOOD' }).click();
    await page.locator('ion-toggle.settings-switch').click();
    await expect.poll(() => stored(page, 'bgm')).toBe('off');
    await page.waitForTimeout(2500);
    expect(await stored(page, 'bgm')).toBe('off');
    expect(await page.locator('ion-toggle.settings-switch').evaluate((el: HTMLIonToggleElement) => el.checked)).toBe(false);
    await reload(page);
    expect(await stored(page, 'bgm')).toBe('off');
    await chooseInDrawer(page, 'Settings');
    await page.locator('.settings-bgm-cell').nth(16).waitFor();
    expect(await page.locator('ion-toggle.settings-switch').evaluate((el: HTMLIonToggleElement) => el.checked)).toBe(false);
    const playing = await page.evaluate(() => (window as unknown as { __audio: HTMLAudioElement[] }).__audio.filter((a) => !a.paused && a.src.includes('/assets/sounds/')).length);
    expect(playing).toBe(0);
    await session.close();
  });
});
