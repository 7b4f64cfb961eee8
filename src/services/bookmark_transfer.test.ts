import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { BookmarkFileError, checkBookmarkBlob, checkBookmarkFile, exportBookmarks, importBookmarks, importCheckedBookmarks, mergeBookmarks } from './bookmark_transfer';
import { SharedPreference } from './shared_preference';
import { decodeJson, type JsonObject } from './json';
import { getPreferenceStore, usePreferenceBackend as setDeviceStore, type PreferenceBackend } from '../platform/preference_store';

/** Stands in for the device's key-value store (native preferences, which this machine has not). */
class DeviceStore implements PreferenceBackend {
  readonly values = new Map<string, string>();
  failWrites = false;
  async keys() {
    return [...this.values.keys()];
  }
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failWrites) throw new Error('disk full');
    this.values.set(key, value);
  }
}

/** A stored bookmark text, as the app writes one (JSON.stringify agrees for strings and small integers). */
const line = (id: number, eng = `Line ${id}`) => JSON.stringify({ id, soundPath: `s/${id}.mp3`, eng, isBookmark: '' });
const file = (map: Record<string, string[]>) => JSON.stringify(map);

let device: DeviceStore;
beforeEach(() => {
  device = new DeviceStore();
  setDeviceStore(device);
});

async function storedMap(): Promise<Record<string, string[]>> {
  const text = (await getPreferenceStore()).get('bookmark');
  return text === null ? {} : JSON.parse(text);
}

describe('checking a bookmarks file', () => {
  it.each([
    ['not JSON', 'bookmarks'],
    ['cut short', file({ A: [line(1)] }).slice(0, -2)],
    ['a list, not a map', JSON.stringify([line(1)])],
    ['a text', JSON.stringify('x')],
    ['a brawler without a name', file({ '': [line(1)] })],
    ['a brawler whose bookmarks are no list', JSON.stringify({ A: line(1) })],
    ['a bookmark that is no text', JSON.stringify({ A: [{ id: 1 }] })],
    ['a text that is not JSON', file({ A: ['{"id":1'] })],
    ['a line without its sound', file({ A: [JSON.stringify({ id: 1, eng: 'x', isBookmark: '' })] })],
    ['a line without English text', file({ A: [JSON.stringify({ id: 1, soundPath: 's', isBookmark: '' })] })],
    ['a line without an id', file({ A: [JSON.stringify({ soundPath: 's', eng: 'x', isBookmark: '' })] })],
    ['a line still marked', file({ A: [JSON.stringify({ id: 1, soundPath: 's', eng: 'x', isBookmark: 'true' })] })],
    ['a line in another layout', file({ A: [JSON.stringify({ id: 1, soundPath: 's', eng: 'x', isBookmark: '' }, null, 1)] })],
  ])('refuses %s', (_, text) => {
    expect(() => checkBookmarkFile(text)).toThrow(BookmarkFileError);
  });

  it('takes the stored form as it is, an empty map, and a byte-order mark an editor put in front', () => {
    const text = file({ 'Big Tomato': [line(1), line(2, 'Ünïcode / "quoted" \\ ok')], Nimbus: [] });
    expect([...checkBookmarkFile(text).keys()]).toEqual(['Big Tomato', 'Nimbus']);
    expect(checkBookmarkFile('{}').size).toBe(0);
    expect(checkBookmarkFile(`\uFEFF${text}`).size).toBe(2);
    // Reals stay as they were written: "1.0" is the app's form of a real one.
    const real = '{"A":["{\\"id\\":1,\\"soundPath\\":\\"s\\",\\"eng\\":\\"x\\",\\"volume\\":1.0,\\"isBookmark\\":\\"\\"}"]}';
    expect(checkBookmarkFile(real).size).toBe(1);
  });
});

