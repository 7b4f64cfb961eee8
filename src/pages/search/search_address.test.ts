import { describe, expect, it } from 'vitest';
import { ADDRESS_QUERY_MAX, addressQuery, searchAddress } from './search_page';

const encoded = (address: string) => address.length - '/SearchPage?q='.length;

describe('searchAddress', () => {
  it.each([
    ['short text', 'battle', 'battle'],
    ['no text', '', ''],
    ['2,000 Japanese characters', '戦'.repeat(2000), '戦'.repeat(222)],
    // A character beyond the basic plane is kept whole or left out, never cut in half.
    ['two-unit characters', '😀'.repeat(1000), '😀'.repeat(166)],
    ['blanks and signs', 'a b&c=d'.repeat(400), null],
  ])('%s', (_case, query, kept) => {
    const address = searchAddress('/SearchPage', query);
    const back = new URLSearchParams(address.split('?')[1] ?? '').get('q') ?? '';
    if (kept !== null) expect(back).toBe(kept);
    expect(query.startsWith(back)).toBe(true);
    expect(back).toBe(addressQuery(query));
    if (query !== '') expect(encoded(address)).toBeLessThanOrEqual(ADDRESS_QUERY_MAX);
    // As much as fits: one more character would not.
    if (back.length < query.length) {
      const next = Array.from(query).slice(0, Array.from(back).length + 1).join('');
      expect(encoded(`/SearchPage?${new URLSearchParams({ q: next })}`)).toBeGreaterThan(ADDRESS_QUERY_MAX);
    }
  });
});
