// The web app on an iPhone: opened from the home screen it runs with no browser
// around it, so the left-edge swipe back is the app's; in a Safari tab the edge
// is the browser's and the app leaves it alone.
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PROFILES, closeBrowser, openApp, screenshot, type Profile } from './harness';

afterAll(closeBrowser);

const IPHONE_SAFARI = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1';

/**
 * Stands in for Safari on an iPhone, which this machine lacks: its user agent,
 * and `navigator.standalone`, which Safari sets true for a web app opened from
 * the home screen and false in a tab.
 */
function asIphoneSafari(context: BrowserContext, standalone: boolean): Promise<unknown> {
  return context.addInitScript(
    ({ agent, standalone }) => {
      Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => agent, configurable: true });
      Object.defineProperty(Navigator.prototype, 'standalone', { get: () => standalone, configurable: true });
    },
    { agent: IPHONE_SAFARI, standalone },
  );
}

/** A finger from the left edge across most of the width, then lifted. */
async function edgeSwipe(page: Page, profile: Profile): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = profile.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 6, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 6 + (profile.width * 0.7 * i) / 12, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe.each(PROFILES)('the left-edge swipe of the web app on an iPhone, $name', (profile) => {
  it.each([
    ['opened from the home screen: the swipe closes the lines page', true, '/'],
    ['in a browser tab: the edge is the browser\'s, the app does nothing', false, '/LinesPage'],
  ])('%s', async (_name, standalone, after) => {
    const session = await openApp(profile, { beforeStart: (context) => asIphoneSafari(context, standalone) });
    const { page } = session;
    await page.locator('.brawler-cell').first().tap();
    await page.locator('.lines-page .line-row').first().waitFor();
    // The swipe's code loads after the page is up.
    await page.waitForTimeout(400);
    await edgeSwipe(page, profile);
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe(after);
    if (standalone) await expect(page.locator('.brawler-cell').first().isVisible()).resolves.toBe(true);
    await screenshot(session, `home-screen-swipe-${standalone ? 'standalone' : 'tab'}`);
    await session.close();
  });
});
