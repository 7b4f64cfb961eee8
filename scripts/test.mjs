// `npm test`: everything a fresh machine needs, then typecheck, lint, unit and end-to-end tests.
import { execSync } from 'node:child_process';
import { ROOT, ensureDependencies, findChromium } from './setup.mjs';

ensureDependencies();
process.env.CHROME_PATH = findChromium();

const steps = [
  ['typecheck', 'npx tsc --noEmit -p .'],
  ['lint', 'npx eslint . --max-warnings=0'],
  ['unit tests', 'npx vitest run'],
  ['end-to-end tests', 'node scripts/e2e.mjs'],
];
for (const [name, command] of steps) {
  console.log(`\n=== ${name}: ${command}`);
  try {
    execSync(command, { cwd: ROOT, stdio: 'inherit', env: process.env });
  } catch {
    console.error(`\n${name} failed.`);
    process.exit(1);
  }
}
console.log('\nAll checks passed.');
