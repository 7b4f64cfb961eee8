import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { star, starOutline } from 'ionicons/icons';
import { installShareSheet, openAmount, reveal, shared, starOf } from './line_rows';
import { DOMAIN, PROFILES, closeBrowser, drag, openApp, played, screenshot, stored, type AppSession, type OpenOptions, type Profile } from './harness';

afterAll(closeBrowser);


// The sample brawler the suite opens from the grid; what it expects is read from its file.
interface SampleLine {
  eng: string;
  skin?: string | null;
  soundPath: string;
}
const TOMATO: { lines: SampleLine[]; skins: { title: { eng: string }; type?: string }[] } = JSON.parse(
  fs.readFileSync(path.resolve('assets', 'json', 'brawlers', 'big_tomato.json'), 'utf8'),
);
const tomatoLines = (skin: number) =>
  TOMATO.lines.filter((line) => (skin === 0 ? line.skin == null : line.skin === TOMATO.skins[skin].type)).map((line) => line.eng);
const tomatoSkin = (skin: number) => TOMATO.skins[skin].title.eng;
/** The first skin's lines, as records. */
const T0 = TOMATO.lines.filter((line) => line.skin == null);

// A brawler the sample lacks: many lines (so the list scrolls), a translation
// that is "", a line whose sound the content server does not have, and a line
// whose skin names no skin. Its sounds are the sample's, on the real server.
const FERN = {
  name: 'Fixture Fern',
  detailUrl: 'assets/json/brawlers/fixture_fern.json',
  tier: 'Mythic',
  type: 'Healer',
};
const fernLines = [
  { id: 1, soundPath: 'sounds/big_tomato/1.mp3', eng: 'Leaf it to me.', kor: '나에게 맡겨.', jpn: '' },
  { id: 2, soundPath: 'sounds/big_tomato/2.mp3', eng: 'Photosynthesis time!', kor: '', jpn: '光合成の時間！' },
  { id: 3, soundPath: 'sounds/missing/none.mp3', eng: 'This one has no sound.' },
  { id: 4, soundPath: 'sounds/big_tomato/3.mp3', eng: 'Lost in the woods.', skin: 'nowhere' },
  { id: 5, soundPath: 'sounds/big_tomato/6.mp3', eng: 'Thorny hello.', skin: 'thorn', kor: '가시 인사.' },
  { id: 6, soundPath: 'sounds/big_tomato/7.mp3', eng: 'Rain? Sun/shade: "both"' },
  ...Array.from({ length: 60 }, (_, i) => ({ id: `more-${i}`, soundPath: 'sounds/big_tomato/4.mp3', eng: `Filler line ${i + 1}` })),
];
const FERN_DETAIL = {
  lines: fernLines,
  skins: [
    { title: { kor: '고사리', eng: 'Fern' }, path: 'skins/big_tomato/1.png' },
    { title: { kor: '가시', eng: 'Thorn' }, path: 'skins/missing.png', type: 'thorn' },
    { title: { kor: '빈', eng: 'Empty' }, path: 'skins/big_tomato/3.png', type: 'empty' },
  ],
};

/** Serves a small catalogue holding the fixture brawler beside a sample one, in place of the packaged one. */
async function withFern(session: AppSession): Promise<void> {
  const list = { brawler: [FERN, { name: 'Big Tomato', detailUrl: 'assets/json/brawlers/big_tomato.json', tier: 'Basic', type: 'Tank' }] };
  await session.context.route('**/assets/json/brawler_list.json', (route) => route.fulfill({ json: list }));
  await session.context.route('**/assets/json/brawlers/fixture_fern.json', (route) => route.fulfill({ json: FERN_DETAIL }));
}

/** Opens the app and taps the brawler's portrait on the grid. */
async function openLines(profile: Profile, name: string, options: OpenOptions & { fern?: boolean } = {}): Promise<AppSession> {
  const session = await openApp(profile, { ...options, waitForHome: !options.fern });
  if (options.fern) {
    await withFern(session);
    await session.page.reload();
    await session.page.waitForFunction(() => !document.getElementById('launch'), undefined, { timeout: 15000 });
  }
  await session.page.locator('.brawler-cell', { hasText: name }).first().tap();
  await session.page.locator('.lines-page .line-row').first().waitFor();
  return session;
}

const rows = (page: Page) => page.locator('.lines-page .line-row');
// The text of every listed row, those scrolled out of view too (which the browser does not render).
const rowTexts = (page: Page) => page.locator('.lines-page .line-row .line-text').allTextContents();
const row = (page: Page, text: string) => rows(page).filter({ hasText: text }).first();

