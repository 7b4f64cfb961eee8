// Pictures drawn with ImageMagick: portraits, skins, music covers, video
// thumbnails, the bird game's sprites and the app icons.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * ImageMagick 7 installs a magick command, while version 6 has convert. The shell lookup runs
 * once, when the module loads, and anything but success falls back to convert.
 */
const MAGICK = spawnSync('sh', ['-c', 'command -v magick'], { encoding: 'utf8' }).status === 0 ? 'magick' : 'convert';
const BOLD = 'DejaVu-Sans-Bold';
/**
 * Used for the Korean skin titles; the Latin text uses BOLD. ImageMagick has to know both fonts by
 * these names.
 */
const HANGUL = 'Noto-Sans-CJK-KR-Bold';
const INK = '#1c1c28';
// No dates in the files: the same drawing gives the same bytes on every run.
const PNG_OUT = ['-strip', '-define', 'png:exclude-chunks=date,time', '-define', 'png:compression-level=9'];

/** @param {string[]} args */
export function magick(args) {
  // The arguments go to the program as an array with no shell between, so spaces, quotes,
  // parentheses and # in titles or colours need no escaping.
  const result = spawnSync(MAGICK, args, { encoding: 'utf8' });
  // If the program cannot be started, status is null and there is no stderr, so the message falls
  // back to result.error.
  if (result.status !== 0) throw new Error(`${MAGICK} failed: ${result.stderr || result.error}\n${args.join(' ')}`);
}

/** A small seeded generator, so patterns are the same on every run. */
export function random(seed) {
  // The state is kept as an unsigned 32-bit number and the result is divided by 2 to the 32nd, so
  // values run from 0 up to but not including 1. Each call moves the state on: one extra call in a
  // drawing changes every random mark after it.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Folds the text into a number one code point at a time, so the order of characters counts.
 * Math.imul wraps at 32 bits and the final shift turns a negative result into an unsigned one.
 */
function seedOf(text) {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0), 16777619);
  return h >>> 0;
}

/**
 * Rounds to one decimal, so 160.58 becomes 160.6, which keeps the draw commands short.
 */
const r1 = (n) => Math.round(n * 10) / 10;

/** Points of a star or spiky outline. */
function star(cx, cy, outer, inner, points, turn = -Math.PI / 2) {
  // Corners alternate between the outer and inner radius, two for each point. As y grows downward,
  // the default turn of minus a quarter circle puts the first tip at the top: star(150, 86, 46,
  // 18, 5) starts at 150,40 and goes on to the inner corner 160.6,71.4.
  const out = [];
  for (let i = 0; i < points * 2; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = turn + (i * Math.PI) / points;
    out.push(`${r1(cx + radius * Math.cos(angle))},${r1(cy + radius * Math.sin(angle))}`);
  }
  return `polygon ${out.join(' ')}`;
}

// ---------------------------------------------------------------------------
// Figures: each brawler's body in a 300x300 frame. `shapes` take the body
// colour and get one outline around their union; `extras` are drawn on top.

/**
 * @param {string} figure
 * @param {string} body
 * @param {string} accent
 * @returns {{ shapes: string[], extras: string[][], face: { x: number, y: number, scale?: number } }}
 */
