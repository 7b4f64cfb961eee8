import type { JsonObject } from '../../services/json';
import { SharedPreference } from '../../services/shared_preference';

export interface BookmarkRemoval {
  name: unknown;
  line: JsonObject;
}

/** Removes bookmarks for the bookmark page; holds nothing. One for the run. */
export class BookmarkController {
  /** Toggles the stored text off; the record was decoded from that text, so the toggle finds it. */
  async setBookmark(request: BookmarkRemoval): Promise<void> {
    const { name, line } = request;
    if (typeof name !== 'string') throw new TypeError('The brawler name is not a text');
    await new SharedPreference().setBookmarkLine(name, line);
  }
}
