import type { JsonObject, JsonValue } from './json';
import { SharedPreference, StoredValueError, type BookmarkMap } from './shared_preference';
import { BOOKMARK_FILE_LIMIT, BookmarkFileError, bookmarkFileText, checkBookmarkFile } from './bookmark_file';
import type { FileCheckReply, FileCheckRequest } from './bookmark_file_worker';

export { BOOKMARK_FILE_LIMIT, BookmarkFileError, checkBookmarkFile };

// Bookmarks carried from one device to another: the stored text written out
// as it is, and such a file merged back in after a strict check.

export const BOOKMARK_FILE_NAME = 'parlivo-bookmarks.json';

/**
 * The incoming bookmarks after the current ones: a brawler not yet in the map
 * comes last, lines not yet bookmarked come after the brawler's own, both in
 * the file's order. Nothing is dropped and no text is listed twice.
 */
export function mergeBookmarks(current: BookmarkMap, incoming: BookmarkMap): { map: BookmarkMap; added: number; changed: boolean } {
  const map: BookmarkMap = new Map(current);
  let added = 0;
  let changed = false;
  for (const [name, list] of incoming) {
    const before = map.get(name);
    if (before !== undefined && !Array.isArray(before)) throw new StoredValueError(`The stored bookmarks of ${name} are not a list`);
    const kept = before ?? [];
    const seen = new Set(kept);
    const fresh: JsonValue[] = [];
    for (const text of list as JsonValue[]) {
      if (seen.has(text)) continue;
      seen.add(text);
      fresh.push(text);
    }
    added += fresh.length;
    // New lists only: a stored list keeps its encoded text for as long as it is unchanged.
    if (fresh.length > 0 || !map.has(name)) {
      map.set(name, [...kept, ...fresh]);
      changed = true;
    }
  }
  return { map, added, changed };
}

/** The stored text to write out, as stored; null when nothing was ever bookmarked. */
export function exportBookmarks(): Promise<string | null> {
  return new SharedPreference().getBookmarkText();
}

export interface ImportOutcome {
  added: number;
  /** Whether the device took the write. */
  written: boolean;
}

/** Checks the file, then merges it into the stored map; a refused file changes nothing. */
export async function importBookmarks(text: string): Promise<ImportOutcome> {
  return importCheckedBookmarks(checkBookmarkFile(text));
}

/** How far the check of a file has come: the share of it read, then its check. */
export interface CheckProgress {
  read: number;
  checking: boolean;
}

/**
 * Reads and checks a picked file in a worker, so that the page goes on while
 * a file of megabytes is read; the map it holds, or a `BookmarkFileError`.
 * Where no worker can run, the page reads it itself.
 */
export function checkBookmarkBlob(file: Blob, progress: (at: CheckProgress) => void = () => undefined): Promise<JsonObject> {
  if (file.size > BOOKMARK_FILE_LIMIT) return Promise.reject(new BookmarkFileError('The file is too large'));
  let worker: Worker;
  try {
    worker = new Worker(new URL('./bookmark_file_worker.ts', import.meta.url), { type: 'module', name: 'bookmark-file' });
  } catch {
    return file.arrayBuffer().then((bytes) => checkBookmarkFile(bookmarkFileText(new Uint8Array(bytes))));
  }
  return new Promise<JsonObject>((resolve, reject) => {
    const done = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<FileCheckReply>) => {
      const reply = event.data;
      if ('read' in reply) return progress(reply);
      done();
      if ('entries' in reply) resolve(new Map<string, JsonValue>(reply.entries));
      else if ('refused' in reply) reject(new BookmarkFileError(reply.refused));
      else reject(new Error(reply.failed));
    };
    worker.onerror = (event) => {
      done();
      event.preventDefault();
      // The worker could not start: the page reads the file itself.
      file.arrayBuffer().then((bytes) => checkBookmarkFile(bookmarkFileText(new Uint8Array(bytes)))).then(resolve, reject);
    };
    worker.postMessage({ id: 1, file } satisfies FileCheckRequest);
  });
}

/** Merges a checked file's map into the stored one. */
export async function importCheckedBookmarks(incoming: BookmarkMap): Promise<ImportOutcome> {
  let added = 0;
  const written = await new SharedPreference().changeBookmarkLines((current) => {
    const merged = mergeBookmarks(current, incoming);
    added = merged.added;
    return merged.changed ? merged.map : null;
  });
  return { added, written };
}
