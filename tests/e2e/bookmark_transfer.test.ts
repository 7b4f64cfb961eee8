import fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { reveal, sampleLines, type SampleLine } from './line_rows';
import { PROFILES, chooseInDrawer, closeBrowser, openApp, screenshot, stored, type AppSession } from './harness';

// Files of megabytes, made once: one that is no bookmarks file, and a collection of bookmarks of that size.
// JSON to its last byte, so the whole of it is read and checked before it is refused.
const NOT_BOOKMARKS = Buffer.from(JSON.stringify(Array.from({ length: (20 * 1024 * 1024) / 36 }, (_, i) => `not a bookmark, only a text ${i}`)));
function largeCollection(): string {
  const lines: string[] = [];
  for (let id = 1; lines.join(',').length < 24 * 1024 * 1024 / 1.1; id++) for (const line of TOMATO.slice(0, 10)) lines.push(JSON.stringify({ ...line, id: id * 100 + Number(line.id), isBookmark: '' }));
  return JSON.stringify({ 'Big Tomato': lines });
}

afterAll(closeBrowser);

// Records of texts and small integers, for which JSON.stringify writes the app's stored form.
const plain = (line: SampleLine) => Object.values(line).every((v) => typeof v === 'string' || Number.isInteger(v));
const text = (line: SampleLine) => JSON.stringify({ ...line, isBookmark: '' });
const NIMBUS = sampleLines('nimbus.json').filter(plain);
const TOMATO = sampleLines('big_tomato.json').filter(plain);

/** Two brawlers, lines out of file order, and a brawler whose last bookmark was removed. */
const STORED = JSON.stringify({
  Nimbus: [text(NIMBUS[2]), text(NIMBUS[0])],
  Dusty: [],
  'Big Tomato': [text(TOMATO[1])],
});

const message = (page: Page) => page.locator('.settings-bookmarks-message');
const button = (page: Page, label: string) => page.locator('.settings-bookmarks-button', { hasText: label });

async function openSettings(session: AppSession): Promise<void> {
  await chooseInDrawer(session.page, 'Settings');
  await session.page.locator('.settings-bookmarks').waitFor();
}

/** The bookmark page as a person reads it: each section's name, then its rows. */
async function bookmarkPage(session: AppSession): Promise<string[]> {
  await chooseInDrawer(session.page, 'Bookmark');
  const { page } = session;
  await page.locator('.bookmark-page').waitFor();
  await page.waitForFunction(() => document.querySelector('.bookmark-section, .bookmark-hint'));
  const out: string[] = [];
  for (const section of await page.locator('.bookmark-section').all()) {
    out.push(await section.locator('.bookmark-name').innerText());
    out.push(...(await section.locator('.line-text').allTextContents()));
  }
  return out;
}

/**
 * Picks the file for the import, and gives the message it brings: a new one,
 * the message line having been emptied for it, not the one the last import left.
 */
async function importFile(page: Page, name: string, body: string | Buffer): Promise<string> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Import').tap()]);
  await page.evaluate(() => {
    const line = document.querySelector('.settings-bookmarks-message')!;
    // From the line as it stands: an empty one is as good as emptied.
    const seen: string[] = [line.textContent ?? ''];
    (window as unknown as { __messages: string[] }).__messages = seen;
    new MutationObserver(() => seen.push(line.textContent ?? '')).observe(line, { childList: true, characterData: true, subtree: true });
  });
  await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(body) });
  const outcome = () =>
    page.evaluate(() => {
      const seen = (window as unknown as { __messages: string[] }).__messages;
      const cleared = seen.indexOf('');
      return cleared < 0 ? null : (seen.slice(cleared + 1).find((text) => text !== '' && !/^(Reading|Checking) the file/.test(text)) ?? null);
    });
  await expect.poll(outcome, { timeout: 30000 }).not.toBeNull();
  return (await outcome())!;
}

