import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { checkmarkCircle, cloudDownloadOutline } from 'ionicons/icons';
import { IonIcon } from '../../views/toolkit/page_controls';
import { getMember, type JsonObject, type JsonValue } from '../../services/json';
import { contentAddress } from '../../services/content_address';
import { sizeText } from '../../services/size_text';
import { KeepCancelled, KeepError, keepFiles, keptMark, readySpace, removeKept, type KeepFailure } from '../../platform/offline_files';
import './keep_offline.css';

// "Keep offline" on a brawler's lines page: every sound and skin picture of the
// brawler, all skins, kept on the device, with the progress shown and a way to stop.

const KEEP_LABEL = 'Keep offline';
const KEPT_LABEL = 'Kept offline';
const REMOVE_LABEL = 'Remove offline lines';
const CANCELLED_TEXT = 'Keeping offline was cancelled. Nothing was kept.';
const REMOVED_TEXT = 'The offline lines were removed.';

const FAILURE_TEXTS: Record<KeepFailure, string> = {
  space: 'Not kept offline: there is not enough space on this device.',
  network: 'Not kept offline: the files could not be fetched. Check the connection and try again.',
  store: 'Not kept offline: the files could not be stored on this device.',
};

/** The addresses of every sound and skin picture of a brawler, sounds first, each once. */
export function brawlerFiles(lines: readonly JsonObject[], skins: readonly JsonValue[]): string[] {
  const files = new Set<string>();
  for (const line of lines) {
    const path = getMember(line, 'soundPath');
    if (typeof path === 'string' && path !== '') files.add(contentAddress(path));
  }
  for (const skin of skins) {
    const path = getMember(skin, 'path');
    if (typeof path === 'string' && path !== '') files.add(contentAddress(path));
  }
  return [...files];
}

type KeepState =
  | { kind: 'reading' }
  | { kind: 'idle'; note?: { text: string; failed: boolean } }
  | { kind: 'keeping'; done: number; total: number }
  | { kind: 'kept'; bytes: number }
  | { kind: 'removing' };

/**
 * One page's keeping of its brawler. Its state is its own store: the progress
 * draws the bar and the button alone, not the page and its list.
 */
export class KeepOffline {
  state: KeepState = { kind: 'reading' };
  private name: string | null = null;
  private files: () => readonly string[] = () => [];
  private run: AbortController | null = null;
  private open = true;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(state: KeepState): void {
    if (!this.open) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }

  /** The brawler is known: reads whether it is kept. */
  show(name: string, files: () => readonly string[]): void {
    this.open = true;
    this.files = files;
    if (this.name === name) return;
    this.name = name;
    readySpace();
    keptMark(name).then(
      (mark) => this.name === name && this.set(mark ? { kind: 'kept', bytes: mark.bytes } : { kind: 'idle' }),
      () => this.name === name && this.set({ kind: 'idle' }),
    );
  }

  /** The page has closed: a run still going is cancelled, leaving nothing half kept. */
  close(): void {
    this.run?.abort();
    this.open = false;
    this.name = null;
  }

  readonly keep = (): void => {
    const name = this.name;
    if (name === null || this.run) return;
    const controller = new AbortController();
    this.run = controller;
    const urls = this.files();
    this.set({ kind: 'keeping', done: 0, total: urls.length });
    // Files often land several to a frame: the bar is drawn once a frame with the
    // latest count, and at once when the last file is in, so it shows m of m.
    let latest: { done: number; total: number } | null = null;
    let frame = 0;
    const drawProgress = () => {
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
      if (latest && this.run === controller && this.state.kind === 'keeping') this.set({ kind: 'keeping', ...latest });
      latest = null;
    };
    keepFiles(name, urls, {
      signal: controller.signal,
      onProgress: (done, total) => {
        latest = { done, total };
        if (done === total) drawProgress();
        else frame ||= requestAnimationFrame(drawProgress);
      },
    })
      .then(
        (mark) => this.set({ kind: 'kept', bytes: mark.bytes }),
        (error: unknown) => {
          if (error instanceof KeepCancelled) this.set({ kind: 'idle', note: { text: CANCELLED_TEXT, failed: false } });
          else this.set({ kind: 'idle', note: { text: FAILURE_TEXTS[error instanceof KeepError ? error.reason : 'store'], failed: true } });
        },
      )
      .finally(() => {
        if (frame) cancelAnimationFrame(frame);
        if (this.run === controller) this.run = null;
      });
  };

  readonly cancel = (): void => this.run?.abort();

  readonly remove = (): void => {
    const name = this.name;
    if (name === null || this.run) return;
    this.set({ kind: 'removing' });
    removeKept(name).then(
      () => this.set({ kind: 'idle', note: { text: REMOVED_TEXT, failed: false } }),
      () => keptMark(name).then((mark) => this.set(mark ? { kind: 'kept', bytes: mark.bytes } : { kind: 'idle' })),
    );
  };
}

/** The page's keeping, told its brawler once known (null before), and closed with the page. */
export function useKeepOffline(name: string | null, files: () => readonly string[]): KeepOffline {
  const [keeping] = useState(() => new KeepOffline());
  useEffect(() => {
    if (name !== null) keeping.show(name, files);
  }, [keeping, name, files]);
  useEffect(() => () => keeping.close(), [keeping]);
  return keeping;
}

function useKeepState(keeping: KeepOffline): KeepState {
  return useSyncExternalStore(keeping.subscribe, () => keeping.state);
}

/** The top bar's button: "Keep offline", or "Kept offline", which offers the removal. */
export function KeepOfflineButton({ keeping, name }: { keeping: KeepOffline; name: string }): ReactElement | null {
  const state = useKeepState(keeping);
  if (state.kind === 'reading') return null;
  // Until the removal is done the files are still kept.
  const kept = state.kind === 'kept' || state.kind === 'removing';
  const offerRemoval = () => {
    if (state.kind !== 'kept') return;
    void import('../../views/toolkit/action_sheet')
      .then(({ presentActions }) =>
        presentActions(`${name}: ${KEPT_LABEL.toLowerCase()}, ${sizeText(state.bytes)}`, [{ text: REMOVE_LABEL, run: keeping.remove }]),
      )
      .catch(() => undefined);
  };
  return (
    <button
      type="button"
      className={`keep-offline-button${kept ? ' kept' : ''}`}
      disabled={state.kind === 'keeping' || state.kind === 'removing'}
      onClick={kept ? offerRemoval : keeping.keep}
    >
      <IonIcon icon={kept ? checkmarkCircle : cloudDownloadOutline} aria-hidden="true" />
      <span>{kept ? KEPT_LABEL : KEEP_LABEL}</span>
    </button>
  );
}

/** Under the top bar while keeping: the progress (n of m) and its Cancel; after, how it went. */
export function KeepOfflineStatus({ keeping }: { keeping: KeepOffline }): ReactElement | null {
  const state = useKeepState(keeping);
  if (state.kind === 'keeping') {
    return (
      <div className="keep-offline-status">
        <div className="keep-offline-progress">
          <progress max={Math.max(state.total, 1)} value={state.done} aria-label="Keeping offline" />
          <span className="keep-offline-count">
            {state.done} of {state.total}
          </span>
        </div>
        <button type="button" className="keep-offline-cancel" onClick={keeping.cancel}>
          Cancel
        </button>
      </div>
    );
  }
  if (state.kind === 'idle' && state.note) {
    return (
      <div className={`keep-offline-status keep-offline-note${state.note.failed ? ' failed' : ''}`} role={state.note.failed ? 'alert' : 'status'}>
        {state.note.text}
      </div>
    );
  }
  return null;
}
