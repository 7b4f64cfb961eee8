import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { typeOfBytes } from './content_check.mjs';

const SCRIPT = path.join(import.meta.dirname, 'content_check.mjs');
const MP3 = Buffer.concat([Buffer.from('ID3\x03\x00\x00\x00\x00\x00\x00'), Buffer.alloc(20, 1)]);
const FRAME_MP3 = Buffer.from([0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(20, 2)]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const WEBP = Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ');

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

/** A checkout (its assets/json) and a content folder beside it, from a table of files. */
function fixture(files: Record<string, string | Buffer>): { catalogue: string; content: string; parent: string } {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'content-check-'));
  folders.push(parent);
  for (const [name, data] of Object.entries(files)) {
    const file = path.join(parent, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data);
  }
  fs.mkdirSync(path.join(parent, 'content'), { recursive: true });
  return { catalogue: path.join(parent, 'app'), content: path.join(parent, 'content'), parent };
}

function check(content: string, catalogue: string): { status: number | null; lines: string[]; out: string } {
  const run = spawnSync(process.execPath, [SCRIPT, content, '--catalogue', catalogue], { encoding: 'utf8' });
  return { status: run.status, out: run.stdout + run.stderr, lines: run.stdout.split('\n').filter((l) => l !== '' && !l.startsWith('note:')) };
}

const list = (brawlers: object[]) => JSON.stringify({ brawler: brawlers });
const entry = (name: string, file: string, extra: object = {}) => ({ name, detailUrl: `assets/json/brawlers/${file}`, tier: 'Rare', type: 'Tank', ...extra });
const line = (id: unknown, soundPath: string, extra: object = {}) => ({ id, soundPath, eng: `Line ${String(id)}`, ...extra });
const skin = (eng: string, picture: string, type?: string) => ({ title: { kor: eng, eng }, path: picture, ...(type ? { type } : {}) });
const videos = (urls: Record<string, string>) =>
  JSON.stringify({
    items: [{ snippet: { title: 'First', thumbnails: Object.fromEntries(Object.entries(urls).map(([k, url]) => [k, { url }])) }, contentDetails: { videoId: 'abcdefghijk' } }],
  });

