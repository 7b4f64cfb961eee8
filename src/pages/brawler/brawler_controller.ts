import { decodeJson, encodeJson, getMember, isJsonObject, type JsonObject, type JsonValue } from '../../services/json';
import { Network } from '../../services/network';
import { SharedPreference, bookmarkText } from '../../services/shared_preference';
import { Observable } from '../../views/stack/controller_registry';

class InvalidBrawlerError extends Error {}

/** What `getBrawler` reads: the lines page's route arguments. */
export type BrawlerArguments = Readonly<Record<string, unknown>>;

export interface BookmarkRequest {
  name: string;
  line: JsonObject;
}

function textArgument(args: BrawlerArguments, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw new InvalidBrawlerError(`The argument "${key}" is not a text`);
  return value;
}

function arrayMember(detail: JsonValue, key: string): JsonValue[] {
  const value = getMember(detail, key);
  if (!Array.isArray(value)) throw new InvalidBrawlerError(`The brawler's "${key}" is not a list`);
  return value;
}

/** The written form of a record's "id", or a key no written value can be when it has none. */
function idKey(record: JsonObject): string {
  const id = record.get('id');
  return id === undefined ? '\u0000absent' : encodeJson(id);
}

// A star press marks the whole page again, so the written "id" of each line and
// of each stored text is kept: only the pressed line's text is new to it.
const lineIds = new WeakMap<JsonObject, { id: JsonValue | undefined; key: string }>();
let storedIds = new Map<string, string | null>();

function lineIdKey(line: JsonObject): string {
  const id = line.get('id');
  const kept = lineIds.get(line);
  if (kept && kept.id === id) return kept.key;
  const key = idKey(line);
  lineIds.set(line, { id, key });
  return key;
}

/** The "id" key of the record a stored text holds; null for a text that is not one. */
function storedIdKey(text: string): string | null {
  const kept = storedIds.get(text);
  if (kept !== undefined) return kept;
  let record: JsonValue;
  try {
    record = decodeJson(text);
  } catch {
    // Not JSON, so equal to no line's text.
    return null;
  }
  return isJsonObject(record) ? idKey(record) : null;
}

// The lines of each list marked in full, by their "id" keys: a toggle's marking looks up the pressed line's.
const linesById = new WeakMap<readonly JsonObject[], Map<string, JsonObject[]>>();

/**
 * Marks every line "true" or "false" against the stored texts. One pass over
 * the texts, one over the lines. A line's text is formed (with its mark set to
 * "", exactly as the toggle formed it when it was stored) only when a stored
 * text carries the same "id": a text equal to the line's holds the line's "id"
 * in the same written form, so the other lines cannot match and forming their
 * whole texts, the costly part, is skipped.
 */
export function markLines(lines: readonly JsonObject[], stored: readonly JsonValue[]): void {
  const texts = new Map<string, string | null>();
  const ids = new Set<string>();
  for (const text of stored) {
    if (typeof text !== 'string' || texts.has(text)) continue;
    const key = storedIdKey(text);
    texts.set(text, key);
    if (key !== null) ids.add(key);
  }
  // Kept for the next marking: this list's texts only, so it never outgrows one brawler's bookmarks.
  storedIds = texts;
  const byId = new Map<string, JsonObject[]>();
  for (const line of lines) {
    const key = lineIdKey(line);
    const same = byId.get(key);
    if (same) same.push(line);
    else byId.set(key, [line]);
    line.set('isBookmark', ids.has(key) && texts.has(bookmarkText(line)) ? 'true' : 'false');
  }
  linesById.set(lines, byId);
}

/**
 * Marks again, after a toggle of `pressed`, only the lines that could have
 * changed: a toggle adds or removes the pressed line's text alone, and only a
 * line holding the same "id" in the same written form can have that text. The
 * other lines keep their marks, which matched the stored texts before the toggle.
 * The lines' "id"s are taken to be those they held when `markLines` last marked
 * this list (records as loaded are never edited); a list it has not marked, or
 * a pressed line whose "id" changed since, is searched through whole.
 */
export function markLinesLike(lines: readonly JsonObject[], pressed: JsonObject, stored: readonly JsonValue[]): void {
  const key = lineIdKey(pressed);
  const same = linesById.get(lines)?.get(key);
  let texts: Set<JsonValue> | null = null;
  for (const line of same?.includes(pressed) ? same : lines) {
    if (lineIdKey(line) !== key) continue;
    texts ??= new Set(stored);
    line.set('isBookmark', texts.has(bookmarkText(line)) ? 'true' : 'false');
  }
}

/** One brawler's skins and lines, the lines marked against its stored bookmarks. */
export class BrawlerController {
  readonly skinsValue = new Observable<JsonValue[]>([]);
  readonly linesValue = new Observable<JsonObject[]>([]);

  get skins(): JsonValue[] {
    return this.skinsValue.value;
  }

  get lines(): JsonObject[] {
    return this.linesValue.value;
  }

  async getBrawler(args: BrawlerArguments): Promise<void> {
    const url = textArgument(args, 'url');
    const name = textArgument(args, 'name');
    const detail = await new Network().requestApi(url);
    const lines = arrayMember(detail, 'lines');
    if (!lines.every(isJsonObject)) throw new InvalidBrawlerError('A line of the brawler is not an object');
    const stored = await new SharedPreference().getBookmarkLine(name);
    markLines(lines, stored);
    const skins = arrayMember(detail, 'skins');
    // The lists change only here, so a failure above leaves both as they were.
    this.skinsValue.value = skins;
    this.linesValue.value = lines;
  }

  /** Marks the lines again against what is stored now (another window's toggle, a write that failed). */
  async markAgain(name: string): Promise<void> {
    const stored = await new SharedPreference().getBookmarkLine(name);
    const lines = this.lines;
    markLines(lines, stored);
    this.linesValue.value = lines;
  }

  async setBookMark(request: BookmarkRequest): Promise<void> {
    const { name, line } = request;
    const preference = new SharedPreference();
    await preference.setBookmarkLine(name, line);
    const stored = await preference.getBookmarkLine(name);
    const lines = this.lines;
    markLinesLike(lines, line, stored);
    this.linesValue.value = lines;
  }
}