/** What the page's players are sounding now (the music is a packaged asset, not on the content server). */
function soundingLines(page: Page): Promise<string[]> {
  return page.evaluate((domain) => {
    const audio = (window as unknown as { __audio: HTMLAudioElement[] }).__audio;
    return audio.filter((a) => !a.paused && a.currentSrc.startsWith(domain)).map((a) => a.currentSrc.slice(domain.length + 1));
  }, DOMAIN);
}

async function linesPlayed(page: Page): Promise<string[]> {
  return (await played(page)).filter((src) => src.startsWith(DOMAIN)).map((src) => src.slice(DOMAIN.length + 1));
}


async function swipeCarousel(page: Page, direction: 1 | -1): Promise<void> {
  const carousel = page.locator('.lines-page .skins-carousel');
  const box = (await carousel.boundingBox())!;
  // A decided swipe: more than half a page, as a person's slow drag must be.
  await drag(page, carousel, -direction * box.width * 0.6);
  // A person swipes again once the pages have come to rest.
  await page.waitForTimeout(50);
  await expect
    .poll(() => carousel.evaluate((el) => (el as HTMLElement & { swiper: { animating: boolean } }).swiper.animating))
    .toBe(false);
}


const skinTitle = (page: Page) => page.locator('.lines-page .skin-title').innerText();
const selectedDot = (page: Page) =>
  page.locator('.lines-page .skin-dot').evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('selected')));

