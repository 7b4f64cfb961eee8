import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

// The layers of the app, by folder; the first pattern that holds a file names its
// layer. Tests may reach across them.
const LAYERS = [
  { type: 'platform', pattern: 'src/platform' },
  { type: 'services', pattern: 'src/services' },
  { type: 'views', pattern: 'src/views' },
  // The home frame, with the route addresses and the page table (FILES).
  { type: 'frame', pattern: 'src/pages/pagecontainer' },
  { type: 'pages', pattern: 'src/pages/*', capture: ['page'] },
  // A file beside the page folders is held to a page's rules.
  { type: 'pages', pattern: 'src/pages' },
  { type: 'worker', pattern: 'src/sw' },
  // Last: the entry and the app root, beside the folders above.
  { type: 'root', pattern: 'src' },
  { type: 'server', pattern: 'server' },
];
// Files with a part of their own inside a layer.
const FILES = [
  // The addresses of the root's routes: all that a page knows of another.
  { category: 'routes', pattern: 'src/pages/pagecontainer/routes.ts' },
  // The home frame's page table: the one module beside the root that imports pages.
  { category: 'page-table', pattern: 'src/pages/pagecontainer/page_table.tsx' },
];
const APP = ['platform', 'services', 'views', 'frame', 'pages', 'worker', 'root'];
const except = (...allowed) => APP.filter((type) => !allowed.includes(type));
/** Modules of `from` may import the files of `category`, whatever their layer. */
const allowTo = (from, category) => ({ from: { element: { type: from } }, allow: { to: { file: { categories: category } } } });
/** The files of `category` may import modules of `types`, whatever their own layer's rule. */
const allowFrom = (category, types) => ({ from: { file: { categories: category } }, allow: { to: { element: { types } } } });
const fileLayer = (category, disallowed, why) => ({
  from: { file: { categories: category } },
  disallow: { to: { element: { types: disallowed } } },
  message: why,
});
const layer = (from, disallowed, why) => ({
  from: { element: { type: from } },
  disallow: { to: { element: { types: disallowed } } },
  message: why,
});

export default tseslint.config(
  { ignores: ['dist', '.e2e', 'node_modules', 'android', 'ios', 'coverage', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mjs,js}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx,mjs}', 'server/**/*.{mjs,ts}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': LAYERS,
      'boundaries/files': FILES,
      'boundaries/dependency-nodes': ['import', 'export', 'dynamic-import'],
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.mjs', '.js'] } },
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'allow',
          // A later policy that matches overrides an earlier one: the exceptions follow their rule.
          policies: [
            layer('platform', except('platform'), 'A platform module imports nothing of the app.'),
            layer('services', except('services', 'platform'), 'A service imports platform modules only.'),
            layer('views', except('views', 'services', 'platform'), 'A view knows no page and not the app root.'),
            layer('worker', except('worker', 'services', 'platform'), 'The worker imports services and platform modules only.'),
            layer(
              'frame',
              ['pages', 'worker', 'root'],
              'The home frame reaches its pages through its page table (src/pages/pagecontainer/page_table.tsx).',
            ),
            allowFrom('page-table', ['pages']),
            layer('pages', ['frame', 'worker', 'root'], 'A page uses services, views and platform modules, and the route addresses.'),
            allowTo('pages', 'routes'),
            {
              from: { element: { type: 'pages' } },
              disallow: { to: { element: { type: 'pages', captured: { page: '!{{ from.element.captured.page }}' } } } },
              message:
                "A page imports no other page's folder: it opens another page by its route's address (src/pages/pagecontainer/routes.ts).",
            },
            fileLayer('routes', except('services', 'platform'), 'The route addresses import services and platform modules only.'),
            layer('server', APP, 'The content server shares no code with the app.'),
            ...APP.map((type) => layer(type, ['server'], 'The app shares no code with the content server.')),
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ...jsxA11y.flatConfigs.recommended,
  },
);
