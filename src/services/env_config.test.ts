import fc from 'fast-check';
import { afterEach, describe, it, expect } from 'vitest';
import { EnvConfig, EnvEmptyError, EnvNotFoundError, EnvNotLoadedError } from './env_config';
import { envLines, envValueText, parseEnv } from './env_grammar.mjs';

const lines = (...l: string[]) => l.join('\n');

// [what, file text, every entry in order]
const cases: [string, string, [string, string][]][] = [
  ['plain entry', 'A=1', [['A', '1']]],
  ['URL value keeps its colons and slashes', 'DOMAIN=http://127.0.0.1:8101', [['DOMAIN', 'http://127.0.0.1:8101']]],
  ['spaces around "=" belong to neither side', '  KEY  =   some value  ', [['KEY', 'some value']]],
  ['empty value', 'KEY=', [['KEY', '']]],
  ['only the first "=" splits', 'A=b=c', [['A', 'b=c']]],
  ['lines in file order', lines('B=2', 'A=1', 'C=3'), [['B', '2'], ['A', '1'], ['C', '3']]],

  ['export prefix', 'export KEY=value', [['KEY', 'value']]],
  ['export with two spaces: the second goes with the trim', '  export  KEY = value', [['KEY', 'value']]],
  ['export run into the key is still removed', 'exportKEY=1', [['KEY', '1']]],
  ['export only at the start of the key', 'MY_export=1', [['MY_export', '1']]],
  ['export alone leaves an empty key', 'export=1', []],

  ['line without "=" is ignored', lines('just words', 'A=1'), [['A', '1']]],
  ['line starting with "=" is ignored', lines('=value', ' = v', 'A=1'), [['A', '1']]],
  ['comment and blank lines', lines('# A=1', '   # indented', '', '   ', '#B=2', 'C=3'), [['C', '3']]],

  ['comment after an unquoted value', 'A=value # note', [['A', 'value']]],
  ['comment with no space', 'A=value#note', [['A', 'value']]],
  ['"#" followed by a quote survives the line, then ends the unquoted value', "A=b # it's", [['A', 'b']]],
  ['"#" inside double quotes', 'A="x # y"', [['A', 'x # y']]],
  ['quoted "#" and a trailing comment', 'A="x#y" # note', [['A', 'x#y']]],
  ['trailing comment holding a quote', "A='x # y' # it's", [['A', 'x # y']]],
  ['"#" with no later quote cuts into an open quote', 'A="a#b', [['A', '"a']]],

  ['double quotes keep inner spaces', 'A="  padded  "', [['A', '  padded  ']]],
  ['single quotes', "A='one two'", [['A', 'one two']]],
  ['text after the closing quote is dropped', 'A="quoted" trailing', [['A', 'quoted']]],
  ['empty quotes are not quoted', lines('A=""', "B=''"), [['A', '""'], ['B', "''"]]],
  ['closing quote needs a character before it', 'A="""', [['A', '"']]],
  ['unterminated quote is unquoted', lines('A="open', "B='open"), [['A', '"open'], ['B', "'open"]]],
  ['mismatched quotes are unquoted', `A="x'`, [['A', `"x'`]]],
  ['escaped closing quote does not close', 'A="x\\"', [['A', '"x\\"']]],
  ['quote not at the start is literal', 'A=x"y"', [['A', 'x"y"']]],

  ['escaped double quotes', 'A="say \\"hi\\""', [['A', 'say "hi"']]],
  ['escaped single quote', "A='it\\'s'", [['A', "it's"]]],
  ['single quotes keep an escaped double quote', "A='say \\\"hi\\\"'", [['A', 'say \\"hi\\"']]],
  ['double quotes keep an escaped single quote', 'A="it\\\'s"', [['A', "it\\'s"]]],
  ['\\n in double quotes is a line feed', 'A="a\\nb"', [['A', 'a\nb']]],
  ['\\n in single quotes stays', "A='a\\nb'", [['A', 'a\\nb']]],
  ['\\n unquoted stays', 'A=a\\nb', [['A', 'a\\nb']]],

  [
    'references to an earlier line',
    lines('A=x', 'B=${A}y', 'C=$Ay', 'D=$A', 'E=${A', 'F=$A}', 'G="$A-${A}"'),
    [['A', 'x'], ['B', 'xy'], ['C', ''], ['D', 'x'], ['E', 'x'], ['F', 'x'], ['G', 'x-x']],
  ],
  ['reference to a later line is empty', lines('A=[$LATER]', 'LATER=x'), [['A', '[]'], ['LATER', 'x']]],
  ['reference to itself is empty', 'A=[$A]', [['A', '[]']]],
  ['undefined reference is empty', 'A=${NOPE}', [['A', '']]],
  ['escaped reference', lines('A=x', 'B=\\$A', 'C="\\${A}"'), [['A', 'x'], ['B', '$A'], ['C', '${A}']]],
  ['single quotes do no substitution', lines('A=x', "B='$A \\$A'"), [['A', 'x'], ['B', '$A \\$A']]],
  ['escaped dollar without a name', 'A=cost \\$5', [['A', 'cost $5']]],
  ['dollar signs that are not references', lines('A=$', 'B=${}', 'C=$1', 'D=a$'), [['A', '$'], ['B', '${}'], ['C', '$1'], ['D', 'a$']]],
  ['substituted text is not escaped again', lines("A='a\\nb'", 'B="$A"'), [['A', 'a\\nb'], ['B', 'a\\nb']]],
  ['backslash-dollar is resolved after substitution', lines("A='\\$x'", 'B=$A'), [['A', '\\$x'], ['B', '$x']]],
  ['substituted dollar text is not a reference', lines('A=x', "B='$A'", 'C=$B'), [['A', 'x'], ['B', '$A'], ['C', '$A']]],

  ['first definition wins', lines('A=first', 'A=second', 'B=$A'), [['A', 'first'], ['B', 'first']]],
  ['an empty first definition still wins', lines('A=', 'A=later'), [['A', '']]],
];

