// `npm start` as a person runs it, on ports of this test's own.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PHONE, closeBrowser, getBrowser, waitForHome } from './harness';

// The suite's build with the packaged ".env", as `npm start` builds it (the suite's own names its content server).
let appDir: string;
beforeAll(() => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlivo-start-'));
  fs.cpSync(process.env.E2E_APP_DIR ?? 'dist', appDir, { recursive: true });
  for (const name of ['.env', '_env']) fs.copyFileSync('.env', path.join(appDir, name));
});
afterAll(async () => {
  await closeBrowser();
  fs.rmSync(appDir, { recursive: true, force: true });
});

const started: ChildProcess[] = [];
afterEach(() => {
  for (const child of started.splice(0)) child.kill();
});

/** A port nothing listens on just now. */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Runs `npm start`'s script on the suite's build; resolves with its output once it is serving, or once it has exited. */
function start(env: Record<string, string>, args: string[] = []): Promise<{ out: string; err: string; code: number | null }> {
  const child = spawn(process.execPath, ['scripts/start.mjs', ...args], {
    env: { ...process.env, APP_DIR: appDir, ...env },
  });
  started.push(child);
  let out = '';
  let err = '';
  return new Promise((resolve) => {
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // The QR code follows the network address when there is one.
      if (/Parlivo is running/.test(out) && (!/On a phone on the same network: http/.test(out) || /▄|█/.test(out))) {
        setTimeout(() => resolve({ out, err, code: null }), 100);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => resolve({ out, err, code }));
  });
}

describe('npm start', () => {
  it('serves a ".env" naming the content server at the host the page came from and the real CONTENT_PORT; a page through localhost gets its content from localhost', async () => {
    const [port, contentPort] = [await freePort(), await freePort()];
    const run = await start({ PORT: String(port), CONTENT_PORT: String(contentPort) });
    expect(run.code).toBeNull();
    expect(run.out).toContain(`Open http://127.0.0.1:${port}/`);

    for (const host of ['127.0.0.1', 'localhost']) {
      const env = await (await fetch(`http://${host}:${port}/.env`)).text();
      expect(env).toMatch(new RegExp(`^DOMAIN=http://${host}:${contentPort}$`, 'm'));
      expect(env).toMatch(new RegExp(`^YOUTUBE_URL=http://${host}:${contentPort}/videos.json$`, 'm'));
    }
    // Only the address moves; the rest of the packaged file is as it is.
    expect(await (await fetch(`http://127.0.0.1:${port}/.env`)).text()).toContain('BANNER_AOS=');

    const context = await (await getBrowser()).newContext({ viewport: { width: PHONE.width, height: PHONE.height }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    const page = await context.newPage();
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await page.goto(`http://localhost:${port}/`);
    await waitForHome(page);
    await page.locator('.brawler-cell').first().tap();
    await page.locator('.lines-page .line-row').first().waitFor();
    // The skins' pictures come from the content server, by the page's own host.
    await expect.poll(() => requests.filter((url) => url.startsWith(`http://localhost:${contentPort}/`)).length).toBeGreaterThan(0);
    expect(requests.filter((url) => url.includes(`:${contentPort}/`) && !url.startsWith(`http://localhost:${contentPort}/`))).toEqual([]);
    await context.close();
  });

  it.each(['PORT', 'CONTENT_PORT'])('a %s already in use gives one line naming the variable, and no stack trace', async (name) => {
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const busy = (taken.address() as net.AddressInfo).port;
    const other = await freePort();
    const run = await start(name === 'PORT' ? { PORT: String(busy), CONTENT_PORT: String(other) } : { PORT: String(other), CONTENT_PORT: String(busy) });
    await new Promise((resolve) => taken.close(resolve));
    expect(run.code).toBe(1);
    expect(run.err.trim().split('\n')).toEqual([`Port ${busy} is already in use: set ${name} to a free port (for example ${name}=${busy + 10} npm start).`]);
  });

  it('with --lan prints the network address and its QR code', async () => {
    const run = await start({ PORT: String(await freePort()), CONTENT_PORT: String(await freePort()) }, ['--lan']);
    expect(run.code).toBeNull();
    const address = /On a phone on the same network: (http:\/\/[\d.]+:\d+\/)/.exec(run.out);
    if (address) {
      expect(run.out).toMatch(/[▄█]/);
      // The address it prints serves the app.
      expect((await fetch(address[1])).status).toBe(200);
    } else {
      expect(run.out).toContain('This machine has no network address just now');
    }
  });
});
