// What the lines page and the bookmark page suites do with a line row.
import fs from 'node:fs';
import path from 'node:path';
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { star, starOutline } from 'ionicons/icons';
import { drag } from './harness';

/** Slides a row towards its start edge until its actions show. */
export async function reveal(page: Page, row: Locator): Promise<void> {
  // On screen first: the list's own scroll would close the pane.
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  await drag(page, row, -box.width * 0.5);
  await expect.poll(() => openAmount(row)).toBeGreaterThan(0);
}

/** How far the row has slid to show its action pane, in CSS pixels, as drawn. */
export function openAmount(row: Locator): Promise<number> {
  return row.evaluate((el) => {
    const slide = el.querySelector('.line-slide')!;
    const shift = -new DOMMatrix(getComputedStyle(slide).transform).m41;
    return shift === 0 ? 0 : Math.round(shift * 100) / 100;
  });
}

export type Star = 'filled' | 'outlined' | 'other';

/** The star a person sees on a bookmark button. */
export async function starOf(button: Locator): Promise<Star> {
  const icon = await button.locator('ion-icon').evaluate((el) => (el as HTMLIonIconElement).icon as string | undefined);
  return icon === star ? 'filled' : icon === starOutline ? 'outlined' : 'other';
}

/** The star of each of these rows, as a person sees it on sliding each row open in turn. */
export async function starsOf(page: Page, rows: Locator): Promise<Star[]> {
  const stars: Star[] = [];
  for (const row of await rows.all()) {
    await reveal(page, row);
    stars.push(await starOf(row.locator('.line-star')));
  }
  return stars;
}

export interface SharedCall {
  title: string;
  text: string;
  files: { name: string; type: string; base64: string }[];
}

/**
 * Stands in for the system's share sheet, which headless Linux Chromium has
 * not: the Web Share API, able to share files, that records what it is given.
 */
export async function installShareSheet(page: Page): Promise<void> {
  await page.evaluate(() => {
    const calls: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = calls;
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => (data.files?.length ?? 0) > 0 });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const files = await Promise.all(
          (data.files ?? []).map(async (file) => {
            let binary = '';
            for (const byte of new Uint8Array(await file.arrayBuffer())) binary += String.fromCharCode(byte);
            return { name: file.name, type: file.type, base64: btoa(binary) };
          }),
        );
        calls.push({ title: data.title, text: data.text, files });
      },
    });
  });
}

/** What the page handed the share sheet, in order. */
export function shared(page: Page): Promise<SharedCall[]> {
  return page.evaluate(() => (window as unknown as { __shared: never[] }).__shared);
}

/** A line of the packaged sample catalogue, as its file lists it. */
export interface SampleLine {
  id: unknown;
  eng: string;
  skin?: string | null;
  soundPath: string;
  /** The rest of what the file gives it: translations by their code ("fra"), a volume. */
  [field: string]: unknown;
}

/** Every line of a sample brawler's file, in the file's order. */
export function sampleLines(file: string): SampleLine[] {
  return JSON.parse(fs.readFileSync(path.resolve('assets', 'json', 'brawlers', file), 'utf8')).lines as SampleLine[];
}

/** The lines of a sample brawler's file that belong to its first skin. */
export function firstSkinLines(file: string): SampleLine[] {
  return sampleLines(file).filter((line) => line.skin == null);
}
