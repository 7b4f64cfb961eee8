import { decodeJson, encodeJson, isJsonObject, type JsonObject, type JsonValue } from './json';

// What a bookmarks file must be, checked without the app's store, so that a
// worker can check a file of megabytes away from the page.

/** Far above any real collection; a larger file is not a bookmarks file. */
export const BOOKMARK_FILE_LIMIT = 32 * 1024 * 1024;

export class BookmarkFileError extends Error {}

/** Sets the record's mark to "" in place and gives its bookmark text. */
export function bookmarkText(line: JsonObject): string {
  line.set('isBookmark', '');
  return encodeJson(line);
}

/** A brawler named twice in one file: both lists, in the file's order (a value that is not a list refuses the file). */
function joinLists(_: string, earlier: JsonValue, later: JsonValue): JsonValue {
  return Array.isArray(earlier) && Array.isArray(later) ? [...earlier, ...later] : null;
}

/**
 * The map a file holds, or a `BookmarkFileError` saying why it is refused:
 * an object of brawler names, each with a list of bookmark texts, each text
 * a line record written exactly as the app writes it when it stores one.
 */
export function checkBookmarkFile(text: string): JsonObject {
  if (text.length > BOOKMARK_FILE_LIMIT) throw new BookmarkFileError('The file is too large');
  let value: JsonValue;
  try {
    // An editor may have put a byte-order mark in front; nothing else is forgiven.
    value = decodeJson(text.startsWith('\uFEFF') ? text.slice(1) : text, { repeated: joinLists });
  } catch {
    throw new BookmarkFileError('The file is not JSON');
  }
  if (!isJsonObject(value)) throw new BookmarkFileError('The file does not hold a map of brawlers');
  for (const [name, list] of value) {
    if (name === '') throw new BookmarkFileError('A brawler has no name');
    if (!Array.isArray(list)) throw new BookmarkFileError(`The bookmarks of ${name} are not a list`);
    for (const item of list) {
      if (typeof item !== 'string' || !isBookmarkText(item)) throw new BookmarkFileError(`A bookmark of ${name} is not a line`);
    }
  }
  return value;
}

/** The file's bytes as text, strictly: a byte that is not UTF-8 refuses the whole file, as the line it spoils would match no line. */
export function bookmarkFileText(bytes: Uint8Array): string {
  if (bytes.byteLength > BOOKMARK_FILE_LIMIT) throw new BookmarkFileError('The file is too large');
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new BookmarkFileError('The file is not UTF-8 text');
  }
}

/** A line record with its mark cleared, in the app's own compact form, so it names the same line. */
function isBookmarkText(text: string): boolean {
  let line: JsonValue;
  try {
    line = decodeJson(text);
  } catch {
    return false;
  }
  return (
    isJsonObject(line) &&
    line.has('id') &&
    typeof line.get('soundPath') === 'string' &&
    typeof line.get('eng') === 'string' &&
    bookmarkText(line) === text
  );
}

/** A checked file's map as it crosses from the worker: each brawler with its bookmark texts, in the file's order. */
export type CheckedEntries = [string, string[]][];

export function entriesOf(map: JsonObject): CheckedEntries {
  return [...map].map(([name, list]) => [name, list as string[]]);
}
