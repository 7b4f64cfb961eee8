import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { EnvConfig } from '../../services/env_config';
import { adService, PLAIN_REQUEST, type AdService, type BannerAd } from '../../platform/ad_service';
import { isAndroid } from '../../platform/platform';
import { onAppActiveChange } from '../../platform/app_state';
import './banner.css';

/** What the banner reads of the screen; a change of any of them starts a new attempt. */
interface ScreenMetrics {
  width: number;
  height: number;
  orientation: string;
  pixelRatio: number;
  safeTop: number;
  safeRight: number;
  safeBottom: number;
  safeLeft: number;
}

function px(value: string): number {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** The screen metrics; the safe areas come from a probe padded by them. */
function readScreenMetrics(probe: HTMLElement | null): ScreenMetrics {
  const style = probe ? getComputedStyle(probe) : null;
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    orientation: screen.orientation?.type ?? (window.innerWidth > window.innerHeight ? 'landscape' : 'portrait'),
    pixelRatio: window.devicePixelRatio || 1,
    safeTop: px(style?.paddingTop ?? ''),
    safeRight: px(style?.paddingRight ?? ''),
    safeBottom: px(style?.paddingBottom ?? ''),
    safeLeft: px(style?.paddingLeft ?? ''),
  };
}

function sameMetrics(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return (Object.keys(a) as (keyof ScreenMetrics)[]).every((key) => a[key] === b[key]);
}

/** The state of the banner: the ad made last, and whether any ad has loaded. */
class AdmobBannerState {
  /** The ad most recently created by `_loadAd`. */
  bannerAd: BannerAd | null = null;
  /** Set when an ad reports loaded; never reset. */
  loaded = false;
  /** Whether the banner's place can be seen (nothing pushed over the frame, the drawer shut, the app in front). */
  private shown = true;

  constructor(
    private readonly service: AdService,
    private readonly android: () => boolean,
    private readonly metrics: () => ScreenMetrics,
    private readonly bottomMargin: () => number,
    private readonly redraw: () => void,
  ) {}

  /** Shows or takes down the ad as its place is uncovered or covered; a new ad starts as the place is. */
  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.bannerAd?.setShown(shown);
  }

  async _loadAd(): Promise<void> {
    if (this.loaded) return;
    const width = Math.trunc(this.metrics().width);
    const size = await this.service.anchoredAdaptiveBannerSize(width);
    // Another attempt may have loaded meanwhile; a loaded banner stays for good.
    if (!size || this.loaded) return;
    const adUnitId = EnvConfig.getText(this.android() ? 'BANNER_AOS' : 'BANNER_IOS');
    const ad = this.service.createBannerAd({
      adUnitId,
      size,
      request: PLAIN_REQUEST,
      bottomMargin: this.bottomMargin(),
      listener: {
        onAdLoaded: (loadedAd) => {
          // Of two attempts in flight, the one that reports last is shown; the other is let go.
          const previous = this.loaded ? this.bannerAd : null;
          this.bannerAd = loadedAd;
          this.loaded = true;
          if (previous && previous !== loadedAd) previous.release();
          loadedAd.setShown(this.shown);
          this.redraw();
        },
        onAdFailedToLoad: (failedAd) => {
          failedAd.release();
        },
      },
    });
    this.bannerAd = ad;
    ad.setShown(this.shown);
    ad.load();
  }
}

function AdView({ ad }: { ad: BannerAd }): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (host.current ? ad.attach(host.current) : undefined), [ad]);
  return <div className="admob-banner-view" ref={host} style={{ height: ad.size.height }} />;
}

export interface AdmobBannerProps {
  /** The ad service; the platform's own unless a test puts another in its place. */
  service?: AdService;
  android?: () => boolean;
  /** Something lies over the banner's place: a page pushed over the frame, or the open drawer. */
  covered?: boolean;
}

/** The banner's place under the page; it takes no height until an ad has loaded. */
export function AdmobBanner({ service, android = isAndroid, covered = false }: AdmobBannerProps): ReactElement {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const probe = useRef<HTMLDivElement>(null);
  const place = useRef<HTMLDivElement>(null);
  const [state] = useState(
    () =>
      new AdmobBannerState(
        service ?? adService(),
        android,
        () => readScreenMetrics(probe.current),
        () => {
          // The native banner sits this far above the safe area's bottom, just where this place ends.
          const rect = place.current?.getBoundingClientRect();
          return rect ? window.innerHeight - rect.bottom : 0;
        },
        redraw,
      ),
  );

  // The app in the background shows nothing; back in front, the banner is as its place is.
  const [inFront, setInFront] = useState(true);
  useEffect(() => onAppActiveChange(setInFront), []);
  const shown = inFront && !covered;
  useLayoutEffect(() => state.setShown(shown), [state, shown]);

  useEffect(() => {
    let last: ScreenMetrics | null = null;
    // The first attempt waits for the first frame: reading the screen and the
    // place's position would otherwise lay the page out before it has drawn.
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => {
        last = readScreenMetrics(probe.current);
        void state._loadAd().catch(() => undefined);
      });
    });
    const onChange = () => {
      if (!last) return;
      const now = readScreenMetrics(probe.current);
      if (sameMetrics(now, last)) return;
      last = now;
      void state._loadAd().catch(() => undefined);
    };
    window.addEventListener('resize', onChange);
    window.addEventListener('orientationchange', onChange);
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
      window.removeEventListener('resize', onChange);
      window.removeEventListener('orientationchange', onChange);
    };
  }, [state]);

  const ad = state.loaded ? state.bannerAd : null;
  return (
    <div className="admob-banner" ref={place} data-loaded={ad ? 'true' : 'false'} data-shown={shown ? 'true' : 'false'}>
      <div className="admob-banner-probe" ref={probe} aria-hidden="true" />
      {ad ? (
        <div className="admob-banner-box" style={{ width: ad.size.width }}>
          <AdView ad={ad} />
        </div>
      ) : null}
    </div>
  );
}
