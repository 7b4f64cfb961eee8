import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { arrowBackSharp, closeCircle } from 'ionicons/icons';
import { Page, usePageShown, useStackBack } from '../../views/page_stack';
import { LINE_ROW_MIN_HEIGHT, LinePlayer, LineRow, shareLine, soundAddress } from '../../views/line_row';
import { MarkedText } from '../../views/marked_text';
import { Ripple, rippleOnPress } from '../../views/ripple';
import { decodeJson, getMember, isJsonObject, type JsonObject, type JsonValue } from '../../services/json';
import { PageTheme } from '../../services/page_theme';
import { SharedPreference, bookmarkText, type BookmarkMap } from '../../services/shared_preference';
import { CardPortrait } from '../../views/card_portrait';
import { linesAddress } from '../brawler/brawler_page';
import { findLines, prepareSearch, type CatalogueEntry, type FoundLines } from './search_client';
import './search_page.css';

export const SEARCH_HINT = 'Find any line by a word of it, in English or in your translation, or a brawler by name.';
export const NO_MATCH = 'No line matches';

/**
 * Rows drawn with the frame that shows new results, and more as the list is
 * scrolled towards its end: a keystroke draws a screenful, never all the best 100.
 */
export const FIRST_ROWS = 12;
export const MORE_ROWS = 8;

/** How long the field rests before the address takes its text. */
const ADDRESS_PAUSE_MS = 300;

/** Least heights of what a result list holds besides its rows (search_page.css), by size. */
const HEADER_HEIGHT = { phone: 91, tablet: 131 } as const;

/**
 * The rows that fill the window, at the least heights: the frame that shows
 * new results draws no more than can be seen; the rest come as the list scrolls.
 */
function screenful(results: Results | null, size: 'phone' | 'tablet'): number {
  if (!results) return FIRST_ROWS;
  let height = results.names.length * HEADER_HEIGHT[size];
  let rows = 0;
  for (const group of results.groups) {
    height += HEADER_HEIGHT[size];
    for (let i = 0; i < group.lines.length; i++) {
      if (height >= window.innerHeight || rows >= FIRST_ROWS) return Math.max(rows, 1);
      height += LINE_ROW_MIN_HEIGHT[size];
      rows++;
    }
  }
  return Math.max(rows, 1);
}

/** How many of the results' rows to draw, and the element whose coming into view asks for more. */
function useRowBudget(results: Results | null, size: 'phone' | 'tablet'): [number, (element: HTMLDivElement | null) => void] {
  const [growth, setGrowth] = useState<{ of: Results | null; count: number }>({ of: null, count: FIRST_ROWS });
  const first = useMemo(() => screenful(results, size), [results, size]);
  const count = growth.of === results ? growth.count : first;
  const state = useRef({ results, count });
  state.current = { results, count };
  const observer = useRef<IntersectionObserver | null>(null);
  const watch = useCallback((element: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element) return;
    observer.current = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        const { results: of, count: now } = state.current;
        setGrowth({ of, count: now + MORE_ROWS });
      },
      { rootMargin: '400px 0px' },
    );
    observer.current.observe(element);
  }, []);
  return [count, watch];
}

/** The address of the page for a query: "?q=" holds it, so a reload or a shared address finds the same. */
export function searchAddress(pathname: string, query: string): string {
  return query === '' ? pathname : `${pathname}?${new URLSearchParams({ q: query }).toString()}`;
}

interface LineResult {
  key: string;
  /** The line's record as the worker wrote it; read when its row is first drawn. */
  record: string;
  marks: ReadonlySet<string>;
  /** The marks' terms as one text, to know a hit's marks again. */
  terms: string;
  line?: JsonObject | null;
}

interface BrawlerGroup {
  entry: CatalogueEntry;
  lines: LineResult[];
}

interface Results {
  query: string;
  names: { entry: CatalogueEntry; marks: ReadonlySet<string> }[];
  groups: BrawlerGroup[];
  total: number;
  shown: number;
  /** The stored bookmarks the stars are read against. */
  bookmarks: BookmarkMap;
}

/** Stars each record against the stored texts of its brawler. */
function markRecord(line: JsonObject, stored: JsonValue | undefined): void {
  const texts = Array.isArray(stored) ? stored : [];
  line.set('isBookmark', texts.includes(bookmarkText(line)) ? 'true' : 'false');
}

/**
 * The answer as the page's results. A hit the results before also held, with
 * the same record, marks and stars, keeps its objects, so its row is not drawn again.
 */
