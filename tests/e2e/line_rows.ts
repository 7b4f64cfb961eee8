// What the lines page and the bookmark page suites do with a line row.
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

/** How far the row's action pane is open, in CSS pixels. */
export function openAmount(row: Locator): Promise<number> {
  return row.evaluate((el) => (el as HTMLIonItemSlidingElement).getOpenAmount());
}

/** The star a person sees on a bookmark button. */
export async function starOf(button: Locator): Promise<'filled' | 'outlined' | 'other'> {
  const icon = await button.locator('ion-icon').evaluate((el) => (el as HTMLIonIconElement).icon as string | undefined);
  return icon === star ? 'filled' : icon === starOutline ? 'outlined' : 'other';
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
