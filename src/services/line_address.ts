// A line's own address: "/LinesPage/<brawler name>/<line id>", each part
// percent-encoded. Names and ids outlive a release; positions do not.
import { encodeJson, getMember, type JsonValue } from './json';
import { EnvConfig } from './env_config';
import { idSegment as segmentOf, linePath as pathOf, publicBase } from './line_address_grammar.mjs';

export { LINES_ROUTE, parseLinePath } from './line_address_grammar.mjs';

/** A line id as one address segment: a text as it stands, anything else as its compact JSON. */
export function idSegment(id: JsonValue): string {
  return segmentOf(id, encodeJson);
}

/** The path of a line's address, or of its brawler's lines page when `id` is left out. */
export function linePath(name: string, id?: JsonValue): string {
  return pathOf(name, id === undefined ? undefined : idSegment(id));
}

/** The first line whose id makes the segment. */
export function findLine<T extends JsonValue>(lines: readonly T[], segment: string): T | undefined {
  return lines.find((line) => {
    const id = getMember(line, 'id');
    return id !== null && idSegment(id) === segment;
  });
}

/**
 * Where the app is reached by others: "APP_URL" when it is set (and an http or
 * https address), else the folder the page's own app is served from. The
 * `local` one is null where the page's own origin is not reachable from outside
 * (the native shells).
 */
function appBase(local: string | null): string | null {
  const configured = publicBase(EnvConfig.isLoaded ? EnvConfig.get('APP_URL') : undefined);
  if (configured) return configured;
  return local === null ? null : publicBase(local);
}

/** The full link of a line, or null when there is no public address to build it on. */
export function lineLink(name: string, id: JsonValue, local: string | null): string | null {
  const base = appBase(local);
  return base === null ? null : `${base}${linePath(name, id)}`;
}
