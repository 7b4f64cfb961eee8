// @vitest-environment jsdom
import { act } from 'react-dom/test-utils';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdmobBanner } from './banner';
import { EnvConfig } from '../../services/env_config';
import type { AdError, AdService, AdSize, BannerAd, BannerAdOptions } from '../../platform/ad_service';

/**
 * Stands in for the ad network's SDK, which this machine cannot reach: it records
 * what the banner asks for and reports loads and failures only when a test says so.
 */
class FakeAd implements BannerAd {
  released = false;
  loads = 0;
  attachedTo: HTMLElement | null = null;

  constructor(readonly options: BannerAdOptions) {}

  get adUnitId(): string {
    return this.options.adUnitId;
  }

  get size(): AdSize {
    return this.options.size;
  }

  load(): void {
    this.loads++;
  }

  attach(host: HTMLElement): () => void {
    this.attachedTo = host;
    host.dataset.fakeAd = this.adUnitId;
    return () => {
      this.attachedTo = null;
    };
  }

  shown: boolean[] = [];

  setShown(shown: boolean): void {
    this.shown.push(shown);
  }

  release(): void {
    this.released = true;
  }

  reportLoaded(): void {
    act(() => this.options.listener.onAdLoaded(this));
  }

  reportFailed(error: AdError = { code: 3, message: 'no fill' }): void {
    act(() => this.options.listener.onAdFailedToLoad(this, error));
  }
}

class FakeAdService implements AdService {
  sizeRequests: number[] = [];
  ads: FakeAd[] = [];
  /** The height the service answers with; null: it has no size for this width. */
  height: number | null = 56;
  private pending: (() => void)[] = [];
  /** While held, size answers wait until `answer()` is called. */
  hold = false;

  anchoredAdaptiveBannerSize(width: number): Promise<AdSize | null> {
    this.sizeRequests.push(width);
    const size = this.height === null ? null : { width, height: this.height };
    if (!this.hold) return Promise.resolve(size);
    return new Promise((resolve) => this.pending.push(() => resolve(size)));
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    const ad = new FakeAd(options);
    this.ads.push(ad);
    return ad;
  }

  async answer(): Promise<void> {
    const waiting = this.pending.splice(0);
    await act(async () => waiting.forEach((resolve) => resolve()));
  }
}

let container: HTMLDivElement;
let root: Root;

