/**
 * @jest-environment jsdom
 */
import { watchConnection } from './connection.web';

function pageOpened(online: boolean) {
  // The browser's flag is a read-only getter, so the getter itself is replaced.
  jest.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(online);
  const heard: boolean[] = [];
  const stop = watchConnection((now) => heard.push(now));
  return { heard, stop };
}

test.each([true, false])('a page opened with the browser online %s knows it at once', (online) => {
  const { heard, stop } = pageOpened(online);
  stop();
  // No event was sent: the single value comes from the read made inside watchConnection before it
  // returns.
  expect(heard).toEqual([online]);
});

test('follows the browser’s events until stopped', () => {
  const { heard, stop } = pageOpened(true);
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  stop();
  // Had the listener stayed, this would add a fourth value, false.
  window.dispatchEvent(new Event('offline'));
  expect(heard).toEqual([true, false, true]);
});
