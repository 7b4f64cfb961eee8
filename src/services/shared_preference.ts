import { decodeJson, encodeJson, isJsonObject, type JsonObject, type JsonValue } from './json';
import { bookmarkText } from './bookmark_file';
import {
  JoinedText,
  getPreferenceStore,
  preferenceChannel,
  setOldValueMerge,
  type PreferenceStore,
  type StoreChange,
} from '../platform/preference_store';
import { AudioPlayer } from '../platform/audio_player';
import { keepWhole } from '../platform/kept_files';
import { assetUrl } from '../platform/asset_store';

export const BOOKMARK_KEY = 'bookmark';
export const BGM_KEY = 'bgm';
/** Stored bookmark values that could not be read, kept as they were before "bookmark" was written again. */
export const BOOKMARK_ASIDE_KEY = 'bookmarkUnreadable';
export const TRANSLATE_KEY = 'translate';
const DEFAULT_BGM = '0_BrawlStars';
const DEFAULT_TRANSLATE = 'off';
const MUSIC_VOLUME = 0.6;

export class StoredValueError extends Error {}

/** Brawler name to that brawler's bookmark texts, in stored order. */
export type BookmarkMap = JsonObject;

// The stored map, decoded once per stored text: with thousands of bookmarks a
// decode costs more than a frame, and every toggle and reload would repeat it.
// Callers only read what they are given; a toggle works on copies.
let decoded: { text: string; map: BookmarkMap } | null = null;
let undecodable: string | null = null;
// Lists are never changed once stored, so each keeps its encoded text.
const encodedLists = new WeakMap<JsonValue[], string>();

function decodeMap(text: string): BookmarkMap {
  if (decoded?.text === text) return decoded.map;
  if (undecodable === text) throw new StoredValueError('The stored bookmarks are not a JSON object');
  let value: JsonValue;
  try {
    value = decodeJson(text);
  } catch {
    value = null;
  }
  if (!isJsonObject(value)) {
    undecodable = text;
    throw new StoredValueError('The stored bookmarks are not a JSON object');
  }
  decoded = { text, map: value };
  prepareAhead(text, value);
  return value;
}

/** A stored map at least this long is made ready for its first toggle while the app is idle. */
export const PREPARED_LENGTH = 50_000;
/** The most one idle callback of that work takes (half a frame), so a press that comes meanwhile waits no longer. */
const PREPARE_SLICE_MS = 8;

function whenIdle(run: (until: number) => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((deadline) => run(performance.now() + Math.min(PREPARE_SLICE_MS, deadline.timeRemaining())), { timeout: 2000 });
    return;
  }
  // No idle callbacks (Safari): after the next frame, so a page being drawn is shown first.
  const later = () => setTimeout(() => run(performance.now() + PREPARE_SLICE_MS), 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
}

/**
 * The first toggle on a freshly read map would encode every list of it, and
 * hand the device store's writer every list's text: with thousands of bookmarks,
 * several frames. Instead each member's part is made, and handed to the writer
 * to keep, a few at a time while the app is idle. A map that is no longer the
 * one stored (a toggle came first) is left to the toggle.
 */
function prepareAhead(text: string, map: BookmarkMap): void {
  if (text.length < PREPARED_LENGTH) return;
  const members = [...map];
  let next = 0;
  void openStore().then(
    (store) => {
      const step = (until: number) => {
        if (decoded?.map !== map) return;
        do {
          const [name, list] = members[next];
          store.holdAhead([memberPart(next === 0 ? '{' : ',', name, list)]);
          next++;
        } while (next < members.length && performance.now() < until);
        if (next < members.length) whenIdle(step);
      };
      if (members.length > 0) whenIdle(step);
    },
    () => undefined,
  );
}

/** The stored map, or null when the stored text is not one. */
function readableMap(text: string | null): BookmarkMap | null {
  if (text === null || text === '') return new Map();
  try {
    return decodeMap(text);
  } catch {
    return null;
  }
}

/** The map the store holds; null when it cannot be read (a text that is not a map, or a value that is not a text). */
function storedMap(store: PreferenceStore): BookmarkMap | null {
  const text = store.get(BOOKMARK_KEY);
  if (text === null) return store.nonTextValue(BOOKMARK_KEY) === null ? new Map() : null;
  return readableMap(text);
}

/** The stored value as a text: the text itself, or a text of a value that is not one. */
function storedText(store: PreferenceStore): string | null {
  return store.get(BOOKMARK_KEY) ?? store.nonTextValue(BOOKMARK_KEY);
}

