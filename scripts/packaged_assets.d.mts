import type { Plugin } from 'vite';
export function packagedFile(urlPath: string, root?: string): string | null;
export function packagedAssets(): Plugin;
