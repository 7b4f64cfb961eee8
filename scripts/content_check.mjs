// `npm run content:check [DIR] [-- --catalogue ROOT]`: checks a content folder
// (DIR, the repo's content/ unless given) and the packaged catalogue (ROOT's
// assets/json, this checkout's unless given) before they go live. Every
// catalogue file must decode with the app's own codec; every sound, skin
// picture, portrait and thumbnail that a record or the video list names must
// be there, not empty, and of the type its name says. Each fault is one line
// "file: record: problem"; the exit status is 1 when there is any.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const USAGE = 'Usage: npm run content:check [DIR] [-- --catalogue ROOT]   (DIR: the content folder; ROOT: the folder holding assets/json)';

/** The file types a name may say, by its extension, and what the role of the file allows. */
const TYPE_OF_EXTENSION = { '.mp3': 'MP3', '.m4a': 'MP4 audio', '.ogg': 'Ogg', '.png': 'PNG', '.jpg': 'JPEG', '.jpeg': 'JPEG', '.webp': 'WebP', '.gif': 'GIF' };
const SOUND_TYPES = ['MP3', 'MP4 audio', 'Ogg'];
const PICTURE_TYPES = ['PNG', 'JPEG', 'WebP', 'GIF'];

/**
 * The type a file's first bytes say, or null.
 * @param {Uint8Array} bytes at least the first 12 bytes of the file, when it has them
 * @returns {string | null}
 */
export function typeOfBytes(bytes) {
  const ascii = (from, to) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => bytes[i] === b)) return 'PNG';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'JPEG';
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'WebP';
  if (bytes.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) return 'GIF';
  if (bytes.length >= 3 && ascii(0, 3) === 'ID3') return 'MP3';
  // An MPEG audio frame's sync bits, with a layer that exists.
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0 && (bytes[1] & 0x06) !== 0) return 'MP3';
  if (bytes.length >= 4 && ascii(0, 4) === 'OggS') return 'Ogg';
  if (bytes.length >= 8 && ascii(4, 8) === 'ftyp') return 'MP4 audio';
  return null;
}

/**
 * @typedef {{ file: string, record: string, problem: string }} Fault
 * @typedef {{ catalogueFiles: number, brawlers: number, sounds: number, pictures: number, thumbnails: number, remoteThumbnails: number, videoList: boolean }} Counts
 */

/**
 * Checks the content folder and the catalogue.
 * @param {{ contentDir: string, catalogueRoot: string, decodeJson: (text: string) => unknown }} options
 *   decodeJson: the app's codec (objects as Maps, in the order of the file)
 * @returns {{ faults: Fault[], notes: Fault[], counts: Counts }}
 */
