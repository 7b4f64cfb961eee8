// What a normal run writes to the console: the game's one debug line, and nothing else.
import { afterAll, describe, expect, it } from 'vitest';
import { PROFILES, chooseInDrawer, closeBrowser, openApp, played, waitForHome } from './harness';
import { openAmount } from './line_rows';

afterAll(closeBrowser);

/** Lines that come from the test's browser, not from the app. */
const BROWSER_OWN = [
  // Service workers are blocked in these sessions, and Playwright says so.
  /^Service Worker registration blocked by Playwright$/,
  // Headless Chromium's software WebGL, under the game's canvas.
  /GL Driver Message/,
];

describe.each(PROFILES)('the console on a $name', (profile) => {
  it('holds only the game\'s gap line after a walk through the grid, a lines page, the bookmark page, settings and the game', async () => {
    const session = await openApp(profile);
    const { page } = session;
    await page.locator('.brawler-cell', { hasText: 'Big Tomato' }).first().tap();
    const row = page.locator('.lines-page .line-row').first();
    await row.tap();
    await expect.poll(async () => (await played(page)).some((src) => src.includes('/sounds/big_tomato/'))).toBe(true);
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => openAmount(row)).toBeGreaterThan(0);
    await row.locator('.line-star').click();
    await page.locator('.lines-page ion-back-button').tap();
    await page.locator('.lines-page').waitFor({ state: 'detached' });
    await chooseInDrawer(page, 'Bookmark');
    await page.locator('.bookmark-section .line-row').first().tap();
    await chooseInDrawer(page, 'Settings');
    await page.locator('.settings-page').waitFor();
    await page.goto(new URL('GamesPage', page.url()).href);
    await waitForHome(page);
    await page.locator('.games-page ion-button', { hasText: 'FLAPPY CROW' }).click();
    await expect.poll(() => session.console.filter((line) => /^\d+\.0$/.test(line)).length, { timeout: 15000 }).toBe(1);
    // Waits out any line the game writes after its first.
    await page.waitForTimeout(500);
    const written = session.console.filter((line) => !BROWSER_OWN.some((own) => own.test(line)));
    expect(written).toHaveLength(1);
    expect(written[0]).toMatch(/^\d+\.0$/);
    await session.close();
  });
});
