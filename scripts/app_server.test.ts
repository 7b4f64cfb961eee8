import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, contentSecurityPolicy, requestHost, startAppServer } from './app_server.mjs';

describe('chooseEncoding', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['', null],
    [undefined, null],
  ])('%s gives %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose path goes out exactly as written (a URL would resolve its dot segments first). */
function get(url: string, headers: Record<string, string> = {}, method = 'GET', rawPath?: string): Promise<Reply> {
  const { hostname, port, pathname, search } = new URL(url);
  return new Promise((resolve, reject) => {
    http
      .request({ hostname, port, path: rawPath ?? pathname + search, method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject)
      .end();
  });
}

describe('the app server compresses text files', () => {
  let root: string;
  let server: Awaited<ReturnType<typeof startAppServer>>;
  const script = 'export const x = "' + 'abc'.repeat(2000) + '";\n';

  beforeAll(async () => {
    // The served folder, and beside it a file that must stay out of reach.
    const outer = fs.mkdtempSync(path.join(os.tmpdir(), 'app-server-'));
    root = path.join(outer, 'app');
    fs.mkdirSync(path.join(root, 'static'), { recursive: true });
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>t</title>' + ' '.repeat(2000));
    fs.writeFileSync(path.join(root, 'static', 'app-1.js'), script);
    fs.writeFileSync(path.join(root, 'static', 'tiny.css'), 'a{}');
    fs.writeFileSync(path.join(outer, 'secret.js'), 'const secret = "' + 'xyz'.repeat(2000) + '";');
    server = await startAppServer({ root, port: 0 });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(path.dirname(root), { recursive: true, force: true });
  });

  it.each([
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ] as const)('sends %s with its type, a vary header and the long cache of hashed files', async (encoding, inflate) => {
    const reply = await get(new URL('static/app-1.js', server.url).href, { 'Accept-Encoding': encoding });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/^text\/javascript/);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['cache-control']).toContain('immutable');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(reply.body.length).toBeLessThan(script.length / 10);
    expect(inflate(reply.body).toString()).toBe(script);
  });

  it('answers a matching validator with 304 and no body', async () => {
    const first = await get(new URL('static/app-1.js', server.url).href, { 'Accept-Encoding': 'gzip' });
    const again = await get(new URL('static/app-1.js', server.url).href, { 'Accept-Encoding': 'gzip', 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The validator names its encoding, so a cache never mixes the two bodies.
    const br = await get(new URL('static/app-1.js', server.url).href, { 'Accept-Encoding': 'br', 'If-None-Match': String(first.headers.etag) });
    expect(br.status).toBe(200);
  });

  it.each([
    ['a hashed file sent as it is', 'static/app-1.js', 'immutable'],
    ['a small file', 'static/tiny.css', 'immutable'],
    ['a route address', 'LinesPage', 'no-cache'],
  ])('answers the validator of %s with a 304 that carries its caching headers', async (_case, file, cacheControl) => {
    const first = await get(new URL(file, server.url).href);
    const again = await get(new URL(file, server.url).href, { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.headers['cache-control']).toContain(cacheControl);
    expect(again.headers.etag).toBe(first.headers.etag);
  });

  it.each([
    ['a client that takes no encoding', 'static/app-1.js', {}],
    ['a byte range', 'static/app-1.js', { 'Accept-Encoding': 'gzip', Range: 'bytes=0-9' }],
    ['a file too small to gain', 'static/tiny.css', { 'Accept-Encoding': 'gzip' }],
  ])('sends %s as it is', async (_case, file, headers: Record<string, string>) => {
    const reply = await get(new URL(file, server.url).href, headers);
    expect(reply.headers['content-encoding']).toBeUndefined();
    const whole = fs.readFileSync(path.join(root, file));
    expect(whole.toString()).toContain(reply.body.toString());
  });

  it('compresses the page at the start address and leaves route addresses to the single page', async () => {
    const start = await get(server.url, { 'Accept-Encoding': 'gzip' });
    expect(start.headers['content-encoding']).toBe('gzip');
    expect(start.headers['cache-control']).toBe('no-cache');
    expect(zlib.gunzipSync(start.body).toString()).toContain('<title>t</title>');
    const route = await get(new URL('LinesPage?name=x', server.url).href, { 'Accept-Encoding': 'gzip' });
    expect(route.status).toBe(200);
    expect(route.headers['content-type']).toMatch(/^text\/html/);
  });

  it('serves nothing outside its folder, compressed or not', async () => {
    for (const address of ['static/../../secret.js', 'static/%2e%2e/%2e%2e/secret.js', '%2e%2e/secret.js', 'static/..%2f..%2fsecret.js']) {
      const reply = await get(server.url, { 'Accept-Encoding': 'gzip' }, 'GET', `/${address}`);
      expect(reply.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(reply.body).toString() : reply.body.toString()).not.toContain('xyzxyz');
    }
  });

  it('answers HEAD with the headers of the compressed file and no body', async () => {
    const reply = await get(new URL('static/app-1.js', server.url).href, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.body.length).toBe(0);
  });
});

describe('requestHost', () => {
  it.each([
    ['127.0.0.1:8100', '127.0.0.1'],
    ['localhost:8100', 'localhost'],
    ['192.168.1.20:8100', '192.168.1.20'],
    ['parlivo.local', 'parlivo.local'],
    ['[::1]:8100', '[::1]'],
    // Not a host name: nothing of it goes into the served file.
    ['evil\nDOMAIN=http://x', null],
    ['a b:1', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (header, host) => {
    expect(requestHost(header)).toBe(host);
  });
});

/** A policy's sources for one directive. */
function directive(policy: string, name: string): string[] {
  const found = policy.split(';').map((part) => part.trim().split(/\s+/)).find(([key]) => key === name);
  return found ? found.slice(1) : [];
}

describe('security headers', () => {
  let root: string;
  let server: Awaited<ReturnType<typeof startAppServer>>;
  const inline = "console.log('early')";

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'app-headers-'));
    fs.writeFileSync(path.join(root, 'index.html'), `<!doctype html><script>${inline}</script><script type="module" src="./static/a.js"></script>`);
    fs.writeFileSync(path.join(root, '.env'), 'DOMAIN=http://127.0.0.1:8101\nYOUTUBE_URL=https://www.googleapis.com/youtube/v3/playlistItems?x=1\n');
    server = await startAppServer({ root, port: 0 });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it.each(['/', '/LinesPage?name=x', '/.env', '/missing.js'])('sends them with %s', async (address) => {
    const reply = await get(new URL(address, server.url).href);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const policy = String(reply.headers['content-security-policy']);
    expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it.each(['POST', 'PUT', 'DELETE', 'TRACE', 'PATCH', 'OPTIONS'])('answers %s with 405 and no page', async (method) => {
    const reply = await get(server.url, {}, method);
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD');
    expect(reply.body.toString()).not.toContain('<script');
  });

  it('allows another page\'s inline script by its own hash when that page is asked for', async () => {
    const other = "console.log('other page')";
    fs.writeFileSync(path.join(root, 'other.html'), `<!doctype html><script>${other}</script>`);
    const policy = String((await get(new URL('/other.html', server.url).href)).headers['content-security-policy']);
    const hash = crypto.createHash('sha256').update(other).digest('base64');
    expect(directive(policy, 'script-src')).toContain(`'sha256-${hash}'`);
    // Outside the folder nothing is read for the policy.
    const outside = String((await get(server.url, {}, 'GET', '/../../etc/x.html')).headers['content-security-policy']);
    expect(directive(outside, 'script-src')).not.toContain(`'sha256-${hash}'`);
  });

  it('allows the page\'s own inline script by its hash, and no other inline script', async () => {
    const policy = String((await get(server.url)).headers['content-security-policy']);
    const hash = crypto.createHash('sha256').update(inline).digest('base64');
    expect(directive(policy, 'script-src')).toEqual(["'self'", `'sha256-${hash}'`, 'https://www.youtube.com', 'https://s.ytimg.com']);
  });

  it('names the content server, on the host the page was opened on too, and the video list', async () => {
    const policy = String((await get(server.url, { Host: '192.168.1.20:8100' })).headers['content-security-policy']);
    for (const name of ['img-src', 'media-src', 'connect-src']) {
      expect(directive(policy, name)).toEqual(expect.arrayContaining(['http://127.0.0.1:8101', 'http://192.168.1.20:8101']));
    }
    expect(directive(policy, 'connect-src')).toContain('https://www.googleapis.com');
    expect(directive(policy, 'img-src')).toContain('https://i.ytimg.com');
    expect(directive(policy, 'frame-src')).toContain('https://www.youtube.com');
    // Nothing in the policy opens every host.
    expect(policy).not.toMatch(/(^|\s)(\*|https?:|http:\/\/\*)(\s|;|$)/);
  });

  it.each(['evil.example; script-src *', 'a b', 'x"y'])('writes no Host header %j into the policy', async (host) => {
    const policy = contentSecurityPolicy({ env: 'DOMAIN=http://127.0.0.1:8101', host });
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'http://127.0.0.1:8101']);
  });

  it.each([
    ['a note and quotes', 'DOMAIN="https://cdn.example.org/parlivo" # it\'s ours'],
    ['a reference', "CDN='https://cdn.example.org'\nDOMAIN=${CDN}/parlivo"],
    ['a repeated key, the first kept', 'DOMAIN=https://cdn.example.org/parlivo\nDOMAIN=https://other.example.org'],
    ['export and CRLF', 'export DOMAIN=https://cdn.example.org/parlivo\r\nYOUTUBE_URL=http://127.0.0.1:8101/videos.json\r\n'],
  ])('allows a content host written with %s, as the app reads it', (_what, env) => {
    const policy = contentSecurityPolicy({ env, host: '192.168.1.20:8100' });
    for (const name of ['img-src', 'media-src', 'connect-src']) expect(directive(policy, name)).toContain('https://cdn.example.org');
    // A host of the operator's is not this machine: the page's own host name is no content server.
    expect(policy).not.toMatch(/other\.example\.org|192\.168\.1\.20/);
  });

  it('adds the analytics hosts only when analytics is configured, and a player page when named', () => {
    const bare = contentSecurityPolicy({ env: 'DOMAIN=https://cdn.example.org' });
    expect(bare).not.toContain('google-analytics');
    const configured = contentSecurityPolicy({ env: 'DOMAIN=https://cdn.example.org\nFIREBASE_WEB_API_KEY=k\nPLAYER_ORIGIN=https://player.example.org' });
    expect(directive(configured, 'connect-src')).toEqual(expect.arrayContaining(['https://cdn.example.org', 'https://*.google-analytics.com']));
    expect(directive(configured, 'script-src')).toContain('https://www.googletagmanager.com');
    expect(directive(configured, 'frame-src')).toContain('https://player.example.org');
  });
});

describe('addresses of several segments', () => {
  let root: string;
  let server: Awaited<ReturnType<typeof startAppServer>>;
  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'app-nested-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(root, 'static'));
    fs.writeFileSync(path.join(root, 'static', 'a.js'), 'export {};');
    fs.mkdirSync(path.join(root, 'assets', 'json'), { recursive: true });
    fs.writeFileSync(path.join(root, 'assets', 'json', 'list.json'), '{}');
    server = await startAppServer({ root, port: 0 });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['/a/b', 302],
    ['/LinesPage/a/b/c', 302],
    // A brawler's address by name: the page, which looks the name up (no catalogue here to say otherwise).
    ['/LinesPage/extra?name=x', 200],
    ['/static/a.js', 200],
    ['/static/missing.js', 404],
    ['/LinesPage', 200],
    // Under the app's own folders only files answer: never the page, and never kept a year.
    ['/static/x.js%00', 404],
    ['/static/a.js%00', 404],
    ['/static/', 404],
    ['/static', 404],
    ['/static/sub/page', 404],
    ['/%73tatic/nope', 404],
    ['/assets/json/nope.json', 404],
    ['/assets/json/nope', 404],
    ['/assets/json/list.json', 200],
  ])('%s answers %i', async (address, status) => {
    const reply = await get(server.url, { 'Accept-Encoding': 'gzip, br' }, 'GET', address);
    expect(reply.status).toBe(status);
    if (status === 302) expect(reply.headers.location).toBe('/');
    if (status === 404) {
      expect(reply.body.toString()).not.toContain('<title>app</title>');
      expect(reply.headers['cache-control'] ?? '').not.toContain('immutable');
    }
  });
});

describe('the served ".env" and its policy, with a content server beside the app', () => {
  let root: string;
  let server: Awaited<ReturnType<typeof startAppServer>>;
  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'app-env-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Parlivo</title>');
    server = await startAppServer({ root, port: 0, contentPort: 9011 });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['the embedded default', 'DOMAIN=http://127.0.0.1:8101\n', 'DOMAIN=http://192.168.1.20:9011\n', 'http://192.168.1.20:9011'],
    ['a content host of its own', 'DOMAIN="https://cdn.example.org/parlivo" # ours\n', 'DOMAIN="https://cdn.example.org/parlivo" # ours\n', 'https://cdn.example.org'],
  ])('%s: the page is given it and allowed it', async (_what, file, served, allowed) => {
    fs.writeFileSync(path.join(root, '.env'), file);
    for (const address of ['/.env', '/']) {
      const reply = await get(new URL(address, server.url).href, { Host: '192.168.1.20:8100' });
      if (address === '/.env') expect(reply.body.toString()).toBe(served);
      const policy = String(reply.headers['content-security-policy']);
      for (const name of ['img-src', 'media-src', 'connect-src']) expect(directive(policy, name)).toContain(allowed);
    }
  });
});
