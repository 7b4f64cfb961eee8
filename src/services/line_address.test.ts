import { afterEach, describe, expect, it } from 'vitest';
import { EnvConfig } from './env_config';
import { decodeJson, type JsonObject } from './json';
import { findLine, idSegment, lineLink, linePath, parseLinePath } from './line_address';
import * as grammar from './line_address_grammar.mjs';

afterEach(() => EnvConfig.reset());

const id = (text: string) => decodeJson(text);

describe('a line address', () => {
  it.each([
    ['Big Tomato', '3', '/LinesPage/Big%20Tomato/3'],
    ["Tara's Bazaar", '"s1"', "/LinesPage/Tara's%20Bazaar/s1"],
    ['100% Pure', '"a/b?c#d"', '/LinesPage/100%25%20Pure/a%2Fb%3Fc%23d'],
    ['Ёжик 星', '"ё"', '/LinesPage/%D0%81%D0%B6%D0%B8%D0%BA%20%E6%98%9F/%D1%91'],
    ['Sprocket', '[1,"x"]', '/LinesPage/Sprocket/%5B1%2C%22x%22%5D'],
  ])('for %j and id %s is %s, and reads back as the same line', (name, idText, path) => {
    expect(linePath(name, id(idText))).toBe(path);
    const segment = idSegment(id(idText));
    expect(grammar.linePath(name, segment)).toBe(path);
    expect(parseLinePath(path)).toEqual({ name, line: segment });
    // The app server and build make the segment from ids read by JSON.parse.
    expect(grammar.idSegment(JSON.parse(idText))).toBe(segment);
    // A static host's file form, and a trailing slash, open the same line.
    expect(parseLinePath(`${path}.html`)).toEqual({ name, line: segment });
    expect(parseLinePath(`${path}/`)).toEqual({ name, line: segment });
    expect(parseLinePath(linePath(name))).toEqual({ name, line: null });
  });

  it.each([
    ['/LinesPage/Nimbus', { name: 'Nimbus', line: null }],
    ['/LinesPage/Nimbus/', { name: 'Nimbus', line: null }],
    ['/LinesPage', null],
    ['/LinesPage/', null],
    ['/LinesPage//3', null],
    ['/LinesPage/a/b/c', null],
    ['/LinesPage/%E0%A4%A/3', null],
    ['/SettingsPage/x/3', null],
  ])('%s reads as %j', (path, expected) => {
    expect(parseLinePath(path)).toEqual(expected);
  });

  it('finds a line by its id, telling a text id from a number only by its segment', () => {
    const lines = (decodeJson('{"l":[{"id":1,"eng":"one"},{"id":"s2","eng":"two"},{"eng":"none"},{"id":[3],"eng":"three"}]}') as JsonObject).get('l') as JsonObject[];
    expect(findLine(lines, '1')?.get('eng')).toBe('one');
    expect(findLine(lines, 's2')?.get('eng')).toBe('two');
    expect(findLine(lines, '[3]')?.get('eng')).toBe('three');
    expect(findLine(lines, '2')).toBeUndefined();
    expect(findLine(lines, 'null')).toBeUndefined();
  });
});

describe('a line link', () => {
  it.each([
    ['', 'http://192.168.1.9:8100/', 'http://192.168.1.9:8100/LinesPage/Big%20Tomato/3'],
    ['APP_URL=https://parlivo.example/', 'http://127.0.0.1:8100/', 'https://parlivo.example/LinesPage/Big%20Tomato/3'],
    ['APP_URL=https://host.example/app/?x=1#y', null, 'https://host.example/app/LinesPage/Big%20Tomato/3'],
    // Not an address others can open: the page's own folder.
    ['APP_URL=javascript:alert(1)', 'https://web.example/sub/', 'https://web.example/sub/LinesPage/Big%20Tomato/3'],
    ['APP_URL=parlivo.example', 'https://web.example/', 'https://web.example/LinesPage/Big%20Tomato/3'],
    // A shell without APP_URL has no public address.
    ['', null, null],
  ])('with %j and the page at %s is %s', async (env, local, link) => {
    await EnvConfig.load(async () => `DOMAIN=http://127.0.0.1:8101\n${env}`);
    expect(lineLink('Big Tomato', 3, local)).toBe(link);
  });
});
