export function startAppServer(options: { root: string; port?: number; host?: string; contentPort?: number }): Promise<{
  url: string;
  port: number;
  close: () => Promise<void>;
}>;

/** The encoding to send for an Accept-Encoding header: "br", else "gzip", else null. */
export function chooseEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null;

/**
 * The packaged ".env" text with the embedded content server at `domain`: DOMAIN and
 * YOUTUBE_URL move only where they name it (loopback, at its default port or at
 * `domain`'s); every other address and line is as written.
 */
export function envForContent(text: string, domain: string): string;

/** The host name of a Host header (without its port), or null when it is not a plain host name. */
export function requestHost(hostHeader: string | undefined): string | null;

export interface PolicyOptions {
  /** The served ".env" text. */
  env: string;
  /** The served page, whose inline scripts are allowed by hash. */
  html?: string;
  /** The request's Host header. */
  host?: string;
}

export function contentSecurityPolicy(options: PolicyOptions): string;
export function securityHeaders(options: PolicyOptions): Record<string, string>;
export function staticHostHeaders(options: PolicyOptions): string;
export function inlineScriptHashes(html: string): string[];
