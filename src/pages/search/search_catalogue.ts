import { TRANSLATION_CODES } from '../../services/translations';
import type { IndexedBrawler } from './search_engine';

const CATALOGUE_KEY = 'assets/json/brawler_list.json';

/** Reads a packaged file's text; null when the package has no such file. */
export type ReadAsset = (key: string) => Promise<string | null>;

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function lineTexts(record: unknown): Record<string, string> | null {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null;
  const line = record as Record<string, unknown>;
  const eng = text(line.eng);
  if (eng === null) return null;
  const texts: Record<string, string> = { eng };
  for (const code of TRANSLATION_CODES) {
    const translation = text(line[code]);
    if (translation) texts[code] = translation;
  }
  return texts;
}

/**
 * The texts of every brawler's lines. Member order plays no part in finding,
 * so the platform's own parser reads the files. A brawler whose file cannot be
 * read is found by name and has no lines; the others are not held up by it.
 */
export async function loadCatalogue(read: ReadAsset, parallel = 8): Promise<IndexedBrawler[]> {
  const listText = await read(CATALOGUE_KEY);
  if (listText === null) throw new Error('The package has no brawler list');
  const list = (JSON.parse(listText) as { brawler?: unknown }).brawler;
  if (!Array.isArray(list)) throw new Error('The brawler list has no "brawler" array');
  const brawlers: IndexedBrawler[] = [];
  for (const entry of list) {
    const e = (entry ?? {}) as Record<string, unknown>;
    const name = text(e.name);
    const detailUrl = text(e.detailUrl);
    if (name === null || detailUrl === null) continue;
    brawlers.push({ name, detailUrl, tier: text(e.tier) ?? '', type: text(e.type) ?? '', lines: [] });
  }
  let next = 0;
  const worker = async () => {
    while (next < brawlers.length) {
      const brawler = brawlers[next++];
      try {
        const detail = await read(brawler.detailUrl);
        const lines = detail === null ? null : (JSON.parse(detail) as { lines?: unknown }).lines;
        if (Array.isArray(lines)) {
          brawler.lines = lines.map(lineTexts);
          brawler.source = detail!;
        }
      } catch {
        // As above: no lines for this one.
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, parallel) }, worker));
  return brawlers;
}

/**
 * Where each element of a brawler file's "lines" array stands in its text, so
 * one record can be read exactly without reading the whole file again. Only
 * the top-level "lines" member counts; null when the text has none.
 */
export function lineSpans(text: string): [number, number][] | null {
  let depth = 0;
  let i = 0;
  const n = text.length;
  // The platform's own scan for the closing quote: a brawler's file is mostly strings.
  const skipString = (at: number): number => {
    let j = at + 1;
    for (;;) {
      const quote = text.indexOf('"', j);
      if (quote < 0) return n;
      let slashes = 0;
      while (text.charCodeAt(quote - 1 - slashes) === 0x5c) slashes++;
      if (slashes % 2 === 0) return quote + 1;
      j = quote + 1;
    }
  };
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      const end = skipString(i);
      if (depth === 1 && text.slice(i, end) === '"lines"') {
        let j = end;
        while (j < n && isBlank(text.charCodeAt(j))) j++;
        if (text[j] !== ':') {
          i = end;
          continue;
        }
        j++;
        while (j < n && isBlank(text.charCodeAt(j))) j++;
        if (text[j] !== '[') return null;
        return elementSpans(text, j, skipString);
      }
      i = end;
    } else if (c === 0x7b || c === 0x5b) {
      depth++;
      i++;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
      i++;
    } else {
      i++;
    }
  }
  return null;
}

function elementSpans(text: string, open: number, skipString: (at: number) => number): [number, number][] {
  const spans: [number, number][] = [];
  let depth = 0;
  let start = -1;
  let i = open + 1;
  const close = (end: number) => {
    if (start >= 0) spans.push([start, end]);
    start = -1;
  };
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      if (start < 0) start = i;
      i = skipString(i);
      continue;
    }
    if (c === 0x7b || c === 0x5b) {
      if (start < 0) start = i;
      depth++;
    } else if (c === 0x7d || c === 0x5d) {
      if (depth === 0) {
        close(trimEnd(text, i));
        return spans;
      }
      depth--;
    } else if (c === 0x2c && depth === 0) {
      close(trimEnd(text, i));
    } else if (start < 0 && !isBlank(c)) {
      start = i;
    }
    i++;
  }
  return spans;
}

function trimEnd(text: string, end: number): number {
  let j = end;
  while (j > 0 && isBlank(text.charCodeAt(j - 1))) j--;
  return j;
}

/** JSON's own blanks: space, tab, line feed, carriage return. */
function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}
