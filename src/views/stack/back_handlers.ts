// One back for the whole app: whatever is open on screen is asked in turn,
// the highest first, whether it takes the press; at the root the app leaves.
import { listenForHardwareBack, minimizeApp } from '../../platform/hardware_back';

/** True when it took the press (it closed something). */
export type BackHandler = () => boolean | Promise<boolean>;

export const BACK_PRIORITY = {
  rowPane: 300,
  drawer: 200,
  pageStack: 100,
} as const;

interface Entry {
  priority: number;
  handler: BackHandler;
  order: number;
}

const entries: Entry[] = [];
let made = 0;

/** Adds a handler; the returned function takes it out again. Among equals the newest is asked first. */
export function onBack(priority: number, handler: BackHandler): () => void {
  const entry: Entry = { priority, handler, order: made++ };
  entries.push(entry);
  return () => {
    const index = entries.indexOf(entry);
    if (index >= 0) entries.splice(index, 1);
  };
}

/** Offers a back press to the handlers in turn; false when none took it. */
export async function handleBack(): Promise<boolean> {
  const ordered = [...entries].sort((a, b) => b.priority - a.priority || b.order - a.order);
  for (const entry of ordered) {
    try {
      if (await entry.handler()) return true;
    } catch (error) {
      console.error('A back handler failed:', error);
    }
  }
  return false;
}

let started: Promise<() => void> | null = null;

/** Listens to the device's back button, once for the app's life; unanswered presses minimise the app. */
export function startHardwareBack(): Promise<() => void> {
  // A press that comes while the last one is still being handled is the same wish, not a second step.
  let busy = false;
  started ??= listenForHardwareBack(() => {
    if (busy) return;
    busy = true;
    void handleBack()
      .then((taken) => (taken ? undefined : minimizeApp()))
      .catch(() => undefined)
      .finally(() => (busy = false));
  });
  return started;
}
