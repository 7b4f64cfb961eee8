// The installed web app under its worker: any address, what an install
// fetches, and what is kept as it is used.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, PROFILES, cached, closeBrowser, openApp, screenshot, waitForHome, waitForWorker, type AppSession } from './harness';

afterAll(closeBrowser);

const GAME = 'parlivo-game-v1';
const MUSIC = 'parlivo-music-v1';
const SPRITES = ['bg', 'bird_0', 'bird_1', 'bird_2', 'pipe_up', 'pipe_down', 'floor'];

/** Every address held by any cache of the origin. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const all: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) all.push(`${name} ${request.url}`);
    return all;
  });

async function portraitsShown(page: Page): Promise<void> {
  const portraits = page.locator('.brawler-cell img');
  await expect.poll(() => portraits.count()).toBeGreaterThan(10);
  await expect
    .poll(() => portraits.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
}

/** The game has drawn its whole world: every sprite loaded. */
async function gameDrawn(session: AppSession): Promise<void> {
  await session.page.waitForFunction(
    () => {
      const state = (window as unknown as { __parlivoGameDebug?: () => { drawCount: number; framesSinceLoad: number } }).__parlivoGameDebug?.();
      return !!state && state.drawCount === 6 && state.framesSinceLoad >= 3;
    },
    undefined,
    { timeout: 15000 },
  );
}

async function openGame(page: Page): Promise<void> {
  await page.locator('.games-page ion-button', { hasText: 'FLAPPY CROW' }).click();
  await page.waitForURL((url) => url.pathname === '/FlapptBird');
}

describe.each(PROFILES)('the installed web app on a $name', (profile) => {
  it('opens the home frame at a deep address it does not know, online and offline', async () => {
    const session = await openApp(profile, { serviceWorkers: true });
    const { page, context } = session;
    try {
      await waitForWorker(page);
      for (const offline of [false, true]) {
        await context.setOffline(offline);
        const response = await page.goto(new URL('a/b/c', APP_URL).href);
        expect(response?.fromServiceWorker()).toBe(true);
        await waitForHome(page);
        await page.locator('.home-page[data-page="/BrawlerPage"]').waitFor();
        await portraitsShown(page);
        // Its files came from the app, not from under "/a/b/".
        const deep = new URL('a/b/c', APP_URL).href;
        expect(session.requests.filter((url) => url !== deep && new URL(url).pathname.startsWith('/a/b/'))).toEqual([]);
      }
      await screenshot(session, 'deep-address-offline');
      // A brawler opens from there as from the start address.
      await page.locator('.brawler-cell').first().tap();
      await page.locator('.lines-page .line-row').first().waitFor();
    } finally {
      await session.close();
    }
  });

  it('installs without the game, keeps all of it at its first opening, and plays it offline after that', async () => {
    const session = await openApp(profile, { serviceWorkers: true });
    const { page, context } = session;
    try {
      await waitForWorker(page);
      // Settled: the install and start-up are over.
      await page.waitForTimeout(500);
      const installed = await cachedAddresses(page);
      expect(installed.some((entry) => entry.includes('/static/') && entry.includes('precache'))).toBe(true);
      expect(installed.filter((entry) => /flappybird/i.test(entry))).toEqual([]);
      expect(session.requests.filter((url) => /flappybird/i.test(url))).toEqual([]);

      await page.goto(new URL('GamesPage', APP_URL).href);
      await waitForHome(page);
      await openGame(page);
      await gameDrawn(session);
      // The engine's code, its styles and every picture, kept together.
      await expect
        .poll(async () => (await cachedAddresses(page)).filter((entry) => entry.startsWith(`${GAME} `)).length, { timeout: 15000 })
        .toBe(SPRITES.length + 2);
      const kept = (await cachedAddresses(page)).filter((entry) => entry.startsWith(`${GAME} `)).map((entry) => new URL(entry.split(' ')[1]).pathname);
      expect(new Set(kept)).toEqual(new Set([...SPRITES.map((sprite) => `/assets/images/flappybird/${sprite}.png`), ...kept.filter((p) => p.startsWith('/static/flappybird_page-'))]));
      expect(kept.filter((p) => /^\/static\/flappybird_page-[\w-]+\.(js|css)$/.test(p))).toHaveLength(2);

      await context.setOffline(true);
      await page.goto(new URL('GamesPage', APP_URL).href);
      await waitForHome(page);
      await openGame(page);
      await gameDrawn(session);
      await screenshot(session, 'game-offline');
    } finally {
      await session.close();
    }
  });

  it('keeps a track whole once it has started, even one that started before the worker ran', async () => {
    const session = await openApp(profile, {
      serviceWorkers: true,
      // The worker arrives late, as on a slow network: the start's track begins without it.
      beforeStart: async (context) => {
        let first = true;
        await context.route(/\/sw\.js$/, async (route) => {
          if (first) await new Promise((resolve) => setTimeout(resolve, 2500));
          first = false;
          await route.continue();
        });
        await context.addInitScript(() => {
          const starts: { src: string; controlled: boolean }[] = [];
          (window as unknown as { __starts: typeof starts }).__starts = starts;
          const play = HTMLMediaElement.prototype.play;
          HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
            this.addEventListener('playing', () => starts.push({ src: decodeURI(this.currentSrc), controlled: !!navigator.serviceWorker.controller }), { once: true });
            return play.call(this);
          };
        });
      },
    });
    const { page, context } = session;
    const starts = () => page.evaluate(() => (window as unknown as { __starts: { src: string; controlled: boolean }[] }).__starts);
    try {
      await expect.poll(starts, { timeout: 10000 }).toEqual([{ src: expect.stringMatching(/assets\/sounds\/0_BrawlStars\.mp3$/), controlled: false }]);
      await waitForWorker(page);
      await expect.poll(() => cached(page, MUSIC, 'assets/sounds/0_BrawlStars.mp3'), { timeout: 10000 }).toBe(true);
      // Whole: every byte of the file, not the part the element asked for.
      const size = fs.statSync(path.join(process.env.E2E_APP_DIR ?? 'dist', 'assets', 'sounds', '0_BrawlStars.mp3')).size;
      const kept = await page.evaluate(async (cacheName) => {
        const cache = await caches.open(cacheName);
        const key = (await cache.keys()).find((request) => request.url.endsWith('0_BrawlStars.mp3'))!;
        const response = (await cache.match(key))!;
        return [response.status, (await response.arrayBuffer()).byteLength];
      }, MUSIC);
      expect(kept).toEqual([200, size]);

      await context.setOffline(true);
      await page.reload();
      await waitForHome(page);
      await expect.poll(starts, { timeout: 10000 }).toEqual([expect.objectContaining({ controlled: true, src: expect.stringMatching(/0_BrawlStars\.mp3$/) })]);
    } finally {
      await session.close();
    }
  });
});