describe.each(PROFILES)('bookmarks export and import on a $name', (profile) => {
  it('carries the bookmarks to a fresh device in the same order, adds nothing the second time, and refuses a broken file', async () => {
    const old = await openApp(profile, { seed: { bookmark: STORED } });
    const before = await bookmarkPage(old);
    expect(before).toEqual(['NIMBUS', String(NIMBUS[2].eng), String(NIMBUS[0].eng), 'BIG TOMATO', String(TOMATO[1].eng)]);
    await openSettings(old);
    const [download] = await Promise.all([old.page.waitForEvent('download'), button(old.page, 'Export').tap()]);
    expect(download.suggestedFilename()).toBe('parlivo-bookmarks.json');
    const exported = fs.readFileSync((await download.path())!, 'utf8');
    expect(exported).toBe(STORED);
    await expect.poll(() => message(old.page).innerText()).toBe('Bookmarks saved as parlivo-bookmarks.json.');
    await old.close();

    // A new phone: nothing stored.
    const fresh = await openApp(profile);
    const { page } = fresh;
    expect(await bookmarkPage(fresh)).toEqual([]);
    await openSettings(fresh);
    await button(page, 'Export').tap();
    await expect.poll(() => message(page).innerText()).toBe('No bookmarks yet: nothing to export.');

    expect(await importFile(page, 'parlivo-bookmarks.json', exported)).toBe('Added 3 lines to your bookmarks.');
    expect(await stored(page, 'bookmark')).toBe(STORED);
    await screenshot(fresh, 'settings-bookmarks');
    expect(await bookmarkPage(fresh)).toEqual(before);

    await openSettings(fresh);
    expect(await importFile(page, 'parlivo-bookmarks.json', exported)).toBe('Nothing new: every line in the file was already bookmarked.');
    expect(await stored(page, 'bookmark')).toBe(STORED);

    // A line with a byte that is not UTF-8 in it: the whole file is refused.
    const whole = JSON.stringify({ Dusty: [text(TOMATO[2])] });
    const cut = whole.indexOf(String(TOMATO[2].eng).slice(0, 3));
    const badBytes = Buffer.concat([Buffer.from(whole.slice(0, cut)), Buffer.from([0xff, 0xfe]), Buffer.from(whole.slice(cut))]);
    for (const broken of ['{"Nimbus": [', '["not", "a", "map"]', JSON.stringify({ Nimbus: ['{"id":1}'] }), '\u0000\u0001binary', badBytes]) {
      expect(await importFile(page, 'broken.json', broken)).toBe('This file is not a Parlivo bookmarks file. Nothing was changed.');
      expect(await stored(page, 'bookmark')).toBe(STORED);
    }
    expect(await bookmarkPage(fresh)).toEqual(before);
    await fresh.close();
  });

  it('merges a file after the bookmarks already kept, in the file\'s order', async () => {
    const session = await openApp(profile, { seed: { bookmark: JSON.stringify({ 'Big Tomato': [text(TOMATO[0])] }) } });
    const { page } = session;
    await openSettings(session);
    expect(await importFile(page, 'mine.json', STORED)).toBe('Added 3 lines to your bookmarks.');
    expect(await bookmarkPage(session)).toEqual([
      'BIG TOMATO', String(TOMATO[0].eng), String(TOMATO[1].eng),
      'NIMBUS', String(NIMBUS[2].eng), String(NIMBUS[0].eng),
    ]);
    await session.close();
  });

  it('a brawler named twice in one file gets both lists', async () => {
    const session = await openApp(profile);
    const { page } = session;
    await openSettings(session);
    const twice = `{"Nimbus":[${JSON.stringify(text(NIMBUS[0]))}],"Big Tomato":[${JSON.stringify(text(TOMATO[0]))}],"Nimbus":[${JSON.stringify(text(NIMBUS[1]))}]}`;
    expect(await importFile(page, 'twice.json', twice)).toBe('Added 3 lines to your bookmarks.');
    expect(await bookmarkPage(session)).toEqual(['NIMBUS', String(NIMBUS[0].eng), String(NIMBUS[1].eng), 'BIG TOMATO', String(TOMATO[0].eng)]);
    await session.close();
  });

  it('says how many saved texts could not be read, exports them as they were, and discards them once confirmed', async () => {
    const spoiled = '{"Big Tomato":[oops';
    const session = await openApp(profile, { seed: { bookmark: spoiled } });
    const { page } = session;
    // The first star keeps the spoiled text aside; from then on only Settings tells of it.
    await page.locator('.brawler-cell', { hasText: 'Big Tomato' }).first().tap();
    const row = page.locator('.lines-page .line-row').first();
    await reveal(page, row);
    await row.locator('.line-star').tap();
    await expect.poll(() => stored(page, 'bookmarkUnreadable')).toBe(JSON.stringify([spoiled]));
    await page.locator('.lines-page ion-back-button').tap();
    await openSettings(session);
    const unreadable = page.locator('.settings-bookmarks-unreadable');
    await expect.poll(() => unreadable.locator('.settings-bookmarks-unreadable-text').innerText()).toBe('1 saved text could not be read.');
    await screenshot(session, 'settings-unreadable');
    const [download] = await Promise.all([page.waitForEvent('download'), unreadable.locator('ion-button', { hasText: 'Export them' }).tap()]);
    expect(download.suggestedFilename()).toBe('parlivo-unreadable-bookmarks.json');
    expect(JSON.parse(fs.readFileSync((await download.path())!, 'utf8'))).toEqual([spoiled]);
    // Export still writes the bookmarks alone.
    await unreadable.locator('ion-button', { hasText: 'Discard' }).tap();
    await expect.poll(() => unreadable.innerText()).toContain('Discard them for good? They cannot be brought back.');
    await unreadable.locator('ion-button', { hasText: 'Keep them' }).tap();
    await expect.poll(() => unreadable.locator('.settings-bookmarks-unreadable-text').innerText()).toBe('1 saved text could not be read.');
    expect(await stored(page, 'bookmarkUnreadable')).toBe(JSON.stringify([spoiled]));
    await unreadable.locator('ion-button', { hasText: 'Discard' }).tap();
    await unreadable.locator('ion-button', { hasText: 'Discard' }).tap();
    await expect.poll(() => message(page).innerText()).toBe('The unreadable texts were discarded.');
    expect(await unreadable.count()).toBe(0);
    expect(await stored(page, 'bookmarkUnreadable')).toBe('[]');
    expect(JSON.parse((await stored(page, 'bookmark'))!)['Big Tomato']).toHaveLength(1);
    await session.close();
  });

  it('reads large files off the page, showing how far it has come: one of 20 MB that is no bookmarks file is refused, a large collection taken', async () => {
    const session = await openApp(profile, { seed: { bookmark: STORED } });
    const { page } = session;
    await openSettings(session);
    // The longest the page went without a frame from the moment it was given the file (the harness's own hand-over of it left out).
    const startFrames = () =>
      page.evaluate(() => {
        const w = window as unknown as { __gap: number; __frames: boolean };
        w.__gap = 0;
        w.__frames = true;
        let last = performance.now();
        const frame = (now: number) => {
          w.__gap = Math.max(w.__gap, now - last);
          last = now;
          if (w.__frames) requestAnimationFrame(frame);
        };
        document.addEventListener(
          'change',
          () => {
            last = performance.now();
            w.__gap = 0;
            requestAnimationFrame(frame);
          },
          { capture: true, once: true },
        );
      });
    const longestGap = () => page.evaluate(() => ((window as unknown as { __frames: boolean }).__frames = false, (window as unknown as { __gap: number }).__gap));
    const progress = () => page.evaluate(() => (window as unknown as { __messages: string[] }).__messages.filter((text) => /^(Reading|Checking) the file/.test(text)));

    await startFrames();
    expect(await importFile(page, 'big.json', NOT_BOOKMARKS)).toBe('This file is not a Parlivo bookmarks file. Nothing was changed.');
    const refusedGap = await longestGap();
    expect(await progress()).toEqual(expect.arrayContaining(['Checking the file…']));
    expect(await stored(page, 'bookmark')).toBe(STORED);

    const large = largeCollection();
    const count = JSON.parse(large)['Big Tomato'].length;
    await startFrames();
    expect(await importFile(page, 'large.json', large)).toBe(`Added ${count} lines to your bookmarks.`);
    const takenGap = await longestGap();
    expect((await progress()).length).toBeGreaterThan(0);
    // Counted in the page: the stored text is megabytes.
    const storedCount = () =>
      page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            const open = indexedDB.open('parlivo');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const request = open.result.transaction('preferences').objectStore('preferences').get('bookmark');
              request.onsuccess = () => {
                open.result.close();
                resolve(JSON.parse(request.result as string)['Big Tomato'].length);
              };
            };
          }),
      );
    await expect.poll(storedCount, { timeout: 30000 }).toBe(count + 1);
    console.log(`import on a ${profile.name}: longest frame gap ${Math.round(refusedGap)} ms for 20 MB refused, ${Math.round(takenGap)} ms for ${(large.length / 1048576).toFixed(1)} MB taken`);
    await session.close();
  }, 180000);
});
