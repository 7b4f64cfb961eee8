import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer } from './content_server.mjs';

const fixture = path.join(import.meta.dirname, 'test_fixture');
const sound = fs.readFileSync(path.join(fixture, 'sounds', 'Big Tom', '1.mp3'));
let server: Awaited<ReturnType<typeof startContentServer>>;

beforeAll(async () => {
  server = await startContentServer({ root: fixture, port: 0 });
});
afterAll(() => server.close());

describe('content server', () => {
  it('serves a sound with its type and CORS, at a path holding a blank', async () => {
    const response = await fetch(`${server.url}sounds/Big%20Tom/1.mp3`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(Buffer.from(await response.arrayBuffer()).equals(sound)).toBe(true);
  });

  it('answers a byte range with 206 and exactly those bytes', async () => {
    const response = await fetch(`${server.url}sounds/Big%20Tom/1.mp3`, { headers: { Range: 'bytes=10-109' } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes 10-109/${sound.length}`);
    expect(Buffer.from(await response.arrayBuffer()).equals(sound.subarray(10, 110))).toBe(true);
  });

  it('answers a preflight and a missing file', async () => {
    expect((await fetch(`${server.url}sounds/x.mp3`, { method: 'OPTIONS' })).status).toBe(204);
    expect((await fetch(`${server.url}sounds/none.mp3`)).status).toBe(404);
  });

  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/sounds/%2e%2e%2f%2e%2e%2fpackage.json',
    '/%252e%252e/%252e%252e/package.json',
    '/..%5cpackage.json',
    '/.secret',
    '/%2esecret',
  ])('never leaves its folder or shows a dotfile: %s', async (attempt) => {
    // fetch() would normalise "..", so the raw path goes out as written.
    const { status, body } = await rawGet(server.port, attempt);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(body).not.toContain('"name"');
    expect(body).not.toContain('secret');
  });

  it('makes the video list thumbnails absolute on the address asked', async () => {
    const response = await fetch(`${server.url}videos.json`);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const list = await response.json();
    const original = JSON.parse(fs.readFileSync(path.join(fixture, 'videos.json'), 'utf8'));
    const thumbs = list.items[0].snippet.thumbnails;
    expect(thumbs.high.url).toBe(`${server.url}thumbnails/1.png`);
    expect(thumbs.maxres.url).toBe('https://example.invalid/x.png');
    original.items[0].snippet.thumbnails.high.url = thumbs.high.url;
    original.items[0].snippet.thumbnails.default.url = thumbs.default.url;
    expect(list).toEqual(original);
    expect((await fetch(thumbs.high.url)).status).toBe(200);
  });
});

async function rawGet(port: number, rawPath: string): Promise<{ status: number; body: string }> {
  const net = await import('node:net');
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(`GET ${rawPath} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    let data = '';
    socket.on('data', (chunk) => (data += chunk.toString('latin1')));
    socket.on('end', () => resolve({ status: Number(data.split(' ')[1]), body: data.split('\r\n\r\n').slice(1).join('') }));
    socket.on('error', reject);
  });
}