function gather(found: FoundLines, query: string, bookmarks: BookmarkMap, before: Results | null): Results {
  const { answer, entries } = found;
  const kept = new Map<string, LineResult>();
  if (before && before.bookmarks === bookmarks) {
    for (const group of before.groups) for (const result of group.lines) kept.set(result.key, result);
  }
  const groups = new Map<number, BrawlerGroup>();
  let shown = 0;
  for (const hit of answer.lines) {
    if (hit.record === undefined) continue;
    let group = groups.get(hit.brawler);
    if (!group) {
      group = { entry: entries[hit.brawler], lines: [] };
      groups.set(hit.brawler, group);
    }
    const key = `${hit.brawler}:${hit.line}`;
    const same = kept.get(key);
    const terms = hit.terms.join('\n');
    if (same && same.record === hit.record && same.terms === terms) group.lines.push(same);
    else group.lines.push({ key, record: hit.record, terms, marks: new Set(hit.terms) });
    shown++;
  }
  const names = answer.brawlers.map((hit) => ({ entry: entries[hit.brawler], marks: new Set(hit.terms) }));
  return { query, names, groups: [...groups.values()], total: answer.total, shown, bookmarks };
}

/** A hit's record, read and starred the first time its row is drawn: a keystroke reads only the rows it shows. */
function lineOf(result: LineResult, name: string, bookmarks: BookmarkMap): JsonObject | null {
  if (result.line === undefined) {
    let record: JsonValue = null;
    try {
      record = decodeJson(result.record);
    } catch {
      // Not a record: no row.
    }
    result.line = isJsonObject(record) ? record : null;
    if (result.line) markRecord(result.line, bookmarks.get(name));
  }
  return result.line;
}

async function readBookmarks(): Promise<BookmarkMap> {
  try {
    return await new SharedPreference().getBookmarkLines();
  } catch {
    // Unreadable bookmarks: every star shows empty, and finding still works.
    return new Map();
  }
}

