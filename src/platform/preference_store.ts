import { Preferences } from '@capacitor/preferences';
import { createStore, get as idbGet, keys as idbKeys, setMany as idbSetMany } from 'idb-keyval';
import { isNative } from './platform';
import { PartSender, plainText, type StoredText } from './joined_text';

export { JoinedText, type StoredText } from './joined_text';

// The device's key-value store, read once per run into memory: natively
// UserDefaults / SharedPreferences, on the web IndexedDB (localStorage, the old
// web store, holds five megabytes at most and writes on the main thread).
// Reads are served from memory, so a write is visible to every later read at
// once; writes reach the device one after another, in the order they were made.

export interface PreferenceBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Several values in one write, all or none; without it they are written one by one. */
  setMany?(entries: [string, string][]): Promise<void>;
  /** Like `setMany`, taking texts held as parts as they are (see JoinedText). */
  setTexts?(entries: [string, StoredText][]): Promise<void>;
  /** Long parts of texts a later `setTexts` will likely hold, handed over ahead so that write need not carry them. */
  holdParts?(parts: string[]): void;
}

/** Why a device write failed: the store is full, or anything else. */
export type WriteFailure = 'full' | 'failed';

export interface StoreChange {
  keys: string[];
  /** Another window of the app wrote them, or a write failed and they went back to what the device holds. */
  cause: 'other-window' | 'write-failed';
  failure?: WriteFailure;
}

