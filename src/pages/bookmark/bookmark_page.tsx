import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { IonList } from '../../views/toolkit/frame_controls';
import { BookmarkController } from './bookmark_controller';
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from '../../services/json';
import { PageTheme } from '../../services/page_theme';
import { BOOKMARK_KEY, SharedPreference, StoredValueError } from '../../services/shared_preference';
import { CardPortrait } from '../../views/row/card_portrait';
import { HOME_ROUTE, controllers } from '../../views/stack/controller_registry';
import { LinePlayer, LineRow, linkOfLine, shareLine, soundAddress, useGrowingCount } from '../../views/row/line_row';
import { rippleOnPress } from '../../views/toolkit/ripple';
import { loadFontsFor } from '../../views/fonts/language_fonts';
import './bookmark_page.css';

interface BookmarkState {
  translation: string;
  bookmarks: Map<string, JsonValue>;
  /** Brawlers with at least one bookmark, in the stored order. */
  names: string[];
  /** The stored value could not be read at all. */
  unreadable: boolean;
  /** Brawlers whose stored list could not be read. */
  spoiled: string[];
}

/** The bookmark page's own texts. */
export const EMPTY_TEXT = 'Bookmark the lines.';
export const UNREADABLE_TEXT = 'Your saved bookmarks could not be read.';
export const UNREADABLE_DETAIL = 'They are kept as they were. New bookmarks start a new list.';
export const spoiledText = (names: readonly string[]): string =>
  `The saved bookmarks of ${names.join(', ')} could not be read. They are kept as they were.`;

async function initialization(): Promise<BookmarkState> {
  const preference = new SharedPreference();
  const translation = await preference.getTranslate();
  void loadFontsFor(translation).catch(() => undefined);
  let bookmarks: Map<string, JsonValue>;
  let unreadable = false;
  try {
    bookmarks = await preference.getBookmarkLines();
  } catch (error) {
    // A value that cannot be read is said so: it is still stored, not gone.
    unreadable = error instanceof StoredValueError;
    bookmarks = new Map();
  }
  const names: string[] = [];
  const spoiled: string[] = [];
  for (const [name, list] of bookmarks) {
    if (!Array.isArray(list)) spoiled.push(name);
    else if (list.length > 0) names.push(name);
  }
  return { translation, bookmarks, names, unreadable, spoiled };
}

/** A stored text as its line record; null for a text that is not a JSON object. */
function decodeLine(text: JsonValue): JsonObject | null {
  if (typeof text !== 'string') return null;
  try {
    const line = decodeJson(text);
    return isJsonObject(line) ? line : null;
  } catch {
    return null;
  }
}

