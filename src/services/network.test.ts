import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Network, DOWNLOAD_NONE } from './network';
import { EnvConfig } from './env_config';
import { JsonReal, jsonObject } from './json';
import { useAssetBase } from '../platform/asset_store';
import { useFileBackend, type FileBackend } from '../platform/file_store';

// A real HTTP server on loopback; each path answers as the table says.
const answers: Record<string, { status: number; type?: string; body: Buffer | string }> = {
  '/assets/list.json': { status: 200, type: 'application/json', body: '[1,2.0,{"b":1,"a":2}]' },
  '/assets/broken.json': { status: 200, type: 'application/json', body: '{"brawler": [' },
  '/line-a.mp3': { status: 200, type: 'audio/mpeg', body: Buffer.from([1, 2, 3, 4]) },
  '/line-b.mp3': { status: 200, type: 'audio/mpeg', body: Buffer.from([9, 8]) },
  '/empty.mp3': { status: 200, type: 'audio/mpeg', body: '' },
  '/created.mp3': { status: 201, type: 'audio/mpeg', body: 'x' },
  '/videos': { status: 200, type: 'application/json', body: '{"items":[{"snippet":{"title":"Ünïcode"}}]}' },
  '/videos-latin1': { status: 200, type: 'application/json; charset=iso-8859-1', body: Buffer.from('{"t":"caf\xe9"}', 'latin1') },
  '/videos-error': { status: 403, type: 'application/json', body: '{"error":{"code":403,"message":"quota"}}' },
  '/videos-html': { status: 502, type: 'text/html', body: '<html>bad gateway</html>' },
};

let server: http.Server;
let base = '';
let dir = '';

// The device's directory, played by a directory of this machine.
function directoryBackend(): FileBackend {
  return {
    async directoryPath() {
      return dir;
    },
    async write(name, bytes) {
      fs.writeFileSync(path.join(dir, name), bytes);
      return { path: `${dir}/${name}`, uri: `file://${dir}/${name}` };
    },
    async read(file) {
      return new Uint8Array(fs.readFileSync(file));
    },
  };
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const answer = answers[req.url ?? ''];
    if (!answer) {
      res.statusCode = 404;
      res.end('not here');
      return;
    }
    res.statusCode = answer.status;
    if (answer.type) res.setHeader('Content-Type', answer.type);
    res.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  useAssetBase(`${base}/`);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlivo-net-'));
  useFileBackend(directoryBackend());
});

afterAll(() => {
  server.close();
  useAssetBase(null);
  useFileBackend();
  fs.rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => EnvConfig.reset());

const saved = () => fs.readFileSync(path.join(dir, 'line.mp3'));

describe('downloadFile', () => {
  it('saves the body as line.mp3, replaces it on the next download, and keeps it on a 404', async () => {
    const network = new Network();
    const first = await network.downloadFile(`${base}/line-a.mp3`);
    expect(first).toBe(`${dir}/line.mp3`);
    expect([...saved()]).toEqual([1, 2, 3, 4]);
    expect(await network.downloadFile(`${base}/line-b.mp3`)).toBe(first);
    expect([...saved()]).toEqual([9, 8]);
    expect(await network.downloadFile(`${base}/missing.mp3`)).toBe(DOWNLOAD_NONE);
    expect([...saved()]).toEqual([9, 8]);
  });

  it('gives "none" for any status but 200, and an empty file for an empty 200', async () => {
    expect(await new Network().downloadFile(`${base}/created.mp3`)).toBe('none');
    expect(await new Network().downloadFile(`${base}/empty.mp3`)).toBe(`${dir}/line.mp3`);
    expect(saved().length).toBe(0);
  });

  it('fails, rather than giving "none", when the connection is refused', async () => {
    await expect(new Network().downloadFile('http://127.0.0.1:1/x.mp3')).rejects.toThrow();
  });
});

describe('requestApi', () => {
  it('decodes a packaged file, a top-level array included, keeping kinds and order', async () => {
    expect(await new Network().requestApi('assets/list.json')).toEqual([1, new JsonReal(2), jsonObject([['b', 1], ['a', 2]])]);
  });

  it.each(['assets/none.json', 'assets/broken.json'])('fails for %s', async (key) => {
    await expect(new Network().requestApi(key)).rejects.toThrow();
  });
});

describe('requestYoutubeList', () => {
  it.each([
    ['/videos', jsonObject([['items', [jsonObject([['snippet', jsonObject([['title', 'Ünïcode']])]])]]])],
    ['/videos-latin1', jsonObject([['t', 'café']])],
    ['/videos-error', jsonObject([['error', jsonObject([['code', 403], ['message', 'quota']])]])],
  ])('returns the JSON of %s whatever its status, decoded by its charset', async (route, value) => {
    await EnvConfig.load(async () => `YOUTUBE_URL=${base}${route}`);
    expect(await new Network().requestYoutubeList()).toEqual(value);
  });

  it.each([
    ['an absent address ("null")', 'DOMAIN=x'],
    ['a body that is not JSON', `YOUTUBE_URL=${'BASE'}/videos-html`],
    ['a refused connection', 'YOUTUBE_URL=http://127.0.0.1:1/list'],
  ])('fails for %s', async (_what, env) => {
    await EnvConfig.load(async () => env.replace('BASE', base));
    await expect(new Network().requestYoutubeList()).rejects.toThrow();
  });
});