describe('parseEnv', () => {
  it.each(cases)('%s', (_name, text, entries) => {
    expect([...parseEnv(text)]).toEqual(entries);
  });

  it.each(cases)('CRLF gives the same entries: %s', (_name, text, entries) => {
    expect([...parseEnv(text.replaceAll('\n', '\r\n') + '\r\n')]).toEqual(entries);
  });
});

const grammarText = fc.string({ unit: fc.constantFrom(...'#\'"=\\${}\n\r \tAaBx_1'.split('')), maxLength: 60 });
const anyText = fc.oneof(fc.string(), fc.string({ unit: 'binary' }), grammarText);

describe('parseEnv properties', () => {
  it('never throws, and keys are trimmed, non-empty and free of "=" and line feeds', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        for (const key of parseEnv(text).keys()) {
          expect(key).not.toBe('');
          expect(key).toBe(key.trim());
          expect(key).not.toMatch(/[=\n]/);
        }
      }),
      { numRuns: 1000 },
    );
  });

  it('CRLF and LF files give the same entries', () => {
    fc.assert(
      fc.property(grammarText, (text) => {
        expect([...parseEnv(text.replaceAll('\n', '\r\n'))]).toEqual([...parseEnv(text)]);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('envLines', () => {
  it('gives every defining line with its index, a repeated key each time', () => {
    expect(envLines(lines('# head', 'A=1', 'no entry', 'export A="2" # again', 'B=$A'))).toEqual([
      { line: 1, key: 'A', value: '1' },
      { line: 3, key: 'A', value: '2' },
      { line: 4, key: 'B', value: '1' },
    ]);
  });
});

describe('envValueText', () => {
  it.each([
    ['http://127.0.0.1:8101', 'http://127.0.0.1:8101'],
    ['https://cdn.example.org/parlivo', 'https://cdn.example.org/parlivo'],
    ['https://cdn.example.org/a#b', "'https://cdn.example.org/a#b'"],
    ["https://cdn.example.org/it's/$HOME", "'https://cdn.example.org/it\\'s/$HOME'"],
    ['  padded ', "'  padded '"],
  ])('%j is written %s', (value, text) => {
    expect(envValueText(value)).toBe(text);
  });

  it('any web address reads back as itself among other lines', () => {
    fc.assert(
      fc.property(fc.webUrl({ withFragments: true, withQueryParameters: true }), (url) => {
        const text = envValueText(url);
        expect(text).not.toBeNull();
        expect(parseEnv(lines('HOME=/x', `DOMAIN=${text}`, 'NEXT="q" # it\'s')).get('DOMAIN')).toBe(url);
      }),
      { numRuns: 500 },
    );
  });
});

describe('EnvConfig', () => {
  afterEach(() => EnvConfig.reset());

  it('rejects a missing asset', async () => {
    await expect(EnvConfig.load(async () => null)).rejects.toBeInstanceOf(EnvNotFoundError);
    expect(EnvConfig.isLoaded).toBe(false);
  });

  it('rejects an empty asset', async () => {
    await expect(EnvConfig.load(async () => '')).rejects.toBeInstanceOf(EnvEmptyError);
    expect(EnvConfig.isLoaded).toBe(false);
  });

  it('refuses lookups before load', () => {
    expect(EnvConfig.isLoaded).toBe(false);
    expect(() => EnvConfig.get('A')).toThrow(EnvNotLoadedError);
    expect(() => EnvConfig.getText('A')).toThrow(EnvNotLoadedError);
  });

  it('serves the parsed entries once loaded', async () => {
    await EnvConfig.load(async () => lines('DOMAIN=http://127.0.0.1:8101', 'EMPTY=', '# done'));
    expect(EnvConfig.isLoaded).toBe(true);
    expect(EnvConfig.get('DOMAIN')).toBe('http://127.0.0.1:8101');
    expect(EnvConfig.get('ABSENT')).toBeUndefined();
    expect(EnvConfig.getText('ABSENT')).toBe('null');
    expect(EnvConfig.getText('EMPTY')).toBe('');
  });

  it('a text of only white space loads with no entries', async () => {
    await EnvConfig.load(async () => ' \n');
    expect(EnvConfig.isLoaded).toBe(true);
    expect(EnvConfig.getText('A')).toBe('null');
  });

  it('a new load replaces the entries; a failed one keeps them', async () => {
    await EnvConfig.load(async () => 'A=1');
    await EnvConfig.load(async () => 'B=2');
    expect(EnvConfig.get('A')).toBeUndefined();
    expect(EnvConfig.get('B')).toBe('2');
    await expect(EnvConfig.load(async () => null)).rejects.toBeInstanceOf(EnvNotFoundError);
    expect(EnvConfig.get('B')).toBe('2');
  });

  it('a failing reader passes its error on', async () => {
    const failure = new Error('asset read failed');
    await expect(EnvConfig.load(() => Promise.reject(failure))).rejects.toBe(failure);
    expect(EnvConfig.isLoaded).toBe(false);
  });

  it('reset goes back to not loaded and empty', async () => {
    await EnvConfig.load(async () => 'A=1');
    EnvConfig.reset();
    expect(EnvConfig.isLoaded).toBe(false);
    await EnvConfig.load(async () => 'B=2');
    expect(EnvConfig.get('A')).toBeUndefined();
  });

  it('loading any non-empty text succeeds and matches parseEnv', async () => {
    await fc.assert(
      fc.asyncProperty(anyText.filter((t) => t !== ''), async (text) => {
        await EnvConfig.load(async () => text);
        expect(EnvConfig.isLoaded).toBe(true);
        for (const [key, value] of parseEnv(text)) expect(EnvConfig.get(key)).toBe(value);
      }),
      { numRuns: 300 },
    );
  });
});