function figureOf(figure, body, accent) {
  // These helpers return argument lists, not pictures. Each sets both fill and stroke, because
  // ImageMagick keeps a setting until it is changed and a later extra would otherwise inherit the
  // colours of the one before.
  const fill = (color, ...draws) => ['-fill', color, '-stroke', INK, '-strokewidth', '5', ...draws.flatMap((d) => ['-draw', d])];
  const plain = (color, ...draws) => ['-fill', color, '-stroke', 'none', ...draws.flatMap((d) => ['-draw', d])];
  const line = (color, width, ...draws) => ['-fill', 'none', '-stroke', color, '-strokewidth', String(width), ...draws.flatMap((d) => ['-draw', d])];
  switch (figure) {
    case 'tomato':
      return {
        shapes: ['ellipse 150,178 112,98 0,360'],
        extras: [
          plain('rgba(255,255,255,0.35)', 'ellipse 95,135 22,14 0,360'),
          fill(accent, star(150, 86, 46, 18, 5), 'roundrectangle 143,50 157,80 4,4'),
        ],
        face: { x: 150, y: 175 },
      };
    // A circle is written as its centre and a point on its rim, so 'circle 95,185 95,128' has
    // radius 57. The three circles and the rounded bar overlap and read as one body, since
    // drawFigure outlines only their union.
    case 'cloud':
      return {
        shapes: ['circle 95,185 95,128', 'circle 160,150 160,75', 'circle 220,190 220,138', 'roundrectangle 48,170 262,250 40,40'],
        extras: [line(accent, 6, 'arc 70,250 130,280 20,160', 'arc 170,250 230,280 20,160')],
        face: { x: 155, y: 185 },
      };
    // The ring at 185,175 with radius 27 fits around the right eye, which faceDraws puts at
    // 186,175 with radius 21. Moving the face means moving the ring and its cord as well.
    case 'captain':
      return {
        shapes: ['circle 150,180 150,92'],
        extras: [
          fill(accent, 'polygon 45,118 150,34 255,118 150,100'),
          fill('#ffd54f', 'circle 150,78 150,62'),
          line(INK, 5, 'circle 185,175 185,148', 'line 207,190 222,245'),
        ],
        face: { x: 150, y: 175 },
      };
    case 'blob':
      return {
        shapes: ['ellipse 150,190 115,82 0,360', 'circle 95,128 95,96', 'circle 150,112 150,72', 'circle 205,128 205,96'],
        extras: [plain(accent, 'circle 70,200 70,190', 'circle 232,178 232,170', 'circle 120,250 120,243', 'circle 215,232 215,226')],
        face: { x: 150, y: 180 },
      };
    // Neck, slanted sides and base are three overlapping shapes. The face sits low, at y 205,
    // where the body is wide enough for it, and is drawn at nine tenths of the usual size.
    case 'flask':
      return {
        shapes: ['roundrectangle 118,40 182,130 10,10', 'polygon 118,120 182,120 262,262 38,262', 'roundrectangle 38,240 262,272 14,14'],
        extras: [
          plain('rgba(255,255,255,0.7)', 'circle 130,95 130,86', 'circle 160,70 160,64', 'circle 145,50 145,46'),
          fill(accent, 'roundrectangle 108,30 192,48 6,6'),
        ],
        face: { x: 150, y: 205, scale: 0.9 },
      };
    case 'quill':
      return {
        shapes: ['circle 140,185 140,100'],
        extras: [
          fill(accent, 'polygon 188,128 262,18 282,34 214,146'),
          line(INK, 3, 'line 200,137 272,26'),
          fill(INK, 'polygon 170,112 188,128 176,134'),
        ],
        face: { x: 140, y: 185 },
      };
    // The two rings of radius 26 surround the eyes, and the bridge from 141 to 159 joins their
    // inner edges: 115 + 26 and 185 - 26. Extras are painted before the face, so the eyes come out
    // on top of the rings.
    case 'granny':
      return {
        shapes: ['circle 150,185 150,97'],
        extras: [
          fill(accent, 'circle 150,76 150,36', 'circle 68,140 68,112', 'circle 232,140 232,112'),
          line(INK, 4, 'circle 115,180 115,154', 'circle 185,180 185,154', 'line 141,180 159,180'),
          plain('#ef9a9a', 'circle 92,215 92,204', 'circle 208,215 208,204'),
        ],
        face: { x: 150, y: 180 },
      };
    // The one body whose outline is computed: twelve spikes reaching 128 from the centre, with
    // notches at 98.
    case 'bramble':
      return {
        shapes: [star(150, 168, 128, 98, 12)],
        extras: [
          fill(accent, 'ellipse 110,52 26,12 -30,210', 'ellipse 190,52 26,12 -30,210'),
          plain('rgba(255,255,255,0.25)', 'circle 95,120 95,108', 'circle 210,230 210,220', 'circle 90,235 90,226'),
        ],
        face: { x: 150, y: 170 },
      };
    case 'bolt':
      return {
        shapes: ['circle 150,188 150,100', 'polygon 160,16 112,104 146,104 126,150 200,72 164,72 192,16'],
        extras: [plain('#ff7043', 'circle 92,218 92,206', 'circle 208,218 208,206')],
        face: { x: 150, y: 190 },
      };
    case 'moon':
      return {
        shapes: ['circle 150,160 150,40'],
        extras: [
          plain('rgba(0,0,0,0.12)', 'circle 95,110 95,92', 'circle 210,230 210,214', 'circle 100,235 100,226', 'circle 225,120 225,112'),
          fill(accent, star(245, 60, 28, 11, 5)),
        ],
        face: { x: 150, y: 165 },
      };
    case 'loaf':
      return {
        shapes: ['ellipse 150,150 120,72 0,360', 'roundrectangle 40,140 260,272 26,26'],
        extras: [
          line('rgba(120,70,30,0.6)', 6, 'arc 70,105 120,150 200,300', 'arc 125,95 175,140 200,300', 'arc 180,105 230,150 200,300'),
          fill(accent, 'polygon 95,90 95,30 122,60 150,22 178,60 205,30 205,90'),
          plain('#e53935', 'circle 150,62 150,54'),
        ],
        face: { x: 150, y: 200 },
      };
    // The double quotes belong to the draw command: ImageMagick needs the data after the word path
    // to be one quoted string.
    case 'swirl':
      return {
        shapes: ['circle 150,180 150,95'],
        extras: [
          line(accent, 8, 'path "M 62,150 C 40,70 150,20 200,60 C 235,90 200,130 172,110"', 'path "M 150,88 C 170,30 250,30 262,80 C 272,120 236,136 222,116"'),
          line('rgba(255,255,255,0.85)', 5, 'path "M 242,200 C 280,205 288,250 262,262"', 'path "M 20,210 C 10,250 40,276 62,262"'),
        ],
        face: { x: 150, y: 185 },
      };
    // The accent panel spans y 130 to 205, and the eyes, centred at y 168 and shrunk to 0.85, lie
    // within it.
    case 'robot':
      return {
        shapes: ['roundrectangle 58,88 242,262 24,24'],
        extras: [
          line(INK, 5, 'line 150,88 150,44'),
          fill(accent, 'circle 150,36 150,22'),
          fill(accent, 'roundrectangle 78,130 222,205 16,16'),
          line('#e0e0e0', 6, 'line 70,262 52,292', 'line 110,262 104,294', 'line 150,262 150,296', 'line 190,262 196,294', 'line 230,262 248,292'),
        ],
        face: { x: 150, y: 168, scale: 0.85 },
      };
    // The order of the extras is the order of painting: the brim covers the lower edge of the
    // cone, and the band then goes over both.
    case 'witch':
      return {
        shapes: ['circle 150,192 150,104'],
        extras: [
          fill(accent, 'polygon 70,128 232,128 184,14 150,8'),
          fill(accent, 'ellipse 150,130 122,20 0,360'),
          plain('#ffd54f', 'roundrectangle 100,102 200,118 4,4'),
        ],
        face: { x: 150, y: 198 },
      };
    // A figure name with no case here stops the run instead of producing a picture without a body.
    default:
      throw new Error(`Unknown figure: ${figure}`);
  }
}