export function checkContent({ contentDir, catalogueRoot, decodeJson }) {
  /** @type {Fault[]} */
  const faults = [];
  /** @type {Fault[]} what may be meant, such as a line no skin shows */
  const notes = [];
  const counts = { catalogueFiles: 0, brawlers: 0, sounds: 0, pictures: 0, thumbnails: 0, remoteThumbnails: 0, videoList: false };
  const fault = (file, record, problem) => faults.push({ file, record, problem });
  const realContent = realpathOr(contentDir);

  const isObject = (v) => v instanceof Map;
  const member = (v, key) => (isObject(v) ? v.get(key) : undefined);
  const isText = (v) => typeof v === 'string';

  /** A file the content server is to serve: there, inside the folder, not empty, of the type its name says. */
  const checkServed = (root, realRoot, file, record, relative, role) => {
    const allowed = role === 'sound' ? SOUND_TYPES : PICTURE_TYPES;
    if (!isText(relative) || relative === '') return fault(file, record, `names no ${role} file`);
    if (/^[a-z][a-z0-9+.-]*:/i.test(relative) || relative.startsWith('/') || relative.includes('\\') || relative.includes('\0') || relative.split('/').some((s) => s === '..' || s === '.' || s === '')) {
      return fault(file, record, `${JSON.stringify(relative)} is not a path inside the folder`);
    }
    const where = role === 'portrait' ? relative : `${relative} (content folder)`;
    const full = path.join(root, relative);
    let stats;
    try {
      stats = fs.statSync(full);
    } catch {
      return fault(file, record, `${where} is missing`);
    }
    const real = realpathOr(full);
    if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return fault(file, record, `${where} leads outside the folder (it will not be served)`);
    if (!stats.isFile()) return fault(file, record, `${where} is not a file`);
    if (stats.size === 0) return fault(file, record, `${where} is empty`);
    const said = TYPE_OF_EXTENSION[path.extname(relative).toLowerCase()];
    if (!said || !allowed.includes(said)) {
      return fault(file, record, `${where} is not named as a ${role === 'sound' ? 'sound' : 'picture'} (${allowed.join(', ')})`);
    }
    const head = Buffer.alloc(12);
    const fd = fs.openSync(full, 'r');
    let read = 0;
    try {
      read = fs.readSync(fd, head, 0, head.length, 0);
    } finally {
      fs.closeSync(fd);
    }
    const found = typeOfBytes(head.subarray(0, read));
    if (found !== said) fault(file, record, `${where} is named ${said} but its bytes are ${found ?? 'no known type'}`);
  };

  // ---- every catalogue file decodes with the app's codec
  const jsonRoot = path.join(catalogueRoot, 'assets', 'json');
  /** @type {Map<string, unknown>} decoded values by asset key */
  const decoded = new Map();
  const decodeFile = (key) => {
    if (decoded.has(key)) return decoded.get(key);
    let value;
    try {
      // Strict UTF-8: a broken byte would otherwise come back as a replacement character.
      const text = new TextDecoder('utf-8', { fatal: true }).decode(fs.readFileSync(path.join(catalogueRoot, key)));
      value = decodeJson(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
      counts.catalogueFiles++;
    } catch (error) {
      fault(key, 'the file', /** @type {NodeJS.ErrnoException} */ (error)?.code === 'ENOENT' ? 'is missing' : `does not decode: ${error instanceof Error ? error.message : String(error)}`);
      value = undefined;
    }
    decoded.set(key, value);
    return value;
  };
  const keyOf = (file) => path.relative(catalogueRoot, file).split(path.sep).join('/');
  if (!fs.existsSync(jsonRoot)) fault(keyOf(jsonRoot), 'the folder', 'is missing');
  else for (const file of listFiles(jsonRoot).filter((f) => f.endsWith('.json'))) decodeFile(keyOf(file));

  // ---- the brawler list and each brawler's file
  const listKey = 'assets/json/brawler_list.json';
  const list = decoded.has(listKey) ? decoded.get(listKey) : decodeFile(listKey);
  const entries = member(list, 'brawler');
  if (list !== undefined && !Array.isArray(entries)) fault(listKey, '"brawler"', 'is not a list of brawlers');
  const realCatalogue = realpathOr(catalogueRoot);
  const names = new Set();
  for (const [i, entry] of (Array.isArray(entries) ? entries : []).entries()) {
    const name = member(entry, 'name');
    const record = `brawler[${i}]${isText(name) ? ` (${name})` : ''}`;
    if (!isObject(entry)) {
      fault(listKey, record, 'is not an object');
      continue;
    }
    counts.brawlers++;
    for (const key of ['name', 'detailUrl', 'tier', 'type']) if (!isText(member(entry, key))) fault(listKey, record, `"${key}" is missing or not text`);
    if (isText(name)) {
      // Bookmarks are kept by brawler name: two brawlers of one name would share them.
      if (names.has(name)) fault(listKey, record, `the name ${JSON.stringify(name)} is given twice`);
      names.add(name);
      checkServed(catalogueRoot, realCatalogue, listKey, `${record} portrait`, `assets/images/${name}.png`, 'portrait');
    }
    const detailUrl = member(entry, 'detailUrl');
    if (!isText(detailUrl)) continue;
    if (/^[a-z][a-z0-9+.-]*:/i.test(detailUrl) || detailUrl.startsWith('/') || detailUrl.split('/').includes('..')) {
      fault(listKey, record, `"detailUrl" ${JSON.stringify(detailUrl)} is not an asset key`);
      continue;
    }
    const detail = decodeFile(detailUrl);
    if (detail === undefined) continue;
    checkDetail(detailUrl, detail);
  }

  function checkDetail(key, detail) {
    const lines = member(detail, 'lines');
    const skins = member(detail, 'skins');
    if (!Array.isArray(lines)) fault(key, '"lines"', 'is missing or not a list');
    if (!Array.isArray(skins)) fault(key, '"skins"', 'is missing or not a list');
    const types = new Set();
    for (const [k, skin] of (Array.isArray(skins) ? skins : []).entries()) {
      const title = member(skin, 'title');
      const record = `skins[${k}]${isText(member(title, 'eng')) ? ` (${member(title, 'eng')})` : ''}`;
      if (!isObject(skin)) {
        fault(key, record, 'is not an object');
        continue;
      }
      if (!isText(member(title, 'kor')) || !isText(member(title, 'eng'))) fault(key, record, '"title" needs the texts "kor" and "eng"');
      const type = member(skin, 'type');
      if (type !== undefined && type !== null && !isText(type)) fault(key, record, '"type" is not text');
      if (isText(type) && type !== '') types.add(type);
      counts.pictures++;
      checkServed(contentDir, realContent, key, `${record} "path"`, member(skin, 'path'), 'picture');
    }
    const ids = new Set();
    for (const [j, line] of (Array.isArray(lines) ? lines : []).entries()) {
      const id = member(line, 'id');
      const record = `lines[${j}]${id !== undefined && !isObject(id) && !Array.isArray(id) ? ` (id ${String(id?.value ?? id)})` : ''}`;
      if (!isObject(line)) {
        fault(key, record, 'is not an object');
        continue;
      }
      if (id === undefined) fault(key, record, '"id" is missing');
      else {
        const idText = JSON.stringify(id, (_k, v) => (typeof v === 'bigint' ? `${v}n` : v instanceof Map ? [...v] : v));
        if (ids.has(idText)) fault(key, record, '"id" is given to another line of the file too');
        ids.add(idText);
      }
      if (!isText(member(line, 'eng'))) fault(key, record, '"eng" is missing or not text');
      for (const code of ['kor', 'pol', 'rus', 'prt', 'esp', 'fra', 'deu', 'jpn']) {
        const v = member(line, code);
        if (v !== undefined && v !== null && !isText(v)) fault(key, record, `"${code}" is not text`);
      }
      const skin = member(line, 'skin');
      // The app's rule, and a catalogue may mean it: said, not counted as a fault.
      if (skin !== undefined && skin !== null && !(isText(skin) && types.has(skin))) {
        notes.push({ file: key, record, problem: `"skin" ${JSON.stringify(skin)} names no skin's "type": the line is never shown` });
      }
      counts.sounds++;
      checkServed(contentDir, realContent, key, `${record} "soundPath"`, member(line, 'soundPath'), 'sound');
    }
  }

  // ---- the video list the content folder serves, when it has one
  const listFile = path.join(contentDir, 'videos.json');
  if (fs.existsSync(listFile)) {
    counts.videoList = true;
    const name = 'videos.json (content folder)';
    let videos;
    try {
      videos = decodeJson(new TextDecoder('utf-8', { fatal: true }).decode(fs.readFileSync(listFile)));
    } catch (error) {
      fault(name, 'the file', `does not decode: ${error instanceof Error ? error.message : String(error)}`);
    }
    const items = member(videos, 'items');
    if (videos !== undefined && !Array.isArray(items)) fault(name, '"items"', 'is missing or not a list');
    for (const [i, item] of (Array.isArray(items) ? items : []).entries()) {
      const snippet = member(item, 'snippet');
      const title = member(snippet, 'title');
      const record = `items[${i}]${isText(title) ? ` (${title})` : ''}`;
      const videoId = member(member(item, 'contentDetails'), 'videoId') ?? member(member(snippet, 'resourceId'), 'videoId');
      if (!isText(videoId) || videoId === '') fault(name, record, 'names no video ("contentDetails"."videoId")');
      const thumbnails = member(snippet, 'thumbnails');
      if (!isObject(thumbnails)) continue;
      for (const [size, thumbnail] of thumbnails) {
        const url = member(thumbnail, 'url');
        const where = `${record} thumbnails.${size}.url`;
        if (!isText(url)) {
          fault(name, where, 'is missing or not text');
          continue;
        }
        if (/^[a-z][a-z0-9+.-]*:/i.test(url)) {
          counts.remoteThumbnails++;
          continue;
        }
        counts.thumbnails++;
        // The content server makes the address absolute on itself, as a browser would resolve it.
        let relative;
        try {
          relative = decodeURIComponent(new URL(url, 'http://content.invalid/').pathname).replace(/^\//, '');
        } catch {
          fault(name, where, `${JSON.stringify(url)} is not an address`);
          continue;
        }
        checkServed(contentDir, realContent, name, where, relative, 'picture');
      }
    }
  }
  return { faults, notes, counts };
}

function realpathOr(file) {
  try {
    return fs.realpathSync(file);
  } catch {
    return path.resolve(file);
  }
}

/** Every file under `dir`, in a stable order. */
function listFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(full));
    else out.push(full);
  }
  return out;
}

