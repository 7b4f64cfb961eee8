import { describe, expect, it, vi } from 'vitest';
import type { RouteHandlerCallbackOptions } from 'workbox-core/types';
import { CACHE_NAMES, KEEP_WHOLE, isGameFile, isMusicTrack, isOwnCache, pageAtScope, withRange } from './caching';
import { KEEP_WHOLE as PAGE_KEEP_WHOLE } from '../platform/kept_files';

// Workbox's modules as the built worker has them: without their development
// logging, which looks for a worker's globals.
vi.hoisted(() => {
  process.env.NODE_ENV = 'production';
});

const BODY = new Uint8Array(Array.from({ length: 100 }, (_, i) => i));

/** The route's options for a request, as the router gives them. */
function options(headers: Record<string, string> = {}): RouteHandlerCallbackOptions {
  const request = new Request('http://content.test/sounds/a/1.mp3', { headers });
  return { request, url: new URL(request.url), event: {} as RouteHandlerCallbackOptions['event'] };
}

const whole = () => withRange({ handle: async () => new Response(BODY, { status: 200, headers: { 'Content-Type': 'audio/mpeg' } }) });

describe('withRange', () => {
  it.each([
    ['bytes=0-9', 206, 'bytes 0-9/100', [0, 9]],
    ['bytes=90-', 206, 'bytes 90-99/100', [90, 99]],
    ['bytes=-5', 206, 'bytes 95-99/100', [95, 99]],
  ])('answers %s from the whole file', async (range, status, contentRange, [first, last]) => {
    const response = await whole().handle(options({ Range: range }));
    expect(response.status).toBe(status);
    expect(response.headers.get('Content-Range')).toBe(contentRange);
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect([bytes.length, bytes[0], bytes[bytes.length - 1]]).toEqual([last - first + 1, first, last]);
  });

  it('answers a range it cannot read with 416, and a request without a range with the whole file', async () => {
    expect((await whole().handle(options({ Range: 'bytes=0-9, 20-29' }))).status).toBe(416);
    expect((await whole().handle(options({ Range: 'lines=1-2' }))).status).toBe(416);
    const all = await whole().handle(options());
    expect([all.status, (await all.arrayBuffer()).byteLength]).toEqual([200, 100]);
  });

  it('passes on an answer that is not a whole file', async () => {
    const missing = new Response('', { status: 404 });
    const handler = withRange({ handle: async () => missing });
    expect(await handler.handle(options({ Range: 'bytes=0-9' }))).toBe(missing);
  });
});

describe('isOwnCache', () => {
  it('removes only caches of ours that the current layout does not name', () => {
    expect(isOwnCache('parlivo-shell-v1')).toBe(true);
    expect(isOwnCache('parlivo-sounds-v0')).toBe(true);
    for (const name of Object.values(CACHE_NAMES)) expect(isOwnCache(name)).toBe(false);
    expect(isOwnCache('workbox-precache-v2-http://127.0.0.1:8100/')).toBe(false);
    expect(isOwnCache('another-app')).toBe(false);
  });
});

describe('the game files', () => {
  it.each([
    ['static/flappybird_page-ClreITcJ.js', true],
    ['static/flappybird_page-3VGyQYpH.css', true],
    ['assets/images/flappybird/bird_0.png', true],
    ['static/games_page-ByPNIuWR.js', false],
    ['static/index-Dgmxdf3W.js', false],
    ['assets/images/Big Tomato.png', false],
    ['assets/images/flappybird/more/deep.png', false],
  ])('%s is the game\'s: %s', (file, game) => {
    expect(isGameFile(file)).toBe(game);
  });
});

describe('music tracks', () => {
  const scope = 'https://app.test/parlivo/';
  it.each([
    ['https://app.test/parlivo/assets/sounds/0_BrawlStars.mp3', true],
    ['https://app.test/parlivo/assets/sounds/16_Candy_Land.mp3?x=1', true],
    ['https://app.test/assets/sounds/0_BrawlStars.mp3', false],
    ['https://other.test/parlivo/assets/sounds/0_BrawlStars.mp3', false],
    ['https://app.test/parlivo/assets/sounds/0_BrawlStars.png', false],
    ['https://app.test/parlivo/assets/json/brawler_list.json', false],
  ])('%s is a packaged track: %s', (url, track) => {
    expect(isMusicTrack(new URL(url), scope)).toBe(track);
  });

  it('the page and the worker speak of keeping a track by the same message', () => {
    expect(PAGE_KEEP_WHOLE).toBe(KEEP_WHOLE);
  });
});

describe('pageAtScope', () => {
  it('bases the page at the app, escaped, before anything of it loads', () => {
    const page = '<!doctype html><html><head><meta charset="utf-8" /><link rel="manifest" href="./manifest.webmanifest" /></head></html>';
    expect(pageAtScope(page, 'https://app.test/p&q"/')).toBe(
      '<!doctype html><html><head><base href="https://app.test/p&amp;q&quot;/" /><meta charset="utf-8" /><link rel="manifest" href="./manifest.webmanifest" /></head></html>',
    );
    expect(pageAtScope('<html><head lang="en">x</head>', 'https://app.test/')).toBe('<html><head lang="en"><base href="https://app.test/" />x</head>');
    // A "<header>" is not the head.
    expect(pageAtScope('<html><header></header></html>', 'https://app.test/')).toBe('<html><header></header></html>');
  });
});
