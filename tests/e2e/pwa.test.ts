import { afterAll, describe, expect, it } from 'vitest';
import { APP_URL, PHONE, closeBrowser, getBrowser } from './harness';

afterAll(closeBrowser);

describe('installable web app', () => {
  it('has a manifest for a portrait, full-screen app with icons', async () => {
    const manifest = await (await fetch(new URL('manifest.webmanifest', APP_URL))).json();
    expect(manifest).toMatchObject({ name: 'Parlivo', display: 'fullscreen', orientation: 'portrait' });
    for (const icon of manifest.icons) {
      const response = await fetch(new URL(icon.src, APP_URL));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
    }
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  });

  it('starts offline from its cached shell once it has been opened', async () => {
    const context = await (await getBrowser()).newContext({
      viewport: { width: PHONE.width, height: PHONE.height },
      serviceWorkers: 'allow',
    });
    const page = await context.newPage();
    await page.goto(APP_URL);
    await page.waitForFunction(async () => !!(await navigator.serviceWorker.ready).active);
    // A second visit, now under the worker, fills its cache.
    await page.reload();
    await page.waitForFunction(() => !document.getElementById('launch'), undefined, { timeout: 15000 });
    await page.waitForSelector('.brawler-row');
    // The drawer loads after the first page, and has to be in the cache too.
    await page.waitForSelector('ion-menu', { state: 'attached' });
    await context.setOffline(true);
    await page.reload();
    await page.waitForFunction(() => !document.getElementById('launch'), undefined, { timeout: 15000 });
    expect(await page.locator('.home-title').innerText()).toBe('PARLIVO');
    await page.waitForSelector('.brawler-row');
    await page.getByRole('button', { name: 'menu', exact: true }).click();
    await page.locator('ion-menu ion-item', { hasText: 'Bookmark' }).waitFor({ state: 'visible' });
    await context.close();
  });
});
