// The video service's embedded player (its IFrame Player API) behind one small
// interface. By default the player is made in the app's own document. Where the
// app's own scheme sends no Referer (iOS serves the app from capacitor://, and the
// service then refuses the embed with error 153), PLAYER_ORIGIN in ".env" names an
// https origin that hosts the player page below; the app then frames that page and
// drives it by messages.

export const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';
const PLAYER_PAGE_PATH = '/player.html';

/** The same for every video: start once ready, English captions on, from 0 s, sound on, no loop. */
export const PLAYER_VARS = Object.freeze({
  autoplay: 1,
  cc_load_policy: 1,
  cc_lang_pref: 'en',
  hl: 'en',
  start: 0,
  loop: 0,
  playsinline: 1,
  rel: 0,
});

/** The service's errors for a video that may not be embedded, or an embed it refuses. */
const UNEMBEDDABLE_ERRORS: ReadonlySet<number> = new Set([101, 150, 153]);
/** Our own code for a player that could not be made at all (its script did not load). */
export const PLAYER_UNAVAILABLE = -1;

export function watchAddress(videoId: string): string {
  return `https://www.youtube.com/watch?v=${encodeURIComponent(videoId)}`;
}

export interface VideoPlayerHandlers {
  /** The video cannot play in the app; the code is the service's error or PLAYER_UNAVAILABLE. */
  onUnplayable?(code: number): void;
}

export interface VideoPlayerController {
  readonly videoId: string;
  readonly released: boolean;
  /** Puts the player into the host box (once); the returned function takes it out. */
  attach(host: HTMLElement): () => void;
  pause(): void;
  /** Ends the player for good; a released controller is not used again. */
  release(): void;
}

// ---- The IFrame Player API, loaded once ----

interface ApiPlayer {
  playVideo(): void;
  pauseVideo(): void;
  unMute?(): void;
  destroy(): void;
}

interface ApiPlayerOptions {
  videoId: string;
  width: string;
  height: string;
  playerVars: Record<string, string | number>;
  events: {
    onReady(event: { target: ApiPlayer }): void;
    onError(event: { data: number }): void;
  };
}

interface ApiNamespace {
  Player: new (element: HTMLElement, options: ApiPlayerOptions) => ApiPlayer;
}

interface ApiWindow {
  YT?: Partial<ApiNamespace>;
  onYouTubeIframeAPIReady?: () => void;
}

let api: Promise<ApiNamespace> | null = null;

/** Loads the service's script once; a failed load may be tried again later. */
function loadIframeApi(): Promise<ApiNamespace> {
  api ??= new Promise<ApiNamespace>((resolve, reject) => {
    const w = window as unknown as ApiWindow;
    if (w.YT?.Player) {
      resolve(w.YT as ApiNamespace);
      return;
    }
    const previous = w.onYouTubeIframeAPIReady;
    w.onYouTubeIframeAPIReady = () => {
      previous?.();
      resolve(w.YT as ApiNamespace);
    };
    const script = document.createElement('script');
    script.src = IFRAME_API_URL;
    script.async = true;
    script.onerror = () => {
      script.remove();
      api = null;
      reject(new Error('The video player script could not be loaded'));
    };
    document.head.append(script);
  });
  return api;
}

/** For tests: forget the loaded script. */
export function resetIframeApi(): void {
  api = null;
}

class ApiPlayerController implements VideoPlayerController {
  released = false;
  private readonly box = document.createElement('div');
  private player: ApiPlayer | null = null;
  private ready = false;
  private started = false;

  constructor(
    readonly videoId: string,
    private readonly handlers: VideoPlayerHandlers,
  ) {
    this.box.className = 'video-player-box';
  }

  attach(host: HTMLElement): () => void {
    host.append(this.box);
    this.start();
    return () => this.box.remove();
  }

  private start(): void {
    if (this.started || this.released) return;
    this.started = true;
    // The API replaces its element with its own frame, so it gets one of its own.
    const target = document.createElement('div');
    this.box.append(target);
    loadIframeApi().then(
      (YT) => {
        if (this.released) return;
        this.player = new YT.Player(target, {
          videoId: this.videoId,
          width: '100%',
          height: '100%',
          playerVars: { ...PLAYER_VARS },
          events: {
            onReady: (event) => {
              if (this.released) return;
              this.ready = true;
              event.target.unMute?.();
              event.target.playVideo();
            },
            onError: (event) => {
              if (!this.released && UNEMBEDDABLE_ERRORS.has(event.data)) this.handlers.onUnplayable?.(event.data);
            },
          },
        });
      },
      () => {
        if (!this.released) this.handlers.onUnplayable?.(PLAYER_UNAVAILABLE);
      },
    );
  }

  pause(): void {
    if (this.ready && !this.released) this.player?.pauseVideo();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.player?.destroy();
    this.player = null;
    this.box.remove();
  }
}

// ---- The player page on an https origin, driven by messages ----

interface PlayerMessage {
  parlivoPlayer: 'ready' | 'error' | 'pause' | 'destroy';
  code?: number;
}

function isPlayerMessage(data: unknown): data is PlayerMessage {
  return typeof data === 'object' && data !== null && typeof (data as PlayerMessage).parlivoPlayer === 'string';
}

