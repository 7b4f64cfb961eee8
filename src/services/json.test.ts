import fc from 'fast-check';
import { describe, it, expect } from 'vitest';
import {
  JsonReal,
  JsonSyntaxError,
  decodeJson,
  encodeJson,
  getMember,
  isJsonObject,
  jsonObject,
  textOf,
  type JsonValue,
} from './json';

// A plain-data picture of a value in which everything the codec must keep is
// visible to toEqual: member order, integer vs real vs bigint, and -0.
type Shape = string | Shape[] | { obj: [string, Shape][] };

function shape(v: JsonValue): Shape {
  if (v === null) return 'null';
  if (typeof v === 'boolean') return `bool:${v}`;
  if (typeof v === 'string') return `str:${v}`;
  if (typeof v === 'number') return `int:${Object.is(v, -0) ? '-0' : v}`;
  if (typeof v === 'bigint') return `big:${v}`;
  if (v instanceof JsonReal) return `real:${Object.is(v.value, -0) ? '-0' : v.value}`;
  if (Array.isArray(v)) return v.map(shape);
  return { obj: [...v].map(([k, m]): [string, Shape] => [k, shape(m)]) };
}

const anyChar = fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c));
const controlOrAscii = fc.integer({ min: 0, max: 0x7f }).map((c) => String.fromCharCode(c));
const jsonString = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: anyChar }), // lone surrogates included
  fc.string({ unit: controlOrAscii }),
);

const { value: jsonArb } = fc.letrec<{ value: JsonValue; array: JsonValue[]; object: Map<string, JsonValue> }>(
  (tie) => ({
    value: fc.oneof(
      { depthSize: 'medium', withCrossShrink: true },
      fc.constant(null),
      fc.boolean(),
      jsonString,
      fc.integer({ min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }),
      fc.oneof(fc.bigInt(2n ** 53n, 2n ** 200n), fc.bigInt(-(2n ** 200n), -(2n ** 53n))),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => new JsonReal(x)),
      { arbitrary: tie('array'), weight: 3 },
      { arbitrary: tie('object'), weight: 3 },
    ),
    array: fc.array(tie('value'), { maxLength: 5 }),
    object: fc
      .uniqueArray(fc.tuple(jsonString, tie('value')), { selector: ([k]) => k, maxLength: 5 })
      .map((entries) => new Map(entries)),
  }),
);

