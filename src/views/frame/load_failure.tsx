// A page whose code cannot be loaded (offline after a release, a broken file)
// shows why and how to recover, in place of a blank screen.
import { Component, useEffect, useState, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { useStackBack } from '../stack/page_stack';
import './load_failure.css';

/** The short message and its reload button. */
function LoadFailure({ compact = false }: { compact?: boolean }): ReactElement {
  // A page opened over another can also be left the way it came.
  const stack = useStackBack();
  const back = !compact && stack?.canGoBack() ? stack : null;
  return (
    <div className={compact ? 'load-failure load-failure-compact' : 'load-failure'} role="alert">
      <p className="load-failure-title">{compact ? 'Part of Parlivo could not be loaded.' : 'This page could not be loaded.'}</p>
      {!compact && <p className="load-failure-text">Check the connection, then reload.</p>}
      <div className="load-failure-actions">
        {back && (
          <button type="button" className="load-failure-back" onClick={() => back.goBack('/')}>
            Back
          </button>
        )}
        <button type="button" className="load-failure-reload" onClick={() => window.location.reload()}>
          Reload
        </button>
      </div>
    </div>
  );
}

interface BoundaryState {
  failed: boolean;
}

/**
 * Draws its page, or the message once anything in it has failed to draw.
 * `quiet`: draws nothing instead (a part of the frame, such as the drawer,
 * which the bar below speaks for).
 */
export class PageBoundary extends Component<{ children?: ReactNode; quiet?: boolean }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A page failed to draw:', error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.quiet ? null : <LoadFailure />;
  }
}

/**
 * The build's loader reports every file it failed to fetch. A page's own
 * failure is shown by its boundary; anything else (the drawer, the toolkit)
 * gets this bar, so the app never half-works without saying so.
 */
export function ChunkFailureNotice(): ReactElement | null {
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const onFailure = () => {
      // The page's boundary draws in the same turn as the failed load.
      window.setTimeout(() => {
        if (!document.querySelector('.load-failure')) setFailed(true);
      }, 50);
    };
    window.addEventListener('vite:preloadError', onFailure);
    return () => window.removeEventListener('vite:preloadError', onFailure);
  }, []);
  return failed ? (
    <div className="load-failure-bar">
      <LoadFailure compact />
    </div>
  ) : null;
}
