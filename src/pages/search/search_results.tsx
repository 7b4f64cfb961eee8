import { memo, useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { decodeJson, getMember, isJsonObject, type JsonObject, type JsonValue } from '../../services/json';
import { PageTheme } from '../../services/page_theme';
import { bookmarkText, type BookmarkMap } from '../../services/shared_preference';
import { CardPortrait } from '../../views/row/card_portrait';
import { LINE_ROW_MIN_HEIGHT, LineRow, linkOfLine } from '../../views/row/line_row';
import { MarkedText } from '../../views/row/marked_text';
import type { SoundingLine } from '../../views/row/playing_mark';
import { markPieces } from '../../services/search_terms';
import type { CatalogueEntry } from './search_client';
import type { BrawlerGroup, LineResult, Results } from './search_page';

// The result list and what its rows need: loaded after the page's first frame,
// so opening the page does not wait for the row's code.

export { LinePlayer, shareLine, soundAddress } from '../../views/row/line_row';
export { SoundingLine } from '../../views/row/playing_mark';

/**
 * Runs once what every row runs first (the marks' patterns, a record's reading and
 * its bookmark text) while the index builds, each in a task of its own, so the
 * first results' frame does not also pay for setting them up.
 */
export function warmRows(): () => void {
  const steps = [
    () => markPieces("Ça va, l'ami? 日本", new Set(['ami'])),
    () => {
      const record = decodeJson('{"id":0,"eng":"","soundPath":"","isBookmark":"","fra":"ça"}');
      if (isJsonObject(record)) bookmarkText(record);
    },
  ];
  let timer = 0;
  const next = () => {
    steps.shift()?.();
    if (steps.length) timer = window.setTimeout(next, 0);
  };
  timer = window.setTimeout(next, 0);
  return () => window.clearTimeout(timer);
}

/**
 * Rows drawn with the frame that shows new results, and more as the list is
 * scrolled towards its end: a keystroke draws a screenful, never all the best 100.
 */
export const FIRST_ROWS = 12;
export const MORE_ROWS = 4;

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

/** Stars each record against the stored texts of its brawler. */
function markRecord(line: JsonObject, stored: JsonValue | undefined): void {
  const texts = Array.isArray(stored) ? stored : [];
  line.set('isBookmark', texts.includes(bookmarkText(line)) ? 'true' : 'false');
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

/** What a result row does, the same functions for the page's life. */
export interface RowActs {
  prepare(line: JsonObject): void;
  play(line: JsonObject, key: string): void;
  /** The page's sounding line. */
  heard(): SoundingLine;
  share(line: JsonObject, name: string): void;
  star(name: string, line: JsonObject): void;
  open(entry: CatalogueEntry): void;
}

/** The results, drawn again only when they or the translation change: a keystroke alone redraws the field. */
export const ResultList = memo(function ResultList({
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
  const heard = acts.heard();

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
        heard={heard}
        soundKey={result.key}
        onPress={() => acts.prepare(line)}
        onTap={() => acts.play(line, result.key)}
        onShare={() => acts.share(line, group.entry.name)}
        onStar={() => acts.star(group.entry.name, line)}
        onLink={() => linkOfLine(line, group.entry.name)}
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
      <section key={`lines:${group.entry.detailUrl}:${group.entry.name}`} className="search-group line-card" data-brawler={group.entry.name}>
        <button type="button" className="search-group-header ion-activatable" onClick={() => acts.open(group.entry)}>
          <CardPortrait name={group.entry.name} className="search-portrait" />
          <span className="search-group-name">{group.entry.name.toUpperCase()}</span>
        </button>
        <div className="search-rule line-card-rule" />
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
