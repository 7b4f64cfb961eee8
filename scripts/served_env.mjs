// No dependencies: set-up uses it before any are installed.

/** The packaged ".env" text with the content server at `domain` (its list of videos with it). */
export function envForContent(text, domain) {
  return text.replace(/^DOMAIN=.*$/m, `DOMAIN=${domain}`).replace(/^YOUTUBE_URL=.*$/m, `YOUTUBE_URL=${domain}/videos.json`);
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
