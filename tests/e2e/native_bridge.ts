// Runs the real app as its Android or iOS shell would, in headless Chromium.
import type { BrowserContext, Page } from 'playwright-core';
import { openApp, type AppSession, type OpenOptions, type Profile } from './harness';

export type NativePlatform = 'android' | 'ios';

/** What the stand-in answers where a device would decide (consent, tracking). */
export interface NativeAnswers {
  /** App Tracking Transparency's status before any prompt (iOS). */
  tracking?: 'authorized' | 'denied' | 'notDetermined' | 'restricted';
  /** What the tracking prompt leaves behind once answered. */
  trackingAfterPrompt?: 'authorized' | 'denied';
  /** The consent information the ad SDK reports, or 'error' when its request fails. */
  consent?: { status: string; isConsentFormAvailable: boolean; canRequestAds: boolean } | 'error';
  /** What the consent form reports once the person has answered it. */
  consentAfterForm?: { status: string; canRequestAds: boolean };
  /** How long the ad network takes to fill a banner, in ms (at once unless told). */
  bannerLoadMs?: number;
}

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

// The plugins the shells register, by the names their native code gives them,
// and the methods the app may call on each ("addListener" answers by callback).
const PLUGINS: Record<string, string[]> = {
  App: ['minimizeApp', 'exitApp', 'getInfo', 'getState', 'removeAllListeners'],
  Preferences: ['get', 'set', 'remove', 'keys', 'clear', 'configure', 'migrate', 'removeOld'],
  SplashScreen: ['show', 'hide'],
  StatusBar: ['setOverlaysWebView', 'setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo'],
  ScreenOrientation: ['lock', 'unlock', 'orientation', 'removeAllListeners'],
  AdMob: [
    'initialize',
    'trackingAuthorizationStatus',
    'requestTrackingAuthorization',
    'requestConsentInfo',
    'showConsentForm',
    'showPrivacyOptionsForm',
    'resetConsentInfo',
    'showBanner',
    'hideBanner',
    'resumeBanner',
    'removeBanner',
    'setApplicationMuted',
    'setApplicationVolume',
    'removeAllListeners',
  ],
  FirebaseAnalytics: ['logEvent', 'setCurrentScreen', 'setEnabled', 'isEnabled', 'setUserId', 'setUserProperty', 'resetAnalyticsData'],
  Filesystem: ['writeFile', 'readFile', 'deleteFile', 'mkdir', 'getUri', 'stat', 'checkPermissions', 'requestPermissions'],
  Share: ['share', 'canShare'],
};

/**
 * Stands in for the native half of Capacitor's bridge, which only a device has:
 * the plugin headers the shell injects, `nativePromise` and `nativeCallback`
 * (what the native side answers each plugin call with) and the flag by which
 * the app's Capacitor sees a shell ("androidBridge" or iOS's "bridge" handler).
 * Every call is recorded in order in window.__native.calls; listeners are kept
 * so that a test can send an event as the device would (window.__native.fire).
 * Preferences keep their values in localStorage, where the seeds are put, so
 * seeds work the same; files written through Filesystem are kept there too, and
 * their web view addresses answered by a route. Nothing here is the plugins' own native code: answers are the
 * documented shapes, and the ad banner "loads" without any ad network.
 */