describe('content:check', () => {
  it('passes a sound folder and catalogue, naming what it checked', () => {
    const { content, catalogue } = fixture({
      'app/assets/json/brawler_list.json': list([entry('Big One', 'big.json')]),
      'app/assets/json/brawlers/big.json': JSON.stringify({
        lines: [line(1, 'sounds/big one/1.mp3'), line(2, 'sounds/big one/2.mp3', { skin: 'gold', volume: 1.0 })],
        skins: [skin('Big One', 'skins/big/1.png'), skin('Gold', "skins/big/o'gold.webp", 'gold')],
      }),
      'app/assets/images/Big One.png': PNG,
      'content/sounds/big one/1.mp3': MP3,
      'content/sounds/big one/2.mp3': FRAME_MP3,
      'content/skins/big/1.png': PNG,
      "content/skins/big/o'gold.webp": WEBP,
      'content/thumbnails/a b.jpg': JPEG,
      'content/videos.json': videos({ default: 'thumbnails/a%20b.jpg', high: '/thumbnails/a%20b.jpg', maxres: 'https://img.example.org/x.jpg' }),
    });
    const result = check(content, catalogue);
    expect(result.lines.at(-1)).toMatch(/^Content check passed: .*\(2 catalogue files, 1 brawlers, 2 sounds, 2 skin pictures, 2 thumbnails \(1 on other hosts, not fetched\)\)\.$/);
    expect(result.status).toBe(0);
  });

  it('lists every fault with its file and record, and exits 1', () => {
    const { content, catalogue, parent } = fixture({
      'app/assets/json/brawler_list.json': list([
        entry('Big One', 'big.json'),
        entry('Ghost', 'ghost.json'),
        entry('Big One', 'broken.json', { tier: 7 }),
        entry('Bytes', 'bytes.json'),
      ]),
      'app/assets/json/brawlers/big.json': JSON.stringify({
        lines: [
          line(1, 'sounds/missing.mp3'),
          line(2, 'sounds/empty.mp3'),
          line(3, 'sounds/picture.mp3'),
          line(3, 'sounds/secret.mp3'),
          { id: 5, soundPath: 'sounds/ok.mp3' },
          line(6, 'sounds/ok.png'),
        ],
        skins: [skin('Big One', 'skins/jpeg.png'), skin('Up', '../outside.png', 'up')],
      }),
      // A trailing comma, which the app's reader refuses.
      'app/assets/json/brawlers/broken.json': '{"lines": [], "skins": [],}',
      // A byte that is not UTF-8 inside a text.
      'app/assets/json/brawlers/bytes.json': Buffer.concat([Buffer.from('{"lines": [{"id": 1, "soundPath": "sounds/ok.mp3", "eng": "a'), Buffer.from([0xff]), Buffer.from('"}], "skins": []}')]),
      'app/assets/images/Big One.png': PNG,
      'app/assets/images/Bytes.png': Buffer.alloc(0),
      'content/sounds/empty.mp3': Buffer.alloc(0),
      'content/sounds/picture.mp3': PNG,
      'content/sounds/ok.mp3': MP3,
      'content/sounds/ok.png': PNG,
      'content/skins/jpeg.png': JPEG,
      'outside.png': PNG,
      'secret.mp3': MP3,
      'content/thumbnails/empty.png': Buffer.alloc(0),
      'content/videos.json': videos({ default: 'thumbnails/none.png', high: 'thumbnails/empty.png' }),
    });
    fs.symlinkSync(path.join(parent, 'secret.mp3'), path.join(content, 'sounds', 'secret.mp3'));
    const result = check(content, catalogue);
    const faults = [
      'assets/json/brawlers/broken.json: the file: does not decode: … at index 26 (line 1, column 27)',
      'assets/json/brawlers/bytes.json: the file: does not decode: …',
      'assets/json/brawlers/big.json: skins[0] (Big One) "path": skins/jpeg.png (content folder) is named PNG but its bytes are JPEG',
      'assets/json/brawlers/big.json: skins[1] (Up) "path": "../outside.png" is not a path inside the folder',
      'assets/json/brawlers/big.json: lines[0] (id 1) "soundPath": sounds/missing.mp3 (content folder) is missing',
      'assets/json/brawlers/big.json: lines[1] (id 2) "soundPath": sounds/empty.mp3 (content folder) is empty',
      'assets/json/brawlers/big.json: lines[2] (id 3) "soundPath": sounds/picture.mp3 (content folder) is named MP3 but its bytes are PNG',
      'assets/json/brawlers/big.json: lines[3] (id 3): "id" is given to another line of the file too',
      'assets/json/brawlers/big.json: lines[3] (id 3) "soundPath": sounds/secret.mp3 (content folder) leads outside the folder (it will not be served)',
      'assets/json/brawlers/big.json: lines[4] (id 5): "eng" is missing or not text',
      'assets/json/brawlers/big.json: lines[5] (id 6) "soundPath": sounds/ok.png (content folder) is not named as a sound (MP3, MP4 audio, Ogg)',
      'assets/json/brawler_list.json: brawler[1] (Ghost) portrait: assets/images/Ghost.png is missing',
      'assets/json/brawlers/ghost.json: the file: is missing',
      'assets/json/brawler_list.json: brawler[2] (Big One): "tier" is missing or not text',
      'assets/json/brawler_list.json: brawler[2] (Big One): the name "Big One" is given twice',
      'assets/json/brawler_list.json: brawler[3] (Bytes) portrait: assets/images/Bytes.png is empty',
      'videos.json (content folder): items[0] (First) thumbnails.default.url: thumbnails/none.png (content folder) is missing',
      'videos.json (content folder): items[0] (First) thumbnails.high.url: thumbnails/empty.png (content folder) is empty',
    ];
    // The reader's own words may change; where it stopped may not.
    const listed = result.lines.slice(0, -1).map((l) => l.replace(/(does not decode: ).*?((?: at index .*)?)$/, '$1…$2'));
    expect(listed.sort()).toEqual([...faults].sort());
    expect(result.lines.at(-1)).toMatch(/^18 faults in /);
    expect(result.status).toBe(1);
  });

  it('refuses what is not a folder, with its usage', () => {
    const run = spawnSync(process.execPath, [SCRIPT, path.join(os.tmpdir(), 'no-such-content-folder')], { encoding: 'utf8' });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('Usage: npm run content:check');
  });
});

describe('typeOfBytes', () => {
  it.each([
    ['ID3 tag', 'MP3', MP3],
    ['MPEG frame', 'MP3', FRAME_MP3],
    ['PNG', 'PNG', PNG],
    ['JPEG', 'JPEG', JPEG],
    ['WebP', 'WebP', WEBP],
    ['GIF', 'GIF', Buffer.from('GIF89a....')],
    ['Ogg', 'Ogg', Buffer.from('OggS\x00\x02')],
    ['M4A', 'MP4 audio', Buffer.from('\x00\x00\x00\x20ftypM4A ')],
    ['an HTML page', null, Buffer.from('<html>')],
    ['AAC without a container', null, Buffer.from([0xff, 0xf9])],
    ['WAV', null, Buffer.from('RIFF\x10\x00\x00\x00WAVE')],
    ['nothing', null, Buffer.alloc(0)],
  ])('%s is %s', (_name, type, bytes) => {
    expect(typeOfBytes(new Uint8Array(bytes))).toBe(type);
  });
});
