// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PREPARED_LENGTH, SharedPreference, StoredValueError, bookmarkText, joinedBookmarkMap, type StoreChange } from './shared_preference';
import { decodeJson, encodeJson, jsonObject, type JsonObject } from './json';
import { OLD_WEB_PREFIX, getPreferenceStore, moveOldWebValues, usePreferenceBackend as setDeviceStore, type PreferenceBackend, type StoredText } from '../platform/preference_store';
import { PartReceiver, PartSender } from '../platform/joined_text';
import { useMediaElement as setMediaElement } from '../platform/audio_player';
import { MediaElementStandIn } from '../../tests/stand_ins/media_element_stand_in';

/**
 * Stands in for the device's key-value store (native preferences, which this
 * machine has not): values live in a map that outlasts a "run", and every write
 * the app makes is recorded in the order it reaches the device.
 */
class DeviceStore implements PreferenceBackend {
  readonly values = new Map<string, string>();
  readonly writes: [string, string][] = [];
  /** Each write takes this many event-loop turns, like a native bridge call. */
  constructor(private readonly latency = 0) {}
  async keys() {
    return [...this.values.keys()];
  }
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    for (let i = 0; i < this.latency; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    this.values.set(key, value);
    this.writes.push([key, value]);
  }
}

/**
 * Stands in for the browser's audio element, which jsdom does not play: a source
 * loads one turn after load() ("canplay", or "error" for a missing file), and
 * play() can be refused until a user gesture, as browsers do before one.
 */
class MediaStandIn extends MediaElementStandIn {
  static made: MediaStandIn[] = [];
  static missing = new Set<string>();
  static refuseUntilGesture = false;
  plays: { src: string; from: number }[] = [];

  constructor() {
    super();
    MediaStandIn.made.push(this);
  }
  override async play() {
    if (MediaStandIn.refuseUntilGesture && !gestured) {
      throw new DOMException('play() needs a user gesture', 'NotAllowedError');
    }
    this.plays.push({ src: this.src, from: this.currentTime });
    await super.play();
  }
  /** Playback has moved on (as time passes in a browser). */
  advance(seconds: number) {
    this.currentTime += seconds;
  }
  protected override isMissing(src: string) {
    return MediaStandIn.missing.has(src);
  }
}
let gestured = false;

// Waits out the stand-in device's slow writes (a few turns of the event loop each).
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

let device: DeviceStore;

function line(entries: [string, string | number | null][]): JsonObject {
  return jsonObject(entries);
}

const lineA = () => line([['id', 1], ['soundPath', 'sounds/Ana/1.mp3'], ['eng', 'Here "we" go/again']]);
const lineB = () => line([['id', 2], ['soundPath', 'sounds/Ana/2.mp3'], ['eng', 'Hold on'], ['kor', '잠깐']]);

/** A new run of the app over the same device. */
function restart(): void {
  setDeviceStore(device);
}

beforeEach(() => {
  device = new DeviceStore();
  restart();
  MediaStandIn.made = [];
  MediaStandIn.missing = new Set();
  MediaStandIn.refuseUntilGesture = false;
  gestured = false;
  setMediaElement(() => new MediaStandIn());
  SharedPreference.resetPlayer();
});

afterEach(() => {
  setDeviceStore();
});

describe('fresh install', () => {
  it('reads the defaults and writes nothing', async () => {
    const preference = new SharedPreference();
    expect(await preference.getBgm()).toBe('0_BrawlStars');
    expect(await preference.getTranslate()).toBe('off');
    expect((await preference.getBookmarkLines()).size).toBe(0);
    expect(await preference.getBookmarkLine('Ana')).toEqual([]);
    expect(device.writes).toEqual([]);
  });

  it('the first toggle stores one member holding one text, and returns true', async () => {
    const record = lineA();
    expect(await new SharedPreference().setBookmarkLine('Ana', record)).toBe(true);
    await (await getPreferenceStore()).flushed();
    const text = '{"id":1,"soundPath":"sounds/Ana/1.mp3","eng":"Here \\"we\\" go/again","isBookmark":""}';
    expect(device.values.get('bookmark')).toBe(encodeJson(jsonObject([['Ana', [text]]])));
    expect(device.values.get('bookmark')).toBe(JSON.stringify({ Ana: [text] }));
    // The caller's record now carries the mark it was stored with.
    expect(record.get('isBookmark')).toBe('');
  });
});

