// The service figures' page: the app's own codec, preference store and
// controller, built the way the app is built, without the app around them.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const HERE = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  root: path.join(HERE, 'pages'),
  base: './',
  logLevel: 'warn',
  build: {
    target: 'es2022',
    emptyOutDir: true,
    rolldownOptions: { input: [path.join(HERE, 'pages', 'services.html'), path.join(HERE, 'pages', 'search.html')] },
  },
});
