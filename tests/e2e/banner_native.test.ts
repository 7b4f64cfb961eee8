// The shells' banner is the ad plugin's own view, laid over the web view: the
// page cannot cover it, so it must be taken down whenever the home frame is.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROFILES, closeBrowser, screenshot } from './harness';
import { fireNative, nativeCalls, openNativeApp, type NativePlatform } from './native_bridge';

afterAll(closeBrowser);

const VIEW_CALLS = ['showBanner', 'hideBanner', 'resumeBanner', 'removeBanner'];

/** The plugin's calls on its view, in order. */
const viewCalls = async (page: Page) =>
  (await nativeCalls(page)).filter((c) => c.plugin === 'AdMob' && VIEW_CALLS.includes(c.method)).map((c) => c.method);

/** Whether the native view is up, by the last call on it: the plugin shows it at "showBanner" and "resumeBanner". */
const up = async (page: Page) => {
  const last = (await viewCalls(page)).at(-1);
  return last === 'showBanner' || last === 'resumeBanner';
};

/** The box the page keeps for the native view. */
const box = (page: Page) =>
  page.locator('.admob-banner-box').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, height: r.height };
  });

const cases = PROFILES.flatMap((profile) => (['android', 'ios'] as const).map((platform: NativePlatform) => ({ platform, profile, size: profile.name })));

describe.each(cases)('the $platform banner on a $size', ({ platform, profile }) => {
  it('shows only while the home frame is uncovered: down under a page, the drawer and in the background, back within the margins', async () => {
    const session = await openNativeApp(profile, platform);
    const { page } = session;
    await expect.poll(() => page.locator('.admob-banner').getAttribute('data-loaded'), { timeout: 10000 }).toBe('true');
    expect(await viewCalls(page)).toEqual(['showBanner']);

    // A page pushed over the frame: the view goes at once; it is back when the page has gone.
    await page.locator('.brawler-cell').first().tap();
    await page.locator('.lines-page .line-row').first().waitFor();
    await expect.poll(() => up(page)).toBe(false);
    await page.goBack();
    await page.locator('.lines-page').waitFor({ state: 'detached' });
    await expect.poll(() => up(page)).toBe(true);
    const back = await box(page);
    expect(back.left).toBeGreaterThanOrEqual(8);
    expect(back.right).toBeLessThanOrEqual(profile.width - 8);
    expect(back.height).toBeGreaterThanOrEqual(50);

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/SearchPage');
    await expect.poll(() => up(page)).toBe(false);
    await page.goBack();
    await expect.poll(() => up(page)).toBe(true);

    // The open drawer lies over the banner's place.
    await page.getByRole('button', { name: 'menu', exact: true }).click();
    await page.locator('ion-menu.show-menu').waitFor();
    await expect.poll(() => up(page)).toBe(false);
    await screenshot(session, `banner-${platform}-drawer`);
    await page.locator('ion-menu ion-item', { hasText: 'Settings' }).first().click();
    await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
    await expect.poll(() => up(page)).toBe(true);

    // In the background nothing of the app shows; in front again, the banner is back.
    await fireNative(page, 'App', 'appStateChange', { isActive: false });
    await expect.poll(() => up(page)).toBe(false);
    await fireNative(page, 'App', 'appStateChange', { isActive: true });
    await expect.poll(() => up(page)).toBe(true);
    // Back in front while a page is over the frame: it stays down.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/SearchPage');
    await fireNative(page, 'App', 'appStateChange', { isActive: false });
    await fireNative(page, 'App', 'appStateChange', { isActive: true });
    await page.waitForTimeout(300);
    expect(await up(page)).toBe(false);

    // One view all along: taken down and put back, never loaded again.
    expect((await viewCalls(page)).filter((call) => call === 'showBanner' || call === 'removeBanner')).toEqual(['showBanner']);
    await session.close();
  });

  it('a banner that loads while a page is over the frame comes down at once', async () => {
    // The ad network takes its time: the page is pushed before the banner has loaded.
    const session = await openNativeApp(profile, platform, { answers: { bannerLoadMs: 2500 } });
    const { page } = session;
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/SearchPage');
    // The banner loads after the first page, under the search page.
    expect(await page.locator('.admob-banner').getAttribute('data-loaded')).toBe('false');
    await expect.poll(() => page.locator('.admob-banner').getAttribute('data-loaded'), { timeout: 10000 }).toBe('true');
    await page.waitForTimeout(300);
    expect(await up(page)).toBe(false);
    await page.goBack();
    await expect.poll(() => up(page)).toBe(true);
    await session.close();
  });
});
