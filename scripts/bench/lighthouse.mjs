// Lighthouse's mobile audit of the built app (its default settings: a mid-range
// phone's screen, a 4× CPU slow-down and a slow 4G link, simulated), on the
// Chromium this machine has; nothing is downloaded.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { median } from './report.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

export async function lighthouseScores(chromePath, stage, { runs = 3 } = {}) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    logLevel: 'silent',
  });
  const reports = [];
  try {
    for (let i = 0; i < runs; i++) {
      const result = await lighthouse(stage.appUrl, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES });
      if (!result) throw new Error('Lighthouse gave no report');
      reports.push(result.lhr);
    }
  } finally {
    await chrome.kill();
  }
  const scores = {};
  for (const key of CATEGORIES) scores[key] = Math.round(median(reports.map((r) => (r.categories[key]?.score ?? 0) * 100)));
  // What cost points in the last run, so a score below its goal says why.
  const last = reports[reports.length - 1];
  const failing = [];
  for (const key of CATEGORIES) {
    for (const ref of last.categories[key].auditRefs) {
      const audit = last.audits[ref.id];
      if (ref.weight > 0 && audit.score !== null && audit.score < 0.9) failing.push({ category: key, id: ref.id, score: audit.score, value: audit.displayValue ?? '' });
    }
  }
  const metric = (id) => last.audits[id]?.numericValue;
  return {
    scores,
    runs: reports.map((r) => Object.fromEntries(CATEGORIES.map((k) => [k, Math.round((r.categories[k]?.score ?? 0) * 100)]))),
    metrics: { fcp: metric('first-contentful-paint'), lcp: metric('largest-contentful-paint'), tbt: metric('total-blocking-time'), cls: metric('cumulative-layout-shift'), si: metric('speed-index') },
    failing,
    version: last.lighthouseVersion,
    userAgent: last.environment?.hostUserAgent,
  };
}
