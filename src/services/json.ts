// JSON values that keep the shape they were written in: member order, integer
// versus real, and integers too large for a double. Stored bookmarks are
// identified by the exact text encodeJson gives, so the writer is byte-exact.
//
// Choices worth knowing:
// - Integers decode to `number` when safe, else `bigint`. A safe-range bigint
//   is written as a plain integer and so reads back as a `number`.
// - The integer `-0` decodes to `0`: integers have no signed zero, and the
//   writer never produces `-0`, so its own texts still round-trip exactly.
//   A real negative zero is `JsonReal(-0)`, written `-0.0`.
// - A plain `number` that is an integer beyond the safe range is written as a
//   real: it has already lost integer precision; use a bigint for exactness.
// - Duplicate keys: the last value wins, in the place of the first occurrence.
// - Reals too large for a double (`1e400`) decode to JsonReal(Infinity), which
//   the writer refuses.
// - Reader and writer use explicit stacks, so deep nesting cannot overflow
//   the call stack.

export class JsonReal {
  constructor(readonly value: number) {}
}

export type JsonValue = null | boolean | string | number | bigint | JsonReal | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return v instanceof Map;
}

export function getMember(v: JsonValue | undefined, key: string): JsonValue {
  if (!isJsonObject(v)) return null;
  const member = v.get(key);
  return member === undefined ? null : member;
}

export function jsonObject(entries: [string, JsonValue][]): JsonObject {
  return new Map(entries);
}

export function textOf(v: JsonValue): string {
  return typeof v === 'string' ? v : encodeJson(v);
}

// ---------------------------------------------------------------- reader

const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);
const SAFE_MIN = -SAFE_MAX;

