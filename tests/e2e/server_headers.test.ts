// The app server as a hostile visitor meets it: its policy holds on every page
// without refusing anything the app itself does, and it takes no writes.
import http from 'node:http';
import { afterAll, describe, expect, it } from 'vitest';
import { APP_URL, PROFILES, chooseInDrawer, closeBrowser, openApp, policyRefusals, recordPolicyRefusals } from './harness';

afterAll(closeBrowser);

/**
 * Sends a bare request through Node's http module, since fetch refuses the TRACE method. Any
 * status resolves the promise, so a 405 is a normal reply to examine; a connection error rejects
 * it. The body is gathered chunk by chunk and handed over when the response ends.
 */
function request(method: string): Promise<{ status: number; allow: string | undefined; body: string }> {
  const { hostname, port } = new URL(APP_URL);
  return new Promise((resolve, reject) => {
    http
      .request({ hostname, port, path: '/', method }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, allow: res.headers.allow, body }));
      })
      .on('error', reject)
      .end();
  });
}

describe.each(PROFILES)('the app server on a $name', (profile) => {
  it('sends its policy and headers, and no page of the app runs into the policy', async () => {
    const session = await openApp(profile, {
      beforeStart: recordPolicyRefusals,
    });
    const { page } = session;
    const headers = session.response!.headers();
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');

    // A line's sound and its skin pictures, then every page of the drawer.
    await page.locator('.brawler-cell', { hasText: 'Big Tomato' }).first().tap();
    await page.locator('.lines-page .line-row').first().tap();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __audio: HTMLAudioElement[] }).__audio.some((a) => !a.paused && a.currentTime > 0))).toBe(true);
    await page.locator('.lines-page ion-back-button').tap();
    await page.locator('.lines-page').waitFor({ state: 'hidden' });
    for (const entry of ['Bookmark', 'Animations', 'Settings', 'Brawler']) {
      await chooseInDrawer(page, entry);
      // Waits out the files the page asks for once shown, any of which the policy could refuse.
      await page.waitForTimeout(300);
    }
    expect(await policyRefusals(page)).toEqual([]);
    await session.close();
  });

  it.each(['POST', 'PUT', 'DELETE', 'TRACE', 'PATCH'])('answers %s with 405, not the app page', async (method) => {
    const reply = await request(method);
    expect(reply.status).toBe(405);
    expect(reply.allow).toBe('GET, HEAD');
    // The root element marks the app page, so its absence shows that the method was not answered
    // with that page under another status.
    expect(reply.body).not.toContain('<div id="root">');
  });
});
