// Writes the sample content from scratch: the packaged catalogue and pictures
// under assets/, the content server's files under content/.
import fs from 'node:fs';
import path from 'node:path';
import { BRAWLERS, LANGUAGES, MUSIC, VIDEOS } from './catalogue.mjs';
import { toJson } from './write_json.mjs';
import * as pictures from './pictures.mjs';
import { music, speak, TRACK_COUNT } from './sounds.mjs';

/**
 * The script sits two folders below the root, so going up twice from its own location finds the
 * root whatever directory the command is started in.
 */
const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');
const ASSETS = path.join(ROOT, 'assets');
const CONTENT = path.join(ROOT, 'content');
/**
 * Each run deletes these folders whole, so a file put into one by hand is lost. Only four
 * subfolders of assets/ are listed; anything else under assets/ stays.
 */
const GENERATED = ['json', 'images', 'icons', 'sounds'].map((d) => path.join(ASSETS, d)).concat(CONTENT);

const MIN_LINE_SECONDS = 0.8;

function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text.endsWith('\n') ? text : `${text}\n`);
}

/**
 * Hands its argument back, so a call can stand inside the expression that needs the folder.
 */
function mkdir(folder) {
  fs.mkdirSync(folder, { recursive: true });
  return folder;
}

function step(label) {
  process.stdout.write(`  ${label}\n`);
}

/** The detail file of one brawler, members in the order the app's catalogue has them. */
export function detailOf(brawler) {
  const lines = brawler.lines.map((line, index) => {
    // The first text is English and the rest pair with LANGUAGES by position. The sound file is
    // numbered by position too, even where line.id replaces the default id.
    const [eng, ...translations] = line.text;
    /** @type {Record<string, unknown>} */
    const record = { id: line.id ?? index + 1, soundPath: `sounds/${brawler.folder}/${index + 1}.mp3`, eng };
    LANGUAGES.forEach((language, i) => {
      // A null translation leaves its key out of the record instead of storing null.
      if (translations[i] !== null) record[language] = translations[i];
    });
    if (line.skin !== undefined) record.skin = line.skin;
    // The extras are merged last, so a value there replaces a member of the same name set above.
    return Object.assign(record, line.extra ?? {});
  });
  // brawlerPictures numbers its files by the same index + 1, so the two must change together or
  // the paths stop matching.
  const skins = brawler.skins.map((skin, index) => ({
    title: { kor: skin.kor, eng: skin.eng },
    path: `skins/${brawler.folder}/${index + 1}.png`,
    type: skin.type,
  }));
  return { lines, skins };
}

function catalogue() {
  step('catalogue');
  const list = BRAWLERS.map((b) => ({ name: b.name, detailUrl: `assets/json/brawlers/${b.file}.json`, tier: b.tier, type: b.type }));
  write(path.join(ASSETS, 'json', 'brawler_list.json'), toJson({ brawler: list }));
  for (const brawler of BRAWLERS) write(path.join(ASSETS, 'json', 'brawlers', `${brawler.file}.json`), toJson(detailOf(brawler)));
}

function lineSounds(work) {
  step('voice lines');
  let shortest = Infinity;
  for (const brawler of BRAWLERS) {
    // Taking the records from detailOf puts each sound at exactly the soundPath that the catalogue
    // JSON names.
    const { lines } = detailOf(brawler);
    lines.forEach((record) => {
      const out = path.join(CONTENT, String(record.soundPath));
      mkdir(path.dirname(out));
      const length = speak(String(record.eng), brawler.voice, out, work);
      // A line shorter than the minimum ends the whole run here, so the steps after the voice
      // lines are not reached.
      if (length < MIN_LINE_SECONDS) throw new Error(`${out} is only ${length} s long`);
      shortest = Math.min(shortest, length);
    });
  }
  step(`  shortest line: ${shortest.toFixed(2)} s`);
}