/** The address of the hosted player page for a video. */
export function playerPageAddress(origin: string, videoId: string): string {
  const url = new URL(PLAYER_PAGE_PATH, origin);
  url.searchParams.set('v', videoId);
  url.searchParams.set('vars', JSON.stringify(PLAYER_VARS));
  return url.href;
}

class FramedPlayerController implements VideoPlayerController {
  released = false;
  private readonly frame = document.createElement('iframe');
  private readonly origin: string;
  private ready = false;
  private started = false;
  private readonly onMessage = (event: MessageEvent) => {
    if (event.origin !== this.origin || event.source !== this.frame.contentWindow) return;
    if (!isPlayerMessage(event.data) || this.released) return;
    if (event.data.parlivoPlayer === 'ready') this.ready = true;
    const code = Number(event.data.code);
    if (event.data.parlivoPlayer === 'error' && (UNEMBEDDABLE_ERRORS.has(code) || code === PLAYER_UNAVAILABLE)) {
      this.handlers.onUnplayable?.(code);
    }
  };

  constructor(
    readonly videoId: string,
    private readonly handlers: VideoPlayerHandlers,
    playerOrigin: string,
  ) {
    this.origin = new URL(playerOrigin).origin;
    this.frame.className = 'video-player-frame';
    this.frame.title = 'Video player';
    this.frame.allow = 'autoplay; encrypted-media; picture-in-picture; fullscreen';
    this.frame.referrerPolicy = 'strict-origin-when-cross-origin';
    this.frame.setAttribute('allowfullscreen', '');
  }

  attach(host: HTMLElement): () => void {
    host.append(this.frame);
    if (!this.started && !this.released) {
      this.started = true;
      window.addEventListener('message', this.onMessage);
      this.frame.src = playerPageAddress(this.origin, this.videoId);
    }
    return () => this.frame.remove();
  }

  private send(command: PlayerMessage['parlivoPlayer']): void {
    this.frame.contentWindow?.postMessage({ parlivoPlayer: command }, this.origin);
  }

  pause(): void {
    if (this.ready && !this.released) this.send('pause');
  }

  release(): void {
    if (this.released) return;
    if (this.started) this.send('destroy');
    this.released = true;
    window.removeEventListener('message', this.onMessage);
    this.frame.remove();
  }
}

/** What the app's configuration says about the player. */
export interface VideoPlayerConfiguration {
  /** Where the player page is hosted ("PLAYER_ORIGIN"); unset, the player is made in the app. */
  playerOrigin?: string | null;
}

/** The https origin that hosts the player page, when `value` names a usable one. */
export function playerOrigin(value: string | null | undefined): string | null {
  if (!value) return null;
  try {
    const url = new URL(value);
    // https, or plain http on the loopback for development.
    const loopback = url.protocol === 'http:' && (url.hostname === '127.0.0.1' || url.hostname === 'localhost');
    return url.protocol === 'https:' || loopback ? url.origin : null;
  } catch {
    return null;
  }
}

/** A controller for one video, with the settings above. */
export function createVideoPlayer(
  videoId: string,
  handlers: VideoPlayerHandlers = {},
  configuration: VideoPlayerConfiguration = {},
): VideoPlayerController {
  const origin = playerOrigin(configuration.playerOrigin);
  return origin ? new FramedPlayerController(videoId, handlers, origin) : new ApiPlayerController(videoId, handlers);
}

/**
 * The player page to serve at PLAYER_ORIGIN + "/player.html". It makes the player
 * with the settings it is given, tells the app when it is ready, refused, or
 * unable to reach the service's script, and pauses or ends the player when the
 * app asks.
 */
export function playerPageHtml(): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="strict-origin-when-cross-origin">
<title>Player</title>
<style>html,body,#player{margin:0;width:100%;height:100%;background:#000;overflow:hidden}</style>
</head>
<body>
<div id="player"></div>
<script>
(function () {
  var query = new URLSearchParams(location.search);
  var vars = {};
  try { vars = JSON.parse(query.get('vars') || '{}'); } catch (e) { vars = {}; }
  var player = null;
  // The app's own origin may be a scheme of its own, so the answer goes to any parent.
  function tell(message) { parent.postMessage(message, '*'); }
  window.onYouTubeIframeAPIReady = function () {
    player = new YT.Player('player', {
      videoId: query.get('v') || '',
      width: '100%',
      height: '100%',
      playerVars: vars,
      events: {
        onReady: function (event) {
          if (event.target.unMute) event.target.unMute();
          event.target.playVideo();
          tell({ parlivoPlayer: 'ready' });
        },
        onError: function (event) { tell({ parlivoPlayer: 'error', code: event.data }); }
      }
    });
  };
  window.addEventListener('message', function (event) {
    if (event.source !== parent || !event.data || !player) return;
    if (event.data.parlivoPlayer === 'pause') player.pauseVideo();
    if (event.data.parlivoPlayer === 'destroy') { player.destroy(); player = null; }
  });
  var script = document.createElement('script');
  script.src = ${JSON.stringify(IFRAME_API_URL)};
  script.onerror = function () { tell({ parlivoPlayer: 'error', code: ${PLAYER_UNAVAILABLE} }); };
  document.head.appendChild(script);
})();
</script>
</body>
</html>
`;
}
