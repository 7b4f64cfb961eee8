// Random texts in every stored key, as an old or damaged profile may hold them:
// the app starts, every page opens, and every stored text is still there.
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { PROFILES, chooseInDrawer, closeBrowser, openApp, putWebStored, stored, webStored } from './harness';

afterAll(closeBrowser);

const text = fc.oneof(
  fc.string({ maxLength: 24 }),
  fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)),
  fc.dictionary(fc.constantFrom('Big Tomato', 'Nimbus', 'x'), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }).map((m) => JSON.stringify(m)),
);
const seeds = fc.record({ bookmark: text, bgm: text, translate: text });
// A value that is not a text in the web store, as another program may leave one: it takes the place of the seeded bookmarks.
const nonText = fc.option(fc.oneof(fc.integer(), fc.double(), fc.boolean(), fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.parse(JSON.stringify(v)) as unknown)), { nil: undefined });

describe.each(PROFILES)('stored texts of any kind on a $name', (profile) => {
  it('the app starts, every page opens, and nothing stored is lost', async () => {
    await fc.assert(
      fc.asyncProperty(seeds, nonText, async (seed, odd) => {
        const errors: string[] = [];
        // Listening from before the first navigation: a fault at start-up counts too.
        const session = await openApp(profile, { seed, beforeStart: async (_, page) => void page.on('pageerror', (error) => errors.push(error.message)) });
        const { page } = session;
        try {
          if (odd !== undefined) {
            await putWebStored(page, 'bookmark', odd);
            await page.reload();
          }
          await page.locator('.brawler-cell').first().waitFor();
          await page.locator('.brawler-cell', { hasText: 'Big Tomato' }).first().tap();
          await page.locator('.lines-page .line-row').first().waitFor();
          await page.locator('.lines-page ion-back-button').tap();
          await page.locator('.lines-page').waitFor({ state: 'hidden' });
          await chooseInDrawer(page, 'Bookmark');
          await page.locator('.bookmark-page').waitFor();
          await expect.poll(() => page.locator('.bookmark-page').innerText()).not.toBe('');
          await chooseInDrawer(page, 'Settings');
          await page.locator('.settings-bgm-cell').nth(16).waitFor();
          await chooseInDrawer(page, 'Animations');
          await page.locator('.animations-page').waitFor();
          await chooseInDrawer(page, 'Brawler');
          await page.locator('.brawler-cell').first().waitFor();
          for (const [key, value] of Object.entries(seed)) {
            if (key === 'bookmark' && odd !== undefined) expect(await webStored(page, key)).toEqual(odd);
            else expect(await stored(page, key)).toBe(value);
          }
          expect(errors).toEqual([]);
        } finally {
          await session.close();
        }
      }),
      { numRuns: 4 },
    );
  }, 180000);
});
