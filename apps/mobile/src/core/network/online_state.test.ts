/*
 * Checks how the device's connection state becomes the app's online answer, driving a fake network
 * library through setConnected.
 */
import { configured, setConnected } from '../../test_support/fake_netinfo';
import { isOnline, onOnlineChange } from './online_state';

// The connection outlives a single test, so each one hands it back connected.
afterEach(() => setConnected(true));

test('the network library never tests the internet by asking an outside host', () => {
  const runs = configured().map((configuration) => configuration.reachabilityShouldRun?.());
  expect(runs).toEqual([false]);
});

test.each<[string, boolean | null, boolean]>([
  ['no network', false, false],
  ['a network', true, true],
  ['a state not made out yet', null, true],
])('the device with %s counts as online: %s', (_case, connected, online) => {
  const heard: boolean[] = [];
  const stop = onOnlineChange((now) => heard.push(now));
  // Going offline first makes the later true or null a change; a repeated false is not announced,
  // hence [false] alone.
  setConnected(false);
  setConnected(connected);
  stop();
  expect(isOnline()).toBe(online);
  expect(heard).toEqual(online ? [false, true] : [false]);
});
