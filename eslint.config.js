import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

// The layers of the app, by folder. Tests may reach across them.
const LAYERS = [
  { type: 'platform', pattern: 'src/platform' },
  { type: 'services', pattern: 'src/services' },
  { type: 'views', pattern: 'src/views' },
  { type: 'pages', pattern: 'src/pages' },
  { type: 'worker', pattern: 'src/sw' },
  // Last: the entry, the root and the font modules, beside the folders above.
  { type: 'root', pattern: 'src' },
  { type: 'server', pattern: 'server' },
];
const APP = ['platform', 'services', 'views', 'pages', 'worker', 'root'];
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
      'boundaries/dependency-nodes': ['import', 'export', 'dynamic-import'],
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.mjs', '.js'] } },
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'allow',
          policies: [
            layer('platform', APP.filter((t) => t !== 'platform'), 'A platform module imports nothing of the app.'),
            layer('services', ['views', 'pages', 'worker', 'root'], 'A service imports platform modules only.'),
            layer('pages', ['worker', 'root'], 'A page uses services, views and platform modules.'),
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
