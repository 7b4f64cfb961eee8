import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject, type JsonValue } from '../../services/json';
import { UnknownBrawlerError, completeArguments, markOf, routeArguments } from './lines_page';

const detail = decodeJson(
  JSON.stringify({
    lines: [
      { id: 1, eng: 'first' },
      { id: 's2', eng: 'pirate', skin: 'pirate' },
      { id: 3, eng: 'lost', skin: 'gone' },
      { id: 4, eng: 'never', skin: '' },
    ],
    skins: [{ title: { eng: 'A', kor: 'A' }, path: 'a.png' }, { title: { eng: 'B', kor: 'B' }, path: 'b.png', type: 'pirate' }],
  }),
) as JsonObject;
const lines = detail.get('lines') as JsonObject[];
const skins = detail.get('skins') as JsonValue[];

describe('the line a link marks', () => {
  it.each([
    ['1', { key: '1', index: 0, type: '' }],
    ['s2', { key: '"s2"', index: 1, type: 'pirate' }],
    // No skin lists these: the page opens unmarked.
    ['3', null],
    ['4', null],
    ['99', null],
  ])('for id %s is %j', (id, mark) => {
    expect(markOf(lines, skins, id)).toEqual(mark);
  });
});

describe('the lines page\'s arguments', () => {
  const list = async (): Promise<JsonValue[]> =>
    [{ name: 'Nimbus', detailUrl: 'assets/json/brawlers/nimbus.json', tier: 'Basic', type: 'Support' }].map((entry) => decodeJson(JSON.stringify(entry)));
  const nimbus = { url: 'assets/json/brawlers/nimbus.json', name: 'Nimbus', tier: 'Basic', type: 'Support' };

  it.each([
    ['a line address', [null, '', '/LinesPage/Nimbus/3'], { args: { name: 'Nimbus' }, line: '3' }],
    ['the query', [null, '?name=Nimbus&tier=Basic', '/LinesPage'], { args: { name: 'Nimbus', tier: 'Basic' }, line: null }],
    ['a query whose asset key leaves the package', [null, '?url=..%2Fx.json&name=Nimbus', '/LinesPage'], { args: { name: 'Nimbus' }, line: null }],
    ['nothing', [null, '', '/LinesPage'], { args: null, line: null }],
    ['the pushed state, before the address', [nimbus, '?name=Other', '/LinesPage/Other/1'], { args: nimbus, line: null }],
  ])('from %s', (_, [state, search, pathname], expected) => {
    expect(routeArguments(state, search as string, pathname as string)).toEqual(expected);
  });

  it('are taken as given when whole, else from the catalogue by name or by file', async () => {
    const none = async (): Promise<JsonValue[]> => {
      throw new Error('the catalogue was read');
    };
    expect(await completeArguments(nimbus, none)).toBe(nimbus);
    expect(await completeArguments({ name: 'Nimbus' }, list)).toEqual(nimbus);
    expect(await completeArguments({ url: nimbus.url, tier: 'x' }, list)).toEqual(nimbus);
    await expect(completeArguments({ name: 'Nobody', url: nimbus.url }, list)).rejects.toBeInstanceOf(UnknownBrawlerError);
    await expect(completeArguments(null, list)).rejects.toBeInstanceOf(UnknownBrawlerError);
  });
});
