// @vitest-environment jsdom
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogueReader, linePreview, pageWithPreview, previewTags, writeLinePages } from './line_pages.mjs';
import { startAppServer } from './app_server.mjs';

/**
 * Unescaped, the quote and the bracket after it would end the content attribute and its tag, and
 * the script element would become real. The ampersand and the bold tags show text that is escaped
 * too little or twice.
 */
const HOSTILE = `Boo"/><script>alert('x')</script> & <b>bold</b>`;
/**
 * The charset tag makes pageWithPreview take its charset branch. The single script gives a
 * relative file for the base to precede, and a known script count of 1.
 */
const PAGE = '<!doctype html><html><head><meta charset="utf-8" /><title>Parlivo</title><script src="./static/a.js"></script></head><body></body></html>';

/** A package folder with a page, a ".env" and a small catalogue, one line of it hostile. */
function makePackage(env = 'DOMAIN=http://content.example:8101\n'): string {
  // A folder of its own for each suite, since writeLinePages deletes and rewrites the line pages
  // below it.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'line-pages-'));
  const json = path.join(root, 'assets', 'json');
  fs.mkdirSync(path.join(json, 'brawlers'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), PAGE);
  fs.writeFileSync(path.join(root, '.env'), env);
  // Each entry has its edge case: a blank and an apostrophe to carry through addresses, a slash
  // that no file name can hold, and a detailUrl with a ".." segment, which the reader refuses, so
  // that its detail is null.
  const list = [
    { name: "Tara's Bazaar", detailUrl: 'assets/json/brawlers/tara.json', tier: 'Epic', type: 'Tank' },
    { name: 'Sly/Fox', detailUrl: 'assets/json/brawlers/fox.json', tier: 'Rare', type: 'Tank' },
    { name: 'Escape', detailUrl: '../outside.json', tier: 'Rare', type: 'Tank' },
  ];
  fs.writeFileSync(path.join(json, 'brawler_list.json'), JSON.stringify({ brawler: list }));
  // The ids cover a number, a plain text and one with a slash. The first skin has no type, so it
  // serves the lines that name no skin; line s2 names "gold" and gets the second.
  const tara = {
    lines: [
      { id: 1, soundPath: 'sounds/tara/1 a.mp3', eng: HOSTILE },
      { id: 's2', soundPath: 'sounds/tara/2.mp3', eng: 'Gold!', skin: 'gold' },
      { id: 'a/b', soundPath: 'sounds/tara/3.mp3', eng: 'Slash' },
    ],
    skins: [
      { title: { eng: 'Classic', kor: '기본' }, path: "skins/tara/Tara's 1.png" },
      { title: { eng: 'Golden "Tara"', kor: '금' }, path: 'skins/tara/2.png', type: 'gold' },
    ],
  };
  fs.writeFileSync(path.join(json, 'brawlers', 'tara.json'), JSON.stringify(tara));
  // With an empty skin list the line still previews, but without an image.
  fs.writeFileSync(path.join(json, 'brawlers', 'fox.json'), JSON.stringify({ lines: [{ id: 1, soundPath: 's.mp3', eng: 'x' }], skins: [] }));
  return root;
}

/** What a chat app reads from a page: its meta tags, with no script run. */
function metaOf(html: string): Record<string, string> {
  // Parsed, never run: a DOMParser document runs no script.
  const document = new DOMParser().parseFromString(html, 'text/html');
  const out: Record<string, string> = {};
  for (const meta of document.querySelectorAll('meta[property], meta[name]')) {
    // Tags are keyed by property first, then by name, so the og and twitter entries sit side by
    // side in one record. A key that occurs twice keeps its last value.
    out[meta.getAttribute('property') ?? meta.getAttribute('name')!] = meta.getAttribute('content') ?? '';
  }
  // These two entries are no meta tags but share the record. A page without a base reads as an
  // empty text, not as undefined.
  out.base = document.querySelector('base')?.getAttribute('href') ?? '';
  // Kept as text because the record holds strings; the tests compare with '1'.
  out.scripts = String(document.querySelectorAll('script').length);
  return out;
}

