import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { BrawlerController, markLines, markLinesLike } from './brawler_controller';
import { decodeJson, encodeJson, type JsonObject, type JsonValue } from '../../services/json';
import { SharedPreference, bookmarkText } from '../../services/shared_preference';
import { useAssetBase } from '../../platform/asset_store';
import { getPreferenceStore, usePreferenceBackend, type PreferenceBackend } from '../../platform/preference_store';

// Small brawler files, served over loopback as the packaged assets are.
const LINES = [
  { id: 1, soundPath: 'sounds/Ana/1.mp3', eng: 'One' },
  { id: 2, soundPath: 'sounds/Ana/2.mp3', eng: 'Two', skin: 'gold' },
  { id: 3, soundPath: 'sounds/Ana/3.mp3', eng: 'Three', isBookmark: 'true', kor: '셋' },
];
const SKINS = [{ title: { kor: '기본', eng: 'Default' }, path: 'skins/Ana/0.png' }, { title: { kor: '금', eng: 'Gold' }, path: 'skins/Ana/1.png', type: 'gold' }];
const FILES: Record<string, string> = {
  '/assets/json/brawlers/Ana.json': JSON.stringify({ lines: LINES, skins: SKINS }),
  '/assets/json/brawlers/Bo%20Bo.json': JSON.stringify({ lines: [LINES[0]], skins: [] }),
  '/assets/json/broken.json': '{"lines": [',
  '/assets/json/no_skins.json': JSON.stringify({ lines: LINES }),
  '/assets/json/lines_object.json': JSON.stringify({ lines: {}, skins: SKINS }),
  '/assets/json/line_not_object.json': JSON.stringify({ lines: [LINES[0], 'x'], skins: SKINS }),
};

let server: http.Server;

/** Stands in for the device's key-value store (native preferences, absent on this machine). */
function deviceStore(values: Record<string, string> = {}): PreferenceBackend {
  const map = new Map(Object.entries(values));
  return {
    keys: async () => [...map.keys()],
    get: async (key) => map.get(key) ?? null,
    set: async (key, value) => void map.set(key, value),
  };
}

/** The text the app stores for a line of the file (its mark set to "" in place). */
function storedText(record: object): string {
  const line = decodeJson(JSON.stringify(record)) as JsonObject;
  return bookmarkText(line);
}

const ANA = { url: 'assets/json/brawlers/Ana.json', name: 'Ana', tier: 'Rare', type: 'Tank' };
const marks = (controller: BrawlerController) => controller.lines.map((line) => line.get('isBookmark'));

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const body = FILES[req.url ?? ''];
    res.statusCode = body === undefined ? 404 : 200;
    res.setHeader('Content-Type', 'application/json');
    res.end(body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  useAssetBase(`http://127.0.0.1:${(server.address() as { port: number }).port}/`);
});

afterAll(() => {
  server.close();
  useAssetBase(null);
  usePreferenceBackend();
});

beforeEach(() => usePreferenceBackend(deviceStore()));

