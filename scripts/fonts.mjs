// Splits the packaged font's CSS: the Latin and Cyrillic faces load once the
// first page has painted; the many Korean slices once the app has started.
// Run after changing the font package: node scripts/fonts.mjs
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const PKG = 'node_modules/@fontsource/noto-sans-kr';
const first = [];
const later = [];
for (const weight of [400, 500, 700]) {
  const css = fs.readFileSync(path.join(ROOT, PKG, `${weight}.css`), 'utf8');
  for (const rule of css.split(/(?=\/\* noto-sans-kr-)/)) {
    if (!rule.includes('@font-face')) continue;
    const fixed = rule.replaceAll('url(./files/', `url(../${PKG}/files/`).trim();
    (/noto-sans-kr-(latin|latin-ext|cyrillic|vietnamese)-\d00-normal/.test(rule) ? first : later).push(fixed);
  }
}
const head = '/* Made by scripts/fonts.mjs from @fontsource/noto-sans-kr; do not edit. */\n';
fs.writeFileSync(path.join(ROOT, 'src/fonts_first.css'), head + first.join('\n') + '\n');
fs.writeFileSync(path.join(ROOT, 'src/fonts_korean.css'), head + later.join('\n') + '\n');
console.log(`fonts: ${first.length} faces after the first page, ${later.length} later`);
