// One small wrapper over HTMLAudioElement for the music and the line players.
import { isNative } from './platform';

class AudioLoadError extends Error {}

/** What an element reports when its sound is no longer heard. */
const STOPS = ['pause', 'ended', 'error', 'emptied'] as const;

const GESTURES = ['pointerdown', 'touchend', 'keydown', 'click'] as const;

/** Calls `action` once at the next user gesture (browsers refuse sound before one). */
function atNextGesture(action: () => void): () => void {
  const run = () => {
    cancel();
    action();
  };
  const cancel = () => GESTURES.forEach((type) => window.removeEventListener(type, run, true));
  GESTURES.forEach((type) => window.addEventListener(type, run, true));
  return cancel;
}

export interface MediaElement {
  src: string;
  loop: boolean;
  volume: number;
  currentTime: number;
  readonly paused: boolean;
  readonly ended: boolean;
  preload: string;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void, options?: { once?: boolean }): void;
  removeEventListener(type: string, listener: () => void): void;
}

let makeElement: () => MediaElement = () => new Audio();

/** A volume stage in the element's output path, and the audio context it runs in. */
export interface GainStage {
  readonly gain: { value: number };
  readonly context: { readonly state: string; resume(): Promise<void> };
}

let sharedContext: AudioContext | null = null;

/**
 * iOS leaves an audio element's volume to the device (the property reads back
 * but changes nothing); a gain node in the element's path is honoured there as
 * everywhere. The element's sound must be the page's own (same origin), as the
 * packaged music is: another origin's would come through silent.
 */
function webAudioGain(element: MediaElement): GainStage | null {
  const Context = globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Context || typeof HTMLMediaElement === 'undefined' || !(element instanceof HTMLMediaElement)) return null;
  try {
    sharedContext ??= new Context();
    const source = sharedContext.createMediaElementSource(element);
    const gain = sharedContext.createGain();
    source.connect(gain).connect(sharedContext.destination);
    return { gain: gain.gain, context: sharedContext };
  } catch {
    return null;
  }
}

let makeGain: (element: MediaElement) => GainStage | null = webAudioGain;

/**
 * A browser refuses to start an audio context before the page's first gesture,
 * and says so on the console; the shells' web views let it start at once.
 */
function audioMayStart(): boolean {
  const activation = (globalThis.navigator as { userActivation?: { hasBeenActive: boolean } } | undefined)?.userActivation;
  return isNative() || !activation || activation.hasBeenActive;
}

/** For tests: the volume stage a player puts in its element's path (null: none, the element's volume is used). */
export function useGainStage(factory: (element: MediaElement) => GainStage | null): void {
  makeGain = factory;
}

/** For tests: an element that behaves like a browser's (for instance one that refuses to play). */
export function useMediaElement(factory: () => MediaElement): void {
  makeElement = factory;
}

export class AudioPlayer {
  private element: MediaElement | null = makeElement();
  private generation = 0;
  private cancelGestureWait: (() => void) | null = null;
  private releaseOnEnd = false;
  private gainStage: GainStage | null = null;
  private cancelWake: (() => void) | null = null;
  private cancelGainWait: (() => void) | null = null;

  constructor() {
    this.element!.preload = 'auto';
    // Music and lines are media: on iOS they sound with the ringer switch off.
    const session = (globalThis.navigator as { audioSession?: { type: string } } | undefined)?.audioSession;
    if (session) session.type = 'playback';
  }

  get source(): string {
    return this.element?.src ?? '';
  }

  get playing(): boolean {
    return !!this.element && !this.element.paused && !this.element.ended;
  }

  get released(): boolean {
    return this.element === null;
  }

  /**
   * Tells when the sound starts (true) and when it stops, ends or fails (false),
   * as the element reports it; returns the way to stop listening.
   */
  onPlayback(listener: (playing: boolean) => void): () => void {
    const element = this.live();
    const started = () => listener(true);
    const stopped = () => listener(false);
    element.addEventListener('playing', started);
    for (const type of STOPS) element.addEventListener(type, stopped);
    return () => {
      element.removeEventListener('playing', started);
      for (const type of STOPS) element.removeEventListener(type, stopped);
    };
  }