describe('getBrawler', () => {
  it('with no stored bookmarks marks every line "false", overwriting a mark the file holds', async () => {
    const controller = new BrawlerController();
    await controller.getBrawler(ANA);
    expect(marks(controller)).toEqual(['false', 'false', 'false']);
    expect(controller.skins).toHaveLength(2);
    // The mark keeps the place it had in the file; otherwise it goes last.
    expect([...controller.lines[2].keys()]).toEqual(['id', 'soundPath', 'eng', 'isBookmark', 'kor']);
    expect([...controller.lines[0].keys()].at(-1)).toBe('isBookmark');
  });

  it('marks the lines whose stored text matches, and only the brawler\'s own', async () => {
    const changed = { ...LINES[0], eng: 'One (corrected)' };
    usePreferenceBackend(
      deviceStore({
        bookmark: JSON.stringify({
          Ana: [storedText(changed), storedText(LINES[2])],
          'Bo Bo': [storedText(LINES[1])],
        }),
      }),
    );
    const controller = new BrawlerController();
    await controller.getBrawler(ANA);
    // A text stored before the catalogue changed matches nothing; another brawler's text is not Ana's.
    expect(marks(controller)).toEqual(['false', 'false', 'true']);
  });

  it('keeps the records as loaded: the list holds the very objects it marks', async () => {
    const controller = new BrawlerController();
    const seen: JsonObject[][] = [];
    controller.linesValue.subscribe((lines) => seen.push(lines));
    await controller.getBrawler(ANA);
    expect(seen).toEqual([controller.lines]);
    expect(seen[0]).toBe(controller.lines);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a url that is not a text', { ...ANA, url: 7 }],
    ['a name that is not a text', { ...ANA, name: null }],
    ['a missing file', { ...ANA, url: 'assets/json/none.json' }],
    ['a file that is not JSON', { ...ANA, url: 'assets/json/broken.json' }],
    ['lines that are not a list', { ...ANA, url: 'assets/json/lines_object.json' }],
    ['a line that is not an object', { ...ANA, url: 'assets/json/line_not_object.json' }],
    ['no skins, though the lines are valid', { ...ANA, url: 'assets/json/no_skins.json' }],
    ['an asset key that leaves the package', { ...ANA, url: '../secret.json' }],
  ])('fails on %s and leaves both lists as they were', async (_, args) => {
    const controller = new BrawlerController();
    await controller.getBrawler({ url: 'assets/json/brawlers/Bo%20Bo.json', name: 'Bo Bo' }).catch(() => undefined);
    const before = [controller.skins, controller.lines];
    let notified = 0;
    controller.skinsValue.subscribe(() => notified++);
    controller.linesValue.subscribe(() => notified++);
    await expect(controller.getBrawler(args)).rejects.toThrow();
    expect([controller.skins, controller.lines]).toEqual(before);
    expect(controller.skins).toBe(before[0]);
    expect(notified).toBe(0);
  });

  it.each(['{"Ana":', '{"Ana":"x"}'])('lists the lines unmarked when the stored bookmarks %s cannot be read', async (bookmark) => {
    usePreferenceBackend(deviceStore({ bookmark }));
    const controller = new BrawlerController();
    await controller.getBrawler(ANA);
    expect(marks(controller)).toEqual(['false', 'false', 'false']);
  });
});

describe('setBookMark', () => {
  it('stores the line and marks it "true"; again, removes it and marks it "false"', async () => {
    const controller = new BrawlerController();
    await controller.getBrawler(ANA);
    const line = controller.lines[1];
    let notified = 0;
    controller.linesValue.subscribe((lines) => {
      notified++;
      expect(lines).toBe(controller.lines);
    });
    await controller.setBookMark({ name: 'Ana', line });
    expect(marks(controller)).toEqual(['false', 'true', 'false']);
    expect(await new SharedPreference().getBookmarkLine('Ana')).toEqual([storedText(LINES[1])]);
    await controller.setBookMark({ name: 'Ana', line });
    expect(marks(controller)).toEqual(['false', 'false', 'false']);
    expect(await new SharedPreference().getBookmarkLine('Ana')).toEqual([]);
    expect(notified).toBe(2);
  });

  it('two presses in quick succession leave marks that match what is stored', async () => {
    const controller = new BrawlerController();
    await controller.getBrawler(ANA);
    const [a, , c] = controller.lines;
    await Promise.all([
      controller.setBookMark({ name: 'Ana', line: a }),
      controller.setBookMark({ name: 'Ana', line: c }),
      controller.setBookMark({ name: 'Ana', line: a }),
    ]);
    expect(marks(controller)).toEqual(['false', 'false', 'true']);
    expect(await new SharedPreference().getBookmarkLine('Ana')).toEqual([storedText(LINES[2])]);
  });

  it('a stored value that does not decode is kept aside, and the press starts a fresh map', async () => {
    const controller = new BrawlerController();
    await controller.getBrawler(ANA);
    const store = await getPreferenceStore();
    void store.set('bookmark', '[');
    await controller.setBookMark({ name: 'Ana', line: controller.lines[0] });
    expect(store.get('bookmarkUnreadable')).toBe('["["]');
    expect(store.get('bookmark')).toBe(`{"Ana":[${JSON.stringify(storedText(LINES[0]))}]}`);
    expect(marks(controller)).toEqual(['true', 'false', 'false']);
  });
});

