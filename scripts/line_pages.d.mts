export interface LineAddress {
  name: string;
  line: string | null;
}
export interface Catalogue {
  brawlers: unknown[];
  detail(entry: unknown): unknown;
}
export interface Preview {
  title: string;
  description: string;
  image: string | null;
  imageAlt: string;
  audio: string | null;
  url: string | null;
}
export const LINES_ROUTE: string;
export function idSegment(id: unknown): string;
export function linePath(name: string, id: unknown): string;
export function parseLinePath(pathname: string): LineAddress | null;
export function escapeHtml(text: string): string;
export function catalogueReader(): (root: string) => Catalogue | null;
export function linePreview(catalogue: Catalogue, address: LineAddress, where?: { domain?: string; url?: string | null }): Preview | null;
export function previewTags(preview: Preview): string;
export function pageWithPreview(html: string, options: { base: string; tags?: string }): string;
export function publicBase(value: string | undefined | null): string | null;
export function writeLinePages(outDir: string, envText: string, catalogueRoot?: string): { written: number; skipped: string[] };