/** The kept-aside texts, oldest first; a kept value that is not a list of texts is one text itself. */
function keptList(current: string | null): string[] {
  return JSON.parse(keptAside(current, [])) as string[];
}

/** The kept-aside texts with `texts` added (each once); a kept value that is not a list of texts is kept as a text of it. */
function keptAside(current: string | null, texts: readonly string[]): string {
  let kept: JsonValue[] = [];
  if (current !== null) {
    let value: JsonValue = null;
    try {
      value = decodeJson(current);
    } catch {
      // Not JSON: kept as a text of the list below.
    }
    kept = Array.isArray(value) && value.every((item) => typeof item === 'string') ? [...value] : [current];
  }
  for (const text of texts) if (!kept.includes(text)) kept.push(text);
  return encodeJson(kept);
}

/** A toggle's change of one brawler's list, as told to the app's other windows. */
interface BookmarkChange {
  name: string;
  text: string;
  added: boolean;
}

/** What a window tells the others once its write is on the device: a bookmark change, or a key's new value. */
interface WindowMessage {
  key: string;
  value?: string;
  bookmark?: BookmarkChange;
  /** The map changed by more than one line (an import): read it again from the device. */
  reread?: true;
}

/** Puts the change into a map (a copy); null when it is there already. */
function withChange(map: BookmarkMap, { name, text, added }: BookmarkChange): BookmarkMap | null {
  const current = map.get(name);
  const list = Array.isArray(current) ? current : [];
  const index = list.indexOf(text);
  if (added === index >= 0 && current !== undefined) return null;
  const next = new Map(map);
  if (added) next.set(name, index >= 0 ? list : [...list, text]);
  else next.set(name, index < 0 ? list : list.filter((_, i) => i !== index));
  return next;
}

const listenedStores = new WeakSet<PreferenceStore>();

/**
 * Takes in what the app's other windows wrote. A bookmark change (never the
 * whole map, which would cost each window a copy of megabytes) is shown on
 * this window's own map. Every window's bookmark write is made on what the
 * device holds (see `PreferenceStore.change`), so no window's bookmark is
 * dropped and none needs writing again.
 */
function listenToOtherWindows(store: PreferenceStore): void {
  if (listenedStores.has(store)) return;
  listenedStores.add(store);
  preferenceChannel().listen((data) => {
    const message = data as Partial<WindowMessage> | null;
    if (!message || typeof message.key !== 'string') return;
    const { key, value, bookmark, reread } = message as WindowMessage;
    if (key === BOOKMARK_KEY && reread) {
      void store.refresh(BOOKMARK_KEY).catch(() => undefined);
    } else if (key === BOOKMARK_KEY && bookmark) {
      const own = storedMap(store);
      // This window cannot read its own copy: it takes the device's.
      if (!own) return void store.refresh(BOOKMARK_KEY).catch(() => undefined);
      const changed = withChange(own, bookmark);
      if (!changed) return;
      // Already on the device, made there on top of what it held: only shown here.
      const text = encodeBookmarkMap(changed);
      decoded = { text, map: changed };
      store.show(BOOKMARK_KEY, text);
      store.emit({ keys: [BOOKMARK_KEY], cause: 'other-window' });
    } else if (typeof value === 'string') {
      store.adopt(key, value);
    }
  });
}

function tellOtherWindows(store: PreferenceStore, keys: string[], bookmark?: BookmarkChange): void {
  for (const key of keys) {
    if (key === BOOKMARK_KEY && bookmark) {
      preferenceChannel().post({ key, bookmark } satisfies WindowMessage);
      continue;
    }
    const value = store.deviceValue(key);
    if (value !== null) preferenceChannel().post({ key, value } satisfies WindowMessage);
  }
}

async function openStore(): Promise<PreferenceStore> {
  const store = await getPreferenceStore();
  listenToOtherWindows(store);
  return store;
}

/** Which stored bookmarks cannot be read: the whole value, or single brawlers' lists. */
export interface UnreadableBookmarks {
  map: boolean;
  brawlers: string[];
}

/** The outcome of a bookmark toggle: at once, whether it added; later, whether it reached the device. */
export interface BookmarkToggle {
  added: boolean;
  saved: Promise<boolean>;
}

export type { StoreChange };

/** A member's part of the map's text: its lead ("{" or ","), its name and its list, as last written. */
interface MemberPart {
  lead: string;
  name: string;
  text: string;
}

const memberParts = new WeakMap<JsonValue[], MemberPart>();

