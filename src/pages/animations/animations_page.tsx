import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactElement } from 'react';
import { Ripple } from '../../views/toolkit/ripple';
import { Network, UnreachableError } from '../../services/network';
import { SharedPreference } from '../../services/shared_preference';
import { getMember, isJsonObject, textOf, type JsonValue } from '../../services/json';
import { PageTheme, sized } from '../../services/page_theme';
import { EnvConfig } from '../../services/env_config';
import { WindowedRows } from '../../views/row/windowed_list';
import {
  PLAYER_UNAVAILABLE,
  createVideoPlayer,
  watchAddress,
  type VideoPlayerController,
  type VideoPlayerHandlers,
} from '../../platform/video_player';
import { onConnectionBack } from '../../platform/connection';
import './animations_page.css';

/** How long the black box stands before the player is made. */
export const PLAYER_DELAY = 100;

export class VideoListError extends Error {}

/** The row's video, or null when the item has none in text form. */
export function videoIdOf(item: JsonValue): string | null {
  const id = getMember(getMember(item, 'contentDetails'), 'videoId');
  return typeof id === 'string' ? id : null;
}

/** Each " - ", then each ": ", starts a new line. */
export function titleLines(title: string): string {
  return title.replaceAll(' - ', '\n').replaceAll(': ', '\n');
}

export interface AnimationsPageEnvironment {
  requestList(): Promise<JsonValue>;
  stopBgm(): void;
  playBgm(): Promise<void>;
  createPlayer(videoId: string, handlers: VideoPlayerHandlers): VideoPlayerController;
  screenWidth(): number;
}

const platformEnvironment: AnimationsPageEnvironment = {
  requestList: () => new Network().requestYoutubeList(),
  stopBgm: () => new SharedPreference().stopBgm(),
  playBgm: () => new SharedPreference().playBgm(),
  createPlayer: (videoId, handlers) => createVideoPlayer(videoId, handlers, { playerOrigin: EnvConfig.get('PLAYER_ORIGIN') }),
  screenWidth: () => window.innerWidth,
};

/** The page's state; the view draws it and asks it to prepare each build. */
export class AnimationsPageState {
  videoItems: JsonValue[] = [];
  selectedVideoId = '';
  loadedVideoId = '';
  isPlayerShown = false;
  playerWidth = 0;
  playerHeight = 0;
  playerController: VideoPlayerController | null = null;
  playerTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Videos that cannot play here, by why: the service's refusal, or
   * `PLAYER_UNAVAILABLE` when its player could not be reached. Their rows offer
   * the service's own page.
   */
  readonly unplayable = new Map<string, number>();
  /** The list could not be reached (offline, with no list kept): the page says so instead of staying blank. */
  listUnreachable = false;
  private closed = false;

  private readonly environment: AnimationsPageEnvironment;

  constructor(
    private readonly redraw: () => void,
    environment: Partial<AnimationsPageEnvironment> = {},
  ) {
    this.environment = { ...platformEnvironment, ...environment };
  }

  async initialization(): Promise<void> {
    this.environment.stopBgm();
    let response: JsonValue;
    try {
      response = await this.environment.requestList();
    } catch (error) {
      if (error instanceof UnreachableError && !this.closed) {
        this.listUnreachable = true;
        this.redraw();
      }
      throw error;
    }
    // A list that arrives after the page has closed changes nothing.
    if (this.closed) return;
    this.listUnreachable = false;
    const items = getMember(response, 'items');
    if (!Array.isArray(items)) throw new VideoListError('The video list has no "items" array');
    this.videoItems = items;
    const first = videoIdOf(items[0] ?? null);
    if (first === null) throw new VideoListError('The first video has no id');
    this.selectedVideoId = first;
    this.redraw();
  }

  /** The first step of every build: a new selection gets the black box and a new player. */
  prepareBuild(): boolean {
    if (this.selectedVideoId === this.loadedVideoId) return false;
    this.playerWidth = this.environment.screenWidth();
    this.playerHeight = (this.playerWidth / 16) * 9;
    this.isPlayerShown = false;
    this.loadedVideoId = this.selectedVideoId;
    this.playVideo();
    return true;
  }

  playVideo(): void {
    const controller = this.playerController;
    if (controller && !controller.released) {
      controller.pause();
      controller.release();
    }
    // Only the latest set-up may make a player; an earlier one would play unseen.
    if (this.playerTimer !== null) clearTimeout(this.playerTimer);
    this.playerTimer = setTimeout(() => {
      this.playerTimer = null;
      this.isPlayerShown = true;
      const videoId = this.loadedVideoId;
      // A player that could not be reached is tried again; a refusal stands.
      if (this.unplayable.get(videoId) === PLAYER_UNAVAILABLE) this.unplayable.delete(videoId);
      this.playerController = this.environment.createPlayer(videoId, {
        onUnplayable: (code) => {
          if (this.closed) return;
          this.unplayable.set(videoId, code);
          this.redraw();
        },
      });
      this.redraw();
    }, PLAYER_DELAY);
  }

