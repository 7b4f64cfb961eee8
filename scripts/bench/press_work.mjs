// A press's own main-thread work in a trace, told apart from whatever else the
// renderer's main thread does meanwhile: the tasks that run the input events,
// and every task they lead to, followed through what each task queues.

const INPUT_EVENTS = new Set([
  'touchstart', 'touchmove', 'touchend', 'touchcancel',
  'pointerdown', 'pointermove', 'pointerup', 'pointercancel', 'pointerover', 'pointerout', 'pointerenter', 'pointerleave',
  'gotpointercapture', 'lostpointercapture',
  'mousedown', 'mousemove', 'mouseup', 'mouseover', 'mouseout', 'mouseenter', 'mouseleave',
  'gesturetap', 'click', 'auxclick', 'contextmenu', 'focus', 'focusin', 'blur', 'focusout',
]);
// What makes the next frame draw: the document's style or layout went stale.
const INVALIDATIONS = new Set(['ScheduleStyleRecalculation', 'InvalidateLayout', 'StyleInvalidatorInvalidationTracking', 'LayoutInvalidationTracking']);
const RENDERING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit']);

/**
 * Splits the main-thread tasks between two time stamps into the press's own and
 * the rest. The press's own tasks:
 * - every task that dispatches an input event (its hit tests and the style and
 *   layout brought up to date for them included);
 * - every task that fires a timer or an animation frame callback that one of the
 *   press's tasks set;
 * - every frame drawn after one of the press's tasks made style or layout stale
 *   (the first such frame after each; a frame that makes them stale again brings
 *   the next frame in too);
 * - every task that handles a message (a worker's reply) once one of the
 *   press's tasks has posted one.
 * Microtasks (promise reactions) run inside the task that queued them, so they
 * are in it. Left to the rest: frames of running animations no task of the press
 * touched again, and the browser's own housekeeping tasks.
 *
 * `pressTask` is the task that dispatches the click, and `redraw` the first of
 * the press's frames after it.
 */
export function pressWork(traceBuffer, startLabel, endLabel) {
  const events = JSON.parse(traceBuffer.toString('utf8')).traceEvents ?? [];
  return pressWorkOf(events, startLabel, endLabel);
}

export function pressWorkOf(events, startLabel, endLabel) {
  const stamp = (label) => events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === label);
  const start = stamp(startLabel);
  const end = stamp(endLabel);
  if (!start || !end) throw new Error('The trace lacks its time stamps');
  const thread = events
    .filter((e) => e.pid === start.pid && e.tid === start.tid && e.ts > start.ts && e.ts < end.ts)
    .sort((a, b) => a.ts - b.ts);
  const tasks = thread.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.ts + (e.dur ?? 0) < end.ts);
  // Each event goes to the task it lies in.
  const inside = tasks.map(() => []);
  let t = 0;
  for (const e of thread) {
    if (e.name === 'RunTask') continue;
    while (t < tasks.length && tasks[t].ts + tasks[t].dur < e.ts) t++;
    if (t < tasks.length && e.ts >= tasks[t].ts) inside[t].push(e);
  }

  const timers = new Set();
  const frames = new Set();
  let posted = false;
  let stale = false;
  const own = [];
  let pressTask = null;
  let redraw = null;
  let replies = 0;
  tasks.forEach((task, i) => {
    const within = inside[i];
    const has = (pred) => within.some(pred);
    const input = has((e) => e.name === 'EventDispatch' && INPUT_EVENTS.has(e.args?.data?.type));
    const timer = has((e) => e.name === 'TimerFire' && timers.has(e.args?.data?.timerId));
    const frameCallback = has((e) => e.name === 'FireAnimationFrame' && frames.has(e.args?.data?.id));
    const reply = posted && has((e) => e.name === 'HandlePostMessage');
    const drawing = has((e) => RENDERING.has(e.name));
    const frame = !input && drawing;
    if (!(input || timer || frameCallback || reply || (frame && stale))) return;
    own.push(task);
    if (reply) replies++;
    if (frame) stale = false;
    let lastRendering = -Infinity;
    for (const e of within) if (RENDERING.has(e.name)) lastRendering = Math.max(lastRendering, e.ts);
    for (const e of within) {
      if (e.name === 'TimerInstall') timers.add(e.args?.data?.timerId);
      else if (e.name === 'RequestAnimationFrame') frames.add(e.args?.data?.id);
      else if (e.name === 'SchedulePostMessage' && e.ph === 'I') posted = true;
      // A frame's own rendering clears what was stale before it; only what goes stale after it waits for the next.
      else if (INVALIDATIONS.has(e.name) && (!frame || e.ts > lastRendering)) stale = true;
    }
    if (!pressTask && has((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click')) pressTask = task;
    else if (pressTask && !redraw && frame) redraw = task;
  });

  const ms = (task) => (task ? task.dur / 1000 : Number.NaN);
  const sum = (list) => list.reduce((total, task) => total + task.dur / 1000, 0);
  return {
    pressTask: ms(pressTask),
    redraw: ms(redraw),
    own: sum(own),
    ownTasks: own.length,
    ownLongest: Math.max(0, ...own.map(ms)),
    total: sum(tasks),
    tasks: tasks.length,
    replies,
  };
}
