/*
 * Type declarations that let TypeScript callers check their use of the plain JavaScript module
 * beside them. A reader from catalogueReader yields a Catalogue or null, linePreview turns it and
 * an address into a Preview, and previewTags makes the text that pageWithPreview puts into a page.
 */
import type { LineAddress } from '../src/services/line_address_grammar.mjs';

export interface Catalogue {
  brawlers: unknown[];
  detail(entry: unknown): unknown;
}
export interface Preview {
  title: string;
  description: string;
  /**
   * Null leaves out the image tags, alt text included, and makes the card the small one.
   */
  image: string | null;
  imageAlt: string;
  audio: string | null;
  url: string | null;
}
export function escapeHtml(text: string): string;
export function catalogueReader(): (root: string) => Catalogue | null;
export function linePreview(catalogue: Catalogue, address: LineAddress, where?: { domain?: string; url?: string | null }): Preview | null;
export function previewTags(preview: Preview): string;
export function pageWithPreview(html: string, options: { base: string; tags?: string }): string;
export function writeLinePages(outDir: string, envText: string, catalogueRoot?: string): { written: number; skipped: string[] };
