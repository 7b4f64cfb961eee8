// The bundled ".env" asset: KEY=value lines read once at start-up.
import { parseEnv } from './env_grammar.mjs';

export { parseEnv };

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
