// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { LinePlayer, lineText } from './line_row';
import { decodeJson, type JsonObject } from '../../services/json';
import { useMediaElement as setMediaElement } from '../../platform/audio_player';
import { MediaElementStandIn } from '../../../tests/stand_ins/media_element_stand_in';

/**
 * Stands in for the browser's audio element, which jsdom does not play: a source
 * loads one turn after load() ("canplay", or "error" for an address the server
 * does not have) and a line "ends" when the test says so.
 */
class MediaStandIn extends MediaElementStandIn {
  static made: MediaStandIn[] = [];
  static missing = new Set<string>();
  /** Every play of every element, in order. */
  static log: string[] = [];
  constructor() {
    super();
    MediaStandIn.made.push(this);
  }
  override async play() {
    MediaStandIn.log.push(this.src);
    await super.play();
  }
  protected override isMissing(src: string) {
    return MediaStandIn.missing.has(src);
  }
}

// Waits out the stand-in element's load and play events, which it fires on timers: what a test expects not to happen has had its chance.
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
const sounding = () => MediaStandIn.made.filter((m) => !m.paused).map((m) => m.src);
const allPlays = () => MediaStandIn.log;
const url = (n: number) => `http://content.test/sounds/${n}.mp3`;

/** A tap as a finger makes it: down (the load starts), then up (play). */
function tap(player: LinePlayer, address: string): Promise<void> {
  player.prepare(address);
  return player.play(address);
}

beforeEach(() => {
  MediaStandIn.made = [];
  MediaStandIn.missing = new Set();
  MediaStandIn.log = [];
  setMediaElement(() => new MediaStandIn());
});

describe('LinePlayer', () => {
  it('plays a tapped line from its start', async () => {
    const player = new LinePlayer();
    await tap(player, url(1));
    expect(sounding()).toEqual([url(1)]);
    expect(player.playing).toBe(true);
  });

  it('of three fast taps only the last one sounds', async () => {
    const player = new LinePlayer();
    const taps = [tap(player, url(1)), tap(player, url(2)), tap(player, url(3))];
    await Promise.all(taps);
    expect(allPlays()).toEqual([url(3)]);
    expect(sounding()).toEqual([url(3)]);
  });

  it('a press that turns into a scroll leaves the sounding line alone; the next tap replaces it', async () => {
    const player = new LinePlayer();
    await tap(player, url(1));
    player.prepare(url(2));
    await settle();
    expect(sounding()).toEqual([url(1)]);
    await tap(player, url(3));
    expect(sounding()).toEqual([url(3)]);
    expect(allPlays()).toEqual([url(1), url(3)]);
  });

  it('tapping the sounding line again plays it again from its start', async () => {
    const player = new LinePlayer();
    await tap(player, url(1));
    await tap(player, url(1));
    expect(allPlays()).toEqual([url(1), url(1)]);
    expect(sounding()).toEqual([url(1)]);
    expect(MediaStandIn.made.find((m) => !m.paused)!.currentTime).toBe(0);
  });

  it('a line the server does not have plays nothing, stops the one before, and the player still works', async () => {
    MediaStandIn.missing.add(url(9));
    const player = new LinePlayer();
    await tap(player, url(1));
    await tap(player, url(9));
    expect(sounding()).toEqual([]);
    await tap(player, url(9));
    await tap(player, url(2));
    expect(allPlays()).toEqual([url(1), url(2)]);
  });

  it('after the page closes the sounding line plays to its end, then both elements are freed', async () => {
    const player = new LinePlayer();
    await tap(player, url(1));
    const line = MediaStandIn.made.find((m) => !m.paused)!;
    const idle = MediaStandIn.made.find((m) => m !== line)!;
    player.releaseWhenDone();
    expect([line.paused, line.src]).toEqual([false, url(1)]);
    expect(idle.src).toBe('');
    line.finish();
    expect(line.src).toBe('');
  });

  it('asks iOS for a media audio session, so lines sound with the ringer switch off', () => {
    const session = { type: 'auto' };
    Object.defineProperty(navigator, 'audioSession', { value: session, configurable: true });
    try {
      new LinePlayer();
      expect(session.type).toBe('playback');
    } finally {
      delete (navigator as { audioSession?: unknown }).audioSession;
    }
  });

  it('a tap whose load ends after the page has closed plays nothing', async () => {
    const player = new LinePlayer();
    // Not awaited: a released element never finishes loading.
    void tap(player, url(1));
    player.releaseWhenDone();
    await settle();
    expect(allPlays()).toEqual([]);
  });
});

describe('the line heard (the playing mark)', () => {
  /** A tap as a finger makes it, with the key the row gives its line. */
  /** A tap, and the task after it, in which the mark follows the sound. */
  const tapKey = async (player: LinePlayer, n: number) => {
    player.prepare(url(n));
    try {
      await player.play(url(n), `line ${n}`);
    } finally {
      await settle();
    }
  };
  const element = (n: number) => MediaStandIn.made.find((m) => m.src === url(n) && !m.paused)!;

  it('names the line from its start to its end, moves with the next tap, and not with a press alone', async () => {
    const player = new LinePlayer();
    const seen: (string | null)[] = [];
    player.heard.subscribe('line 1', () => seen.push(player.heard.current));
    expect(player.heard.current).toBeNull();
    await tapKey(player, 1);
    expect(player.heard.current).toBe('line 1');
    // A press that becomes a scroll loads into the spare element: the mark stays.
    player.prepare(url(2));
    await settle();
    expect(player.heard.current).toBe('line 1');
    await tapKey(player, 3);
    expect(player.heard.current).toBe('line 3');
    element(3).finish();
    await settle();
    expect(player.heard.current).toBeNull();
    expect(seen).toEqual(['line 1', 'line 3']);
  });

  it('keeps the mark on the line heard while the next loads, and drops it when the next cannot sound', async () => {
    MediaStandIn.missing.add(url(9));
    const player = new LinePlayer();
    await tapKey(player, 1);
    const next = tapKey(player, 9);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(player.heard.current).toBe('line 1');
    await next;
    expect(player.heard.current).toBeNull();
  });

  it('is gone when the page closes, though the line plays to its end', async () => {
    const player = new LinePlayer();
    await tapKey(player, 1);
    player.releaseWhenDone();
    expect(player.heard.current).toBeNull();
    expect(sounding()).toEqual([url(1)]);
  });

  it('is dropped when the browser refuses to play', async () => {
    class Refusing extends MediaStandIn {
      override async play() {
        throw new DOMException('refused', 'AbortError');
      }
    }
    setMediaElement(() => new Refusing());
    const player = new LinePlayer();
    await expect(tapKey(player, 1)).rejects.toThrow('refused');
    expect(player.heard.current).toBeNull();
  });
});

describe('lineText', () => {
  const record = decodeJson('{"eng":"Go!","kor":"가자!","jpn":"","fra":null,"deu":"Los!"}') as JsonObject;
  it.each([
    ['off', 'Go!'],
    ['kor', 'Go!\n가자!'],
    ['deu', 'Go!\nLos!'],
    ['jpn', 'Go!'], // present but empty
    ['fra', 'Go!'], // null
    ['pol', 'Go!'], // absent
  ])('with the code %s shows %j', (code, shown) => {
    expect(lineText(record, code)).toBe(shown);
  });
});
