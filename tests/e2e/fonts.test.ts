import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import fs from 'node:fs';
import path from 'node:path';
import { PROFILES, closeBrowser, openApp, screenshot } from './harness';

afterAll(closeBrowser);

/** The faces that drew an element's text, as the browser reports them, and how many glyphs each drew. */
async function facesOf(page: Page, selector: string): Promise<{ familyName: string; isCustomFont: boolean; glyphCount: number }[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts;
  } finally {
    await cdp.detach();
  }
}

const CAPTAIN = 'Captain Oddly';

describe('the fonts of the build', () => {
  it('are WOFF2 alone; the worker precaches the Latin faces and leaves the Korean and Japanese slices until shown', () => {
    const build = process.env.E2E_APP_DIR!;
    const files = fs.readdirSync(path.join(build, 'static'));
    expect(files.filter((name) => name.endsWith('.woff'))).toEqual([]);
    const precached = [...fs.readFileSync(path.join(build, 'sw.js'), 'utf8').matchAll(/"url":"([^"]+\.woff2)"/g)].map((m) => m[1]);
    const latin = files.filter((name) => /^noto-sans-kr-(latin|latin-ext|cyrillic|vietnamese)-\d00-normal-.*\.woff2$/.test(name));
    expect(latin).toHaveLength(12);
    expect(precached.sort()).toEqual(latin.map((name) => `static/${name}`).sort());
    expect(files.some((name) => /^noto-sans-jp-\d+-400-normal-.*\.woff2$/.test(name))).toBe(true);
  });
});

describe('every language in its own glyphs', () => {
  for (const profile of PROFILES) {
    it(`draws a Japanese line with the Japanese face, no character left to a fallback (${profile.name})`, async () => {
      const session = await openApp(profile, { seed: { translate: 'jpn' } });
      const { page, requests } = session;
      try {
        // Nothing of the Japanese or Korean faces before a page shows their text: the
        // start-up and what it loads after the first page have all been answered.
        await page.waitForLoadState('networkidle');
        expect(requests.filter((url) => /fonts_(japanese|korean)|noto-sans-(jp|kr)-\d/.test(url))).toEqual([]);

        await page.locator('.brawler-cell', { hasText: CAPTAIN }).first().tap();
        const line = page.locator('.lines-page .line-row', { hasText: '訳' }).first();
        const translation = line.locator('[lang="ja"]');
        await expect.poll(() => translation.innerText()).toBe('「キャプテン」と呼ばれるのには訳がある。');
        const text = await translation.innerText();
        await page.evaluate((t) => document.fonts.load('400 16px "Noto Sans JP"', t), text);
        await page.evaluate(() => document.fonts.ready);
        await line.scrollIntoViewIfNeeded();

        const faces = await facesOf(page, '.lines-page .line-row [lang="ja"]');
        // Every glyph of the line comes from the packaged Japanese face: none from a system fallback, none a box.
        expect(faces.map((face) => [face.familyName.startsWith('Noto Sans JP'), face.isCustomFont])).toEqual([[true, true]]);
        expect(faces[0].glyphCount).toBe([...text].length);
        // The English line above it keeps its own language and face.
        expect(await line.evaluate((row) => row.querySelector('.line-text')!.closest('[lang]')!.getAttribute('lang'))).toBe('en-US');
        await screenshot(session, 'japanese-line');
      } finally {
        await session.close();
      }
    });
  }

  it.each([
    ['kor', 'ko'],
    ['pol', 'pl'],
    ['rus', 'ru'],
    ['prt', 'pt'],
    ['esp', 'es'],
    ['fra', 'fr'],
    ['deu', 'de'],
  ])('tags a %s translation as %s, and the English line has none of its own', async (code, lang) => {
    const session = await openApp(PROFILES[0], { seed: { translate: code } });
    const { page } = session;
    try {
      await page.locator('.brawler-cell', { hasText: CAPTAIN }).first().tap();
      const first = page.locator('.lines-page .line-row .line-text').first();
      await first.waitFor();
      const tags = await first.evaluate((el) => [...el.querySelectorAll('[lang]')].map((t) => t.getAttribute('lang')));
      expect(tags).toEqual([lang]);
    } finally {
      await session.close();
    }
  });
});

describe('the search page in every language\'s own glyphs', () => {
  // A fresh start at the search page: no lines page has loaded the faces before it.
  const cases = [
    { code: 'jpn', lang: 'ja', family: 'Noto Sans JP', query: '準備', line: '戦いの準備は熟したぜ！' },
    { code: 'kor', lang: 'ko', family: 'Noto Sans KR', query: '준비가', line: '전투할 준비가 다 익었다!' },
  ];
  for (const profile of PROFILES) {
    for (const { code, lang, family, query, line } of cases) {
      it(`draws a ${code} query and its results in the ${family} face (${profile.name})`, async () => {
        const session = await openApp(profile, { seed: { translate: code } });
        const { page } = session;
        try {
          await page.getByRole('button', { name: 'Search', exact: true }).tap();
          const field = page.getByRole('searchbox', { name: 'Search lines and brawlers' });
          await field.fill(query);
          const translation = page.locator(`.search-page .line-row [lang="${lang}"]`, { hasText: line }).first();
          await translation.waitFor();
          await page.evaluate(() => document.fonts.ready);
          expect(await field.getAttribute('lang')).toBe(lang);

          // Every glyph of the found line from the packaged face: none from a system fallback, none a box.
          const drawn = async () => {
            const faces = await facesOf(page, `.search-page .line-row [lang="${lang}"]`);
            const byFace = new Map<string, number>();
            for (const f of faces) {
              const face = `${f.familyName.startsWith(family) ? family : f.familyName}${f.isCustomFont ? '' : ' (system)'}`;
              byFace.set(face, (byFace.get(face) ?? 0) + f.glyphCount);
            }
            return Object.fromEntries(byFace);
          };
          await expect.poll(drawn).toEqual({ [family]: [...line].length });

          // The field's text as drawn: the same face, as the page's fonts report it loaded for those characters.
          const fieldFaces = await page.evaluate(
            async ({ query, family }) => {
              const input = document.querySelector('.search-field')!;
              const style = getComputedStyle(input);
              const font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
              await document.fonts.load(font, query);
              const covers = (face: FontFace, code: number) =>
                face.unicodeRange.split(',').some((range) => {
                  const [from, to] = range.trim().replace(/^U\+/i, '').split('-').map((hex) => parseInt(hex, 16));
                  return code >= from && code <= (to ?? from);
                });
              // Each character of the query has a face of the family loaded for it.
              const missing = [...query].filter(
                (char) =>
                  ![...document.fonts].some(
                    (face) => face.status === 'loaded' && face.family.replace(/["']/g, '') === family && covers(face, char.codePointAt(0)!),
                  ),
              );
              return { family: style.fontFamily, missing };
            },
            { query, family },
          );
          expect(fieldFaces.family.split(',')[0].replace(/['"]/g, '').trim()).toBe(family);
          expect(fieldFaces.missing).toEqual([]);
          await screenshot(session, `search-${code}`);
        } finally {
          await session.close();
        }
      });
    }
  }
});
