export function startAppServer(options: { root: string; port?: number; host?: string }): Promise<{
  url: string;
  port: number;
  close: () => Promise<void>;
}>;

/** The encoding to send for an Accept-Encoding header: "br", else "gzip", else null. */
export function chooseEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null;
