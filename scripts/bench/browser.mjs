// Headless Chromium for the benchmarks, with the same launch switches the
// end-to-end suites use, and the few CDP calls the figures need.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, PHONE, PROFILES } from '../chromium_profile.mjs';

export { PHONE, PROFILES };

// The benchmarks' tabs keep their timers and frames when in the background too.
const LAUNCH_ARGS = [
  ...CHROMIUM_ARGS,
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
];

/** @typedef {[string, (route: import('playwright-core').Route) => unknown]} Route A glob and what answers it. */

export async function launch(executablePath) {
  return chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
}

/**
 * A fresh context (its own cache and storage) at a device size; `serviceWorkers`
 * lets the app's worker run (blocked otherwise, so each figure starts from the network). `seed` values
 * are put in the preference store before the app's first start; `routes` are
 * [glob, handler] pairs; `animated` false turns the toolkit's animations off.
 * @param {import('playwright-core').Browser} browser
 * @param {{ width: number, height: number, deviceScaleFactor: number }} profile
 * @param {{ seed?: Record<string, string> | null, routes?: Route[], animated?: boolean, serviceWorkers?: boolean }} [options]
 */
export async function openContext(browser, profile, { seed = null, routes = [], animated = true, serviceWorkers = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: profile.width, height: profile.height },
    deviceScaleFactor: profile.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: serviceWorkers ? 'allow' : 'block',
    locale: 'en-US',
  });
  await context.addInitScript(
    ({ seed, animated }) => {
      if (!animated) window.Ionic = { config: { animated: false } };
      if (seed && !sessionStorage.getItem('bench-seeded')) {
        for (const [key, value] of Object.entries(seed)) localStorage.setItem(`CapacitorStorage.${key}`, value);
        sessionStorage.setItem('bench-seeded', '1');
      }
      // When each sound starts to play, by address: the end of a tap-to-sound figure.
      const playing = [];
      window.__benchPlaying = playing;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        if (!this.__benchWatched) {
          this.__benchWatched = true;
          this.addEventListener('playing', () => playing.push({ src: this.currentSrc, at: performance.now() }));
        }
        return play.call(this);
      };
    },
    { seed, animated },
  );
  for (const [glob, handler] of routes) await context.route(glob, handler);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, close: () => context.close() };
}

export async function throttle(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * The browser's network emulation for the service workers of the context that
 * `cdp` (a page's session) is in. A page's emulation does not reach the fetches
 * its worker makes itself: the worker is a target of its own, reached here
 * through a browser session. Returns what lifts it again.
 */
export async function emulateWorkerNetwork(browser, cdp, conditions) {
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  const session = await browser.newBrowserCDPSession();
  const { targetInfos } = await session.send('Target.getTargets');
  const workers = targetInfos.filter((t) => t.type === 'service_worker' && t.browserContextId === targetInfo.browserContextId);
  if (workers.length === 0) throw new Error('No service worker runs in the context');
  const replies = new Map();
  session.on('Target.receivedMessageFromTarget', ({ message }) => {
    const reply = JSON.parse(message);
    replies.get(reply.id)?.(reply);
  });
  let id = 0;
  const call = (sessionId, method, params) =>
    new Promise((resolve, reject) => {
      const callId = ++id;
      replies.set(callId, (reply) => (reply.error ? reject(new Error(`${method}: ${reply.error.message}`)) : resolve(reply.result)));
      session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: callId, method, params }) }).catch(reject);
    });
  for (const worker of workers) {
    const { sessionId } = await session.send('Target.attachToTarget', { targetId: worker.targetId, flatten: false });
    await call(sessionId, 'Network.enable', {});
    await call(sessionId, 'Network.emulateNetworkConditions', conditions);
  }
  return () => session.detach().catch(() => undefined);
}

