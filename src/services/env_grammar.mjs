// The ".env" grammar, in plain JavaScript so that the app and every Node script
// (the servers' policy, the build, the native options, start-up) read the file
// one way. No imports: set-up loads it before dependencies are installed.

// "export" may run straight into the key ("exportFOO" is FOO); any further
// spaces go with the trim that follows.
const LEADING_EXPORT = /^ *export ?/;
// Names are greedy, and the two braces are optional independently.
const REFERENCE = /(\\)?\$(\{)?([A-Za-z_][A-Za-z0-9_]*)(\})?/g;

/** @param {string} line */
function stripComment(line) {
  // A "#" counts only where no quote follows it, so quoted "#" survives.
  const lastQuote = Math.max(line.lastIndexOf("'"), line.lastIndexOf('"'));
  const hash = line.indexOf('#', lastQuote + 1);
  return hash === -1 ? line : line.slice(0, hash);
}

/**
 * Index of the closing quote, or -1 when the value does not count as quoted.
 * @param {string} raw
 */
function closingQuote(raw) {
  const q = raw[0];
  if (q !== '"' && q !== "'") return -1;
  for (let i = raw.indexOf(q, 2); i !== -1; i = raw.indexOf(q, i + 1)) {
    if (raw[i - 1] !== '\\') return i;
  }
  return -1;
}

/**
 * @param {string} value
 * @param {Map<string, string>} defined
 */
function substitute(value, defined) {
  return value
    .replace(REFERENCE, (whole, escaped, _brace, name) => (escaped !== undefined ? whole : (defined.get(name) ?? '')))
    .replaceAll('\\$', '$');
}

/**
 * Every line that gives an entry, in file order, repeated keys included (the
 * first one is the key's value): `line` is its index in the text split at line feeds.
 * @param {string} text
 * @returns {{ line: number, key: string, value: string }[]}
 */
export function envLines(text) {
  /** @type {{ line: number, key: string, value: string }[]} */
  const found = [];
  /** @type {Map<string, string>} */
  const entries = new Map();
  const rawLines = String(text).split('\n');
  for (let index = 0; index < rawLines.length; index++) {
    const line = stripComment(rawLines[index]).trim();
    const eq = line.indexOf('=');
    if (eq === -1) continue;

    const key = line.slice(0, eq).replace(LEADING_EXPORT, '').trim();
    if (key === '') continue;

    const raw = line.slice(eq + 1).trim();
    const close = closingQuote(raw);
    let value;
    if (close === -1) {
      const hash = raw.indexOf('#');
      value = substitute((hash === -1 ? raw : raw.slice(0, hash)).trim(), entries);
    } else if (raw[0] === "'") {
      value = raw.slice(1, close).replaceAll("\\'", "'");
    } else {
      value = substitute(raw.slice(1, close).replaceAll('\\"', '"').replaceAll('\\n', '\n'), entries);
    }

    found.push({ line: index, key, value });
    if (!entries.has(key)) entries.set(key, value);
  }
  return found;
}

/**
 * The entries of a ".env" text: the first line that defines a key wins.
 * @param {string} text
 * @returns {Map<string, string>}
 */
export function parseEnv(text) {
  /** @type {Map<string, string>} */
  const entries = new Map();
  for (const { key, value } of envLines(text)) if (!entries.has(key)) entries.set(key, value);
  return entries;
}

/**
 * How `value` is written after "KEY=" so that it reads back as itself: plain
 * when it can be, else quoted; null when the grammar has no way to write it.
 * @param {string} value
 * @returns {string | null}
 */
export function envValueText(value) {
  const candidates = [value, `'${value.replaceAll("'", "\\'")}'`, `"${value.replaceAll('"', '\\"').replaceAll('$', '\\$')}"`];
  return candidates.find((text) => parseEnv(`K=${text}`).get('K') === value) ?? null;
}
