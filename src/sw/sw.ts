// The installed web app's worker. The build lists what it precaches (the shell,
// every page's code, ".env" and the packaged data); what the person plays or
// sees from the content server is kept as it is used.
import { cleanupOutdatedCaches, createHandlerBoundToURL, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import type { WorkboxPlugin } from 'workbox-core/types';
import { parseEnv } from '../services/env_config';
import { CACHE_NAMES, SKIP_WAITING, answerWithRange, isOwnCache, withRange } from './caching';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

// The first visit is controlled at once, so a line played on it is kept; a
// later release waits until the person chooses to reload.
clientsClaim();
self.addEventListener('message', (event) => {
  if (event.data?.type === SKIP_WAITING) void self.skipWaiting();
});

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Runtime caches of an older layout, and the hand-made worker's single cache.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((key) => isOwnCache(key)).map((key) => caches.delete(key)))),
  );
});

// Every address of the app is its one page; a packaged file opened by its address stays itself.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/\/assets\//, /\/(\.env|_env|sw\.js|manifest\.webmanifest)$/],
  }),
);

interface Configuration {
  domain: string | null;
  videoList: string | null;
}

/** An address as the worker sees requests for it, or null when it is none. */
function address(value: string | undefined): string | null {
  try {
    return value ? new URL(value).href : null;
  } catch {
    return null;
  }
}

/**
 * The content server and the video list, as the packaged ".env" names them.
 * Kept once read; before the precache holds ".env" (while installing) nothing is.
 */
let configuration: Promise<Configuration> | null = null;
function readConfiguration(): Promise<Configuration> {
  const reading =
    configuration ??
    (async (): Promise<Configuration> => {
      const response = (await matchPrecache('.env')) ?? (await matchPrecache('_env'));
      if (!response) throw new Error('No packaged configuration yet');
      const env = parseEnv(await response.text());
      return { domain: address(env.get('DOMAIN'))?.replace(/\/$/, '') ?? null, videoList: address(env.get('YOUTUBE_URL')) };
    })();
  configuration = reading;
  return reading.catch(() => {
    if (configuration === reading) configuration = null;
    return { domain: null, videoList: null };
  });
}


// Media elements ask with no CORS and for byte ranges. The whole file is
// fetched with CORS instead, so it can be kept and any range cut from it.
const wholeFile: WorkboxPlugin = {
  requestWillFetch: async ({ request }) => new Request(request.url, { mode: 'cors', credentials: 'omit' }),
};
const keepWhole = new CacheableResponsePlugin({ statuses: [200] });

const sounds = withRange(
  new CacheFirst({
    cacheName: CACHE_NAMES.sounds,
    plugins: [wholeFile, keepWhole, new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 90 * 24 * 3600, purgeOnQuotaError: true })],
  }),
);
const pictures = new CacheFirst({
  cacheName: CACHE_NAMES.pictures,
  plugins: [wholeFile, keepWhole, new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 90 * 24 * 3600, purgeOnQuotaError: true })],
});
const music = withRange(
  new CacheFirst({
    cacheName: CACHE_NAMES.music,
    plugins: [wholeFile, keepWhole, new ExpirationPlugin({ maxEntries: 17, purgeOnQuotaError: true })],
  }),
);
const fonts = new CacheFirst({
  cacheName: CACHE_NAMES.fonts,
  plugins: [keepWhole, new ExpirationPlugin({ maxEntries: 400, purgeOnQuotaError: true })],
});
const videoList = new NetworkFirst({
  cacheName: CACHE_NAMES.videos,
  networkTimeoutSeconds: 4,
  plugins: [keepWhole],
});

// The packaged music is large: kept once a track has played.
registerRoute(({ url, sameOrigin }) => sameOrigin && /\/assets\/sounds\/[^/]+\.mp3$/.test(url.pathname), music);
// The Korean and Japanese slices are fetched only for text that needs them.
registerRoute(({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('.woff2'), fonts);

// The content server's files and the video list. Which addresses those are is
// in ".env", read once the worker runs; until then every other origin's GET is
// looked at here, so the first request after the worker wakes is not missed.
registerRoute(
  ({ url, request }) => request.method === 'GET' && url.origin !== self.location.origin,
  async (options) => {
    const { url } = options;
    // A fresh copy asked for (what "Keep offline" fetches) is the server's to answer, and is not kept twice.
    if (options.request.cache === 'no-store') return fetch(options.request);
    const { domain, videoList: list } = await readConfiguration();
    if (list && url.href === list) return videoList.handle(options);
    if (domain && url.href.startsWith(domain + '/')) {
      const kept = await caches.match(url.href, { cacheName: CACHE_NAMES.kept });
      if (kept) return answerWithRange(options.request, kept);
      if (/\.mp3$/i.test(url.pathname)) return sounds.handle(options);
      if (/\.(png|jpe?g|webp|gif)$/i.test(url.pathname)) return pictures.handle(options);
    }
    return fetch(options.request);
  },
);