/**
 * Offsets are scaled around the face's centre while line widths stay fixed. At scale 1 the eyes
 * sit 36 to each side with radius 21. Both pupils shift 5 right and 4 down, so the eyes look the
 * same way. Angles run clockwise from the right, so 25 to 155 is the lower part of the ellipse, a
 * smile.
 */
function faceDraws({ x, y, scale = 1 }) {
  const s = (n) => r1(n * scale);
  const eye = (dx) => `circle ${x + s(dx)},${y} ${x + s(dx)},${y - s(21)}`;
  const pupil = (dx) => `circle ${x + s(dx + 5)},${y + s(4)} ${x + s(dx + 5)},${y + s(4) - s(9)}`;
  return [
    '-fill', 'white', '-stroke', INK, '-strokewidth', '4', '-draw', eye(-36), '-draw', eye(36),
    '-fill', INK, '-stroke', 'none', '-draw', pupil(-36), '-draw', pupil(36),
    '-fill', 'none', '-stroke', INK, '-strokewidth', '6',
    '-draw', `arc ${x - s(34)},${y + s(18)} ${x + s(34)},${y + s(60)} 25,155`,
  ];
}

/** The figure alone on a transparent 300x300 canvas. */
function drawFigure(look, body, out) {
  // The body colour is a parameter of its own, so skinPicture can recolour a figure while accent
  // and face stay as they are.
  const { shapes, extras, face } = figureOf(look.figure, body, look.accent);
  // Half of the 12 pixel stroke falls outside each shape, which leaves a border of about 6 pixels.
  // The second pass hides the inner half and the lines where shapes overlap, so every shape must
  // get its dark pass before the first one is filled.
  magick([
    '-size', '300x300', 'xc:none',
    // One outline around the union: a thick dark pass under a borderless fill.
    '-fill', INK, '-stroke', INK, '-strokewidth', '12', ...shapes.flatMap((d) => ['-draw', d]),
    '-fill', body, '-stroke', 'none', ...shapes.flatMap((d) => ['-draw', d]),
    ...extras.flat(),
    ...faceDraws(face),
    out,
  ]);
}

// ---------------------------------------------------------------------------
// Patterns: translucent marks over a gradient, in a w x h frame.

