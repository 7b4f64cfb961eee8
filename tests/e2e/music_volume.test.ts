import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DOMAIN, PROFILES, closeBrowser, openApp, played } from './harness';

afterAll(closeBrowser);

/** Each media element the page routed through Web Audio, with the gain it goes through. */
async function watchAudioGraph(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const routed: { element: HTMLMediaElement; gains: GainNode[] }[] = [];
    (window as unknown as { __routed: typeof routed }).__routed = routed;
    const proto = AudioContext.prototype;
    const source = proto.createMediaElementSource;
    proto.createMediaElementSource = function (this: AudioContext, element: HTMLMediaElement) {
      const node = source.call(this, element);
      const entry = { element, gains: [] as GainNode[] };
      routed.push(entry);
      const connect = node.connect.bind(node) as (target: AudioNode) => AudioNode;
      (node as unknown as { connect: (t: AudioNode) => AudioNode }).connect = (target: AudioNode) => {
        if (target instanceof GainNode) entry.gains.push(target);
        return connect(target);
      };
      return node;
    };
  });
}

const graph = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __routed: { element: HTMLMediaElement; gains: GainNode[] }[] }).__routed.map((r) => ({
      src: r.element.src,
      volume: r.element.volume,
      // An AudioParam holds a 32-bit float.
      gains: r.gains.map((g) => Math.round(g.gain.value * 1e6) / 1e6),
    })),
  );
const elementVolumes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __audio: HTMLAudioElement[] }).__audio.map((a) => ({ src: a.src, volume: a.volume })));

describe.each(PROFILES)('music and lines volume on a $name', (profile) => {
  it('the music goes through a gain of 0.6, its element at full; a line plays at 1.0, not through it', async () => {
    const session = await openApp(profile, { beforeStart: watchAudioGraph });
    const { page } = session;
    await expect.poll(async () => (await played(page)).some((src) => src.includes('/assets/sounds/'))).toBe(true);
    const music = (await graph(page)).filter((r) => r.src.includes('/assets/sounds/'));
    expect(music).toHaveLength(1);
    expect(music[0]).toMatchObject({ volume: 1, gains: [0.6] });

    await page.locator('.brawler-cell').first().tap();
    const row = page.locator('.lines-page .line-row').first();
    await row.waitFor();
    await row.tap();
    await expect.poll(async () => (await played(page)).some((src) => src.startsWith(DOMAIN))).toBe(true);
    const lines = (await elementVolumes(page)).filter((a) => a.src.startsWith(DOMAIN));
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.every((a) => a.volume === 1)).toBe(true);
    // Nothing but the music is routed: another origin's sound would come through silent.
    expect((await graph(page)).map((r) => r.src)).toEqual([music[0].src]);
    // The music keeps its gain while the line plays.
    expect((await graph(page))[0].gains).toEqual([0.6]);
    await session.close();
  });
});