// Characters a string holds as they are; the reader stops at anything else.
// eslint-disable-next-line no-control-regex
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;
// eslint-disable-next-line no-control-regex
const ESCAPED_STRING = /"(?:[^"\\\u0000-\u001f]|\\["\\/bfnrt]|\\u[0-9a-fA-F]{4})*"/y;

type ReadFrame = { items: JsonValue[]; map: null; key: string } | { items: null; map: JsonObject; key: string };

function isWs(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  return -1;
}

function describeChar(text: string, pos: number): string {
  if (pos >= text.length) return 'end of text';
  const c = text.charCodeAt(pos);
  if (c < 0x20 || c === 0x7f) return `character U+${c.toString(16).padStart(4, '0')}`;
  return `character ${JSON.stringify(text[pos])}`;
}

function fail(text: string, pos: number, what: string): never {
  let line = 1;
  let lineStart = 0;
  for (let i = text.indexOf('\n'); i !== -1 && i < pos; i = text.indexOf('\n', i + 1)) {
    line++;
    lineStart = i + 1;
  }
  throw new JsonSyntaxError(`${what} at index ${pos} (line ${line}, column ${pos - lineStart + 1})`, pos);
}

export interface DecodeOptions {
  /** A member named twice in one object: the value it keeps (without it, the later one, in the earlier one's place). */
  repeated?: (name: string, earlier: JsonValue, later: JsonValue) => JsonValue;
}

export function decodeJson(text: string, { repeated }: DecodeOptions = {}): JsonValue {
  const len = text.length;
  let pos = 0;

  const skipWs = (): void => {
    while (pos < len && isWs(text.charCodeAt(pos))) pos++;
  };

  const unexpected = (expected: string): never =>
    fail(text, pos, `Unexpected ${describeChar(text, pos)}, expected ${expected}`);

  // pos is just past the opening quote.
  const readString = (): string => {
    const open = pos - 1;
    let out = '';
    for (;;) {
      // A run of plain characters is found by the regex engine, not one by one.
      PLAIN_RUN.lastIndex = pos;
      PLAIN_RUN.test(text);
      const run = PLAIN_RUN.lastIndex;
      if (run >= len) {
        pos = run;
        fail(text, pos, `Unterminated string (opened at index ${open})`);
      }
      const c = text.charCodeAt(run);
      if (c === 0x22) {
        const piece = text.slice(pos, run);
        pos = run + 1;
        return out === '' ? piece : out + piece;
      }
      if (c === 0x5c && out === '') {
        // Escapes: the platform's reader has this string grammar exactly and makes
        // one flat string; a string it would refuse goes the long way, for the error.
        ESCAPED_STRING.lastIndex = open;
        if (ESCAPED_STRING.test(text)) {
          pos = ESCAPED_STRING.lastIndex;
          return JSON.parse(text.slice(open, pos)) as string;
        }
      }
      out += text.slice(pos, run);
      pos = run;
      if (c !== 0x5c) unexpected('a character of a string (control characters must be escaped)');
      pos++;
      const e = pos < len ? text.charCodeAt(pos) : -1;
      switch (e) {
        case 0x22: out += '"'; break;
        case 0x5c: out += '\\'; break;
        case 0x2f: out += '/'; break;
        case 0x62: out += '\b'; break;
        case 0x66: out += '\f'; break;
        case 0x6e: out += '\n'; break;
        case 0x72: out += '\r'; break;
        case 0x74: out += '\t'; break;
        case 0x75: {
          let code = 0;
          for (let i = 1; i <= 4; i++) {
            const h = pos + i < len ? hexValue(text.charCodeAt(pos + i)) : -1;
            if (h < 0) {
              pos += i;
              unexpected('a hex digit in \\u escape');
            }
            code = code * 16 + h;
          }
          // Surrogates are joined (or left lone) by plain concatenation.
          out += String.fromCharCode(code);
          pos += 4;
          break;
        }
        default:
          unexpected('an escape character');
      }
      pos++;
    }
  };

  const readNumber = (): JsonValue => {
    const start = pos;
    let real = false;
    if (text.charCodeAt(pos) === 0x2d) pos++;
    const first = pos < len ? text.charCodeAt(pos) : -1;
    if (first === 0x30) {
      pos++;
    } else if (first >= 0x31 && first <= 0x39) {
      pos++;
      while (pos < len && isDigit(text.charCodeAt(pos))) pos++;
    } else {
      unexpected('a digit');
    }
    if (pos < len && text.charCodeAt(pos) === 0x2e) {
      real = true;
      pos++;
      if (!(pos < len && isDigit(text.charCodeAt(pos)))) unexpected('a digit after the decimal point');
      while (pos < len && isDigit(text.charCodeAt(pos))) pos++;
    }
    const e = pos < len ? text.charCodeAt(pos) : -1;
    if (e === 0x65 || e === 0x45) {
      real = true;
      pos++;
      const sign = pos < len ? text.charCodeAt(pos) : -1;
      if (sign === 0x2b || sign === 0x2d) pos++;
      if (!(pos < len && isDigit(text.charCodeAt(pos)))) unexpected('a digit in the exponent');
      while (pos < len && isDigit(text.charCodeAt(pos))) pos++;
    }
    const literal = text.slice(start, pos);
    if (real) return new JsonReal(Number(literal));
    // Up to 15 digits always fits a double exactly.
    if (pos - start <= 15) {
      const n = Number(literal);
      return n === 0 ? 0 : n;
    }
    const big = BigInt(literal);
    return big >= SAFE_MIN && big <= SAFE_MAX ? Number(big) : big;
  };

  const readLiteral = (word: string, value: JsonValue): JsonValue => {
    if (!text.startsWith(word, pos)) unexpected('a JSON value');
    pos += word.length;
    return value;
  };

  // Reads `"key" :` and leaves pos at the member's value.
  const readKey = (): string => {
    skipWs();
    if (text.charCodeAt(pos) !== 0x22) unexpected('a member name in double quotes');
    pos++;
    const key = readString();
    skipWs();
    if (text.charCodeAt(pos) !== 0x3a) unexpected("':'");
    pos++;
    return key;
  };

  const stack: ReadFrame[] = [];
  for (;;) {
    skipWs();
    let value: JsonValue;
    const c = pos < len ? text.charCodeAt(pos) : -1;
    if (c === 0x7b) {
      pos++;
      skipWs();
      const map: JsonObject = new Map();
      if (text.charCodeAt(pos) === 0x7d) {
        pos++;
        value = map;
      } else {
        stack.push({ items: null, map, key: readKey() });
        continue;
      }
    } else if (c === 0x5b) {
      pos++;
      skipWs();
      const items: JsonValue[] = [];
      if (text.charCodeAt(pos) === 0x5d) {
        pos++;
        value = items;
      } else {
        stack.push({ items, map: null, key: '' });
        continue;
      }
    } else if (c === 0x22) {
      pos++;
      value = readString();
    } else if (c === 0x2d || isDigit(c)) {
      value = readNumber();
    } else if (c === 0x74) {
      value = readLiteral('true', true);
    } else if (c === 0x66) {
      value = readLiteral('false', false);
    } else if (c === 0x6e) {
      value = readLiteral('null', null);
    } else {
      value = unexpected('a JSON value');
    }

    // Hand the finished value to its container; close containers that end here.
    for (;;) {
      const top = stack[stack.length - 1];
      if (top === undefined) {
        skipWs();
        if (pos < len) unexpected('end of text after the value');
        return value;
      }
      if (top.items !== null) top.items.push(value);
      else if (repeated && top.map.has(top.key)) top.map.set(top.key, repeated(top.key, top.map.get(top.key)!, value));
      else top.map.set(top.key, value);
      skipWs();
      const d = pos < len ? text.charCodeAt(pos) : -1;
      if (d === 0x2c) {
        pos++;
        if (top.map !== null) top.key = readKey();
        break;
      }
      if (top.items !== null ? d === 0x5d : d === 0x7d) {
        pos++;
        stack.pop();
        value = top.items !== null ? top.items : top.map;
        continue;
      }
      unexpected(top.items !== null ? "',' or ']'" : "',' or '}'");
    }
  }
}

// ---------------------------------------------------------------- writer

const CONTROL_ESCAPES: Record<number, string> = { 0x08: '\\b', 0x09: '\\t', 0x0a: '\\n', 0x0c: '\\f', 0x0d: '\\r' };
// Control characters are exactly what has to be escaped here.
// eslint-disable-next-line no-control-regex
const NEEDS_ESCAPE = /["\\\u0000-\u001f]/;

// The platform's writer escapes exactly these characters, the same way, and
// in a well-formed string nothing else; it only differs on lone surrogates,
// which it escapes and this writer keeps.
const isWellFormed: (s: string) => boolean =
  typeof (String.prototype as { isWellFormed?: unknown }).isWellFormed === 'function'
    ? (s) => (s as unknown as { isWellFormed(): boolean }).isWellFormed()
    : (s) => !/[\ud800-\udfff]/.test(s);

function quote(s: string): string {
  if (!NEEDS_ESCAPE.test(s)) return '"' + s + '"';
  if (isWellFormed(s)) return JSON.stringify(s);
  let out = '"';
  let chunk = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0x20 && c !== 0x22 && c !== 0x5c) continue;
    out += s.slice(chunk, i);
    if (c === 0x22) out += '\\"';
    else if (c === 0x5c) out += '\\\\';
    else out += CONTROL_ESCAPES[c] ?? '\\u00' + (c < 0x10 ? '0' : '') + c.toString(16);
    chunk = i + 1;
  }
  return out + s.slice(chunk) + '"';
}

