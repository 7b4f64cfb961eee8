"""Speaks every voice line and synthesises the background music.

usage: sounds.py ROOT lines|music ...

Lines come from espeak-ng, one voice per brawler; music is built note by
note with sox and mixed into short loops. sox here cannot write MP3, so
everything goes through WAV and then lame.
"""
import os
import shutil
import subprocess
import sys
import tempfile

from catalogue import BRAWLERS, MUSIC, sound_path

RATE = 22050
MIN_LINE_SECONDS = 0.9


def run(*cmd):
    subprocess.run([str(c) for c in cmd], check=True)


def seconds(wav):
    return float(subprocess.run(["soxi", "-D", wav], check=True, capture_output=True, text=True).stdout)


def sox(*args):
    # -R: noise and dither repeat run to run; -D: no dither at all.
    run("sox", "-R", "-D", *args)


def to_mp3(wav, mp3, kbps):
    os.makedirs(os.path.dirname(mp3), exist_ok=True)
    run("lame", "--quiet", "-m", "m", "-b", kbps, wav, mp3)


# ---------------------------------------------------------------- voice lines

def spoken(text):
    # espeak reads "/" out as "slash"; the line means "or".
    return text.replace("/", " or ")


def lines(root, tmp):
    for b in BRAWLERS:
        voice, speed, pitch = b["voice"]
        for i, line in enumerate(b["lines"]):
            raw, wav = os.path.join(tmp, "raw.wav"), os.path.join(tmp, "line.wav")
            run("espeak-ng", "-v", voice, "-s", speed, "-p", pitch, "-w", raw, spoken(line["eng"]))
            short = max(0.0, MIN_LINE_SECONDS - seconds(raw))
            sox(raw, wav, "norm", "-2", "pad", "0.05", f"{short + 0.1:.3f}")
            to_mp3(wav, os.path.join(root, "content", sound_path(b, i)), 32)


# ---------------------------------------------------------------- music

SCALES = {
    "major": [0, 2, 4, 5, 7, 9, 11],
    "minor": [0, 2, 3, 5, 7, 8, 10],
    "dorian": [0, 2, 3, 5, 7, 9, 10],
    "bazaar": [0, 1, 4, 5, 7, 8, 10],
    "pent": [0, 3, 5, 7, 10],
    "whole": [0, 2, 4, 6, 8, 10],
}

# Arpeggio figures: one entry per 16th step, an index into the chord's tones
# (three notes, then the same an octave up), or None to let the last ring.
ARPS = {
    "up16": [0, 1, 2, 3, 4, 5, 4, 3, 0, 1, 2, 3, 4, 5, 4, 3],
    "down16": [5, 4, 3, 2, 1, 0, 1, 2, 5, 4, 3, 2, 1, 0, 2, 1],
    "up8": [0, None, 1, None, 2, None, 3, None, 2, None, 1, None, 3, None, 4, None],
    "alberti8": [0, None, 2, None, 1, None, 2, None, 0, None, 2, None, 1, None, 2, None],
    "waltz": [0, None, None, None, 2, None, 3, None, 1, None, None, None, 2, None, 4, None],
    "slow4": [0, None, None, None, 1, None, None, None, 2, None, None, None, 3, None, None, None],
    "skip16": [0, 3, 1, 4, 2, 5, 1, 4, 0, 3, 2, 5, 1, 4, 3, None],
}

DRUMS = {
    "four": ("x...x...x...x...", "....x.......x...", "x.x.x.x.x.x.x.x."),
    "rock": ("x.....x.x.......", "....x.......x...", "x.x.x.x.x.x.x.x."),
    "march": ("x...x...x...x...", "..x...x.x.x...xx", "................"),
    "shuffle": ("x.....x...x.....", "....x.......x...", "x.xxx.xxx.xxx.xx"),
    "reggae": ("........x.......", "........x.......", "..x...x...x...x."),
    "electro": ("x..x..x...x..x..", "....x.......x...", "xxxxxxxxxxxxxxxx"),
    "soft": ("x.......x.......", "................", "....x.......x..."),
    "bazaar": ("x..x..x.x..x..x.", "....x.......x...", "..x...x...x...x."),
    "sparse": ("x...............", "..........x.....", "......x.......x."),
    "swing": ("x.......x.......", "....x.......x...", "x..x.xx..x.xx..x"),
    "bouncy": ("x..x....x..x....", "....x.......x...", "..x...x...x...x."),
    "tom": ("x...x.x.x...x.x.", "....x.......x...", "x...x...x...x..."),
    "none": ("................", "................", "................"),
}

