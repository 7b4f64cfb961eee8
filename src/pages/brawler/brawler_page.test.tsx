// @vitest-environment jsdom
import { createRoot, type Root } from 'react-dom/client';
import { MemoryRouter } from 'react-router-dom';
import { options } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrawlerPage, readCatalogueEarly } from './brawler_page';
import { useAssetBase } from '../../platform/asset_store';
import { ROUTER_FUTURE } from '../../views/stack/router_future';

const CATALOGUE = JSON.stringify({ brawler: [{ name: 'Big Tomato' }, { name: 'Nimbus' }] });

/** Effects wait for the next frame; a test holds them back to choose what happens first. */
function holdEffects() {
  const held: (() => void)[] = [];
  const before = options.requestAnimationFrame;
  options.requestAnimationFrame = (run) => void held.push(run);
  return {
    run: () => held.splice(0).forEach((run) => run()),
    restore: () => (options.requestAnimationFrame = before),
  };
}

// Lets an answered read run its continuations and the renders they set off, which no event marks.
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the grid and the catalogue read at start-up', () => {
  let root: Root | null = null;
  let restore = () => {};

  afterEach(() => {
    root?.unmount();
    root = null;
    restore();
    vi.unstubAllGlobals();
    useAssetBase(null);
  });

  function serveCatalogue() {
    const asked: string[] = [];
    let answer: (response: Response) => void = () => {};
    vi.stubGlobal('fetch', (url: string) => {
      asked.push(url);
      return new Promise<Response>((resolve) => (answer = resolve));
    });
    return { asked, answer: () => answer(new Response(CATALOGUE, { status: 200 })) };
  }

  function drawPage() {
    const host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    root.render(
      <MemoryRouter future={ROUTER_FUTURE}>
        <BrawlerPage />
      </MemoryRouter>,
    );
    return host;
  }

  it.each([
    ['before the grid is first drawn', true],
    ['between the first drawing and its effect', false],
  ])('shows the grid when the reading settles %s, from that one reading', async (_when, settledFirst) => {
    useAssetBase('http://app.test/');
    const effects = holdEffects();
    restore = effects.restore;
    const catalogue = serveCatalogue();
    readCatalogueEarly();
    if (settledFirst) {
      catalogue.answer();
      await settle();
    }
    const host = drawPage();
    if (!settledFirst) {
      expect(host.querySelectorAll('.brawler-cell')).toHaveLength(0);
      catalogue.answer();
      await settle();
    }
    effects.run();
    await settle();
    effects.run();
    expect([...host.querySelectorAll('.brawler-name')].map((name) => name.textContent)).toEqual(['Big Tomato', 'Nimbus']);
    expect(catalogue.asked).toEqual(['http://app.test/assets/json/brawler_list.json']);
  });
});
