// The analytics vendor. With real options the Firebase SDK is loaded on demand
// (it is large and not needed for the first page); without options the app runs
// a local debug mode that keeps the events (window.__parlivoAnalytics) and sends
// or writes them nowhere: the app writes no log. In the native shells the
// platform's own SDK sends them (the JS SDK needs a measurement id the native
// option sets do not have, and cannot reach the service from the shells' own
// scheme); it reads its options from the file the native sync writes from the
// same configuration.
import { isNative } from './platform';

export type AnalyticsOptions = Record<string, string>;
type AnalyticsParams = Record<string, string | number | undefined>;

export interface AnalyticsInstance {
  readonly mode: 'firebase' | 'native' | 'debug';
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

export interface DebugEvent {
  name: string;
  params: AnalyticsParams;
}

/** Events recorded by the debug mode, in the order they were handed over. */
export const debugEvents: DebugEvent[] = [];

let instance: Promise<AnalyticsInstance> | null = null;

function configured(options: AnalyticsOptions | null): options is AnalyticsOptions {
  return !!options && !!options.apiKey && !!options.appId && !!options.projectId;
}

function debugInstance(): AnalyticsInstance {
  (globalThis as { __parlivoAnalytics?: DebugEvent[] }).__parlivoAnalytics = debugEvents;
  return {
    mode: 'debug',
    async logEvent(name, params) {
      debugEvents.push({ name, params });
    },
  };
}

async function firebaseInstance(options: AnalyticsOptions): Promise<AnalyticsInstance> {
  const [{ initializeApp }, analytics] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
  const app = initializeApp(options);
  const service = analytics.getAnalytics(app);
  return {
    mode: 'firebase',
    async logEvent(name, params) {
      analytics.logEvent(service, name, params);
    },
  };
}

async function nativeInstance(): Promise<AnalyticsInstance> {
  const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
  return {
    mode: 'native',
    async logEvent(name, params) {
      // Over the bridge an undefined value would arrive as a null; the JS SDK leaves it out.
      const sent = Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined));
      await FirebaseAnalytics.logEvent({ name, params: sent });
    },
  };
}

/** Initialises the analytics service once; later calls get the same instance. */
export function initAnalytics(options: AnalyticsOptions | null): Promise<AnalyticsInstance> {
  instance ??= !configured(options) ? Promise.resolve(debugInstance()) : isNative() ? nativeInstance() : firebaseInstance(options);
  return instance;
}

/** The instance made at start-up; fails when start-up has not initialised analytics. */
export function analyticsInstance(): Promise<AnalyticsInstance> {
  if (!instance) return Promise.reject(new Error('Analytics has not been initialised'));
  return instance;
}

/** For tests: forget the instance and the recorded events. */
export function resetAnalytics(): void {
  instance = null;
  debugEvents.length = 0;
}