function memberPart(lead: string, name: string, list: JsonValue): string {
  if (!Array.isArray(list)) return `${lead}${encodeJson(name)}:${encodeJson(list)}`;
  const kept = memberParts.get(list);
  if (kept && kept.lead === lead && kept.name === name) return kept.text;
  let body = encodedLists.get(list);
  if (body === undefined) {
    body = encodeJson(list);
    encodedLists.set(list, body);
  }
  const text = `${lead}${encodeJson(name)}:${body}`;
  memberParts.set(list, { lead, name, text });
  return text;
}

/**
 * The compact text of the map, as its parts, one a member: each member's part
 * is made once and kept with its list, so from one toggle to the next only the
 * changed list's part is new.
 */
export function joinedBookmarkMap(map: BookmarkMap): JoinedText {
  const parts: string[] = [];
  for (const [name, list] of map) parts.push(memberPart(parts.length === 0 ? '{' : ',', name, list));
  parts.push(parts.length === 0 ? '{}' : '}');
  return new JoinedText(parts);
}

/** The compact text of the map, re-encoding only the lists that changed. */
function encodeBookmarkMap(map: BookmarkMap): string {
  return joinedBookmarkMap(map).text;
}

function listOf(map: BookmarkMap, name: string): JsonValue[] {
  const list = map.get(name);
  return Array.isArray(list) ? list : [];
}

export { bookmarkText };

export class SharedPreference {
  private static playerValue: AudioPlayer | null = null;

  /** The one background-music player, made at first use. */
  static get player(): AudioPlayer {
    SharedPreference.playerValue ??= new AudioPlayer();
    return SharedPreference.playerValue;
  }

  /** For tests: a fresh run without a music player. */
  static resetPlayer(): void {
    SharedPreference.playerValue?.release();
    SharedPreference.playerValue = null;
  }

  /** The whole map; fails (StoredValueError) when the stored value is not one. Lists that are not lists are returned as stored. */
  async getBookmarkLines(): Promise<BookmarkMap> {
    const store = await openStore();
    const text = store.get(BOOKMARK_KEY);
    if (text === null && store.nonTextValue(BOOKMARK_KEY) !== null) throw new StoredValueError('The stored bookmarks are not a text');
    // An empty text is no map at all, as the toggle reads it.
    if (text === null || text === '') return new Map();
    return new Map(decodeMap(text));
  }

  /** The brawler's bookmark texts; none when the stored value or the brawler's list cannot be read. */
  async getBookmarkLine(name: string): Promise<JsonValue[]> {
    const store = await openStore();
    return listOf(storedMap(store) ?? new Map(), name);
  }

  async getUnreadableBookmarks(): Promise<UnreadableBookmarks> {
    const store = await openStore();
    const map = storedMap(store);
    if (!map) return { map: true, brawlers: [] };
    const brawlers: string[] = [];
    for (const [name, list] of map) if (!Array.isArray(list)) brawlers.push(name);
    return { map: false, brawlers };
  }

  /** The stored texts kept aside because they could not be read, oldest first. */
  async getKeptAsideBookmarks(): Promise<string[]> {
    const store = await openStore();
    return keptList(store.get(BOOKMARK_ASIDE_KEY));
  }

  /**
   * Every saved text that could not be read, each once, exactly as it was: those
   * kept aside, then the stored value or brawlers' lists that cannot be read now.
   */
  async getUnreadableTexts(): Promise<string[]> {
    const store = await openStore();
    const texts = keptList(store.get(BOOKMARK_ASIDE_KEY));
    const map = storedMap(store);
    const now: string[] = [];
    if (!map) now.push(storedText(store)!);
    else for (const [name, list] of map) if (!Array.isArray(list)) now.push(encodeJson(new Map([[name, list]])));
    for (const text of now) if (!texts.includes(text)) texts.push(text);
    return texts;
  }

  /**
   * Drops every saved text that could not be read (the person asked for it):
   * the kept-aside texts, an unreadable stored value (no bookmarks are left
   * then) and brawlers' unreadable lists (each an empty list in its place).
   */
  async discardUnreadableTexts(): Promise<boolean> {
    const store = await openStore();
    const cleared = encodeJson([]);
    const spoiled = (map: BookmarkMap | null) => !map || [...map.values()].some((list) => !Array.isArray(list));
    let ok: boolean;
    if (!spoiled(storedMap(store))) {
      ok = await store.set(BOOKMARK_ASIDE_KEY, cleared);
    } else {
      ok = await store.change(BOOKMARK_KEY, (current) => {
        const map = new Map(current === null ? undefined : (readableMap(current) ?? undefined));
        for (const [name, list] of map) if (!Array.isArray(list)) map.set(name, []);
        const joined = joinedBookmarkMap(map);
        decoded = { text: joined.text, map };
        return [[BOOKMARK_ASIDE_KEY, cleared], [BOOKMARK_KEY, joined]];
      });
      if (ok) preferenceChannel().post({ key: BOOKMARK_KEY, reread: true } satisfies WindowMessage);
    }
    if (ok) tellOtherWindows(store, [BOOKMARK_ASIDE_KEY]);
    return ok;
  }