/** The app's codec, from its TypeScript source: the catalogue is read by the very code that reads it in the app. */
async function loadCodec() {
  const { runnerImport } = await import('vite');
  const { module } = await runnerImport(path.join(ROOT, 'src', 'services', 'json.ts'), { configFile: false, logLevel: 'silent' });
  return module.decodeJson;
}

function parseArgs(argv) {
  let contentDir = null;
  let catalogueRoot = null;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    }
    const option = /^--catalogue(?:=(.*))?$/.exec(arg);
    if (option) {
      catalogueRoot = option[1] ?? argv[++i];
      if (!catalogueRoot) fail('--catalogue needs a folder');
    } else if (arg.startsWith('-') || contentDir !== null) fail(`Unknown argument: ${arg}`);
    else contentDir = arg;
  }
  return { contentDir: path.resolve(contentDir ?? path.join(ROOT, 'content')), catalogueRoot: path.resolve(catalogueRoot ?? ROOT) };
}

function fail(line) {
  console.error(`${line}\n${USAGE}`);
  process.exit(2);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const { contentDir, catalogueRoot } = parseArgs(process.argv.slice(2));
  if (!fs.existsSync(contentDir) || !fs.statSync(contentDir).isDirectory()) fail(`Not a folder: ${contentDir}`);
  const { faults, notes, counts } = checkContent({ contentDir, catalogueRoot, decodeJson: await loadCodec() });
  for (const { file, record, problem } of notes) console.log(`note: ${file}: ${record}: ${problem}`);
  for (const { file, record, problem } of faults) console.log(`${file}: ${record}: ${problem}`);
  const what =
    `${counts.catalogueFiles} catalogue files, ${counts.brawlers} brawlers, ${counts.sounds} sounds, ${counts.pictures} skin pictures, ` +
    (counts.videoList ? `${counts.thumbnails} thumbnails (${counts.remoteThumbnails} on other hosts, not fetched)` : 'no videos.json');
  if (faults.length > 0) {
    console.log(`\n${faults.length} ${faults.length === 1 ? 'fault' : 'faults'} in ${contentDir} and ${path.join(catalogueRoot, 'assets', 'json')} (${what}).`);
    process.exit(1);
  }
  console.log(`Content check passed: ${contentDir} and ${path.join(catalogueRoot, 'assets', 'json')} (${what}).`);
}
