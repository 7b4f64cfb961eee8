export const DEFAULT_ROOT: string;
export const DEFAULT_PORT: number;
export function startContentServer(options?: { root?: string; port?: number; host?: string }): Promise<{
  url: string;
  port: number;
  root: string;
  close: () => Promise<void>;
}>;