describe('setBookmarkLine', () => {
  it('toggling twice returns true then false and leaves an empty list in its place', async () => {
    const preference = new SharedPreference();
    await preference.setBookmarkLine('Bo', lineB());
    expect(await preference.setBookmarkLine('Ana', lineA())).toBe(true);
    expect(await preference.setBookmarkLine('Ana', lineA())).toBe(false);
    expect([...(await preference.getBookmarkLines()).entries()]).toEqual([
      ['Bo', [bookmarkText(lineB())]],
      ['Ana', []],
    ]);
  });

  it('finds the stored text whatever mark the record carries now', async () => {
    const preference = new SharedPreference();
    const stored = lineA();
    stored.set('isBookmark', 'false');
    await preference.setBookmarkLine('Ana', stored);
    const marked = lineA();
    marked.set('isBookmark', 'true');
    expect(await preference.setBookmarkLine('Ana', marked)).toBe(false);
    expect(marked.get('isBookmark')).toBe('');
    expect(await preference.getBookmarkLine('Ana')).toEqual([]);
  });

  it('keeps brawlers in first-bookmark order and lines in bookmark order, also after a brawler empties', async () => {
    const preference = new SharedPreference();
    const c = line([['id', 3], ['soundPath', 's/3.mp3'], ['eng', 'Three']]);
    await preference.setBookmarkLine('Ana', lineA());
    await preference.setBookmarkLine('Bo', lineB());
    await preference.setBookmarkLine('Ana', c);
    await preference.setBookmarkLine('Ana', lineA()); // removes the first, closing the gap
    await preference.setBookmarkLine('Ana', c);
    await preference.setBookmarkLine('Ana', lineA()); // Ana empty, then again: keeps its place
    const map = await preference.getBookmarkLines();
    expect([...map.keys()]).toEqual(['Ana', 'Bo']);
    expect(map.get('Ana')).toEqual([bookmarkText(lineA())]);
  });

  it('two toggles started together both take effect, on the same brawler and on different ones', async () => {
    device = new DeviceStore(3);
    restart();
    const preference = new SharedPreference();
    const results = await Promise.all([
      preference.setBookmarkLine('Ana', lineA()),
      preference.setBookmarkLine('Ana', lineB()),
      new SharedPreference().setBookmarkLine('Bo', lineA()),
    ]);
    expect(results).toEqual([true, true, true]);
    const expected = { Ana: [bookmarkText(lineA()), bookmarkText(lineB())], Bo: [bookmarkText(lineA())] };
    expect(JSON.parse((await getPreferenceStore()).get('bookmark')!)).toEqual(expected);
    // On the device too, the last write to arrive is the last one made.
    await (await getPreferenceStore()).flushed();
    expect(JSON.parse(device.values.get('bookmark')!)).toEqual(expected);
    // Values replaced before their write started are merged into the later one.
    const counts = device.writes.map(([, value]) => Object.values(JSON.parse(value)).flat().length);
    expect(counts.at(-1)).toBe(3);
    expect([...counts].sort((a, b) => a - b)).toEqual(counts);
  });

  it('a read right after a toggle sees it before the slow device write lands', async () => {
    device = new DeviceStore(10);
    restart();
    const preference = new SharedPreference();
    await preference.setBookmarkLine('Ana', lineA());
    expect(device.values.has('bookmark')).toBe(false);
    expect(await preference.getBookmarkLine('Ana')).toEqual([bookmarkText(lineA())]);
  });

  it.each([
    ['not JSON', 'garbage{'],
    ['a JSON text', '""'],
    ['a list', '[]'],
    ['null', 'null'],
    ['a cut-off map', '{"Ana": ['],
  ])('a stored value that is %s reads as no bookmarks, and is kept aside unchanged before the first toggle writes', async (_, corrupt) => {
    device.values.set('bookmark', corrupt);
    restart();
    const preference = new SharedPreference();
    expect(await preference.getBookmarkLine('Ana')).toEqual([]);
    expect(await preference.getUnreadableBookmarks()).toEqual({ map: true, brawlers: [] });
    await expect(preference.getBookmarkLines()).rejects.toThrow(StoredValueError);
    expect(device.writes).toEqual([]);
    expect(await preference.setBookmarkLine('Ana', lineA())).toBe(true);
    await (await getPreferenceStore()).flushed();
    expect(device.writes.map(([key]) => key)).toEqual(['bookmarkUnreadable', 'bookmark']);
    expect(JSON.parse(device.values.get('bookmarkUnreadable')!)).toEqual([corrupt]);
    expect(await preference.getKeptAsideBookmarks()).toEqual([corrupt]);
    expect(JSON.parse(device.values.get('bookmark')!)).toEqual({ Ana: [bookmarkText(lineA())] });
    expect(await preference.getUnreadableBookmarks()).toEqual({ map: false, brawlers: [] });
  });

  it.each([
    ['a number', 42, '42'],
    ['an object', { Ana: ['x'] }, '{"Ana":["x"]}'],
    ['null', null, 'null'],
  ])('a stored value that is not a text (%s) reads as unreadable, and a text of it is kept aside before the first toggle writes', async (_, value, text) => {
    const raw = new Map<string, unknown>([['bookmark', value], ['bgm', '9_Brawlywood']]);
    const writes: [string, string][] = [];
    setDeviceStore({
      keys: async () => [...raw.keys()],
      get: async (key) => (typeof raw.get(key) === 'string' ? (raw.get(key) as string) : null),
      set: async (key, v) => void writes.push([key, v]),
      readAll: async () => [...raw],
    });
    const preference = new SharedPreference();
    expect(await preference.getUnreadableBookmarks()).toEqual({ map: true, brawlers: [] });
    await expect(preference.getBookmarkLines()).rejects.toThrow(StoredValueError);
    expect(await preference.getUnreadableTexts()).toEqual([text]);
    expect(await preference.setBookmarkLine('Ana', lineA())).toBe(true);
    await (await getPreferenceStore()).flushed();
    expect(writes.map(([key]) => key)).toEqual(['bookmarkUnreadable', 'bookmark']);
    expect(JSON.parse(writes[0][1])).toEqual([text]);
    expect(await preference.getBookmarkLine('Ana')).toEqual([bookmarkText(lineA())]);
    expect(await preference.getUnreadableTexts()).toEqual([text]);
  });

  it.each([
    ['a readable old copy is merged after the new one', `{"Ana":[${JSON.stringify('new')},${JSON.stringify('both')}]}`, `{"Ana":[${JSON.stringify('both')},${JSON.stringify('old')}],"Bo":[]}`,
      `{"Ana":["new","both","old"],"Bo":[]}`, null],
    ['an unreadable old copy is kept aside', '{"Ana":["new"]}', 'garbage{', '{"Ana":["new"]}', ['garbage{']],
    ['an old copy beside an unreadable new one is kept aside', 'oops', '{"Ana":["old"]}', 'oops', ['{"Ana":["old"]}']],
    ["an old brawler's list that is not a list is kept aside", '{"Ana":[]}', '{"Ana":"x","Bo":["b"]}', '{"Ana":[],"Bo":["b"]}', ['{"Ana":"x"}']],
  ])('moving the old web store where the new one holds bookmarks: %s', async (_, current, old, bookmark, aside) => {
    const storage = new Map<string, string>([[OLD_WEB_PREFIX + 'bookmark', old], [OLD_WEB_PREFIX + 'bgm', 'off']]);
    const oldStore = {
      get length() {
        return storage.size;
      },
      key: (i: number) => [...storage.keys()][i] ?? null,
      getItem: (key: string) => storage.get(key) ?? null,
      removeItem: (key: string) => void storage.delete(key),
    } as unknown as Storage;
    const values = new Map([['bookmark', current], ['bgm', '9_Brawlywood']]);
    const landed = new Map<string, string>();
    await moveOldWebValues({ keys: async () => [], get: async () => null, set: async (k, v) => void landed.set(k, v) }, oldStore, values);
    expect(values.get('bookmark')).toBe(bookmark);
    expect(values.get('bgm')).toBe('9_Brawlywood');
    expect(values.has('bookmarkUnreadable') ? JSON.parse(values.get('bookmarkUnreadable')!) : null).toEqual(aside);
    expect(landed.get('bookmark') ?? current).toBe(bookmark);
    // The old copies go once what they held is in the new store.
    expect(storage.size).toBe(0);
  });

  it("a brawler's list that is not a list spoils that brawler only, and is kept aside when it is toggled", async () => {
    const kept = `{"Bo":[${JSON.stringify(bookmarkText(lineB()))}],"Ana":{"x":1},"Cy":"y"}`;
    device.values.set('bookmark', kept);
    device.values.set('bookmarkUnreadable', '["older"]');
    restart();
    const preference = new SharedPreference();
    expect(await preference.getBookmarkLine('Ana')).toEqual([]);
    expect(await preference.getBookmarkLine('Bo')).toEqual([bookmarkText(lineB())]);
    expect(await preference.getUnreadableBookmarks()).toEqual({ map: false, brawlers: ['Ana', 'Cy'] });
    // Another brawler's toggle leaves the spoiled lists as they are.
    await preference.setBookmarkLine('Bo', lineA());
    expect(await preference.setBookmarkLine('Ana', lineA())).toBe(true);
    await (await getPreferenceStore()).flushed();
    expect(JSON.parse(device.values.get('bookmarkUnreadable')!)).toEqual(['older', '{"Ana":{"x":1}}']);
    expect(JSON.parse(device.values.get('bookmark')!)).toEqual({
      Bo: [bookmarkText(lineB()), bookmarkText(lineA())],
      Ana: [bookmarkText(lineA())],
      Cy: 'y',
    });
  });

  it('a write that fails takes the toggle back, with every toggle made on top of it, and writes nothing kept aside alone', async () => {
    device.values.set('bookmark', 'garbage{');
    restart();
    const full = Object.assign(new Error('full'), { name: 'QuotaExceededError' });
    const failing: PreferenceBackend = { ...device, keys: () => device.keys(), get: (k) => device.get(k), set: async () => Promise.reject(full), setMany: async () => Promise.reject(full) };
    setDeviceStore(failing);
    const store = await getPreferenceStore();
    const changes: StoreChange[] = [];
    store.onChange((change) => changes.push(change));
    const preference = new SharedPreference();
    const first = await preference.toggleBookmarkLine('Ana', lineA());
    const second = await preference.toggleBookmarkLine('Ana', lineB());
    expect(await preference.getBookmarkLine('Ana')).toHaveLength(2);
    expect([await first.saved, await second.saved]).toEqual([false, false]);
    expect(store.get('bookmark')).toBe('garbage{');
    expect(store.get('bookmarkUnreadable')).toBeNull();
    expect(await preference.getBookmarkLine('Ana')).toEqual([]);
    expect(changes).toEqual([{ keys: ['bookmarkUnreadable', 'bookmark'], cause: 'write-failed', failure: 'full' }]);
  });
  it('the bookmark text of a record read back from storage is the stored text', async () => {
    const preference = new SharedPreference();
    const odd = line([['id', 'x'], ['soundPath', 'a b/ç.mp3'], ['eng', 'tab\there\nnew ☃ \\ "q"'], ['skin', null]]);
    await preference.setBookmarkLine('Ana', odd);
    const [text] = await preference.getBookmarkLine('Ana');
    const decoded = decodeJson(text as string) as JsonObject;
    expect(bookmarkText(decoded)).toBe(text);
    expect(await preference.setBookmarkLine('Ana', decoded)).toBe(false);
  });
});

