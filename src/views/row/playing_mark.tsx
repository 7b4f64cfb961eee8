import { useCallback, useSyncExternalStore, type ReactElement } from 'react';
import './playing_mark.css';

/** How long a press holds the mark still when no sound follows it (a scroll, say). */
const HOLD_MS = 800;

/**
 * Which line of a page is sounding, by the key its row was given. Each row
 * listens for its own key alone, so a change draws two rows at most.
 */
export class SoundingLine {
  private key: string | null = null;
  private readonly listeners = new Map<string, Set<() => void>>();
  private readonly shown = new Set<HTMLElement>();
  private holding = 0;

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

  /**
   * A finger is down on a line: the mark's motion stops until the next sound
   * starts (or a moment passes), so its frames do not compete with the tap.
   */
  hold(): void {
    window.clearTimeout(this.holding);
    for (const mark of this.shown) for (const animation of mark.getAnimations({ subtree: true })) animation.pause();
    this.holding = window.setTimeout(() => this.release(), HOLD_MS);
  }

  release(): void {
    window.clearTimeout(this.holding);
    this.holding = 0;
    for (const mark of this.shown) for (const animation of mark.getAnimations({ subtree: true })) animation.play();
  }

  /** A drawn mark, whose motion `hold` stops; returns the way to forget it. */
  attach(mark: HTMLElement): () => void {
    this.shown.add(mark);
    return () => this.shown.delete(mark);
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
  const attach = useCallback((mark: HTMLSpanElement | null) => (mark ? sounding.attach(mark) : undefined), [sounding]);
  if (!on) return null;
  return (
    <span ref={attach} className="playing-mark" role="img" aria-label="Playing">
      <span className="playing-bar" />
      <span className="playing-bar" />
      <span className="playing-bar" />
    </span>
  );
}
