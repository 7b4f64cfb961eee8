// No dependencies: set-up uses it before any are installed.
import { envLines, envValueText, parseEnv } from '../src/services/env_grammar.mjs';

/** The port the packaged ".env" names the embedded content server at. */
export const DEFAULT_CONTENT_PORT = 8101;

/** Whether an address is on this machine by its loopback name. */
export function isLoopback(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const host = url.hostname;
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Whether an address names the content server that runs beside the app: loopback,
 * at the port the packaged ".env" names it on or at the one it runs on now.
 */
export function namesEmbeddedContent(address, contentPort) {
  if (!isLoopback(address)) return false;
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  return port === DEFAULT_CONTENT_PORT || (contentPort != null && port === Number(contentPort));
}

/** `address` moved to the origin of `domain`, its path, query and fragment kept. */
function moveTo(address, domain) {
  const url = new URL(address);
  const origin = new URL(domain).origin;
  const bare = url.pathname === '/' && !url.search && !url.hash && !address.endsWith('/');
  return bare ? origin : `${origin}${url.pathname}${url.search}${url.hash}`;
}

/**
 * The packaged ".env" text as the app is given it with the embedded content
 * server at `domain`: DOMAIN and YOUTUBE_URL move there only where they name
 * that server (see namesEmbeddedContent); any other address, and every other
 * line, is served as written.
 */
export function envForContent(text, domain) {
  const contentPort = new URL(domain).port || null;
  const lines = String(text).split('\n');
  const values = parseEnv(text);
  for (const key of ['DOMAIN', 'YOUTUBE_URL']) {
    const value = values.get(key);
    if (value === undefined || !namesEmbeddedContent(value, contentPort)) continue;
    const written = envValueText(moveTo(value, domain));
    if (written === null) continue;
    // The line that defines the key: later ones are ignored by every reader.
    const defining = envLines(text).find((entry) => entry.key === key);
    if (!defining) continue;
    const { line } = defining;
    lines[line] = `${key}=${written}${lines[line].endsWith('\r') ? '\r' : ''}`;
  }
  return lines.join('\n');
}

/**
 * One line to print when the ".env" names no content server the app can use
 * (DOMAIN missing, or not an http(s) address); null when it does.
 */
export function domainWarning(text, file = '.env') {
  const domain = parseEnv(text).get('DOMAIN');
  const fix = 'line sounds and skin pictures will not load (set DOMAIN to the content host, e.g. DOMAIN=https://cdn.example.org/parlivo).';
  if (domain === undefined || domain === '') return `Warning: ${file} sets no DOMAIN: ${fix}`;
  let protocol = '';
  try {
    protocol = new URL(domain).protocol;
  } catch {
    // Not an address at all.
  }
  if (protocol === 'http:' || protocol === 'https:') return null;
  return `Warning: DOMAIN in ${file} is ${JSON.stringify(domain)}, not an http(s) address: ${fix}`;
}

/** The host a request was made to, as the page's address named it; null when it is not a plain host name. */
export function requestHost(hostHeader) {
  const header = String(hostHeader ?? '').trim();
  const ipv6 = /^(\[[0-9a-fA-F:.]+\])(?::\d+)?$/.exec(header);
  if (ipv6) return ipv6[1];
  const named = /^([A-Za-z0-9.-]+)(?::\d+)?$/.exec(header);
  return named ? named[1] : null;
}

/**
 * The ".env" a request's page is given: the content server on `contentPort` at
 * the host the page was opened on (`fallbackHost` when the request names none
 * that can be used), so a phone that opened this machine by the network
 * reaches the content on the same machine.
 */
export function pageEnv(text, req, contentPort, fallbackHost) {
  return envForContent(text, `http://${requestHost(req.headers.host) ?? fallbackHost}:${contentPort}`);
}

/** Replies with that ".env" (no body for HEAD). It differs by host, so no cache keeps one for all. */
export function sendPageEnv(req, res, text, contentPort, fallbackHost) {
  const body = Buffer.from(pageEnv(text, req, contentPort, fallbackHost));
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.setHeader('Cache-Control', 'no-cache');
  res.setHeader('Vary', 'Host');
  res.setHeader('Content-Length', body.length);
  res.end(req.method === 'HEAD' ? undefined : body);
}