describe('values across runs', () => {
  it('bookmarks, music and translation survive a restart', async () => {
    const preference = new SharedPreference();
    await preference.setBookmarkLine('Ana', lineA());
    expect(await preference.setTranslate('kor')).toBe(true);
    expect(await preference.setBgm('off')).toBe(true);
    await (await getPreferenceStore()).flushed();
    restart();
    const next = new SharedPreference();
    expect(await next.getTranslate()).toBe('kor');
    expect(await next.getBgm()).toBe('off');
    expect(await next.getBookmarkLine('Ana')).toEqual([bookmarkText(lineA())]);
  });

  it('a failed device write reports false and goes back to what the device holds', async () => {
    const failing: PreferenceBackend = { keys: async () => ['translate'], get: async () => 'kor', set: async () => Promise.reject(new Error('I/O error')) };
    setDeviceStore(failing);
    const preference = new SharedPreference();
    const changes: StoreChange[] = [];
    const stop = SharedPreference.onStoredChange((change) => changes.push(change));
    const write = preference.setTranslate('jpn');
    expect(await preference.getTranslate()).toBe('jpn');
    expect(await write).toBe(false);
    expect(await preference.getTranslate()).toBe('kor');
    expect(changes).toEqual([{ keys: ['translate'], cause: 'write-failed', failure: 'failed' }]);
    stop();
  });
});

