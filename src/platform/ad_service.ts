// The ad service behind one small interface. Natively the banner is the AdMob
// plugin's own view, laid over the web view; on the web there is no ad network,
// so a test unit id gets a clearly labelled test banner and any other gets none.
import type { AdMobBannerSize, AdMobError } from '@capacitor-community/admob';
import { isNative, platformName } from './platform';
import { gatherAdConsent, type AdConsent } from './ad_consent';

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** A plain request: no keywords, no targeting, no extras. */
export type AdRequest = Readonly<Record<string, never>>;
export const PLAIN_REQUEST: AdRequest = Object.freeze({});

interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface BannerAdOptions {
  adUnitId: string;
  size: AdSize;
  request: AdRequest;
  listener: BannerAdListener;
  /** Logical pixels between the banner's place and the bottom of the safe area (native placement). */
  bottomMargin?: number;
}

export interface BannerAd {
  readonly adUnitId: string;
  /** The size asked for; natively the size the service reports once loaded. */
  readonly size: AdSize;
  readonly released: boolean;
  load(): void;
  /** Shows the loaded ad in the given box; the returned function takes it out again. */
  attach(host: HTMLElement): () => void;
  /**
   * Whether the ad may be seen now: false while something covers its place.
   * Natively the ad is a view over the web view that nothing in the page can
   * cover, so it is taken down and put back; on the web it is part of the page.
   */
  setShown(shown: boolean): void;
  release(): void;
}

export interface AdService {
  /** The anchored adaptive size for the current orientation at this width, or null. */
  anchoredAdaptiveBannerSize(width: number): Promise<AdSize | null>;
  createBannerAd(options: BannerAdOptions): BannerAd;
}

/** The ad network's published test units all belong to this publisher. */
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544/';

export function isTestUnitId(id: string): boolean {
  return id.startsWith(TEST_PUBLISHER);
}

/**
 * Anchored adaptive banners keep the 320 × 50 proportion, at least 50 and at most
 * 90 units high and never more than 15 % of the screen. Natively the service's own
 * answer replaces this estimate once a banner has loaded.
 */
export function adaptiveBannerSize(width: number, screenHeight: number): AdSize | null {
  if (!Number.isFinite(width) || width <= 0) return null;
  const cap = Math.max(50, Math.min(90, Math.floor(screenHeight * 0.15)));
  const height = Math.min(cap, Math.max(50, Math.round((width * 50) / 320)));
  return { width, height };
}

// ---- Web ----

class WebBannerAd implements BannerAd {
  released = false;

  constructor(private readonly options: BannerAdOptions) {}

  get adUnitId(): string {
    return this.options.adUnitId;
  }

  get size(): AdSize {
    return this.options.size;
  }

  load(): void {
    // The service reports later, as a separate event, never inside the call.
    window.setTimeout(() => {
      if (this.released) return;
      if (isTestUnitId(this.adUnitId)) this.options.listener.onAdLoaded(this);
      else this.options.listener.onAdFailedToLoad(this, { code: 3, message: 'No ads are served to the web build' });
    }, 0);
  }

  attach(host: HTMLElement): () => void {
    const banner = document.createElement('div');
    banner.className = 'test-ad-banner';
    banner.setAttribute('role', 'img');
    banner.setAttribute('aria-label', 'Test ad');
    const badge = document.createElement('span');
    badge.className = 'test-ad-badge';
    badge.textContent = 'Test ad';
    const text = document.createElement('span');
    text.className = 'test-ad-text';
    text.textContent = `Banner ${this.size.width} × ${this.size.height}`;
    banner.append(badge, text);
    host.append(banner);
    return () => banner.remove();
  }

  // Part of the page: whatever covers the frame covers it too.
  setShown(): void {}

  release(): void {
    this.released = true;
  }
}

const webService: AdService = {
  async anchoredAdaptiveBannerSize(width) {
    return adaptiveBannerSize(width, window.innerHeight);
  },
  createBannerAd(options) {
    return new WebBannerAd(options);
  },
};

// ---- Native ----

// The plugin keeps one banner and reports its events without saying which; they
// belong to the banner shown last.
const native: { current: NativeBannerAd | null } = { current: null };
let setUp: Promise<AdConsent> | null = null;
let pluginModule: Promise<typeof import('@capacitor-community/admob')> | null = null;

// Loaded by the native app only; the web's test banner has no use for it.
function plugin(): Promise<typeof import('@capacitor-community/admob')> {
  pluginModule ??= import('@capacitor-community/admob');
  return pluginModule;
}