function nativeBridgeStandIn({ platform, plugins, answers }: { platform: NativePlatform; plugins: Record<string, string[]>; answers: NativeAnswers }) {
  const w = window as unknown as Record<string, unknown>;
  if (platform === 'android') w.androidBridge = { postMessage: () => undefined };
  else w.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } };

  const calls: { plugin: string; method: string; options: Record<string, unknown> }[] = [];
  const listeners: { id: string; plugin: string; event: string; callback: (data: unknown) => void }[] = [];
  let tracking = answers.tracking ?? 'authorized';
  let lastId = 0;
  const fire = (plugin: string, event: string, data: unknown = {}) => {
    for (const listener of listeners.filter((l) => l.plugin === plugin && l.event === event)) listener.callback(data);
  };
  const stored = (key: string) => `CapacitorStorage.${key}`;
  // The app's directories, as Android names them (iOS's differ only in where they are).
  const DIRECTORIES: Record<string, string> = { CACHE: 'cache', DATA: 'files', DOCUMENTS: 'documents', LIBRARY: 'files', EXTERNAL: 'external' };
  const directoryPath = (options: Record<string, unknown>) => `/data/user/0/app/${DIRECTORIES[String(options.directory ?? 'DATA')] ?? 'files'}`;
  const fileUri = (options: Record<string, unknown>) => `file://${directoryPath(options)}/${String(options.path ?? '')}`.replace(/\/$/, '');
  const fileKey = (options: Record<string, unknown>) => `CapacitorFile.${fileUri(options)}`;

  const answer = async (plugin: string, method: string, options: Record<string, unknown>): Promise<unknown> => {
    switch (`${plugin}.${method}`) {
      case 'Preferences.get':
        return { value: localStorage.getItem(stored(String(options.key))) };
      case 'Preferences.set':
        localStorage.setItem(stored(String(options.key)), String(options.value));
        return {};
      case 'Preferences.remove':
        localStorage.removeItem(stored(String(options.key)));
        return {};
      case 'Preferences.keys':
        return { keys: Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')).map((k) => k.slice(17)) };
      case 'AdMob.trackingAuthorizationStatus':
        return { status: tracking };
      case 'AdMob.requestTrackingAuthorization':
        if (tracking === 'notDetermined') tracking = answers.trackingAfterPrompt ?? 'authorized';
        return {};
      case 'AdMob.requestConsentInfo': {
        const consent = answers.consent ?? { status: 'NOT_REQUIRED', isConsentFormAvailable: false, canRequestAds: true };
        if (consent === 'error') throw new Error('Consent information could not be requested');
        return { ...consent, privacyOptionsRequirementStatus: 'NOT_REQUIRED' };
      }
      case 'AdMob.showConsentForm':
        return { isConsentFormAvailable: true, privacyOptionsRequirementStatus: 'REQUIRED', ...(answers.consentAfterForm ?? { status: 'OBTAINED', canRequestAds: true }) };
      case 'AdMob.showBanner':
        setTimeout(() => {
          fire('AdMob', 'bannerAdSizeChanged', { width: window.innerWidth, height: Math.round((window.innerWidth * 50) / 320) });
          fire('AdMob', 'bannerAdLoaded', {});
        }, answers.bannerLoadMs ?? 0);
        return {};
      case 'Filesystem.getUri':
        return { uri: fileUri(options) };
      case 'Filesystem.writeFile':
        // Kept in localStorage, so files outlast a reload as a device's do.
        localStorage.setItem(fileKey(options), JSON.stringify({ data: String(options.data), encoding: options.encoding ?? null }));
        return { uri: fileUri(options) };
      case 'Filesystem.readFile': {
        const file = localStorage.getItem(fileKey(options));
        if (file === null) throw new Error('File does not exist.');
        return { data: (JSON.parse(file) as { data: string }).data };
      }
      case 'Filesystem.deleteFile':
        if (localStorage.getItem(fileKey(options)) === null) throw new Error('File does not exist.');
        localStorage.removeItem(fileKey(options));
        return {};
      case 'Filesystem.stat': {
        const file = localStorage.getItem(fileKey(options));
        if (file === null) throw new Error('File does not exist.');
        return { type: 'file', size: (JSON.parse(file) as { data: string }).data.length, uri: fileUri(options) };
      }
      case 'FirebaseAnalytics.isEnabled':
        return { enabled: true };
      default:
        return {};
    }
  };

  w.__native = { calls, listeners, fire };
  w.Capacitor = {
    // The web view's address for a device file, as Android's bridge gives it (answered by `serveDeviceFiles`).
    convertFileSrc: (path: string) => (path.startsWith('file://') ? `${location.origin}/_capacitor_file_${path.slice('file://'.length)}` : path),
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
      ],
    })),
    nativePromise: (plugin: string, method: string, options: Record<string, unknown> = {}) => {
      calls.push({ plugin, method, options: JSON.parse(JSON.stringify(options ?? {})) });
      if (method === 'removeListener') {
        const index = listeners.findIndex((l) => l.id === options.callbackId);
        if (index >= 0) listeners.splice(index, 1);
        return Promise.resolve();
      }
      return answer(plugin, method, options ?? {});
    },
    nativeCallback: (plugin: string, method: string, options: Record<string, unknown>, callback: (data: unknown) => void) => {
      calls.push({ plugin, method, options: JSON.parse(JSON.stringify(options ?? {})) });
      const id = String(++lastId);
      if (method === 'addListener') listeners.push({ id, plugin, event: String(options.eventName), callback });
      return id;
    },
  };
}