describe('background music', () => {
  const track = (file: string) => `/assets/sounds/${file}.mp3`;
  const player = () => MediaStandIn.made[0];

  it('plays the stored track in a loop at 0.6, from the start, on one player', async () => {
    await new SharedPreference().playBgm();
    expect(MediaStandIn.made).toHaveLength(1);
    expect(new URL(player().src).pathname).toBe(track('0_BrawlStars'));
    expect([player().loop, player().volume, player().paused]).toEqual([true, 0.6, false]);
    player().advance(42);
    await new SharedPreference().setBgm('0_BrawlStars');
    // The same track chosen again starts from its beginning.
    expect(player().plays.map((p) => p.from)).toEqual([0, 0]);
    expect(MediaStandIn.made).toHaveLength(1);
  });

  it('"off" stops the music, is stored, and keeps the next run silent', async () => {
    await new SharedPreference().playBgm();
    expect(await new SharedPreference().setBgm('off')).toBe(true);
    expect(player().paused).toBe(true);
    await (await getPreferenceStore()).flushed();
    restart();
    SharedPreference.resetPlayer();
    MediaStandIn.made = [];
    await new SharedPreference().playBgm();
    expect(MediaStandIn.made.flatMap((m) => m.plays)).toEqual([]);
  });

  it('stopBgm before any music makes the player and plays nothing; playBgm then starts from the beginning', async () => {
    new SharedPreference().stopBgm();
    expect(MediaStandIn.made).toHaveLength(1);
    expect(player().plays).toEqual([]);
    await new SharedPreference().playBgm();
    expect(player().plays).toEqual([{ src: player().src, from: 0 }]);
  });

  it('a track that cannot load plays nothing and is not stored', async () => {
    const src = new URL(track('9_Missing'), document.baseURI).href;
    MediaStandIn.missing.add(src);
    await expect(new SharedPreference().setBgm('9_Missing')).rejects.toThrow();
    expect(await new SharedPreference().getBgm()).toBe('0_BrawlStars');
    expect(player().plays).toEqual([]);
  });

  it('the stored choice is the last one made: a track still loading when "off" or another track comes stores nothing', async () => {
    const preference = new SharedPreference();
    const results = await Promise.all([preference.setBgm('3_Welcome_to_Starr_Park'), preference.setBgm('off')]);
    expect(results).toEqual([false, true]);
    await (await getPreferenceStore()).flushed();
    expect(device.writes).toEqual([['bgm', 'off']]);
    expect(player().paused).toBe(true);
    expect(player().plays).toEqual([]);

    const again = await Promise.all([preference.setBgm('5_The_Star_Force'), preference.setBgm('9_Brawlywood')]);
    expect(again).toEqual([false, true]);
    await (await getPreferenceStore()).flushed();
    expect(device.writes.at(-1)).toEqual(['bgm', '9_Brawlywood']);
    expect(player().plays.map((p) => new URL(p.src).pathname)).toEqual([track('9_Brawlywood')]);
  });

  it('a stop while the chosen track loads ends the playing only: the choice is stored, and a play meanwhile plays it', async () => {
    const preference = new SharedPreference();
    const chosen = preference.setBgm('7_The_Jurassic_Splash');
    preference.stopBgm();
    expect(await chosen).toBe(true);
    expect(await preference.getBgm()).toBe('7_The_Jurassic_Splash');
    await (await getPreferenceStore()).flushed();
    expect(device.writes).toEqual([['bgm', '7_The_Jurassic_Splash']]);
    expect(player().plays).toEqual([]);
    // Opened and closed again before the track came: the new choice plays, not the one stored before.
    const again = preference.setBgm('9_Brawlywood');
    preference.stopBgm();
    await preference.playBgm();
    expect(await again).toBe(true);
    expect(player().plays.map((p) => new URL(p.src).pathname)).toEqual([track('9_Brawlywood')]);
  });

  it.each(['NotAllowedError', 'AbortError'])('a play() the platform refuses (%s) still stores the choice', async (name) => {
    const refusing = new MediaStandIn();
    refusing.play = async () => Promise.reject(new DOMException('refused', name));
    setMediaElement(() => refusing);
    SharedPreference.resetPlayer();
    expect(await new SharedPreference().setBgm('12_Stunt_Show')).toBe(true);
    expect(await new SharedPreference().getBgm()).toBe('12_Stunt_Show');
  });

  it('where the platform refuses to play before a gesture, the track starts at the first one', async () => {
    MediaStandIn.refuseUntilGesture = true;
    await new SharedPreference().playBgm();
    expect(player().plays).toEqual([]);
    gestured = true;
    window.dispatchEvent(new Event('pointerdown'));
    await settle();
    expect(player().plays).toHaveLength(1);
    expect(player().paused).toBe(false);
    // Only once: a later gesture does not start it again.
    window.dispatchEvent(new Event('pointerdown'));
    await settle();
    expect(player().plays).toHaveLength(1);
  });

  it('a stop before that gesture keeps it silent', async () => {
    MediaStandIn.refuseUntilGesture = true;
    await new SharedPreference().playBgm();
    new SharedPreference().stopBgm();
    gestured = true;
    window.dispatchEvent(new Event('click'));
    await settle();
    expect(player().plays).toEqual([]);
  });

  it('asks iOS for a media audio session, so sound plays with the ringer switch off', async () => {
    const session = { type: 'auto' };
    Object.defineProperty(navigator, 'audioSession', { value: session, configurable: true });
    try {
      new SharedPreference().stopBgm();
      expect(session.type).toBe('playback');
    } finally {
      delete (navigator as { audioSession?: unknown }).audioSession;
    }
  });
});

