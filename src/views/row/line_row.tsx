import { memo, useCallback, useEffect, useRef, useState, type MouseEvent, type ReactElement } from 'react';
import { IonIcon } from '../toolkit/page_controls';
import { Ripple, rippleAfter } from '../toolkit/ripple';
import { slidingRow, type SlidingRow } from './row_slide';
import { useRowActions } from './line_actions';
import { MarkedText } from './marked_text';
import { PlayingMark, SoundingLine } from './playing_mark';
import { shareSocial, star, starOutline } from 'ionicons/icons';
import { getMember, type JsonObject } from '../../services/json';
import { contentAddress } from '../../services/content_address';
import { Network, DOWNLOAD_NONE } from '../../services/network';
import { PageTheme } from '../../services/page_theme';
import { AudioPlayer } from '../../platform/audio_player';
import { shareFile } from '../../platform/share_sheet';
import { keptAddress, readyKept } from '../../platform/offline_files';
import { ownAppAddress, type LinkShare } from '../../platform/link_sheet';
import { lineLink } from '../../services/line_address';
import { translationLang } from '../fonts/language_fonts';
import './line_row.css';

/** The English text, and under it the translation the code names when there is one. */
export function lineText(line: JsonObject, code: string): string {
  const eng = getMember(line, 'eng');
  const english = typeof eng === 'string' ? eng : '';
  if (code === 'off') return english;
  const translation = getMember(line, code);
  if (typeof translation !== 'string' || translation === '') return english;
  return `${english}\n${translation}`;
}

/** The address of a line's sound on the content server. */
export function soundAddress(line: JsonObject): string {
  const path = getMember(line, 'soundPath');
  if (typeof path !== 'string') throw new TypeError('The line has no sound path');
  // In the shells a kept line plays from its file; elsewhere this is the address itself.
  return keptAddress(contentAddress(path));
}

/**
 * A page's line player. A press starts loading the line so the release can play
 * it at once; the press loads into a spare element, so a press that turns into a
 * scroll does not cut off the line that is sounding. The last tap wins.
 * `sounding` names the line heard, from its sound's start to its end.
 */
export class LinePlayer {
  private readonly players: [AudioPlayer, AudioPlayer];
  private sounding = 0;
  private prepared: { url: string; player: AudioPlayer; ready: Promise<boolean>; failed: boolean } | null = null;
  private latest = 0;
  /** The key of the line each element holds. */
  private readonly keys: [string | null, string | null] = [null, null];
  constructor(
    make: () => AudioPlayer = () => new AudioPlayer(),
    readonly heard: SoundingLine = new SoundingLine(),
  ) {
    // The shells' kept files, read once a run, so a kept line plays from its file.
    void readyKept().catch(() => undefined);
    this.players = [make(), make()];
    this.players.forEach((player, index) => {
      // Only the element that sounds moves the mark: the spare pauses as it loads the next line.
      player.onPlayback((playing) => {
        if (index === this.sounding) this.mark(playing ? this.keys[index] : null);
      });
    });
  }

  private marked: string | null = null;
  private marking = 0;

  /** The mark follows in a task of its own: the sound's start is not held back by drawing it. */
  private mark(key: string | null): void {
    this.marked = key;
    if (this.marking) return;
    this.marking = window.setTimeout(() => {
      this.marking = 0;
      this.heard.set(this.marked);
      this.heard.release();
    }, 0);
  }

  /** Starts loading a line that may be played next, on the element that is not sounding. */
  prepare(url: string): void {
    this.heard.hold();
    if (this.prepared && this.prepared.url === url && !this.prepared.failed) return;
    const player = this.players[1 - this.sounding];
    const entry = { url, player, ready: player.setSource(url), failed: false };
    entry.ready.catch(() => {
      entry.failed = true;
    });
    this.prepared = entry;
  }

  /**
   * Plays the line from its start once loaded, unless a later tap or press came
   * first; `key` names it in `heard`. The tapped row's ripple waits for the sound to start.
   */
  play(url: string, key: string | null = null): Promise<void> {
    const playing = this.playOnce(url, key);
    rippleAfter(playing);
    return playing;
  }

  private async playOnce(url: string, key: string | null): Promise<void> {
    const tap = ++this.latest;
    this.prepare(url);
    const entry = this.prepared!;
    const current = this.players[this.sounding];
    let loaded: boolean;
    try {
      loaded = await entry.ready;
    } catch {
      // The line tapped last cannot sound: the one before it stops all the same.
      if (tap === this.latest) current.stop();
      return;
    }
    if (!loaded || tap !== this.latest) return;
    // Switched first: the mark stays on the line before until this one starts.
    this.sounding = this.players.indexOf(entry.player);
    this.keys[this.sounding] = key;
    current.stop();
    this.prepared = null;
    try {
      await entry.player.play();
    } catch (error) {
      if (this.players[this.sounding] === entry.player) this.mark(null);
      throw error;
    }
  }

  get playing(): boolean {
    return this.players.some((player) => player.playing);
  }

  /** The page has closed: the line that sounds plays to its end, then everything is freed. */
  releaseWhenDone(): void {
    this.latest++;
    this.prepared = null;
    window.clearTimeout(this.marking);
    this.marking = 0;
    this.heard.set(null);
    for (const player of this.players) player.releaseWhenDone();
  }
}

/** A row's least height, its divider included (line_row.css): what a row not drawn yet is taken to be. */
export const LINE_ROW_MIN_HEIGHT = { phone: 53, tablet: 101 } as const;

/** Rows mounted at once; more than a tall screen holds. */
const FIRST_ROWS = 30;
/** Rows added each frame after the first ones. */
const ROWS_PER_FRAME = 100;

