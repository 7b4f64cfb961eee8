// One seed for every property of a run, chosen here unless FC_SEED gives it:
// a failed property prints it, and FC_SEED=<seed> runs the same cases again.
import fc from 'fast-check';
import { beforeEach } from 'vitest';

const given = process.env.FC_SEED?.trim();
const seed = given ? Number(given) : (Math.random() * 0x100000000) | 0;
if (!Number.isSafeInteger(seed)) throw new Error(`FC_SEED must be a whole number, not "${given}"`);
fc.configureGlobal({ ...fc.readConfigureGlobal(), seed });

beforeEach(({ onTestFailed }) => {
  onTestFailed(({ task }) => {
    const property = task.result?.errors?.some((error) => /Property failed/.test(String(error?.message)));
    if (property) console.error(`${task.name}: property failed with seed ${seed}; run it again with FC_SEED=${seed}`);
  });
});
