import { afterEach, describe, expect, it } from 'vitest';
import {
  OLD_WEB_PREFIX,
  PreferenceStore,
  getPreferenceStore,
  moveOldWebValues,
  usePreferenceBackend,
  type PreferenceBackend,
  type StoreChange,
  type ValueChange,
} from './preference_store';
import { plainText } from './joined_text';
import { stampKey, type GuardOutcome } from './guarded_write';

// The device store, played by a map that records each write as it lands.
function device(fail: (key: string) => boolean = () => false) {
  const writes: [string, string][] = [];
  const backend: PreferenceBackend = {
    async keys() {
      return [];
    },
    async get() {
      return null;
    },
    async set(key, value) {
      await new Promise((resolve) => setTimeout(resolve, 1));
      if (fail(key)) throw new Error('device full');
      writes.push([key, value]);
    },
  };
  return { backend, writes };
}

afterEach(() => usePreferenceBackend());

describe('preference store', () => {
  it('shows a write at once and writes nothing to the device within the task that made it', async () => {
    const { backend, writes } = device();
    usePreferenceBackend(backend);
    const store = await getPreferenceStore();
    void store.set('bgm', 'x');
    expect(store.get('bgm')).toBe('x');
    await Promise.resolve();
    expect(writes).toEqual([]);
    await store.flushed();
    expect(writes).toEqual([['bgm', 'x']]);
  });

  it('keeps the order of writes across keys, merging only a key written again right after itself', async () => {
    const { backend, writes } = device();
    usePreferenceBackend(backend);
    const store = await getPreferenceStore();
    const flags = [store.set('bookmark', '1'), store.set('bookmark', '2'), store.set('bgm', 'a'), store.set('bookmark', '3')];
    await store.flushed();
    expect(writes).toEqual([
      ['bookmark', '2'],
      ['bgm', 'a'],
      ['bookmark', '3'],
    ]);
    expect(await Promise.all(flags)).toEqual([true, true, true, true]);
  });

  it('reports a failed device write to its callers, takes the key back, and goes on with the next', async () => {
    const { backend, writes } = device((key) => key === 'bad');
    usePreferenceBackend(backend);
    const store = await getPreferenceStore();
    const changes: StoreChange[] = [];
    store.onChange((change) => changes.push(change));
    const flags = Promise.all([store.set('bad', '1'), store.set('translate', 'jpn')]);
    expect(store.get('bad')).toBe('1');
    expect(await flags).toEqual([false, true]);
    expect(writes).toEqual([['translate', 'jpn']]);
    expect(store.get('bad')).toBeNull();
    expect(changes).toEqual([{ keys: ['bad'], cause: 'write-failed', failure: 'failed' }]);
  });

  it('writes several values as one: none lands when one fails, and later writes of those keys fail with them', async () => {
    const landed = new Map<string, string>([['bookmark', 'old']]);
    const backend: PreferenceBackend = {
      keys: async () => [...landed.keys()],
      get: async (key) => landed.get(key) ?? null,
      set: async (key, value) => void landed.set(key, value),
      setMany: async () => Promise.reject(Object.assign(new Error('quota'), { name: 'QuotaExceededError' })),
    };
    usePreferenceBackend(backend);
    const store = await getPreferenceStore();
    const changes: StoreChange[] = [];
    store.onChange((change) => changes.push(change));
    const flags = Promise.all([
      store.setAll([['aside', 'x'], ['bookmark', 'new']]),
      store.set('bookmark', 'newer'),
      store.set('bgm', 'off'),
    ]);
    expect(await flags).toEqual([false, false, true]);
    expect([...landed]).toEqual([['bookmark', 'old'], ['bgm', 'off']]);
    expect([store.get('aside'), store.get('bookmark'), store.get('bgm')]).toEqual([null, 'old', 'off']);
    expect(changes).toEqual([{ keys: ['aside', 'bookmark'], cause: 'write-failed', failure: 'full' }]);
  });
});

