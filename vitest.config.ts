import { defineConfig } from 'vitest/config';
import { reactRendererAliases } from './scripts/react_renderer.mjs';

export default defineConfig({
  // Unit tests render with what the app ships.
  resolve: { alias: reactRendererAliases },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/unit/**/*.test.{ts,tsx}'],
    environment: 'node',
    testTimeout: 20000,
  },
});
