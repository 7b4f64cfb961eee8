import { afterAll, describe, expect, it } from 'vitest';
import { PROFILES, closeBrowser, openApp, screenshot, waitForHome } from './harness';

afterAll(closeBrowser);

describe.each(PROFILES)('addresses typed in, on a $name', (profile) => {
  it.each([
    ['NoSuchPage', '/BrawlerPage', '.brawler-cell'],
    ['No/Such/Place', '/BrawlerPage', '.brawler-cell'],
    ['SettingsPage', '/SettingsPage', '.settings-page, .home-page[data-page="/SettingsPage"] *'],
    ['BookmarkPage', '/BookmarkPage', '.home-page[data-page="/BookmarkPage"] .page-fill > *'],
  ])('/%s opens the home frame on %s', async (address, page, shown) => {
    const session = await openApp(profile, { path: address });
    expect(await session.page.locator('.home-title').innerText()).toBe('PARLIVO');
    expect(await session.page.locator('.home-page').getAttribute('data-page')).toBe(page);
    await session.page.locator(shown).first().waitFor();
    if (address === 'NoSuchPage') await screenshot(session, 'unknown-address');
    await session.close();
  });
});

describe.each(PROFILES)('a page whose code cannot be loaded, on a $name', (profile) => {
  it('shows a short message with a reload button, and the reload brings the page', async () => {
    const session = await openApp(profile);
    const { page, context } = session;
    // As after a release while offline: the lines page's file is not there.
    const refuse = (route: { abort: () => Promise<void> }) => route.abort();
    await context.route(/\/static\/lines_page-[^/]*\.js$/, refuse);
    await page.locator('.brawler-cell').first().tap();
    const message = page.getByRole('alert');
    await message.waitFor();
    expect(await message.innerText()).toContain('This page could not be loaded.');
    // In place of the page, once the grid under it is put away.
    await page.waitForFunction(() => document.querySelectorAll('.stack-page:not(.stack-page-hidden)').length === 1);
    // The message's own fade in, for the picture.
    await page.waitForTimeout(300);
    await screenshot(session, 'page-load-failure');

    // Back leaves it the way it came; the next try still fails while the file is missing.
    await message.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.locator('.brawler-cell').first().tap();
    await message.waitFor();

    await context.unroute(/\/static\/lines_page-[^/]*\.js$/, refuse);
    await message.getByRole('button', { name: 'Reload' }).click();
    await waitForHome(page);
    await page.locator('.lines-page .line-row').first().waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    await session.close();
  });

  it('outside a page (the drawer), says so in a bar that reloads', async () => {
    const refuse = (route: { abort: () => Promise<void> }) => route.abort();
    const session = await openApp(profile, {
      waitForHome: false,
      beforeStart: (context) => context.route(/\/static\/home_menu-[^/]*\.js$/, refuse),
    });
    const { page, context } = session;
    const bar = page.locator('.load-failure-bar');
    await bar.waitFor({ timeout: 15000 });
    await waitForHome(page);
    expect(await bar.innerText()).toContain('Part of Parlivo could not be loaded.');
    expect(await page.locator('.brawler-cell').first().isVisible()).toBe(true);
    await screenshot(session, 'chunk-load-failure');

    await context.unroute(/\/static\/home_menu-[^/]*\.js$/, refuse);
    await bar.getByRole('button', { name: 'Reload' }).click();
    await waitForHome(page);
    await page.getByRole('button', { name: 'menu', exact: true }).click();
    await page.locator('ion-menu.show-menu').waitFor();
    expect(await bar.count()).toBe(0);
    await session.close();
  });
});