/** Stands in for the browser's localStorage (the old web store), which Node has not. */
class OldWebStore implements Storage {
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

/**
 * One device store that two windows of the app share, as browser tabs share
 * IndexedDB: a guarded write checks the stamp and writes in one step (one
 * transaction there), each write taking a few turns to land.
 */
class SharedDevice {
  readonly values = new Map<string, string>();
  /** A window over this device, as loaded now. */
  window(): PreferenceStore {
    const values = new Map([...this.values].filter(([key]) => !key.endsWith('.stamp')));
    const stamp = this.values.get(stampKey('marks'));
    const backend: PreferenceBackend = {
      keys: async () => [...this.values.keys()],
      get: async (key) => this.values.get(key) ?? null,
      set: async (key, value) => void this.values.set(key, value),
      setGuarded: async (entries, guard): Promise<GuardOutcome> => {
        for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
        const stamp = this.values.get(stampKey(guard.key)) ?? null;
        if (stamp !== guard.expected) return { written: false, value: this.values.get(guard.key) ?? null, stamp };
        for (const [key, value] of entries) this.values.set(key, plainText(value));
        this.values.set(stampKey(guard.key), guard.next);
        return { written: true };
      },
    };
    return new PreferenceStore(values, backend, new Map(), stamp === undefined ? new Map() : new Map([['marks', stamp]]));
  }
}

/** Adds the texts to the list stored under "marks", each once. */
const adding = (...texts: string[]): ValueChange => (current) => {
  const list = JSON.parse(current ?? '[]') as string[];
  return [['marks', JSON.stringify([...list, ...texts.filter((text) => !list.includes(text))])]];
};

describe('two windows changing one value', () => {
  it('a write made while another window wrote first is made again on what the device holds, keeping both', async () => {
    const shared = new SharedDevice();
    shared.values.set('marks', '["old"]');
    const [a, b] = [shared.window(), shared.window()];
    // Window B stars a line; window A imports two at the same moment; B stars one more while its first is on its way.
    const starred = b.change('marks', adding('b1'));
    const imported = a.change('marks', adding('i1', 'i2'));
    await new Promise((resolve) => setTimeout(resolve, 1));
    const again = b.change('marks', adding('b2'));
    expect(await Promise.all([starred, imported, again])).toEqual([true, true, true]);
    await Promise.all([a.flushed(), b.flushed()]);
    expect(new Set(JSON.parse(shared.values.get('marks')!))).toEqual(new Set(['old', 'b1', 'i1', 'i2', 'b2']));
    // The window that was overtaken shows what it wrote, the other window's change in it.
    const overtaken = [a, b].find((w) => w.get('marks') === shared.values.get('marks'))!;
    expect(overtaken).toBeDefined();
    // A window closed at once after its write, and the other writing on: nothing of the first is lost.
    await b.change('marks', adding('b3'));
    await b.flushed();
    expect(JSON.parse(shared.values.get('marks')!)).toEqual(expect.arrayContaining(['i1', 'i2', 'b1', 'b2', 'b3']));
  });

  it('a change that leaves the value as it is writes nothing', async () => {
    const shared = new SharedDevice();
    const store = shared.window();
    expect(await store.change('marks', () => null)).toBe(true);
    await store.flushed();
    expect(shared.values.size).toBe(0);
  });
});

describe('moving the old web store', () => {
  const oldValues = (): [string, string][] => [
    ['bookmark', '{"Ana":["{\\"id\\":1}"]} '],
    ['bgm', '4_Holiday Getawey'],
    ['translate', 'jpn'],
  ];

  it('copies every old value byte for byte, then removes the old copies; a second start finds nothing to move', async () => {
    const old = new OldWebStore();
    for (const [key, value] of oldValues()) old.setItem(OLD_WEB_PREFIX + key, value);
    old.setItem('unrelated', 'stays');
    const landed = new Map<string, string>();
    const backend: PreferenceBackend = { keys: async () => [], get: async () => null, set: async () => undefined, setMany: async (entries) => entries.forEach(([k, v]) => landed.set(k, v)) };
    const values = new Map<string, string>();
    await moveOldWebValues(backend, old, values);
    expect([...landed]).toEqual(oldValues());
    expect([...values]).toEqual(oldValues());
    expect([...old.items]).toEqual([['unrelated', 'stays']]);
    await moveOldWebValues(backend, old, new Map());
    expect(landed.size).toBe(3);
  });

  it('keeps the old copies when the copy fails, and serves their values in this run', async () => {
    const old = new OldWebStore();
    for (const [key, value] of oldValues()) old.setItem(OLD_WEB_PREFIX + key, value);
    const backend: PreferenceBackend = { keys: async () => [], get: async () => null, set: async () => undefined, setMany: async () => Promise.reject(new Error('no')) };
    const values = new Map<string, string>();
    await moveOldWebValues(backend, old, values);
    expect([...values]).toEqual(oldValues());
    expect(old.items.size).toBe(3);
  });

  it('a key the new store holds already keeps its newer value; the stale old copy goes', async () => {
    const old = new OldWebStore();
    old.setItem(OLD_WEB_PREFIX + 'bgm', 'off');
    const written: [string, string][] = [];
    const backend: PreferenceBackend = { keys: async () => ['bgm'], get: async () => '9_Brawlywood', set: async (k, v) => void written.push([k, v]) };
    const values = new Map([['bgm', '9_Brawlywood']]);
    await moveOldWebValues(backend, old, values);
    expect(values.get('bgm')).toBe('9_Brawlywood');
    expect(written).toEqual([]);
    expect(old.items.size).toBe(0);
  });
});
