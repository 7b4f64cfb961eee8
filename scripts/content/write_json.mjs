// Pretty JSON (2-space indent) that keeps member order and writes Raw numbers as given,
// so "1.0" and integers past 2^53 reach the app exactly as a real catalogue holds them.
import { Raw } from './catalogue.mjs';

/**
 * @param {unknown} value
 * @param {string} [indent]
 * @returns {string}
 */
export function toJson(value, indent = '') {
  if (value instanceof Raw) {
    if (!/^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/.test(value.text)) throw new Error(`Not a JSON number: ${value.text}`);
    return value.text;
  }
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`Not a JSON number: ${value}`);
    return JSON.stringify(value);
  }
  const inner = indent + '  ';
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    return `[\n${value.map((v) => inner + toJson(v, inner)).join(',\n')}\n${indent}]`;
  }
  if (typeof value === 'object') {
    const entries = Object.entries(/** @type {object} */ (value)).filter(([, v]) => v !== undefined);
    if (entries.length === 0) return '{}';
    return `{\n${entries.map(([k, v]) => `${inner}${JSON.stringify(k)}: ${toJson(v, inner)}`).join(',\n')}\n${indent}}`;
  }
  throw new Error(`Cannot write ${typeof value} as JSON`);
}
