// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { releaseSpeed, swipeCloses } from './swipe_back';

describe('swipe back release', () => {
  it.each([
    // deltaX, speed, width: closes
    [250, 0, 412, true],
    [200, 0, 412, false],
    [60, 0.5, 412, true],
    [60, 0.2, 412, false],
    // Turned back towards the edge before the release: stays, unless already past half way.
    [150, -0.4, 412, false],
    [300, -0.4, 412, true],
    [0, 0, 768, false],
  ])('%s px at %s px/ms across %s: closes %s', (dx, speed, width, closes) => {
    expect(swipeCloses(dx, speed, width)).toBe(closes);
  });

  it('takes the speed over the last moves only, none once the finger has rested', () => {
    const moves = [0, 16, 32, 48, 64].map((t) => ({ t, x: t * 2 }));
    expect(releaseSpeed(moves, 64)).toBeCloseTo(2);
    expect(releaseSpeed(moves, 300)).toBe(0);
    expect(releaseSpeed([], 10)).toBe(0);
  });
});
