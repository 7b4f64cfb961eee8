// The installed web app's worker, registered once the first page is up, and the
// toast that offers a new release. Native shells and dev builds have no worker.
import { createRoot, type Root } from 'react-dom/client';
import { isNative } from '../../platform/platform';
import { registerAppWorker, type AppUpdate } from '../../platform/app_update';
import { UpdateToast } from './update_toast';

function wantsAppWorker(): boolean {
  return import.meta.env.PROD && 'serviceWorker' in navigator && /^https?:$/.test(location.protocol) && !isNative();
}

let root: Root | null = null;

function show(update: AppUpdate | null): void {
  if (!root) {
    const host = document.createElement('div');
    host.className = 'update-prompt';
    document.body.append(host);
    root = createRoot(host);
  }
  root.render(update ? <UpdateToast onReload={() => update.reload()} onLater={() => show(null)} /> : null);
}

// Imported once, after the first page.
if (wantsAppWorker()) void registerAppWorker(show).catch(() => undefined);
