import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { isNative } from './platform';
import { KEPT_CACHE, MARK_PREFIX, markAddress, type KeptMark } from './kept_cache';

// Files kept on the device on purpose, in named groups (a brawler's sounds and
// pictures). On the web they go into the worker's own store, which answers the
// page's requests for them offline; in the shells they are files of the app's
// data directory, played and shown through the web view's address for them.
// A group is marked kept only once every file of it is in; a run that fails or
// is cancelled takes out what it put in, so nothing stays half kept.

export type KeepFailure = 'space' | 'network' | 'store';

export class KeepError extends Error {
  constructor(readonly reason: KeepFailure, message: string) {
    super(message);
  }
}

export class KeepCancelled extends Error {
  constructor() {
    super('Keeping was cancelled');
  }
}

export interface KeepOptions {
  signal?: AbortSignal;
  onProgress?(done: number, total: number): void;
}

/** What part of the device's space is left for the app, where the platform says (bytes); null where it does not. */
async function spaceLeft(): Promise<number | null> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    if (!estimate || estimate.quota === undefined) return null;
    return estimate.quota - (estimate.usage ?? 0);
  } catch {
    return null;
  }
}

/** Files fetched at once. */
const LANES = 16;

/** Room kept free beside a download, so the app's other stores still have space to write. */
const SPARE_BYTES = 256 * 1024;

function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: string })?.name;
  const text = String((error as Error)?.message ?? error);
  return name === 'QuotaExceededError' || /quota|no space|ENOSPC|disk full|storage full/i.test(text);
}

async function download(url: string, signal: AbortSignal): Promise<Blob> {
  let response: Response;
  try {
    // "no-store": a fresh copy straight from the server, which the worker leaves to the network.
    response = await fetch(url, { mode: 'cors', credentials: 'omit', cache: 'no-store', signal });
  } catch (error) {
    if (signal.aborted) throw new KeepCancelled();
    throw new KeepError('network', `Cannot fetch ${url}: ${String(error)}`);
  }
  if (!response.ok) throw new KeepError('network', `The server answered ${response.status} for ${url}`);
  try {
    return await response.blob();
  } catch (error) {
    if (signal.aborted) throw new KeepCancelled();
    throw new KeepError('network', `Cannot read ${url}: ${String(error)}`);
  }
}

interface Writing {
  put(url: string, body: Blob): Promise<void>;
  mark(mark: KeptMark): Promise<void>;
}

interface Backend {
  /** The groups marked kept. */
  marks(): Promise<KeptMark[]>;
  /** Takes out every kept file and mark. */
  clear(): Promise<void>;
  /** One run's writes: its files, then its mark. */
  writing(): Writing;
  remove(urls: readonly string[]): Promise<void>;
  unmark(group: string): Promise<void>;
  /** The address to load a kept file from; the file's own where the platform answers for it. */
  address(url: string): string;
  ready(): Promise<void>;
}

const webBackend: Backend = {
  async marks() {
    if (typeof caches === 'undefined' || !(await caches.has(KEPT_CACHE))) return [];
    const cache = await caches.open(KEPT_CACHE);
    const keys = (await cache.keys()).filter((request) => request.url.startsWith(MARK_PREFIX));
    const marks: KeptMark[] = [];
    for (const key of keys) {
      try {
        const mark = (await (await cache.match(key))?.json()) as KeptMark | undefined;
        if (mark && Array.isArray(mark.files)) marks.push(mark);
      } catch {
        // An unreadable mark keeps nothing.
      }
    }
    return marks;
  },
  async clear() {
    await caches.delete(KEPT_CACHE);
  },
  writing() {
    // Opened once for the run, beside its first downloads.
    const opening = caches.open(KEPT_CACHE);
    opening.catch(() => undefined);
    return {
      async put(url, body) {
        const headers: Record<string, string> = { 'Content-Length': String(body.size) };
        if (body.type) headers['Content-Type'] = body.type;
        await (await opening).put(url, new Response(body, { status: 200, headers }));
      },
      async mark(mark) {
        const body = JSON.stringify(mark);
        await (await opening).put(markAddress(mark.group), new Response(body, { headers: { 'Content-Type': 'application/json' } }));
      },
    };
  },
  async remove(urls) {
    const cache = await caches.open(KEPT_CACHE);
    await Promise.all(urls.map((url) => cache.delete(url)));
  },
  async unmark(group) {
    await (await caches.open(KEPT_CACHE)).delete(markAddress(group));
  },
  address: (url) => url,
  ready: () => Promise.resolve(),
};