function brawlerPictures(work) {
  step('portraits and skins');
  const images = mkdir(path.join(ASSETS, 'images'));
  for (const brawler of BRAWLERS) {
    pictures.portrait(brawler, path.join(images, `${brawler.name}.png`), work);
    const folder = mkdir(path.join(CONTENT, 'skins', brawler.folder));
    brawler.skins.forEach((skin, index) => pictures.skinPicture(brawler, skin, index + 1, path.join(folder, `${index + 1}.png`), work));
  }
}

function musicTracks(work) {
  step('music');
  // Names and tracks are paired by index below, so unequal counts stop the step before it makes
  // its first track.
  if (TRACK_COUNT !== MUSIC.length) throw new Error(`${MUSIC.length} track names for ${TRACK_COUNT} tracks`);
  const folder = mkdir(path.join(ASSETS, 'sounds'));
  MUSIC.forEach((name, index) => {
    const length = music(index, path.join(folder, `${name}.mp3`), work);
    if (length < 6 || length > 10.5) throw new Error(`${name}.mp3 is ${length} s long`);
    pictures.musicCover(index, path.join(folder, `${name}.png`));
  });
}

function gameAndIcons() {
  step('bird game and icons');
  pictures.birdGame(mkdir(path.join(ASSETS, 'images', 'flappybird')));
  pictures.icons(mkdir(path.join(ASSETS, 'icons')));
}

function videos() {
  step('video list');
  const folder = mkdir(path.join(CONTENT, 'thumbnails'));
  const channelId = 'UCpArLiVoSaMpLeS0000000x';
  const playlistId = 'PLpArLiVoShOrTs00000000000000000xy';
  // Each thumbnail is drawn while its list entry is built. The three size entries share that one
  // 480x360 picture and differ only in the width and height they state.
  const items = VIDEOS.map((video, index) => {
    pictures.thumbnail(video, index, path.join(folder, `${index + 1}.png`));
    const url = `thumbnails/${index + 1}.png`;
    return {
      kind: 'youtube#playlistItem',
      etag: `parlivo-sample-item-${index + 1}`,
      id: `UExwYXJsaXZvU2FtcGxlLjA${index + 1}`,
      snippet: {
        publishedAt: video.published,
        channelId,
        title: video.title,
        description: `A Parlivo sample video (${index + 1} of ${VIDEOS.length}).`,
        thumbnails: {
          default: { url, width: 120, height: 90 },
          medium: { url, width: 320, height: 180 },
          high: { url, width: 480, height: 360 },
        },
        channelTitle: 'Parlivo Samples',
        playlistId,
        position: index,
        resourceId: { kind: 'youtube#video', videoId: video.id },
        videoOwnerChannelTitle: 'Parlivo Samples',
        videoOwnerChannelId: channelId,
      },
      contentDetails: { videoId: video.id, videoPublishedAt: video.published },
    };
  });
  write(
    path.join(CONTENT, 'videos.json'),
    toJson({
      kind: 'youtube#playlistItemListResponse',
      etag: 'parlivo-sample-list',
      items,
      pageInfo: { totalResults: items.length, resultsPerPage: 50 },
    }),
  );
}

/**
 * Adds up file sizes through all subfolders; a folder itself counts as nothing, so an empty one
 * gives 0.
 */
function sizeOf(target) {
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.size;
  return fs.readdirSync(target).reduce((sum, name) => sum + sizeOf(path.join(target, name)), 0);
}

// Clearing first keeps files of entries that have left the catalogue from lingering. With force, a
// folder that does not exist yet is no error.
for (const folder of GENERATED) fs.rmSync(folder, { recursive: true, force: true });
const work = pictures.workFolder();
// The work folder goes away even when a step throws. The error still ends the run, and whatever
// was written up to then stays on disk.
try {
  catalogue();
  lineSounds(work);
  brawlerPictures(work);
  musicTracks(work);
  gameAndIcons();
  videos();
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
console.log(`assets/: ${mb(sizeOf(ASSETS))}, content/: ${mb(sizeOf(CONTENT))}`);
