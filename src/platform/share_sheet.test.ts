// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadName, shareFile } from './share_sheet';
import { useFileBackend as setFileBackend, type FileBackend } from './file_store';

// The native share plugin exists only inside the Android and iOS shells; this
// stand-in records what the app hands it.
const nativeShares: unknown[] = [];
let native = false;
vi.mock('@capacitor/share', () => ({ Share: { share: async (options: unknown) => void nativeShares.push(options) } }));
vi.mock('./platform', () => ({ isNative: () => native, isAndroid: () => false, platformName: () => (native ? 'android' : 'web') }));

const BYTES = new Uint8Array([0x49, 0x44, 0x33, 1, 2, 3]);

/** The device's directory, played by a map: "line.mp3" as the network service saved it. */
const files: FileBackend = {
  directoryPath: async () => '/DOCUMENTS',
  write: async (name) => ({ path: `/DOCUMENTS/${name}`, uri: `/DOCUMENTS/${name}` }),
  read: async (path) => {
    if (path !== '/DOCUMENTS/line.mp3') throw new Error('File does not exist.');
    return BYTES;
  },
};

const request = { path: '/DOCUMENTS/line.mp3', title: 'Big Tomato', text: 'Red means go!', fileName: 'Big Tomato - Red means go!' };

/** A blob's bytes (jsdom's blobs have no arrayBuffer()). */
function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

interface Clicked {
  download: string;
  href: string;
}
let clicked: Clicked[] = [];
const blobs = new Map<string, Blob>();

beforeEach(() => {
  native = false;
  nativeShares.length = 0;
  clicked = [];
  setFileBackend(files);
  // jsdom has no object URLs and does not download; record the offered link instead.
  let next = 0;
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:test/${next++}`;
    blobs.set(url, blob);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void blobs.delete(url);
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ download: this.download, href: this.href });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  setFileBackend();
  delete (navigator as { share?: unknown }).share;
  delete (navigator as { canShare?: unknown }).canShare;
});

/** Stands in for a browser with the Web Share API; `canShareFiles` is its answer for files. */
function webShare(canShareFiles: boolean, outcome: () => Promise<void> = async () => undefined) {
  const calls: ShareData[] = [];
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => canShareFiles && !!data.files?.length });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data: ShareData) => {
      calls.push(data);
      return outcome();
    },
  });
  return calls;
}

describe('shareFile', () => {
  it('natively hands the plugin the file URI with the title and text', async () => {
    native = true;
    const nativeRequest = { ...request, path: 'file:///data/user/0/app/cache/line.mp3' };
    await shareFile(nativeRequest);
    expect(nativeShares).toEqual([{ title: 'Big Tomato', text: 'Red means go!', files: ['file:///data/user/0/app/cache/line.mp3'] }]);
  });

  it('in a browser that shares files, shares "line.mp3" with its bytes, the title and the text', async () => {
    const calls = webShare(true);
    await shareFile(request);
    expect(calls).toHaveLength(1);
    const [data] = calls;
    expect([data.title, data.text]).toEqual(['Big Tomato', 'Red means go!']);
    const [file] = data.files!;
    expect([file.name, file.type]).toEqual(['line.mp3', 'audio/mpeg']);
    expect(await bytesOf(file)).toEqual(BYTES);
    expect(clicked).toEqual([]);
  });

  it.each([
    ['has no Web Share API', () => undefined],
    ['cannot share files', () => webShare(false)],
  ])('in a browser that %s, offers the file as a download named after the line', async (_, setUp) => {
    const calls = setUp();
    await shareFile(request);
    expect(calls ?? []).toEqual([]);
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('Big Tomato - Red means go!.mp3');
    expect(await bytesOf(blobs.get(clicked[0].href)!)).toEqual(BYTES);
  });

  it('a person closing the sheet is no failure; any other refusal reaches the caller', async () => {
    webShare(true, () => Promise.reject(new DOMException('closed', 'AbortError')));
    await expect(shareFile(request)).resolves.toBeUndefined();
    webShare(true, () => Promise.reject(new DOMException('no', 'NotAllowedError')));
    await expect(shareFile(request)).rejects.toThrow('no');
  });

  it('a file that cannot be read fails before anything is offered', async () => {
    webShare(true);
    await expect(shareFile({ ...request, path: '/DOCUMENTS/gone.mp3' })).rejects.toThrow();
    expect(clicked).toEqual([]);
  });
});

describe('downloadName', () => {
  it.each([
    ['Big Tomato - Red means go!', 'Big Tomato - Red means go!.mp3'],
    ['Sweet/sour: "yes"?', 'Sweet sour yes.mp3'],
    ['a\\b|c<d>e*f', 'a b c d e f.mp3'],
    ['tab\there\nnew', 'tab here new.mp3'],
    ['  trailing dots...  ', 'trailing dots.mp3'],
    ['...hidden', 'hidden.mp3'],
    ['', 'line.mp3'],
    ['///', 'line.mp3'],
    ['빅 토마토 - 가자!', '빅 토마토 - 가자!.mp3'],
  ])('%j gives %j', (name, expected) => {
    expect(downloadName(name)).toBe(expected);
  });

  it('keeps a long name to 80 characters without splitting a character in two', () => {
    const name = downloadName('😀'.repeat(100));
    expect(Array.from(name.replace(/\.mp3$/, ''))).toHaveLength(80);
    expect(name.replace(/\.mp3$/, '')).toBe('😀'.repeat(80));
  });
});
