// What the worker and the page share: the cache names and the update message.
import { createPartialResponse } from 'workbox-range-requests';
import type { RouteHandlerCallbackOptions, RouteHandlerObject } from 'workbox-core/types';
import { KEPT_CACHE } from '../platform/kept_cache';

/** The runtime caches. A new layout of one of them takes a new name; the old one goes on activation. */
export const CACHE_NAMES = {
  sounds: 'parlivo-sounds-v1',
  pictures: 'parlivo-pictures-v1',
  music: 'parlivo-music-v1',
  fonts: 'parlivo-fonts-v1',
  videos: 'parlivo-videos-v1',
  game: 'parlivo-game-v1',
  /** What "Keep offline" put in: answered first, never trimmed. */
  kept: KEPT_CACHE,
} as const;

/** The page's message that lets a waiting release take over. */
export const SKIP_WAITING = 'SKIP_WAITING';

/** The page's message that a packaged track has started: the worker keeps the whole file (`url`). */
export const KEEP_WHOLE = 'KEEP_WHOLE';

/**
 * The game's files, by their path in the app: the page's code with its engine,
 * its styles and its pictures. Most people never open the game, so an install
 * leaves them out; the first opening keeps them all.
 */
export function isGameFile(path: string): boolean {
  return /^static\/flappybird_page-[\w-]+\.(js|css)$/.test(path) || /^assets\/images\/flappybird\/[^/]+$/.test(path);
}

/** A packaged music track, by its address under the app's scope. */
export function isMusicTrack(url: URL, scope: string): boolean {
  return url.href.startsWith(scope) && /^assets\/sounds\/[^/]+\.mp3$/.test(url.href.slice(scope.length).split(/[?#]/)[0]);
}

/**
 * The app's page for an address at any depth: its files are named relative to
 * the app, so the page takes the app's own address as its base, and an address
 * such as "/a/b/c" loads "static/…" from the app, not from "/a/b/".
 */
export function pageAtScope(html: string, scope: string): string {
  const href = scope.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return html.replace(/<head(\s[^>]*)?>/i, (head) => `${head}<base href="${href}" />`);
}

/** A cache of ours that the current layout no longer uses (the precache is Workbox's to clean). */
export function isOwnCache(name: string): boolean {
  return name.startsWith('parlivo-') && !(Object.values(CACHE_NAMES) as string[]).includes(name);
}

/** A range asked for is cut from the whole file; a whole file is answered as it is. */
export async function answerWithRange(request: Request, response: Response): Promise<Response> {
  if (!request.headers.has('range') || response.status !== 200) return response;
  return createPartialResponse(request, response);
}

/**
 * Answers a byte-range request with the asked part of the whole file the
 * strategy gives, so a media element can play from the cache.
 */
export function withRange(strategy: { handle(options: RouteHandlerCallbackOptions): Promise<Response> }): RouteHandlerObject {
  return {
    async handle(options) {
      return answerWithRange(options.request, await strategy.handle(options));
    },
  };
}
