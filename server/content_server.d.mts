export const DEFAULT_ROOT: string;
export const DEFAULT_PORT: number;
export const VIDEO_LIST: string;
export function safePath(rawUrl: string | undefined): string | null;
export function planRange(header: string | undefined, size: number): { start: number; end: number } | 'whole' | 'unsatisfiable';
export function startContentServer(options?: { root?: string; port?: number; host?: string }): Promise<{
  url: string;
  port: number;
  root: string;
  close: () => Promise<void>;
}>;
