import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROFILES, closeBrowser, drag, screenshot } from './harness';
import { fireNative, nativeCalls, openNativeApp } from './native_bridge';
import { openAmount, reveal } from './line_rows';

afterAll(closeBrowser);

const back = (page: Page) => fireNative(page, 'App', 'backButton', { canGoBack: true });
const minimised = async (page: Page) => (await nativeCalls(page)).filter((c) => c.plugin === 'App' && c.method === 'minimizeApp').length;
/** How many pages of the stack are drawn. */
/** Pages drawn: a covered page is either not laid out or laid out and skipped. */
const stackPages = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('.stack-page')].filter((el) => {
        const style = getComputedStyle(el);
        return style.display !== 'none' && style.contentVisibility !== 'hidden';
      }).length,
  );

describe.each(PROFILES)("Android's back button on a $name", (profile) => {
  it('closes an open row, then the drawer, then the lines page (the grid where it was), and minimises at home', async () => {
    const session = await openNativeApp(profile, 'android');
    const { page } = session;
    // One listener for the whole app, made once.
    await expect.poll(async () => (await nativeCalls(page)).filter((c) => c.plugin === 'App' && c.method === 'addListener' && c.options.eventName === 'backButton').length).toBe(1);

    // The sample grid is a screen high: it cannot scroll, so the grid's own
    // elements, marked, show it is the same grid, kept where it was, after back.
    const cell = page.locator('.brawler-cell').nth(4);
    await cell.evaluate((el) => el.setAttribute('data-kept', 'yes'));
    await cell.tap();
    const row = page.locator('.lines-page .line-row').first();
    await row.waitFor();
    await reveal(page, row);

    expect(await back(page)).toBe(1);
    await expect.poll(() => openAmount(row)).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/LinesPage');

    await back(page);
    await page.waitForURL((url) => url.pathname === '/');
    await expect.poll(() => stackPages(page)).toBe(1);
    expect(await page.locator('.brawler-cell').nth(4).getAttribute('data-kept')).toBe('yes');
    expect(await minimised(page)).toBe(0);

    // The drawer, opened by its button, closes before anything else.
    await page.getByRole('button', { name: 'menu', exact: true }).click();
    await page.locator('ion-menu.show-menu').waitFor();
    await back(page);
    await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
    expect(await minimised(page)).toBe(0);

    // Nothing open, nothing to go back to: the app goes to the background, the page stays as it was.
    await back(page);
    await expect.poll(() => minimised(page)).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.locator('.brawler-cell').first().isVisible()).resolves.toBe(true);
    await session.close();
  });

  it('from the game screen goes back to the games page', async () => {
    const session = await openNativeApp(profile, 'android', { path: 'GamesPage' });
    const { page } = session;
    await page.locator('.games-page ion-button', { hasText: 'FLAPPY CROW' }).click();
    await page.waitForURL((url) => url.pathname === '/FlapptBird');
    await page.locator('canvas').first().waitFor();
    await back(page);
    await page.waitForURL((url) => url.pathname === '/GamesPage');
    await page.locator('.games-page ion-button').waitFor({ state: 'visible' });
    expect(await minimised(page)).toBe(0);
    await session.close();
  });
});

describe.each(PROFILES)('the iOS swipe back on a $name', (profile) => {
  /** A finger from the left edge, across `share` of the width, held still before it lifts. */
  const edgeSwipe = async (page: Page, share: number) => {
    const width = profile.width;
    const cdp = await page.context().newCDPSession(page);
    const y = profile.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 6, y }] });
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 6 + (width * share * i) / steps, y }] });
      await page.waitForTimeout(16);
    }
    // Held, so the release carries no speed of its own.
    await page.waitForTimeout(150);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 6 + width * share, y }] });
    return async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    };
  };

  it('a swipe past half way closes the lines page, the page following the finger; a short one springs back', async () => {
    const session = await openNativeApp(profile, 'ios', { animated: true });
    const { page } = session;
    await page.locator('.brawler-cell').first().tap();
    await page.locator('.lines-page .line-row').first().waitFor();
    // The page has come to rest once the grid under it is put away.
    await page.waitForFunction(() => document.querySelectorAll('.stack-page:not(.stack-page-hidden)').length === 1);
    const topPage = page.locator('.stack-page').last();

    // Released early: back where it was, still on the lines page.
    let lift = await edgeSwipe(page, 0.25);
    const midway = await topPage.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
    expect(midway).toBeGreaterThan(profile.width * 0.2);
    // The grid shows beside the page while it is drawn away.
    expect(await stackPages(page)).toBe(2);
    await screenshot(session, 'swipe-back-midway');
    await lift();
    await expect.poll(() => topPage.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    await expect.poll(() => stackPages(page)).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/LinesPage');

    lift = await edgeSwipe(page, 0.7);
    await lift();
    await page.waitForURL((url) => url.pathname === '/');
    await expect.poll(() => stackPages(page)).toBe(1);
    await expect(page.locator('.brawler-cell').first().isVisible()).resolves.toBe(true);
    await session.close();
  });

  it('a swipe that starts away from the edge is the row slide\'s, not back', async () => {
    const session = await openNativeApp(profile, 'ios');
    const { page } = session;
    await page.locator('.brawler-cell').first().tap();
    const row = page.locator('.lines-page .line-row').first();
    await row.waitFor();
    await drag(page, row, profile.width * 0.4);
    // Waits out a back the drag might have started.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/LinesPage');
    await session.close();
  });
});
