import { lazy, type ComponentType, type ReactElement } from 'react';
import type { DrawerEntry } from '../../views/frame/drawer';
import { BrawlerPage } from '../brawler/brawler_page';

// The pages of the home frame, in the drawer's order: the one list that the
// frame, the drawer and the root's addresses read. The grid is the first page
// and comes with the frame; the others load when they are chosen.

interface HomePage {
  /** The page name, as the frame, the drawer and the analytics report know it. */
  readonly page: string;
  /** The drawer's text; a page without one is not in the drawer. */
  readonly drawer?: string;
  readonly view: ComponentType;
}

/** A page whose module loads when it is first shown. */
function later<K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K): ComponentType {
  return lazy(() => load().then((module): { default: ComponentType } => ({ default: module[name] })));
}

const HOME_PAGES: readonly HomePage[] = [
  { page: '/BrawlerPage', drawer: 'Brawler', view: BrawlerPage },
  { page: '/BookmarkPage', drawer: 'Bookmark', view: later(() => import('../bookmark/bookmark_page'), 'BookmarkPage') },
  { page: '/AnimationsPage', drawer: 'Animations', view: later(() => import('../animations/animations_page'), 'AnimationsPage') },
  // Reached by its own address ("/GamesPage"), never from the drawer.
  { page: '/GamesPage', view: later(() => import('../games/games_page'), 'GamesPage') },
  { page: '/SettingsPage', drawer: 'Settings', view: later(() => import('../settings/settings_page'), 'SettingsPage') },
];

export const drawerEntries: readonly DrawerEntry[] = HOME_PAGES.flatMap(({ page, drawer }) => (drawer ? [{ text: drawer, page }] : []));

/** The page of a name, compared as exact text; any other name shows nothing. */
export function pageFor(name: string): ReactElement | null {
  const View = HOME_PAGES.find((entry) => entry.page === name)?.view;
  return View ? <View /> : null;
}