export function SearchPage(): ReactElement {
  const location = useLocation();
  const navigate = useNavigate();
  const shown = usePageShown();
  const [query, setQuery] = useState(() => new URLSearchParams(location.search).get('q') ?? '');
  const [translation, setTranslation] = useState<string | null>(null);
  const [bookmarks, setBookmarks] = useState<BookmarkMap | null>(null);
  const [results, setResults] = useState<Results | null>(null);
  const [waiting, setWaiting] = useState(false);
  const [player] = useState(() => new LinePlayer());
  const field = useRef<HTMLInputElement>(null);
  const latest = useRef(0);
  const open = useRef(true);
  const size = PageTheme.isTablet ? 'tablet' : 'phone';

  useEffect(() => {
    open.current = true;
    field.current?.focus({ preventScroll: true });
    void new SharedPreference()
      .getTranslate()
      .catch(() => 'off')
      .then((code) => {
        if (!open.current) return;
        prepareSearch(code);
        setTranslation(code);
      });
    return () => {
      open.current = false;
      player.releaseWhenDone();
    };
  }, [player]);

  // Read again each time the page shows: a line may have been starred on a lines page opened from here.
  useEffect(() => {
    if (!shown) return;
    void readBookmarks().then((map) => open.current && setBookmarks(map));
  }, [shown]);

  // Starts a search for the text; only the latest one's answer is drawn.
  const slow = useRef(0);
  const runSearch = (text: string, code: string | null, map: BookmarkMap | null) => {
    if (code === null || map === null) return;
    const search = ++latest.current;
    window.clearTimeout(slow.current);
    if (text.trim() === '') {
      setResults(null);
      setWaiting(false);
      return;
    }
    // Only a slow first build shows that it is working.
    slow.current = window.setTimeout(() => search === latest.current && setWaiting(true), 300);
    findLines(text, code).then(
      (found) => {
        if (!open.current || search !== latest.current) return;
        window.clearTimeout(slow.current);
        setResults((before) => gather(found, text, map, before));
        setWaiting(false);
      },
      () => {
        if (search !== latest.current) return;
        // No answer: the results of an earlier query are not left standing for this one.
        setResults(null);
        setWaiting(false);
      },
    );
  };
  const current = useRef({ query, runSearch });
  current.current = { query, runSearch };

  // The query the page opened with, and again once the translation or the stars are known anew.
  useEffect(() => {
    current.current.runSearch(current.current.query, translation, bookmarks);
  }, [translation, bookmarks]);
  useEffect(() => () => window.clearTimeout(slow.current), []);

  // The address follows the field once typing pauses: writing the history entry on every
  // key held each keystroke's frame back. Written at once before the page is left.
  const address = useRef<{ timer: number; query: string | null }>({ timer: 0, query: null });
  const writeAddress = useCallback(() => {
    const pending = address.current;
    window.clearTimeout(pending.timer);
    if (pending.query === null) return;
    const next = pending.query;
    pending.query = null;
    // Only the page's own entry: once the history has moved on, another page's address is not ours to change.
    const state: unknown = window.history.state;
    const key = state && typeof state === 'object' ? (state as { key?: unknown }).key : undefined;
    if (window.location.pathname !== location.pathname || (key !== undefined && key !== location.key)) return;
    // The router is not told: the page stays the same page, only its address follows the field.
    window.history.replaceState(window.history.state, '', searchAddress(location.pathname, next));
  }, [location.pathname, location.key]);
  useEffect(() => () => writeAddress(), [writeAddress]);

  const changeQuery = (next: string) => {
    // Asked before the page draws the keystroke, so the worker answers meanwhile.
    runSearch(next, translation, bookmarks);
    setQuery(next);
    window.clearTimeout(address.current.timer);
    address.current = { query: next, timer: window.setTimeout(writeAddress, ADDRESS_PAUSE_MS) };
  };

  const toggle = (name: string, line: JsonObject) => {
    void new SharedPreference().setBookmarkLine(name, line).then(
      (added) => {
        line.set('isBookmark', added ? 'true' : 'false');
        if (!open.current) return;
        // A fresh copy of the results, so the row draws its new star.
        setResults((current) => current && { ...current, groups: current.groups.map((group) => ({ ...group })) });
        // Later queries star against the map as it now stands.
        void readBookmarks().then((map) => open.current && setBookmarks(map));
      },
      () => undefined,
    );
  };

  const playLine = (line: JsonObject) => {
    try {
      void player.play(soundAddress(line)).catch(() => undefined);
    } catch {
      // A line without a sound path plays nothing.
    }
  };

  const openBrawler = (entry: CatalogueEntry) => {
    // Back from the lines page comes to this query.
    writeAddress();
    const args = { url: entry.detailUrl, name: entry.name, tier: entry.tier, type: entry.type };
    navigate(linesAddress(args), { state: args });
  };

  // Stable for the page's life, so the result list draws again only when the results or the translation change.
  const acts = useRef<RowActs>(null!);
  acts.current ??= {
    prepare: (line) => {
      try {
        player.prepare(soundAddress(line));
      } catch {
        // A line without a sound path plays nothing.
      }
    },
    play: (line) => handlers.current.playLine(line),
    share: (line, name) => void shareLine(line, name).catch(() => undefined),
    star: (name, line) => handlers.current.toggle(name, line),
    open: (entry) => handlers.current.openBrawler(entry),
  };
  const handlers = useRef({ toggle, playLine, openBrawler });
  handlers.current = { toggle, playLine, openBrawler };

  const body = useMemo(() => {
    if (query.trim() === '') return <div className="search-note">{SEARCH_HINT}</div>;
    if (!results) return waiting ? <div className="search-note" role="status">Searching…</div> : null;
    if (results.names.length === 0 && results.groups.length === 0) {
      return (
        <div className="search-note search-none" role="status">
          {NO_MATCH}
        </div>
      );
    }
    return null;
  }, [query, results, waiting]);

  // The results before stay drawn until the next query's come, so rows they share are kept, not made again.
  const showResults = results !== null && query.trim() !== '';
  return (
    <Page className={`search-page search-${size}`}>
      {/* Plain elements in the toolkit's measures: defining its bar elements would cost the page's opening a long task. */}
      <header className="search-header">
        <div className="search-toolbar">
          <BackButton defaultHref="/" before={writeAddress} />
          <h1 className="search-title" data-page-title="">
            Search
          </h1>
        </div>
        <div className="search-bar">
          <input
            ref={field}
            className="search-field"
            type="search"
            inputMode="search"
            enterKeyHint="search"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            aria-label="Search lines and brawlers"
            placeholder="Search lines and brawlers"
            value={query}
            onInput={(event) => changeQuery((event.target as HTMLInputElement).value)}
          />
          {query !== '' && (
            <button
              type="button"
              className="search-clear"
              aria-label="Clear search"
              onClick={() => {
                changeQuery('');
                field.current?.focus();
              }}
            >
              <img src={closeCircle} alt="" width={22} height={22} />
            </button>
          )}
        </div>
      </header>
      <div className="search-content">
        <div className="search-body" data-query={showResults ? results.query : undefined} onPointerDown={rippleOnPress}>
          {body}
          {showResults && <ResultList results={results} translation={translation ?? 'off'} acts={acts.current} />}
        </div>
      </div>
    </Page>
  );
}

