/*
 * Checks the arithmetic behind the windowed list without rendering a component. Row heights are
 * summed into tops, tops and a scroll offset give the rows to draw and the spacers around them,
 * and a range already drawn is then either kept or replaced. Many cases use 100 rows of 50 px in a
 * 500 px viewport, so a row's top is its index times 50 and ten rows fill a screen. The RowHeights
 * cases produce the same kind of tops from heights stored by key.
 */
import { describe, expect, it } from 'vitest';
import { RowHeights, listWindow, nextRange, rowAt, rowTops, SCROLL_MARGIN } from './windowed_list';

const rows = (count: number, height: number) => Array.from({ length: count }, () => height);

describe('listWindow', () => {
  // Viewport 500 px, one viewport drawn either side unless the case says otherwise.
  it.each([
    ['an empty list', [], 0, 500, 1, { start: 0, end: 0, before: 0, after: 0 }],
    ['fewer rows than a screen', rows(3, 50), 0, 500, 1, { start: 0, end: 3, before: 0, after: 0 }],
    ['one row', [80], 0, 500, 1, { start: 0, end: 1, before: 0, after: 0 }],
    ['the top of a long list: the screen and one more below', rows(100, 50), 0, 500, 1, { start: 0, end: 20, before: 0, after: 4000 }],
    ['mid-list: a screen either side', rows(100, 50), 2000, 500, 1, { start: 30, end: 60, before: 1500, after: 2000 }],
    ['a row cut by the window\'s edge is drawn', rows(100, 50), 2020, 500, 1, { start: 30, end: 61, before: 1500, after: 1950 }],
    ['scrolled to the end', rows(100, 50), 4500, 500, 1, { start: 80, end: 100, before: 4000, after: 0 }],
    ['past the end (rows turned out shorter): the last rows', rows(100, 50), 9000, 500, 1, { start: 80, end: 100, before: 4000, after: 0 }],
    ['above the top (an overscrolled bounce)', rows(100, 50), -120, 500, 1, { start: 0, end: 20, before: 0, after: 4000 }],
    ['no overscan', rows(100, 50), 2000, 500, 0, { start: 40, end: 50, before: 2000, after: 2500 }],
    ['varied heights', [100, 20, 20, 300, 60, 60, 60, 500, 40], 150, 100, 1, { start: 0, end: 4, before: 0, after: 720 }],
    ['a row taller than the viewport and its margins', [50, 2000, 50], 900, 100, 1, { start: 1, end: 2, before: 50, after: 50 }],
  ])('%s', (_, heights, offset, viewport, overscan, expected) => {
    // At offset 2020 the margin is 500, so drawing runs from 1520 to 3020: row 30 holds 1520, and
    // row 60, whose top is 3000, is partly inside, which makes the end 61 and leaves 5000 - 3050 =
    // 1950 below. Offset 9000 is first clamped to 5000 - 500 = 4500.
    expect(listWindow(rowTops(heights), offset, viewport, overscan)).toEqual(expected);
  });

  it('spacers and drawn rows always add up to the whole list, and the viewport is always drawn', () => {
    // Heights repeat as 52, 94, 136, 73, 115, so row edges fall at uneven places.
    const heights = Array.from({ length: 300 }, (_, i) => 52 + ((i * 37) % 5) * 21);
    const tops = rowTops(heights);
    const total = tops[300];
    // Stopping a viewport short of the total keeps the offset from being clamped, so the bounds
    // below can use it as it is.
    for (let offset = 0; offset <= total - 600; offset += 97) {
      const w = listWindow(tops, offset, 600);
      const drawn = heights.slice(w.start, w.end).reduce((a, b) => a + b, 0);
      expect(w.before + drawn + w.after).toBeCloseTo(total, 6);
      // The default overscan of two viewports applies here, while these bounds ask for just one on
      // each side.
      expect(w.before).toBeLessThanOrEqual(Math.max(0, offset - 600));
      expect(total - w.after).toBeGreaterThanOrEqual(Math.min(total, offset + 1200));
    }
  });
});

