// Catalogues larger than the sample: a 300-brawler grid, a 2,000-line brawler
// and 10,000 stored bookmarks over 100 brawlers. All text is made up here; the
// pictures and sounds they name are the sample's own files.
import fs from 'node:fs';
import path from 'node:path';

const TIERS = ['Basic', 'Trophy', 'Rare', 'Super Rare', 'Epic', 'Mythic', 'Legendary', 'Chromatic'];
const TYPES = ['Tank', 'Support', 'Sharpshooter', 'Healer', 'Assassin', 'Controller', 'Damage Dealer'];

// Word lists per translation member, so records are as long and as mixed as real ones.
const WORDS = {
  eng: ['storm', 'quiet', 'hill', 'pocket', 'thunder', 'marble', 'lantern', 'river', 'spark', 'pebble', 'moon', 'whistle'],
  kor: ['폭풍', '조용한', '언덕', '주머니', '천둥', '구슬', '등불', '강물', '불꽃', '조약돌', '달빛', '휘파람'],
  pol: ['burza', 'cichy', 'wzgórze', 'kieszeń', 'grzmot', 'marmur', 'latarnia', 'rzeka', 'iskra', 'kamyk', 'księżyc', 'gwizd'],
  rus: ['буря', 'тихий', 'холм', 'карман', 'гром', 'мрамор', 'фонарь', 'река', 'искра', 'камешек', 'луна', 'свист'],
  prt: ['tempestade', 'quieto', 'colina', 'bolso', 'trovão', 'mármore', 'lanterna', 'rio', 'faísca', 'seixo', 'lua', 'apito'],
  esp: ['tormenta', 'tranquilo', 'colina', 'bolsillo', 'trueno', 'mármol', 'farol', 'río', 'chispa', 'guijarro', 'luna', 'silbido'],
  fra: ['orage', 'calme', 'colline', 'poche', 'tonnerre', 'marbre', 'lanterne', 'rivière', 'étincelle', 'caillou', 'lune', 'sifflet'],
  deu: ['Sturm', 'still', 'Hügel', 'Tasche', 'Donner', 'Marmor', 'Laterne', 'Fluss', 'Funke', 'Kiesel', 'Mond', 'Pfiff'],
  jpn: ['嵐', '静か', '丘', 'ポケット', '雷', 'ビー玉', 'ランタン', '川', '火花', '小石', '月', '口笛'],
};

function sentence(words, seed, count) {
  const out = [];
  for (let i = 0; i < count; i++) out.push(words[(seed * 7 + i * 5) % words.length]);
  return out.join(' ');
}

/** A line record in the catalogue's member order; `skin` only when given. */
function lineRecord(id, soundPath, skin) {
  const record = { id, soundPath };
  const length = 3 + (id % 5);
  for (const [code, words] of Object.entries(WORDS)) {
    record[code] = code === 'eng' ? `Line ${id}: ${sentence(words, id, length)}.` : sentence(words, id, length);
  }
  if (skin !== undefined) record.skin = skin;
  return record;
}

/**
 * The stored identity of a line: its compact text with the mark set to "".
 * For records of plain texts and safe integers the app's compact writer and
 * JSON.stringify agree byte for byte; the service benchmark checks the count of
 * marks it finds, so a difference would show.
 */
function bookmarkText(record) {
  return JSON.stringify({ ...record, isBookmark: '' });
}

/** Sample files under a folder, as paths relative to it, in a stable order. */
export function listFiles(root, sub, ext) {
  const out = [];
  const walk = (dir) => {
    if (!fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith(ext)) out.push(path.relative(root, full).split(path.sep).join('/'));
    }
  };
  walk(path.join(root, sub));
  return out;
}

export const BIG_NAME = 'Bench Giant';
export const MEMORY_NAME = 'Bench Echo';

/**
 * Every fixture of one run. `sounds` and `skins` are paths on the content
 * server; `portraits` are packaged picture files the fixture names borrow.
 */
export function makeFixtures({ sounds, skins, portraits, brawlers = 300, lines = 2000, bookmarkBrawlers = 100, bookmarksEach = 100 }) {
  if (sounds.length < 30) throw new Error(`The sample has ${sounds.length} line sounds; the tap benchmark needs 30`);
  if (portraits.length === 0) throw new Error('The build has no portraits');
  const entries = [];
  const detailUrls = new Map();
  for (let i = 0; i < brawlers; i++) {
    const name = i === 0 ? BIG_NAME : i === 1 ? MEMORY_NAME : `Bench ${String(i).padStart(3, '0')}`;
    const detailUrl = `assets/json/brawlers/bench_${i}.json`;
    entries.push({ name, detailUrl, tier: TIERS[i % TIERS.length], type: TYPES[i % TYPES.length] });
    detailUrls.set(detailUrl, i);
  }
  const skinRecords = skins.slice(0, 3).map((p, i) => ({ title: { kor: `스킨 ${i + 1}`, eng: `Skin ${i + 1}` }, path: p, ...(i > 0 ? { type: `skin${i}` } : {}) }));

  // The big brawler: its first lines each have a sound of their own (the tap
  // benchmark plays 30 different files); a few lines belong to other skins.
  const bigLines = [];
  for (let id = 1; id <= lines; id++) {
    const skin = id % 250 === 0 ? 'skin1' : undefined;
    bigLines.push(lineRecord(id, sounds[(id - 1) % sounds.length], skin));
  }
  const big = { lines: bigLines, skins: skinRecords };
  const memoryLines = Array.from({ length: 100 }, (_, i) => lineRecord(i + 1, sounds[i % sounds.length]));
  const memory = { lines: memoryLines, skins: skinRecords };

  // Stored bookmarks: every 20th line of the big brawler, and 100 made-up lines
  // for each of 99 other brawlers.
  const bookmark = {};
  bookmark[BIG_NAME] = bigLines.filter((_, i) => i % Math.max(1, Math.floor(lines / bookmarksEach)) === 0).slice(0, bookmarksEach).map(bookmarkText);
  for (let b = 2; b <= bookmarkBrawlers; b++) {
    const name = entries[b]?.name ?? `Bench ${b}`;
    bookmark[name] = Array.from({ length: bookmarksEach }, (_, i) => bookmarkText(lineRecord(b * 1000 + i, sounds[i % sounds.length])));
  }
  const bookmarkCount = Object.values(bookmark).reduce((n, list) => n + list.length, 0);

  const detailFor = (url) => {
    const i = detailUrls.get(url);
    if (i === undefined) return null;
    if (i === 0) return big;
    if (i === 1) return memory;
    const n = 6 + (i % 5);
    return { lines: Array.from({ length: n }, (_, k) => lineRecord(k + 1, sounds[(i + k) % sounds.length])), skins: skinRecords.slice(0, 1) };
  };
  return {
    list: { brawler: entries },
    entries,
    big,
    memory,
    bookmark,
    bookmarkCount,
    bigMarked: bookmark[BIG_NAME].length,
    detailFor,
    /** The packaged picture a fixture name borrows (distinct addresses, so each is its own download and decode). */
    portraitFor: (name) => portraits[Math.abs(hash(name)) % portraits.length],
  };
}

