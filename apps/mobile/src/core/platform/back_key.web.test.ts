/**
 * @jest-environment jsdom
 */
import { pushBackEntry } from './back_key.web';

/**
 * Call it after pushBackEntry: listeners run in the order they were added, so the handlers have
 * finished when this resolves. Attaching it after history.back() is in time, as the browser moves
 * later.
 */
const popped = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );

describe('browser back as the back key', () => {
  test('back runs the latest handler only, then the one below it', async () => {
    const calls: string[] = [];
    pushBackEntry(() => calls.push('tab'));
    pushBackEntry(() => calls.push('sheet'));

    window.history.back();
    await popped();
    expect(calls).toEqual(['sheet']);

    window.history.back();
    await popped();
    expect(calls).toEqual(['sheet', 'tab']);
  });

  test('a handler released another way leaves no entry for back to hit', async () => {
    const calls: string[] = [];
    pushBackEntry(() => calls.push('ledger'));
    const releaseDialog = pushBackEntry(() => calls.push('dialog'));
    // Going back keeps the forward steps in the count, so an equal length at the end means no
    // extra step was pushed.
    const before = window.history.length;

    releaseDialog();
    await popped();
    // The landing settles the release's promise instead of running the dialog's handler.
    expect(calls).toEqual([]);

    window.history.back();
    await popped();
    expect(calls).toEqual(['ledger']);
    expect(window.history.length).toBe(before);
  });

  test('a back joined with the step back of a handler released another way is that step', async () => {
    const calls: string[] = [];
    pushBackEntry(() => calls.push('ledger'));
    const leaveDialog = pushBackEntry(() => calls.push('dialog'));

    // The test page joins the two steps into one, as a phone's back gesture does.
    const left = leaveDialog();
    window.history.back();
    await left;
    expect(calls).toEqual([]);

    window.history.back();
    await popped();
    expect(calls).toEqual(['ledger']);
  });

  test('a handler added while a step back is on its way gets its step after it', async () => {
    const calls: string[] = [];
    const leaveFirst = pushBackEntry(() => calls.push('first'));
    const left = leaveFirst();
    // Its history step waits for the landing; pushed at once, it would be the step the pending
    // back leaves.
    pushBackEntry(() => calls.push('second'));
    await left;
    await Promise.resolve();
    // A numeric token in the current state shows that the delayed step was pushed.
    expect(window.history.state).toEqual(
      expect.objectContaining({ workbayBack: expect.any(Number) }),
    );

    window.history.back();
    await popped();
    expect(calls).toEqual(['second']);
  });

  test('releasing after the handler ran does not step back again', async () => {
    const calls: string[] = [];
    const release = pushBackEntry(() => calls.push('once'));
    window.history.back();
    await popped();
    // The entry left the list when its handler ran, so this returns without touching history.
    release();
    expect(calls).toEqual(['once']);
  });
});