describe('nextRange', () => {
  // 100 rows of 50 px, viewport 500, one viewport either side kept while half a
  // viewport to one and a half are drawn: the window at 2000 is rows 30 to 60.
  const tops = rowTops(rows(100, 50));
  it.each([
    ['the same scroll keeps the window', 2000, { start: 30, end: 60 }, { start: 30, end: 60 }],
    ['a scroll of less than half a viewport keeps it', 2200, { start: 30, end: 60 }, { start: 30, end: 60 }],
    ['nearing its lower edge moves it', 2300, { start: 30, end: 60 }, { start: 36, end: 66 }],
    ['nearing its upper edge moves it', 1700, { start: 30, end: 60 }, { start: 24, end: 54 }],
    ['a jump far away draws the new place', 4500, { start: 30, end: 60 }, { start: 80, end: 100 }],
    ['a window grown too large is cut back', 2000, { start: 0, end: 100 }, { start: 30, end: 60 }],
    ['rows drawn past a list that shrank are let go', 0, { start: 0, end: 140 }, { start: 0, end: 20 }],
  ])('%s', (_, offset, drawn, expected) => {
    // A range is kept if it covers the window at 0.5 viewports and lies within the one at 1.5. At
    // 2300 the smaller window ends at 2300 + 500 + 250 = 3050, which is row 61, past the drawn end
    // of 60, so a new window is made with a full viewport either side: rows 36 to 66.
    expect(nextRange(tops, offset, 500, drawn, 1, 0.5, 1.5)).toEqual(expected);
  });

  it('returns the drawn range itself when it keeps it, so nothing draws again', () => {
    const drawn = { start: 30, end: 60 };
    // Identity matters, not just equal numbers: moveWindow compares with !== before it sets state,
    // so an equal copy would cause another render.
    expect(nextRange(tops, 2100, 500, drawn, 1, 0.5, 1.5)).toBe(drawn);
  });

  // The window at 3000 is rows 40 to 90. At rest: two viewports either side, drawn afresh once a side falls a quarter short.
  // While scrolling: kept until the rows ahead come within the margin, however many lie behind.
  it.each([
    ['at rest, a scroll of a fifth of a viewport keeps it', 3100, { start: 40, end: 90 }, false, { start: 40, end: 90 }],
    ['at rest, a scroll of half a viewport draws it afresh', 3250, { start: 40, end: 90 }, false, { start: 45, end: 95 }],
    ['scrolling, a stroke of a screenful keeps it', 3500, { start: 40, end: 90 }, true, { start: 40, end: 90 }],
    ['scrolling, rows ahead within the margin draw it afresh', 3800, { start: 40, end: 90 }, true, { start: 56, end: 100 }],
    ['scrolling, a jump past the drawn rows draws the new place', 4500, { start: 40, end: 90 }, true, { start: 70, end: 100 }],
    ['scrolling, rows far behind are kept until rest', 3000, { start: 0, end: 90 }, true, { start: 0, end: 90 }],
  ])('%s', (_, offset, drawn, scrolling, expected) => {
    // An infinite `most` drops the upper limit, so rows left behind never force a redraw during a
    // scroll. At rest the defaults are 1.75 and 2.25 viewports: at 3250 the lower edge needed is
    // 3750 + 875 = 4625, beyond the 4500 drawn.
    const next = scrolling ? nextRange(tops, offset, 500, drawn, 2, SCROLL_MARGIN, Infinity) : nextRange(tops, offset, 500, drawn);
    expect(next).toEqual(expected);
  });
});

describe('rowAt', () => {
  // Tops are 0, 10, 30, 60. A row owns its top edge but not its bottom one, so 10 belongs to row
  // 1.
  const tops = rowTops([10, 20, 30]);
  it.each([
    [-5, 0],
    [0, 0],
    [9.9, 0],
    [10, 1],
    [29.9, 1],
    [30, 2],
    [59, 2],
    [60, 2],
    [1e6, 2],
  ])('y %d is over row %d', (y, row) => expect(rowAt(tops, y)).toBe(row));
  it('of no rows is 0', () => expect(rowAt(rowTops([]), 10)).toBe(0));
});

describe('RowHeights', () => {
  it('counts rows not drawn yet at the estimate, drawn rows as measured, by key', () => {
    const heights = new RowHeights(52);
    // Copied to a plain array because toEqual tells a Float64Array from an array.
    expect(Array.from(heights.tops(['a', 'b', 'c']))).toEqual([0, 52, 104, 156]);
    expect(heights.set('b', 73)).toBe(true);
    // Only what follows b moves: c goes from 104 to 125.
    expect(Array.from(heights.tops(['a', 'b', 'c']))).toEqual([0, 52, 125, 177]);
    // A key keeps its height when the list around it changes (a star toggled, rows before it gone).
    expect(Array.from(heights.tops(['b', 'c']))).toEqual([0, 73, 125]);
  });

  it('says whether a measurement changed the height a row is known by: a row as high as the estimate, or a repeat, changes nothing', () => {
    const heights = new RowHeights(52);
    expect(heights.set('a', 52)).toBe(false);
    expect(heights.set('b', 94)).toBe(true);
    expect(heights.set('b', 94)).toBe(false);
    // The comparison is with the last recorded 94, so going back to the estimate still counts as a
    // change.
    expect(heights.set('b', 52)).toBe(true);
    expect(heights.get('b')).toBe(52);
    // No height yet: not laid out, so it keeps what it is known by.
    expect(heights.set('b', 0)).toBe(false);
    expect(Array.from(heights.tops(['a', 'b']))).toEqual([0, 52, 104]);
  });
});
