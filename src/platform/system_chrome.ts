import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './platform';

// On the web both plugins throw; there the manifest fixes the orientation.

export async function lockPortrait(): Promise<void> {
  if (!isNative()) return;
  await ScreenOrientation.lock({ orientation: 'portrait-primary' });
}

export async function setTransparentStatusBar(): Promise<void> {
  if (!isNative()) return;
  await StatusBar.setOverlaysWebView({ overlay: true });
  // Style.Light means dark icons, for light backgrounds.
  await StatusBar.setStyle({ style: Style.Light });
}
