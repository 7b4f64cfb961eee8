import { beforeEach, describe, expect, it } from 'vitest';
import { BookmarkController } from './bookmark_controller';
import { decodeJson, type JsonObject } from '../../services/json';
import { SharedPreference } from '../../services/shared_preference';
import { usePreferenceBackend as setDeviceStore, type PreferenceBackend } from '../../platform/preference_store';

/** Stands in for the device's key-value store (native preferences, absent on this machine). */
function deviceStore(values: Record<string, string>, latency = 0): PreferenceBackend & { values: Map<string, string> } {
  const map = new Map(Object.entries(values));
  const wait = async () => {
    for (let i = 0; i < latency; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return {
    values: map,
    keys: async () => (await wait(), [...map.keys()]),
    get: async (key) => (await wait(), map.get(key) ?? null),
    set: async (key, value) => void map.set(key, value),
  };
}

// Stored texts the page decodes and hands back: reals, escapes, nesting, non-ASCII.
const ODD = '{"id":[1,{"b":2.5,"a":null}],"soundPath":"s/x y.mp3","eng":"Say \\"hi\\"\\n\\u0001/\\\\","n":100.0,"e":1e-12,"isBookmark":""}';
const PLAIN = '{"id":1,"soundPath":"s/1.mp3","eng":"One","isBookmark":""}';
const stored = (map: Record<string, string[]>) => ({ bookmark: JSON.stringify(map) });
const decoded = (text: string) => decodeJson(text) as JsonObject;

beforeEach(() => setDeviceStore(deviceStore({})));

describe('BookmarkController.setBookmark', () => {
  it.each([
    ['a plain text', PLAIN],
    ['a text with reals, escapes and nesting', ODD],
  ])('removes %s that the page decoded, keeping the rest in order', async (_, text) => {
    const device = deviceStore(stored({ Ana: [PLAIN === text ? ODD : PLAIN, text], Bo: [text] }));
    setDeviceStore(device);
    await new BookmarkController().setBookmark({ name: 'Ana', line: decoded(text) });
    const map = await new SharedPreference().getBookmarkLines();
    expect([...map.entries()]).toEqual([
      ['Ana', [PLAIN === text ? ODD : PLAIN]],
      ['Bo', [text]],
    ]);
  });

  it('fails on a name that is not a text and writes nothing', async () => {
    const device = deviceStore(stored({ Ana: [PLAIN] }));
    setDeviceStore(device);
    await expect(new BookmarkController().setBookmark({ name: 7, line: decoded(PLAIN) })).rejects.toThrow();
    expect(await new SharedPreference().getBookmarkLine('Ana')).toEqual([PLAIN]);
  });

  it.each([0, 3])('a reload started right after the removal reads the map it left (device latency %i)', async (latency) => {
    setDeviceStore(deviceStore(stored({ Ana: [PLAIN, ODD] }), latency));
    // As the page does: the removal, then the reload, neither waited for.
    const removal = new BookmarkController().setBookmark({ name: 'Ana', line: decoded(PLAIN) });
    const preference = new SharedPreference();
    const reload = preference.getTranslate().then(() => preference.getBookmarkLines());
    const map = await reload;
    expect(map.get('Ana')).toEqual([ODD]);
    await removal;
  });
});