  /** Toggles the line's bookmark; true when it was added. */
  async setBookmarkLine(name: string, line: JsonObject): Promise<boolean> {
    return (await this.toggleBookmarkLine(name, line)).added;
  }

  /**
   * The toggle, with the device write's outcome. A stored value that cannot be
   * read, or a brawler's list that is not one, is first kept aside, unchanged,
   * under its own key; the toggle then starts that map (or list) afresh.
   */
  async toggleBookmarkLine(name: string, line: JsonObject): Promise<BookmarkToggle> {
    const store = await openStore();
    // From here to the write nothing waits, so no other toggle can interleave.
    const lineText = bookmarkText(line);
    const added = !listOf(storedMap(store) ?? new Map(), name).includes(lineText);
    const change: BookmarkChange = { name, text: lineText, added };
    let keys: string[] = [];
    const saved = store.change(BOOKMARK_KEY, (current) => {
      const entries = bookmarkWrite(store, current, change);
      keys = entries.map(([key]) => key);
      return entries;
    });
    void saved.then((ok) => ok && tellOtherWindows(store, keys, change));
    return { added, saved };
  }

  /**
   * Told when stored values change other than by this window's own writes:
   * another window wrote them, or a write failed and they went back to what the
   * device holds. Gives the means to stop listening.
   */
  static onStoredChange(listener: (change: StoreChange) => void): () => void {
    let stop: (() => void) | null = null;
    let stopped = false;
    void openStore().then(
      (store) => {
        if (!stopped) stop = store.onChange(listener);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /** The stored bookmark text exactly as it stands; null when nothing was ever stored. */
  async getBookmarkText(): Promise<string | null> {
    const store = await getPreferenceStore();
    return store.get(BOOKMARK_KEY);
  }

  /**
   * Stores what `change` makes of the map, with nothing between the read and
   * the write, as a toggle does; `change` gives null to leave the map as it is
   * and must not change the lists it is given. Resolves with the device
   * write's success.
   */
  async changeBookmarkLines(change: (map: BookmarkMap) => BookmarkMap | null): Promise<boolean> {
    const store = await openStore();
    if (store.get(BOOKMARK_KEY) === null && store.nonTextValue(BOOKMARK_KEY) !== null) throw new StoredValueError('The stored bookmarks are not a text');
    // Made on this window's map, and again on the device's should another window have written first.
    const ok = await store.change(BOOKMARK_KEY, (current) => {
      const next = change(new Map(current === null || current === '' ? undefined : decodeMap(current)));
      if (next === null) return null;
      const joined = joinedBookmarkMap(next);
      decoded = { text: joined.text, map: next };
      return [[BOOKMARK_KEY, joined]];
    });
    // The whole map would cost each window a copy; they read the device instead.
    if (ok) preferenceChannel().post({ key: BOOKMARK_KEY, reread: true } satisfies WindowMessage);
    return ok;
  }

  async getTranslate(): Promise<string> {
    const store = await openStore();
    return store.get(TRANSLATE_KEY) ?? DEFAULT_TRANSLATE;
  }

  async setTranslate(code: string): Promise<boolean> {
    const store = await openStore();
    return written(store, TRANSLATE_KEY, code);
  }

  async getBgm(): Promise<string> {
    const store = await openStore();
    return store.get(BGM_KEY) ?? DEFAULT_BGM;
  }

  /**
   * Stops the music or starts the chosen track, then stores the choice. The
   * stored choice is always the last one made: a choice overtaken by a later one
   * while its track loads stores nothing (and resolves false); a stop of the
   * music meanwhile does not overtake it.
   */
  async setBgm(choice: string): Promise<boolean> {
    const turn = ++SharedPreference.bgmChoices;
    if (choice === 'off') {
      SharedPreference.player.stop();
    } else {
      SharedPreference.loadingChoice = choice;
      try {
        // A stop meanwhile (the animations page opening) ends the playing only: the choice stands.
        await this.startTrack(choice, turn);
      } finally {
        if (turn === SharedPreference.bgmChoices) SharedPreference.loadingChoice = null;
      }
    }
    const store = await openStore();
    if (turn !== SharedPreference.bgmChoices) return false;
    return written(store, BGM_KEY, choice);
  }

  async playBgm(): Promise<void> {
    const turn = SharedPreference.bgmChoices;
    // A choice still loading is the one to play, though it is not stored yet.
    const choice = SharedPreference.loadingChoice ?? (await this.getBgm());
    if (choice !== 'off') await this.startTrack(choice, turn);
  }

  stopBgm(): void {
    SharedPreference.player.stop();
  }

  private static bgmChoices = 0;
  /** The track of the latest choice while it loads. */
  private static loadingChoice: string | null = null;

  /**
   * Loads and starts the track; false when a later choice came first. A platform
   * that refuses to play (autoplay rules) does not undo the choice.
   */
  private async startTrack(file: string, turn: number): Promise<boolean> {
    const player = SharedPreference.player;
    // Every start loads the track afresh, so it begins at its start.
    const url = assetUrl(`assets/sounds/${file}.mp3`);
    const current = await player.setSource(url);
    if (!current || turn !== SharedPreference.bgmChoices) return false;
    // Offline the track plays from the worker's copy, however little of it played.
    keepWhole(url);
    player.setLoop(true);
    player.setVolume(MUSIC_VOLUME);
    await player.play().catch(() => undefined);
    return turn === SharedPreference.bgmChoices;
  }
}

/**
 * What a toggle writes on top of `current`: the map with the line added or
 * removed as the person meant, and a text that could not be read kept aside,
 * unchanged, under its own key; the toggle then starts that map (or list) afresh.
 */
function bookmarkWrite(store: PreferenceStore, current: string | null, { name, text, added }: BookmarkChange): [string, string | JoinedText][] {
  const aside: string[] = [];
  let readable = current === null ? (store.nonTextValue(BOOKMARK_KEY) === null ? new Map() : null) : readableMap(current);
  if (!readable) {
    aside.push(current ?? store.nonTextValue(BOOKMARK_KEY)!);
    readable = new Map();
  }
  const map = new Map(readable);
  const before = map.get(name);
  if (before !== undefined && !Array.isArray(before)) aside.push(encodeJson(new Map([[name, before]])));
  const list = [...listOf(map, name)];
  const index = list.indexOf(text);
  if (added && index < 0) list.push(text);
  if (!added && index >= 0) list.splice(index, 1);
  map.set(name, list);
  const joined = joinedBookmarkMap(map);
  decoded = { text: joined.text, map };
  // Aside first: where the device takes them one by one, the unreadable text is safe before it is replaced.
  const writes: [string, string | JoinedText][] = [];
  if (aside.length > 0) writes.push([BOOKMARK_ASIDE_KEY, keptAside(store.get(BOOKMARK_ASIDE_KEY), aside)]);
  writes.push([BOOKMARK_KEY, joined]);
  return writes;
}

/**
 * The old web store's copy of the bookmarks, where the new store holds its own:
 * a readable one is merged in (its brawlers and lines the new one lacks, after
 * its own), an unreadable one, or one beside an unreadable value, is kept aside.
 */
function mergeOldBookmarks(key: string, current: string | null, old: string, values: ReadonlyMap<string, string>): [string, string][] | null {
  if (key !== BOOKMARK_KEY) return null;
  const aside: string[] = [];
  const writes: [string, string][] = [];
  const mine = current === null ? null : readableMap(current);
  const theirs = readableMap(old);
  if (!mine || !theirs) {
    aside.push(old);
  } else {
    const map = new Map(mine);
    let changed = false;
    for (const [name, list] of theirs) {
      const own = map.get(name);
      if (!Array.isArray(list) || (own !== undefined && !Array.isArray(own))) {
        aside.push(encodeJson(new Map([[name, list]])));
        continue;
      }
      const kept = (own as JsonValue[] | undefined) ?? [];
      const fresh = list.filter((item, i) => list.indexOf(item) === i && !kept.includes(item));
      if (fresh.length > 0 || own === undefined) {
        map.set(name, [...kept, ...fresh]);
        changed = true;
      }
    }
    if (changed) writes.push([BOOKMARK_KEY, encodeBookmarkMap(map)]);
  }
  if (aside.length > 0) writes.unshift([BOOKMARK_ASIDE_KEY, keptAside(values.get(BOOKMARK_ASIDE_KEY) ?? null, aside)]);
  return writes;
}

setOldValueMerge(mergeOldBookmarks);

/** Writes one key and tells the app's other windows once it is on the device. */
async function written(store: PreferenceStore, key: string, value: string): Promise<boolean> {
  const ok = await store.set(key, value);
  if (ok) tellOtherWindows(store, [key]);
  return ok;
}
