/*
 * Checks how a back press is offered to registered handlers: by priority, then newest first, until
 * one answers true. Each onBack call returns a function that removes its handler, and both tests
 * call these so no handler outlives its test.
 */
import { describe, expect, it } from 'vitest';
import { BACK_PRIORITY, handleBack, onBack } from './back_handlers';

describe('back handlers', () => {
  it('asks the highest first, the newest among equals, and stops at the first that takes the press', async () => {
    const asked: string[] = [];
    // A function for `takes` is read at the press, so one handler can change its answer between
    // presses.
    const ask = (name: string, takes: boolean | (() => boolean)) => () => {
      asked.push(name);
      return typeof takes === 'function' ? takes() : takes;
    };
    let drawerOpen = true;
    const removeStack = onBack(BACK_PRIORITY.pageStack, ask('stack', true));
    // An async handler's promise must be awaited: taken as a bare value it would be truthy even
    // with the drawer closed.
    const removeDrawer = onBack(BACK_PRIORITY.drawer, async () => ask('drawer', () => drawerOpen)());
    const removeOld = onBack(BACK_PRIORITY.rowPane, ask('old pane', true));
    const removeNew = onBack(BACK_PRIORITY.rowPane, ask('new pane', false));

    expect(await handleBack()).toBe(true);
    expect(asked).toEqual(['new pane', 'old pane']);

    removeOld();
    asked.length = 0;
    expect(await handleBack()).toBe(true);
    expect(asked).toEqual(['new pane', 'drawer']);

    drawerOpen = false;
    asked.length = 0;
    expect(await handleBack()).toBe(true);
    expect(asked).toEqual(['new pane', 'drawer', 'stack']);

    removeStack();
    removeDrawer();
    removeNew();
    expect(await handleBack()).toBe(false);
  });

  it('goes on past a handler that fails', async () => {
    // The throwing handler gives no answer, so true can only come from the other one.
    const remove = [
      onBack(2, () => {
        throw new Error('broken');
      }),
      onBack(1, () => true),
    ];
    const quiet = console.error;
    console.error = () => undefined;
    expect(await handleBack()).toBe(true);
    console.error = quiet;
    remove.forEach((r) => r());
  });
});
