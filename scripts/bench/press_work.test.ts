import { describe, expect, it } from 'vitest';
import { pressWorkOf } from './press_work.mjs';

const at = { pid: 1, tid: 1 };
const stamp = (ts: number, message: string) => ({ ...at, ph: 'I', name: 'TimeStamp', ts, args: { data: { message } } });
const task = (ts: number, ms: number) => ({ ...at, ph: 'X', name: 'RunTask', ts, dur: ms * 1000 });
const event = (name: string, ts: number, data: Record<string, unknown> = {}, dur = 10) => ({ ...at, ph: dur ? 'X' : 'I', name, ts, dur, args: { data } });
const instant = (name: string, ts: number, data: Record<string, unknown> = {}) => ({ ...at, ph: 'I', name, ts, args: { data } });

describe("a press's own main-thread work", () => {
  it('follows the input tasks through the timers, frame callbacks, frames and replies they lead to, and nothing else', () => {
    const events = [
      stamp(0, 'start'),
      // Touch: sets a timer and a frame callback, and makes style stale.
      task(1000, 2), event('EventDispatch', 1100, { type: 'pointerdown' }), instant('TimerInstall', 1200, { timerId: 7 }),
      instant('RequestAnimationFrame', 1300, { id: 3 }), instant('ScheduleStyleRecalculation', 1400),
      // The frame that follows: counted (style was stale, and it runs callback 3).
      task(5000, 4), event('FireAnimationFrame', 5100, { id: 3 }), event('UpdateLayoutTree', 5200), event('Paint', 5300),
      // An animation's frame nobody touched again: not counted.
      task(9000, 1), event('UpdateLayoutTree', 9100), event('Commit', 9200),
      // The click: posts to a worker, sets timer 8, and makes layout stale; its frame is the redraw.
      task(12000, 6), event('EventDispatch', 12100, { type: 'click' }), instant('SchedulePostMessage', 12200), instant('TimerInstall', 12300, { timerId: 8 }),
      instant('InvalidateLayout', 12400),
      task(18200, 1.5), event('Layout', 18300), event('Paint', 18400),
      // A timer some earlier code set: not counted. Timer 8: counted.
      task(20000, 3), event('TimerFire', 20100, { timerId: 99 }),
      task(24000, 0.5), event('TimerFire', 24100, { timerId: 8 }),
      // The worker's reply: counted.
      task(30000, 1.5), event('HandlePostMessage', 30100),
      // Housekeeping: not counted.
      task(40000, 0.25),
      stamp(50000, 'end'),
      // Another thread's work: never counted.
      { pid: 1, tid: 2, ph: 'X', name: 'RunTask', ts: 2000, dur: 9000 },
    ];
    const work = pressWorkOf(events, 'start', 'end');
    expect(work.own).toBeCloseTo(2 + 4 + 6 + 1.5 + 0.5 + 1.5);
    expect(work.ownTasks).toBe(6);
    expect(work.pressTask).toBe(6);
    expect(work.redraw).toBe(1.5);
    expect(work.replies).toBe(1);
    expect(work.total).toBeCloseTo(2 + 4 + 1 + 6 + 1.5 + 3 + 0.5 + 1.5 + 0.25);
    expect(work.tasks).toBe(9);
  });
});
