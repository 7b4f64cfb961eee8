import { Preferences } from '@capacitor/preferences';

// The device's key-value store (UserDefaults / SharedPreferences natively,
// localStorage on the web), read once per run into memory. Reads are served
// from memory, so a write is visible to every later read at once; writes reach
// the device one after another, in the order they were made.

export interface PreferenceBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

const capacitorBackend: PreferenceBackend = {
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

interface PendingWrite {
  key: string;
  value: string;
  done: ((ok: boolean) => void)[];
}

export class PreferenceStore {
  private readonly queue: PendingWrite[] = [];
  private draining: Promise<void> | null = null;

  constructor(
    private readonly values: Map<string, string>,
    private readonly backend: PreferenceBackend,
  ) {}

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /**
   * Visible at once; resolves with the device write's success. Device writes run
   * after the current task, one at a time in order, so a large value never costs
   * the frame that changed it; a value replaced before its write starts is
   * written once, with the later value, when nothing else was queued after it.
   */
  set(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return new Promise<boolean>((resolve) => {
      const last = this.queue[this.queue.length - 1];
      if (last && last.key === key) {
        last.value = value;
        last.done.push(resolve);
      } else {
        this.queue.push({ key, value, done: [resolve] });
      }
      this.draining ??= this.drain();
    });
  }

  /** Resolves once every write made so far has reached the device. */
  async flushed(): Promise<void> {
    while (this.draining) await this.draining;
  }

  private async drain(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    while (this.queue.length > 0) {
      const write = this.queue.shift()!;
      let ok = true;
      try {
        await this.backend.set(write.key, write.value);
      } catch {
        ok = false;
      }
      write.done.forEach((resolve) => resolve(ok));
    }
    this.draining = null;
  }
}

let backend: PreferenceBackend = capacitorBackend;
let store: Promise<PreferenceStore> | null = null;

async function load(from: PreferenceBackend): Promise<PreferenceStore> {
  const values = new Map<string, string>();
  for (const key of await from.keys()) {
    const value = await from.get(key);
    if (value !== null) values.set(key, value);
  }
  return new PreferenceStore(values, from);
}

/** The store, loaded at the first request; later requests get the same one. */
export function getPreferenceStore(): Promise<PreferenceStore> {
  if (!store) {
    store = load(backend);
    // A failed load is not kept, so a later request tries the device again.
    store.catch(() => {
      store = null;
    });
  }
  return store;
}

/** For tests: another device store in place of the native one, and a fresh run. */
export function usePreferenceBackend(next: PreferenceBackend = capacitorBackend): void {
  backend = next;
  store = null;
}
