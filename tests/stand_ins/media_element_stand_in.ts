import type { MediaElement } from '../../src/platform/audio_player';

/**
 * Stands in, in tests, for the browser's audio element, which Node and jsdom do
 * not play: a source loads one turn after load() ("canplay", or "error" for an
 * address `isMissing` names), playing and pausing keep their state and events,
 * and no sound is made. Tests extend it with what they record.
 */
export class MediaElementStandIn implements MediaElement {
  src = '';
  loop = false;
  volume = 1;
  currentTime = 0;
  paused = true;
  ended = false;
  preload = '';
  private readonly listeners = new Map<string, Set<() => void>>();

  async play(): Promise<void> {
    this.paused = false;
    this.ended = false;
    this.emit('playing');
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
  }

  load(): void {
    const src = this.src;
    setTimeout(() => {
      if (this.src === src && src !== '') this.emit(this.isMissing(src) ? 'error' : 'canplay');
    }, 0);
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  /** The line has played to its end. */
  finish(): void {
    this.paused = true;
    this.ended = true;
    this.emit('ended');
  }

  protected isMissing(_src: string): boolean {
    return false;
  }

  protected emit(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
}
