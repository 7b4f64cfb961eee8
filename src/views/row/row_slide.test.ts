/*
 * Checks the sums behind a sliding row on plain numbers: how far a drag opens it, then where a
 * release leaves it.
 */
import { describe, expect, it } from 'vitest';
import { FLING_SPEED, draggedAmount, restingAmount } from './row_slide';

const PANE = 120;

describe('a dragged row', () => {
  // From 120 open, a move of -70 leaves 50; sums outside 0 to 120 are clamped.
  it.each([
    ['opens by the move towards its start edge', 0, 50, 50],
    ['goes no further than its pane', 0, 400, PANE],
    ['does not slide the other way', 0, -30, 0],
    ['closes from open as the finger goes back', PANE, -70, 50],
    ['stays shut when pushed back past closed', PANE, -500, 0],
  ])('%s', (_, initial, opening, amount) => {
    expect(draggedAmount(initial, opening, PANE)).toBe(amount);
  });
});

describe('a released row', () => {
  // Both derive from the threshold, so each keeps its side when it changes.
  const slow = FLING_SPEED / 2;
  const fast = FLING_SPEED * 2;
  // An amount of 0 returns before speed counts; at exactly half, 60, even a slow closing move
  // opens.
  it.each([
    ['closed stays closed', 0, fast, 0],
    ['slow, less than half open, closes', PANE / 2 - 1, slow, 0],
    ['slow, half open or more, opens', PANE / 2, -slow, PANE],
    ['fast towards opening opens from a little way', 10, fast, PANE],
    ['fast towards closing closes from nearly open', PANE - 10, -fast, 0],
    ['held still at the end stays open', PANE, 0, PANE],
  ])('%s', (_, amount, speed, rest) => {
    expect(restingAmount(amount, PANE, speed)).toBe(rest);
  });
});
