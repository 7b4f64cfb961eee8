import MiniSearch, { type SearchOptions, type SearchResult } from 'minisearch';
import { tokenize } from '../../services/search_terms';
import { TRANSLATION_CODES } from '../../services/translations';

// The catalogue as the index sees it: texts only, each line known by its
// brawler's place in the catalogue and its own place in the brawler's file.

export interface IndexedBrawler {
  name: string;
  detailUrl: string;
  tier: string;
  type: string;
  /** Line texts in file order: "eng" and the translations present; null for a record that is not a line. */
  lines: (Record<string, string> | null)[];
  /** The file's text as read, kept so a hit's record can be read from it again. */
  source?: string;
}

interface BrawlerHit {
  brawler: number;
  terms: string[];
}

export interface LineHit {
  brawler: number;
  line: number;
  terms: string[];
  /** The line's record, in the app's compact form, members as in its file (filled in by the worker). */
  record?: string;
}

export interface SearchAnswer {
  brawlers: BrawlerHit[];
  lines: LineHit[];
  /** Line hits in all, of which the best `lines` are given. */
  total: number;
}

const LINE_LIMIT = 100;

const SPACELESS = /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;

// Prefixes as the field is typed, from the second letter (one letter would match
// nearly every word) or the first Japanese character; one slip in a word of five letters or more.
const SEARCH: SearchOptions = {
  prefix: (term) => term.length >= 2 || SPACELESS.test(term),
  fuzzy: (term) => (Array.from(term).length >= 5 ? 1 : false),
  combineWith: 'AND',
};

const options = (fields: string[]) => ({
  fields,
  idField: 'id',
  tokenize,
  processTerm: (term: string) => term,
  searchOptions: SEARCH,
});

interface LineDocument {
  id: number;
  [field: string]: string | number;
}

/** A brawler's lines as documents; ids count the lines of the whole catalogue. */
function* lineDocuments(brawlers: readonly IndexedBrawler[], code: string): Generator<LineDocument> {
  let id = 0;
  for (const brawler of brawlers) {
    for (const texts of brawler.lines) {
      const doc: LineDocument = { id: id++ };
      if (texts) {
        doc.eng = texts.eng ?? '';
        if (code !== 'off' && texts[code]) doc[code] = texts[code];
      }
      yield doc;
    }
  }
}

/** Finds lines by their English text and one translation, and brawlers by name. */
export class LineSearch {
  private readonly names: MiniSearch;
  /** One index per translation code, made when that code is first asked for. */
  private readonly indexes = new Map<string, MiniSearch>();
  /** Line id to brawler and line position. */
  private readonly places: [number, number][] = [];

  constructor(private readonly brawlers: readonly IndexedBrawler[]) {
    this.names = new MiniSearch(options(['name']));
    this.names.addAll(brawlers.map((brawler, id) => ({ id, name: brawler.name })));
    brawlers.forEach((brawler, b) => brawler.lines.forEach((_, l) => this.places.push([b, l])));
  }

  private indexFor(code: string): MiniSearch {
    const key = TRANSLATION_CODES.includes(code) ? code : 'off';
    let index = this.indexes.get(key);
    if (!index) {
      index = new MiniSearch(options(key === 'off' ? ['eng'] : ['eng', key]));
      index.addAll([...lineDocuments(this.brawlers, key)]);
      this.indexes.set(key, index);
    }
    return index;
  }

  /** Builds the index of a code ahead of its first query. */
  prepare(code: string): void {
    this.indexFor(code);
  }

  search(query: string, code: string, limit = LINE_LIMIT): SearchAnswer {
    if (tokenize(query).length === 0) return { brawlers: [], lines: [], total: 0 };
    const index = this.indexFor(code);
    // Words as typed first, so a near-miss does not crowd out the line meant; then
    // with slips forgiven; then lines with only some of the words, best first.
    let found = index.search(query, { fuzzy: false });
    if (found.length === 0) found = index.search(query);
    if (found.length === 0) found = index.search(query, { combineWith: 'OR' });
    const lines = found.slice(0, limit).map((result: SearchResult) => {
      const [brawler, line] = this.places[result.id as number];
      return { brawler, line, terms: result.terms };
    });
    let names = this.names.search(query, { fuzzy: false });
    if (names.length === 0) names = this.names.search(query);
    const brawlers = names.map((result) => ({ brawler: result.id as number, terms: result.terms }));
    return { brawlers, lines, total: found.length };
  }
}
