// A line's address answered with the app's page and a preview of the line: the
// tags a chat app reads when a link is pasted (it runs no script). The app
// server makes them per request; the build writes one small file per line for
// static hosts. Both read the packaged catalogue.
import fs from 'node:fs';
import path from 'node:path';
import { parseEnv } from '../src/services/env_grammar.mjs';
import { LINES_ROUTE, idSegment, linePath, publicBase } from '../src/services/line_address_grammar.mjs';

const CATALOGUE = 'assets/json/brawler_list.json';

const ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe for an HTML attribute or element. */
export function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** A catalogue key as an address path: each segment encoded (keys hold blanks and apostrophes). */
function encodedPath(key) {
  return key.split('/').map(encodeURIComponent).join('/');
}

/** A packaged key that stays inside the package; anything else is refused. */
function safeKey(key) {
  return (
    typeof key === 'string' &&
    key !== '' &&
    !key.startsWith('/') &&
    !key.includes('\\') &&
    !key.includes('\0') &&
    !/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(key) &&
    key.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..')
  );
}

/**
 * Reads the catalogue under `root`, each file again only when it changes.
 * @returns {(root: string) => { brawlers: any[], detail: (entry: any) => any } | null}
 */
export function catalogueReader() {
  const files = new Map();
  const readJson = (file) => {
    let stat;
    try {
      stat = fs.statSync(file);
    } catch {
      return null;
    }
    const stamp = `${stat.mtimeMs}-${stat.size}`;
    const hit = files.get(file);
    if (hit?.stamp === stamp) return hit.value;
    let value = null;
    try {
      value = JSON.parse(fs.readFileSync(file, 'utf8'));
    } catch {
      value = null;
    }
    files.set(file, { stamp, value });
    return value;
  };
  return (root) => {
    const list = readJson(path.join(root, CATALOGUE));
    const brawlers = list?.brawler;
    if (!Array.isArray(brawlers)) return null;
    const detail = (entry) => (safeKey(entry?.detailUrl) ? readJson(path.join(root, entry.detailUrl)) : null);
    return { brawlers, detail };
  };
}

/** The skin a line belongs to: the one whose "type" it names, the first for a line with none. */
function skinOf(line, skins) {
  const skin = line.skin ?? null;
  if (skin === null) return skins.find((record) => (record?.type ?? '') === '') ?? skins[0] ?? null;
  return skins.find((record) => record?.type === skin) ?? null;
}

const text = (value) => (typeof value === 'string' ? value : '');

/**
 * What a line's address previews, or null when it names no brawler of the
 * catalogue. A brawler without the line named previews the brawler.
 * @param {{ brawlers: any[], detail: (entry: any) => any }} catalogue
 * @param {{ name: string, line: string | null }} address
 * @param {{ domain?: string, url?: string | null }} where the content server, and the page's own public address
 */
export function linePreview(catalogue, address, { domain = '', url = null } = {}) {
  const entry = catalogue.brawlers.find((brawler) => brawler?.name === address.name);
  if (!entry) return null;
  const detail = catalogue.detail(entry);
  const lines = Array.isArray(detail?.lines) ? detail.lines : [];
  const skins = Array.isArray(detail?.skins) ? detail.skins : [];
  const line = address.line === null ? undefined : lines.find((record) => record?.id != null && idSegment(record.id) === address.line);
  const skin = line ? skinOf(line, skins) : (skins[0] ?? null);
  const remote = (key) => (domain && typeof key === 'string' && key !== '' ? `${domain}/${encodedPath(key)}` : null);
  const skinTitle = text(skin?.title?.eng);
  return {
    title: line ? text(line.eng) : address.name,
    description: line ? (skinTitle ? `${address.name} · skin: ${skinTitle}` : address.name) : `Voice lines of ${address.name}`,
    image: remote(skin?.path),
    imageAlt: skinTitle || address.name,
    audio: line ? remote(line.soundPath) : null,
    url,
  };
}