describe('the stored map kept decoded between toggles', () => {
  it('writes exactly the compact text of the whole map, toggle after toggle', async () => {
    const prefs = new SharedPreference();
    const names = ['Ana', 'Bo "B"', 'Ana', 'Cy', 'Bo "B"', 'Ana'];
    const lines = [lineA(), lineB(), lineB(), lineA(), lineB(), lineA()];
    for (let i = 0; i < names.length; i++) {
      await prefs.setBookmarkLine(names[i], lines[i]);
      const store = await getPreferenceStore();
      const text = store.get('bookmark')!;
      expect(encodeJson(decodeJson(text))).toBe(text);
    }
    const map = await prefs.getBookmarkLines();
    expect([...map.keys()]).toEqual(['Ana', 'Bo "B"', 'Cy']);
    expect(map.get('Ana')).toEqual([bookmarkText(lineB())]);
  });

  it('gives readers copies, so a reader changing its map changes nothing stored', async () => {
    const prefs = new SharedPreference();
    await prefs.setBookmarkLine('Ana', lineA());
    const first = await prefs.getBookmarkLines();
    first.set('Intruder', []);
    first.delete('Ana');
    const again = await prefs.getBookmarkLines();
    expect([...again.keys()]).toEqual(['Ana']);
    expect(await prefs.getBookmarkLine('Ana')).toEqual([bookmarkText(lineA())]);
  });

  it('reads a value the device holds from an earlier run as it is', async () => {
    const stored = `{"Ana":[${JSON.stringify(bookmarkText(lineA()))}]}`;
    device.values.set('bookmark', stored);
    restart();
    expect(await new SharedPreference().setBookmarkLine('Ana', lineA())).toBe(false);
    await (await getPreferenceStore()).flushed();
    expect(device.values.get('bookmark')).toBe('{"Ana":[]}');
  });
});

