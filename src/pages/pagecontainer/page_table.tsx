import { lazy, type ComponentType, type ReactElement } from 'react';
import { BrawlerPage } from '../brawler/brawler_page';

// The pages that the home frame shows, by page name. The grid is the first
// page and comes with the frame; the others load when they are chosen.
const BookmarkPage = lazy(() => import('../bookmark/bookmark_page').then((m) => ({ default: m.BookmarkPage })));
const AnimationsPage = lazy(() => import('../animations/animations_page').then((m) => ({ default: m.AnimationsPage })));
const GamesPage = lazy(() => import('../games/games_page').then((m) => ({ default: m.GamesPage })));
const SettingsPage = lazy(() => import('../settings/settings_page').then((m) => ({ default: m.SettingsPage })));

const PAGES: Readonly<Record<string, ComponentType>> = {
  '/BrawlerPage': BrawlerPage,
  '/BookmarkPage': BookmarkPage,
  '/AnimationsPage': AnimationsPage,
  '/GamesPage': GamesPage,
  '/SettingsPage': SettingsPage,
};

/** The page of a name, compared as exact text; any other name shows nothing. */
export function pageFor(name: string): ReactElement | null {
  const Page = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
  return Page ? <Page /> : null;
}