function setWindow(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

async function place(service: AdService, android = false): Promise<void> {
  await act(async () => root.render(<AdmobBanner service={service} android={() => android} />));
  // Its first attempt comes after the first frame.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => window.setTimeout(resolve))));
}

/** A change of the screen metrics, as the window reports it. */
async function resize(width: number, height: number): Promise<void> {
  setWindow(width, height);
  await act(async () => {
    window.dispatchEvent(new Event('resize'));
  });
}

const box = () => container.querySelector<HTMLElement>('.admob-banner-box');
const shownAd = () => container.querySelector<HTMLElement>('.admob-banner-view')?.dataset.fakeAd ?? null;

beforeEach(async () => {
  EnvConfig.reset();
  await EnvConfig.load(async () => 'BANNER_AOS=unit-android\nBANNER_IOS=unit-ios\n');
  setWindow(411.7, 915);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

describe('banner', () => {
  it('shows nothing until its ad has loaded, then a box of the ad size, and never loads again', async () => {
    const service = new FakeAdService();
    await place(service);
    // The width is cut to a whole number before the size is asked for.
    expect(service.sizeRequests).toEqual([411]);
    expect(service.ads).toHaveLength(1);
    const [ad] = service.ads;
    expect(ad.loads).toBe(1);
    expect(ad.options.size).toEqual({ width: 411, height: 56 });
    expect(ad.options.request).toEqual({});
    expect(box()).toBeNull();
    expect(container.querySelector('.admob-banner')!.childElementCount).toBe(1); // the probe only

    ad.reportLoaded();
    expect(box()!.style.width).toBe('411px');
    expect(container.querySelector<HTMLElement>('.admob-banner-view')!.style.height).toBe('56px');
    expect(ad.attachedTo).toBe(container.querySelector('.admob-banner-view'));

    await resize(800, 600);
    await resize(412, 915);
    expect(service.sizeRequests).toEqual([411]);
    expect(service.ads).toHaveLength(1);
    expect(ad.released).toBe(false);
    expect(shownAd()).toBe('unit-ios');
  });

  it('after a failure releases the ad, stays empty and tries again only when the metrics change', async () => {
    const service = new FakeAdService();
    await place(service);
    service.ads[0].reportFailed();
    expect(service.ads[0].released).toBe(true);
    expect(box()).toBeNull();

    // The same metrics reported again are no change.
    await resize(411.7, 915);
    expect(service.sizeRequests).toHaveLength(1);

    await resize(390, 844);
    expect(service.sizeRequests).toEqual([411, 390]);
    expect(service.ads).toHaveLength(2);
    expect(service.ads[1].options.size.width).toBe(390);
    service.ads[1].reportLoaded();
    expect(shownAd()).toBe('unit-ios');
    expect(box()!.style.width).toBe('390px');
  });

  it('asks nothing more when the service has no size, until the metrics change', async () => {
    const service = new FakeAdService();
    service.height = null;
    await place(service);
    expect(service.ads).toHaveLength(0);
    service.height = 50;
    await resize(360, 800);
    expect(service.ads).toHaveLength(1);
    expect(service.ads[0].options.size).toEqual({ width: 360, height: 50 });
  });

  it.each([
    ['the older first, the newer last', [0, 1], 1],
    ['the newer first, the older last', [1, 0], 0],
  ])('with two attempts in flight shows the one that loaded last (%s)', async (_name, order, shown) => {
    const service = new FakeAdService();
    await place(service);
    await resize(600, 900);
    expect(service.ads).toHaveLength(2);
    expect(service.ads.map((ad) => ad.options.size.width)).toEqual([411, 600]);

    service.ads[order[0]].reportLoaded();
    expect(box()!.style.width).toBe(`${service.ads[order[0]].size.width}px`);
    service.ads[order[1]].reportLoaded();
    expect(box()!.style.width).toBe(`${service.ads[shown].size.width}px`);
    expect(service.ads[shown].attachedTo).not.toBeNull();
    // The one pushed off the screen is let go; the one shown is kept.
    expect(service.ads[1 - shown].released).toBe(true);
    expect(service.ads[shown].released).toBe(false);
  });

  it('with two attempts in flight keeps the loaded one when the other fails', async () => {
    const service = new FakeAdService();
    await place(service);
    await resize(600, 900);
    service.ads[1].reportLoaded();
    service.ads[0].reportFailed();
    expect(service.ads[0].released).toBe(true);
    expect(box()!.style.width).toBe('600px');
    expect(service.ads[1].released).toBe(false);
  });

  it('makes no further ad when an attempt loads while another is still waiting for its size', async () => {
    const service = new FakeAdService();
    await place(service);
    service.hold = true;
    await resize(600, 900);
    service.ads[0].reportLoaded();
    service.height = 60;
    await service.answer();
    expect(service.ads).toHaveLength(1);
    expect(box()!.style.width).toBe('411px');
  });

  it.each([
    [true, 'BANNER_AOS=a1\nBANNER_IOS=i1', 'a1'],
    [false, 'BANNER_AOS=a1\nBANNER_IOS=i1', 'i1'],
    [true, 'BANNER_IOS=i1', 'null'],
    [false, 'BANNER_AOS=a1', 'null'],
  ])('on android=%s with "%s" asks for the unit "%s"', async (android, env, unit) => {
    EnvConfig.reset();
    await EnvConfig.load(async () => env);
    const service = new FakeAdService();
    await place(service, android);
    expect(service.ads[0].adUnitId).toBe(unit);
  });
});