describe('the stored map written as its parts', () => {
  it('the writer lays out the compact text of the whole map, map after map, sharing unchanged lists', () => {
    const texts = (mark: string, count: number) => Array.from({ length: count }, (_, i) => encodeJson(jsonObject([['eng', `${mark} ${i} ✓ 𝄞 "q" \\`]])));
    const ana = texts('Ana', 20);
    const bo = texts('Bo', 1);
    const cy = texts('Cy', 30);
    // Each map is the next state of the one before; lists are kept where unchanged, as a toggle keeps them.
    const maps: [string, JsonObject][] = [
      ['empty', jsonObject([])],
      ['one brawler', jsonObject([['Ana', ana]])],
      ['a short list and an empty one', jsonObject([['Ana', ana], ['Bo "B"', bo], ['Émile 名前', []]])],
      ['reordered', jsonObject([['Émile 名前', []], ['Bo "B"', bo], ['Ana', ana]])],
      ['a list changed', jsonObject([['Émile 名前', []], ['Bo "B"', bo], ['Ana', ana.slice(1)]])],
      ['a member removed, one added', jsonObject([['Bo "B"', bo], ['Cy\u2028', cy]])],
      ['a removed list back again', jsonObject([['Ana', ana], ['Cy\u2028', cy]])],
      ['a member that is not a list', jsonObject([['Ana', ana], ['Odd', jsonObject([['x', 1]])]])],
      ['empty again', jsonObject([])],
    ];
    const sender = new PartSender();
    const receiver = new PartReceiver();
    for (const [, map] of maps) {
      const joined = joinedBookmarkMap(map);
      const whole = encodeJson(map);
      expect(joined.text).toBe(whole);
      const { entries, bodies } = sender.wire([['bookmark', joined]]);
      expect(receiver.unwire(entries, bodies)).toEqual([['bookmark', whole]]);
    }
  });
});

