// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { adService, adaptiveBannerSize, isTestUnitId, PLAIN_REQUEST, type BannerAd } from './ad_service';

describe('adaptive banner size', () => {
  it.each([
    [320, 915, { width: 320, height: 50 }],
    [411, 915, { width: 411, height: 64 }],
    [768, 1024, { width: 768, height: 90 }],
    // A short screen caps the height at 15 % of it, never under 50.
    [768, 400, { width: 768, height: 60 }],
    [768, 200, { width: 768, height: 50 }],
    [200, 915, { width: 200, height: 50 }],
    [0, 915, null],
    [-5, 915, null],
    [Number.NaN, 915, null],
  ])('%s wide on a screen %s high: %j', (width, height, size) => {
    expect(adaptiveBannerSize(width, height)).toEqual(size);
  });
});

describe('web ad service', () => {
  async function load(unit: string): Promise<{ ad: BannerAd; result: string }> {
    const holder: { ad?: BannerAd } = {};
    const result = new Promise<string>((resolve) => {
      const ad = adService().createBannerAd({
        adUnitId: unit,
        size: { width: 400, height: 62 },
        request: PLAIN_REQUEST,
        listener: { onAdLoaded: () => resolve('loaded'), onAdFailedToLoad: (_ad, error) => resolve(`failed ${error.code}`) },
      });
      holder.ad = ad;
      ad.load();
    });
    return { ad: holder.ad!, result: await result };
  }

  it.each([
    ['ca-app-pub-3940256099942544/9214589741', true],
    ['ca-app-pub-3940256099942544/2435281174', true],
    ['ca-app-pub-1234567890123456/1111111111', false],
    ['null', false],
    ['', false],
  ])('the unit %s is a test unit: %s', (unit, test) => {
    expect(isTestUnitId(unit)).toBe(test);
  });

  it('loads a labelled test banner for a test unit and none for another unit', async () => {
    const test = await load('ca-app-pub-3940256099942544/9214589741');
    expect(test.result).toBe('loaded');
    const host = document.createElement('div');
    const detach = test.ad.attach(host);
    expect(host.querySelector('[aria-label="Test ad"]')?.textContent).toContain('Test ad');
    detach();
    expect(host.childElementCount).toBe(0);

    expect((await load('ca-app-pub-1234567890123456/1111111111')).result).toMatch(/^failed/);
  });

  it('reports nothing for an ad released before the service answers', async () => {
    vi.useFakeTimers();
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const ad = adService().createBannerAd({
      adUnitId: 'ca-app-pub-3940256099942544/9214589741',
      size: { width: 400, height: 62 },
      request: PLAIN_REQUEST,
      listener,
    });
    ad.load();
    // Reports come later, never inside the call.
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    ad.release();
    vi.runAllTimers();
    vi.useRealTimers();
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });
});
