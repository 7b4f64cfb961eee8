import { useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { linkOutline, shareOutline, shareSocial, star, starOutline } from 'ionicons/icons';
import { getMember, type JsonObject } from '../../services/json';
import { canShareLink, copyText, shareLink, type LinkShare } from '../../platform/link_sheet';

// A row's actions without the slide: a long press, the context-menu key or
// Shift+F10 on a focused row, or a right click, opens them in a sheet.

/** How long a finger rests on a row before its actions open. */
const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling or sliding, not pressing. */
const LONG_PRESS_SLOP = 10;

export interface RowActionHandlers {
  line: JsonObject;
  starred: boolean;
  onShare(): void;
  onStar(): void;
  /** The line's link, its title and text; null (or none) where there is no public address for it. */
  link?(): LinkShare | null;
}

/** Copies the link in the person's tap, then says so. */
function copyLink(share: LinkShare): void {
  const copying = copyText(share.url);
  void import('../toolkit/action_sheet').then(({ presentNotice }) =>
    copying.then(
      () => presentNotice('Link copied.'),
      () => presentNotice('The link could not be copied.'),
    ),
  );
}

let sheetOpen = false;

/** Opens the sheet for a row, unless one is open already; focus goes back to the row after. */
function openRowActions(handlers: RowActionHandlers, row: HTMLElement | null): void {
  if (sheetOpen) return;
  sheetOpen = true;
  const eng = getMember(handlers.line, 'eng');
  const actions = [
    { text: 'Share', icon: shareSocial, run: handlers.onShare },
    { text: handlers.starred ? 'Remove bookmark' : 'Bookmark', icon: handlers.starred ? star : starOutline, run: handlers.onStar },
  ];
  const share = handlers.link?.() ?? null;
  if (share) {
    actions.push({ text: 'Copy link', icon: linkOutline, run: () => copyLink(share) });
    if (canShareLink()) actions.push({ text: 'Share link', icon: shareOutline, run: () => void shareLink(share).catch(() => undefined) });
  }
  import('../toolkit/action_sheet')
    .then(({ presentActions }) => presentActions(typeof eng === 'string' ? eng : '', actions))
    .catch(() => undefined)
    .finally(() => {
      sheetOpen = false;
      if (row?.isConnected) row.focus({ preventScroll: true });
    });
}

/**
 * The click that a finger's release brings after a long press would land on
 * the sheet that the press opened, and close it: it is taken away, up to a
 * moment after the release.
 */
function swallowReleaseClick(): void {
  let timer = 0;
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    done();
  };
  const released = () => {
    window.clearTimeout(timer);
    timer = window.setTimeout(done, 400);
  };
  const done = () => {
    window.clearTimeout(timer);
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerup', released, true);
    window.removeEventListener('pointercancel', released, true);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerup', released, true);
  window.addEventListener('pointercancel', released, true);
  timer = window.setTimeout(done, 10_000);
}

export interface RowActions {
  /** To be called from the row's own pointer-down handler. */
  pointerDown(event: PointerEvent<HTMLElement>): void;
  events: {
    onPointerMove(event: PointerEvent<HTMLElement>): void;
    onPointerUp(): void;
    onPointerCancel(): void;
    onContextMenu(event: MouseEvent<HTMLElement>): void;
    onKeyDown(event: KeyboardEvent<HTMLElement>): void;
  };
}

export function useRowActions(handlers: RowActionHandlers): RowActions {
  const latest = useRef(handlers);
  latest.current = handlers;
  const press = useRef<{ timer: number; x: number; y: number } | null>(null);

  const cancel = () => {
    if (press.current) window.clearTimeout(press.current.timer);
    press.current = null;
  };
  const open = (row: HTMLElement) => {
    cancel();
    openRowActions(latest.current, row);
  };

  return {
    pointerDown(event) {
      cancel();
      if (event.button !== 0) return;
      const row = event.currentTarget;
      const timer = window.setTimeout(() => {
        swallowReleaseClick();
        open(row);
      }, LONG_PRESS_MS);
      press.current = { timer, x: event.clientX, y: event.clientY };
    },
    events: {
      onPointerMove(event) {
        const at = press.current;
        if (at && Math.hypot(event.clientX - at.x, event.clientY - at.y) > LONG_PRESS_SLOP) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onContextMenu(event) {
        // A long press on a touch screen brings this too; the sheet opens once.
        event.preventDefault();
        if (press.current) swallowReleaseClick();
        open(event.currentTarget);
      },
      onKeyDown(event) {
        if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
          event.preventDefault();
          open(event.currentTarget);
        }
      },
    },
  };
}
