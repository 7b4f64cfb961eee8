import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { parseEnv } from '../src/services/env_grammar.mjs';
import { domainWarning, envForContent } from './served_env.mjs';

const lines = (...l: string[]) => l.join('\n');
const HERE = 'http://192.168.1.20:9011';
const BANNERS = lines('BANNER_AOS=ca-app-pub-1/2', 'BANNER_IOS=ca-app-pub-1/3');

describe('the served ".env"', () => {
  // [what, file text, DOMAIN and YOUTUBE_URL as the app then reads them]
  it.each([
    ['the packaged default moves to the running server', lines('DOMAIN=http://127.0.0.1:8101', 'YOUTUBE_URL=http://127.0.0.1:8101/videos.json'), [HERE, `${HERE}/videos.json`]],
    ['loopback at the running port moves', lines('DOMAIN=http://localhost:9011', 'YOUTUBE_URL=http://[::1]:8101/videos.json'), [HERE, `${HERE}/videos.json`]],
    ['a path on the embedded server is kept', 'DOMAIN=http://127.0.0.1:8101/sub/', [`${HERE}/sub/`, undefined]],
    [
      'written with a note, quotes and a reference',
      lines("BASE='http://127.0.0.1:8101'", 'DOMAIN="${BASE}" # it\'s this machine', 'YOUTUBE_URL=${DOMAIN}/videos.json'),
      [HERE, `${HERE}/videos.json`],
    ],
    ['the first of a repeated key is the one moved', lines('DOMAIN=http://127.0.0.1:8101', 'DOMAIN=https://cdn.example.org'), [HERE, undefined]],
    ['another loopback port is another server', lines('DOMAIN=http://127.0.0.1:9500/parlivo', 'YOUTUBE_URL=http://127.0.0.1:9500/parlivo/videos.json'), ['http://127.0.0.1:9500/parlivo', 'http://127.0.0.1:9500/parlivo/videos.json']],
    [
      'a content host with a path, and the video service',
      lines('DOMAIN=https://cdn.example.org/parlivo', 'YOUTUBE_URL=https://www.googleapis.com/youtube/v3/playlistItems?part=snippet'),
      ['https://cdn.example.org/parlivo', 'https://www.googleapis.com/youtube/v3/playlistItems?part=snippet'],
    ],
    ['a content host first, the default after it', lines('DOMAIN=https://cdn.example.org', 'DOMAIN=http://127.0.0.1:8101'), ['https://cdn.example.org', undefined]],
    ['no DOMAIN stays none', 'YOUTUBE_URL=http://127.0.0.1:8101/videos.json', [undefined, `${HERE}/videos.json`]],
    ['not an address stays as written', 'DOMAIN=127.0.0.1:8101', ['127.0.0.1:8101', undefined]],
  ])('%s', (_what, text, [domain, list]) => {
    for (const eol of ['\n', '\r\n']) {
      const file = `# Parlivo\n${text}\n${BANNERS}\n`.replaceAll('\n', eol);
      const served = envForContent(file, HERE);
      const values = parseEnv(served);
      expect([values.get('DOMAIN'), values.get('YOUTUBE_URL'), values.get('BANNER_AOS')]).toEqual([domain, list, 'ca-app-pub-1/2']);
      // Only a moved address changes its line; the line ends stay as they were.
      const changed = served.split(eol).filter((line, i) => line !== file.split(eol)[i]);
      expect(changed.every((line) => /^(DOMAIN|YOUTUBE_URL)=http:\/\/192\.168\.1\.20:9011/.test(line))).toBe(true);
      expect(served.split('\r\n').length).toBe(file.split('\r\n').length);
    }
  });

  it('serves any other DOMAIN byte for byte', () => {
    const file = lines('DOMAIN="https://cdn.example.org/parlivo" # ours', 'YOUTUBE_URL=${DOMAIN}/videos.json', '');
    expect(envForContent(file, HERE)).toBe(file);
  });
});

describe('domainWarning', () => {
  it.each([
    ['BANNER_AOS=x', 'sets no DOMAIN'],
    ['DOMAIN=', 'sets no DOMAIN'],
    ['DOMAIN=cdn.example.org', '"cdn.example.org", not an http(s) address'],
    ['DOMAIN=ftp://cdn.example.org', '"ftp://cdn.example.org", not an http(s) address'],
    ['DOMAIN=https://cdn.example.org/parlivo', null],
    ['HOST=http://cdn.example.org\nDOMAIN="${HOST}/parlivo" # note', null],
  ])('%j', (text, warning) => {
    const line = domainWarning(text);
    if (warning === null) expect(line).toBeNull();
    else expect(line).toContain(warning);
  });
});

describe('npm start with a DOMAIN it cannot use', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  it.each(['DOMAIN=cdn.example.org', 'BANNER_AOS=x'])('%s: says so in one line and serves all the same', async (env) => {
    const app = fs.mkdtempSync(path.join(os.tmpdir(), 'parlivo-warn-'));
    dirs.push(app);
    fs.writeFileSync(path.join(app, 'index.html'), '<!doctype html><title>Parlivo</title>');
    fs.writeFileSync(path.join(app, '.env'), `${env}\n`);
    const child = spawn(process.execPath, [path.join(import.meta.dirname, 'start.mjs')], {
      env: { ...process.env, APP_DIR: app, PORT: '0', CONTENT_PORT: '0' },
    });
    let out = '';
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const address = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const open = /Open (http:\S+)/.exec(out);
        if (open) resolve(open[1]);
      });
      child.on('exit', (code) => reject(new Error(`start stopped (${code}): ${err}`)));
    });
    try {
      expect((await fetch(address)).status).toBe(200);
      expect(err.trim().split('\n')).toEqual([expect.stringMatching(/^Warning: .*DOMAIN/)]);
    } finally {
      child.kill();
    }
  });
});
