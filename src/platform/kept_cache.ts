// The web's store of files kept offline on purpose ("Keep offline"): one cache
// that the worker answers from before its own caches and never trims, and
// whose marks say which brawlers were kept whole.

/** The cache's name; a new layout takes a new one. */
export const KEPT_CACHE = 'parlivo-kept-v1';

/** Where in the cache a group's mark is kept: an address no server answers. */
export const MARK_PREFIX = 'https://kept.parlivo.invalid/';

export function markAddress(group: string): string {
  return MARK_PREFIX + encodeURIComponent(group);
}

/** A group's mark: the files it holds, and their bytes. */
export interface KeptMark {
  group: string;
  files: string[];
  bytes: number;
}