function realText(x: number): string {
  if (!Number.isFinite(x)) throw new RangeError(`JSON cannot represent the number ${x}`);
  if (x === 0) return Object.is(x, -0) ? '-0.0' : '0.0';
  // toString already gives the shortest round-trip digits, positional exactly
  // for 1e-6 <= |x| < 1e21 and a signed exponent otherwise.
  const s = String(x);
  return s.includes('.') || s.includes('e') ? s : s + '.0';
}

function numberText(x: number): string {
  return Number.isSafeInteger(x) ? String(x === 0 ? 0 : x) : realText(x);
}

type WriteFrame =
  | { kind: 'array'; items: JsonValue[]; index: number }
  | { kind: 'object'; map: JsonObject; members: Iterator<[string, JsonValue]>; first: boolean };

// Nesting up to this depth is written by plain recursion; deeper values, and
// values that contain themselves, go to the writer with its own stack.
const SHALLOW_DEPTH = 100;
let shallowOut = '';

// Lists of texts and flat records are the bulk of what is stored (bookmark
// lists, line records); the platform's writer writes them exactly as this one
// does, given only what it writes alike: well-formed texts, safe integers,
// booleans and null, and member names that keep their place in a plain object.
const INDEX_NAME = /^(?:0|[1-9][0-9]*)$/;

function plainTexts(items: unknown[]): boolean {
  for (const item of items) if (typeof item !== 'string' || !isWellFormed(item)) return false;
  return true;
}

