import { afterEach, describe, expect, it } from 'vitest';
import { getPreferenceStore, usePreferenceBackend, type PreferenceBackend } from './preference_store';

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

  it('reports a failed device write to its callers and goes on with the next', async () => {
    const { backend, writes } = device((key) => key === 'bad');
    usePreferenceBackend(backend);
    const store = await getPreferenceStore();
    const flags = Promise.all([store.set('bad', '1'), store.set('translate', 'jpn')]);
    expect(await flags).toEqual([false, true]);
    expect(writes).toEqual([['translate', 'jpn']]);
    expect(store.get('bad')).toBe('1');
  });
});
