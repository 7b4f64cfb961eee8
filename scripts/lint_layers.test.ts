import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// The layer rules of eslint.config.js, run on a file that is not there, as a
// scratch file with a wrong import would be.
const eslint = new ESLint();

async function layerErrors(file: string, specifier: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import * as m from '${specifier}';\nexport const x = m;\n`, { filePath: file });
  return result.messages.filter((message) => message.ruleId === 'boundaries/dependencies').map((message) => message.message);
}

describe('layer rules', () => {
  it.each([
    ['src/platform/scratch.ts', '../services/env_config', 'A platform module imports nothing of the app'],
    ['src/platform/scratch.ts', '../views/row/line_row', 'A platform module imports nothing of the app'],
    ['src/platform/scratch.ts', '../my_app', 'A platform module imports nothing of the app'],
    ['src/services/scratch.ts', '../views/row/line_row', 'A service imports platform modules only'],
    ['src/services/scratch.ts', '../pages/settings/settings_page', 'A service imports platform modules only'],
    ['src/pages/scratch.ts', '../my_app', 'A page uses services, views and platform modules'],
    ['server/scratch.mjs', '../src/services/env_config', 'The content server shares no code with the app'],
    ['src/services/scratch.ts', '../../server/content_server.mjs', 'The app shares no code with the content server'],
    // Views know no page and not the app root.
    ['src/views/row/scratch.tsx', '../../pages/brawler/brawler_page', 'A view knows no page and not the app root'],
    ['src/views/frame/scratch.tsx', '../../pages/pagecontainer/routes', 'A view knows no page and not the app root'],
    ['src/views/stack/scratch.tsx', '../../my_app', 'A view knows no page and not the app root'],
    ['src/views/scratch.tsx', '../main', 'A view knows no page and not the app root'],
    // The worker knows services and platform modules only.
    ['src/sw/scratch.ts', '../views/row/line_row', 'The worker imports services and platform modules only'],
    ['src/sw/scratch.ts', '../pages/search/search_engine', 'The worker imports services and platform modules only'],
    ['src/sw/scratch.ts', '../my_app', 'The worker imports services and platform modules only'],
    // A page reaches another page only through the root's routes and the home frame's page table.
    ['src/pages/search/scratch.tsx', '../brawler/brawler_page', "A page imports no other page's folder"],
    ['src/pages/games/flappybird/scratch.ts', '../../settings/settings_page', "A page imports no other page's folder"],
    ['src/pages/brawler/scratch.tsx', '../pagecontainer/page_table', 'A page uses services, views and platform modules'],
    ['src/pages/brawler/scratch.tsx', '../pagecontainer/page_container', 'A page uses services, views and platform modules'],
    ['src/pages/pagecontainer/scratch.tsx', '../bookmark/bookmark_page', 'The home frame reaches its pages through its page table'],
    ['src/pages/pagecontainer/routes.ts', '../brawler/brawler_page', 'The route addresses import services and platform modules only'],
    ['server/scratch.mjs', '../src/services/env_grammar.mjs', 'The content server shares no code with the app'],
    ['src/services/scratch.mjs', '../views/row/line_row', 'A service imports platform modules only'],
  ])('%s may not import %s', async (file, specifier, message) => {
    expect(await layerErrors(file, specifier)).toEqual([expect.stringContaining(message)]);
  });

  it.each([
    ['src/platform/scratch.ts', './audio_player'],
    ['src/services/scratch.ts', '../platform/asset_store'],
    ['src/services/scratch.ts', './json'],
    ['src/services/scratch.ts', './env_grammar.mjs'],
    ['src/pages/brawler/scratch.tsx', '../../views/row/line_row'],
    ['src/pages/brawler/scratch.tsx', '../../services/network'],
    ['src/pages/brawler/scratch.tsx', '../../platform/audio_player'],
    ['src/pages/brawler/scratch.tsx', './brawler_controller'],
    ['src/pages/games/flappybird/scratch.ts', '../games_page'],
    ['src/pages/search/scratch.tsx', '../pagecontainer/routes'],
    ['src/pages/pagecontainer/scratch.tsx', './page_table'],
    ['src/pages/pagecontainer/page_table.tsx', '../bookmark/bookmark_page'],
    ['src/views/row/scratch.tsx', '../toolkit/ripple'],
    ['src/views/frame/scratch.tsx', '../fonts/language_fonts'],
    ['src/sw/scratch.ts', '../services/env_config'],
    ['src/sw/scratch.ts', '../platform/platform'],
    ['src/views/scratch.tsx', '../services/json'],
    ['src/my_app.scratch.tsx', './pages/pagecontainer/page_container'],
    ['server/scratch.mjs', './content_server.mjs'],
  ])('%s may import %s', async (file, specifier) => {
    expect(await layerErrors(file, specifier)).toEqual([]);
  });
});
