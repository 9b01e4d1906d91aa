/*
 * Checks that the hook drops a call made while an earlier one is pending and accepts calls again
 * once that one has settled. The same test runs for a fulfilled and a rejected action.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useOneAtATime } from './use_one_at_a_time';

/**
 * The promise executor runs at once, so `settle` is already the real one when it is returned.
 */
function held() {
  let settle: (failed: boolean) => void = () => undefined;
  const done = new Promise<void>((resolve, reject) => {
    settle = (failed) => (failed ? reject(new Error('refused')) : resolve());
  });
  return { done, settle };
}

describe.each([
  ['succeeds', false],
  ['fails', true],
])('an action that %s', (_case, fails) => {
  test('runs once for two taps in the same moment, and again once it has ended', async () => {
    const first = held();
    const action = jest.fn(() => first.done);
    const { result } = renderHook(() => useOneAtATime(action));

    const running = result.current();
    void result.current();
    expect(action).toHaveBeenCalledTimes(1);

    first.settle(fails);
    await act(async () => {
      // The hook passes a rejection on to its caller, so the failing case has to swallow it here.
      await running.catch(() => undefined);
    });
    action.mockImplementation(() => Promise.resolve());
    await act(() => result.current());
    expect(action).toHaveBeenCalledTimes(2);
  });
});
