import { describe, expect, it } from 'vitest';
import { screenFrames } from './screen_frames.mjs';

interface Frames {
  shown: number;
  onTime: number;
  partial: number;
  dropped: number;
  onTimeShare: number;
}
const count = screenFrames as (events: object[]) => Frames;

const BROWSER = 1;
const RENDERER = 2;
const processes = [
  { ph: 'M', name: 'process_name', pid: BROWSER, args: { name: 'Browser' } },
  { ph: 'M', name: 'process_name', pid: RENDERER, args: { name: 'Renderer' } },
];
const report = (pid: number, sequence: number, state: string, ph = 'b') => ({
  ph,
  name: 'PipelineReporter',
  pid,
  args: ph === 'b' ? { frame_reporter: { frame_source: 7, frame_sequence: sequence, state } } : {},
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
    expect(frames).toEqual({ shown: 5, onTime: 2, partial: 2, dropped: 1, onTimeShare: 40 });
  });

  it('has no share for a trace with nothing shown', () => {
    const frames = count([...processes, report(RENDERER, 1, 'STATE_NO_UPDATE_DESIRED')]);
    expect(frames.shown).toBe(0);
    expect(frames.onTimeShare).toBeNaN();
  });
});