// The shells: files under "kept/" in the app's data directory, and one index of
// them that is read once per run, so the address of a kept file is known at once.
const KEPT_DIR = 'kept';
const INDEX = `${KEPT_DIR}/index.json`;

interface NativeIndex {
  /** By the file's address: its name in the directory, its device address and size. */
  files: Record<string, { path: string; uri: string; bytes: number }>;
  marks: KeptMark[];
}

function emptyIndex(): NativeIndex {
  return { files: {}, marks: [] };
}

let nativeIndex: NativeIndex | null = null;
let nativeReading: Promise<void> | null = null;

function fileName(url: string): string {
  // FNV-1a of the address: short, stable names with the file's own ending.
  let hash = 0x811c9dc5;
  for (let i = 0; i < url.length; i++) hash = Math.imul(hash ^ url.charCodeAt(i), 0x01000193) >>> 0;
  const ending = /\.([a-z0-9]{1,5})(?:[?#]|$)/i.exec(url)?.[1] ?? 'bin';
  return `${KEPT_DIR}/${hash.toString(16).padStart(8, '0')}-${url.length}.${ending.toLowerCase()}`;
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

async function writeIndex(index: NativeIndex): Promise<void> {
  await Filesystem.writeFile({ directory: Directory.Data, path: INDEX, data: JSON.stringify(index), encoding: Encoding.UTF8, recursive: true });
}

const nativeBackend: Backend = {
  ready() {
    nativeReading ??= (async () => {
      try {
        const read = await Filesystem.readFile({ directory: Directory.Data, path: INDEX, encoding: Encoding.UTF8 });
        const text = typeof read.data === 'string' ? read.data : await read.data.text();
        const parsed = JSON.parse(text) as NativeIndex;
        nativeIndex = parsed && typeof parsed.files === 'object' && Array.isArray(parsed.marks) ? parsed : emptyIndex();
      } catch {
        // No index yet (or an unreadable one): nothing is kept.
        nativeIndex = emptyIndex();
      }
    })();
    return nativeReading;
  },
  async marks() {
    await this.ready();
    return nativeIndex!.marks;
  },
  async clear() {
    await this.ready();
    nativeIndex!.marks = [];
    await this.remove(Object.keys(nativeIndex!.files));
  },
  writing() {
    return {
      put: async (url, body) => {
        await this.ready();
        const path = fileName(url);
        const written = await Filesystem.writeFile({ directory: Directory.Data, path, data: await blobToBase64(body), recursive: true });
        nativeIndex!.files[url] = { path, uri: written.uri, bytes: body.size };
      },
      mark: async (mark) => {
        await this.ready();
        nativeIndex!.marks = [...nativeIndex!.marks.filter((m) => m.group !== mark.group), mark];
        await writeIndex(nativeIndex!);
      },
    };
  },
  async remove(urls) {
    await this.ready();
    for (const url of urls) {
      const file = nativeIndex!.files[url];
      if (!file) continue;
      delete nativeIndex!.files[url];
      await Filesystem.deleteFile({ directory: Directory.Data, path: file.path }).catch(() => undefined);
    }
    await writeIndex(nativeIndex!);
  },
  async unmark(group) {
    await this.ready();
    nativeIndex!.marks = nativeIndex!.marks.filter((m) => m.group !== group);
    await writeIndex(nativeIndex!);
  },
  address(url) {
    const file = nativeIndex?.files[url];
    return file ? Capacitor.convertFileSrc(file.uri) : url;
  },
};

let backend: Backend | null = null;
const store = (): Backend => (backend ??= isNative() ? nativeBackend : webBackend);

/** Files every mark but `group`'s holds. */
function heldByOthers(marks: readonly KeptMark[], group: string): Set<string> {
  return new Set(marks.filter((mark) => mark.group !== group).flatMap((mark) => mark.files));
}

/**
 * Keeps every file of the group, reporting progress, then marks the group kept.
 * Fails with `KeepError` (space, network, store) or `KeepCancelled`, having taken
 * out the files this run put in.
 */
export async function keepFiles(group: string, urls: readonly string[], { signal, onProgress }: KeepOptions = {}): Promise<KeptMark> {
  const files = [...new Set(urls)];
  const kept = store();
  const writing = kept.writing();
  const added: string[] = [];
  // Stops the other downloads at the first failure, as at a cancel.
  const stop = new AbortController();
  const cancelled = () => signal?.aborted === true;
  const onCancel = () => stop.abort();
  signal?.addEventListener('abort', onCancel);
  let bytes = 0;
  let done = 0;
  onProgress?.(0, files.length);
  try {
    if (cancelled()) throw new KeepCancelled();
    // The space left is asked at once, beside the first downloads, and known before anything is written.
    let left: number | null = null;
    const room = spaceLeft().then((space) => {
      left = space;
      if (space !== null && space < SPARE_BYTES) throw new KeepError('space', 'The device has no space left');
    });
    room.catch(() => undefined);
    // A file another kept brawler holds too is fetched and written again, the same bytes.
    const keepOne = async (url: string) => {
      const body = await download(url, stop.signal);
      await room;
      if (cancelled()) throw new KeepCancelled();
      if (left !== null) {
        if (body.size + SPARE_BYTES > left) throw new KeepError('space', 'The device has no space left for the files');
        left -= body.size;
      }
      try {
        await writing.put(url, body);
      } catch (error) {
        throw new KeepError(isQuotaError(error) ? 'space' : 'store', `Cannot keep ${url}: ${String(error)}`);
      }
      added.push(url);
      bytes += body.size;
      if (cancelled()) throw new KeepCancelled();
      onProgress?.(++done, files.length);
    };
    // A few files at a time, as a browser fetches from one server; the first failure stops the rest.
    let next = 0;
    let failure: unknown = null;
    const lane = async () => {
      while (failure === null && next < files.length) {
        const url = files[next++];
        try {
          await keepOne(url);
        } catch (error) {
          // A download stopped by another's failure is not the failure itself.
          failure ??= cancelled() ? new KeepCancelled() : error;
          stop.abort();
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(LANES, files.length) }, lane));
    if (failure !== null) throw failure;
    const mark: KeptMark = { group, files, bytes };
    try {
      await writing.mark(mark);
    } catch (error) {
      throw new KeepError(isQuotaError(error) ? 'space' : 'store', `Cannot mark ${group} kept: ${String(error)}`);
    }
    return mark;
  } catch (error) {
    // What this run put in goes again, unless another kept group holds it.
    const others = heldByOthers(await kept.marks().catch(() => []), group);
    await kept.remove(added.filter((url) => !others.has(url))).catch(() => undefined);
    throw error;
  } finally {
    signal?.removeEventListener('abort', onCancel);
  }
}

/** The group's mark, or null when it is not kept whole. */
export async function keptMark(group: string): Promise<KeptMark | null> {
  return (await store().marks()).find((mark) => mark.group === group) ?? null;
}

/** Every kept group, and the bytes their files take. */
export async function keptSpace(): Promise<{ groups: string[]; bytes: number }> {
  const marks = await store().marks();
  return { groups: marks.map((mark) => mark.group), bytes: marks.reduce((sum, mark) => sum + mark.bytes, 0) };
}

/** Unmarks the group and takes out its files, except those another kept group holds. */
export async function removeKept(group: string): Promise<void> {
  const kept = store();
  const marks = await kept.marks();
  const mark = marks.find((m) => m.group === group);
  await kept.unmark(group);
  if (!mark) return;
  const others = heldByOthers(marks, group);
  await kept.remove(mark.files.filter((url) => !others.has(url)));
}

/** Takes out every kept file and mark. */
export function removeAllKept(): Promise<void> {
  return store().clear();
}

/** The address to load a file from: its kept copy in the shells, the address itself elsewhere. */
export function keptAddress(url: string): string {
  return backend === nativeBackend ? nativeBackend.address(url) : url;
}

/** Reads what is kept, so `keptAddress` knows it; at once on the web. */
export function readyKept(): Promise<void> {
  return store().ready();
}

/**
 * Asks for the space left ahead of a likely download, so the browser has it at
 * hand when keeping starts (its first answer in a page takes a while).
 */
export function readySpace(): void {
  void spaceLeft();
}