describe('markLines', () => {
  it('ignores stored values that are not texts and matches whole texts only', () => {
    const lines = LINES.map((record) => decodeJson(JSON.stringify(record)) as JsonObject);
    const whole = storedText(LINES[0]);
    const stored: JsonValue[] = [null, 3, whole.slice(0, -1), ` ${whole}`, storedText(LINES[1])];
    markLines(lines, stored);
    expect(lines.map((line) => line.get('isBookmark'))).toEqual(['false', 'true', 'false']);
    expect(encodeJson(lines[1])).toBe(storedText(LINES[1]).replace('"isBookmark":""', '"isBookmark":"true"'));
  });

  it('marks exactly the lines whose whole text is stored, whatever the ids and texts', () => {
    const id = fc.oneof(fc.integer({ min: -3, max: 3 }), fc.constantFrom('1', 'a', ''), fc.constant(null), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.array(fc.integer({ min: 0, max: 2 }), { maxLength: 2 }));
    const record = fc.record({ id, soundPath: fc.constantFrom('s/1.mp3', 's/2.mp3'), eng: fc.string({ maxLength: 4 }), isBookmark: fc.constantFrom('true', 'false') }, { requiredKeys: ['soundPath', 'eng'] });
    fc.assert(
      fc.property(fc.array(record, { maxLength: 8 }), fc.array(record, { maxLength: 8 }), fc.array(fc.string({ maxLength: 6 }), { maxLength: 3 }), (lineRecords, others, noise) => {
        const decode = (r: object) => decodeJson(JSON.stringify(r)) as JsonObject;
        const copy = (line: JsonObject) => decodeJson(encodeJson(line)) as JsonObject;
        const lines = lineRecords.map(decode);
        // Stored: texts of some of these lines, of other records (often sharing an id), and texts that are not records.
        const stored: JsonValue[] = [...lines.filter((_, i) => i % 2 === 0).map((line) => bookmarkText(copy(line))), ...others.map((r) => bookmarkText(decode(r))), ...noise];
        const expected = lines.map((line) => (new Set(stored).has(bookmarkText(copy(line))) ? 'true' : 'false'));
        markLines(lines, stored);
        expect(lines.map((line) => line.get('isBookmark'))).toEqual(expected);
        // Marked again, as a press does: the same lines, another list, and a line whose "id" changed meanwhile.
        if (lines.length > 0) lines[0].set('id', lines[lines.length - 1].get('id') ?? 'moved');
        const again: JsonValue[] = [...stored.slice(1), ...lines.filter((_, i) => i % 3 === 1).map((line) => bookmarkText(copy(line)))];
        const expectedAgain = lines.map((line) => (new Set(again).has(bookmarkText(copy(line))) ? 'true' : 'false'));
        markLines(lines, again);
        expect(lines.map((line) => line.get('isBookmark'))).toEqual(expectedAgain);
      }),
      { numRuns: 300 },
    );
  });

  it('after a toggle, marking the lines like the pressed one gives the marks a whole marking gives', () => {
    const record = fc.record({ id: fc.constantFrom(1, 2, '1', null), eng: fc.constantFrom('a', 'b'), soundPath: fc.constant('s/1.mp3') }, { requiredKeys: ['soundPath'] });
    fc.assert(
      fc.property(fc.array(record, { minLength: 1, maxLength: 8 }), fc.array(fc.nat(), { minLength: 1, maxLength: 6 }), (records, presses) => {
        const lines = records.map((r) => decodeJson(JSON.stringify(r)) as JsonObject);
        const copies = records.map((r) => decodeJson(JSON.stringify(r)) as JsonObject);
        let stored: JsonValue[] = [];
        markLines(lines, stored);
        for (const press of presses) {
          // A toggle's change of the stored list: the pressed line's text added, or removed.
          const pressed = lines[press % lines.length];
          const text = bookmarkText(copies[press % lines.length]);
          stored = stored.includes(text) ? stored.filter((item) => item !== text) : [...stored, text];
          // An odd press marks through a list markLines never saw, which is searched whole.
          markLinesLike(press % 2 ? [...lines] : lines, pressed, stored);
          const expected = copies.map((line) => (stored.includes(bookmarkText(line)) ? 'true' : 'false'));
          expect(lines.map((line) => line.get('isBookmark'))).toEqual(expected);
        }
      }),
      { numRuns: 300 },
    );
  });
});