function setUpPlugin(): Promise<AdConsent> {
  setUp ??= (async () => {
    const { AdMob, BannerAdPluginEvents } = await plugin();
    // Consent comes before anything of the ad SDK starts.
    const consent = await gatherAdConsent(AdMob, platformName());
    if (!consent.canRequestAds) return consent;
    // The plugin needs this before its first banner (it binds its native views here).
    await AdMob.initialize();
    await AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size: AdMobBannerSize) => native.current?.reported(size));
    await AdMob.addListener(BannerAdPluginEvents.Loaded, () => native.current?.loaded());
    await AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error: AdMobError) => native.current?.failed(error));
    return consent;
  })();
  return setUp;
}

class NativeBannerAd implements BannerAd {
  released = false;
  /** Whether the plugin was asked to show it (there is nothing to take down otherwise). */
  private requested = false;
  private sizeValue: AdSize;
  /** Whether the ad may be seen, and whether the plugin's view is up: they meet in `applyShown`. */
  private wanted = true;
  private up = false;
  // The plugin's calls for this ad, one after another, so a hide is never overtaken by an earlier show.
  private calls: Promise<void> = Promise.resolve();

  constructor(private readonly options: BannerAdOptions) {
    this.sizeValue = options.size;
  }

  get adUnitId(): string {
    return this.options.adUnitId;
  }

  get size(): AdSize {
    return this.sizeValue;
  }

  load(): void {
    // A newer banner takes the plugin's one place; the older one can no longer report.
    native.current = this;
    void setUpPlugin()
      .then(async (consent) => {
        const { AdMob, BannerAdPosition, BannerAdSize } = await plugin();
        if (native.current !== this || this.released) return;
        if (!consent.canRequestAds) {
          this.failed({ code: -2, message: 'Ads may not be requested without consent' });
          return;
        }
        this.requested = true;
        this.queue(async () => {
          await AdMob.showBanner({
            adId: this.adUnitId,
            adSize: BannerAdSize.ADAPTIVE_BANNER,
            position: BannerAdPosition.BOTTOM_CENTER,
            margin: Math.max(0, Math.round(this.options.bottomMargin ?? 0)),
            isTesting: isTestUnitId(this.adUnitId),
            npa: !consent.personalised,
          });
          this.up = true;
        }, (error) => {
          if (native.current === this) this.failed({ code: -1, message: String(error) });
        });
        // Covered meanwhile (a page pushed, the drawer opened): it comes down at once.
        this.applyShown();
      })
      .catch((error: unknown) => {
        if (native.current === this) this.failed({ code: -1, message: String(error) });
      });
  }

  private queue(call: () => Promise<void>, onError: (error: unknown) => void = () => undefined): void {
    this.calls = this.calls.then(call).catch(onError);
  }

  setShown(shown: boolean): void {
    this.wanted = shown;
    this.applyShown();
  }

  private applyShown(): void {
    if (!this.requested) return;
    this.queue(async () => {
      if (this.released || native.current !== this || this.wanted === this.up) return;
      const { AdMob } = await plugin();
      if (this.wanted) await AdMob.resumeBanner();
      else await AdMob.hideBanner();
      this.up = this.wanted;
    });
  }

  reported(size: AdMobBannerSize): void {
    if (size.width > 0 && size.height > 0) this.sizeValue = { width: size.width, height: size.height };
  }

  loaded(): void {
    if (this.released) return;
    // A view that loaded while covered may have come up with its load: it goes down again.
    if (!this.wanted) {
      this.up = true;
      this.applyShown();
    }
    this.options.listener.onAdLoaded(this);
  }

  failed(error: AdError): void {
    if (!this.released) this.options.listener.onAdFailedToLoad(this, error);
  }

  // The native view lies over the box the page keeps free for it.
  attach(): () => void {
    return () => undefined;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    if (native.current === this) {
      native.current = null;
      if (!this.requested) return;
      this.queue(async () => {
        const { AdMob } = await plugin();
        await AdMob.removeBanner();
      });
    }
  }
}

const nativeService: AdService = {
  async anchoredAdaptiveBannerSize(width) {
    return adaptiveBannerSize(width, window.innerHeight);
  },
  createBannerAd(options) {
    return new NativeBannerAd(options);
  },
};

/** The ad service of the platform the app runs on. */
export function adService(): AdService {
  return isNative() ? nativeService : webService;
}