// The tests here only read the package, so one folder serves them all.
describe('a line preview', () => {
  let root: string;
  beforeAll(() => {
    root = makePackage();
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it('carries a hostile line text as text: no tag or attribute of its own gets into the page', () => {
    const catalogue = catalogueReader()(root)!;
    // The address carries the line as text, while the catalogue holds the number 1. The match
    // works because linePreview compares the id's address segment, not the raw id.
    const preview = linePreview(catalogue, { name: "Tara's Bazaar", line: '1' }, { domain: 'http://content.example:8101', url: "https://app.example/LinesPage/Tara's%20Bazaar/1" })!;
    const html = pageWithPreview(PAGE, { base: '/', tags: previewTags(preview) });
    const meta = metaOf(html);
    // The parser decodes entities once, so equality with the raw text shows that the value was
    // escaped exactly once. Escaped twice, it would read back with entities still in it.
    expect(meta['og:title']).toBe(HOSTILE);
    expect(meta['twitter:title']).toBe(HOSTILE);
    expect(meta['og:description']).toBe("Tara's Bazaar · skin: Classic");
    // The page's one script only; nothing from the text.
    expect(meta.scripts).toBe('1');
    // Checks the raw text as well, without relying on how the parser read it.
    expect(html).not.toContain('<script>alert');
    // The key is encoded segment by segment: the slashes stay, the blank becomes %20, and
    // encodeURIComponent leaves the apostrophe as it is.
    expect(meta['og:image']).toBe("http://content.example:8101/skins/tara/Tara's%201.png");
    expect(meta['og:audio']).toBe('http://content.example:8101/sounds/tara/1%20a.mp3');
    expect(meta['og:url']).toBe("https://app.example/LinesPage/Tara's%20Bazaar/1");
    expect(meta['twitter:card']).toBe('summary_large_image');
    expect(meta.base).toBe('/');
    // The base comes before the first relative file, and the charset stays first.
    expect(html.indexOf('<base')).toBeLessThan(html.indexOf('./static/a.js'));
    // pageWithPreview inserts the base directly after the charset tag, which gives this order.
    expect(html.indexOf('<meta charset')).toBeLessThan(html.indexOf('<base'));
  });

  it.each([
    ['a line of another skin', { name: "Tara's Bazaar", line: 's2' }, { title: 'Gold!', description: `Tara's Bazaar · skin: Golden "Tara"`, image: 'http://c.example/skins/tara/2.png', audio: 'http://c.example/sounds/tara/2.mp3' }],
    ['a line the brawler lacks', { name: "Tara's Bazaar", line: '99' }, { title: "Tara's Bazaar", description: "Voice lines of Tara's Bazaar", image: "http://c.example/skins/tara/Tara's%201.png", audio: null }],
    ['a brawler without skins', { name: 'Sly/Fox', line: '1' }, { title: 'x', description: 'Sly/Fox', image: null, audio: 'http://c.example/s.mp3' }],
    ['a brawler whose file leaves the package', { name: 'Escape', line: '1' }, { title: 'Escape', description: 'Voice lines of Escape', image: null, audio: null }],
  ])('of %s', (_, address, expected) => {
    const preview = linePreview(catalogueReader()(root)!, address, { domain: 'http://c.example' });
    expect(preview).toMatchObject(expected);
  });

  it('is none for a brawler the catalogue does not hold', () => {
    // Null is kept for an unknown brawler; a known brawler with an unknown line still gets a
    // preview.
    expect(linePreview(catalogueReader()(root)!, { name: 'Nobody', line: '1' })).toBeNull();
  });
});

describe('the build\'s line pages', () => {
  let root: string;
  beforeAll(() => {
    root = makePackage();
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it('writes one page per line two folders down, leaving out what no file name can hold', () => {
    // The base address has a folder and a trailing slash on purpose: the og:url expected below has
    // exactly one slash between "web" and "LinesPage".
    const env = 'DOMAIN=http://content.example\nAPP_URL=https://app.example/web/\n';
    const { written, skipped } = writeLinePages(root, env);
    // The catalogue offers four readable lines. Tara's 1 and s2 are written, a/b and Sly/Fox's 1
    // are skipped, and Escape counts in neither because its detail is null.
    expect(written).toBe(2);
    // Skipped names come in catalogue order, Tara's before Sly/Fox's; sorting frees the check from
    // that order.
    expect(skipped.sort()).toEqual(["Sly/Fox/1", "Tara's Bazaar/a/b"]);
    const file = path.join(root, 'LinesPage', "Tara's Bazaar", 's2.html');
    const meta = metaOf(fs.readFileSync(file, 'utf8'));
    expect(meta.base).toBe('../../');
    expect(meta['og:title']).toBe('Gold!');
    expect(meta['og:url']).toBe("https://app.example/web/LinesPage/Tara's%20Bazaar/s2");
    // A host serving "/web/LinesPage/<name>/s2" finds the app's files at "/web/".
    expect(new URL(meta.base, "https://app.example/web/LinesPage/Tara's%20Bazaar/s2").href).toBe('https://app.example/web/');
    // The route's own address, where a host answers a folder with its index.
    expect(metaOf(fs.readFileSync(path.join(root, 'LinesPage', 'index.html'), 'utf8')).base).toBe('../');
    // Without APP_URL there is no address to name.
    writeLinePages(root, 'DOMAIN=http://content.example\n');
    // The second run has replaced the folder, so the file is read anew. The tag is left out
    // altogether, not written empty, hence undefined.
    expect(metaOf(fs.readFileSync(file, 'utf8'))['og:url']).toBeUndefined();
  });
});

/**
 * Resolves with whatever status arrives. Node's http client follows no redirect, so the tests can
 * see a 302 and its location themselves.
 */
function get(url: string, method = 'GET'): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .request(url, { method }, (res) => {
        let body = '';
        // Decoding in the stream keeps a character whole when its bytes are split over two chunks,
        // such as the middle dot in a description.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      })
      .on('error', reject)
      .end();
  });
}

describe('the app server at a line address', () => {
  let root: string;
  let server: Awaited<ReturnType<typeof startAppServer>>;
  beforeAll(async () => {
    // The packaged DOMAIN names port 8101, while the server below is started with content port
    // 9999. The difference shows which of the two a reply used.
    root = makePackage('DOMAIN=http://127.0.0.1:8101\n');
    // As after a build: the pages for static hosts lie in the folder the addresses name.
    writeLinePages(root, 'DOMAIN=http://127.0.0.1:8101\n');
    // Port 0 lets the system pick a free port, so the tests take the address from server.url and
    // server.port.
    server = await startAppServer({ root, port: 0, contentPort: 9999 });
  });
  afterAll(async () => {
    // The server is closed before the folder it reads from is deleted.
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('answers with the page and the preview, the content named as the page is told of it', async () => {
    const reply = await get(new URL("LinesPage/Tara's%20Bazaar/1", server.url).href);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    const meta = metaOf(reply.body);
    expect(meta['og:title']).toBe(HOSTILE);
    // The file written before the start names port 8101, so 9999 here shows that the reply was
    // made for the request and not read from that file.
    expect(meta['og:audio']).toBe('http://127.0.0.1:9999/sounds/tara/1%20a.mp3');
    // The written file has no such tag either, since its env text held no APP_URL.
    expect(meta['og:url']).toBe(`http://127.0.0.1:${server.port}/LinesPage/Tara's%20Bazaar/1`);
    // A reply made by the server points at the root; the written file would say "../../".
    expect(meta.base).toBe('/');
    const head = await get(new URL("LinesPage/Tara's%20Bazaar/1", server.url).href, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
  });

  // A known brawler answers 200 even when the line is unknown or absent. An unknown brawler, or a
  // path with one segment too many, is sent to the app's root.
  it.each([
    ['LinesPage/Nobody/1', 302],
    ['LinesPage/Nobody', 302],
    ["LinesPage/Tara's%20Bazaar/99", 200],
    ["LinesPage/Tara's%20Bazaar", 200],
    ['LinesPage/a/b/c', 302],
    // The route's query form is the app's page, not the folder of line pages.
    ['LinesPage?name=Escape', 200],
    ['LinesPage/', 200],
  ])('%s answers %i', async (address, status) => {
    const reply = await get(new URL(address, server.url).href);
    expect(reply.status).toBe(status);
    // Only a redirect has a target to check; the 200 rows end with the status.
    if (status === 302) expect(reply.headers.location).toBe('/');
  });
});
