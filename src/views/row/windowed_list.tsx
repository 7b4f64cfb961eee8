import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { scrollingAncestor } from './scroller';
import './windowed_list.css';

/**
 * Rows drawn beyond each edge of the viewport once the list is at rest, in
 * viewports. Drawing rows costs a scroll its frames, so the window moves while
 * the list is still: a stroke of a screenful or so then finds its rows drawn.
 */
const OVERSCAN = 2;
/** How far short of the overscan either side may fall before the window at rest is drawn afresh, in viewports. */
const REST_SLACK = 0.25;
/** While the list scrolls, the window waits until the rows drawn ahead come this close to the viewport, in viewports. */
export const SCROLL_MARGIN = 0.5;
/** A list whose scroll events have stopped for this long is at rest (where no scroll's end is told). */
export const REST_MS = 150;

/** Each row's top from the rows' heights; the last entry is the whole height. */
export function rowTops(heights: readonly number[]): Float64Array {
  const tops = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) tops[i + 1] = tops[i] + heights[i];
  return tops;
}

/** The row under `y` (the last row at or past the end, 0 for none). */
export function rowAt(tops: Float64Array, y: number): number {
  const count = tops.length - 1;
  let low = 0;
  let high = count - 1;
  if (high < 0) return 0;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (tops[mid] <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

export interface ListWindow {
  /** First row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
  /** Heights standing for the rows not drawn, above and below. */
  before: number;
  after: number;
}

/**
 * The rows to draw for a scroll offset (from the list's top) and a viewport
 * height: those the viewport shows, and `overscan` viewports of rows either side.
 * An offset past the end, as when rows turned out shorter than thought, is read
 * as the end, so the last rows are still drawn.
 */
export function listWindow(tops: Float64Array, offset: number, viewport: number, overscan = OVERSCAN): ListWindow {
  const count = tops.length - 1;
  const total = tops[count];
  if (count === 0) return { start: 0, end: 0, before: 0, after: 0 };
  const top = Math.min(Math.max(offset, 0), Math.max(total - viewport, 0));
  const margin = viewport * overscan;
  const start = rowAt(tops, top - margin);
  const last = rowAt(tops, top + viewport + margin);
  // A row whose top is exactly the window's bottom edge is not in the window.
  const end = tops[last] < top + viewport + margin || last === start ? last + 1 : last;
  return { start, end, before: tops[start], after: total - tops[end] };
}

export interface RowRange {
  start: number;
  end: number;
}

/**
 * The rows to draw next, given those drawn now: the same while they still
 * reach `least` viewports past each edge of the viewport and no more than
 * `most`, else a window afresh with `overscan`. The slack keeps the window from
 * moving on every row that scrolls by, and from swinging between two windows
 * when measured heights shift the rows by a little.
 */
export function nextRange(
  tops: Float64Array,
  offset: number,
  viewport: number,
  drawn: RowRange,
  overscan = OVERSCAN,
  least = overscan - REST_SLACK,
  most = overscan + REST_SLACK,
): RowRange {
  const inner = listWindow(tops, offset, viewport, least);
  const keepsInner = drawn.start <= inner.start && drawn.end >= inner.end;
  const outer = Number.isFinite(most) ? listWindow(tops, offset, viewport, most) : null;
  const keepsOuter = !outer || (drawn.start >= outer.start && drawn.end <= outer.end);
  if (keepsInner && keepsOuter) return drawn;
  const { start, end } = listWindow(tops, offset, viewport, overscan);
  return { start, end };
}

/**
 * Rows' heights as drawn, by row key; rows not drawn yet count as `estimate`
 * (their least height, so the list never claims more than it has).
 */
export class RowHeights {
  private readonly measured = new Map<string, number>();

  constructor(readonly estimate: number) {}

  /**
   * Records a drawn row's height; false when the row was known by it already
   * (as high as the estimate, say), so nothing needs drawing again. A row with
   * no height has not been laid out yet (its elements not yet upgraded): it
   * keeps its estimate.
   */
  set(key: string, height: number): boolean {
    if (height <= 0 || this.get(key) === height) return false;
    this.measured.set(key, height);
    return true;
  }

  get(key: string): number {
    return this.measured.get(key) ?? this.estimate;
  }

  tops(keys: readonly string[]): Float64Array {
    return rowTops(keys.map((key) => this.get(key)));
  }
}

export interface WindowedRowsProps<T> {
  items: readonly T[];
  /** Unique per item and steady across redraws: a row keeps its element (an open pane, its height). */
  itemKey(item: T): string;
  /** One element: the row that is measured. */
  renderItem(item: T): ReactElement;
  /** The height of a row not drawn yet: its least. */
  estimate: number;
  /** The key of a row to open the list at, in the middle of the viewport where the list's length allows. */
  reveal?: string;
}

interface Place {
  box: DOMRect;
  listTop: number;
}

interface Anchor {
  key: string;
  /** Its top within the scrolled content, which the user's scrolling leaves as it is. */
  top: number;
}

/**
 * A list's rows in its nearest scrolling ancestor, only those near the viewport
 * drawn; spacers stand for the rest, so the scroll height and the scroll bar
 * are those of the whole list. Rows are measured once drawn; each holds the
 * height it is known by until it has laid itself out (elements upgraded a
 * frame later start with none), so nothing below it moves meanwhile. When rows
 * above the viewport turn out taller or shorter than thought, the scroll
 * position moves with them, so the rows on screen stay where they are. A list
 * drawn afresh (a new key) starts at its top.
 */
export function WindowedRows<T>({ items, itemKey, renderItem, estimate, reveal }: WindowedRowsProps<T>): ReactElement {
  const [heights] = useState(() => new RowHeights(estimate));
  const [measures, setMeasures] = useState(0);
  const keys = useMemo(() => items.map(itemKey), [items, itemKey]);
  // The tops worked out with the last measures, so a drawing for them does not work them out again.
  const [worked] = useState((): { keys: readonly string[] | null; measures: number; tops: Float64Array } => ({ keys: null, measures: 0, tops: new Float64Array(1) }));
  const tops = useMemo(() => {
    if (worked.keys === keys && worked.measures === measures) return worked.tops;
    return heights.tops(keys);
  }, [heights, worked, keys, measures]);
  // The row to open at, by its index; gone once it has been brought into view.
  const revealing = useRef(reveal === undefined ? -1 : keys.indexOf(reveal));
  const [range, setRange] = useState<RowRange>(() => {
    if (revealing.current < 0) return { start: 0, end: Math.ceil(((1 + OVERSCAN) * window.innerHeight) / estimate) };
    const { start, end } = listWindow(tops, tops[revealing.current] - window.innerHeight / 2, window.innerHeight);
    return { start, end };
  });

  const spacer = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const elements = useRef(new Map<string, HTMLElement>());
  /** Keys of rows drawn since the last measure; the others are watched for changes of height. */
  const fresh = useRef(new Set<string>());
  const anchor = useRef<Anchor | null>(null);
  const latest = useRef({ tops, keys, range });
  latest.current = { tops, keys, range };

  const contentTop = (element: HTMLElement, box: DOMRect): number => element.getBoundingClientRect().top - box.top + scroller.current!.scrollTop;

  /** The viewport's box, and the list's top within the scrolled content. */
  const place = useCallback((): Place | null => {
    const view = scroller.current;
    const top = spacer.current;
    if (!view || !top) return null;
    const box = view.getBoundingClientRect();
    return { box, listTop: contentTop(top, box) };
  }, []);

  /**
   * The first drawn row the viewport shows, noted where it sits. `scrolled`: only
   * the scroll position changed since the last note, which leaves a row's top in
   * the content as it was, so the same row needs no new reading.
   */
  const noteAnchor = useCallback((at: Place | null = place(), scrolled = false) => {
    const view = scroller.current;
    if (!view || !at) return;
    const { tops, keys, range } = latest.current;
    const { box, listTop } = at;
    const first = rowAt(tops, view.scrollTop - listTop);
    if (scrolled && first > range.start && first < range.end && anchor.current?.key === keys[first]) return;
    // Rows not drawn yet at the viewport's top (a scroll up past the drawn ones):
    // the first drawn row holds still instead, as long as it is on screen.
    const index = Math.max(first, range.start);
    const element = index < range.end ? elements.current.get(keys[index]) : undefined;
    const top = element ? contentTop(element, box) : Infinity;
    // None after a jump past the drawn rows: nothing on screen to hold still.
    anchor.current = top < view.scrollTop + view.clientHeight ? { key: keys[index], top } : null;
  }, [place]);

  /** Rows above the anchor changed height: the scroll position follows, so the anchor stays put on screen. */
  const keepAnchor = useCallback(() => {
    const view = scroller.current;
    const noted = anchor.current;
    const element = noted && elements.current.get(noted.key);
    if (view && element) {
      const shift = contentTop(element, view.getBoundingClientRect()) - noted!.top;
      if (Math.abs(shift) >= 0.5) view.scrollTop += shift;
    }
    noteAnchor();
  }, [noteAnchor]);

  /** The list is being scrolled: the window moves only when the rows ahead run short. */
  const scrolling = useRef(false);
  const moveWindow = useCallback((at: Place | null = place()) => {
    const view = scroller.current;
    if (!view || !at) return;
    const { tops, range } = latest.current;
    const offset = view.scrollTop - at.listTop;
    const next = scrolling.current
      ? nextRange(tops, offset, view.clientHeight, range, OVERSCAN, SCROLL_MARGIN, Infinity)
      : nextRange(tops, offset, view.clientHeight, range);
    if (next !== range) setRange(next);
  }, [place]);

  /**
   * Takes in drawn rows' heights, and works the window out from them at once
   * rather than a frame later, when it would still take them for their estimates.
   */
  const measured = useCallback(
    (entries: Iterable<[string, number]>) => {
      let changed = false;
      for (const [key, height] of entries) if (heights.set(key, height)) changed = true;
      if (!changed) return;
      const { keys } = latest.current;
      latest.current.tops = heights.tops(keys);
      worked.keys = keys;
      worked.measures++;
      worked.tops = latest.current.tops;
      setMeasures(worked.measures);
    },
    [heights, worked],
  );

  const resized = useRef<ResizeObserver | null>(null);
  const onResize = useCallback(
    (entries: ResizeObserverEntry[]) => {
      measured(
        entries.flatMap((entry): [string, number][] => {
          const key = (entry.target.parentElement as HTMLElement | null)?.dataset.rowKey;
          return key === undefined ? [] : [[key, entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height]];
        }),
      );
      keepAnchor();
      moveWindow();
    },
    [measured, keepAnchor, moveWindow],
  );
  const observe = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element) return;
      resized.current ??= new ResizeObserver(onResize);
      const key = element.dataset.rowKey!;
      const row = element.firstElementChild!;
      elements.current.set(key, element);
      fresh.current.add(key);
      resized.current.observe(row);
      return () => {
        resized.current?.unobserve(row);
        if (elements.current.get(key) === element) elements.current.delete(key);
      };
    },
    [onResize],
  );

  useLayoutEffect(() => {
    const view = scrollingAncestor(spacer.current!);
    scroller.current = view;
    view.scrollTop = 0;
    if (revealing.current >= 0) {
      const at = place();
      const { tops } = latest.current;
      const index = revealing.current;
      if (at) view.scrollTop = at.listTop + tops[index] - (view.clientHeight - (tops[index + 1] - tops[index])) / 2;
    }
    // The window follows in a task of its own, after the frame the scroll came
    // in: drawn inside the scroll event, new rows held that frame back, and the
    // screen's frames with it. The overscan covers the wait.
    let pending = 0;
    const follow = () => {
      pending = 0;
      const at = place();
      noteAnchor(at, true);
      moveWindow(at);
    };
    // At rest, the window is drawn afresh around the viewport for the next stroke.
    let resting = 0;
    let lastScroll = 0;
    const rest = () => {
      resting = 0;
      const still = performance.now() - lastScroll;
      if (still < REST_MS) {
        resting = window.setTimeout(rest, REST_MS - still);
        return;
      }
      scrolling.current = false;
      moveWindow();
    };
    const onScroll = () => {
      scrolling.current = true;
      lastScroll = performance.now();
      pending ||= window.setTimeout(follow, 0);
      resting ||= window.setTimeout(rest, REST_MS);
    };
    const onScrollEnd = () => {
      window.clearTimeout(resting);
      lastScroll = -Infinity;
      resting = window.setTimeout(rest, 0);
    };
    view.addEventListener('scroll', onScroll, { passive: true });
    view.addEventListener('scrollend', onScrollEnd, { passive: true });
    // The viewport's own height (a turned tablet) changes how many rows it takes.
    const viewport = new ResizeObserver(() => moveWindow());
    viewport.observe(view);
    return () => {
      view.removeEventListener('scroll', onScroll);
      view.removeEventListener('scrollend', onScrollEnd);
      window.clearTimeout(pending);
      window.clearTimeout(resting);
      viewport.disconnect();
      resized.current?.disconnect();
      resized.current = null;
    };
  }, [place, noteAnchor, moveWindow]);

  /** Once the row to open at is drawn, it is put in the middle of the viewport, as far as the list's ends let it. */
  const bringRevealed = () => {
    const index = revealing.current;
    const view = scroller.current;
    if (index < 0 || !view) return;
    const element = elements.current.get(latest.current.keys[index]);
    if (!element) return;
    revealing.current = -1;
    const box = element.getBoundingClientRect();
    const viewBox = view.getBoundingClientRect();
    view.scrollTop += box.top - viewBox.top - (view.clientHeight - box.height) / 2;
    noteAnchor();
  };

  // After every drawing: rows that came in above the viewport keep it steady,
  // then the window follows, before the frame is shown. Should the heights keep
  // moving it, it follows a frame later instead, so drawing cannot run away.
  // Rows drawn before are not read again: their observer reports any change.
  const followed = useRef({ times: 0, frame: 0 });
  useLayoutEffect(() => {
    const drawn = [...fresh.current].filter((key) => elements.current.has(key));
    fresh.current.clear();
    measured(drawn.map((key): [string, number] => [key, elements.current.get(key)!.firstElementChild!.getBoundingClientRect().height]));
    keepAnchor();
    bringRevealed();
    const follow = followed.current;
    if (follow.times === 0) follow.frame = requestAnimationFrame(() => (follow.times = 0));
    if (++follow.times <= 4) moveWindow();
    else requestAnimationFrame(() => moveWindow());
  });
  useLayoutEffect(() => () => cancelAnimationFrame(followed.current.frame), []);

  const start = Math.min(range.start, items.length);
  const end = Math.min(range.end, items.length);
  const count = tops.length - 1;
  return (
    <>
      <div ref={spacer} className="windowed-spacer" style={{ height: tops[start] }} aria-hidden="true" />
      {items.slice(start, end).map((item, i) => (
        <div
          key={keys[start + i]}
          ref={observe}
          data-row-key={keys[start + i]}
          className="windowed-row"
          style={{ minHeight: heights.get(keys[start + i]) }}
        >
          {renderItem(item)}
        </div>
      ))}
      <div className="windowed-spacer" style={{ height: tops[count] - tops[end] }} aria-hidden="true" />
    </>
  );
}