describe('reading a picked file', () => {
  const bytes = (...parts: (string | number[])[]) =>
    new Blob(parts.map((part) => (typeof part === 'string' ? new TextEncoder().encode(part) : new Uint8Array(part))));

  it.each([
    ['a byte that is no UTF-8 inside a line', [0xff]],
    ['a cut-off character', [0xe6, 0x88]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['an overlong slash', [0xc0, 0xaf]],
  ])('refuses the whole file for %s, and changes nothing', async (_, broken) => {
    device.values.set('bookmark', file({ A: [line(1)] }));
    setDeviceStore(device);
    const [head, tail] = file({ A: [line(2, 'Hi X there')], B: [line(3)] }).split('X');
    await expect(checkBookmarkBlob(bytes(head, broken, tail))).rejects.toThrow(BookmarkFileError);
    expect(await storedMap()).toEqual({ A: [line(1)] });
  });

  it('reads the file as UTF-8, a byte-order mark in front forgiven', async () => {
    const text = file({ A: [line(1, 'Ünïcode 日本語')] });
    expect([...(await checkBookmarkBlob(bytes([0xef, 0xbb, 0xbf], text))).keys()]).toEqual(['A']);
  });

  it('a brawler named twice in one file has both lists, in the file\'s order, each line once', async () => {
    const twice = `{"A":[${JSON.stringify(line(1))},${JSON.stringify(line(2))}],"B":[],"A":[${JSON.stringify(line(2))},${JSON.stringify(line(3))}]}`;
    const map = await checkBookmarkBlob(bytes(twice));
    expect([...map.keys()]).toEqual(['A', 'B']);
    expect(await importCheckedBookmarks(map)).toEqual({ added: 3, written: true });
    expect(await storedMap()).toEqual({ A: [line(1), line(2), line(3)], B: [] });
    // Named twice with something that is no list: refused.
    expect(() => checkBookmarkFile(`{"A":[${JSON.stringify(line(1))}],"A":"x"}`)).toThrow(BookmarkFileError);
  });

  it('any file, of any bytes: refused with nothing changed, or taken with every line of it stored and nothing lost', async () => {
    const lineText = fc.integer({ min: 1, max: 6 }).map((id) => line(id));
    const member = fc.tuple(fc.constantFrom('A', 'B', 'Ünï'), fc.array(lineText, { maxLength: 3 }));
    // Files as JSON texts with repeated names, then broken in their bytes or not.
    const members = fc.array(member, { maxLength: 4 });
    const broken = fc.oneof(fc.constant(null), fc.tuple(fc.nat(), fc.uint8Array({ minLength: 1, maxLength: 3 })));
    await fc.assert(
      fc.asyncProperty(members, broken, async (named, damage) => {
        device = new DeviceStore();
        device.values.set('bookmark', file({ A: [line(9)] }));
        setDeviceStore(device);
        // Written by hand, so a brawler may be named more than once.
        const text = `{${named.map(([name, list]) => `${JSON.stringify(name)}:${JSON.stringify(list)}`).join(',')}}`;
        const encoded = new TextEncoder().encode(text);
        const at = damage === null ? 0 : damage[0] % (encoded.length + 1);
        const blob = damage === null ? new Blob([encoded]) : new Blob([encoded.slice(0, at), damage[1], encoded.slice(at)]);
        let map;
        try {
          map = await checkBookmarkBlob(blob);
        } catch (error) {
          expect(error).toBeInstanceOf(BookmarkFileError);
          expect(damage).not.toBeNull();
          expect(await storedMap()).toEqual({ A: [line(9)] });
          return;
        }
        await importCheckedBookmarks(map);
        const stored = await storedMap();
        expect(stored.A).toEqual(expect.arrayContaining([line(9)]));
        // Every line a file that was taken names is stored under its brawler, whichever time the brawler was named.
        if (damage === null) for (const [name, list] of named) for (const item of list) expect(stored[name]).toContain(item);
      }),
      { numRuns: 200 },
    );
  });
});

describe('merging', () => {
  const map = (record: Record<string, string[]>) => decodeJson(JSON.stringify(record)) as JsonObject;
  const plain = (value: JsonObject) => Object.fromEntries(value);

  it('adds new brawlers last and new lines after a brawler\'s own, in the file\'s order, never twice', () => {
    const current = map({ B: [line(1), line(2)], Empty: [] });
    const incoming = map({ C: [line(9), line(8), line(9)], B: [line(3), line(1)], Empty: [line(5)] });
    const { map: merged, added } = mergeBookmarks(current, incoming);
    expect(added).toBe(4);
    expect([...merged.keys()]).toEqual(['B', 'Empty', 'C']);
    expect(plain(merged)).toEqual({ B: [line(1), line(2), line(3)], Empty: [line(5)], C: [line(9), line(8)] });
    // The map it was given is left as it was.
    expect(plain(current)).toEqual({ B: [line(1), line(2)], Empty: [] });
    expect(mergeBookmarks(merged, incoming).added).toBe(0);
  });
});

describe('export and import through the preference store', () => {
  it('exports the stored text exactly, and nothing when nothing was ever stored', async () => {
    expect(await exportBookmarks()).toBeNull();
    const stored = '{"Big Tomato":["{\\"id\\":1,\\"soundPath\\":\\"s/1.mp3\\",\\"eng\\":\\"I am ripe!\\",\\"volume\\":1.0,\\"isBookmark\\":\\"\\"}"]}';
    device.values.set('bookmark', stored);
    setDeviceStore(device);
    expect(await exportBookmarks()).toBe(stored);
  });

  it('gives back the same bookmarks in the same order after the store is cleared, and adds nothing the second time', async () => {
    const preference = new SharedPreference();
    for (const [name, id] of [['Nimbus', 4], ['Big Tomato', 2], ['Nimbus', 1]] as const) {
      await preference.setBookmarkLine(name, decodeJson(line(id)) as JsonObject);
    }
    const exported = (await exportBookmarks())!;
    setDeviceStore(new DeviceStore());
    expect(await importBookmarks(exported)).toEqual({ added: 3, written: true });
    expect(await exportBookmarks()).toBe(exported);
    expect(await importBookmarks(exported)).toEqual({ added: 0, written: true });
    expect(await exportBookmarks()).toBe(exported);
    // A toggle after the import works on the merged map.
    expect(await new SharedPreference().setBookmarkLine('Nimbus', decodeJson(line(4)) as JsonObject)).toBe(false);
    expect((await storedMap()).Nimbus).toEqual([line(1)]);
  });

  it('changes nothing for a refused file or an unreadable stored map, and says when the device refused the write', async () => {
    device.values.set('bookmark', file({ A: [line(1)] }));
    setDeviceStore(device);
    await expect(importBookmarks('{"A":[1]}')).rejects.toThrow(BookmarkFileError);
    expect(await storedMap()).toEqual({ A: [line(1)] });

    device.values.set('bookmark', 'not json');
    setDeviceStore(device);
    await expect(importBookmarks(file({ B: [line(2)] }))).rejects.toThrow();
    expect(device.values.get('bookmark')).toBe('not json');

    device.values.set('bookmark', file({ A: [line(1)] }));
    setDeviceStore(device);
    device.failWrites = true;
    expect(await importBookmarks(file({ B: [line(2)] }))).toEqual({ added: 1, written: false });
  });
});
