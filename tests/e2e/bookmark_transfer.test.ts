import fs from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sampleLines, type SampleLine } from './line_rows';
import { PROFILES, chooseInDrawer, closeBrowser, openApp, screenshot, stored, type AppSession } from './harness';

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

async function importFile(page: Page, name: string, body: string | Buffer): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Import').tap()]);
  const before = await message(page).innerText();
  await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(body) });
  // The message changes, or stays when it says the same again.
  await page.waitForTimeout(200);
  await expect.poll(async () => (await message(page).innerText()) !== '' || before !== '').toBe(true);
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

    await importFile(page, 'parlivo-bookmarks.json', exported);
    await expect.poll(() => message(page).innerText()).toBe('Added 3 lines to your bookmarks.');
    expect(await stored(page, 'bookmark')).toBe(STORED);
    await screenshot(fresh, 'settings-bookmarks');
    expect(await bookmarkPage(fresh)).toEqual(before);

    await openSettings(fresh);
    await importFile(page, 'parlivo-bookmarks.json', exported);
    await expect.poll(() => message(page).innerText()).toBe('Nothing new: every line in the file was already bookmarked.');
    expect(await stored(page, 'bookmark')).toBe(STORED);

    for (const broken of ['{"Nimbus": [', '["not", "a", "map"]', JSON.stringify({ Nimbus: ['{"id":1}'] }), '\u0000\u0001binary']) {
      await importFile(page, 'broken.json', broken);
      await expect.poll(() => message(page).innerText()).toBe('This file is not a Parlivo bookmarks file. Nothing was changed.');
      expect(await stored(page, 'bookmark')).toBe(STORED);
    }
    expect(await bookmarkPage(fresh)).toEqual(before);
    await fresh.close();
  });

  it('merges a file after the bookmarks already kept, in the file\'s order', async () => {
    const session = await openApp(profile, { seed: { bookmark: JSON.stringify({ 'Big Tomato': [text(TOMATO[0])] }) } });
    const { page } = session;
    await openSettings(session);
    await importFile(page, 'mine.json', STORED);
    await expect.poll(() => message(page).innerText()).toBe('Added 3 lines to your bookmarks.');
    expect(await bookmarkPage(session)).toEqual([
      'BIG TOMATO', String(TOMATO[0].eng), String(TOMATO[1].eng),
      'NIMBUS', String(NIMBUS[2].eng), String(NIMBUS[0].eng),
    ]);
    await session.close();
  });
});
