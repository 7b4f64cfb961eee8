import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { PROFILES, analyticsEvents, chooseInDrawer, closeBrowser } from './harness';
import { nativeCalls, openNativeApp } from './native_bridge';

afterAll(closeBrowser);

/** The served configuration with analytics options for the platform added (made-up values). */
async function configureAnalytics(context: BrowserContext, platform: string): Promise<void> {
  const upper = platform.toUpperCase();
  await context.route(/\/(\.env|_env)$/, async (route) => {
    const response = await route.fetch();
    const body = `${await response.text()}\nFIREBASE_${upper}_API_KEY=test-key\nFIREBASE_${upper}_APP_ID=1:1:${platform}:1\nFIREBASE_${upper}_PROJECT_ID=parlivo-test\n`;
    await route.fulfill({ response, body });
  });
}

describe.each(PROFILES)('analytics in the native shells on a $name', (profile) => {
  it.each(['android', 'ios'] as const)('%s: configured, the events go to the native SDK with their names and parameters', async (platform) => {
    const session = await openNativeApp(profile, platform, { beforeStart: (context) => configureAnalytics(context, platform) });
    const { page } = session;
    await chooseInDrawer(page, 'Bookmark');
    const logged = async () =>
      (await nativeCalls(page)).filter((c) => c.plugin === 'FirebaseAnalytics').map((c) => [c.method, c.options]);
    await expect.poll(logged).toEqual([['logEvent', { name: 'screen_view', params: { screen_name: '/BookmarkPage' } }]]);
    // Neither the local debug mode nor the web SDK.
    expect(await analyticsEvents(page)).toEqual([]);
    expect(session.requests.filter((url) => /google|firebase/.test(new URL(url).hostname))).toEqual([]);
    await session.close();
  });

  it('not configured: the local debug mode keeps the events, the native SDK gets none', async () => {
    const session = await openNativeApp(profile, 'android');
    const { page } = session;
    await chooseInDrawer(page, 'Bookmark');
    await expect.poll(() => analyticsEvents(page)).toEqual([{ name: 'screen_view', params: { screen_name: '/BookmarkPage' } }]);
    expect((await nativeCalls(page)).filter((c) => c.plugin === 'FirebaseAnalytics')).toEqual([]);
    await session.close();
  });
});
