import { createRoot } from 'react-dom/client';
import { EnvConfig } from './services/env_config';
import { readAssetText } from './platform/asset_store';
import { holdLaunchScreen } from './platform/launch_screen';
import { lockPortrait, setTransparentStatusBar } from './platform/system_chrome';
import { initAnalytics } from './platform/analytics';
import { DefaultFirebaseOptions } from './firebase_options';
import { MyApp } from './my_app';
import { readCatalogueEarly } from './pages/brawler/brawler_page';
import { startHardwareBack } from './views/stack/back_handlers';

/** The start-up sequence; any failure leaves the launch screen up and the root unshown. */
export async function main(): Promise<void> {
  readCatalogueEarly();
  await EnvConfig.load(() => readAssetText('.env'));
  await holdLaunchScreen();
  void lockPortrait().catch(() => undefined);
  void setTransparentStatusBar().catch(() => undefined);
  await initAnalytics(DefaultFirebaseOptions.currentPlatform);
  void startHardwareBack().catch(() => undefined);
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

main().catch((error: unknown) => {
  console.error('Parlivo could not start:', error);
});

