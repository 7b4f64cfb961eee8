#!/usr/bin/env node
// node server/cli.mjs [--port 8101] [--host 127.0.0.1] [--root DIR]
// CONTENT_PORT, CONTENT_HOST and CONTENT_DIR set the same; the options win.
import fs from 'node:fs';
import { DEFAULT_PORT, DEFAULT_ROOT, startContentServer } from './content_server.mjs';

const USAGE = 'Usage: node server/cli.mjs [--port 8101] [--host 127.0.0.1] [--root DIR]';

/** @param {string[]} argv */
function parse(argv) {
  /** @type {Record<string, string>} */
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    }
    const match = /^--(port|host|root)(?:=(.*))?$/.exec(arg);
    if (!match) fail(`Unknown argument: ${arg}`);
    const value = match[2] ?? argv[++i];
    if (value === undefined || value === '') fail(`--${match[1]} needs a value`);
    options[match[1]] = value;
  }
  return options;
}

/** @param {string} message @returns {never} */
function fail(message) {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

const options = parse(process.argv.slice(2));
const root = options.root ?? (process.env.CONTENT_DIR || DEFAULT_ROOT);
const portText = options.port ?? (process.env.CONTENT_PORT || String(DEFAULT_PORT));
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) fail(`Not a port: ${portText}`);
if (!fs.existsSync(root) || !fs.statSync(root).isDirectory()) fail(`Not a folder: ${root}`);

const host = options.host ?? (process.env.CONTENT_HOST || '127.0.0.1');
const server = await startContentServer({ root, port, host }).catch((error) => {
  // One line the user can act on, as `npm start` gives, in place of a stack trace.
  const line = {
    EADDRINUSE: `Port ${port} is already in use: start with --port and a free port (for example --port ${port + 10}).`,
    EACCES: `Port ${port} may not be opened by this user: start with --port and a port above 1023.`,
    EADDRNOTAVAIL: `${host} is not an address of this machine: start with --host and one of its addresses, or 0.0.0.0.`,
    ENOTFOUND: `${host} is not an address of this machine: start with --host and one of its addresses, or 0.0.0.0.`,
  }[error?.code];
  if (!line) throw error;
  console.error(line);
  process.exit(1);
});
console.log(`Content server: ${server.url}`);
console.log(`Serving ${server.root}`);

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, () => server.close().then(() => process.exit(0)));
}
