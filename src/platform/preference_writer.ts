// Runs in a worker: the web store's device writes, so turning a value of
// megabytes into the database's form never costs the page a frame. Large
// values come as parts, mostly numbers for parts sent before; the whole text
// is laid out here, not on the page.
import { createStore, setMany } from 'idb-keyval';
import { PartReceiver, type WirePart } from './joined_text';
import { guardedWrite, type Guard, type GuardOutcome } from './guarded_write';

export interface WriteRequest {
  id: number;
  database: string;
  objectStore: string;
  entries: [string, string | WirePart[]][];
  /** The long parts this message names for the first time. */
  bodies: [number, string][];
  /** Written only over the value the page started from (see guarded_write). */
  guard?: Guard;
}

/** Long parts for the writer to keep for a later write; nothing is written, and no reply comes. */
export interface HoldRequest {
  hold: [number, string][];
}

export interface WriteReply {
  id: number;
  ok: boolean;
  name?: string;
  message?: string;
  /** A guarded write's outcome. */
  outcome?: GuardOutcome;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WriteRequest | HoldRequest>) => void) | null;
  postMessage(message: WriteReply): void;
};
const stores = new Map<string, ReturnType<typeof createStore>>();
const parts = new PartReceiver();

const failed = (id: number, error: unknown) => {
  const failure = error as { name?: unknown; message?: unknown } | null;
  scope.postMessage({ id, ok: false, name: String(failure?.name ?? 'Error'), message: String(failure?.message ?? error) });
};

scope.onmessage = (event) => {
  if ('hold' in event.data) return parts.hold(event.data.hold);
  const { id, database, objectStore, entries, bodies, guard } = event.data;
  const name = `${database}/${objectStore}`;
  let store = stores.get(name);
  if (!store) {
    store = createStore(database, objectStore);
    stores.set(name, store);
  }
  let plain: [string, string][];
  try {
    plain = parts.unwire(entries, bodies);
  } catch (error) {
    return failed(id, error);
  }
  if (guard) {
    guardedWrite(store, plain, guard).then(
      (outcome) => scope.postMessage({ id, ok: true, outcome }),
      (error: unknown) => failed(id, error),
    );
    return;
  }
  setMany(plain, store).then(
    () => scope.postMessage({ id, ok: true }),
    (error: unknown) => failed(id, error),
  );
};