/** The toolkit's back arrow, drawn inline: as a picture its line would not be stroked. */
const BACK_ARROW = /d='([^']+)'/.exec(decodeURIComponent(arrowBackSharp))?.[1] ?? '';

/** The bar's back control: back through the app's own history, else to `defaultHref`. */
function BackButton({ defaultHref, before }: { defaultHref: string; before(): void }): ReactElement {
  const stack = useStackBack();
  const back = () => {
    // Forward again comes back to the query as it was.
    before();
    if (stack) stack.goBack(defaultHref);
    else window.location.href = defaultHref;
  };
  return (
    <button type="button" className="search-back ion-activatable" aria-label="back" onClick={back}>
      <svg viewBox="0 0 512 512" width={24} height={24} aria-hidden="true">
        <path d={BACK_ARROW} fill="none" stroke="currentColor" strokeLinecap="square" strokeMiterlimit={10} strokeWidth={48} />
      </svg>
      <Ripple type="unbounded" />
    </button>
  );
}

/** What a result row does, the same functions for the page's life. */
interface RowActs {
  prepare(line: JsonObject): void;
  play(line: JsonObject): void;
  share(line: JsonObject, name: string): void;
  star(name: string, line: JsonObject): void;
  open(entry: CatalogueEntry): void;
}

/** The results, drawn again only when they or the translation change: a keystroke alone redraws the field. */
const ResultList = memo(function ResultList({
  results,
  translation,
  acts,
}: {
  results: Results;
  translation: string;
  acts: RowActs;
}): ReactElement {
  const [rowBudget, watchEnd] = useRowBudget(results, PageTheme.isTablet ? 'tablet' : 'phone');
  let budget = rowBudget;

  const addLine = (group: BrawlerGroup, result: LineResult): ReactElement | null => {
    const line = lineOf(result, group.entry.name, results.bookmarks);
    if (!line) return null;
    return (
      <LineRow
        key={result.key}
        line={line}
        translation={translation}
        starred={getMember(line, 'isBookmark') === 'true'}
        marks={result.marks}
        onPress={() => acts.prepare(line)}
        onTap={() => acts.play(line)}
        onShare={() => acts.share(line, group.entry.name)}
        onStar={() => acts.star(group.entry.name, line)}
      />
    );
  };

  const addBrawler = ({ entry, marks }: { entry: CatalogueEntry; marks: ReadonlySet<string> }): ReactElement => (
    <button
      key={`name:${entry.detailUrl}:${entry.name}`}
      type="button"
      className="search-brawler ion-activatable"
      data-brawler={entry.name}
      onClick={() => acts.open(entry)}
    >
      <CardPortrait name={entry.name} className="search-portrait" />
      <span className="search-brawler-name">
        <MarkedText text={entry.name.toUpperCase()} terms={marks} />
      </span>
      <span className="search-brawler-more">Lines</span>
    </button>
  );

  const addGroup = (group: BrawlerGroup): ReactElement | null => {
    if (budget <= 0) return null;
    const lines = group.lines.slice(0, budget);
    budget -= lines.length;
    return (
      <section key={`lines:${group.entry.detailUrl}:${group.entry.name}`} className="search-group" data-brawler={group.entry.name}>
        <button type="button" className="search-group-header ion-activatable" onClick={() => acts.open(group.entry)}>
          <CardPortrait name={group.entry.name} className="search-portrait" />
          <span className="search-group-name">{group.entry.name.toUpperCase()}</span>
        </button>
        <div className="search-rule" />
        {/* Plain: a toolkit list per brawler would cost each keystroke an element to set up. */}
        <div className="search-lines">{lines.map((result) => addLine(group, result))}</div>
      </section>
    );
  };

  return (
    <>
      <div className="search-count" role="status">
        {countText(results)}
      </div>
      {results.names.map(addBrawler)}
      {results.groups.map(addGroup)}
      {/* Keyed by the count, so each growth watches afresh. */}
      {rowBudget < results.shown && <div key={rowBudget} ref={watchEnd} className="search-more" aria-hidden="true" />}
    </>
  );
});

function countText(results: Results): string {
  if (results.shown === 0) return '';
  const lines = results.total === 1 ? '1 line' : `${results.total} lines`;
  return results.shown < results.total ? `${lines}, the best ${results.shown} shown` : lines;
}
