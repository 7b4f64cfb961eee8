// @vitest-environment jsdom
// Random texts in every stored key: reading never fails where the pages read,
// and a toggle afterwards loses nothing that was stored.
import fc from 'fast-check';
import { afterEach, expect, it } from 'vitest';
import { BOOKMARK_ASIDE_KEY, SharedPreference, StoredValueError, bookmarkText } from './shared_preference';
import { decodeJson, encodeJson, isJsonObject, jsonObject, type JsonValue } from './json';
import { getPreferenceStore, usePreferenceBackend, type PreferenceBackend } from '../platform/preference_store';

/**
 * Stands in for the device's store (the web store, IndexedDB, which jsdom has
 * not): a map that outlasts a run, whose values may be of any kind, as a
 * value another program wrote may be; reads give the texts alone.
 */
function deviceStore(values: Map<string, unknown>): PreferenceBackend {
  return {
    keys: async () => [...values.keys()],
    get: async (key) => {
      const value = values.get(key);
      return typeof value === 'string' ? value : null;
    },
    readAll: async () => [...values],
    set: async (key, value) => void values.set(key, value),
    setMany: async (entries) => entries.forEach(([key, value]) => values.set(key, value)),
  };
}

afterEach(() => usePreferenceBackend());

const NAMES = ['Ana', 'Big Tomato', '', '__proto__', 'a"b'];
const name = fc.oneof(fc.constantFrom(...NAMES), fc.string({ maxLength: 6 }));
const text = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
  // Maps shaped like the stored one, with members of any kind.
  fc
    .dictionary(name, fc.oneof(fc.array(fc.oneof(fc.string({ maxLength: 12 }), fc.jsonValue({ maxDepth: 1 })), { maxLength: 3 }), fc.jsonValue({ maxDepth: 2 })), { maxKeys: 4 })
    .map((m) => JSON.stringify(m)),
);
/** A value that is not a text. */
const nonText = fc.oneof(fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.parse(JSON.stringify(v)) as unknown));
const stored = fc.record(
  { bookmark: fc.oneof({ weight: 4, arbitrary: text }, { weight: 1, arbitrary: nonText }), bgm: text, translate: text, [BOOKMARK_ASIDE_KEY]: text },
  { requiredKeys: [] },
);

/** What a decoded text of the map is, or null when it is not one. */
function mapOf(value: string | undefined): Map<string, JsonValue> | null {
  if (value === undefined || value === '') return new Map();
  try {
    const decoded = decodeJson(value);
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

it('every stored text reads without failing the pages, and a toggle keeps everything that was stored', async () => {
  await fc.assert(
    fc.asyncProperty(stored, name, async (seed, brawler) => {
      const device = new Map<string, unknown>(Object.entries(seed));
      const odd = seed.bookmark !== undefined && typeof seed.bookmark !== 'string';
      usePreferenceBackend(deviceStore(device));
      const preference = new SharedPreference();
      expect(await preference.getBgm()).toBe(seed.bgm ?? '0_BrawlStars');
      expect(await preference.getTranslate()).toBe(seed.translate ?? 'off');
      expect(Array.isArray(await preference.getBookmarkLine(brawler))).toBe(true);
      const before = odd ? null : mapOf(seed.bookmark as string | undefined);
      const unreadable = await preference.getUnreadableBookmarks();
      expect(unreadable.map).toBe(before === null);
      if (before === null) await expect(preference.getBookmarkLines()).rejects.toThrow(StoredValueError);
      else expect([...(await preference.getBookmarkLines()).keys()]).toEqual([...before.keys()]);

      const line = jsonObject([['id', 7], ['soundPath', 'sounds/x/7.mp3'], ['eng', 'Seven']]);
      const added = await preference.setBookmarkLine(brawler, line);
      await (await getPreferenceStore()).flushed();
      // The other keys are as they were, byte for byte.
      expect(device.get('bgm')).toBe(seed.bgm);
      expect(device.get('translate')).toBe(seed.translate);
      const after = mapOf(device.get('bookmark') as string)!;
      const kept = await preference.getKeptAsideBookmarks();
      if (before === null) {
        // A value that is not a text is kept as the text of it, as JSON gives it.
        expect(kept).toContain(odd ? (JSON.stringify(seed.bookmark) ?? String(seed.bookmark)) : seed.bookmark);
        expect([...after.keys()]).toEqual([brawler]);
      } else {
        // Every other brawler's member as it was, in its place.
        const others = (map: Map<string, JsonValue>) => [...map].filter(([key]) => key !== brawler).map(([key, value]) => [key, encodeJson(value)]);
        expect(others(after)).toEqual(others(before));
        const old = before.get(brawler);
        if (old !== undefined && !Array.isArray(old)) expect(kept).toContain(encodeJson(new Map([[brawler, old]])));
        const list = Array.isArray(old) ? old : [];
        const mark = bookmarkText(line);
        const expected = added ? [...list, mark] : list.filter((_, i) => i !== list.indexOf(mark));
        expect(encodeJson(after.get(brawler)!)).toBe(encodeJson(expected));
      }
      // Nothing kept aside earlier is dropped.
      const earlier = seed[BOOKMARK_ASIDE_KEY];
      if (earlier !== undefined) {
        let list: unknown = null;
        try {
          list = JSON.parse(earlier);
        } catch {
          // Kept as a text.
        }
        const texts = Array.isArray(list) && list.every((item) => typeof item === 'string') ? list : [earlier];
        for (const item of texts) expect(kept).toContain(item);
      }
    }),
    { numRuns: 300 },
  );
});
