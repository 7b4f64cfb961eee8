#!/usr/bin/env node
// node server/cli.mjs [--port 8101] [--host 127.0.0.1] [--root DIR]
import { startContentServer, DEFAULT_ROOT } from './content_server.mjs';

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const server = await startContentServer({
  root: option('root', process.env.CONTENT_DIR ?? DEFAULT_ROOT),
  port: Number(option('port', process.env.CONTENT_PORT ?? 8101)),
  host: option('host', process.env.CONTENT_HOST ?? '127.0.0.1'),
});
console.log(`Content server: ${server.url} (serving ${server.root})`);