function patternDraws(kind, w, h, rnd, light = 'rgba(255,255,255,0.28)') {
  // The result is only a list of draw arguments, so the caller must put a canvas before it. A
  // caller can replace the light colour, but this dark one, used by leaves and splats, is fixed.
  // Patterns that are laid out regularly, such as dots or grid, never call rnd.
  const dark = 'rgba(0,0,0,0.16)';
  const d = [];
  const add = (fill, stroke, width, draws) => d.push('-fill', fill, '-stroke', stroke, '-strokewidth', String(width), ...draws.flatMap((x) => ['-draw', x]));
  // Calls fn with the centre of each cell, going past the right and bottom edges so that no bare
  // strip is left. Skipped cells are pushed as null and filtered out only at the end, so the index
  // passed to fn still counts them.
  const grid = (step, fn) => {
    const out = [];
    for (let y = step / 2; y < h + step; y += step) for (let x = step / 2; x < w + step; x += step) out.push(fn(x, y, out.length));
    return out.filter(Boolean);
  };
  switch (kind) {
    // The shift follows the running index, not the row. A width of 300 has 8 columns, so the same
    // columns shift in every row; a width of 600 has 15, so the shifted columns swap from one row
    // to the next.
    case 'dots':
      add(light, 'none', 0, grid(44, (x, y, i) => `circle ${x + ((i % 2) * 22)},${y} ${x + ((i % 2) * 22) + 9},${y}`));
      break;
    case 'bubbles':
      add('none', light, 4, Array.from({ length: 28 }, () => {
        const x = r1(rnd() * w), y = r1(rnd() * h), r = r1(8 + rnd() * 34);
        return `circle ${x},${y} ${x + r},${y}`;
      }));
      break;
    // Each band leans by the full height, from x at the bottom to x + h at the top, so the first
    // has to start at -h to cover the top left corner. At 600x300 that makes 15 bands, with x from
    // -300 to 540.
    case 'stripes':
      add(light, 'none', 0, Array.from({ length: Math.ceil((w + h) / 60) }, (_, i) => {
        const x = i * 60 - h;
        return `polygon ${x},${h} ${x + 30},${h} ${x + 30 + h},0 ${x + h},0`;
      }));
      break;
    // The sine runs through three full waves across the width whatever w is. Adding y to the angle
    // gives each row its own phase, so the rows do not run parallel.
    case 'waves':
      for (let y = 20; y < h + 40; y += 38) {
        const pts = [];
        for (let x = 0; x <= w; x += 10) pts.push(`${x},${r1(y + 12 * Math.sin((x / w) * Math.PI * 6 + y))}`);
        add('none', light, 6, [`polyline ${pts.join(' ')}`]);
      }
      break;
    case 'stars':
      // Arguments are evaluated from left to right, so each star takes its x, y, two radii and
      // turn from rnd in that order. Reordering them would change the picture.
      add(light, 'none', 0, Array.from({ length: 26 }, () => star(rnd() * w, rnd() * h, 6 + rnd() * 14, 3 + rnd() * 4, 5, rnd() * Math.PI)));
      break;
    case 'leaves':
      add(light, 'none', 0, Array.from({ length: 22 }, () => `ellipse ${r1(rnd() * w)},${r1(rnd() * h)} ${r1(12 + rnd() * 14)},${r1(5 + rnd() * 5)} 0,360`));
      add(dark, 'none', 0, Array.from({ length: 10 }, () => `ellipse ${r1(rnd() * w)},${r1(rnd() * h)} ${r1(10 + rnd() * 10)},${r1(4 + rnd() * 4)} 0,360`));
      break;
    case 'diamonds':
      add(light, 'none', 0, grid(50, (x, y) => `polygon ${x},${y - 20} ${x + 14},${y} ${x},${y + 20} ${x - 14},${y}`));
      break;
    case 'grid':
      for (let x = 0; x <= w; x += 30) add('none', light, 2, [`line ${x},0 ${x},${h}`]);
      for (let y = 0; y <= h; y += 30) add('none', light, 2, [`line 0,${y} ${w},${y}`]);
      break;
    case 'splats':
      add(dark, 'none', 0, Array.from({ length: 14 }, () => star(rnd() * w, rnd() * h, 14 + rnd() * 22, 7 + rnd() * 8, 7, rnd() * 3)));
      add(light, 'none', 0, Array.from({ length: 20 }, () => {
        const x = r1(rnd() * w), y = r1(rnd() * h);
        return `circle ${x},${y} ${x + 3 + r1(rnd() * 5)},${y}`;
      }));
      break;
    // One cell in three, by running index, is left empty; grid drops the null.
    case 'triangles':
      add(light, 'none', 0, grid(56, (x, y, i) => (i % 3 === 1 ? null : `polygon ${x - 22},${y + 18} ${x + 22},${y + 18} ${x},${y - 20}`)));
      break;
    case 'swirls':
      add('none', light, 5, Array.from({ length: 16 }, () => {
        // The arc covers 250 degrees, leaving a gap of 110. Being over 180 it needs the large-arc
        // flag in the path below. The radius is rounded once, here, so that the end points and the
        // arc command use the same value.
        const x = rnd() * w, y = rnd() * h, r = r1(14 + rnd() * 26), a = rnd() * Math.PI * 2, b = a + (250 * Math.PI) / 180;
        return `path "M ${r1(x + r * Math.cos(a))},${r1(y + r * Math.sin(a))} A ${r},${r} 0 1,1 ${r1(x + r * Math.cos(b))},${r1(y + r * Math.sin(b))}"`;
      }));
      break;
    // Centres lie at 20, 60, 100 and so on, so dividing by 40 gives the column and row. The cell
    // at 20,20 sums to 0 and is drawn; its neighbour at 60,20 sums to 1 and is skipped.
    case 'checks':
      add(light, 'none', 0, grid(40, (x, y) => ((Math.floor(x / 40) + Math.floor(y / 40)) % 2 === 0 ? `rectangle ${x - 20},${y - 20} ${x + 20},${y + 20}` : null)));
      break;
    case 'bolts':
      add(light, 'none', 0, Array.from({ length: 12 }, () => {
        const x = rnd() * w, y = rnd() * h, s = 0.5 + rnd() * 0.7;
        // The corners of one bolt, 26 wide and 52 high, relative to its anchor. The scale s runs
        // from 0.5 to just under 1.2.
        const p = [[10, 0], [-10, 26], [2, 26], [-8, 52], [16, 20], [4, 20], [14, 0]];
        return `polygon ${p.map(([px, py]) => `${r1(x + px * s)},${r1(y + py * s)}`).join(' ')}`;
      }));
      break;
    // Points alternate 9 above and 9 below the row's y every 20 pixels, and the line runs on past
    // the right edge so that its end is not visible.
    case 'zigzag':
      for (let y = 16; y < h + 30; y += 34) {
        const pts = [];
        for (let x = 0, up = true; x <= w + 20; x += 20, up = !up) pts.push(`${x},${y + (up ? -9 : 9)}`);
        add('none', light, 5, [`polyline ${pts.join(' ')}`]);
      }
      break;
    // Positions snap to multiples of 16, and a rectangle includes both of its corners, so x to x +
    // 15 fills one 16 pixel cell exactly.
    case 'pixels':
      add(light, 'none', 0, Array.from({ length: 60 }, () => {
        const x = Math.floor(rnd() * (w / 16)) * 16, y = Math.floor(rnd() * (h / 16)) * 16;
        return `rectangle ${x},${y} ${x + 15},${y + 15}`;
      }));
      add('rgba(118,255,3,0.35)', 'none', 0, Array.from({ length: 24 }, () => {
        const x = Math.floor(rnd() * (w / 16)) * 16, y = Math.floor(rnd() * (h / 16)) * 16;
        return `rectangle ${x},${y} ${x + 15},${y + 15}`;
      }));
      break;
    // The centre lies three quarters across. The radii grow until they pass 1.2 times the longer
    // side, so the rings reach the far corners as well.
    case 'rings':
      for (let r = 30; r < Math.max(w, h) * 1.2; r += 34) add('none', light, 8, [`circle ${w * 0.75},${h / 2} ${w * 0.75 + r},${h / 2}`]);
      break;
    default:
      throw new Error(`Unknown pattern: ${kind}`);
  }
  return d;
}

