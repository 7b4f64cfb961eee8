// Writes the app's font CSS from the @fontsource packages, WOFF2 only (every
// browser and web view the app supports reads it):
//   src/views/fonts/fonts_first.css     the Latin, Cyrillic and Vietnamese faces, precached
//   src/views/fonts/fonts_korean.css    the Korean slices, loaded once Korean text is shown
//   src/views/fonts/fonts_japanese.css  the Japanese slices, loaded once Japanese is chosen
// Run after changing a font package: node scripts/fonts.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'src', 'views', 'fonts');
const FIRST = /-(latin|latin-ext|cyrillic|vietnamese)-\d00-normal/;

/** The package's @font-face rules for these weights, each with its WOFF2 source alone. */
function faces(pkg, weights) {
  const dir = `node_modules/@fontsource/${pkg}`;
  const rules = [];
  for (const weight of weights) {
    const css = fs.readFileSync(path.join(ROOT, dir, `${weight}.css`), 'utf8');
    for (const rule of css.split(new RegExp(`(?=/\\* ${pkg}-)`))) {
      if (!rule.includes('@font-face')) continue;
      const fixed = rule
        .replaceAll('url(./files/', `url(${path.relative(OUT, path.join(ROOT, dir))}/files/`)
        .replace(/,\s*url\([^)]*\.woff\) format\('woff'\)/, '')
        .trim();
      if (/\.woff\)/.test(fixed)) throw new Error(`A WOFF source is left in ${pkg} ${weight}`);
      rules.push(fixed);
    }
  }
  return rules;
}

const korean = faces('noto-sans-kr', [400, 500, 700]);
// Translations are drawn at the line text's weight; Latin text in them takes the Korean family's faces.
const japanese = faces('noto-sans-jp', [400]).filter((rule) => !FIRST.test(rule));
const head = (pkg) => `/* Made by scripts/fonts.mjs from @fontsource/${pkg}; do not edit. */\n`;
const write = (file, pkg, rules) => fs.writeFileSync(path.join(OUT, file), head(pkg) + rules.join('\n') + '\n');
write('fonts_first.css', 'noto-sans-kr', korean.filter((rule) => FIRST.test(rule)));
write('fonts_korean.css', 'noto-sans-kr', korean.filter((rule) => !FIRST.test(rule)));
write('fonts_japanese.css', 'noto-sans-jp', japanese);
console.log(`fonts: ${korean.filter((r) => FIRST.test(r)).length} first, ${korean.filter((r) => !FIRST.test(r)).length} Korean, ${japanese.length} Japanese faces`);