/**
 * How many of `total` rows to mount: a screenful at once, then more each frame.
 * A brawler with thousands of lines shows its first rows at once instead of
 * after every row has been made, and the page stays responsive meanwhile.
 */
export function useGrowingCount(total: number): number {
  const [count, setCount] = useState(FIRST_ROWS);
  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() => setCount((current) => current + ROWS_PER_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [count, total]);
  return Math.min(count, total);
}

/** Shares a line's sound; a download that fails or gives nothing shares nothing. */
export async function shareLine(line: JsonObject, title: string): Promise<void> {
  const eng = getMember(line, 'eng');
  const text = typeof eng === 'string' ? eng : '';
  const path = await new Network().downloadFile(soundAddress(line));
  if (path === DOWNLOAD_NONE) return;
  await shareFile({ path, title, text, fileName: `${title} - ${text}` });
}

/** A line's link to share, under its brawler's name; null where the line has no public address. */
export function linkOfLine(line: JsonObject, name: string): LinkShare | null {
  const id = getMember(line, 'id');
  const url = lineLink(name, id, ownAppAddress());
  if (url === null) return null;
  const eng = getMember(line, 'eng');
  return { url, title: name, text: typeof eng === 'string' ? eng : '' };
}

/** The line's text as `lineText` gives it, its translation tagged with its language. */
function LineText({ line, code, marks }: { line: JsonObject; code: string; marks?: ReadonlySet<string> }): ReactElement {
  const english = lineText(line, 'off');
  const text = lineText(line, code);
  const shown = (piece: string) => (marks ? <MarkedText text={piece} terms={marks} /> : piece);
  if (text === english) return <span className="line-text">{shown(text)}</span>;
  return (
    <span className="line-text">
      {shown(english)}
      {'\n'}
      <span lang={translationLang(code)}>{shown(text.slice(english.length + 1))}</span>
    </span>
  );
}

export interface LineRowProps {
  line: JsonObject;
  translation: string;
  /** The star is filled. */
  starred: boolean;
  /** A finger or the mouse went down on the row: the sound may be wanted. */
  onPress(): void;
  onTap(): void;
  onShare(): void;
  onStar(): void;
  /** The line's link for the actions sheet; none offers no link. */
  onLink?(): LinkShare | null;
  /** The line a link opened: marked until another row is tapped. */
  current?: boolean;
  /** Terms to mark in the text, as a search hit shows what it was found by. */
  marks?: ReadonlySet<string>;
  /** The page's sounding line, and the key this row's line goes by in it: the row shows when its line is heard. */
  heard?: SoundingLine;
  soundKey?: string;
}

/**
 * One line: its text, a tap to play, and share and star behind a slide to the
 * start edge. A row at rest is its text alone; the action pane is made when a
 * slide starts and dropped once the row has settled closed, so a long list
 * scrolls as lightly as plain text.
 */
function LineRowView({ line, translation, starred, onPress, onTap, onShare, onStar, onLink, current, marks, heard, soundKey }: LineRowProps): ReactElement {
  const size = PageTheme.isTablet ? 'tablet' : 'phone';
  const slide = useRef<SlidingRow | null>(null);
  const [pane, setPane] = useState(false);

  // A ref, not an effect: a row coming into a scrolled list costs no task after its frame.
  const block = useCallback((element: HTMLDivElement | null) => {
    if (!element) return;
    const row = slidingRow(element, setPane);
    slide.current = row;
    return () => {
      row.dispose();
      if (slide.current === row) slide.current = null;
    };
  }, []);

  const actions = useRowActions({ line, starred, onShare, onStar, link: onLink });

  const tap = () => {
    if (slide.current?.takesTap() ?? true) onTap();
  };
  // A press on an action must not also count as a press on the line.
  const action = (act: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    act();
  };

  return (
    <div className={`line-row line-row-${size}${pane ? ' line-row-sliding' : ''}${current ? ' line-row-current' : ''}`}>
      <div ref={block} className="line-slide">
        <button
          type="button"
          className="line-item ion-activatable"
          aria-keyshortcuts="Shift+F10"
          aria-current={current ? 'true' : undefined}
          {...actions.events}
          onPointerDown={(event) => {
            onPress();
            actions.pointerDown(event);
          }}
          onClick={tap}
        >
          <LineText line={line} code={translation} marks={marks} />
          {heard && soundKey !== undefined && <PlayingMark sounding={heard} soundKey={soundKey} />}
        </button>
        {pane && (
          <div className="line-actions">
            <button type="button" className="line-action line-share ion-activatable" aria-label="Share" onClick={action(onShare)}>
              <IonIcon icon={shareSocial} aria-hidden="true" />
              <Ripple />
            </button>
            <button
              type="button"
              className={`line-action line-star ion-activatable${starred ? ' starred' : ''}`}
              aria-label={starred ? 'Remove bookmark' : 'Bookmark'}
              onClick={action(onStar)}
            >
              <IonIcon icon={starred ? star : starOutline} aria-hidden="true" />
              <Ripple />
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * A row draws again only when what it shows changes. Its actions are left out
 * of the comparison: a page's handlers for the same line act the same, however
 * often the page makes them anew, and growing lists would otherwise draw every
 * row again for each row added.
 */
function sameRow(before: LineRowProps, after: LineRowProps): boolean {
  return (
    before.line === after.line &&
    before.translation === after.translation &&
    before.starred === after.starred &&
    before.current === after.current &&
    before.marks === after.marks &&
    before.heard === after.heard &&
    before.soundKey === after.soundKey
  );
}

export const LineRow = memo(LineRowView, sameRow);