function hash(text) {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) | 0;
  return h;
}

// Syllables per translation member, for words many and varied enough that the
// index holds a vocabulary like a real catalogue's, not a dozen repeated words.
const SYLLABLES = {
  eng: ['ba', 'ker', 'lo', 'mi', 'sto', 'rm', 'pe', 'ble', 'tha', 'un', 'der', 'qui', 'et', 'ri', 'ver', 'sp'],
  kor: ['바', '람', '구', '슬', '등', '불', '강', '물', '달', '빛', '천', '둥', '폭', '풍', '조', '약'],
  pol: ['bu', 'rza', 'ci', 'chy', 'wzg', 'órz', 'kie', 'szeń', 'grz', 'mot', 'ła', 'ta', 'rn', 'ia', 'rze', 'ka'],
  rus: ['бу', 'ря', 'ти', 'хий', 'хо', 'лм', 'ка', 'рман', 'гр', 'ом', 'фо', 'нарь', 'ре', 'ка', 'ис', 'кра'],
  prt: ['tem', 'pes', 'ta', 'de', 'qui', 'e', 'to', 'co', 'li', 'na', 'bol', 'so', 'tro', 'vão', 'már', 'mo'],
  esp: ['tor', 'men', 'ta', 'tran', 'qui', 'lo', 'co', 'li', 'na', 'bol', 'si', 'llo', 'true', 'no', 'már', 'mol'],
  fra: ['o', 'ra', 'ge', 'cal', 'me', 'col', 'li', 'ne', 'po', 'che', 'ton', 'ner', 're', 'étin', 'cel', 'le'],
  deu: ['Stu', 'rm', 'sti', 'll', 'Hü', 'gel', 'Ta', 'sche', 'Don', 'ner', 'Mar', 'mor', 'La', 'ter', 'ne', 'Fl'],
  jpn: ['嵐', '静', 'か', '丘', 'ポ', 'ケ', 'ッ', 'ト', '雷', 'ビ', '玉', 'ラ', 'ン', '川', '火', '花'],
};

/** A word made of two or three syllables, picked by a seed: thousands of distinct words per member. */
function madeWord(syllables, seed) {
  const count = 2 + (seed % 2);
  let word = '';
  for (let i = 0; i < count; i++) word += syllables[(seed >> (i * 4)) % syllables.length];
  return word;
}

/** A line of the search fixture: every member a made-up sentence of 4 to 9 words. */
function searchLineRecord(brawler, id, soundPath) {
  const record = { id, soundPath };
  const words = 4 + ((brawler * 7 + id) % 6);
  for (const [code, syllables] of Object.entries(SYLLABLES)) {
    const out = [];
    for (let w = 0; w < words; w++) out.push(madeWord(syllables, (brawler * 131 + id * 17 + w * 7919) & 0xffff));
    record[code] = code === 'eng' ? `${out.join(' ')}!` : out.join(' ');
  }
  return record;
}

const SEARCH_BRAWLERS = 300;
const SEARCH_LINES = 100;

/** 300 brawlers of 100 lines each, served on the packaged addresses: what the search index is built from. */
export function makeSearchFixture({ sounds, brawlers = SEARCH_BRAWLERS, lines = SEARCH_LINES }) {
  const entries = [];
  const details = new Map();
  for (let b = 0; b < brawlers; b++) {
    const name = `Bench ${String(b).padStart(3, '0')}`;
    const detailUrl = `assets/json/brawlers/bench_${b}.json`;
    entries.push({ name, detailUrl, tier: TIERS[b % TIERS.length], type: TYPES[b % TYPES.length] });
    const records = Array.from({ length: lines }, (_, i) => searchLineRecord(b, i + 1, sounds[(b + i) % sounds.length]));
    details.set(detailUrl, JSON.stringify({ lines: records, skins: [] }));
  }
  const list = JSON.stringify({ brawler: entries });
  /** A word of one line, to type: found in few lines, as a remembered word is. */
  const wordOf = (b, id) => searchLineRecord(b, id, '').eng.split(' ')[1].replace(/!$/, '');
  return { list, entries, details, wordOf, lineCount: brawlers * lines };
}
