// Spoken lines (espeak-ng) and short music loops (sox), encoded with lame as
// small mono MP3s.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const RATE = '22050';

/** @param {string} command @param {string[]} args */
export function run(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr || result.error}\n${args.join(' ')}`);
  return result.stdout;
}

/** @param {string} file */
export function seconds(file) {
  return Number(run('soxi', ['-D', file]).trim());
}

/** sox here reads no MP3, so the length of an encoded file is taken from lame's own decoding. */
export function mp3Seconds(file, work) {
  const wav = path.join(work, 'decoded.wav');
  run('lame', ['--quiet', '--decode', file, wav]);
  return seconds(wav);
}

function encode(wav, out, work) {
  run('lame', ['--quiet', '-m', 'm', '-b', '32', '--noreplaygain', wav, out]);
  return mp3Seconds(out, work);
}

/**
 * One voice line: the English text spoken in the brawler's voice, a little
 * silence either side, at least 0.9 s long so a tap always has something to play.
 * @param {string} text @param {{ name: string, speed: number, pitch: number }} voice
 * @param {string} out @param {string} work
 */
export function speak(text, voice, out, work) {
  const raw = path.join(work, 'speech.wav');
  const padded = path.join(work, 'speech-padded.wav');
  run('espeak-ng', ['-v', voice.name, '-s', String(voice.speed), '-p', String(voice.pitch), '-w', raw, '--', text]);
  const tail = Math.max(0.2, 0.9 - seconds(raw) - 0.08);
  run('sox', ['-D', raw, '-r', RATE, '-c', '1', '-b', '16', padded, 'pad', '0.08', tail.toFixed(3), 'norm', '-1']);
  return encode(padded, out, work);
}

// ---------------------------------------------------------------------------
// Music: four bars of pad chords, an arpeggio, a bass line and drums, mixed.

const SCALES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
  lydian: [0, 2, 4, 6, 7, 9, 11],
  harmonic: [0, 2, 3, 5, 7, 8, 11],
  bazaar: [0, 1, 4, 5, 7, 8, 10],
  pentatonic: [0, 2, 4, 7, 9, 12, 14],
};

// One entry per track, in the app's order.
const TRACKS = [
  { bpm: 128, root: 60, scale: 'major', chords: [0, 4, 5, 3], pad: 'sawtooth', lead: 'square', bass: 'square', drums: 'four', arp: [0, 1, 2, 1, 0, 1, 2, 3] },
  { bpm: 110, root: 62, scale: 'bazaar', chords: [0, 1, 0, 6], pad: 'triangle', lead: 'pluck', bass: 'triangle', drums: 'darbuka', arp: [0, 2, 1, 2, 0, 3, 2, 1] },
  { bpm: 120, root: 57, scale: 'major', chords: [0, 3, 4, 4], pad: 'sine', lead: 'sawtooth', bass: 'square', drums: 'rock', arp: [0, 1, 2, 3, 2, 1, 0, 1] },
  { bpm: 132, root: 65, scale: 'major', chords: [0, 3, 0, 4], pad: 'triangle', lead: 'triangle', bass: 'sine', drums: 'waltzish', arp: [2, 1, 0, 1, 2, 3, 2, 1] },
  { bpm: 100, root: 64, scale: 'major', chords: [0, 5, 3, 4], pad: 'sine', lead: 'pluck', bass: 'triangle', drums: 'shaker', arp: [0, 2, 1, 3, 0, 2, 1, 3] },
  { bpm: 136, root: 58, scale: 'minor', chords: [0, 5, 6, 4], pad: 'sawtooth', lead: 'sawtooth', bass: 'sawtooth', drums: 'four', arp: [0, 0, 1, 2, 0, 0, 2, 3] },
  { bpm: 104, root: 55, scale: 'dorian', chords: [0, 3, 0, 6], pad: 'triangle', lead: 'square', bass: 'triangle', drums: 'gallop', arp: [0, 2, 3, 2, 1, 2, 3, 2] },
  { bpm: 116, root: 60, scale: 'mixolydian', chords: [0, 6, 3, 0], pad: 'sine', lead: 'triangle', bass: 'square', drums: 'toms', arp: [0, 1, 0, 2, 0, 3, 0, 2] },
  { bpm: 100, root: 57, scale: 'harmonic', chords: [0, 3, 4, 0], pad: 'sine', lead: 'pluck', bass: 'sine', drums: 'soft', arp: [0, 1, 2, 3, 2, 1, 2, 1] },
  { bpm: 124, root: 62, scale: 'major', chords: [0, 2, 3, 4], pad: 'square', lead: 'square', bass: 'triangle', drums: 'rock', arp: [3, 2, 1, 0, 1, 2, 3, 2] },
  { bpm: 112, root: 61, scale: 'pentatonic', chords: [0, 2, 3, 0], pad: 'triangle', lead: 'pluck', bass: 'sine', drums: 'gong', arp: [0, 1, 2, 3, 4, 3, 2, 1] },
  { bpm: 120, root: 63, scale: 'lydian', chords: [0, 1, 0, 4], pad: 'sine', lead: 'sine', bass: 'sine', drums: 'soft', arp: [0, 2, 4, 2, 1, 3, 4, 3] },
  { bpm: 140, root: 56, scale: 'minor', chords: [0, 6, 5, 6], pad: 'sawtooth', lead: 'sawtooth', bass: 'square', drums: 'breaks', arp: [0, 1, 2, 0, 1, 2, 0, 3] },
  { bpm: 100, root: 53, scale: 'minor', chords: [0, 5, 3, 6], pad: 'sine', lead: 'sine', bass: 'sine', drums: 'shaker', arp: [0, 3, 2, 3, 1, 3, 2, 3] },
  { bpm: 128, root: 57, scale: 'minor', chords: [0, 0, 5, 6], pad: 'square', lead: 'square', bass: 'square', drums: 'machine', arp: [0, 2, 0, 3, 0, 2, 0, 1] },
  { bpm: 104, root: 59, scale: 'harmonic', chords: [0, 1, 4, 0], pad: 'triangle', lead: 'triangle', bass: 'sine', drums: 'soft', arp: [3, 2, 1, 0, 3, 1, 2, 0] },
  { bpm: 118, root: 67, scale: 'major', chords: [0, 3, 4, 0], pad: 'sine', lead: 'pluck', bass: 'triangle', drums: 'shaker', arp: [0, 2, 1, 3, 2, 4, 3, 1] },
];

// Steps of eighth notes: k kick, s snare, h hat, t tom, g gong, . rest.
const DRUMS = {
  four: 'khshkhsh',
  rock: 'k.s.kks.',
  darbuka: 'k.tsk.t.',
  waltzish: 'k.h.s.h.',
  shaker: 'hhhhhhhh',
  gallop: 'k.hkk.hs',
  toms: 'k.t.ttk.',
  soft: 'k...h...',
  gong: 'g...k.h.',
  breaks: 'k.skh.sk',
  machine: 'khkhskkh',
};

const freq = (midi) => (440 * 2 ** ((midi - 69) / 12)).toFixed(2);

function note(scale, root, degree, octave = 0) {
  const steps = SCALES[scale];
  const o = Math.floor(degree / steps.length);
  return root + steps[((degree % steps.length) + steps.length) % steps.length] + 12 * (o + octave);
}

function chain(parts) {
  return parts.flatMap((p, i) => (i === 0 ? p : [':', ...p]));
}

function drum(kind, step) {
  const s = step.toFixed(4);
  const rest = (len) => ['pad', '0', Math.max(0, step - len).toFixed(4)];
  switch (kind) {
    case 'k': return ['synth', '0.14', 'sine', '150-45', 'fade', '0', '0.14', '0.12', 'vol', '0.9', ...rest(0.14)];
    case 's': return ['synth', '0.12', 'whitenoise', 'lowpass', '5000', 'fade', '0', '0.12', '0.11', 'vol', '0.45', ...rest(0.12)];
    case 'h': return ['synth', '0.04', 'whitenoise', 'highpass', '7000', 'fade', '0', '0.04', '0.035', 'vol', '0.25', ...rest(0.04)];
    case 't': return ['synth', '0.16', 'sine', '220-110', 'fade', '0', '0.16', '0.14', 'vol', '0.6', ...rest(0.16)];
    case 'g': return ['synth', s, 'sine', '98', 'synth', s, 'sine', 'mix', '147', 'fade', '0', s, s, 'vol', '0.4'];
    default: return ['synth', s, 'sine', '0', 'vol', '0'];
  }
}

/**
 * A loop of four bars (7-10 s) for one track.
 * @param {number} index @param {string} out @param {string} work
 */
export function music(index, out, work) {
  const t = TRACKS[index];
  const beat = 60 / t.bpm;
  const bar = beat * 4;
  const eighth = beat / 2;
  // pluck wants 44.1 kHz or more; the mix comes down to 22.05 kHz at the end.
  const base = ['-R', '-D', '-r', '44100', '-c', '1', '-n', '-b', '16'];
  const layer = (name, parts) => {
    const file = path.join(work, `${index}-${name}.wav`);
    run('sox', [...base, file, ...chain(parts)]);
    return file;
  };

  const pad = layer('pad', t.chords.map((degree) => {
    const [a, b, c] = [0, 2, 4].map((k) => freq(note(t.scale, t.root, degree + k)));
    const len = bar.toFixed(4);
    return ['synth', len, t.pad, a, 'synth', len, t.pad, 'mix', b, 'synth', len, t.pad, 'mix', c, 'lowpass', '1800', 'fade', 'q', '0.08', len, '0.3', 'vol', '0.5'];
  }));
  const lead = layer('lead', t.chords.flatMap((degree, barIndex) =>
    t.arp.map((k, i) => {
      // The last bar turns the pattern around, so the loop does not sound like one bar repeated.
      const step = barIndex === 3 ? t.arp[t.arp.length - 1 - i] : k;
      const len = eighth.toFixed(4);
      return ['synth', len, t.lead, freq(note(t.scale, t.root, degree + step * 2, 1)), 'lowpass', '3500', 'fade', '0.005', len, (eighth * 0.7).toFixed(4), 'vol', '0.6'];
    }),
  ));
  const bass = layer('bass', t.chords.flatMap((degree) =>
    [0, 1, 2, 3].map((i) => {
      const len = beat.toFixed(4);
      const midi = note(t.scale, t.root, degree + (i === 2 ? 4 : 0), -1);
      return ['synth', len, t.bass, freq(midi), 'lowpass', '900', 'fade', '0.005', len, (beat * 0.5).toFixed(4), 'vol', '0.7'];
    }),
  ));
  const pattern = DRUMS[t.drums];
  const drums = layer('drums', Array.from({ length: 32 }, (_, i) => drum(pattern[i % pattern.length], eighth)));

  const mixed = path.join(work, `${index}-mix.wav`);
  run('sox', ['-R', '-D', '-m', '-v', '0.8', pad, '-v', '0.9', lead, '-v', '1', bass, '-v', '1', drums, '-b', '16', mixed,
    'trim', '0', (bar * 4).toFixed(4), 'fade', '0.01', (bar * 4).toFixed(4), '0.05', 'rate', RATE, 'norm', '-2']);
  return encode(mixed, out, work);
}

export const TRACK_COUNT = TRACKS.length;