/** The preview's tags, every value escaped. */
export function previewTags(preview) {
  const tags = [
    ['property', 'og:site_name', 'Parlivo'],
    ['property', 'og:type', 'website'],
    ['property', 'og:title', preview.title],
    ['property', 'og:description', preview.description],
    ...(preview.url ? [['property', 'og:url', preview.url]] : []),
    ...(preview.image ? [['property', 'og:image', preview.image], ['property', 'og:image:alt', preview.imageAlt]] : []),
    ...(preview.audio ? [['property', 'og:audio', preview.audio], ['property', 'og:audio:type', 'audio/mpeg']] : []),
    ['name', 'twitter:card', preview.image ? 'summary_large_image' : 'summary'],
    ['name', 'twitter:title', preview.title],
    ['name', 'twitter:description', preview.description],
    ...(preview.image ? [['name', 'twitter:image', preview.image]] : []),
  ];
  return tags.map(([kind, key, value]) => `<meta ${kind}="${key}" content="${escapeHtml(value)}" />`).join('\n    ');
}

/**
 * The app's page for an address below its folder: a base that points the
 * page's relative files back at the app, and the preview's tags when given.
 */
export function pageWithPreview(html, { base, tags = '' }) {
  const baseTag = `<base href="${escapeHtml(base)}" />`;
  // Before anything that names a relative file; the charset stays first.
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  let page = charset
    ? `${html.slice(0, charset.index + charset[0].length)}\n    ${baseTag}${html.slice(charset.index + charset[0].length)}`
    : html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${baseTag}`);
  if (tags) page = page.replace(/<\/head>/i, `    ${tags}\n  </head>`);
  return page;
}

/** A name or id that a static host can hold as a file name, as it stands. */
function fileSafe(segment) {
  // eslint-disable-next-line no-control-regex -- control characters are what it refuses
  return segment !== '' && segment !== '.' && segment !== '..' && !/[/\\\u0000-\u001f\u007f]/.test(segment) && Buffer.byteLength(segment) <= 200;
}

/**
 * Writes "LinesPage/<name>/<id>.html" for every line of the catalogue in
 * `outDir`, from its "index.html", the packaged ".env" text and the catalogue
 * under `catalogueRoot`. Names and ids
 * a file system cannot hold are left out (their addresses still open the app
 * where the host falls back to it).
 * @returns {{ written: number, skipped: string[] }}
 */
export function writeLinePages(outDir, envText, catalogueRoot = outDir) {
  const env = parseEnv(String(envText ?? ''));
  const domain = publicBase(env.get('DOMAIN')) ?? '';
  const appUrl = publicBase(env.get('APP_URL'));
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const catalogue = catalogueReader()(catalogueRoot);
  /** @type {{ written: number, skipped: string[] }} */
  const out = { written: 0, skipped: [] };
  if (!catalogue) return out;
  const folder = path.join(outDir, LINES_ROUTE.slice(1));
  fs.rmSync(folder, { recursive: true, force: true });
  // A host that finds a folder at "/LinesPage" may answer it with the folder's
  // index (after a redirect to "/LinesPage/"): the app's page, one folder down.
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, 'index.html'), pageWithPreview(html, { base: '../' }));
  for (const entry of catalogue.brawlers) {
    const name = entry?.name;
    if (typeof name !== 'string') continue;
    const lines = catalogue.detail(entry)?.lines;
    if (!Array.isArray(lines)) continue;
    for (const line of lines) {
      if (line?.id == null) continue;
      const id = idSegment(line.id);
      if (!fileSafe(name) || !fileSafe(id)) {
        out.skipped.push(`${name}/${id}`);
        continue;
      }
      const preview = linePreview(catalogue, { name, line: id }, { domain, url: appUrl ? `${appUrl}${linePath(name, id)}` : null });
      const file = path.join(folder, name, `${id}.html`);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      // Two folders below the app: its relative files are found from there.
      fs.writeFileSync(file, pageWithPreview(html, { base: '../../', tags: previewTags(preview) }));
      out.written++;
    }
  }
  return out;
}
