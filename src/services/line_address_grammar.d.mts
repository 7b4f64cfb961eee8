/** The route name the lines page answers to; a line's address lies under it. */
export const LINES_ROUTE: string;

/** A line id as one address segment: a text as it stands, anything else as `encode` (JSON.stringify unless given) writes it. */
export function idSegment<T>(id: T, encode?: (id: Exclude<T, string>) => string): string;

/** The path of a line's address, or of its brawler's lines page when `segment` is left out. */
export function linePath(name: string, segment?: string): string;

export interface LineAddress {
  name: string;
  /** The line's id segment; null for the brawler's page alone. */
  line: string | null;
}

/** Reads a path made by `linePath` (".html" on the last part, or a trailing slash, taken off); null otherwise. */
export function parseLinePath(pathname: string): LineAddress | null;

/** An http or https address without query, fragment or trailing slash; null for anything else. */
export function publicBase(text: string | null | undefined): string | null;
