// The animations page when the video service's player cannot be reached at all.
import { afterAll, describe, expect, it } from 'vitest';
import { PROFILES, chooseInDrawer, closeBrowser, openApp, screenshot, waitForWorker } from './harness';

afterAll(closeBrowser);

describe.each(PROFILES)('animations page without a connection on a $name', (profile) => {
  it('says videos need a connection, with the link to the service, instead of a refusal', async () => {
    const session = await openApp(profile, {
      // As a device without a connection finds it: the service's script does not arrive.
      beforeStart: (context) => context.route('https://www.youtube.com/**', (route) => route.abort('internetdisconnected')),
    });
    const { page } = session;
    await chooseInDrawer(page, 'Animations');
    const message = page.locator('.animations-refused');
    await message.waitFor();
    expect(await message.locator('span').innerText()).toBe('Videos need an internet connection.');
    const first = await page.locator('.animations-row').first().getAttribute('data-video-id');
    const watch = `https://www.youtube.com/watch?v=${first}`;
    expect(await message.locator('a').innerText()).toBe('Open on YouTube');
    expect(await message.locator('a').getAttribute('href')).toBe(watch);
    expect(await page.locator('.animations-row').first().locator('a.animations-watch').getAttribute('href')).toBe(watch);
    await screenshot(session, 'animations-no-connection');
    await session.close();
  });
});

describe.each(PROFILES)('animations page offline, with no list kept, on a $name', (profile) => {
  it('says videos need a connection instead of a blank page, and lists them once the connection is back', async () => {
    // The installed app, which has the page's code offline but never fetched the list.
    const session = await openApp(profile, { serviceWorkers: true });
    const { page, context } = session;
    await waitForWorker(page);
    await context.setOffline(true);
    await chooseInDrawer(page, 'Animations');
    const message = page.locator('.animations-offline');
    await message.waitFor();
    expect(await message.innerText()).toBe('Videos need an internet connection.');
    expect(await page.locator('.animations-row').count()).toBe(0);
    await screenshot(session, 'animations-offline-no-list');

    await context.setOffline(false);
    await page.locator('.animations-row').first().waitFor();
    expect(await page.locator('.animations-offline').count()).toBe(0);
    await session.close();
  });

  it('stays blank, as before, for a list that comes back broken', async () => {
    const session = await openApp(profile, {
      beforeStart: (context) => context.route(/videos\.json/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: 'not json' })),
    });
    const { page } = session;
    await chooseInDrawer(page, 'Animations');
    await page.waitForTimeout(500);
    expect(await page.locator('.animations-offline, .animations-row').count()).toBe(0);
    await session.close();
  });
});
