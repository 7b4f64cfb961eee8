import { afterAll, describe, expect, it } from 'vitest';
import { APP_URL, DOMAIN, PROFILES, closeBrowser, openApp, startAppWithEnv, waitForWorker } from './harness';
import { sampleLines } from './line_rows';

afterAll(closeBrowser);

const TOMATO = sampleLines('big_tomato.json');
const KETCHUP = TOMATO.find((line) => line.skin === 'ketchup')!;
const FIRST = TOMATO.filter((line) => line.skin == null);
const linkOf = (id: unknown, base = APP_URL) => new URL(`LinesPage/Big%20Tomato/${String(id)}`, base).href;

/** A page's meta tags as a chat app reads them: the HTML alone, no script run. */
async function previewOf(url: string): Promise<Record<string, string>> {
  const reply = await fetch(url, { headers: { 'User-Agent': 'Chatbot-LinkPreview/1.0' } });
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toContain('text/html');
  const html = await reply.text();
  const out: Record<string, string> = {};
  for (const match of html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)"/g)) {
    out[match[1]] = match[2].replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
  }
  return out;
}

describe('a line\'s link pasted into a chat', () => {
  it('previews the line: its text, brawler and skin, and a picture and sound that are there to fetch', async () => {
    const meta = await previewOf(linkOf(KETCHUP.id));
    expect(meta['og:title']).toBe(KETCHUP.eng);
    expect(meta['og:description']).toBe('Big Tomato · skin: Ketchup King');
    expect(meta['twitter:card']).toBe('summary_large_image');
    expect(meta['og:url']).toBe(linkOf(KETCHUP.id));
    for (const [key, type] of [['og:image', 'image/png'], ['og:audio', 'audio/mpeg']]) {
      expect(meta[key].startsWith(`${DOMAIN}/`)).toBe(true);
      const file = await fetch(meta[key]);
      expect(file.status).toBe(200);
      expect(file.headers.get('content-type')).toBe(type);
    }
    expect(meta['og:audio']).toBe(`${DOMAIN}/${KETCHUP.soundPath}`);
  });
});

describe.each(PROFILES)('the installed app on a $name', (profile) => {
  it('opens a line\'s link offline, on the line, marked', async () => {
    const session = await openApp(profile, { serviceWorkers: true });
    const { page, context } = session;
    await waitForWorker(page);
    await context.setOffline(true);
    await page.goto(linkOf(FIRST[2].id));
    const marked = page.locator('.lines-page .line-item[aria-current="true"]');
    await marked.waitFor();
    expect(await marked.innerText()).toBe(FIRST[2].eng);
    expect(await page.locator('.lines-page ion-title').innerText()).toBe('Big Tomato');
    await session.close();
  });
});

describe('a line\'s link with APP_URL set', () => {
  it('previews under that address', async () => {
    const server = await startAppWithEnv((env) => `${env}\nAPP_URL=https://parlivo.example/app/\n`);
    try {
      const meta = await previewOf(linkOf(FIRST[0].id, server.url));
      expect(meta['og:url']).toBe(`https://parlivo.example/app/LinesPage/Big%20Tomato/${String(FIRST[0].id)}`);
      expect(meta['og:title']).toBe(FIRST[0].eng);
    } finally {
      await server.close();
    }
  });
});
