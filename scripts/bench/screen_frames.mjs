// The frames the screen shows, from the compositor's own frame reports in a
// trace. While a finger scrolls, the compositor thread moves the content on its
// own, and the main thread gets a frame only when the compositor has time for
// one: an animation-frame callback can come late while every frame on screen
// is on time, and a frame can miss the screen while the main thread idles. Each
// vsync whose frame had something to show is counted once: on time when all its
// updates were presented in it, partial when some came a frame late, dropped
// when none was presented.

/** The trace categories the reports come in; light enough to leave on while measuring. */
export const SCREEN_FRAME_CATEGORIES = ['disabled-by-default-devtools.timeline.frame'];

const NO_UPDATE = 'STATE_NO_UPDATE_DESIRED';
const PRESENTED = 'STATE_PRESENTED_ALL';
/** A report's scroll state when the frame carried no scroll: nothing moved on screen. */
const STILL = 'SCROLL_NONE';

/**
 * The page's frames in `traceEvents`, those of renderer processes (the
 * browser's own window frames are left out). A vsync can carry more than one
 * report, when the compositor drew ahead of a late main-thread update.
 * `moving` counts the vsyncs in which the content scrolled: between a fling's
 * end and the next stroke nothing moves on screen, but a page's work there
 * still counts in the figure for every frame.
 */
export function screenFrames(traceEvents) {
  const renderers = new Set(
    traceEvents.filter((e) => e.ph === 'M' && e.name === 'process_name' && e.args?.name === 'Renderer').map((e) => e.pid),
  );
  const byVsync = new Map();
  for (const e of traceEvents) {
    const report = e.name === 'PipelineReporter' && e.ph === 'b' ? e.args?.frame_reporter : undefined;
    if (!report || !renderers.has(e.pid) || report.state === undefined) continue;
    const key = `${e.pid}:${report.frame_source}:${report.frame_sequence}`;
    const vsync = byVsync.get(key) ?? { states: [], moving: false };
    vsync.states.push(report.state);
    if (report.state !== NO_UPDATE && report.scroll_state !== undefined && report.scroll_state !== STILL) vsync.moving = true;
    byVsync.set(key, vsync);
  }
  const vsyncs = [...byVsync.values()];
  return { ...tally(vsyncs), moving: tally(vsyncs.filter((vsync) => vsync.moving)) };
}

function tally(vsyncs) {
  let onTime = 0;
  let partial = 0;
  let dropped = 0;
  for (const { states } of vsyncs) {
    const updates = states.filter((state) => state !== NO_UPDATE);
    if (updates.length === 0) continue;
    if (updates.every((state) => state === PRESENTED)) onTime++;
    else if (updates.some((state) => state.startsWith('STATE_PRESENTED'))) partial++;
    else dropped++;
  }
  const shown = onTime + partial + dropped;
  return { shown, onTime, partial, dropped, onTimeShare: shown ? (100 * onTime) / shown : Number.NaN };
}
