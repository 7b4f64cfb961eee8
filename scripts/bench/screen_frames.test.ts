import { describe, expect, it } from 'vitest';
import { screenFrames } from './screen_frames.mjs';

interface Tally {
  shown: number;
  onTime: number;
  partial: number;
  dropped: number;
  onTimeShare: number;
}
interface Frames extends Tally {
  moving: Tally;
}
const count = screenFrames as (events: object[]) => Frames;

const BROWSER = 1;
const RENDERER = 2;
const processes = [
  { ph: 'M', name: 'process_name', pid: BROWSER, args: { name: 'Browser' } },
  { ph: 'M', name: 'process_name', pid: RENDERER, args: { name: 'Renderer' } },
];
const report = (pid: number, sequence: number, state: string, ph = 'b', scroll?: string) => ({
  ph,
  name: 'PipelineReporter',
  pid,
  args: ph === 'b' ? { frame_reporter: { frame_source: 7, frame_sequence: sequence, state, scroll_state: scroll } } : {},
});

describe('the frames the screen shows', () => {
  it('counts each vsync once, by the worst of its reports, and only the page\'s', () => {
    const frames = count([
      ...processes,
      report(RENDERER, 1, 'STATE_PRESENTED_ALL'),
      report(RENDERER, 1, 'STATE_PRESENTED_ALL', 'e'),
      // The compositor drew the scroll on time; the main thread's part of the frame came late.
      report(RENDERER, 2, 'STATE_PRESENTED_ALL'),
      report(RENDERER, 2, 'STATE_DROPPED'),
      report(RENDERER, 3, 'STATE_PRESENTED_PARTIAL'),
      report(RENDERER, 4, 'STATE_DROPPED'),
      report(RENDERER, 4, 'STATE_DROPPED'),
      // Nothing to show: not a frame of the figure.
      report(RENDERER, 5, 'STATE_NO_UPDATE_DESIRED'),
      report(RENDERER, 6, 'STATE_NO_UPDATE_DESIRED'),
      report(RENDERER, 6, 'STATE_PRESENTED_ALL'),
      // The browser's own window.
      report(BROWSER, 4, 'STATE_DROPPED'),
      report(BROWSER, 9, 'STATE_DROPPED'),
    ]);
    expect(frames).toMatchObject({ shown: 5, onTime: 2, partial: 2, dropped: 1, onTimeShare: 40 });
  });

  it('counts apart the vsyncs in which the content scrolled', () => {
    const scrolled = 'SCROLL_MAIN_THREAD';
    const frames = count([
      ...processes,
      report(RENDERER, 1, 'STATE_PRESENTED_ALL', 'b', scrolled),
      // A frame of the scroll, whichever of its reports names it.
      report(RENDERER, 2, 'STATE_DROPPED', 'b', 'SCROLL_NONE'),
      report(RENDERER, 2, 'STATE_PRESENTED_ALL', 'b', scrolled),
      // Between strokes: still, late or not.
      report(RENDERER, 3, 'STATE_DROPPED', 'b', 'SCROLL_NONE'),
      report(RENDERER, 4, 'STATE_PRESENTED_ALL', 'b', 'SCROLL_NONE'),
      // A scroll named on a report with nothing to show does not make the vsync a scroll's.
      report(RENDERER, 5, 'STATE_NO_UPDATE_DESIRED', 'b', scrolled),
      report(RENDERER, 5, 'STATE_DROPPED', 'b', 'SCROLL_NONE'),
      report(RENDERER, 6, 'STATE_PRESENTED_PARTIAL', 'b', 'SCROLL_COMPOSITOR_THREAD'),
      // No scroll state at all (an older browser): not counted as a scroll's.
      report(RENDERER, 7, 'STATE_DROPPED'),
    ]);
    expect(frames).toMatchObject({ shown: 7, onTime: 2, partial: 2, dropped: 3 });
    expect(frames.moving).toEqual({ shown: 3, onTime: 1, partial: 2, dropped: 0, onTimeShare: 100 / 3 });
  });

  it('has no share for a trace with nothing shown', () => {
    const frames = count([...processes, report(RENDERER, 1, 'STATE_NO_UPDATE_DESIRED')]);
    expect(frames.shown).toBe(0);
    expect(frames.onTimeShare).toBeNaN();
    expect(frames.moving.onTimeShare).toBeNaN();
  });
});
