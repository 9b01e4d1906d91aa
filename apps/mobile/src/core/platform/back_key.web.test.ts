/**
 * @jest-environment jsdom
 */
import { pushBackEntry } from './back_key.web';

/**
 * Stepping back finishes later, so a listener added after the call is still in time. The module's
 * own listener was added earlier, at the first push, and has run by then.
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
    const before = window.history.length;

    // The release drops the dialog's entry and steps back itself; the popstate that follows is
    // counted as its own and runs no handler.
    releaseDialog();
    await popped();
    expect(calls).toEqual([]);

    window.history.back();
    await popped();
    expect(calls).toEqual(['ledger']);
    expect(window.history.length).toBe(before);
  });

  test('releasing after the handler ran does not step back again', async () => {
    const calls: string[] = [];
    const release = pushBackEntry(() => calls.push('once'));
    window.history.back();
    await popped();
    // The back press already took the entry off the list, so the release finds nothing and returns
    // before touching the history.
    release();
    expect(calls).toEqual(['once']);
  });
});
