import { useEffect, useMemo, useRef, useState, type ReactElement, type RefObject } from 'react';
import { rippleOnPress } from '../../views/toolkit/ripple';
import { usePageShown } from '../../views/stack/page_stack';
import { scrollingAncestor } from '../../views/row/scroller';
import { useNavigate } from 'react-router-dom';
import { Network } from '../../services/network';
import { getMember, type JsonValue } from '../../services/json';
import { PageTheme, sized } from '../../services/page_theme';
import { portraitUrl } from '../../platform/asset_store';
import { linesAddress, linesArguments } from '../pagecontainer/routes';
import './brawler_page.css';

const BRAWLER_LIST = 'assets/json/brawler_list.json';

async function initialization(): Promise<JsonValue[]> {
  const catalogue = await new Network().requestApi(BRAWLER_LIST);
  const brawlers = getMember(catalogue, 'brawler');
  if (!Array.isArray(brawlers)) throw new TypeError('The catalogue has no "brawler" list');
  return brawlers;
}

/** Portraits per row: a tablet's grid is wider. */
const COLUMNS = { phone: 3, tablet: 5 } as const;
/** Rows of portraits that fill a first screen, whatever the device class. */
const FIRST_ROWS = 3;
/** Cells of the first screen on the widest device class, fetched before the class is known. */
const FIRST_SCREEN = FIRST_ROWS * COLUMNS.tablet;

interface EarlyReading {
  list: Promise<JsonValue[]>;
  ready: JsonValue[] | null;
  /** Held until the grid shows them. */
  pictures: HTMLImageElement[];
}

let early: EarlyReading | null = null;

/**
 * Starts reading the catalogue, and fetching the first screen's portraits, at
 * start-up rather than once the toolkit has drawn the frame around the grid.
 * The first grid drawn takes this reading; later ones read afresh.
 */
export function readCatalogueEarly(): void {
  if (early) return;
  const entry: EarlyReading = { list: initialization(), ready: null, pictures: [] };
  entry.list.then(
    (list) => {
      entry.ready = list;
      for (const brawler of list.slice(0, FIRST_SCREEN)) {
        const name = getMember(brawler, 'name');
        // A name that makes no asset key shows the placeholder; nothing to fetch.
        const src = typeof name === 'string' ? portraitUrl(name) : null;
        if (!src) continue;
        const picture = new Image();
        picture.fetchPriority = 'high';
        picture.src = src;
        entry.pictures.push(picture);
      }
    },
    () => undefined,
  );
  early = entry;
}

/**
 * The catalogue's brawlers, for a page that looks one up (an address that names
 * a brawler): the early reading when there is one, which the grid still takes.
 */
export function brawlerList(): Promise<JsonValue[]> {
  return early?.list ?? initialization();
}

/** The early reading, once: settled already, or still on its way. */
function takeEarlyReading(): EarlyReading | null {
  const taken = early;
  early = null;
  return taken;
}

function Portrait({ name, first }: { name: string; first: boolean }): ReactElement {
  const [missing, setMissing] = useState(false);
  const src = portraitUrl(name);
  if (missing || !src) return <div className="brawler-placeholder" aria-hidden="true" />;
  return (
    <img
      // Another portrait is another element: one loaded already keeps its own source.
      key={src}
      className="brawler-portrait"
      // The first screen's portraits are what start-up waits for; the rest wait for a scroll near them.
      src={first ? src : undefined}
      data-src={first ? undefined : src}
      alt=""
      width={300}
      height={300}
      fetchPriority={first ? 'high' : 'auto'}
      decoding="async"
      onError={() => setMissing(true)}
    />
  );
}

/** How far past the grid's viewport a portrait starts loading, as for the browser's own lazy images. */
const PORTRAIT_MARGIN = '1250px 0px';

/**
 * Loads the later portraits as they come near the grid's viewport. The browser's
 * own lazy loading does the same, but it goes on checking every image not yet
 * loaded on every frame, also while a page above covers the grid (a lines page
 * scrolling over a grid of hundreds); this observer stops while it is covered.
 */
function usePortraitsNear(grid: RefObject<HTMLElement | null>, shown: boolean, drawn: unknown): void {
  useEffect(() => {
    const container = grid.current;
    if (!shown || !container) return;
    const waiting = container.querySelectorAll<HTMLImageElement>('img[data-src]');
    if (waiting.length === 0) return;
    const load = (image: HTMLImageElement) => {
      image.src = image.dataset.src!;
      delete image.dataset.src;
    };
    if (typeof IntersectionObserver === 'undefined') {
      waiting.forEach(load);
      return;
    }
    const scroller = scrollingAncestor(container);
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          observer.unobserve(entry.target);
          load(entry.target as HTMLImageElement);
        }
      },
      { root: scroller === document.scrollingElement ? null : scroller, rootMargin: PORTRAIT_MARGIN },
    );
    waiting.forEach((image) => observer.observe(image));
    return () => observer.disconnect();
  }, [grid, shown, drawn]);
}

function addImage(entry: JsonValue, open: (entry: JsonValue) => void, key: number, first: boolean): ReactElement {
  const name = getMember(entry, 'name');
  const text = typeof name === 'string' ? name : '';
  return (
    <div
      key={key}
      className="brawler-cell ion-activatable"
      role="button"
      tabIndex={0}
      aria-label={text}
      onClick={() => open(entry)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') open(entry);
      }}
    >
      <Portrait name={text} first={first} />
      <span className="brawler-name outlined-text" style={{ fontSize: sized('24px', '16px') }}>
        {text}
      </span>
    </div>
  );
}

function buildImage(brawlers: JsonValue[], open: (entry: JsonValue) => void, block: RefObject<HTMLDivElement | null>): ReactElement {
  const columns = COLUMNS[PageTheme.isTablet ? 'tablet' : 'phone'];
  const rows: ReactElement[] = [];
  for (let row = 0; row * columns < brawlers.length; row++) {
    const cells: ReactElement[] = [];
    for (let i = row * columns; i < row * columns + columns; i++) {
      cells.push(
        i < brawlers.length ? addImage(brawlers[i], open, i, row < FIRST_ROWS) : <div key={i} className="brawler-cell empty" />,
      );
    }
    rows.push(
      <div key={row} className="brawler-row" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 300px))` }}>
        {cells}
      </div>,
    );
  }
  return (
    <div ref={block} className="brawler-grid" onPointerDown={rippleOnPress}>
      {rows}
    </div>
  );
}

export function BrawlerPage(): ReactElement {
  const [reading] = useState(takeEarlyReading);
  const [brawlers, setBrawlers] = useState<JsonValue[] | null>(reading?.ready ?? null);
  // Whether the first drawing had the list: the reading may settle between it and the effect.
  const [drawnWithList] = useState(brawlers !== null);
  const navigate = useNavigate();

  useEffect(() => {
    if (drawnWithList) return;
    let open = true;
    (reading?.list ?? initialization()).then(
      (list) => open && setBrawlers(list),
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [reading, drawnWithList]);

  const block = useRef<HTMLDivElement>(null);
  const navigateTo = useRef(navigate);
  navigateTo.current = navigate;

  // The router and the frame draw this page again as they settle; the grid is made once per list.
  const grid = useMemo(() => {
    const openLines = (entry: JsonValue) => {
      const args = linesArguments(entry);
      navigateTo.current(linesAddress(args), { state: args });
    };
    return brawlers ? buildImage(brawlers, openLines, block) : null;
  }, [brawlers]);
  usePortraitsNear(block, usePageShown(), grid);

  return <div className="brawler-page">{grid}</div>;
}
