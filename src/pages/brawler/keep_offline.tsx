import { useEffect, useRef, useState, type ReactElement } from 'react';
import { checkmarkCircle, cloudDownloadOutline } from 'ionicons/icons';
import { IonIcon } from '../../views/page_controls';
import { getMember, type JsonObject, type JsonValue } from '../../services/json';
import { contentAddress } from '../../services/content_address';
import { sizeText } from '../../services/size_text';
import { KeepCancelled, KeepError, keepFiles, keptMark, removeKept, type KeepFailure } from '../../platform/kept_files';
import './keep_offline.css';

// "Keep offline" on a brawler's lines page: every sound and skin picture of the
// brawler, all skins, kept on the device, with the progress shown and a way to stop.

export const KEEP_LABEL = 'Keep offline';
export const KEPT_LABEL = 'Kept offline';
export const REMOVE_LABEL = 'Remove offline lines';
export const CANCELLED_TEXT = 'Keeping offline was cancelled. Nothing was kept.';
export const REMOVED_TEXT = 'The offline lines were removed.';

export const FAILURE_TEXTS: Record<KeepFailure, string> = {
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

export interface KeepOffline {
  state: KeepState;
  keep(): void;
  cancel(): void;
  remove(): void;
}

/** The brawler's keeping: read when its lines are known, cancelled if the page closes meanwhile. */
export function useKeepOffline(name: string | null, files: () => string[]): KeepOffline {
  const [state, setState] = useState<KeepState>({ kind: 'reading' });
  const run = useRef<AbortController | null>(null);
  const open = useRef(true);
  const latest = useRef(files);
  latest.current = files;

  useEffect(() => {
    open.current = true;
    if (name === null) return;
    keptMark(name).then(
      (mark) => open.current && setState(mark ? { kind: 'kept', bytes: mark.bytes } : { kind: 'idle' }),
      () => open.current && setState({ kind: 'idle' }),
    );
    return () => {
      open.current = false;
      // A page closed while keeping leaves nothing half kept.
      run.current?.abort();
    };
  }, [name]);

  const keep = () => {
    if (name === null || run.current) return;
    const controller = new AbortController();
    run.current = controller;
    const urls = latest.current();
    setState({ kind: 'keeping', done: 0, total: urls.length });
    keepFiles(name, urls, {
      signal: controller.signal,
      onProgress: (done, total) => open.current && run.current === controller && setState({ kind: 'keeping', done, total }),
    })
      .then(
        (mark) => open.current && setState({ kind: 'kept', bytes: mark.bytes }),
        (error: unknown) => {
          if (!open.current) return;
          if (error instanceof KeepCancelled) setState({ kind: 'idle', note: { text: CANCELLED_TEXT, failed: false } });
          else setState({ kind: 'idle', note: { text: FAILURE_TEXTS[error instanceof KeepError ? error.reason : 'store'], failed: true } });
        },
      )
      .finally(() => {
        if (run.current === controller) run.current = null;
      });
  };

  const remove = () => {
    if (name === null || run.current) return;
    setState({ kind: 'removing' });
    removeKept(name).then(
      () => open.current && setState({ kind: 'idle', note: { text: REMOVED_TEXT, failed: false } }),
      () => open.current && keptMark(name).then((mark) => open.current && setState(mark ? { kind: 'kept', bytes: mark.bytes } : { kind: 'idle' })),
    );
  };

  return { state, keep, cancel: () => run.current?.abort(), remove };
}

/** The top bar's button: "Keep offline", or "Kept offline", which offers the removal. */
export function KeepOfflineButton({ keeping, name }: { keeping: KeepOffline; name: string }): ReactElement | null {
  const { state } = keeping;
  if (state.kind === 'reading') return null;
  // Until the removal is done the files are still kept.
  const kept = state.kind === 'kept' || state.kind === 'removing';
  const offerRemoval = () => {
    if (state.kind !== 'kept') return;
    void import('../../views/action_sheet')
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
  const { state } = keeping;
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
