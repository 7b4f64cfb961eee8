import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import {
  APP_URL,
  DOMAIN,
  PROFILES,
  cached,
  chooseInDrawer,
  closeBrowser,
  heardSources,
  openApp,
  recordPlaying,
  screenshot,
  waitForHome,
  waitForWorker,
} from './harness';
import { reveal } from './line_rows';
import { startAppServer } from '../../scripts/app_server.mjs';
import { writeServedEnv } from '../../scripts/setup.mjs';

afterAll(closeBrowser);

const SOUNDS = 'parlivo-sounds-v1';
const MUSIC = 'parlivo-music-v1';


/** Whether an audio element has reported `playing` for an address ending so. */
async function reportedPlaying(page: Page, suffix: string): Promise<boolean> {
  return (await heardSources(page)).some((src) => src.endsWith(suffix));
}

async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await waitForHome(page);
  await page.locator('.brawler-cell').first().waitFor();
}

async function openBrawler(page: Page, name: string): Promise<void> {
  await page.locator('.brawler-cell', { hasText: name }).first().tap();
  await page.locator('.lines-page .line-row').first().waitFor();
}

async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.locator('.lines-page').waitFor({ state: 'detached' });
}

const firstLine = (page: Page) => page.locator('.lines-page .line-row').first();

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

  it('serves its worker as a script that is checked on every visit', async () => {
    const response = await fetch(new URL('sw.js', APP_URL));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(response.headers.get('cache-control')).toBe('no-cache');
  });

  for (const profile of PROFILES) {
    it(`works offline after one visit (${profile.name})`, async () => {
      const session = await openApp(profile, { serviceWorkers: true });
      const { page, context } = session;
      await recordPlaying(session.context);
      try {
        await waitForWorker(page);
        // Online, under the worker from the first visit: a line, a track and the video list.
        await openBrawler(page, 'Big Tomato');
        await firstLine(page).locator('.line-item').tap();
        await expect.poll(() => cached(page, SOUNDS, 'sounds/big_tomato/1.mp3'), { timeout: 10000 }).toBe(true);
        await back(page);
        await chooseInDrawer(page, 'Settings');
        await page.locator('.settings-bgm-cell', { hasText: 'Candy Land' }).tap();
        await expect.poll(() => cached(page, MUSIC, 'assets/sounds/16_Candy_Land.mp3'), { timeout: 10000 }).toBe(true);
        await chooseInDrawer(page, 'Animations');
        await page.locator('.animations-title').first().waitFor();
        const titles = await page.locator('.animations-title').allInnerTexts();
        expect(titles.length).toBeGreaterThan(0);

        await context.setOffline(true);
        // Nothing left on the network: the page itself cannot reach the content server.
        expect(await page.evaluate((d) => fetch(`${d}/videos.json?unseen`).then(() => 'online', () => 'offline'), DOMAIN)).toBe('offline');
        await page.goto(new URL('./', page.url()).href);
        await waitForHome(page);
        const portraits = page.locator('.brawler-cell img');
        await expect.poll(() => portraits.count()).toBeGreaterThan(10);
        await expect
          .poll(() => portraits.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0)))
          .toBe(true);
        // The chosen track plays from the cache at start.
        await expect.poll(() => reportedPlaying(page, 'assets/sounds/16_Candy_Land.mp3'), { timeout: 10000 }).toBe(true);
        await screenshot(session, 'offline-grid');

        // A lines page never opened: its lines, and placeholders for the pictures it never fetched.
        await openBrawler(page, 'Nimbus');
        expect(await page.locator('.lines-page .line-row').count()).toBeGreaterThan(0);
        await expect.poll(() => page.locator('.lines-page img.skin-picture').count()).toBe(0);
        await screenshot(session, 'offline-lines-unseen');
        await back(page);

        // The line played online plays offline, and is bookmarked.
        await openBrawler(page, 'Big Tomato');
        await firstLine(page).locator('.line-item').tap();
        await expect.poll(() => reportedPlaying(page, 'sounds/big_tomato/1.mp3'), { timeout: 10000 }).toBe(true);
        // Any byte range of it, as audio elements ask, is cut from the kept file.
        const part = await page.evaluate(async (url) => {
          const response = await fetch(url, { headers: { Range: 'bytes=0-99' } });
          return [response.status, response.headers.get('content-range')?.startsWith('bytes 0-99/'), (await response.arrayBuffer()).byteLength];
        }, `${DOMAIN}/sounds/big_tomato/1.mp3`);
        expect(part).toEqual([206, true, 100]);
        await reveal(page, firstLine(page));
        await firstLine(page).locator('.line-star').tap();
        await back(page);
        await chooseInDrawer(page, 'Bookmark');
        await expect(page.locator('.bookmark-section[data-brawler="Big Tomato"]').innerText()).resolves.toContain('I am ripe for battle!');

        await chooseInDrawer(page, 'Settings');
        await expect
          .poll(() => page.locator('.settings-bgm-cell.selected').innerText())
          .toMatch(/CANDY LAND/i);
        await chooseInDrawer(page, 'Animations');
        await expect.poll(() => page.locator('.animations-title').allInnerTexts()).toEqual(titles);
        await screenshot(session, 'offline-animations');
      } finally {
        await session.close();
      }
    });
  }
});