# One row per track in MUSIC order:
# tempo, root (MIDI), scale, chord degrees per bar, arp figure, arp voice,
# arp octave shift, pad voice, bass voice (or None), drum pattern.
TRACKS = [
    (128, 60, "major", [0, 4, 5, 3], "up16", "pluck", 12, "triangle", "square", "four"),
    (110, 62, "bazaar", [0, 1, 0, 6], "alberti8", "square", 0, "sine", "sawtooth", "bazaar"),
    (140, 55, "minor", [0, 5, 2, 6], "down16", "square", 12, "sawtooth", "square", "rock"),
    (120, 65, "major", [0, 3, 4, 0], "waltz", "pluck", 12, "triangle", "sine", "soft"),
    (100, 57, "major", [0, 3, 5, 4], "up8", "pluck", 12, "sine", "sine", "reggae"),
    (136, 64, "minor", [0, 5, 3, 6], "up16", "sawtooth", 0, "sawtooth", "square", "march"),
    (104, 52, "minor", [0, 0, 3, 4], "alberti8", "pluck", 12, "triangle", "sawtooth", "shuffle"),
    (116, 58, "major", [0, 4, 3, 0], "skip16", "triangle", 12, "sine", "square", "tom"),
    (98, 62, "minor", [0, 3, 4, 0], "slow4", "pluck", 12, "sine", None, "sparse"),
    (124, 60, "major", [0, 5, 1, 4], "up8", "square", 12, "triangle", "sine", "swing"),
    (112, 57, "pent", [0, 2, 3, 1], "alberti8", "pluck", 12, "sine", "sine", "soft"),
    (132, 66, "dorian", [0, 3, 0, 4], "up16", "sine", 12, "triangle", "square", "electro"),
    (150, 64, "major", [0, 3, 4, 3], "down16", "sawtooth", 0, "square", "sawtooth", "rock"),
    (98, 48, "minor", [0, 5, 6, 4], "slow4", "sine", 24, "sine", "sine", "none"),
    (126, 57, "minor", [0, 0, 5, 4], "skip16", "square", 0, "square", "square", "electro"),
    (100, 59, "whole", [0, 2, 1, 3], "waltz", "triangle", 12, "sine", None, "sparse"),
    (144, 67, "major", [0, 3, 4, 5], "up16", "pluck", 12, "triangle", "sine", "bouncy"),
]


def hz(midi):
    return 440.0 * 2 ** ((midi - 69) / 12)


