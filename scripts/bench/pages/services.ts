// Codec, marking and toggle timings, run in the browser on the app's own modules.
import { decodeJson, encodeJson, getMember, isJsonObject, type JsonObject } from '../../../src/services/json';
import { BrawlerController, markLines } from '../../../src/pages/brawler/brawler_controller';
import { BOOKMARK_KEY, SharedPreference } from '../../../src/services/shared_preference';
import { getPreferenceStore, indexedDbBackend } from '../../../src/platform/preference_store';

export interface ServiceInput {
  /** The 2,000-line brawler's file. */
  detailText: string;
  /** Whose lines those are. */
  name: string;
  runs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function time(fn: () => unknown, runs: number, warm = 3): number {
  for (let i = 0; i < warm; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  return median(times);
}

/** Medians of a figure and its baseline, run in turn, so a machine that slows down slows both. */
function pair(figure: () => unknown, baseline: () => unknown, runs: number, warm = 3): [number, number] {
  for (let i = 0; i < warm; i++) {
    figure();
    baseline();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    let t = performance.now();
    figure();
    a.push(performance.now() - t);
    t = performance.now();
    baseline();
    b.push(performance.now() - t);
  }
  return [median(a), median(b)];
}

async function timeAsync(fn: () => Promise<unknown>, runs: number, warm = 2): Promise<number> {
  for (let i = 0; i < warm; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  return median(times);
}

async function run(input: ServiceInput) {
  const { runs, name } = input;
  const detail = decodeJson(input.detailText);
  const lines = getMember(detail, 'lines');
  if (!Array.isArray(lines) || !lines.every(isJsonObject)) throw new Error('The fixture has no lines');
  const records = lines as JsonObject[];
  // The 2,000 records on their own, in the app's form and as plain objects.
  const recordsText = encodeJson(records);
  const plainRecords = JSON.parse(recordsText);

  const [decode, parse] = pair(() => decodeJson(recordsText), () => JSON.parse(recordsText), runs);
  const [encode, stringify] = pair(() => encodeJson(records), () => JSON.stringify(plainRecords), runs);
  const codec = { decode, parse, encode, stringify, bytes: recordsText.length };

  const store = await getPreferenceStore();
  const mapText = store.get(BOOKMARK_KEY) ?? '{}';
  const plainMap = JSON.parse(mapText);
  const preference = new SharedPreference();
  const stored = await preference.getBookmarkLine(name);
  const [markTime, markBaseline] = pair(() => markLines(records, stored), () => JSON.stringify(plainRecords), runs);
  const mark = { mark: markTime, stringify: markBaseline, marked: 0, stored: stored.length };
  markLines(records, stored);
  mark.marked = records.filter((line) => line.get('isBookmark') === 'true').length;

  const controller = new BrawlerController();
  controller.linesValue.value = records;
  const line = records[1];
  // The press's own task (the toggle and the marks), then the write to the device
  // that the store may send after the frame; each pass waits for that write, so
  // one press's write never lands in the next one's figure.
  const pressTimes: number[] = [];
  const writeTimes: number[] = [];
  const mapTimes: number[] = [];
  // An even count of presses leaves the store as it was seeded.
  const presses = 2 * Math.max(2, Math.round(runs / 3));
  for (let i = 0; i < presses + 2; i++) {
    let t = performance.now();
    await controller.setBookMark({ name, line });
    const pressed = performance.now() - t;
    t = performance.now();
    await store.flushed();
    const written = performance.now() - t;
    t = performance.now();
    JSON.stringify(plainMap);
    const baseline = performance.now() - t;
    if (i < 2) continue;
    pressTimes.push(pressed);
    writeTimes.push(written);
    mapTimes.push(baseline);
  }
  const decodedMap = decodeJson(mapText);
  const toggle = {
    press: median(pressTimes),
    write: median(writeTimes),
    stringify: median(mapTimes),
    setBookmarkLine: await timeAsync(() => preference.setBookmarkLine(name, line), presses),
    getBookmarkLine: await store.flushed().then(() => timeAsync(() => preference.getBookmarkLine(name), runs)),
    markLines: time(() => markLines(records, stored), runs),
    decodeMap: time(() => decodeJson(mapText), runs),
    parseMap: time(() => JSON.parse(mapText), runs),
    encodeMap: time(() => encodeJson(decodedMap), runs),
    // The web store's own write of the map: the text to the writer worker, its
    // IndexedDB put, the reply once committed. A database of its own, so the
    // app's store is left as seeded; a changed text each time, as a toggle writes.
    deviceWrite: await (async () => {
      const backend = indexedDbBackend('parlivo-bench', 'preferences');
      let flip = false;
      return timeAsync(() => {
        flip = !flip;
        return backend.set(BOOKMARK_KEY, flip ? mapText + ' ' : mapText);
      }, runs);
    })(),
    mapBytes: mapText.length,
    entries: Object.values(plainMap as Record<string, unknown[]>).reduce((n: number, list) => n + list.length, 0),
  };
  return { codec, mark, toggle };
}

(window as unknown as { __services: { run: typeof run } }).__services = { run };