export function failureOf(error: unknown): WriteFailure {
  const name = (error as { name?: unknown } | null)?.name;
  const message = String((error as { message?: unknown } | null)?.message ?? error);
  return name === 'QuotaExceededError' || /quota|no space|disk full|storage full/i.test(message) ? 'full' : 'failed';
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

type WriteReply = import('./preference_writer').WriteReply;
type HoldRequest = import('./preference_writer').HoldRequest;

interface Writer {
  write(entries: [string, StoredText][]): Promise<void>;
  hold(parts: string[]): void;
}

/**
 * Writes values through a worker, so the database's serialising of a text of
 * megabytes is the worker's; the page only copies the text across (a plain
 * copy, several times cheaper than encoding it to bytes to move them).
 */
function workerWriter(database: string, objectStore: string, direct: (entries: [string, StoredText][]) => Promise<void>): Writer {
  let worker: Worker | null = null;
  try {
    worker = new Worker(new URL('./preference_writer.ts', import.meta.url), { type: 'module' });
  } catch {
    return { write: direct, hold: () => undefined };
  }
  const waiting = new Map<number, { entries: [string, StoredText][]; resolve: () => void; reject: (error: Error) => void }>();
  let next = 0;
  const parts = new PartSender();
  // A worker that cannot run (refused, or stopped): its writes, and all later ones, are made here.
  const giveUp = () => {
    worker?.terminate();
    worker = null;
    for (const { entries, resolve, reject } of waiting.values()) direct(entries).then(resolve, reject);
    waiting.clear();
  };
  worker.onmessage = (event: MessageEvent<WriteReply>) => {
    const { id, ok, name, message } = event.data;
    const entry = waiting.get(id);
    waiting.delete(id);
    if (ok) entry?.resolve();
    else entry?.reject(Object.assign(new Error(message ?? 'The write failed'), { name: name ?? 'Error' }));
  };
  worker.onerror = giveUp;
  return {
    write(entries) {
      const current = worker;
      if (!current) return direct(entries);
      return new Promise<void>((resolve, reject) => {
        const id = ++next;
        waiting.set(id, { entries, resolve, reject });
        current.postMessage({ id, database, objectStore, ...parts.wire(entries) });
      });
    },
    hold(texts) {
      const bodies = worker ? parts.hold(texts) : [];
      if (bodies.length > 0) worker!.postMessage({ hold: bodies } satisfies HoldRequest);
    },
  };
}

/** The web's store: one IndexedDB object store, the keys as they are, the values as strings. */
export function indexedDbBackend(database = 'parlivo', objectStore = 'preferences'): PreferenceBackend {
  const store = createStore(database, objectStore);
  const direct = (entries: [string, StoredText][]) => idbSetMany(entries.map(([key, value]) => [key, plainText(value)]), store);
  const writer: Writer = typeof Worker === 'undefined' ? { write: direct, hold: () => undefined } : workerWriter(database, objectStore, direct);
  return {
    async keys() {
      return (await idbKeys(store)).filter((key): key is string => typeof key === 'string');
    },
    async get(key) {
      const value = await idbGet<unknown>(key, store);
      return typeof value === 'string' ? value : null;
    },
    async set(key, value) {
      await writer.write([[key, value]]);
    },
    async setMany(entries) {
      await writer.write(entries);
    },
    async setTexts(entries) {
      await writer.write(entries);
    },
    holdParts(parts) {
      writer.hold(parts);
    },
  };
}

/** Where the old web store (Capacitor's own web implementation) kept each key. */
export const OLD_WEB_PREFIX = 'CapacitorStorage.';

/**
 * Copies the old web store's values into `backend` once, where it has none
 * of its own, and removes an old copy only once the new store holds that key.
 * A failed copy keeps the old values, which this run then uses.
 */
export async function moveOldWebValues(backend: PreferenceBackend, old: Storage, values: Map<string, string>): Promise<void> {
  const found: [string, string][] = [];
  for (let i = 0; i < old.length; i++) {
    const raw = old.key(i);
    if (raw === null || !raw.startsWith(OLD_WEB_PREFIX)) continue;
    const value = old.getItem(raw);
    if (value !== null) found.push([raw.slice(OLD_WEB_PREFIX.length), value]);
  }
  if (found.length === 0) return;
  const copy = found.filter(([key]) => !values.has(key));
  if (copy.length > 0) {
    try {
      if (backend.setMany) await backend.setMany(copy);
      else for (const [key, value] of copy) await backend.set(key, value);
    } catch {
      for (const [key, value] of copy) values.set(key, value);
      return;
    }
    for (const [key, value] of copy) values.set(key, value);
  }
  // Every key found is now in the new store (copied now or on an earlier start).
  for (const [key] of found) old.removeItem(OLD_WEB_PREFIX + key);
}

interface PendingWrite {
  entries: [string, StoredText][];
  done: ((ok: boolean) => void)[];
}

export class PreferenceStore {
  private readonly queue: PendingWrite[] = [];
  private draining: Promise<void> | null = null;
  /** What the device holds, as far as this run knows. */
  private readonly written: Map<string, string>;
  private readonly listeners = new Set<(change: StoreChange) => void>();

  constructor(
    private readonly values: Map<string, string>,
    private readonly backend: PreferenceBackend,
  ) {
    this.written = new Map(values);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /** The value the device holds for `key`, as far as this run knows. */
  deviceValue(key: string): string | null {
    return this.written.get(key) ?? null;
  }

  /**
   * Visible at once; resolves with the device write's success. Device writes run
   * after the current task, one at a time in order, so a large value never costs
   * the frame that changed it; a value replaced before its write starts is
   * written once, with the later value, when nothing else was queued after it.
   * A failed write takes the key back to what the device holds (see `onChange`).
   */
  set(key: string, value: StoredText): Promise<boolean> {
    return this.setAll([[key, value]]);
  }

  /** Several values, written in one step: all reach the device or none does. */
  setAll(entries: [string, StoredText][]): Promise<boolean> {
    for (const [key, value] of entries) this.values.set(key, plainText(value));
    return new Promise<boolean>((resolve) => {
      const last = this.queue[this.queue.length - 1];
      if (last && entries.length === 1 && last.entries.length === 1 && last.entries[0][0] === entries[0][0]) {
        last.entries[0][1] = entries[0][1];
        last.done.push(resolve);
      } else {
        this.queue.push({ entries: entries.map(([k, v]) => [k, v]), done: [resolve] });
      }
      this.draining ??= this.drain();
    });
  }

  /** A value another window has written to the device: shown, and not written again. */
  adopt(key: string, value: string): void {
    this.written.set(key, value);
    if (!this.queue.some((write) => write.entries.some(([k]) => k === key))) this.values.set(key, value);
    this.emit({ keys: [key], cause: 'other-window' });
  }

  /** Reads a key again from the device (another window wrote it), unless a write of this window is pending. */
  async refresh(key: string): Promise<void> {
    const value = await this.backend.get(key);
    if (this.queue.some((write) => write.entries.some(([k]) => k === key))) return;
    if (value === null) {
      this.written.delete(key);
      this.values.delete(key);
    } else {
      this.written.set(key, value);
      this.values.set(key, value);
    }
    this.emit({ keys: [key], cause: 'other-window' });
  }

  /** Long parts of a value likely to be written soon, handed to the device store ahead where it takes them (see JoinedText). */
  holdAhead(parts: string[]): void {
    this.backend.holdParts?.(parts);
  }

  /** Told of keys that changed other than by this window's own writes. */
  onChange(listener: (change: StoreChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(change: StoreChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }

  /** Resolves once every write made so far has reached the device. */
  async flushed(): Promise<void> {
    while (this.draining) await this.draining;
  }

  private async drain(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    while (this.queue.length > 0) {
      const write = this.queue.shift()!;
      let failure: WriteFailure | null = null;
      try {
        if (this.backend.setTexts) await this.backend.setTexts(write.entries);
        else if (write.entries.length === 1) await this.backend.set(write.entries[0][0], plainText(write.entries[0][1]));
        else if (this.backend.setMany) await this.backend.setMany(write.entries.map(([key, value]) => [key, plainText(value)]));
        else for (const [key, value] of write.entries) await this.backend.set(key, plainText(value));
      } catch (error) {
        failure = failureOf(error);
      }
      if (failure === null) {
        for (const [key, value] of write.entries) this.written.set(key, plainText(value));
        write.done.forEach((resolve) => resolve(true));
      } else {
        this.fail(write, failure);
      }
    }
    this.draining = null;
  }

  /**
   * Later writes of the same keys were made on top of the failed value, so they
   * fail with it; each key then shows what the device holds, or its last write
   * still pending.
   */
  private fail(first: PendingWrite, failure: WriteFailure): void {
    const keys = new Set(first.entries.map(([key]) => key));
    const failed = [first];
    for (let i = 0; i < this.queue.length; ) {
      const write = this.queue[i];
      if (write.entries.some(([key]) => keys.has(key))) {
        write.entries.forEach(([key]) => keys.add(key));
        failed.push(write);
        this.queue.splice(i, 1);
        i = 0;
      } else {
        i++;
      }
    }
    for (const key of keys) {
      const device = this.written.get(key);
      if (device === undefined) this.values.delete(key);
      else this.values.set(key, device);
    }
    for (const write of failed) write.done.forEach((resolve) => resolve(false));
    this.emit({ keys: [...keys], cause: 'write-failed', failure });
  }
}

/**
 * A message line between the app's windows (browser tabs) over one device
 * store. Natively there is one window, and nothing to tell.
 */
export interface WindowChannel {
  post(message: unknown): void;
  listen(listener: (message: unknown) => void): () => void;
}

const silentChannel: WindowChannel = { post: () => undefined, listen: () => () => undefined };

function broadcastChannel(name: string): WindowChannel {
  if (typeof BroadcastChannel === 'undefined') return silentChannel;
  const channel = new BroadcastChannel(name);
  return {
    post: (message) => channel.postMessage(message),
    listen(listener) {
      const onMessage = (event: MessageEvent) => listener(event.data);
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}

let channel: WindowChannel | null = null;

/** The channel to the app's other windows over the same store. */
export function preferenceChannel(): WindowChannel {
  channel ??= isNative() ? silentChannel : broadcastChannel('parlivo-preferences');
  return channel;
}

/** For tests: another channel (or the platform's again). */
export function usePreferenceChannel(next: WindowChannel | null = null): void {
  channel = next;
}

let backend: PreferenceBackend | null = null;
let store: Promise<PreferenceStore> | null = null;

async function readAll(from: PreferenceBackend): Promise<Map<string, string>> {
  const values = new Map<string, string>();
  for (const key of await from.keys()) {
    const value = await from.get(key);
    if (value !== null) values.set(key, value);
  }
  return values;
}

async function load(): Promise<PreferenceStore> {
  if (backend) return new PreferenceStore(await readAll(backend), backend);
  if (isNative()) return new PreferenceStore(await readAll(capacitorBackend), capacitorBackend);
  const web: PreferenceBackend = indexedDbBackend();
  let values: Map<string, string>;
  try {
    values = await readAll(web);
  } catch {
    // No IndexedDB here (a locked-down profile): the old web store serves on.
    return new PreferenceStore(await readAll(capacitorBackend), capacitorBackend);
  }
  try {
    await moveOldWebValues(web, window.localStorage, values);
  } catch {
    // localStorage itself refused: there was nothing to move.
  }
  return new PreferenceStore(values, web);
}

/** The store, loaded at the first request; later requests get the same one. */
export function getPreferenceStore(): Promise<PreferenceStore> {
  if (!store) {
    store = load();
    // A failed load is not kept, so a later request tries the device again.
    store.catch(() => {
      store = null;
    });
  }
  return store;
}

/** For tests: another device store in place of the platform's (none: the platform's again), and a fresh run. */
export function usePreferenceBackend(next: PreferenceBackend | null = null): void {
  backend = next;
  store = null;
}

