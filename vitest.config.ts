import { defineConfig } from 'vitest/config';
import { reactRendererAliases } from './scripts/react_renderer.mjs';

export default defineConfig({
  // Unit tests render with what the app ships.
  resolve: {
    alias: [
      ...reactRendererAliases,
      // Their CommonJS builds would require React itself; the module builds take the aliases.
      { find: /^react-router$/, replacement: 'react-router/dist/index.js' },
      { find: /^react-router-dom$/, replacement: 'react-router-dom/dist/index.js' },
    ],
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/unit/**/*.test.{ts,tsx}'],
    environment: 'node',
    testTimeout: 20000,
    // Property tests print their seed on failure and take FC_SEED to run it again.
    setupFiles: ['tests/setup/property_seed.ts'],
    // Bindings that import React themselves must take the same renderer as the app.
    server: { deps: { inline: [/react-router/, /@stencil\/react-output-target/, /@lit\/react/] } },
  },
});
