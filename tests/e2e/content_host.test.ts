// A content host of the operator's own: a server on another port that serves
// the content under a path, named by a DOMAIN written as people write ".env"
// files (a note, quotes, a reference). The app uses it as written, and its
// security policy lets every sound and picture through.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer } from '../../server/content_server.mjs';
import { CONTENT_URL, PROFILES, closeBrowser, openApp, policyRefusals, recordPolicyRefusals, screenshot, startAppWithEnv } from './harness';

const PREFIX = '/parlivo';

let content: Awaited<ReturnType<typeof startContentServer>>;
let host: http.Server;
let app: Awaited<ReturnType<typeof startAppWithEnv>>;
let domain = '';
/** Paths the content host was asked for, as it received them. */
const asked: string[] = [];

beforeAll(async () => {
  content = await startContentServer({ root: 'content', port: 0 });
  const upstream = Number(new URL(content.url).port);
  // Stands for a CDN bucket under a path: everything below PREFIX, nothing else.
  host = http.createServer((req, res) => {
    const url = req.url ?? '/';
    asked.push(url);
    if (!url.startsWith(`${PREFIX}/`)) {
      res.statusCode = 404;
      res.end();
      return;
    }
    const forward = http.request({ host: '127.0.0.1', port: upstream, path: url.slice(PREFIX.length), method: req.method, headers: req.headers }, (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    });
    forward.on('error', () => {
      res.statusCode = 502;
      res.end();
    });
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  domain = `${origin}${PREFIX}`;
  app = await startAppWithEnv(
    (served) =>
      [
        "# The operator's content host: another server, under a path.",
        `CDN='${origin}'`,
        'DOMAIN="${CDN}/parlivo" # not this machine\'s content server',
        'YOUTUBE_URL=${DOMAIN}/videos.json',
        // The build's own lines follow, naming the embedded server again: the first definition wins.
        served,
      ].join('\n'),
    { contentPort: Number(new URL(CONTENT_URL).port) },
  );
});

afterAll(async () => {
  await closeBrowser();
  await app?.close();
  await new Promise((resolve) => host?.close(resolve));
  await content?.close();
});

describe.each(PROFILES)('a content host of its own on a $name', (profile) => {
  it('a line plays from it, its skin picture shows, and the policy refuses nothing', async () => {
    const session = await openApp(profile, {
      appUrl: app.url,
      beforeStart: recordPolicyRefusals,
    });
    const { page } = session;
    await page.locator('.brawler-cell', { hasText: 'Big Tomato' }).first().tap();
    const pictures = () =>
      page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('.lines-page .skin-picture')].map((img) => ({ src: img.src, shown: img.naturalWidth > 0 })));
    await expect.poll(pictures, { timeout: 10000 }).toContainEqual({ src: expect.stringMatching(new RegExp(`^${domain}/skins/big_tomato/`)), shown: true });

    await page.locator('.lines-page .line-row').first().tap();
    const playing = () =>
      page.evaluate(() => (window as unknown as { __audio: HTMLAudioElement[] }).__audio.filter((a) => !a.paused && a.currentTime > 0).map((a) => a.currentSrc));
    // The music plays beside it, from the app itself.
    await expect.poll(playing, { timeout: 10000 }).toContainEqual(expect.stringMatching(new RegExp(`^${domain}/sounds/big_tomato/`)));
    await screenshot(session, 'content-host');

    expect(asked.some((url) => url.startsWith(`${PREFIX}/sounds/big_tomato/`))).toBe(true);
    expect(asked.some((url) => url.startsWith(`${PREFIX}/skins/big_tomato/`))).toBe(true);
    // Nothing went to the embedded content server, nor to the host outside its path.
    expect(session.requests.filter((url) => url.startsWith(CONTENT_URL))).toEqual([]);
    expect(asked.filter((url) => !url.startsWith(`${PREFIX}/`))).toEqual([]);
    expect(await policyRefusals(page)).toEqual([]);
    expect(session.console.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
    await session.close();
  });
});
