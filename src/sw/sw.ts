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
import { CACHE_NAMES, KEEP_WHOLE, SKIP_WAITING, answerWithRange, isGameFile, isMusicTrack, isOwnCache, pageAtScope, withRange } from './caching';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

// The first visit is controlled at once, so a line played on it is kept; a
// later release waits until the person chooses to reload.
clientsClaim();
self.addEventListener('message', (event) => {
  if (event.data?.type === SKIP_WAITING) void self.skipWaiting();
});

const scope = self.registration.scope;
interface ReleaseFile {
  url: string;
  revision: string | null;
}
const release: ReleaseFile[] = self.__WB_MANIFEST.map((entry) =>
  typeof entry === 'string' ? { url: entry, revision: null } : { url: entry.url, revision: entry.revision ?? null },
);
// The game is kept at its first opening, not by the install (see keepGame).
const gameFiles = release.filter((entry) => isGameFile(entry.url));
precacheAndRoute(release.filter((entry) => !isGameFile(entry.url)));
cleanupOutdatedCaches();

/** A game file's key in its cache: its address, with the release's revision when the name carries none. */
function gameKey(entry: ReleaseFile): string {
  const url = new URL(entry.url, scope);
  if (entry.revision) url.searchParams.set('__revision', entry.revision);
  return url.href;
}
const gameByAddress = new Map(gameFiles.map((entry) => [new URL(entry.url, scope).href, entry]));

self.addEventListener('activate', (event) => {
  event.waitUntil(
    Promise.all([
      // Runtime caches of an older layout, and the hand-made worker's single cache.
      caches.keys().then((keys) => Promise.all(keys.filter((key) => isOwnCache(key)).map((key) => caches.delete(key)))),
      // Game files of an older release.
      caches.open(CACHE_NAMES.game).then(async (cache) => {
        const current = new Set(gameFiles.map(gameKey));
        const kept = await cache.keys();
        await Promise.all(kept.filter((request) => !current.has(request.url)).map((request) => cache.delete(request)));
      }),
    ]),
  );
});

const keeping = new Map<string, Promise<void>>();
/** Fetches one game file into its cache unless it is there; one fetch however many ask. */
function keepGameFile(cache: Cache, entry: ReleaseFile): Promise<void> {
  const key = gameKey(entry);
  let kept = keeping.get(key);
  if (!kept) {
    kept = (async () => {
      if (await cache.match(key)) return;
      const response = await fetch(new URL(entry.url, scope).href, { credentials: 'same-origin' });
      if (!response.ok) throw new Error(`${entry.url}: ${response.status}`);
      await cache.put(key, response);
    })().finally(() => keeping.delete(key));
    keeping.set(key, kept);
  }
  return kept;
}

// The first file of the game that is asked for brings the rest with it, so
// that one opening is enough for the game to work offline.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && gameByAddress.has(url.origin + url.pathname),
  async ({ url, request, event }) => {
    const entry = gameByAddress.get(url.origin + url.pathname)!;
    const cache = await caches.open(CACHE_NAMES.game);
    const rest = Promise.all(gameFiles.filter((other) => other !== entry).map((other) => keepGameFile(cache, other).catch(() => undefined)));
    (event as ExtendableEvent).waitUntil(rest);
    try {
      await keepGameFile(cache, entry);
    } catch {
      return fetch(request);
    }
    return (await cache.match(gameKey(entry))) ?? fetch(request);
  },
);

// Every address of the app is its one page, at any depth; a packaged file opened by its address stays itself.
const appPage = createHandlerBoundToURL('index.html');
registerRoute(
  new NavigationRoute(
    async (options) => {
      const response = await appPage(options);
      if (!response.ok || !response.headers.get('content-type')?.includes('html')) return response;
      const html = pageAtScope(await response.text(), scope);
      return new Response(html, { status: response.status, statusText: response.statusText, headers: response.headers });
    },
    { denylist: [/\/assets\//, /\/(\.env|_env|sw\.js|manifest\.webmanifest)$/] },
  ),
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
const musicFirst = new CacheFirst({
  cacheName: CACHE_NAMES.music,
  plugins: [wholeFile, keepWhole, new ExpirationPlugin({ maxEntries: 17, purgeOnQuotaError: true })],
});
const music = withRange(musicFirst);

// A track that has started is kept whole, whatever its element asked for and
// even when it started before this worker controlled the page.
self.addEventListener('message', (event) => {
  if (event.data?.type !== KEEP_WHOLE || typeof event.data.url !== 'string') return;
  let url: URL;
  try {
    url = new URL(event.data.url);
  } catch {
    return;
  }
  if (!isMusicTrack(url, scope)) return;
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE_NAMES.music);
      if (await cache.match(url.href)) return;
      const [, done] = musicFirst.handleAll({ request: new Request(url.href), event });
      await done;
    })().catch(() => undefined),
  );
});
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
// A fresh copy asked for (what "Keep offline" fetches) is left alone: the
// browser fetches it as if there were no worker, and it is not kept twice.
registerRoute(
  ({ url, request }) => request.method === 'GET' && request.cache !== 'no-store' && url.origin !== self.location.origin,
  async (options) => {
    const { url } = options;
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
