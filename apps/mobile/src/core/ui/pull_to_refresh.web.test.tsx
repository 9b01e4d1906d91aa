/*
 * Simulates finger drags on the browser version of the refreshable list and counts the calls to
 * `onRefresh`. The touches are fired at the list and climb to the handlers on the view around it,
 * while scroll events tell the component whether the list is at its top.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RefreshableFlatList } from './pull_to_refresh.web';

function renderList(onRefresh: () => Promise<unknown>) {
  render(
    <RefreshableFlatList
      testID="list"
      data={['a', 'b']}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
      onRefresh={onRefresh}
    />,
  );
  return screen.getByTestId('list');
}

// A browser's touch events carry the position on their touches, not on the event.
const browserTouch = (pageY: number) => ({ nativeEvent: { touches: [{ pageY }] } });

/**
 * The last move settles the pull's length, as the end event carries no touches and so no position.
 */
function drag(list: ReturnType<typeof renderList>, from: number, to: number) {
  fireEvent(list, 'touchStart', browserTouch(from));
  fireEvent(list, 'touchMove', browserTouch((from + to) / 2));
  fireEvent(list, 'touchMove', browserTouch(to));
  fireEvent(list, 'touchEnd', { nativeEvent: { touches: [] } });
}

/**
 * The virtualised list reads the content and viewport sizes from a scroll event as well, so an
 * offset alone is not enough.
 */
const scrolledTo = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 390, height: 2000 },
    layoutMeasurement: { width: 390, height: 600 },
  },
});

describe('pull to refresh in the browser', () => {
  // Travel is damped by 0.6 and compared with 64: 200 points give 120 and refresh, 40 give 24 and
  // do not. An upward drag is clamped to 0, and at offset 250 no start is recorded.
  test.each([
    ['a long drag down at the top refreshes', 0, 100, 300, 1],
    ['a short drag does not', 0, 100, 140, 0],
    ['a drag up does not', 0, 300, 100, 0],
    ['a drag down while scrolled down does not', 250, 100, 300, 0],
  ])('%s', async (_case, scrolled, from, to, refreshes) => {
    const onRefresh = jest.fn(() => Promise.resolve());
    const list = renderList(onRefresh);
    fireEvent.scroll(list, scrolledTo(scrolled));
    await act(async () => drag(list, from, to));
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  test('no second refresh starts while one is under way', async () => {
    let finish: () => void = () => undefined;
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const list = renderList(onRefresh);
    await act(async () => drag(list, 100, 300));
    // A separate `act` lets the list render as refreshing first; the touch start then records no
    // position and the drag counts for nothing.
    await act(async () => drag(list, 100, 300));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // Settling the first promise ends the refresh, so the next drag counts again.
    await act(async () => finish());
    await act(async () => drag(list, 100, 300));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
