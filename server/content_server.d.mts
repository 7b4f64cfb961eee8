export const DEFAULT_ROOT: string;
export const VIDEO_LIST: string;
export function safePath(rawUrl: string | undefined): string | null;
export function startContentServer(options?: { root?: string; port?: number; host?: string }): Promise<{
  url: string;
  port: number;
  root: string;
  close: () => Promise<void>;
}>;
