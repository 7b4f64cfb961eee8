import { useSyncExternalStore, type ReactElement } from 'react';
import './playing_mark.css';

/**
 * Which line of a page is sounding, by the key its row was given. Each row
 * listens for its own key alone, so a change draws two rows at most.
 */
export class SoundingLine {
  private key: string | null = null;
  private readonly listeners = new Map<string, Set<() => void>>();

  get current(): string | null {
    return this.key;
  }

  set(key: string | null): void {
    if (key === this.key) return;
    const before = this.key;
    this.key = key;
    if (before !== null) this.tell(before);
    if (key !== null) this.tell(key);
  }

  subscribe(key: string, listener: () => void): () => void {
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(key) === set) this.listeners.delete(key);
    };
  }

  private tell(key: string): void {
    for (const listener of [...(this.listeners.get(key) ?? [])]) listener();
  }
}

/** The mark on the row whose line is sounding: three bars that move while it plays (still ones for less motion). */
export function PlayingMark({ sounding, soundKey }: { sounding: SoundingLine; soundKey: string }): ReactElement | null {
  const on = useSyncExternalStore(
    (listener) => sounding.subscribe(soundKey, listener),
    () => sounding.current === soundKey,
  );
  if (!on) return null;
  return (
    <span className="playing-mark" role="img" aria-label="Playing">
      <span className="playing-bar" />
      <span className="playing-bar" />
      <span className="playing-bar" />
    </span>
  );
}
