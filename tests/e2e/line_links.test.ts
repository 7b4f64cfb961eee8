import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { APP_URL, DOMAIN, PROFILES, closeBrowser, drag, longPress, openApp, played, screenshot, startAppWithEnv, waitForHome } from './harness';
import { sampleLines } from './line_rows';
import { nativeCalls, openNativeApp } from './native_bridge';

afterAll(closeBrowser);

const TOMATO = sampleLines('big_tomato.json');
// A line of the tomato's third skin, and one of its first.
const KETCHUP = TOMATO.find((line) => line.skin === 'ketchup')!;
const FIRST = TOMATO.filter((line) => line.skin == null);
const linkOf = (id: unknown, base = APP_URL) => new URL(`LinesPage/Big%20Tomato/${String(id)}`, base).href;

const sheet = (page: Page) => page.locator('ion-action-sheet');
const rows = (page: Page) => page.locator('.lines-page .line-row');
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });
const marked = (page: Page) => page.locator('.lines-page .line-item[aria-current="true"]');

/** Whether a row stands out from the rows around it, as a person sees it. */
async function highlighted(target: Locator): Promise<boolean> {
  return target.locator('.line-item').evaluate((el) => {
    const style = getComputedStyle(el);
    return style.backgroundColor !== 'rgb(255, 255, 255)' && style.boxShadow !== 'none';
  });
}

/** Whether the whole row is inside the list's viewport. */
async function inView(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const list = el.closest('.lines-scroll')!.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return box.height > 0 && box.top >= list.top - 1 && box.bottom <= list.bottom + 1;
  });
}

async function copyLinkOf(page: Page, text: string): Promise<string> {
  await longPress(page, row(page, text));
  await sheet(page).waitFor();
  await sheet(page).locator('button', { hasText: 'Copy link' }).tap();
  await page.locator('ion-toast', { hasText: 'Link copied.' }).waitFor();
  return page.evaluate(() => navigator.clipboard.readText());
}

