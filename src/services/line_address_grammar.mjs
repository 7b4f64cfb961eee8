// A line's own address, "/LinesPage/<brawler name>/<line id>", each part
// percent-encoded, in plain JavaScript so that the app and the app server and
// build (which answer and write these addresses) read and make it one way.
// No imports: the app writes ids with its own JSON writer, Node with JSON.stringify.

/** The route name the lines page answers to; a line's address lies under it. */
export const LINES_ROUTE = '/LinesPage';

/**
 * A line id as one address segment: a text as it stands, anything else as its
 * compact JSON, as `encode` writes it.
 * @param {unknown} id
 * @param {(id: any) => string} [encode]
 */
export function idSegment(id, encode = JSON.stringify) {
  return typeof id === 'string' ? id : encode(id);
}

/**
 * The path of a line's address, or of its brawler's lines page when `segment`
 * (the line's id segment) is left out.
 * @param {string} name
 * @param {string} [segment]
 */
export function linePath(name, segment) {
  const brawler = `${LINES_ROUTE}/${encodeURIComponent(name)}`;
  return segment === undefined ? brawler : `${brawler}/${encodeURIComponent(segment)}`;
}

/**
 * Reads a path made by `linePath` (a static host's ".html" on the last part, or
 * a trailing slash, taken off); null for any other path, or one that does not
 * decode.
 * @param {string} pathname
 * @returns {{ name: string, line: string | null } | null}
 */
export function parseLinePath(pathname) {
  const prefix = `${LINES_ROUTE}/`;
  if (!pathname.startsWith(prefix)) return null;
  const parts = pathname.slice(prefix.length).replace(/\/$/, '').split('/');
  if (parts.length > 2 || parts.some((part) => part === '')) return null;
  parts[parts.length - 1] = parts[parts.length - 1].replace(/\.html$/, '');
  try {
    const [name, line] = parts.map(decodeURIComponent);
    if (name === '' || line === '') return null;
    return { name, line: line ?? null };
  } catch {
    return null;
  }
}

/**
 * An address for people elsewhere: http or https, without query, fragment or
 * trailing slash; null for anything else.
 * @param {string | null | undefined} text
 */
export function publicBase(text) {
  if (!text) return null;
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
  } catch {
    return null;
  }
}