function plainRecord(map: Map<unknown, unknown>): Record<string, unknown> | null {
  const out: Record<string, unknown> = {};
  for (const [key, v] of map) {
    // Index-like names would be moved to the front; "__proto__" would not be a member.
    if (typeof key !== 'string' || INDEX_NAME.test(key) || key === '__proto__' || !isWellFormed(key)) return null;
    if (typeof v === 'string') {
      if (!isWellFormed(v)) return null;
    } else if (typeof v === 'number') {
      if (!Number.isSafeInteger(v)) return null;
    } else if (v !== null && typeof v !== 'boolean') {
      return null;
    }
    out[key] = v;
  }
  return out;
}

/** Appends the text of a value to shallowOut; false when it nests deeper than SHALLOW_DEPTH. */
function writeShallow(v: unknown, depth: number): boolean {
  if (v === null) shallowOut += 'null';
  else if (v === true) shallowOut += 'true';
  else if (v === false) shallowOut += 'false';
  else if (typeof v === 'string') shallowOut += quote(v);
  else if (typeof v === 'number') shallowOut += numberText(v);
  else if (typeof v === 'bigint') shallowOut += v.toString();
  else if (v instanceof JsonReal) shallowOut += realText(v.value);
  else if (Array.isArray(v)) {
    if (depth >= SHALLOW_DEPTH) return false;
    if (plainTexts(v)) {
      shallowOut += JSON.stringify(v);
      return true;
    }
    shallowOut += '[';
    for (let i = 0; i < v.length; i++) {
      if (i > 0) shallowOut += ',';
      if (!writeShallow(v[i], depth + 1)) return false;
    }
    shallowOut += ']';
  } else if (v instanceof Map) {
    if (depth >= SHALLOW_DEPTH) return false;
    const plain = plainRecord(v as Map<unknown, unknown>);
    if (plain !== null) {
      shallowOut += JSON.stringify(plain);
      return true;
    }
    let first = true;
    shallowOut += '{';
    for (const [key, member] of v as Map<unknown, unknown>) {
      if (typeof key !== 'string') throw new TypeError(`JSON member names must be strings, not ${typeof key}`);
      shallowOut += (first ? '' : ',') + quote(key) + ':';
      first = false;
      if (!writeShallow(member, depth + 1)) return false;
    }
    shallowOut += '}';
  } else {
    throw new TypeError(`JSON cannot represent a value of type ${typeof v}`);
  }
  return true;
}

export function encodeJson(value: JsonValue): string {
  shallowOut = '';
  try {
    // Both writers meet values in the same order, so a failure is the same either way.
    if (writeShallow(value, 0)) return shallowOut;
  } finally {
    shallowOut = '';
  }
  return encodeDeep(value);
}

function encodeDeep(value: JsonValue): string {
  let out = '';
  const stack: WriteFrame[] = [];
  const open = new Set<object>();
  let current: JsonValue = value;
  for (;;) {
    const v: unknown = current;
    if (v === null) out += 'null';
    else if (v === true) out += 'true';
    else if (v === false) out += 'false';
    else if (typeof v === 'string') out += quote(v);
    else if (typeof v === 'number') out += numberText(v);
    else if (typeof v === 'bigint') out += v.toString();
    else if (v instanceof JsonReal) out += realText(v.value);
    else if (Array.isArray(v) || v instanceof Map) {
      if (open.has(v)) throw new TypeError('JSON cannot represent a value that contains itself');
      if (Array.isArray(v)) {
        out += '[';
        stack.push({ kind: 'array', items: v as JsonValue[], index: 0 });
      } else {
        out += '{';
        const map = v as JsonObject;
        stack.push({ kind: 'object', map, members: map.entries(), first: true });
      }
      open.add(v);
    } else {
      throw new TypeError(`JSON cannot represent a value of type ${typeof v}`);
    }

    // Find the next value to write, closing containers that are done.
    for (;;) {
      const top = stack[stack.length - 1];
      if (top === undefined) return out;
      if (top.kind === 'array') {
        if (top.index < top.items.length) {
          if (top.index > 0) out += ',';
          current = top.items[top.index++];
          break;
        }
        out += ']';
        open.delete(top.items);
      } else {
        const next = top.members.next();
        if (!next.done) {
          const [key, member] = next.value;
          if (typeof key !== 'string') throw new TypeError(`JSON member names must be strings, not ${typeof key}`);
          out += (top.first ? '' : ',') + quote(key) + ':';
          top.first = false;
          current = member;
          break;
        }
        out += '}';
        open.delete(top.map);
      }
      stack.pop();
    }
  }
}
