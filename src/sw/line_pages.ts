// A line's address ("LinesPage/<name>/<id>") lies below the app's folder. The
// installed app answers it with its own page, given a base so that the page's
// relative files are found at the app's folder, not below the address.

/** Whether a navigation to `url` is a line's address (or a brawler's, by name) under the worker's `scope`. */
export function isLineAddress(url: URL, scope: string): boolean {
  const root = new URL(scope);
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return false;
  return /^LinesPage\/[^/]+(\/[^/]+)?\/?$/.test(url.pathname.slice(root.pathname.length));
}

/** The app's page with `<base href>` first in its head (after the charset); its headers kept. */
export async function pageWithBase(page: Response, base: string): Promise<Response> {
  const html = await page.text();
  const tag = `<base href="${base.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  const body = charset
    ? `${html.slice(0, charset.index + charset[0].length)}${tag}${html.slice(charset.index + charset[0].length)}`
    : html.replace(/<head[^>]*>/i, (head) => `${head}${tag}`);
  const headers = new Headers(page.headers);
  headers.delete('content-length');
  return new Response(body, { status: page.status, statusText: page.statusText, headers });
}
