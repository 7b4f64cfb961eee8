// Figures beside their baselines, and the table printed at the end.

export function median(values) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values, p) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export const ms = (v) => (Number.isFinite(v) ? `${v < 10 ? v.toFixed(2) : v < 100 ? v.toFixed(1) : Math.round(v)} ms` : '—');
export const kb = (v) => (Number.isFinite(v) ? `${(v / 1024).toFixed(1)} KB` : '—');
export const mb = (v) => (Number.isFinite(v) ? `${(v / 1024 / 1024).toFixed(2)} MB` : '—');
export const pct = (v) => (Number.isFinite(v) ? `${v.toFixed(1)} %` : '—');
const ratioText = (v) => (Number.isFinite(v) ? `${v < 10 ? v.toFixed(2) : v.toFixed(1)}×` : '—');

/**
 * One row of the table. `met` is true, false, or null when the row has no goal
 * (a figure shown for what it tells). A `baseline` does the same work as the
 * figure, and only then is there a `ratio`; a `yardstick` is other work shown
 * for scale (JSON.stringify beside a page's opening, say), labelled so and
 * never divided into the figure in the ratio column.
 * @param {{ benchmark: string, figure: string, baseline?: string, yardstick?: string | null, ratio?: number, goal?: string, met?: boolean | null, note?: string }} fields
 */
export function row({ benchmark, figure, baseline = '—', yardstick = null, ratio = Number.NaN, goal = '—', met = null, note = '' }) {
  if (yardstick !== null && (baseline !== '—' || Number.isFinite(ratio))) throw new Error(`${benchmark}: a yardstick is no baseline and has no ratio`);
  return {
    benchmark,
    figure,
    baseline: yardstick === null ? baseline : `yardstick: ${yardstick}`,
    ratio: ratioText(ratio),
    goal,
    met: met === null ? '' : met ? 'yes' : 'NO',
    note,
  };
}

export function printTable(rows, write = (line) => console.log(line)) {
  const head = { benchmark: 'benchmark', figure: 'figure', baseline: 'baseline', ratio: 'ratio', goal: 'goal', met: 'met?' };
  const keys = Object.keys(head);
  const width = Object.fromEntries(keys.map((k) => [k, Math.max(head[k].length, ...rows.map((r) => String(r[k]).length))]));
  const line = (r) => keys.map((k) => String(r[k]).padEnd(width[k])).join(' | ');
  write(line(head));
  write(keys.map((k) => '-'.repeat(width[k])).join('-|-'));
  for (const r of rows) write(line(r));
}

/** The same table as Markdown, for docs/performance.md. */
export function markdownTable(rows) {
  const keys = ['benchmark', 'figure', 'baseline', 'ratio', 'goal', 'met'];
  const out = ['| benchmark | figure | baseline | ratio | goal | met? |', '|---|---|---|---|---|---|'];
  for (const r of rows) out.push(`| ${keys.map((k) => String(r[k]).replace(/\|/g, '\\|')).join(' | ')} |`);
  return out.join('\n');
}
