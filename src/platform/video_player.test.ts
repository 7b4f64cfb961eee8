// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IFRAME_API_URL,
  PLAYER_UNAVAILABLE,
  PLAYER_VARS,
  createVideoPlayer,
  playerOrigin,
  playerPageAddress,
  resetIframeApi,
} from './video_player';

interface Made {
  element: HTMLElement;
  options: {
    videoId: string;
    playerVars: Record<string, unknown>;
    events: { onReady(e: { target: unknown }): void; onError(e: { data: number }): void };
  };
  calls: string[];
}

/**
 * Stands in for the video service's script, which this machine cannot fetch (and
 * jsdom would not run): it defines the player class the script defines and records
 * every player made and every call on it.
 */
function installApi(): Made[] {
  const made: Made[] = [];
  class Player {
    calls: string[] = [];
    constructor(element: HTMLElement, options: Made['options']) {
      made.push({ element, options, calls: this.calls });
    }
    playVideo() {
      this.calls.push('playVideo');
    }
    pauseVideo() {
      this.calls.push('pauseVideo');
    }
    unMute() {
      this.calls.push('unMute');
    }
    destroy() {
      this.calls.push('destroy');
    }
  }
  const w = window as unknown as { YT: unknown; onYouTubeIframeAPIReady?: () => void };
  w.YT = { Player };
  w.onYouTubeIframeAPIReady?.();
  return made;
}

const apiScripts = () => [...document.querySelectorAll('script')].filter((s) => s.src === IFRAME_API_URL);
// One turn of the event loop: the script's load and the player's callbacks the stand-ins set going have run.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetIframeApi();
  const w = window as unknown as { YT?: unknown; onYouTubeIframeAPIReady?: unknown };
  delete w.YT;
  delete w.onYouTubeIframeAPIReady;
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('video player in the app document', () => {
  it('loads the script once and makes each player with the fixed settings in its own element', async () => {
    const host = document.body.appendChild(document.createElement('div'));
    const first = createVideoPlayer('abc');
    const second = createVideoPlayer('def');
    // Nothing is made before the player has a place.
    expect(apiScripts()).toHaveLength(0);
    first.attach(host);
    second.attach(host);
    expect(apiScripts()).toHaveLength(1);

    const made = installApi();
    await settle();
    expect(made.map((m) => m.options.videoId)).toEqual(['abc', 'def']);
    expect(made[0].options.playerVars).toEqual({
      autoplay: 1,
      cc_load_policy: 1,
      cc_lang_pref: 'en',
      hl: 'en',
      start: 0,
      loop: 0,
      playsinline: 1,
      rel: 0,
    });
    expect(made[0].element.isConnected).toBe(true);
    expect(host.contains(made[0].element)).toBe(true);
    expect(made[0].element).not.toBe(made[1].element);

    // Ready: sound on and play; pause and release reach the service's player.
    made[0].options.events.onReady({ target: { unMute: () => made[0].calls.push('unMute'), playVideo: () => made[0].calls.push('playVideo') } });
    first.pause();
    first.release();
    expect(made[0].calls).toEqual(['unMute', 'playVideo', 'pauseVideo', 'destroy']);
    expect(first.released).toBe(true);
    first.pause();
    expect(made[0].calls).toHaveLength(4);

    // Once loaded, the script is not asked for again.
    createVideoPlayer('ghi').attach(host);
    await settle();
    expect(apiScripts()).toHaveLength(1);
    expect(made.map((m) => m.options.videoId)).toEqual(['abc', 'def', 'ghi']);
  });

  it('makes no player for a controller released before the script arrived', async () => {
    const host = document.body.appendChild(document.createElement('div'));
    const player = createVideoPlayer('abc');
    player.attach(host);
    player.pause();
    player.release();
    const made = installApi();
    await settle();
    expect(made).toEqual([]);
    expect(host.childElementCount).toBe(0);
  });

  it.each([
    [101, true],
    [150, true],
    [153, true],
    [2, false],
    [5, false],
    [100, false],
  ])('error %s tells the page the video cannot play here: %s', async (code, unplayable) => {
    const onUnplayable = vi.fn();
    createVideoPlayer('abc', { onUnplayable }).attach(document.body);
    const made = installApi();
    await settle();
    made[0].options.events.onError({ data: code });
    expect(onUnplayable.mock.calls).toEqual(unplayable ? [[code]] : []);
  });

  it('a script that cannot load makes the video unplayable, and the next player tries the script again', async () => {
    const onUnplayable = vi.fn();
    createVideoPlayer('abc', { onUnplayable }).attach(document.body);
    apiScripts()[0].dispatchEvent(new Event('error'));
    await settle();
    expect(onUnplayable).toHaveBeenCalledWith(PLAYER_UNAVAILABLE);
    expect(apiScripts()).toHaveLength(0);
    createVideoPlayer('def').attach(document.body);
    expect(apiScripts()).toHaveLength(1);
  });
});

describe('video player on a hosted page', () => {
  it.each([
    ['https://player.example.org', 'https://player.example.org'],
    ['https://player.example.org/some/path', 'https://player.example.org'],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['http://player.example.org', null],
    ['capacitor://localhost', null],
    ['not a url', null],
    ['', null],
    [undefined, null],
  ])('PLAYER_ORIGIN=%s hosts the player at %s', async (value, origin) => {
    expect(playerOrigin(value)).toBe(origin);
  });

  it('frames the page with the video and its settings, and listens only to that page', async () => {
    const onUnplayable = vi.fn();
    const player = createVideoPlayer('a b', { onUnplayable }, { playerOrigin: 'https://player.example.org' });
    const detach = player.attach(document.body);
    const frame = document.querySelector('iframe')!;
    expect(frame.src).toBe(playerPageAddress('https://player.example.org', 'a b'));
    const url = new URL(frame.src);
    expect([url.origin, url.pathname, url.searchParams.get('v')]).toEqual(['https://player.example.org', '/player.html', 'a b']);
    expect(JSON.parse(url.searchParams.get('vars')!)).toEqual(PLAYER_VARS);

    const post = vi.spyOn(frame.contentWindow!, 'postMessage');
    const tell = (data: unknown, origin: string, source: Window | null = frame.contentWindow) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    // Another origin, or another window, is not the player.
    tell({ parlivoPlayer: 'error', code: 150 }, 'https://elsewhere.example');
    tell({ parlivoPlayer: 'error', code: 150 }, 'https://player.example.org', window);
    expect(onUnplayable).not.toHaveBeenCalled();
    player.pause();
    expect(post).not.toHaveBeenCalled();

    tell({ parlivoPlayer: 'ready' }, 'https://player.example.org');
    player.pause();
    tell({ parlivoPlayer: 'error', code: 153 }, 'https://player.example.org');
    expect(onUnplayable).toHaveBeenCalledWith(153);
    // The page could not reach the service's script; other errors are the player's own to show.
    tell({ parlivoPlayer: 'error', code: PLAYER_UNAVAILABLE }, 'https://player.example.org');
    tell({ parlivoPlayer: 'error', code: 5 }, 'https://player.example.org');
    expect(onUnplayable.mock.calls).toEqual([[153], [PLAYER_UNAVAILABLE]]);
    player.release();
    expect(post.mock.calls).toEqual([
      [{ parlivoPlayer: 'pause' }, 'https://player.example.org'],
      [{ parlivoPlayer: 'destroy' }, 'https://player.example.org'],
    ]);
    expect(document.querySelector('iframe')).toBeNull();
    detach();
  });
});