describe('encodeJson writes the compact form', () => {
  const S = (s: string) => s;
  const cases: [string, JsonValue, string][] = [
    ['null', null, 'null'],
    ['booleans', [true, false], '[true,false]'],
    ['quote and backslash', S('a"b\\c'), '"a\\"b\\\\c"'],
    ['named control escapes', S('\b\t\n\f\r'), '"\\b\\t\\n\\f\\r"'],
    ['other controls as lower-case \\u00xx', S('\u0000\u0001\u000b\u001a\u001f'), '"\\u0000\\u0001\\u000b\\u001a\\u001f"'],
    ['slash, DEL and space unchanged', S('a/b\u007f c'), '"a/b\u007f c"'],
    ['non-ASCII unchanged', S('안녕 é 😀'), '"안녕 é 😀"'],
    ['U+2028 and U+2029 unchanged', S('\u2028\u2029'), '"\u2028\u2029"'],
    ['lone surrogates unchanged', S('\ud800x\udfff'), '"\ud800x\udfff"'],
    ['integers', [0, -1, 42, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER], '[0,-1,42,9007199254740991,-9007199254740991]'],
    ['integer -0 as 0', -0, '0'],
    ['huge bigint', 123456789012345678901234567890n, '123456789012345678901234567890'],
    ['real with no fraction', new JsonReal(100), '100.0'],
    ['real fraction', new JsonReal(0.5), '0.5'],
    ['negative real', new JsonReal(-2.25), '-2.25'],
    ['real zero', new JsonReal(0), '0.0'],
    ['real negative zero', new JsonReal(-0), '-0.0'],
    ['1e-6 is positional', new JsonReal(0.000001), '0.000001'],
    ['1.5e-6 is positional', new JsonReal(1.5e-6), '0.0000015'],
    ['1e-7 is exponent', new JsonReal(1e-7), '1e-7'],
    ['1.5e-7 is exponent', new JsonReal(1.5e-7), '1.5e-7'],
    ['1e-12', new JsonReal(1e-12), '1e-12'],
    ['largest positional', new JsonReal(123456789012345680000), '123456789012345680000.0'],
    ['1e21 is exponent', new JsonReal(1e21), '1e+21'],
    ['big exponent', new JsonReal(2.5e300), '2.5e+300'],
    ['shortest digits', new JsonReal(0.1 + 0.2), '0.30000000000000004'],
    ['plain fractional number is a real', 1.5, '1.5'],
    ['plain unsafe integer number is a real', 2 ** 60, '1152921504606847000.0'],
    ['plain huge number is a real', 1e300, '1e+300'],
    ['empty containers', [[], new Map()], '[[],{}]'],
    [
      'member order including digit-only keys',
      jsonObject([['2', 1], ['1', 2], ['b', 3], ['a', 4]]),
      '{"2":1,"1":2,"b":3,"a":4}',
    ],
    // Flat records and lists of texts are written by a short cut; these are where it must step aside.
    ['a flat record keeps a digit-only key in place', jsonObject([['b', 'x'], ['10', 'y']]), '{"b":"x","10":"y"}'],
    ['a flat record keeps a "__proto__" member', jsonObject([['__proto__', 'x'], ['a', null]]), '{"__proto__":"x","a":null}'],
    ['a flat record with an unsafe integer writes it as a real', jsonObject([['n', 2 ** 60], ['t', true]]), '{"n":1152921504606847000.0,"t":true}'],
    ['a flat record with a lone surrogate keeps it', jsonObject([['s', 'a"\ud800']]), '{"s":"a\\"\ud800"}'],
    ['a list of texts with a lone surrogate keeps it', ['a"', '\udc00'], '["a\\"","\udc00"]'],
    [
      'nested values',
      jsonObject([['k', [1, jsonObject([['x', [null, new JsonReal(1)]], ['y', 'z']]), []]], ['e\n', new Map()]]),
      '{"k":[1,{"x":[null,1.0],"y":"z"},[]],"e\\n":{}}',
    ],
  ];
  it.each(cases)('%s', (_name, value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s, plain or real', (x) => {
    expect(() => encodeJson(x)).toThrow(/cannot represent/);
    expect(() => encodeJson([new JsonReal(x)])).toThrow(/cannot represent/);
  });

  it('refuses values that contain themselves but accepts shared ones', () => {
    const shared: JsonValue[] = [1];
    expect(encodeJson([shared, shared])).toBe('[[1],[1]]');
    const loop: JsonValue[] = [];
    loop.push(loop);
    expect(() => encodeJson(loop)).toThrow(/contains itself/);
  });
});

