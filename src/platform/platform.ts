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