  /**
   * Loads a new source, ending whatever played. Resolves true once it can play,
   * false when a later source replaced it first; fails when it cannot be loaded.
   */
  setSource(url: string): Promise<boolean> {
    const element = this.live();
    const generation = ++this.generation;
    this.cancelGestureWait?.();
    element.pause();
    return new Promise<boolean>((resolve, reject) => {
      const done = (ok: boolean, error?: Error) => {
        element.removeEventListener('canplay', onReady);
        element.removeEventListener('error', onError);
        if (generation !== this.generation) resolve(false);
        else if (ok) resolve(true);
        else reject(error);
      };
      const onReady = () => done(true);
      const onError = () => done(false, new AudioLoadError(`Cannot load ${url}`));
      element.addEventListener('canplay', onReady);
      element.addEventListener('error', onError);
      element.src = url;
      element.load();
    });
  }

  setLoop(loop: boolean): void {
    this.live().loop = loop;
  }

  /** Full volume stays the element's own; any other goes through a gain stage where there is one. */
  setVolume(volume: number): void {
    const element = this.live();
    this.cancelGainWait?.();
    this.cancelGainWait = null;
    if (volume !== 1 && !this.gainStage) {
      if (audioMayStart()) {
        this.gainStage = makeGain(element);
      } else {
        // Until the first gesture the element's own volume serves where it is honoured.
        this.cancelGainWait = atNextGesture(() => {
          this.cancelGainWait = null;
          if (this.element === element) this.setVolume(volume);
        });
      }
    }
    if (this.gainStage) {
      element.volume = 1;
      this.gainStage.gain.value = volume;
    } else {
      element.volume = volume;
    }
  }

  /** Plays from the beginning. Where the platform refuses before a gesture, plays at the first one. */
  async play(): Promise<void> {
    const element = this.live();
    const generation = this.generation;
    // A seek, even to where it stands, holds the start back; a fresh source is at 0.
    if (element.currentTime !== 0) element.currentTime = 0;
    this.wakeGainStage();
    try {
      await element.play();
    } catch (error) {
      if ((error as Error)?.name !== 'NotAllowedError') throw error;
      this.cancelGestureWait?.();
      this.cancelGestureWait = atNextGesture(() => {
        this.cancelGestureWait = null;
        if (this.element === element && generation === this.generation) void element.play().catch(() => undefined);
      });
    }
  }

  /** An audio context made before any gesture starts suspended: it may run once one comes. */
  private wakeGainStage(): void {
    const context = this.gainStage?.context;
    if (!context || context.state === 'running') return;
    void context.resume().catch(() => undefined);
    this.cancelWake?.();
    this.cancelWake = atNextGesture(() => {
      this.cancelWake = null;
      if (context.state !== 'running') void context.resume().catch(() => undefined);
    });
  }

  stop(): void {
    this.cancelGestureWait?.();
    this.cancelGestureWait = null;
    if (!this.element) return;
    this.generation++;
    this.element.pause();
  }

  /** Frees the player once its line has ended, never cutting it short. */
  releaseWhenDone(): void {
    if (!this.element) return;
    if (!this.playing) {
      this.release();
      return;
    }
    this.releaseOnEnd = true;
    const element = this.element;
    const onEnd = () => {
      element.removeEventListener('ended', onEnd);
      element.removeEventListener('pause', onEnd);
      if (this.releaseOnEnd) this.release();
    };
    element.addEventListener('ended', onEnd);
    element.addEventListener('pause', onEnd);
  }

  release(): void {
    this.cancelGestureWait?.();
    this.cancelGestureWait = null;
    this.cancelWake?.();
    this.cancelWake = null;
    this.cancelGainWait?.();
    this.cancelGainWait = null;
    const element = this.element;
    if (!element) return;
    this.element = null;
    this.generation++;
    element.pause();
    element.removeAttribute('src');
    element.load();
  }

  private live(): MediaElement {
    if (!this.element) throw new Error('The audio player has been released');
    return this.element;
  }
}
