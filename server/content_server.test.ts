import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer } from './content_server.mjs';

// The served folder sits inside a parent holding files a request must never reach,
// so a broken guard shows as leaked contents rather than as a lucky 404.
const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'parlivo-content-'));
const root = path.join(parent, 'content');
const SECRET = 'do-not-serve-me';
const sound = Buffer.from(Array.from({ length: 600 }, (_, i) => (i * 37 + 11) % 256));
const videoList = {
  kind: 'youtube#playlistItemListResponse',
  items: [
    {
      kind: 'youtube#playlistItem',
      id: 'a1',
      snippet: {
        title: 'One - Two: Three',
        thumbnails: {
          default: { url: 'thumbnails/1.png', width: 120, height: 90 },
          high: { url: '/thumbnails/1.png', width: 480, height: 360 },
          maxres: { url: 'https://example.invalid/x.png', width: 1280, height: 720 },
        },
        links: { url: 'watch/a1' },
      },
      contentDetails: { videoId: 'abcdefghijk' },
    },
  ],
  pageInfo: { totalResults: 1, resultsPerPage: 50 },
};

function put(relative: string, data: string | Buffer): void {
  const file = path.join(parent, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
}

put('package.json', `{"name": "${SECRET}"}`);
put('content/.env', SECRET);
put('content/sounds/.hidden/1.mp3', SECRET);
put('content/sounds/Big Tom/1.mp3', sound);
put("content/skins/o'dell/1.png", 'png');
put('content/sounds/100% sure.mp3', sound);
put('content/json/list.json', '{"a": 1.0}');
put('content/thumbnails/1.png', 'png');
put('content/videos.json', JSON.stringify(videoList, null, 2));
// Every character a name may hold that an address must encode.
const ODD_NAMES = ['a#b c%.mp3', 'q?x.mp3', 'and&plus+comma,semi;dollar$eq=at@colon:.mp3', '%41%.mp3', '100%25.mp3'];
for (const name of ODD_NAMES) put(`content/sounds/odd/${name}`, name);
// Links: one out of the folder (to the parent, holding the secret), one that stays inside.
fs.symlinkSync(parent, path.join(root, 'out'));
fs.symlinkSync(path.join(parent, 'package.json'), path.join(root, 'sounds', 'secret.mp3'));
fs.symlinkSync(path.join(root, 'sounds', 'Big Tom'), path.join(root, 'sounds', 'alias'));
// A folder's "index" that leads out: a static library may pick it for the folder's address.
put('content/sounds/dir/keep.txt', 'inside');
fs.symlinkSync(path.join(parent, 'package.json'), path.join(root, 'sounds', 'dir', 'index'));
fs.mkdirSync(path.join(root, 'sounds', 'folder.mp3'));
fs.symlinkSync(path.join(parent, 'package.json'), path.join(root, 'sounds', 'folder.mp3', 'index'));

let server: Awaited<ReturnType<typeof startContentServer>>;

beforeAll(async () => {
  server = await startContentServer({ root, port: 0 });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(parent, { recursive: true, force: true });
});

const SOUND = 'sounds/Big%20Tom/1.mp3';

describe('files', () => {
  it('serves a sound with its type, CORS and range support', async () => {
    const response = await fetch(server.url + SOUND);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-expose-headers')).toBe('Content-Length, Content-Range, Accept-Ranges');
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(response.headers.get('content-length')).toBe('600');
    expect(Buffer.from(await response.arrayBuffer()).equals(sound)).toBe(true);
  });

  it.each([
    ["skins/o'dell/1.png", 'image/png'],
    ['skins/o%27dell/1.png', 'image/png'],
    ['sounds/100%25%20sure.mp3', 'audio/mpeg'],
    ['json/list.json', 'application/json; charset=utf-8'],
  ])('finds names with blanks, apostrophes and percent signs: %s', async (file, type) => {
    const response = await fetch(server.url + file);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
  });

  it.each(ODD_NAMES)('serves %j, each path segment percent-encoded', async (name) => {
    const response = await fetch(`${server.url}sounds/odd/${encodeURIComponent(name)}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(name);
  });

  it('follows a link only while it stays inside the folder', async () => {
    expect((await fetch(server.url + 'sounds/alias/1.mp3')).status).toBe(200);
    for (const attempt of ['out/package.json', 'sounds/secret.mp3', 'sounds/dir/', 'sounds/dir', 'sounds/dir/index', 'sounds/folder.mp3']) {
      const response = await fetch(server.url + attempt);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain(SECRET);
    }
  });

  it('answers a preflight, a missing file, a folder and a write', async () => {
    const preflight = await fetch(server.url + SOUND, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8100', 'Access-Control-Request-Headers': 'range' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Range');
    expect((await fetch(server.url + 'sounds/none.mp3')).status).toBe(404);
    expect((await fetch(server.url + 'sounds/Big%20Tom/')).status).toBe(404);
    expect((await fetch(server.url + 'sounds')).status).toBe(404);
    expect((await fetch(server.url + SOUND, { method: 'PUT', body: 'x' })).status).toBe(405);
  });

  it('answers HEAD with the headers and no body', async () => {
    const response = await fetch(server.url + SOUND, { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe('600');
    expect((await response.arrayBuffer()).byteLength).toBe(0);
  });
});

describe('cache headers', () => {
  it.each([
    // Kept for a month, then asked again with the validators the file carries.
    [SOUND, /max-age=2592000/, true],
    ["skins/o'dell/1.png", /max-age=2592000/, true],
    ['thumbnails/1.png', /max-age=2592000/, true],
    ['videos.json', /max-age=300\b/, false],
    ['json/list.json', /^no-cache$/, true],
  ])('%s', async (file, cacheControl, validated) => {
    const response = await fetch(server.url + file);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toMatch(cacheControl);
    if (validated) {
      expect(response.headers.get('etag')).toBeTruthy();
      expect(response.headers.get('last-modified')).toBeTruthy();
    }
  });

  it('answers an unchanged file with 304 by its ETag or its date, with the caching headers, and a range with the same caching', async () => {
    const first = await fetch(server.url + SOUND);
    await first.arrayBuffer();
    const etag = first.headers.get('etag')!;
    const modified = first.headers.get('last-modified')!;
    const older = new Date(Date.parse(modified) - 1000).toUTCString();
    for (const [headers, status] of [
      [{ 'If-None-Match': etag }, 304],
      [{ 'If-None-Match': `"other", ${etag.replace(/^W\//, '')}` }, 304],
      [{ 'If-None-Match': '*' }, 304],
      [{ 'If-Modified-Since': modified }, 304],
      [{ 'If-Modified-Since': older }, 200],
      [{ 'If-Modified-Since': 'not a date' }, 200],
      // A validator that does not match wins over a date that would.
      [{ 'If-None-Match': '"other"', 'If-Modified-Since': modified }, 200],
    ] as const) {
      const again = await fetch(server.url + SOUND, { headers });
      expect([headers, again.status]).toEqual([headers, status]);
      expect(again.headers.get('cache-control')).toBe(first.headers.get('cache-control'));
      expect(again.headers.get('etag')).toBe(etag);
      expect(again.headers.get('access-control-allow-origin')).toBe('*');
      await again.arrayBuffer();
    }
    const part = await fetch(server.url + SOUND, { headers: { Range: 'bytes=0-9' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('cache-control')).toBe(first.headers.get('cache-control'));
  });
});

describe('byte ranges', () => {
  it.each([
    { range: 'bytes=0-99', status: 206, from: 0, to: 99 },
    { range: 'bytes=10-109', status: 206, from: 10, to: 109 },
    { range: 'bytes=0-1', status: 206, from: 0, to: 1 },
    { range: 'bytes=590-', status: 206, from: 590, to: 599 },
    { range: 'bytes=-50', status: 206, from: 550, to: 599 },
    { range: 'bytes=-5000', status: 206, from: 0, to: 599 },
    { range: 'bytes=500-9999', status: 206, from: 500, to: 599 },
    // The whole file is a correct answer to a range the server does not take.
    { range: 'bytes=0-1, 5-6', status: 200, from: 0, to: 599 },
    { range: 'bytes=20-10', status: 200, from: 0, to: 599 },
    { range: 'items=0-5', status: 200, from: 0, to: 599 },
    { range: 'bytes=0-0', status: 200, from: 0, to: 599 },
  ])('$range → $status, bytes $from-$to', async ({ range, status, from, to }) => {
    const response = await fetch(server.url + SOUND, { headers: { Range: range } });
    expect(response.status).toBe(status);
    const body = Buffer.from(await response.arrayBuffer());
    expect(body.equals(sound.subarray(from, to + 1))).toBe(true);
    expect(response.headers.get('content-length')).toBe(String(to - from + 1));
    expect(response.headers.get('content-range')).toBe(status === 206 ? `bytes ${from}-${to}/600` : null);
  });

  it.each(['bytes=600-', 'bytes=-0'])('refuses a range past the end: %s', async (range) => {
    const response = await fetch(server.url + SOUND, { headers: { Range: range } });
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe('bytes */600');
  });

  it('keeps a range only while If-Range still names the file', async () => {
    const modified = (await fetch(server.url + SOUND, { method: 'HEAD' })).headers.get('last-modified')!;
    const current = await fetch(server.url + SOUND, { headers: { Range: 'bytes=0-9', 'If-Range': modified } });
    expect(current.status).toBe(206);
    expect(Buffer.from(await current.arrayBuffer()).equals(sound.subarray(0, 10))).toBe(true);
    const stale = await fetch(server.url + SOUND, { headers: { Range: 'bytes=0-9', 'If-Range': 'Mon, 01 Jan 2001 00:00:00 GMT' } });
    expect(stale.status).toBe(200);
    expect(Buffer.from(await stale.arrayBuffer()).equals(sound)).toBe(true);
  });
});

describe('the folder is a boundary', () => {
  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/%2E%2E/package.json',
    '/sounds/%2e%2e%2f%2e%2e%2fpackage.json',
    '/sounds/..%2f..%2fpackage.json',
    '/%252e%252e/package.json',
    '/%25252e%25252e/package.json',
    '/..%5cpackage.json',
    '/sounds\\..\\..\\package.json',
    '/.env',
    '/%2eenv',
    '/%252eenv',
    '/sounds/.hidden/1.mp3',
    '/sounds/%00/../../package.json',
    '/%E0%A4%A',
    'package.json',
  ])('%s', async (attempt) => {
    // fetch() would normalise "..", so the raw path goes out as written.
    const { status, body } = await rawGet(server.port, attempt);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(body).not.toContain(SECRET);
  });
});

describe('the video list', () => {
  async function list(headers: Record<string, string> = {}, query = ''): Promise<typeof videoList> {
    const { status, head, body } = await rawGet(server.port, `/videos.json${query}`, headers);
    expect(status).toBe(200);
    expect(head).toMatch(/content-type: application\/json; charset=utf-8/i);
    expect(head).toMatch(/access-control-allow-origin: \*/i);
    return JSON.parse(body);
  }

  function withThumbnails(base: string): typeof videoList {
    const expected = structuredClone(videoList);
    const thumbs = expected.items[0].snippet.thumbnails;
    thumbs.default.url = `${base}thumbnails/1.png`;
    thumbs.high.url = `${base}thumbnails/1.png`;
    return expected;
  }

  it('makes relative thumbnails absolute on the address asked and leaves the rest alone', async () => {
    expect(await list()).toEqual(withThumbnails(`http://127.0.0.1:${server.port}/`));
    // An emulator reaches this machine under another name; its thumbnails must follow.
    expect(await list({ Host: '10.0.2.2:8101' }, '?part=snippet&maxResults=50')).toEqual(withThumbnails('http://10.0.2.2:8101/'));
    expect(await list({ Host: '[::1]:9000' })).toEqual(withThumbnails('http://[::1]:9000/'));
  });

  it.each(['evil.example/"><script>', 'a b', 'x@y', 'host\\name'])('falls back to its own address for Host %j', async (hostHeader) => {
    expect(await list({ Host: hostHeader })).toEqual(withThumbnails(`http://127.0.0.1:${server.port}/`));
  });

  it('reads the file once per change, not once per request', async () => {
    const reads: string[] = [];
    const readFile = fs.promises.readFile;
    fs.promises.readFile = (async (...args: Parameters<typeof readFile>) => {
      reads.push(String(args[0]));
      return readFile(...args);
    }) as typeof readFile;
    try {
      await list();
      const before = reads.length;
      for (let i = 0; i < 3; i++) await list();
      expect((await fetch(server.url + 'videos.json', { method: 'HEAD' })).status).toBe(200);
      expect(reads.length).toBe(before);
      const file = path.join(root, 'videos.json');
      const changed = structuredClone(videoList);
      changed.items[0].snippet.title = 'Changed';
      fs.writeFileSync(file, JSON.stringify(changed));
      expect((await list()).items[0].snippet.title).toBe('Changed');
      expect(reads.length).toBe(before + 1);
      fs.writeFileSync(file, JSON.stringify(videoList, null, 2));
    } finally {
      fs.promises.readFile = readFile;
    }
  });

  it('varies by Host, and answers 304 by ETag or date with its caching headers', async () => {
    const here = await rawGet(server.port, '/videos.json');
    const there = await rawGet(server.port, '/videos.json', { Host: '10.0.2.2:8101' });
    const header = (head: string, name: string) => new RegExp(`^${name}: (.*)$`, 'im').exec(head)?.[1].trim();
    expect(header(here.head, 'vary')).toBe('Host');
    const etag = header(here.head, 'etag')!;
    expect(etag).toBeTruthy();
    // Two bodies, two validators: one cached for a host is never renewed for another.
    expect(header(there.head, 'etag')).not.toBe(etag);
    for (const headers of [{ 'If-None-Match': etag }, { 'If-Modified-Since': header(here.head, 'last-modified')! }] as Record<string, string>[]) {
      const again = await rawGet(server.port, '/videos.json', headers);
      expect(again.status).toBe(304);
      expect(again.body).toBe('');
      expect(header(again.head, 'cache-control')).toMatch(/max-age=300\b/);
      expect(header(again.head, 'etag')).toBe(etag);
      expect(header(again.head, 'vary')).toBe('Host');
    }
    expect((await rawGet(server.port, '/videos.json', { Host: '10.0.2.2:8101', 'If-None-Match': etag })).status).toBe(200);
  });

  it('serves the thumbnails it points at', async () => {
    const thumbs = (await (await fetch(server.url + 'videos.json')).json()).items[0].snippet.thumbnails;
    const response = await fetch(thumbs.default.url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
  });
});

describe('command line', () => {
  function run(args: string[], env: Record<string, string> = {}) {
    const child = spawn(process.execPath, [path.join(import.meta.dirname, 'cli.mjs'), ...args], {
      env: { ...process.env, CONTENT_DIR: '', CONTENT_PORT: '', CONTENT_HOST: '', ...env },
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    const address = new Promise<string>((resolve, reject) => {
      child.stdout.on('data', () => {
        const match = /^Content server: (\S+)$/m.exec(out);
        if (match) resolve(match[1]);
      });
      child.on('exit', () => reject(new Error(`exited: ${err}`)));
    });
    return { child, address, exited, stderr: () => err };
  }

  const starts: { args: string[]; env: Record<string, string> }[] = [
    { args: ['--port', '0', '--root', root], env: {} },
    { args: ['--port=0', `--root=${root}`, '--host=127.0.0.1'], env: {} },
    { args: [], env: { CONTENT_DIR: root, CONTENT_PORT: '0', CONTENT_HOST: '127.0.0.1' } },
    { args: ['--port', '0'], env: { CONTENT_DIR: root, CONTENT_PORT: '1' } },
  ];
  it.each(starts)('serves the folder it is given: $args $env', async ({ args, env }) => {
    const cli = run(args, env);
    try {
      const url = await cli.address;
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      const response = await fetch(url + SOUND);
      expect(response.status).toBe(200);
      expect(Buffer.from(await response.arrayBuffer()).equals(sound)).toBe(true);
    } finally {
      cli.child.kill('SIGTERM');
    }
    expect(await cli.exited).toBe(0);
  });

  it('names --port in one line when the port is taken', async () => {
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as net.AddressInfo;
    try {
      const cli = run(['--port', String(port), '--root', root]);
      cli.address.catch(() => undefined);
      expect(await cli.exited).toBe(1);
      expect(cli.stderr().trim().split('\n')).toEqual([`Port ${port} is already in use: start with --port and a free port (for example --port ${port + 10}).`]);
    } finally {
      taken.close();
    }
  });

  it.each([
    [['--root', path.join(parent, 'absent')]],
    [['--port', 'eighty']],
    [['--colour']],
  ])('refuses %j', async (args) => {
    const cli = run(args);
    cli.address.catch(() => undefined);
    expect(await cli.exited).toBe(2);
    expect(cli.stderr()).toContain('Usage');
  });
});

async function rawGet(
  port: number,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; head: string; body: string }> {
  const lines = Object.entries({ Host: `127.0.0.1:${port}`, ...headers }).map(([name, value]) => `${name}: ${value}\r\n`);
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(`GET ${rawPath} HTTP/1.1\r\n${lines.join('')}Connection: close\r\n\r\n`);
    });
    let data = '';
    socket.on('data', (chunk) => (data += chunk.toString('utf8')));
    socket.on('end', () => {
      const [head, ...rest] = data.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), head, body: rest.join('\r\n\r\n') });
    });
    socket.on('error', reject);
  });
}