export function BookmarkPage(): ReactElement {
  // The home frame's route never closes: the registration lasts for the run.
  const [controller] = useState(() => controllers.put(BookmarkController, () => new BookmarkController(), HOME_ROUTE));
  const [player] = useState(() => new LinePlayer());
  const [state, setState] = useState<BookmarkState | null>(null);
  const [failed, setFailed] = useState(false);
  const open = useRef(true);
  const loads = useRef(0);
  /** Texts whose removal has started; a second press on them waits for the reload. */
  const removing = useRef(new Set<string>());

  const load = useCallback(() => {
    const load = ++loads.current;
    initialization().then(
      (loaded) => {
        // Only the latest load draws; a page that has closed draws nothing.
        if (!open.current || load !== loads.current) return;
        removing.current.clear();
        setState(loaded);
      },
      // The store itself failed: the page stays as it is (the hint, if nothing was shown yet).
      () => {
        if (open.current && load === loads.current) setFailed(true);
      },
    );
  }, []);

  // Another window's toggles, and a removal whose write failed, show at once.
  useEffect(
    () =>
      SharedPreference.onStoredChange((change) => {
        if (change.keys.includes(BOOKMARK_KEY)) load();
      }),
    [load],
  );

  useEffect(() => {
    open.current = true;
    load();
    return () => {
      open.current = false;
      // A line that is sounding plays to its end; then the player is freed.
      player.releaseWhenDone();
    };
  }, [load, player]);

  // Each text decoded once per load; the rows' actions work on these records.
  const records = useMemo(() => {
    const decoded = new Map<string, JsonObject | null>();
    for (const list of state?.bookmarks.values() ?? []) {
      if (!Array.isArray(list)) continue;
      for (const text of list) if (typeof text === 'string' && !decoded.has(text)) decoded.set(text, decodeLine(text));
    }
    return decoded;
  }, [state]);

  const remove = (name: string, text: string, line: JsonObject) => {
    const key = JSON.stringify([name, text]);
    if (removing.current.has(key)) return;
    removing.current.add(key);
    const removal = controller.setBookmark({ name, line });
    // The reload reads the map only once the removal has written it.
    void removal.then(load, load);
  };

  const addLine = (name: string, text: string, key: string): ReactElement | null => {
    const line = records.get(text);
    if (!line) return null;
    // Two sections may hold the same text: the mark names the section too.
    const soundKey = JSON.stringify([name, key]);
    return (
      <LineRow
        key={key}
        line={line}
        translation={state!.translation}
        starred
        heard={player.heard}
        soundKey={soundKey}
        onPress={() => {
          try {
            player.prepare(soundAddress(line));
          } catch {
            // A line without a sound path plays nothing.
          }
        }}
        onTap={() => {
          try {
            void player.play(soundAddress(line), soundKey).catch(() => undefined);
          } catch {
            // As above.
          }
        }}
        onShare={() => void shareLine(line, name).catch(() => undefined)}
        onStar={() => remove(name, text, line)}
        onLink={() => linkOfLine(line, name)}
      />
    );
  };

  // Thousands of bookmarks: the first sections show at once, the rest follow frame by frame.
  const total = state ? state.names.reduce((sum, name) => sum + (state.bookmarks.get(name) as JsonValue[]).length, 0) : 0;
  let budget = useGrowingCount(total);

  const addBookMark = (name: string): ReactElement => {
    const list = state!.bookmarks.get(name) as JsonValue[];
    const seen = new Map<string, number>();
    const rows: (ReactElement | null)[] = [];
    for (const text of list) {
      if (budget-- <= 0) break;
      if (typeof text !== 'string') continue;
      // Rows are keyed by their stored text: two stored versions of a line may share an "id".
      const repeat = seen.get(text) ?? 0;
      seen.set(text, repeat + 1);
      rows.push(addLine(name, text, repeat === 0 ? text : `${text}#${repeat}`));
    }
    return (
      <section key={name} className="bookmark-section line-card" data-brawler={name}>
        <div className="bookmark-header">
          <CardPortrait name={name} className="bookmark-portrait" />
          <div className="bookmark-name">{name.toUpperCase()}</div>
        </div>
        <div className="bookmark-rule line-card-rule" />
        <IonList className="bookmark-lines" lines="none">
          {rows}
        </IonList>
      </section>
    );
  };

  const size = PageTheme.isTablet ? 'tablet' : 'phone';
  // Until the store has answered nothing is said: the hint would claim there are no bookmarks.
  if (!state && !failed) return <div className={`bookmark-page bookmark-${size} bookmark-loading`} aria-busy="true" />;
  if (state?.unreadable) {
    return (
      <div className={`bookmark-page bookmark-${size} bookmark-empty bookmark-unreadable`}>
        <div className="bookmark-hint" role="alert">
          {UNREADABLE_TEXT}
          <div className="bookmark-hint-detail">{UNREADABLE_DETAIL}</div>
        </div>
      </div>
    );
  }
  const spoiledNote = state && state.spoiled.length > 0 ? <div className="bookmark-spoiled" role="alert">{spoiledText(state.spoiled)}</div> : null;
  if (!state || state.names.length === 0) {
    return (
      <div className={`bookmark-page bookmark-${size} bookmark-empty`}>
        {spoiledNote ?? <div className="bookmark-hint">{EMPTY_TEXT}</div>}
      </div>
    );
  }
  return (
    <div className={`bookmark-page bookmark-${size}`} onPointerDown={rippleOnPress}>
      {spoiledNote}
      {state.names.map((name) => (budget > 0 ? addBookMark(name) : null))}
    </div>
  );
}
