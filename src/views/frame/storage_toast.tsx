import { useEffect, useState, type ReactElement } from 'react';
import { BOOKMARK_KEY, SharedPreference, type StoreChange } from '../../services/shared_preference';
import './storage_toast.css';

/** How long a toast stays. */
const TOAST_MS = 4000;

/** What a person is told when a stored value could not be written. */
function failureText(change: StoreChange): string {
  const what = change.keys.includes(BOOKMARK_KEY) ? 'The bookmark' : 'The setting';
  return change.failure === 'full' ? `${what} could not be saved: storage is full.` : `${what} could not be saved.`;
}

/** A short notice, over the pages, of a stored value that did not reach the device. */
export function StorageToast(): ReactElement | null {
  const [notice, setNotice] = useState<{ text: string; at: number } | null>(null);

  useEffect(
    () =>
      SharedPreference.onStoredChange((change) => {
        if (change.cause === 'write-failed') setNotice({ text: failureText(change), at: Date.now() });
      }),
    [],
  );

  useEffect(() => {
    if (!notice) return;
    const timer = window.setTimeout(() => setNotice(null), TOAST_MS);
    return () => window.clearTimeout(timer);
  }, [notice]);

  return (
    <div className="storage-toast-host" role="status" aria-live="polite">
      {notice ? (
        <div key={notice.at} className="storage-toast">
          {notice.text}
        </div>
      ) : null}
    </div>
  );
}