/** A finger tap held for `holdMs`, as a person's tap is; 0 lifts it at once, a quick tap. */
export async function touchTap(cdp, x, y, holdMs = 80) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  if (holdMs > 0) await new Promise((resolve) => setTimeout(resolve, holdMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function tapLocator(_page, cdp, locator, holdMs = 80) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('Nothing to tap: the element is not shown');
  await touchTap(cdp, box.x + box.width / 2, box.y + box.height / 2, holdMs);
}

/** A finger drag, in steps of one frame. */
export async function touchDrag(cdp, x, y, dx, dy, steps = 12) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }] });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The heap after a full collection, in bytes. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** How many live objects have the prototype that `prototypeExpression` gives (after a collection). */
export async function countObjects(cdp, prototypeExpression) {
  const { result: proto } = await cdp.send('Runtime.evaluate', { expression: prototypeExpression });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.objectId });
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId });
  await cdp.send('Runtime.releaseObject', { objectId: proto.objectId });
  return result.value;
}

/** Listeners on window and document, counted by type. */
export async function listenerCount(cdp) {
  let total = 0;
  for (const expression of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
    total += listeners.length;
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  }
  return total;
}

/** Starts recording requestAnimationFrame times in the page. */
export async function startFrames(page) {
  await page.evaluate(() => {
    const times = [];
    window.__benchFrames = { times, on: true };
    const tick = (t) => {
      if (!window.__benchFrames.on) return;
      times.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Stops the recording; the intervals between frames, in ms. */
export async function stopFrames(page) {
  const times = await page.evaluate(() => {
    window.__benchFrames.on = false;
    return window.__benchFrames.times;
  });
  const intervals = [];
  for (let i = 1; i < times.length; i++) intervals.push(times[i] - times[i - 1]);
  return intervals;
}

/**
 * A finger scrolling the content: `strokes` upward drags from `fromY` to `toY`
 * at x, each in `steps` moves one frame apart, the finger lifted in between as a
 * person's thumb is. (Chromium's synthetic touch scroll gesture does not move
 * a page in headless mode; touch events sent one by one do.)
 */
export async function fingerScroll(cdp, x, fromY, toY, strokes, steps = 20) {
  for (let i = 0; i < strokes; i++) {
    await touchDrag(cdp, x, fromY, 0, toY - fromY, steps);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const SCRIPT_EVENTS = new Set(['EventDispatch', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'EvaluateScript', 'v8.callFunction']);
const RENDER_EVENTS = { HitTest: 'hit testing', UpdateLayoutTree: 'style', Layout: 'layout', PrePaint: 'paint', Paint: 'paint', Layerize: 'paint', Commit: 'paint', MajorGC: 'garbage collection', MinorGC: 'garbage collection' };

/**
 * Main-thread work in a trace: the renderer's top-level tasks between two time
 * stamps, and how it splits into script, style, layout, paint and hit testing.
 */
export function mainThreadWork(traceBuffer, startLabel, endLabel) {
  const events = JSON.parse(traceBuffer.toString('utf8')).traceEvents ?? [];
  const stamp = (label) => events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === label);
  const start = stamp(startLabel);
  const end = stamp(endLabel);
  if (!start || !end) throw new Error('The trace lacks its time stamps');
  // Tasks that begin after the first stamp and end before the second: the stamps' own tasks are left out.
  const inside = (e) => e.ph === 'X' && e.pid === start.pid && e.tid === start.tid && e.ts > start.ts && e.ts + (e.dur ?? 0) < end.ts;
  const thread = events.filter(inside);
  const tasks = thread.filter((e) => e.name === 'RunTask');
  const durations = tasks.map((t) => t.dur / 1000);
  const split = { script: 0 };
  const scripts = thread.filter((e) => SCRIPT_EVENTS.has(e.name));
  for (const e of scripts) {
    const nested = scripts.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur && (o.ts < e.ts || o.dur > e.dur));
    if (!nested) split.script += e.dur / 1000;
  }
  for (const e of thread) {
    const kind = RENDER_EVENTS[e.name];
    if (kind) split[kind] = (split[kind] ?? 0) + e.dur / 1000;
  }
  return { total: durations.reduce((a, b) => a + b, 0), longest: Math.max(0, ...durations), tasks: durations.length, split };
}