def chord(root, scale, degree):
    s = SCALES[scale]
    tones = []
    for k in (0, 2, 4):
        d = degree + k
        tones.append(root + s[d % len(s)] + 12 * (d // len(s)))
    return tones + [t + 12 for t in tones]


class Notes:
    """Writes each distinct note once and hands back its file."""

    def __init__(self, tmp):
        self.tmp, self.made = tmp, {}

    def get(self, key, *synth):
        if key not in self.made:
            path = os.path.join(self.tmp, f"n{len(self.made)}.wav")
            sox("-n", "-r", RATE, "-c", 1, "-b", 16, path, *synth)
            self.made[key] = path
        return self.made[key]

    def silence(self, dur):
        return self.get(("rest", dur), "trim", 0, f"{dur:.5f}")

    def tone(self, wave, midi, dur, vol, ring=0.7):
        # Square and saw waves buzz at this rate; soften their upper partials.
        soften = ["lowpass", 3500] if wave in ("square", "sawtooth") else []
        return self.get((wave, midi, dur, vol), "synth", f"{dur:.5f}", wave, f"{hz(midi):.2f}", "vol", vol,
                        *soften, "fade", "q", 0.005, f"{dur:.5f}", f"{dur * ring:.5f}")


def concat(parts, out):
    sox(*parts, out)
    return out


def track(index, out_mp3, tmp):
    bpm, root, scale, degrees, arp, arp_wave, arp_oct, pad_wave, bass_wave, drums = TRACKS[index]
    step = 15.0 / bpm
    bar = 16 * step
    notes = Notes(tmp)
    lanes = []

    # Arpeggio: each note rings until the next one starts.
    parts = []
    for degree in degrees:
        tones = chord(root + arp_oct, scale, degree)
        figure = ARPS[arp]
        i = 0
        while i < 16:
            n = 1
            while i + n < 16 and figure[i + n] is None:
                n += 1
            if figure[i] is None:
                parts.append(notes.silence(n * step))
            else:
                parts.append(notes.tone(arp_wave, tones[figure[i]], n * step, 0.6))
            i += n
    lanes.append((0.3, concat(parts, os.path.join(tmp, "arp.wav"))))

    # Pad: the bar's chord held, each tone its own file, mixed.
    parts = []
    for b, degree in enumerate(degrees):
        tones = chord(root - 12, scale, degree)[:3]
        files = [notes.get(("pad", pad_wave, t, b), "synth", f"{bar:.5f}", pad_wave, f"{hz(t):.2f}",
                           "fade", "h", 0.15, f"{bar:.5f}", 0.3, "vol", 0.5) for t in tones]
        parts.append(os.path.join(tmp, f"pad{b}.wav"))
        sox("-m", *files, parts[-1])
    lanes.append((0.25, concat(parts, os.path.join(tmp, "pad.wav"))))

    # Bass: chord root on every beat, an octave and more below.
    if bass_wave:
        parts = []
        for degree in degrees:
            low = chord(root - 24, scale, degree)[0]
            for beat in range(4):
                parts.append(notes.get(("bass", bass_wave, low, beat % 2), "synth", f"{4 * step:.5f}", bass_wave,
                                       f"{hz(low + (12 if beat == 3 else 0)):.2f}", "vol", 0.5, "lowpass", 700,
                                       "fade", "q", 0.005, f"{4 * step:.5f}", f"{2 * step:.5f}"))
        lanes.append((0.25, concat(parts, os.path.join(tmp, "bass.wav"))))

    # Drums: three lanes of hits or rests, one 16th apiece.
    hit = min(step, 0.14)
    kick = notes.get("kick", "synth", f"{hit:.5f}", "sine", "120-40", "fade", "q", 0.002, f"{hit:.5f}",
                     f"{hit * 0.8:.5f}", "pad", 0, f"{step - hit:.5f}")
    snare = notes.get("snare", "synth", f"{hit:.5f}", "noise", "vol", 0.4, "highpass", 400, "lowpass", 6000,
                      "fade", "q", 0.001, f"{hit:.5f}", f"{hit * 0.9:.5f}", "pad", 0, f"{step - hit:.5f}")
    hat = notes.get("hat", "synth", 0.035, "noise", "vol", 0.3, "highpass", 7000, "fade", "q", 0.001, 0.035, 0.03,
                    "pad", 0, f"{step - 0.035:.5f}")
    rest = notes.silence(step)
    for name, sound, pattern in zip(("kick", "snare", "hat"), (kick, snare, hat), DRUMS[drums]):
        if "x" not in pattern:
            continue
        parts = [sound if ch == "x" else rest for _ in degrees for ch in pattern]
        lanes.append((0.3, concat(parts, os.path.join(tmp, f"{name}.wav"))))

    # Lane levels add up to about 1, so the mix never clips before "norm".
    mixed = os.path.join(tmp, "mix.wav")
    args = []
    for vol, path in lanes:
        args += ["-v", vol, path]
    sox("-m", *args, mixed, "trim", 0, f"{4 * bar:.5f}", "norm", -3)
    length = seconds(mixed)
    assert 6 <= length <= 10.5, (MUSIC[index], length)
    to_mp3(mixed, out_mp3, 40)


def music(root, tmp):
    assert len(TRACKS) == len(MUSIC)
    for i, name in enumerate(MUSIC):
        work = os.path.join(tmp, f"t{i}")
        os.makedirs(work)
        track(i, os.path.join(root, "assets/sounds", name + ".mp3"), work)
        shutil.rmtree(work)


JOBS = {"lines": lines, "music": music}

if __name__ == "__main__":
    root = sys.argv[1]
    tmp = tempfile.mkdtemp(prefix="parlivo-sounds-")
    try:
        for job in sys.argv[2:]:
            JOBS[job](root, tmp)
    finally:
        shutil.rmtree(tmp, ignore_errors=True)