describe.each(PROFILES)('a line\'s link on a $name', (profile) => {
  it('is copied from the long-press sheet, and a fresh browser opens it on the line, marked until another row is tapped', async () => {
    const session = await openApp(profile);
    const { page, context } = session;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(APP_URL).origin });
    await page.locator('.brawler-cell', { hasText: 'Big Tomato' }).first().tap();
    await rows(page).first().waitFor();
    // To the third skin, where the line is.
    const carousel = page.locator('.lines-page .skins-carousel');
    for (let i = 0; i < 2; i++) {
      const box = (await carousel.boundingBox())!;
      await drag(page, carousel, -box.width * 0.6);
      await page.waitForTimeout(50);
      await expect.poll(() => carousel.evaluate((el) => (el as HTMLElement & { swiper: { animating: boolean } }).swiper.animating)).toBe(false);
    }
    await row(page, KETCHUP.eng).waitFor();
    const link = await copyLinkOf(page, KETCHUP.eng);
    expect(link).toBe(linkOf(KETCHUP.id));
    await screenshot(session, 'link-copied');
    await session.close();

    // Someone else, with nothing of this app yet.
    const other = await openApp(profile, { path: link.slice(APP_URL.length), waitForHome: false });
    const { page: theirs } = other;
    await marked(theirs).waitFor();
    await waitForHome(theirs);
    expect(await theirs.locator('.lines-page ion-title').innerText()).toBe('Big Tomato');
    expect(await theirs.locator('.lines-page .skin-title').innerText()).toBe('Ketchup King');
    expect(await marked(theirs).innerText()).toBe(KETCHUP.eng);
    const target = row(theirs, KETCHUP.eng);
    expect(await highlighted(target)).toBe(true);
    expect(await inView(target)).toBe(true);
    await screenshot(other, 'link-opened');
    // Nothing plays before a tap; a tap on it plays it and keeps the mark.
    expect((await played(theirs)).filter((src) => src.startsWith(DOMAIN))).toEqual([]);
    await target.tap();
    await expect.poll(async () => (await played(theirs)).some((src) => src.endsWith(`/${KETCHUP.soundPath}`))).toBe(true);
    expect(await marked(theirs).count()).toBe(1);
    // Another row's tap takes the mark away.
    const another = rows(theirs).filter({ hasNotText: KETCHUP.eng }).first();
    await another.tap();
    await expect.poll(() => marked(theirs).count()).toBe(0);
    expect(await highlighted(target)).toBe(false);
    await other.close();
  });

  it('of a long list opens scrolled to the line, far down', async () => {
    const many = Array.from({ length: 120 }, (_, i) => ({ id: i + 1, soundPath: FIRST[i % FIRST.length].soundPath, eng: `Long line ${i + 1}` }));
    const session = await openApp(profile, {
      path: 'LinesPage/Big%20Tomato/101',
      waitForHome: false,
      beforeStart: (context) =>
        context.route('**/assets/json/brawlers/big_tomato.json', (route) => route.fulfill({ json: { lines: many, skins: [] } })),
    });
    const { page } = session;
    await marked(page).waitFor();
    expect(await marked(page).innerText()).toBe('Long line 101');
    await expect.poll(() => inView(row(page, 'Long line 101'))).toBe(true);
    expect(await rows(page).filter({ hasText: /^Long line 1$/ }).count()).toBe(0);
    await session.close();
  });

  it.each([
    ['a line the brawler does not have', 'LinesPage/Big%20Tomato/999', true],
    ['the brawler alone', 'LinesPage/Big%20Tomato', true],
    ['a brawler the catalogue does not hold', 'LinesPage/Nobody/1', false],
  ])('with %s opens the page unmarked, or the home frame', async (_, address, opensPage) => {
    const session = await openApp(profile, { path: address, waitForHome: false });
    const { page } = session;
    await waitForHome(page);
    if (opensPage) {
      await rows(page).first().waitFor();
      expect(await page.locator('.lines-page ion-title').innerText()).toBe('Big Tomato');
      expect(await rows(page).allInnerTexts()).toEqual(FIRST.map((line) => line.eng));
      expect(await marked(page).count()).toBe(0);
    } else {
      await page.locator('.brawler-cell').first().waitFor();
      expect(new URL(page.url()).pathname).toBe('/');
      expect(await page.locator('.lines-page').count()).toBe(0);
    }
    await session.close();
  });

  it('is offered to the system share sheet where there is one', async () => {
    const session = await openApp(profile, {
      beforeStart: (context) =>
        // Stands in for the Web Share API, which headless Linux Chromium has not: it records what it is given.
        context.addInitScript(() => {
          const calls: ShareData[] = [];
          (window as unknown as { __sharedLinks: ShareData[] }).__sharedLinks = calls;
          Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => !data.files && !!data.url });
          Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void calls.push(data) });
        }),
    });
    const { page } = session;
    await page.locator('.brawler-cell', { hasText: 'Big Tomato' }).first().tap();
    await longPress(page, row(page, FIRST[1].eng));
    await sheet(page).waitFor();
    expect(await sheet(page).locator('button').allInnerTexts()).toEqual(['Share', 'Bookmark', 'Copy link', 'Share link', 'Cancel']);
    await sheet(page).locator('button', { hasText: 'Share link' }).tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __sharedLinks: ShareData[] }).__sharedLinks))
      .toEqual([{ title: 'Big Tomato', text: FIRST[1].eng, url: linkOf(FIRST[1].id) }]);
    await session.close();
  });

  it('names APP_URL when it is set', async () => {
    const server = await startAppWithEnv((env) => `${env}\nAPP_URL=https://parlivo.example/app/\n`);
    try {
      const session = await openApp(profile, { appUrl: server.url });
      const { page, context } = session;
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(server.url).origin });
      await page.locator('.brawler-cell', { hasText: 'Big Tomato' }).first().tap();
      expect(await copyLinkOf(page, FIRST[2].eng)).toBe(`https://parlivo.example/app/LinesPage/Big%20Tomato/${FIRST[2].id}`);
      await session.close();
    } finally {
      await server.close();
    }
  });
});

describe.each(PROFILES)('a line\'s link in the native shells on a $name', (profile) => {
  /** The served configuration with APP_URL added, as a release build would package it. */
  const withAppUrl = (context: BrowserContext) =>
    context.route(/\/(\.env|_env)$/, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: `${await response.text()}\nAPP_URL=https://parlivo.example\n` });
    });

  it.each(['android', 'ios'] as const)('%s: with APP_URL, Share link hands the share plugin the public link', async (platform) => {
    const session = await openNativeApp(profile, platform, { beforeStart: withAppUrl });
    const { page } = session;
    await page.locator('.brawler-cell', { hasText: 'Big Tomato' }).first().tap();
    await longPress(page, row(page, FIRST[0].eng));
    await sheet(page).waitFor();
    expect(await sheet(page).locator('button').allInnerTexts()).toEqual(['Share', 'Bookmark', 'Copy link', 'Share link', 'Cancel']);
    await sheet(page).locator('button', { hasText: 'Share link' }).tap();
    const shares = async () => (await nativeCalls(page)).filter((call) => call.plugin === 'Share').map((call) => [call.method, call.options]);
    await expect
      .poll(shares)
      .toEqual([['share', { title: 'Big Tomato', text: FIRST[0].eng, url: `https://parlivo.example/LinesPage/Big%20Tomato/${String(FIRST[0].id)}` }]]);
    await session.close();
  });

  it('without APP_URL offers no link: the shell\'s own address opens nothing for anyone else', async () => {
    const session = await openNativeApp(profile, 'android');
    const { page } = session;
    await page.locator('.brawler-cell', { hasText: 'Big Tomato' }).first().tap();
    await longPress(page, row(page, FIRST[0].eng));
    await sheet(page).waitFor();
    expect(await sheet(page).locator('button').allInnerTexts()).toEqual(['Share', 'Bookmark', 'Cancel']);
    await session.close();
  });
});
