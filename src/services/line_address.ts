// A line's own address: "/LinesPage/<brawler name>/<line id>", each part
// percent-encoded. Names and ids outlive a release; positions do not.
import { encodeJson, getMember, type JsonValue } from './json';
import { EnvConfig } from './env_config';

/** The route name the lines page answers to; a line's address lies under it. */
export const LINES_ROUTE = '/LinesPage';

/** A line id as one address segment: a text as it stands, anything else as its compact JSON. */
export function idSegment(id: JsonValue): string {
  return typeof id === 'string' ? id : encodeJson(id);
}

/** The path of a line's address, or of its brawler's lines page when `id` is left out. */
export function linePath(name: string, id?: JsonValue): string {
  const brawler = `${LINES_ROUTE}/${encodeURIComponent(name)}`;
  return id === undefined ? brawler : `${brawler}/${encodeURIComponent(idSegment(id))}`;
}

export interface LineAddress {
  name: string;
  /** The line's id segment; null for the brawler's page alone. */
  line: string | null;
}

/**
 * Reads a path made by `linePath` (a static host's ".html" on the last part, or
 * a trailing slash, taken off); null for any other path, or one that does not
 * decode.
 */
export function parseLinePath(pathname: string): LineAddress | null {
  const prefix = `${LINES_ROUTE}/`;
  if (!pathname.startsWith(prefix)) return null;
  const parts = pathname.slice(prefix.length).replace(/\/$/, '').split('/');
  if (parts.length > 2 || parts.some((part) => part === '')) return null;
  if (parts.length === 2) parts[1] = parts[1].replace(/\.html$/, '');
  else parts[0] = parts[0].replace(/\.html$/, '');
  try {
    const [name, line] = parts.map(decodeURIComponent);
    if (name === '' || line === '') return null;
    return { name, line: line ?? null };
  } catch {
    return null;
  }
}

/** The first line whose id makes the segment. */
export function findLine<T extends JsonValue>(lines: readonly T[], segment: string): T | undefined {
  return lines.find((line) => {
    const id = getMember(line, 'id');
    return id !== null && idSegment(id) === segment;
  });
}

/** An address for people elsewhere: http or https, without query or fragment; null for anything else. */
function publicBase(text: string | undefined): string | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
  } catch {
    return null;
  }
}

/**
 * Where the app is reached by others: "APP_URL" when it is set (and an http or
 * https address), else the folder the page's own app is served from. The
 * `local` one is null where the page's own origin is not reachable from outside
 * (the native shells).
 */
function appBase(local: string | null): string | null {
  const configured = publicBase(EnvConfig.isLoaded ? EnvConfig.get('APP_URL') : undefined);
  if (configured) return configured;
  return local === null ? null : publicBase(local);
}

/** The full link of a line, or null when there is no public address to build it on. */
export function lineLink(name: string, id: JsonValue, local: string | null): string | null {
  const base = appBase(local);
  return base === null ? null : `${base}${linePath(name, id)}`;
}
