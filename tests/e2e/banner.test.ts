import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROFILES, chooseInDrawer, closeBrowser, openApp, screenshot } from './harness';

afterAll(closeBrowser);

const rect = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height };
  });

describe.each(PROFILES)('banner on a $name', (profile) => {
  it('shows the labelled test banner under the page, above the bottom gap, within the side margins', async () => {
    const session = await openApp(profile);
    const { page } = session;
    const banner = page.locator('.admob-banner-box');
    await banner.waitFor();
    expect(await banner.innerText()).toContain('TEST AD');

    const box = await rect(page, '.admob-banner-box');
    const pageArea = await rect(page, '.home-page');
    // The page ends a little above the banner; the banner ends at the 10 px gap.
    expect(box.top - pageArea.bottom).toBe(4);
    expect(profile.height - box.bottom).toBe(10);
    // The full width is asked for; the side margins of the frame are kept.
    expect(box.left).toBe(8);
    expect(box.right).toBe(profile.width - 8);
    expect(box.height).toBeGreaterThanOrEqual(50);
    expect(box.height).toBeLessThanOrEqual(90);
    await screenshot(session, 'banner');
    await session.close();
  });

  it('keeps its loaded banner across page changes and changes of the window', async () => {
    const session = await openApp(profile);
    const { page } = session;
    await page.locator('.test-ad-banner').waitFor();
    const first = await page.locator('.test-ad-banner').elementHandle();
    const height = (await rect(page, '.admob-banner-box')).height;

    for (const entry of ['Settings', 'Animations', 'Bookmark', 'Brawler']) await chooseInDrawer(page, entry);
    await page.setViewportSize({ width: profile.width - 20, height: profile.height - 40 });
    await page.setViewportSize({ width: profile.width, height: profile.height });

    const again = await page.locator('.test-ad-banner').elementHandle();
    expect(await page.evaluate(([a, b]) => a === b, [first, again])).toBe(true);
    expect(await page.locator('.test-ad-banner').count()).toBe(1);
    expect((await rect(page, '.admob-banner-box')).height).toBe(height);
    await session.close();
  });

  it('takes no height when the unit is not a test unit, so the page reaches down to the gap', async () => {
    const session = await openApp(profile, {
      // The packaged configuration, with banner units the web build gets no ad for.
      beforeStart: (context) =>
        context.route(/\/_?\.?env$/, async (route) => {
          const response = await route.fetch();
          const text = (await response.text()).replace(/^(BANNER_(AOS|IOS))=.*$/gm, '$1=ca-app-pub-1111111111111111/2222222222');
          await route.fulfill({ response, body: text });
        }),
    });
    const { page } = session;
    await chooseInDrawer(page, 'Settings');
    expect(await page.locator('.admob-banner-box').count()).toBe(0);
    expect((await rect(page, '.admob-banner')).height).toBe(0);
    expect(profile.height - (await rect(page, '.home-page')).bottom).toBe(10);
    await session.close();
  });
});
