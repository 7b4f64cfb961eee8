// `npm test`: everything a fresh machine needs, then typecheck, lint, unit and end-to-end tests.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ROOT, ensureDependencies, findChromium } from './setup.mjs';

ensureDependencies();
process.env.CHROME_PATH = findChromium();

const steps = [
  ['typecheck', 'npx tsc --noEmit -p . && npx tsc --noEmit -p tsconfig.sw.json && npx tsc --noEmit -p tsconfig.scripts.json'],
  ['lint', 'npx eslint . --max-warnings=0 && npx knip --no-progress'],
  ['native shells', 'node scripts/native_check.mjs'],
  ['sample content', 'node scripts/content_check.mjs'],
  ['unit tests', 'npx vitest run --reporter=default --reporter=json --outputFile=test-results/unit.json'],
  ['end-to-end tests', 'node scripts/e2e.mjs --reporter=default --reporter=json --outputFile=test-results/e2e.json'],
];

const REPORTS = ['unit.json', 'e2e.json'];

/** The plain closing line: every test counted, from the runners' own reports. */
function summary() {
  let passed = 0;
  let failed = 0;
  for (const name of REPORTS) {
    const file = path.join(ROOT, 'test-results', name);
    if (!fs.existsSync(file)) continue;
    const report = JSON.parse(fs.readFileSync(file, 'utf8'));
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
  }
  return `${passed} passed, ${failed} failed`;
}
for (const name of REPORTS) fs.rmSync(path.join(ROOT, 'test-results', name), { force: true });
for (const [name, command] of steps) {
  console.log(`\n=== ${name}: ${command}`);
  try {
    execSync(command, { cwd: ROOT, stdio: 'inherit', env: process.env });
  } catch {
    console.error(`\n${name} failed.`);
    console.log(`\n${summary()}`);
    process.exit(1);
  }
}
console.log('\nAll checks passed.');
console.log(summary());