/** A left-to-right gradient of w x h. */
function gradient(w, h, from, to) {
  // ImageMagick's gradient runs from top to bottom, so it is made with width and height swapped
  // and turned a quarter to the left, which brings the first colour to the left edge: 600x300
  // starts as 300x600. Without +repage the offset left by the rotation could displace what is
  // placed on it later.
  return ['-size', `${h}x${w}`, `gradient:${from}-${to}`, '-rotate', '-90', '+repage'];
}

// ---------------------------------------------------------------------------

const TIER_BACKGROUND = {
  Basic: ['#cfe3f2', '#6f9bc2'],
  Trophy: ['#d5f0fe', '#3f95d4'],
  Rare: ['#e0fbd2', '#4caf50'],
  'Super Rare': ['#d6e8ff', '#2f6fd6'],
  Epic: ['#f1d8ff', '#9b40d8'],
  Mythic: ['#ffd9dd', '#e03b4f'],
  Legendary: ['#fffbd0', '#f2b705'],
  Chromatic: ['#ffe2c4', '#e0457b'],
};

function initials(name) {
  // Apostrophes split words too, so "Granny's Pie" gives G, S and P, cut to "GS". A word without a
  // Latin letter adds nothing, and a name with no Latin letters at all gives an empty text.
  return name
    .split(/[\s']+/)
    .map((w) => w.replace(/[^A-Za-z]/g, '')[0] ?? '')
    .join('')
    .slice(0, 2)
    .toUpperCase();
}

/** assets/images/<name>.png: the tier's colours, the figure, the initials. */
export function portrait(brawler, out, work) {
  const figure = path.join(work, `figure-${brawler.file}.png`);
  drawFigure(brawler.look, brawler.look.body, figure);
  // The first colour is the centre of the radial gradient, the second its edge. A tier missing
  // from the table makes this line throw.
  const [inner, outer] = TIER_BACKGROUND[brawler.tier];
  // The initials are written twice in the same place, first with a thick dark stroke and then in
  // plain white, so the outline shows only around the letters. Gravity is set after the figure has
  // been composited, so the figure's offset still counts from the top left.
  magick([
    '-size', '300x300', `radial-gradient:${inner}-${outer}`,
    ...patternDraws('dots', 300, 300, random(1), 'rgba(255,255,255,0.16)'),
    figure, '-geometry', '+0-8', '-composite',
    '-font', BOLD, '-pointsize', '46', '-gravity', 'southeast',
    '-fill', INK, '-stroke', INK, '-strokewidth', '8', '-annotate', '+14+8', initials(brawler.name),
    '-fill', 'white', '-stroke', 'none', '-annotate', '+14+8', initials(brawler.name),
    ...PNG_OUT, '-colors', '128', `PNG8:${out}`,
  ]);
}

/** content/skins/<folder>/<n>.png: the skin's colours and pattern, the figure in its colour, the title. */
export function skinPicture(brawler, skin, index, out, work) {
  const w = skin.width ?? 600;
  const h = 300;
  // The index in the name keeps the skins of one brawler apart in the shared work folder.
  const figure = path.join(work, `skin-${brawler.file}-${index}.png`);
  drawFigure(brawler.look, skin.body ?? brawler.look.body, figure);
  // The text column takes what the figure leaves. A width of 600 gives a figure of 260, text from
  // x 276 and a column of 312; a width of 400 gives 190, 206 and 182. Below 600 the width must
  // stay above 218, or no column is left.
  const size = w >= 600 ? 260 : 190;
  const textX = size + 16;
  const textW = w - textX - 12;
  // Builds the text as a separate transparent picture that wraps at the width of its box. The
  // closing +gravity matters: settings made inside the parentheses outlive them, and a leftover
  // west gravity would change where the following -geometry offset is measured from.
  const caption = (box, font, points, strokeWidth, text) => [
    '(', '-size', box, '-background', 'none', '-font', font, '-pointsize', String(points), '-fill', 'white',
    '-stroke', INK, '-strokewidth', String(strokeWidth), '-gravity', 'west', `caption:${text}`, ')', '+gravity',
  ];
  // The figure is centred vertically, 20 from the top at size 260 and 55 at size 190. The pattern
  // seed comes from the brawler's name and the skin's number, so reordering skins also changes
  // their patterns.
  magick([
    ...gradient(w, h, skin.colors[0], skin.colors[1]),
    ...patternDraws(skin.pattern, w, h, random(seedOf(`${brawler.name}/${index}`))),
    // A dark band keeps the white title readable on pale skins.
    '-fill', 'rgba(20,20,40,0.38)', '-stroke', 'none', '-draw', `roundrectangle ${textX - 10},52 ${w - 4},236 18,18`,
    '(', figure, '-resize', `${size}x${size}`, ')', '-geometry', `+12+${Math.round((h - size) / 2)}`, '-composite',
    ...caption(`${textW}x96`, BOLD, w >= 600 ? 32 : 26, 2, skin.eng), '-geometry', `+${textX}+64`, '-composite',
    ...caption(`${textW}x56`, HANGUL, w >= 600 ? 24 : 20, 0, skin.kor), '-geometry', `+${textX}+168`, '-composite',
    ...PNG_OUT, '-colors', '160', `PNG8:${out}`,
  ]);
}

/**
 * This list and COVER_COLORS both have 17 entries and are read with the same index. 'waves'
 * appears twice but meets different colours. A track beyond the 17th would start over with the
 * first pair.
 */
const COVER_PATTERNS = ['stars', 'waves', 'bubbles', 'stripes', 'dots', 'diamonds', 'swirls', 'checks', 'triangles', 'zigzag', 'grid', 'rings', 'pixels', 'leaves', 'splats', 'bolts', 'waves'];
const COVER_COLORS = [
  ['#ff4081', '#7c4dff'], ['#ffb300', '#d84315'], ['#00e676', '#00838f'], ['#40c4ff', '#1a237e'],
  ['#ffd740', '#ff6d00'], ['#536dfe', '#000051'], ['#ffca28', '#5d4037'], ['#76ff03', '#1b5e20'],
  ['#ea80fc', '#4a148c'], ['#ff8a80', '#b71c1c'], ['#ff6e40', '#263238'], ['#64ffda', '#004d40'],
  ['#ffab40', '#3e2723'], ['#18ffff', '#01579b'], ['#b0bec5', '#37474f'], ['#b388ff', '#121212'],
  ['#ff80ab', '#f8bbd0'],
];

/** assets/sounds/<file>.png: a wide picture of its own for each track. */
export function musicCover(index, out) {
  const [a, b] = COVER_COLORS[index % COVER_COLORS.length];
  // The blobs use this generator first and the pattern carries on from where they stop, so
  // changing the number of blobs also moves the marks of a random pattern.
  const rnd = random(1000 + index);
  const blobs = Array.from({ length: 5 }, () => {
    const x = r1(rnd() * 800), y = r1(rnd() * 300), r = r1(40 + rnd() * 90);
    return `circle ${x},${y} ${x + r},${y}`;
  });
  magick([
    ...gradient(800, 300, a, b),
    '-fill', 'rgba(255,255,255,0.18)', '-stroke', 'none', ...blobs.flatMap((d) => ['-draw', d]),
    ...patternDraws(COVER_PATTERNS[index % COVER_PATTERNS.length], 800, 300, rnd),
    ...PNG_OUT, '-colors', '96', `PNG8:${out}`,
  ]);
}

/** content/thumbnails/<n>.png: 480x360, a play mark and the title. */
export function thumbnail(video, index, out) {
  const rnd = random(2000 + index);
  // The title box is 440 wide at x 20, which leaves equal margins on the 480 canvas. With no point
  // size given, ImageMagick picks the largest one that fits the text into the 440x90 box.
  magick([
    ...gradient(480, 360, video.colors[0], video.colors[1]),
    ...patternDraws(['dots', 'waves', 'stripes', 'bubbles', 'stars'][index % 5], 480, 360, rnd),
    '-fill', 'rgba(0,0,0,0.45)', '-stroke', 'none', '-draw', 'circle 240,150 240,90',
    '-fill', 'white', '-draw', 'polygon 222,120 222,180 272,150',
    '(', '-size', '440x90', '-background', 'none', '-font', BOLD, '-fill', 'white', '-stroke', INK, '-strokewidth', '2',
    '-gravity', 'center', `caption:${video.title}`, ')', '+gravity', '-geometry', '+20+250', '-composite',
    ...PNG_OUT, '-colors', '128', `PNG8:${out}`,
  ]);
}

// ---------------------------------------------------------------------------
// The bird game.

export function birdGame(folder) {
  // One generator serves clouds, towers, windows and, much further down, the pebbles of the floor.
  // An extra call in an earlier part changes all the later ones.
  const rnd = random(77);
  const clouds = [];
  for (let x = -20; x < 320; x += 46) {
    const y = 360 + Math.round(rnd() * 20);
    clouds.push(`circle ${x},${y} ${x + 30 + Math.round(rnd() * 12)},${y}`);
  }
  const towers = [];
  // The step is the random width, 18 to 39, so x advances inside the body. Drawing to x + tw - 2
  // leaves a gap of one pixel before the next tower.
  for (let x = 0; x < 288; ) {
    const tw = 18 + Math.floor(rnd() * 22);
    const top = 380 + Math.floor(rnd() * 50);
    towers.push(`rectangle ${x},${top} ${x + tw - 2},470`);
    x += tw;
  }
  const windows = [];
  for (let i = 0; i < 70; i++) {
    // Multiplying by 4 keeps the windows on a 4 pixel lattice, and since each is 3 pixels wide,
    // neighbours do not touch.
    const x = Math.floor(rnd() * 72) * 4, y = 400 + Math.floor(rnd() * 16) * 4;
    windows.push(`rectangle ${x},${y} ${x + 2},${y + 2}`);
  }
  // Painted from back to front: sky, clouds, towers, windows, hills, ground. The towers end at y
  // 470, where the hills drawn after them cover their feet.
  magick([
    '-size', '288x512', 'gradient:#5ec4dd-#c8f0f5',
    '-fill', 'rgba(255,255,255,0.9)', '-stroke', 'none',
    '-draw', 'ellipse 60,90 38,14 0,360', '-draw', 'ellipse 88,82 26,16 0,360',
    '-draw', 'ellipse 210,150 44,13 0,360', '-draw', 'ellipse 236,142 24,14 0,360',
    '-fill', '#e9fbfb', ...clouds.flatMap((d) => ['-draw', d]), '-draw', 'rectangle 0,380 288,512',
    '-fill', '#a7d8d0', ...towers.flatMap((d) => ['-draw', d]),
    '-fill', '#d9f4ef', ...windows.flatMap((d) => ['-draw', d]),
    '-fill', '#7fc77a', '-draw', 'ellipse 40,480 90,40 0,360', '-draw', 'ellipse 190,488 120,36 0,360', '-draw', 'ellipse 290,478 70,34 0,360',
    '-fill', '#5fae5c', '-draw', 'rectangle 0,490 288,512',
    ...PNG_OUT, '-colors', '64', `PNG8:${path.join(folder, 'bg.png')}`,
  ]);

  // The keys become the numbers in the file names bird_0 to bird_2. The wing points up in frame 0,
  // lies level in 1 and hangs down in 2; everything else in the three pictures is identical.
  const wings = {
    0: 'polygon 9,13 17,13 12,2 8,4',
    1: 'ellipse 12,14 7,3 0,360',
    2: 'polygon 9,13 17,13 13,23 9,21',
  };
  for (const [frame, wing] of Object.entries(wings)) {
    magick([
      '-size', '34x24', 'xc:none',
      '-fill', '#1f2430', '-stroke', '#0b0d12', '-strokewidth', '1',
      '-draw', 'polygon 6,12 0,8 1,17', '-draw', 'ellipse 17,13 12,8.5 0,360',
      '-fill', '#3a4252', '-stroke', 'none', '-draw', 'ellipse 18,17 7,3.5 0,360',
      '-fill', 'white', '-draw', 'circle 24,9 24,6', '-fill', 'black', '-draw', 'circle 25,9 25,7.8',
      '-fill', '#ffa000', '-stroke', '#8a5200', '-strokewidth', '0.8', '-draw', 'polygon 28,11 34,13.5 28,16',
      '-fill', '#2c3342', '-stroke', '#0b0d12', '-strokewidth', '1', '-draw', wing,
      ...PNG_OUT, `PNG32:${path.join(folder, `bird_${frame}.png`)}`,
    ]);
  }

  // The body is 48 wide and starts at x 2, so the 52 wide cap sticks out by 2 on each side.
  const pipeBody = (y0, y1) => [
    '(', ...gradient(48, y1 - y0, '#9be15d', '#3f7d1c'), ')', '-geometry', `+2+${y0}`, '-composite',
    '-fill', 'none', '-stroke', '#2a4d12', '-strokewidth', '2', '-draw', `rectangle 2,${y0} 49,${y1}`,
    '-fill', 'rgba(255,255,255,0.35)', '-stroke', 'none', '-draw', `rectangle 8,${y0} 11,${y1}`,
  ];
  // The cap is 26 high. Placed at 294 it ends exactly at the canvas height of 320, and it shares
  // one pixel row with a body that ends at 295, so no transparent seam can show between them.
  const pipeCap = (y0) => [
    '(', ...gradient(52, 26, '#a8ec6a', '#3a7518'), ')', '-geometry', `+0+${y0}`, '-composite',
    '-fill', 'none', '-stroke', '#2a4d12', '-strokewidth', '2', '-draw', `rectangle 1,${y0 + 1} 50,${y0 + 24}`,
    '-fill', 'rgba(255,255,255,0.35)', '-stroke', 'none', '-draw', `rectangle 6,${y0 + 3} 9,${y0 + 22}`,
  ];
  // The upper pipe hangs from the top, its mouth at the bottom; the lower one stands, mouth up.
  magick(['-size', '52x320', 'xc:none', ...pipeBody(0, 295), ...pipeCap(294), ...PNG_OUT, `PNG32:${path.join(folder, 'pipe_up.png')}`]);
  // The mirrored layout: the cap fills rows 0 to 25 and the body begins at row 25, again sharing
  // one row.
  magick(['-size', '52x320', 'xc:none', ...pipeCap(0), ...pipeBody(25, 319), ...PNG_OUT, `PNG32:${path.join(folder, 'pipe_down.png')}`]);

  const stripes = [];
  // The stripes repeat every 16 pixels and the floor is 336 wide, 21 times 16, so they line up
  // when copies are laid end to end. Starting at -12 fills the left edge.
  for (let x = -12; x < 348; x += 16) stripes.push(`polygon ${x},2 ${x + 8},2 ${x + 16},14 ${x + 8},14`);
  const pebbles = [];
  for (let i = 0; i < 40; i++) {
    // Pebbles start at y 26, below the darker line that ends at 24, and have a radius of 1 or 2.
    const x = Math.floor(rnd() * 336), y = 26 + Math.floor(rnd() * 82);
    pebbles.push(`circle ${x},${y} ${x + 1 + Math.floor(rnd() * 2)},${y}`);
  }
  magick([
    '-size', '336x112', 'xc:#ded895',
    '-fill', '#73bf2e', '-stroke', 'none', '-draw', 'rectangle 0,0 336,16',
    '-fill', '#9ce659', ...stripes.flatMap((d) => ['-draw', d]),
    '-fill', '#558022', '-draw', 'rectangle 0,16 336,19',
    '-fill', '#cbbf6d', '-draw', 'rectangle 0,20 336,24',
    '-fill', '#c8bd72', ...pebbles.flatMap((d) => ['-draw', d]),
    ...PNG_OUT, '-colors', '32', `PNG8:${path.join(folder, 'floor.png')}`,
  ]);
}

// ---------------------------------------------------------------------------
// App icons: a white speech bubble with a teal "P" on teal.

const TEAL = '#0f8b8d';

function iconMark(size, scale, fullBleed, out) {
  // Maps a coordinate of a 512 design to the icon and scales it about the centre. At size 512 and
  // scale 0.72, 96 becomes 69.12 + 71.68 = 140.8, while 256 stays at 256. A scale above 1 pushes
  // the mark outward.
  const s = (n) => r1((n / 512) * size * scale + (size * (1 - scale)) / 2);
  // A full-bleed icon is a solid square, for platforms that cut the corners themselves. The other
  // kind is transparent outside its own rounded corners.
  const base = fullBleed
    ? ['-size', `${size}x${size}`, `xc:${TEAL}`]
    : ['-size', `${size}x${size}`, 'xc:none', '-fill', TEAL, '-draw', `roundrectangle 0,0 ${size - 1},${size - 1} ${r1(size * 0.22)},${r1(size * 0.22)}`];
  // The bubble runs from 96 to 360, so its middle lies above that of the canvas; the letter is
  // therefore raised from the centre, by 23 pixels at size 512 and scale 1. The tail starts at
  // 340, inside the bubble, so the two join without a gap.
  magick([
    ...base,
    '-fill', 'white', '-stroke', 'none',
    '-draw', `roundrectangle ${s(96)},${s(96)} ${s(416)},${s(360)} ${r1((56 / 512) * size * scale)},${r1((56 / 512) * size * scale)}`,
    '-draw', `polygon ${s(150)},${s(340)} ${s(250)},${s(340)} ${s(130)},${s(440)}`,
    '-font', BOLD, '-pointsize', String(r1((250 / 512) * size * scale)), '-fill', TEAL, '-gravity', 'center',
    '-annotate', `+0-${r1((0.045 * size) * scale + 0)}`, 'P',
    ...PNG_OUT, `PNG32:${out}`,
  ]);
}

export function icons(folder) {
  // The scale sets how much of each canvas the mark takes up. At 0.72 its farthest corners lie
  // about 163 pixels from the centre of the 512 icon, and at 1.08 it fills more of the small
  // favicon.
  iconMark(192, 1, false, path.join(folder, 'icon-192.png'));
  iconMark(512, 1, false, path.join(folder, 'icon-512.png'));
  // The maskable icon keeps its mark inside the central safe circle.
  iconMark(512, 0.72, true, path.join(folder, 'icon-maskable-512.png'));
  iconMark(180, 0.9, true, path.join(folder, 'apple-touch-icon.png'));
  iconMark(64, 1.08, false, path.join(folder, 'favicon.png'));
}

/**
 * Every call makes a new folder with a unique name, so two runs do not overwrite each other's
 * figures. The caller owns the folder and has to delete it.
 */
export function workFolder() {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'parlivo-pictures-'));
}
