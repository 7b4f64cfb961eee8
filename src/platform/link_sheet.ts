import { Share } from '@capacitor/share';
import { isNative } from './platform';

// A line's link: to the clipboard, or to the system share sheet where there is one.

/**
 * The folder the app is served from, as others would open it; null in the
 * native shells, whose own origin no one else can reach.
 */
export function ownAppAddress(): string | null {
  if (isNative()) return null;
  return new URL('./', document.baseURI).href;
}

/** Whether the system share sheet can take a link here. */
export function canShareLink(): boolean {
  if (isNative()) return true;
  return typeof navigator.share === 'function' && (navigator.canShare?.({ url: location.href }) ?? true);
}

export interface LinkShare {
  url: string;
  title: string;
  text: string;
}

/** Opens the share sheet with a link; a person closing it without choosing is not a failure. */
export async function shareLink({ url, title, text }: LinkShare): Promise<void> {
  if (isNative()) {
    await Share.share({ title, text, url });
    return;
  }
  try {
    await navigator.share({ title, text, url });
  } catch (error) {
    if ((error as Error)?.name !== 'AbortError') throw error;
  }
}

/**
 * Puts a text on the clipboard. To be called in the person's tap, which the
 * clipboard asks for; where the asynchronous clipboard is missing or refuses,
 * the older copy command is tried.
 */
export async function copyText(text: string): Promise<void> {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return;
    } catch {
      // Refused (no focus, no permission): the copy command may still work.
    }
  }
  if (!copyBySelection(text)) throw new Error('The clipboard took nothing');
}

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  field.style.pointerEvents = 'none';
  document.body.appendChild(field);
  const focused = document.activeElement as HTMLElement | null;
  field.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  field.remove();
  focused?.focus?.({ preventScroll: true });
  return copied;
}
