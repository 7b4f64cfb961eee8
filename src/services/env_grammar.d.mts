/** Every line that gives an entry, in file order, repeated keys included; `line` is its index among the text's lines. */
export function envLines(text: string): { line: number; key: string; value: string }[];

/** The entries of a ".env" text: the first line that defines a key wins. */
export function parseEnv(text: string): Map<string, string>;

/** How a value is written after "KEY=" so that it reads back as itself; null when it cannot be. */
export function envValueText(value: string): string | null;
