import { getMember, type JsonValue } from '../../services/json';

// The addresses of the root's routes that take arguments. A page opens another
// page by its route's address, built here, and never imports it: the root's
// route table and the home frame's page table are the only places that know
// where a page's code is.

/** The arguments of "/LinesPage", taken from one catalogue entry. */
export interface LinesArguments {
  url: JsonValue;
  name: JsonValue;
  tier: JsonValue;
  type: JsonValue;
}

export function linesArguments(entry: JsonValue): LinesArguments {
  return {
    url: getMember(entry, 'detailUrl'),
    name: getMember(entry, 'name'),
    tier: getMember(entry, 'tier'),
    type: getMember(entry, 'type'),
  };
}

/** "/LinesPage" with the arguments also in the query, so a reload opens the same brawler. */
export function linesAddress(args: LinesArguments): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(args)) if (typeof value === 'string') query.set(key, value);
  return `/LinesPage?${query.toString()}`;
}
