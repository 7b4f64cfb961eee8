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

export class PreferenceStore {
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly values: Map<string, string>,
    private readonly backend: PreferenceBackend,
  ) {}

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /** Visible at once; resolves with the device write's success. */
  set(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    const write = this.writes.then(() => this.backend.set(key, value));
    this.writes = write.catch(() => undefined);
    return write.then(
      () => true,
      () => false,
    );
  }

  /** Resolves once every write made so far has reached the device. */
  flushed(): Promise<void> {
    return this.writes.then(() => undefined);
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
