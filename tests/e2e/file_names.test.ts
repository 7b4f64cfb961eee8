// File names as the content server meets them: every character a name may
// hold reaches it whole, and a link out of its folder serves nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startContentServer } from '../../server/content_server.mjs';
import { PROFILES, closeBrowser, openApp, startAppWithEnv, type AppSession } from './harness';

const SOUND = 'sounds/odd/a#b c%.mp3';
const SKIN = 'skins/odd/q?&+,;$=@: 1.png';
const LINK = 'sounds/out/passwd';

// A content folder of its own, with a link out of it to the system's folder.
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'parlivo-names-'));
function put(relative: string, from: string): void {
  fs.mkdirSync(path.dirname(path.join(root, relative)), { recursive: true });
  fs.copyFileSync(path.resolve(from), path.join(root, relative));
}
put(SOUND, 'content/sounds/big_tomato/1.mp3');
put(SKIN, 'content/skins/big_tomato/1.png');
fs.symlinkSync('/etc', path.join(root, 'sounds', 'out'));

let server: Awaited<ReturnType<typeof startContentServer>>;
let app: Awaited<ReturnType<typeof startAppWithEnv>>;
let domain = '';
beforeAll(async () => {
  server = await startContentServer({ root, port: 0 });
  domain = server.url.replace(/\/$/, '');
  // The app as served with a ".env" naming this folder's server.
  app = await startAppWithEnv((served) => served.replace(/^DOMAIN=.*$/m, `DOMAIN=${domain}`).replace(/^YOUTUBE_URL=.*$/m, `YOUTUBE_URL=${domain}/videos.json`));
});
afterAll(async () => {
  await closeBrowser();
  await app.close();
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

const ODD = { name: 'Odd Names', detailUrl: 'assets/json/brawlers/odd_names.json', tier: 'Rare', type: 'Support' };
const DETAIL = {
  lines: [
    { id: 1, soundPath: SOUND, eng: 'A name with a hash, a blank and a percent sign.' },
    { id: 2, soundPath: LINK, eng: 'A link out of the folder.' },
  ],
  skins: [{ title: { kor: '이상한', eng: 'Odd' }, path: SKIN }],
};

/** The app on this folder's server, and a brawler whose files have odd names. */
async function openOdd(profile: (typeof PROFILES)[number]): Promise<AppSession> {
  const session = await openApp(profile, {
    path: app.url,
    beforeStart: async (context) => {
      await context.route('**/assets/json/brawler_list.json', (route) => route.fulfill({ json: { brawler: [ODD] } }));
      await context.route('**/assets/json/brawlers/odd_names.json', (route) => route.fulfill({ json: DETAIL }));
    },
  });
  await session.page.locator('.brawler-cell', { hasText: ODD.name }).first().tap();
  await session.page.locator('.lines-page .line-row').first().waitFor();
  return session;
}

/** The statuses of the page's requests to the content server, by address. */
function statuses(page: Page): Map<string, number> {
  const seen = new Map<string, number>();
  page.on('response', (response) => {
    if (response.url().startsWith(domain)) seen.set(response.url(), response.status());
  });
  return seen;
}

describe.each(PROFILES)('file names on a $name', (profile) => {
  it('a sound named "a#b c%.mp3" plays, a picture whose name holds ? & + , ; $ = @ : shows, and a link out of the folder answers 404', async () => {
    const session = await openOdd(profile);
    const { page } = session;
    const seen = statuses(page);
    const picture = page.locator('.skin-picture').first();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await picture.getAttribute('src')).toBe(`${domain}/skins/odd/q%3F%26%2B%2C%3B%24%3D%40%3A%201.png`);

    await page.locator('.lines-page .line-row').first().tap();
    const address = `${domain}/sounds/odd/a%23b%20c%25.mp3`;
    await expect
      .poll(() =>
        page.evaluate(
          (address) => (window as unknown as { __audio: HTMLAudioElement[] }).__audio.some((a) => a.currentSrc === address && !a.paused && a.currentTime > 0),
          address,
        ),
      )
      .toBe(true);
    expect(seen.get(address)).toBeLessThan(300);

    await page.locator('.lines-page .line-row').nth(1).tap();
    await expect.poll(() => seen.get(`${domain}/${LINK}`)).toBe(404);
    // Whatever asks, the link serves nothing of what it points at.
    const direct = await fetch(`${domain}/${LINK}`);
    expect(direct.status).toBe(404);
    expect(await direct.text()).not.toContain('root:');
    await session.close();
  });
});
