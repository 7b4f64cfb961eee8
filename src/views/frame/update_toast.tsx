import { useState, type ReactElement } from 'react';
import './update_toast.css';

export interface UpdateToastProps {
  onReload(): void;
  onLater(): void;
}

/** A new release is ready: reload now, or later (the next start brings it too). */
export function UpdateToast({ onReload, onLater }: UpdateToastProps): ReactElement {
  const [reloading, setReloading] = useState(false);
  return (
    <div className="update-toast" role="status" aria-live="polite">
      <span className="update-toast-text">A new version of Parlivo is ready.</span>
      <button type="button" className="update-toast-later" onClick={onLater}>
        Later
      </button>
      <button
        type="button"
        className="update-toast-reload"
        disabled={reloading}
        onClick={() => {
          setReloading(true);
          onReload();
        }}
      >
        Reload
      </button>
    </div>
  );
}