/**
 * Stands in for the web store's writer (a worker, which this test's runtime has
 * not), speaking its part protocol: long parts handed over ahead, and writes
 * that carry only the long parts the writer lacks.
 */
class PartWriter extends DeviceStore {
  private readonly sender = new PartSender();
  private readonly receiver = new PartReceiver();
  /** The long parts each write carried as text. */
  readonly carried: string[][] = [];
  held = 0;
  holdParts(parts: string[]) {
    const bodies = this.sender.hold(parts);
    this.held += bodies.length;
    this.receiver.hold(bodies);
  }
  async setTexts(entries: [string, StoredText][]) {
    const { entries: wire, bodies } = this.sender.wire(entries);
    this.carried.push(bodies.map(([, text]) => text));
    for (const [key, value] of this.receiver.unwire(wire, bodies)) await this.set(key, value);
  }
}

describe('a large stored map made ready for its first toggle while idle', () => {
  // 40 brawlers of 20 texts, well past the length that is made ready ahead.
  const names = Array.from({ length: 40 }, (_, i) => `Brawler ${i}`);
  const texts = (name: string) => Array.from({ length: 20 }, (_, i) => encodeJson(line([['id', i], ['soundPath', `sounds/${name}/${i}.mp3`], ['eng', `${name} says "${i}" ✓`]])));
  const storedMap = () => jsonObject(names.map((name) => [name, texts(name)]));

  it('hands the writer every list ahead, so the first toggle carries its own list alone, and the text is exact', async () => {
    const writer = new PartWriter();
    const map = storedMap();
    writer.values.set('bookmark', encodeJson(map));
    expect(encodeJson(map).length).toBeGreaterThan(PREPARED_LENGTH);
    setDeviceStore(writer);
    await new SharedPreference().getBookmarkLine('Brawler 0');
    await expect.poll(() => writer.held, { timeout: 5000 }).toBe(names.length);

    const pressed = line([['id', 99], ['soundPath', 'sounds/x.mp3'], ['eng', 'New']]);
    expect(await new SharedPreference().setBookmarkLine('Brawler 7', pressed)).toBe(true);
    await (await getPreferenceStore()).flushed();
    const list = [...(map.get('Brawler 7') as string[]), bookmarkText(pressed)];
    map.set('Brawler 7', list);
    expect(writer.values.get('bookmark')).toBe(encodeJson(map));
    expect(writer.carried).toEqual([[`,${encodeJson('Brawler 7')}:${encodeJson(list)}`]]);
  });

  it('a toggle that comes before the map is ready writes the exact text all the same', async () => {
    const writer = new PartWriter();
    const map = storedMap();
    writer.values.set('bookmark', encodeJson(map));
    setDeviceStore(writer);
    const preference = new SharedPreference();
    await preference.getBookmarkLine('Brawler 0');
    const pressed = line([['id', 99], ['soundPath', 'sounds/x.mp3'], ['eng', 'New']]);
    await preference.setBookmarkLine('Brawler 0', pressed);
    await preference.setBookmarkLine('Brawler 39', pressed);
    await (await getPreferenceStore()).flushed();
    map.set('Brawler 0', [...(map.get('Brawler 0') as string[]), bookmarkText(pressed)]);
    map.set('Brawler 39', [...(map.get('Brawler 39') as string[]), bookmarkText(pressed)]);
    expect(writer.values.get('bookmark')).toBe(encodeJson(map));
    // Readying stops once the map it began on is no longer the stored one.
    await settle();
    expect(writer.held).toBeLessThan(names.length);
  });
});

