import { afterAll, describe, expect, it } from 'vitest';
import { PROFILES, analyticsEvents, chooseInDrawer, closeBrowser, openApp, screenshot, waitForHome } from './harness';

afterAll(closeBrowser);

describe.each(PROFILES)('home frame on a $name', (profile) => {
  it('shows the launch overlay first, then PARLIVO with the four drawer entries', async () => {
    const session = await openApp(profile, { waitForHome: false });
    const { page } = session;
    await page.waitForSelector('.home-title');
    // The overlay covers the app for about a second.
    expect(await page.locator('#launch').isVisible()).toBe(true);
    await waitForHome(page, 5000);
    const title = page.getByRole('heading', { name: 'PARLIVO', exact: true });
    await expect.poll(() => title.innerText()).toBe('PARLIVO');
    expect(await title.evaluate((el) => getComputedStyle(el).fontSize)).toBe('24px');
    expect(await title.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
    // The packaged family, its faces loaded: it comes in after the first page has painted.
    await expect
      .poll(() =>
        title.evaluate((el) => ({
          family: getComputedStyle(el).fontFamily,
          loaded: [...document.fonts].some((face) => face.family.replace(/"/g, '') === 'Noto Sans KR' && face.weight === '700' && face.status === 'loaded'),
        })),
      )
      .toEqual({ family: '"Noto Sans KR", sans-serif', loaded: true });
    await page.getByRole('button', { name: 'menu', exact: true }).click();
    const items = page.locator('ion-menu ion-item');
    await items.first().waitFor({ state: 'visible' });
    expect(await items.allInnerTexts()).toEqual(['Brawler', 'Bookmark', 'Animations', 'Settings']);
    const label = page.locator('ion-menu ion-label').first();
    expect(await label.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight])).toEqual(['14px', '500']);
    await screenshot(session, 'drawer');
    await session.close();
  });

  it('opens the drawer for a press that came before the drawer had loaded', async () => {
    // The drawer loads after the first page; hold it back until the press has been made.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    const session = await openApp(profile, {
      beforeStart: (context) =>
        context.route(/\/static\/home_menu-[^/]*\.js$/, async (route) => {
          asked = true;
          await held;
          await route.continue();
        }),
    });
    const { page } = session;
    await expect.poll(() => asked).toBe(true);
    expect(await page.locator('ion-menu').count()).toBe(0);
    await page.getByRole('button', { name: 'menu', exact: true }).click();
    release();
    const items = page.locator('ion-menu ion-item');
    await items.first().waitFor({ state: 'visible' });
    expect(await items.allInnerTexts()).toEqual(['Brawler', 'Bookmark', 'Animations', 'Settings']);
    await session.close();
  });

  it('reports page changes but not the shown page, and makes the page afresh', async () => {
    const session = await openApp(profile);
    const { page } = session;
    await chooseInDrawer(page, 'Brawler');
    expect(await analyticsEvents(page)).toEqual([]);
    await chooseInDrawer(page, 'Bookmark');
    const first = await page.locator('.home-page > .page-fill').elementHandle();
    await chooseInDrawer(page, 'Settings');
    await chooseInDrawer(page, 'Bookmark');
    const again = await page.locator('.home-page > .page-fill').elementHandle();
    expect(await page.evaluate(([a, b]) => a === b, [first, again])).toBe(false);
    expect((await analyticsEvents(page)).map((e) => [e.name, e.params.screen_name])).toEqual([
      ['screen_view', '/BookmarkPage'],
      ['screen_view', '/SettingsPage'],
      ['screen_view', '/BookmarkPage'],
    ]);
    // Kept for the vendor, never written to the console.
    expect(session.console.filter((line) => line.includes('screen_view'))).toEqual([]);
    await session.close();
  });
});
