import { Capacitor } from '@capacitor/core';

/** The platform name as the native bridge reports it: "android", "ios" or "web". */
export function platformName(): string {
  return Capacitor.getPlatform();
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

export function isAndroid(): boolean {
  return platformName() === 'android';
}

/** Whether this is an iPhone's or iPad's browser engine (iPadOS reports itself as a Mac with touch). */
function appleTouchDevice(): boolean {
  if (typeof navigator === 'undefined') return false;
  return /\b(iPhone|iPad|iPod)\b/.test(navigator.userAgent) || (/\bMacintosh\b/.test(navigator.userAgent) && navigator.maxTouchPoints > 1);
}

/**
 * The web app opened from an iPhone's home screen: no browser around it, so
 * no browser back. In a browser tab the left edge is the browser's.
 */
function isIosHomeScreenApp(): boolean {
  if (!appleTouchDevice()) return false;
  if ((navigator as Navigator & { standalone?: boolean }).standalone === true) return true;
  return typeof matchMedia === 'function' && matchMedia('(display-mode: standalone), (display-mode: fullscreen)').matches;
}

/** Whether the app's own left-edge swipe back is the one there is: the iOS shell, or the iOS home-screen app. */
export function hasOwnEdgeSwipeBack(): boolean {
  return platformName() === 'ios' || isIosHomeScreenApp();
}
