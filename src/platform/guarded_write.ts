import type { UseStore } from 'idb-keyval';

// A value that several windows of the app change (the bookmarks) is written only
// over the value its window started from. Each such write leaves a stamp of its
// own beside the value; a window that finds another stamp there writes nothing,
// and is given what the device holds to make its change again on top of it.

/** The key of the stamp that stands beside `key`. */
export function stampKey(key: string): string {
  return `${key}.stamp`;
}

export function isStampKey(key: string): boolean {
  return key.endsWith('.stamp');
}

/** A new stamp, unlike any other window's. */
export function newStamp(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`;
}

export interface Guard {
  key: string;
  /** The stamp the window started from (null: none was ever written). */
  expected: string | null;
  /** The stamp this write leaves. */
  next: string;
}

/** Written; or not, with what the device holds instead. */
export type GuardOutcome = { written: true } | { written: false; value: string | null; stamp: string | null };

/** The check and the write in one IndexedDB transaction, so no other window's write can come between them. */
export function guardedWrite(store: UseStore, entries: [string, string][], guard: Guard): Promise<GuardOutcome> {
  return store('readwrite', (objects) => {
    return new Promise<GuardOutcome>((resolve, reject) => {
      let outcome: GuardOutcome = { written: true };
      const check = objects.get(stampKey(guard.key));
      check.onsuccess = () => {
        const stamp = typeof check.result === 'string' ? check.result : null;
        if (stamp === guard.expected) {
          for (const [key, value] of entries) objects.put(value, key);
          objects.put(guard.next, stampKey(guard.key));
          return;
        }
        const read = objects.get(guard.key);
        read.onsuccess = () => {
          outcome = { written: false, value: typeof read.result === 'string' ? read.result : null, stamp };
        };
      };
      const transaction = objects.transaction;
      transaction.oncomplete = () => resolve(outcome);
      transaction.onerror = transaction.onabort = () => reject(transaction.error ?? new Error('The write was not made'));
    });
  });
}

/** A key's value and its stamp, read in one step. */
export function stampedRead(store: UseStore, key: string): Promise<{ value: unknown; stamp: string | null }> {
  return store('readonly', (objects) => {
    return new Promise((resolve, reject) => {
      const value = objects.get(key);
      const stamp = objects.get(stampKey(key));
      stamp.onsuccess = () => resolve({ value: value.result, stamp: typeof stamp.result === 'string' ? stamp.result : null });
      stamp.onerror = () => reject(stamp.error);
    });
  });
}

/** A connection to the database kept open, so a page that is going can start its last write within the event that says so. */
export function keptConnection(database: string, objectStore: string): () => IDBDatabase | null {
  let db: IDBDatabase | null = null;
  if (typeof indexedDB !== 'undefined') {
    try {
      const open = indexedDB.open(database);
      // Made as the store makes it, should this come first.
      open.onupgradeneeded = () => open.result.createObjectStore(objectStore);
      open.onsuccess = () => {
        db = open.result;
        // Another version of the app upgrades the database: this one lets go.
        db.onversionchange = () => {
          db?.close();
          db = null;
        };
      };
    } catch {
      // No IndexedDB: the store's own writes report it.
    }
  }
  return () => db;
}

/**
 * Writes the entries in one transaction started now and committed at once: a
 * page that is going keeps a write begun within its last event, where one begun
 * a moment later, or in a worker, is lost with the page.
 */
export function committedWrite(db: IDBDatabase, objectStore: string, entries: [string, string][]): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const transaction = db.transaction(objectStore, 'readwrite');
    const objects = transaction.objectStore(objectStore);
    for (const [key, value] of entries) objects.put(value, key);
    transaction.oncomplete = () => resolve();
    transaction.onerror = transaction.onabort = () => reject(transaction.error ?? new Error('The write was not made'));
    transaction.commit?.();
  });
}