describe('a new release', () => {
  // A folder served as a host serves it, first with this build, then with the
  // next one copied over it (the old build's files stay beside the new ones).
  const root = path.resolve('.e2e', `release-${process.pid}`);
  const next = path.resolve('.e2e', `release-${process.pid}-next`);
  let server: { url: string; port: number; close(): Promise<void> };

  /** The next build copied over this one, and the host started again on the same address. */
  async function deploy(): Promise<void> {
    fs.cpSync(next, root, { recursive: true });
    await server.close();
    server = await startAppServer({ root, port: server.port });
  }

  beforeAll(async () => {
    const build = process.env.E2E_APP_DIR;
    if (!build) throw new Error('E2E_APP_DIR names the running build');
    fs.cpSync(build, root, { recursive: true });
    execSync(`npx vite build --logLevel error --emptyOutDir --outDir ${JSON.stringify(next)}`, {
      env: { ...process.env, NODE_ENV: 'production', PARLIVO_BUILD: 'next' },
      stdio: 'inherit',
    });
    writeServedEnv(next, DOMAIN);
    server = await startAppServer({ root, port: 0 });
  }, 120000);

  afterAll(async () => {
    await server?.close();
    fs.rmSync(root, { recursive: true, force: true });
    fs.rmSync(next, { recursive: true, force: true });
  });

  const buildName = (page: Page) => page.evaluate(() => document.querySelector('meta[name="parlivo-build"]')?.getAttribute('content') ?? '');

  it('offers a reload, and its reload brings the new build', async () => {
    const session = await openApp(PROFILES[0], { serviceWorkers: true, appUrl: server.url });
    const { page } = session;
    try {
      await waitForWorker(page);
      const before = await buildName(page);
      expect(before).not.toBe('next');
      await deploy();
      await reloadHome(page);
      const toast = page.locator('.update-toast');
      await toast.waitFor({ timeout: 30000 });
      // Still the old build until the person chooses.
      expect(await buildName(page)).toBe(before);
      await screenshot(session, 'update-toast');
      // Waits out a reload the release might make on its own.
      await page.waitForTimeout(1000);
      expect(await buildName(page)).toBe(before);
      await toast.getByRole('button', { name: 'Reload' }).tap();
      await expect.poll(() => buildName(page), { timeout: 15000 }).toBe('next');
      await waitForHome(page);
      await expect(page.locator('.update-toast').count()).resolves.toBe(0);
    } finally {
      await session.close();
    }
  });
});