  /** A tap on a row. */
  select(item: JsonValue): void {
    const id = videoIdOf(item);
    if (id === null) return;
    this.selectedVideoId = id;
    this.redraw();
  }

  dispose(): void {
    this.closed = true;
    const controller = this.playerController;
    if (controller && !controller.released) {
      controller.pause();
      controller.release();
    }
    if (this.playerTimer !== null) {
      clearTimeout(this.playerTimer);
      this.playerTimer = null;
    }
    void this.environment.playBgm().catch(() => undefined);
  }
}

function PlayerView({ controller }: { controller: VideoPlayerController }): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (host.current ? controller.attach(host.current) : undefined), [controller]);
  return <div className="animations-player" ref={host} data-video-id={controller.videoId} />;
}

function WatchElsewhere({ videoId, compact }: { videoId: string; compact?: boolean }): ReactElement {
  return (
    <a
      className={compact ? 'animations-watch compact' : 'animations-watch'}
      href={watchAddress(videoId)}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(event) => event.stopPropagation()}
    >
      Open on YouTube
    </a>
  );
}

function Thumbnail({ url }: { url: string | null }): ReactElement {
  const [missing, setMissing] = useState(false);
  return (
    <div className="animations-thumbnail" style={{ width: sized(300, 150), height: sized(160, 80) }}>
      {url && !missing ? (
        <img src={url} alt="" decoding="async" onError={() => setMissing(true)} />
      ) : null}
    </div>
  );
}

/** A row of the list: an item that can be drawn, and its place in the list. */
interface DrawnItem {
  item: JsonValue;
  index: number;
}

const drawnKey = (entry: DrawnItem): string => String(entry.index);

/** A row's least height: its thumbnail and the row's padding. */
const ROW_MIN_HEIGHT = { tablet: 168, phone: 88 };

export function AnimationsPage(): ReactElement {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new AnimationsPageState(redraw));

  useEffect(() => {
    void state.initialization().catch(() => undefined);
    return () => state.dispose();
  }, [state]);

  // A list that could not be reached is asked for again once the connection is back.
  const unreachable = state.listUnreachable;
  useEffect(() => {
    if (!unreachable) return;
    return onConnectionBack(() => void state.initialization().catch(() => undefined));
  }, [state, unreachable]);

  // Before the browser paints, so a new selection never shows the old player.
  useLayoutEffect(() => {
    if (state.prepareBuild()) redraw();
  });

  // An item without a snippet has nothing to draw; its video can still be the first one played.
  const drawable = useMemo(
    () => state.videoItems.flatMap((item, index): DrawnItem[] => (isJsonObject(getMember(item, 'snippet')) ? [{ item, index }] : [])),
    [state.videoItems],
  );

  const addItem = ({ item, index }: DrawnItem): ReactElement => {
    const snippet = getMember(item, 'snippet') as Map<string, JsonValue>;
    const high = getMember(getMember(snippet, 'thumbnails'), 'high');
    const url = isJsonObject(high) ? textOf(getMember(high, 'url')) : null;
    const videoId = videoIdOf(item);
    const current = videoId !== null && videoId === state.loadedVideoId;
    return (
      <div
        key={index}
        className="animations-row ion-activatable"
        role="button"
        tabIndex={0}
        aria-current={current ? 'true' : undefined}
        data-video-id={videoId ?? ''}
        onClick={() => state.select(item)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') state.select(item);
        }}
      >
        <Thumbnail url={url} />
        <div className="animations-row-gap" />
        <div className="animations-title" style={{ fontSize: sized('28px', '14px') }}>
          <span>{titleLines(textOf(getMember(snippet, 'title')))}</span>
          {videoId !== null && state.unplayable.has(videoId) ? <WatchElsewhere videoId={videoId} compact /> : null}
        </div>
        <Ripple />
      </div>
    );
  };

  // Only the rows near the viewport are drawn: a list may hold thousands.
  const buildItems = () => (
    <div className="animations-list">
      <WindowedRows items={drawable} itemKey={drawnKey} renderItem={addItem} estimate={ROW_MIN_HEIGHT[PageTheme.isTablet ? 'tablet' : 'phone']} />
    </div>
  );

  const controller = state.playerController;
  const refusal = state.isPlayerShown ? state.unplayable.get(state.loadedVideoId) : undefined;
  return (
    <div className="animations-page">
      {state.isPlayerShown && controller ? (
        <div key="player" className="animations-player-area">
          <PlayerView controller={controller} />
          {refusal !== undefined ? (
            <div className="animations-refused">
              <span>
                {refusal === PLAYER_UNAVAILABLE
                  ? 'Videos need an internet connection.'
                  : 'This video can\u2019t be played in the app.'}
              </span>
              <WatchElsewhere videoId={state.loadedVideoId} />
            </div>
          ) : null}
        </div>
      ) : state.listUnreachable ? (
        <div key="offline" className="animations-refused animations-offline" role="status">
          <span>Videos need an internet connection.</span>
        </div>
      ) : (
        <div key="box" className="animations-blackbox" style={{ width: state.playerWidth, height: state.playerHeight }} />
      )}
      <div className="animations-gap" />
      {buildItems()}
    </div>
  );
}
