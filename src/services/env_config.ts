// The bundled ".env" asset: KEY=value lines read once at start-up.

export class EnvNotFoundError extends Error {
  constructor(message = 'The .env asset is missing') {
    super(message);
    this.name = 'EnvNotFoundError';
  }
}

export class EnvEmptyError extends Error {
  constructor(message = 'The .env asset is empty') {
    super(message);
    this.name = 'EnvEmptyError';
  }
}

export class EnvNotLoadedError extends Error {
  constructor(message = 'The .env configuration was read before it was loaded') {
    super(message);
    this.name = 'EnvNotLoadedError';
  }
}

// "export" may run straight into the key ("exportFOO" is FOO); any further
// spaces go with the trim that follows.
const LEADING_EXPORT = /^ *export ?/;
// Names are greedy, and the two braces are optional independently.
const REFERENCE = /(\\)?\$(\{)?([A-Za-z_][A-Za-z0-9_]*)(\})?/g;

function stripComment(line: string): string {
  // A "#" counts only where no quote follows it, so quoted "#" survives.
  const lastQuote = Math.max(line.lastIndexOf("'"), line.lastIndexOf('"'));
  const hash = line.indexOf('#', lastQuote + 1);
  return hash === -1 ? line : line.slice(0, hash);
}

// Index of the closing quote, or -1 when the value does not count as quoted.
function closingQuote(raw: string): number {
  const q = raw[0];
  if (q !== '"' && q !== "'") return -1;
  for (let i = raw.indexOf(q, 2); i !== -1; i = raw.indexOf(q, i + 1)) {
    if (raw[i - 1] !== '\\') return i;
  }
  return -1;
}

function substitute(value: string, defined: Map<string, string>): string {
  return value
    .replace(REFERENCE, (whole: string, escaped: string | undefined, _brace: string | undefined, name: string) =>
      escaped !== undefined ? whole : (defined.get(name) ?? ''),
    )
    .replaceAll('\\$', '$');
}

export function parseEnv(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    const line = stripComment(rawLine).trim();
    const eq = line.indexOf('=');
    if (eq === -1) continue;

    const key = line.slice(0, eq).replace(LEADING_EXPORT, '').trim();
    if (key === '') continue;

    const raw = line.slice(eq + 1).trim();
    const close = closingQuote(raw);
    let value: string;
    if (close === -1) {
      const hash = raw.indexOf('#');
      value = substitute((hash === -1 ? raw : raw.slice(0, hash)).trim(), entries);
    } else if (raw[0] === "'") {
      value = raw.slice(1, close).replaceAll("\\'", "'");
    } else {
      value = substitute(raw.slice(1, close).replaceAll('\\"', '"').replaceAll('\\n', '\n'), entries);
    }

    if (!entries.has(key)) entries.set(key, value);
  }
  return entries;
}

const values = new Map<string, string>();
let loaded = false;

export const EnvConfig: {
  load(readText: () => Promise<string | null>): Promise<void>;
  get(key: string): string | undefined;
  getText(key: string): string;
  readonly isLoaded: boolean;
  reset(): void;
} = {
  // A failed load leaves whatever an earlier load put in place.
  async load(readText) {
    const text = await readText();
    if (text === null) throw new EnvNotFoundError();
    if (text === '') throw new EnvEmptyError();
    const parsed = parseEnv(text);
    values.clear();
    for (const [key, value] of parsed) values.set(key, value);
    loaded = true;
  },

  get(key) {
    if (!loaded) throw new EnvNotLoadedError();
    return values.get(key);
  },

  getText(key) {
    return EnvConfig.get(key) ?? 'null';
  },

  get isLoaded() {
    return loaded;
  },

  reset() {
    values.clear();
    loaded = false;
  },
};