describe('decodeJson', () => {
  const cases: [string, string, Shape][] = [
    ['all escapes', '"\\"\\\\\\/\\b\\f\\n\\r\\t\\u0041\\u00e9"', 'str:"\\/\b\f\n\r\tAé'],
    ['upper-case hex escape', '"\\u001F\\uABCD"', 'str:\u001f\uabcd'],
    ['surrogate pair escape', '"\\ud83d\\ude00"', 'str:😀'],
    ['lone surrogate escape', '"\\udc00"', 'str:\udc00'],
    ['whitespace between tokens', ' \t\r\n{ "a" : [ 1 , 2 ] }\n', { obj: [['a', ['int:1', 'int:2']]] }],
    ['integer stays integer', '100', 'int:100'],
    ['fraction makes a real', '100.0', 'real:100'],
    ['exponent makes a real', '1E2', 'real:100'],
    ['signed exponents', '[1e+2,1e-2,-1.5E-3]', ['real:100', 'real:0.01', 'real:-0.0015']],
    ['integer -0 reads as 0', '-0', 'int:0'],
    ['real -0.0 keeps its sign', '-0.0', 'real:-0'],
    ['largest safe integer is a number', '-9007199254740991', 'int:-9007199254740991'],
    ['just past safe is a bigint', '9007199254740992', 'big:9007199254740992'],
    ['huge integer is exact', '-123456789012345678901234567890', 'big:-123456789012345678901234567890'],
    ['out-of-range real', '1e400', 'real:Infinity'],
    [
      'file order kept for all keys',
      '{"2":"two","1":"one","b":"bee","a":"ay"}',
      { obj: [['2', 'str:two'], ['1', 'str:one'], ['b', 'str:bee'], ['a', 'str:ay']] },
    ],
    [
      'duplicate key: last value, first place',
      '{"a":1,"b":2,"a":3}',
      { obj: [['a', 'int:3'], ['b', 'int:2']] },
    ],
    ['literals', '[true,false,null]', ['bool:true', 'bool:false', 'null']],
  ];
  it.each(cases)('%s', (_name, text, expected) => {
    expect(shape(decodeJson(text))).toEqual(expected);
  });

  const invalid: [string, string, number][] = [
    ['empty text', '', 0],
    ['only whitespace', '  \n', 3],
    ['trailing comma in array', '[1,2,]', 5],
    ['trailing comma in object', '{"a":1,}', 7],
    ['single quotes', "{'a':1}", 1],
    ['leading zero', '01', 1],
    ['leading zero in array', '[-01]', 3],
    ['no digit after point', '1.', 2],
    ['no digit before point', '.5', 0],
    ['no exponent digits', '1e+', 3],
    ['bare minus', '-', 1],
    ['unterminated string', '"abc', 4],
    ['unterminated escape', '"ab\\', 4],
    ['bad escape', '"\\x"', 2],
    ['short \\u escape', '"\\u12"', 5],
    ['raw control char in string', '"a\nb"', 2],
    ['raw tab in string', '"a\tb"', 2],
    ['trailing garbage', '{"a":1} x', 8],
    ['two values', '1 2', 2],
    ['missing colon', '{"a" 1}', 5],
    ['unquoted key', '{a:1}', 1],
    ['missing comma', '[1 2]', 3],
    ['unclosed array', '[1', 2],
    ['misspelt literal', 'nul', 0],
    ['capitalised literal', 'True', 0],
    ['mismatched bracket', '[1}', 2],
    ['form feed is not whitespace', '\f1', 0],
  ];
  it.each(invalid)('rejects %s', (_name, text, position) => {
    let error: unknown;
    try {
      decodeJson(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonSyntaxError);
    expect((error as JsonSyntaxError).position).toBe(position);
    expect((error as JsonSyntaxError).message).toContain(`at index ${position}`);
  });

  it('names the line and column of an error', () => {
    const text = '{\n  "a": 1,\n  "b": tru\n}';
    expect(() => decodeJson(text)).toThrow(/at index 19 \(line 3, column 8\)/);
  });

  it('handles nesting far deeper than the call stack allows', () => {
    const depth = 200_000;
    const text = '['.repeat(depth) + ']'.repeat(depth);
    const v = decodeJson(text);
    expect(encodeJson(v)).toBe(text);
    expect(() => decodeJson('['.repeat(depth))).toThrow(JsonSyntaxError);
  });

  it('reads a catalogue-sized file', () => {
    const records = Array.from({ length: 2000 }, (_, i) =>
      jsonObject([
        ['id', i],
        ['soundPath', `sounds/c${i % 40}/${i}.mp3`],
        ['eng', `Line "${i}" \u2014 ok`],
        ['kor', '안녕하세요'],
        ['volume', new JsonReal(i / 7)],
      ]),
    );
    const text = encodeJson(records);
    const back = decodeJson(text);
    expect(Array.isArray(back) && back.length).toBe(2000);
    expect(encodeJson(back)).toBe(text);
  });
});

describe('a line record', () => {
  const record = '{"id":3,"soundPath":"sounds/a b/3.mp3","eng":"Say \\"hi\\" / bye","kor":"안녕","isBookmark":""}';

  it('round-trips to the same text', () => {
    const v = decodeJson(record);
    expect(getMember(v, 'eng')).toBe('Say "hi" / bye');
    expect(getMember(v, 'kor')).toBe('안녕');
    expect(encodeJson(v)).toBe(record);
  });

  it('appends a new member last and keeps an existing one in place', () => {
    const without = decodeJson('{"id":3,"soundPath":"sounds/a b/3.mp3","eng":"Say \\"hi\\" / bye","kor":"안녕"}');
    if (!isJsonObject(without)) throw new Error('expected an object');
    without.set('isBookmark', '');
    expect(encodeJson(without)).toBe(record);

    without.set('isBookmark', 'true');
    without.set('id', 4);
    expect(encodeJson(without)).toBe(record.replace('"id":3', '"id":4').replace('"isBookmark":""', '"isBookmark":"true"'));
  });
});

describe('helpers', () => {
  it('getMember gives null when absent or not an object', () => {
    const v = decodeJson('{"a":{"b":false},"n":null}');
    expect(getMember(getMember(v, 'a'), 'b')).toBe(false);
    expect(getMember(v, 'n')).toBeNull();
    expect(getMember(v, 'missing')).toBeNull();
    expect(getMember(getMember(v, 'missing'), 'b')).toBeNull();
    expect(getMember(undefined, 'a')).toBeNull();
    expect(getMember(['a'], '0')).toBeNull();
    expect(getMember('a', 'length')).toBeNull();
  });

  it('isJsonObject tells objects from arrays and other values', () => {
    expect(isJsonObject(decodeJson('{}'))).toBe(true);
    expect(isJsonObject(decodeJson('[]'))).toBe(false);
    expect(isJsonObject({})).toBe(false);
    expect(isJsonObject(null)).toBe(false);
  });

  it.each<[JsonValue, string]>([
    ['plain "text"', 'plain "text"'],
    ['', ''],
    [null, 'null'],
    [true, 'true'],
    [7, '7'],
    [-0, '0'],
    [2n ** 64n, '18446744073709551616'],
    [new JsonReal(7), '7.0'],
    [new JsonReal(1e21), '1e+21'],
    [['a', 1], '["a",1]'],
    [jsonObject([['k', 'v\n']]), '{"k":"v\\n"}'],
  ])('textOf(%o) is %s', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

describe('properties', () => {
  it('decode(encode(v)) keeps the value and its shape', () => {
    fc.assert(
      fc.property(jsonArb, (v) => {
        expect(shape(decodeJson(encodeJson(v)))).toEqual(shape(v));
      }),
      { numRuns: 500 },
    );
  });

  it('encoded text is a fixed point of decode then encode', () => {
    fc.assert(
      fc.property(jsonArb, (v) => {
        const t = encodeJson(v);
        expect(encodeJson(decodeJson(t))).toBe(t);
      }),
      { numRuns: 500 },
    );
  });

  it('writes every string by the escape rule, one code unit at a time', () => {
    // The writer takes short cuts on long strings; the rule itself is this.
    const named: Record<string, string> = { '"': '\\"', '\\': '\\\\', '\b': '\\b', '\t': '\\t', '\n': '\\n', '\f': '\\f', '\r': '\\r' };
    const rule = (s: string) =>
      '"' +
      [...s.split('')].map((c) => named[c] ?? (c < ' ' ? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}` : c)).join('') +
      '"';
    fc.assert(
      fc.property(jsonString, (s) => {
        expect(encodeJson(s)).toBe(rule(s));
        expect(decodeJson(rule(s))).toBe(s);
      }),
      { numRuns: 1000 },
    );
  });

  it('agrees with the platform parser on the values both can hold', () => {
    fc.assert(
      fc.property(fc.json(), (t) => {
        expect(JSON.parse(encodeJson(decodeJson(t)))).toEqual(JSON.parse(t));
      }),
    );
  });

  const throwsOnlySyntaxErrors = (text: string): void => {
    try {
      decodeJson(text);
    } catch (e) {
      if (!(e instanceof JsonSyntaxError)) throw e;
      expect(e.position).toBeGreaterThanOrEqual(0);
      expect(e.position).toBeLessThanOrEqual(text.length);
    }
  };

  it('decodeJson throws nothing but JsonSyntaxError on arbitrary text', () => {
    const grammarChar = fc.constantFrom(...'{}[],:"\\ \n\t-+.eE0123456789tfnulrsaxu'.split(''));
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.string({ unit: grammarChar, maxLength: 40 })),
        throwsOnlySyntaxErrors,
      ),
      { numRuns: 1000 },
    );
  });

  it('decodeJson throws nothing but JsonSyntaxError on mutated valid text', () => {
    const mutation = fc.tuple(fc.constantFrom('delete', 'insert', 'replace'), fc.nat(), fc.string({ minLength: 1, maxLength: 2 }));
    fc.assert(
      fc.property(jsonArb, fc.array(mutation, { minLength: 1, maxLength: 4 }), (v, mutations) => {
        let t = encodeJson(v);
        for (const [kind, at, s] of mutations) {
          const i = t.length === 0 ? 0 : at % t.length;
          if (kind === 'delete') t = t.slice(0, i) + t.slice(i + 1);
          else if (kind === 'insert') t = t.slice(0, i) + s + t.slice(i);
          else t = t.slice(0, i) + s + t.slice(i + s.length);
        }
        throwsOnlySyntaxErrors(t);
      }),
      { numRuns: 1000 },
    );
  });
});