/** Opens the app as the given shell runs it. */
export async function openNativeApp(
  profile: Profile,
  platform: NativePlatform,
  options: OpenOptions & { answers?: NativeAnswers } = {},
): Promise<AppSession> {
  // In place before the app starts, so its first start is the shell's.
  return openApp(profile, {
    ...options,
    beforeStart: async (context, page) => {
      await standInForNativeBridge(context, platform, options.answers ?? {});
      await options.beforeStart?.(context, page);
    },
  });
}

async function standInForNativeBridge(context: BrowserContext, platform: NativePlatform, answers: NativeAnswers): Promise<void> {
  await context.addInitScript(nativeBridgeStandIn, { platform, plugins: PLUGINS, answers });
  await serveDeviceFiles(context);
}

const FILE_TYPES: Record<string, string> = { mp3: 'audio/mpeg', png: 'image/png', jpg: 'image/jpeg', json: 'application/json' };

/**
 * Answers the web view's addresses for device files ("/_capacitor_file_/…"), as
 * the shell's own local server does, from the files the stand-in's Filesystem
 * holds; a file it does not hold is a 404. No network is involved.
 */
async function serveDeviceFiles(context: BrowserContext): Promise<void> {
  await context.route(/\/_capacitor_file_\//, async (route) => {
    const url = new URL(route.request().url());
    const uri = `file://${decodeURIComponent(url.pathname.slice('/_capacitor_file_'.length))}`;
    const page = route.request().frame().page();
    const file = await page.evaluate((key) => localStorage.getItem(key), `CapacitorFile.${uri}`).catch(() => null);
    if (file === null) return route.fulfill({ status: 404, body: '' });
    const { data, encoding } = JSON.parse(file) as { data: string; encoding: string | null };
    const body = encoding ? Buffer.from(data, 'utf8') : Buffer.from(data, 'base64');
    const type = FILE_TYPES[uri.slice(uri.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
    await route.fulfill({ status: 200, body, headers: { 'Content-Type': type, 'Access-Control-Allow-Origin': '*' } });
  });
}

/** The files the stand-in's device holds, by their device address (content left out). */
export function deviceFiles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('CapacitorFile.'))
      .map((key) => key.slice('CapacitorFile.'.length))
      .sort(),
  );
}

/** Every plugin call the app made, in order. */
export function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() => (window as unknown as { __native: { calls: NativeCall[] } }).__native.calls);
}

/** Sends a plugin event as the device would (Android's back button: "App", "backButton"). */
export async function fireNative(page: Page, plugin: string, event: string, data: unknown = {}): Promise<number> {
  return page.evaluate(
    ({ plugin, event, data }) => {
      const native = (window as unknown as { __native: { listeners: { plugin: string; event: string }[]; fire: (p: string, e: string, d: unknown) => void } }).__native;
      const count = native.listeners.filter((l) => l.plugin === plugin && l.event === event).length;
      native.fire(plugin, event, data);
      return count;
    },
    { plugin, event, data },
  );
}
