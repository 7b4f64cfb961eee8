import { describe, expect, it } from 'vitest';
import { drawerEntries, pageFor } from './page_table';

describe('the home frame page table', () => {
  it('gives the drawer the pages in its order, each one a page the frame shows, and leaves the games page out', () => {
    expect(drawerEntries.map((entry) => [entry.text, entry.page])).toEqual([
      ['Brawler', '/BrawlerPage'],
      ['Bookmark', '/BookmarkPage'],
      ['Animations', '/AnimationsPage'],
      ['Settings', '/SettingsPage'],
    ]);
    for (const { page } of drawerEntries) expect(pageFor(page)).not.toBeNull();
    expect(pageFor('/GamesPage')).not.toBeNull();
  });

  it('shows nothing for a name it does not hold exactly', () => {
    for (const name of ['', '/brawlerpage', 'BrawlerPage', '/BrawlerPage/', '/LinesPage', 'constructor', 'toString']) {
      expect(pageFor(name)).toBeNull();
    }
  });
});