describe.each(PROFILES)('lines page on a $name', (profile) => {
  const tablet = profile.name === 'tablet';

  it('shows the brawler: top bar, skins on the tier colour, and the first skin\'s lines', async () => {
    const session = await openLines(profile, 'Big Tomato');
    const { page } = session;
    await expect.poll(() => page.locator('.lines-page ion-title').innerText()).toBe('Big Tomato');
    const title = page.locator('.lines-page ion-title');
    expect(await title.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight])).toEqual(['24px', '700']);
    const skins = page.locator('.lines-page .skins');
    expect(await skins.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(213, 240, 254)');
    expect(await page.locator('.lines-page .skins-behind').innerText()).toBe('BIG TOMATO\nTANK\nBASIC');
    const behind = await page.locator('.lines-page .skins-behind > div').evaluateAll((els) => els.map((el) => getComputedStyle(el).fontSize));
    expect(behind).toEqual(tablet ? ['80px', '40px', '40px'] : ['40px', '20px', '20px']);
    // The carousel: as wide as the page, half as high; pages 0.8 wide, the first centred.
    const carousel = (await page.locator('.lines-page .skins-carousel').boundingBox())!;
    expect(carousel.width).toBeCloseTo(profile.width, 0);
    expect(carousel.height).toBeCloseTo(profile.width / 2, 0);
    const slide = (await page.locator('.lines-page .skin-page').first().boundingBox())!;
    expect(slide.width).toBeCloseTo(profile.width * 0.8, 0);
    expect(slide.x + slide.width / 2).toBeCloseTo(profile.width / 2, 0);
    const picture = page.locator('.lines-page .skin-page').first().locator('img');
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await picture.getAttribute('src')).toBe(`${DOMAIN}/skins/big_tomato/1.png`);
    expect((await picture.boundingBox())!.height).toBeCloseTo(profile.width / 2, 0);
    expect(await skinTitle(page)).toBe(tomatoSkin(0));
    expect(await page.locator('.lines-page .skin-dot').count()).toBe(TOMATO.skins.length);
    expect(await selectedDot(page)).toBe(0);
    const dot = await page.locator('.lines-page .skin-dot').first().boundingBox();
    expect(dot!.width).toBe(tablet ? 20 : 10);
    expect(await rowTexts(page)).toEqual(tomatoLines(0));
    expect(tomatoLines(0).length).toBeGreaterThan(1);
    const first = rows(page).first().locator('ion-item');
    expect((await first.boundingBox())!.height).toBeGreaterThanOrEqual(tablet ? 100 : 52);
    const text = rows(page).first().locator('.line-text');
    expect(await text.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).lineHeight])).toEqual(
      tablet ? ['28px', '42px'] : ['14px', '21px'],
    );
    await screenshot(session, 'lines-skin-1');
    await session.close();
  });

  it('swiping to the next skin lists its lines, and swiping back lists the first skin\'s again', async () => {
    const session = await openLines(profile, 'Big Tomato');
    const { page } = session;
    await swipeCarousel(page, 1);
    await expect.poll(() => skinTitle(page)).toBe(tomatoSkin(1));
    expect(await selectedDot(page)).toBe(1);
    expect(await rowTexts(page)).toEqual(tomatoLines(1));
    await screenshot(session, 'lines-skin-2');
    await swipeCarousel(page, 1);
    await expect.poll(() => skinTitle(page)).toBe(tomatoSkin(2));
    expect(await rowTexts(page)).toEqual(tomatoLines(2));
    await screenshot(session, 'lines-skin-3');
    // No wrap at the end: one more swipe stays on the last skin.
    await swipeCarousel(page, 1);
    await page.waitForTimeout(400);
    expect(await selectedDot(page)).toBe(2);
    await swipeCarousel(page, -1);
    await expect.poll(() => skinTitle(page)).toBe(tomatoSkin(1));
    await swipeCarousel(page, -1);
    await expect.poll(() => skinTitle(page)).toBe(tomatoSkin(0));
    expect(await rowTexts(page)).toEqual(tomatoLines(0));
    await session.close();
  });

  it.each([
    ['off', 'Fern', ['Leaf it to me.', 'Photosynthesis time!'], 'Thorn', ['Thorny hello.']],
    ['kor', '고사리', ['Leaf it to me.\n나에게 맡겨.', 'Photosynthesis time!'], '가시', ['Thorny hello.\n가시 인사.']],
    ['jpn', 'Fern', ['Leaf it to me.', 'Photosynthesis time!\n光合成の時間！'], 'Thorn', ['Thorny hello.']],
  ])('with the translation code %s the titles and lines follow it', async (code, firstTitle, firstLines, secondTitle, secondLines) => {
    const session = await openLines(profile, 'Fixture Fern', { fern: true, seed: { translate: code } });
    const { page } = session;
    expect(await skinTitle(page)).toBe(firstTitle);
    // More lines than the first rows drawn at once: the rest follow.
    const filler = Array.from({ length: 60 }, (_, i) => `Filler line ${i + 1}`);
    await expect.poll(() => rowTexts(page)).toEqual([...firstLines, 'This one has no sound.', 'Rain? Sun/shade: "both"', ...filler]);
    // The line whose skin names no skin is never listed.
    expect(await rowTexts(page)).not.toContain('Lost in the woods.');
    await swipeCarousel(page, 1);
    await expect.poll(() => skinTitle(page)).toBe(secondTitle);
    expect(await rowTexts(page)).toEqual(secondLines);
    // A skin whose picture the server lacks shows its page without a picture.
    expect(await page.locator('.lines-page .skin-page').nth(1).locator('img').count()).toBe(0);
    await swipeCarousel(page, 1);
    await expect.poll(() => selectedDot(page)).toBe(2);
    // A skin no line names: the skins section above an empty list.
    expect(await rows(page).count()).toBe(0);
    expect(await page.locator('.lines-page .skins').isVisible()).toBe(true);
    await session.close();
  });

  it('a tap requests the line\'s sound and plays it over the music', async () => {
    const session = await openLines(profile, 'Big Tomato');
    const { page } = session;
    const music = () =>
      page.evaluate(() => (window as unknown as { __audio: HTMLAudioElement[] }).__audio.some((a) => !a.paused && a.currentSrc.includes('/assets/sounds/')));
    await expect.poll(music).toBe(true);
    await row(page, T0[1].eng).tap();
    await expect.poll(() => soundingLines(page)).toEqual([T0[1].soundPath]);
    expect(session.requests).toContain(`${DOMAIN}/${T0[1].soundPath}`);
    expect(await linesPlayed(page)).toEqual([T0[1].soundPath]);
    expect(await music()).toBe(true);
    await session.close();
  });

  it('back leaves the sounding line to play to its end, and the next brawler opens afresh', async () => {
    const session = await openLines(profile, 'Big Tomato');
    const { page } = session;
    await row(page, T0[0].eng).tap();
    await expect.poll(() => soundingLines(page)).toEqual([T0[0].soundPath]);
    await page.locator('.lines-page ion-back-button').tap();
    await page.locator('.lines-page').waitFor({ state: 'hidden' });
    expect(await soundingLines(page)).toEqual([T0[0].soundPath]);
    // Once it has ended, the closed page's player lets go of the sound.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __audio: HTMLAudioElement[] }).__audio.filter((a) => a.src.includes('/sounds/big_tomato/')).length), { timeout: 15000 })
      .toBe(0);
    await page.locator('.brawler-cell', { hasText: 'Nimbus' }).first().tap();
    await expect.poll(() => page.locator('.lines-page ion-title').innerText()).toBe('Nimbus');
    expect(await page.locator('.lines-page .skins-behind').innerText()).toMatch(/^NIMBUS\n/);
    expect(await rowTexts(page)).not.toContain(T0[0].eng);
    await session.close();
  });

  it('of three fast taps only the last line plays', async () => {
    const session = await openLines(profile, 'Big Tomato');
    const { page } = session;
    // The sounds arrive slowly, as on a poor connection, so the taps come while they load.
    await session.context.route(`${DOMAIN}/sounds/**`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    await row(page, T0[0].eng).tap();
    await row(page, T0[1].eng).tap();
    await row(page, T0[2].eng).tap();
    await expect.poll(() => soundingLines(page), { timeout: 5000 }).toEqual([T0[2].soundPath]);
    await page.waitForTimeout(800);
    expect(await linesPlayed(page)).toEqual([T0[2].soundPath]);
    await session.close();
  });

  it('a sound the server does not have plays nothing, and the page goes on working', async () => {
    const session = await openLines(profile, 'Fixture Fern', { fern: true });
    const { page } = session;
    await row(page, 'has no sound').tap();
    await expect.poll(() => session.requests.some((url) => url === `${DOMAIN}/sounds/missing/none.mp3`)).toBe(true);
    await page.waitForTimeout(500);
    expect(await linesPlayed(page)).toEqual([]);
    await row(page, 'Leaf it to me').tap();
    await expect.poll(() => soundingLines(page)).toEqual(['sounds/big_tomato/1.mp3']);
    await session.close();
  });

  it('the bookmark action toggles the star and the stored text, with the pane staying open', async () => {
    const session = await openLines(profile, 'Big Tomato');
    const { page } = session;
    const target = row(page, T0[1].eng);
    await reveal(page, target);
    const open = await openAmount(target);
    const line = (await target.boundingBox())!;
    expect(open / line.width).toBeCloseTo(0.3, 2);
    const [share, starButton] = [target.locator('.line-share'), target.locator('.line-star')];
    expect((await share.boundingBox())!.width).toBeCloseTo((await starButton.boundingBox())!.width, 0);
    expect(await share.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(33, 150, 243)');
    expect(await starButton.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(244, 67, 54)');
    expect(await starOf(starButton)).toBe('outlined');
    await screenshot(session, 'lines-row-open');
    await starButton.tap();
    await expect.poll(() => starOf(starButton)).toBe('filled');
    // The device copy follows the redraw: it is written after the frame.
    await expect.poll(async () => JSON.parse((await stored(page, 'bookmark')) ?? '{}')['Big Tomato']?.length).toBe(1);
    const text = JSON.parse((await stored(page, 'bookmark'))!)['Big Tomato'][0];
    expect(JSON.parse(text)).toMatchObject({ ...T0[1], isBookmark: '' });
    expect(text.endsWith(',"isBookmark":""}')).toBe(true);
    expect(await openAmount(target)).toBeGreaterThan(0);
    await starButton.tap();
    await expect.poll(() => starOf(starButton)).toBe('outlined');
    await expect.poll(() => stored(page, 'bookmark')).toBe('{"Big Tomato":[]}');
    expect(await openAmount(target)).toBeGreaterThan(0);
    // An open pane stays with its line when the skin changes and comes back.
    await starButton.tap();
    await expect.poll(() => starOf(starButton)).toBe('filled');
    await session.page.reload();
    await row(page, T0[1].eng).waitFor();
    const marked = await rows(page).evaluateAll((els) => els.map((el) => (el.querySelector('.line-star ion-icon') as HTMLIonIconElement).icon));
    expect(marked).toEqual(T0.map((_, i) => (i === 1 ? star : starOutline)));
    await session.close();
  });

  it('an open pane closes when the list scrolls', async () => {
    const session = await openLines(profile, 'Fixture Fern', { fern: true });
    const { page } = session;
    const target = row(page, 'Leaf it to me');
    await reveal(page, target);
    const list = page.locator('.lines-page .lines-scroll');
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await drag(page, row(page, 'Photosynthesis'), 0, -150);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expect.poll(() => openAmount(target)).toBe(0);
    await session.close();
  });

  it('share hands the browser\'s share sheet the sound as "line.mp3" with the name and the English text', async () => {
    const session = await openLines(profile, 'Big Tomato');
    const { page } = session;
    await installShareSheet(page);
    const line = T0[T0.length - 1];
    const target = row(page, line.eng);
    await reveal(page, target);
    await target.locator('.line-share').tap();
    await expect.poll(() => shared(page)).toHaveLength(1);
    const [call] = await shared(page);
    expect(call).toMatchObject({ title: 'Big Tomato', text: line.eng, files: [{ name: 'line.mp3', type: 'audio/mpeg' }] });
    expect(Buffer.from(call.files[0].base64, 'base64').equals(fs.readFileSync(path.join('content', line.soundPath)))).toBe(true);
    await session.close();
  });

  it('share of a sound the server does not have shares nothing and shows nothing', async () => {
    const session = await openLines(profile, 'Fixture Fern', { fern: true });
    const { page } = session;
    await installShareSheet(page);
    let downloads = 0;
    page.on('download', () => downloads++);
    const target = row(page, 'has no sound');
    await reveal(page, target);
    await target.locator('.line-share').tap();
    await expect.poll(() => session.requests.filter((url) => url.endsWith('/sounds/missing/none.mp3')).length).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    expect(await shared(page)).toEqual([]);
    expect(downloads).toBe(0);
    expect(await page.locator('ion-toast, ion-alert').count()).toBe(0);
    expect(await rows(page).count()).toBeGreaterThan(0);
    await session.close();
  });

  it('where the browser cannot share files, share offers the sound as a download named after the line', async () => {
    const session = await openLines(profile, 'Fixture Fern', { fern: true });
    const { page } = session;
    const target = row(page, 'Rain?');
    await reveal(page, target);
    const [download] = await Promise.all([page.waitForEvent('download'), target.locator('.line-share').tap()]);
    // Characters that file systems refuse become blanks.
    expect(download.suggestedFilename()).toBe('Fixture Fern - Rain Sun shade both.mp3');
    const file = await download.path();
    expect(fs.readFileSync(file).equals(fs.readFileSync(path.join('content', 'sounds', 'big_tomato', '7.mp3')))).toBe(true);
    await session.close();
  });
});

describe.each(PROFILES)('lines page opened by its address on a $name', (profile) => {
  const address = (query: Record<string, string>) => `LinesPage?${new URLSearchParams(query).toString()}`;
  const nimbus = { url: 'assets/json/brawlers/nimbus.json', name: 'Nimbus', tier: 'Basic', type: 'Support' };
  const NIMBUS: { lines: SampleLine[]; skins: { title: { eng: string } }[] } = JSON.parse(fs.readFileSync(path.resolve(nimbus.url), 'utf8'));

  it('opens the same brawler from the query, as after a reload or from a shared address', async () => {
    const session = await openApp(profile, { path: address(nimbus), waitForHome: false });
    const { page } = session;
    await page.locator('.lines-page .line-row').first().waitFor();
    expect(await page.locator('.lines-page ion-title').innerText()).toBe('Nimbus');
    expect(await skinTitle(page)).toBe(NIMBUS.skins[0].title.eng);
    expect(await rowTexts(page)).toEqual(NIMBUS.lines.filter((line) => line.skin == null).map((line) => line.eng));
    await session.close();
  });

  it.each([
    ['an asset key that leaves the package', { ...nimbus, url: '../package.json' }],
    ['an address as the asset key', { ...nimbus, url: 'http://127.0.0.1:1/x.json' }],
    ['no name', { url: nimbus.url, tier: 'Basic', type: 'Support' }],
    ['no url', { name: 'Nimbus', tier: 'Basic', type: 'Support' }],
  ])('with %s shows an empty page with a back control', async (_, query) => {
    const session = await openApp(profile, { path: address(query as Record<string, string>), waitForHome: false });
    const { page } = session;
    await page.locator('.lines-page ion-back-button').waitFor();
    await page.waitForFunction(() => !document.getElementById('launch'), undefined, { timeout: 15000 });
    await page.waitForLoadState('networkidle');
    expect(await page.locator('.lines-page ion-title').innerText()).toBe('');
    expect(await page.locator('.lines-page .skins, .lines-page .line-row').count()).toBe(0);
    expect(session.requests.some((url) => url.endsWith('/package.json') || url.startsWith('http://127.0.0.1:1/'))).toBe(false);
    await page.locator('.lines-page ion-back-button').tap();
    await page.locator('.brawler-cell').first().waitFor();
    await session.close();
  });
});

