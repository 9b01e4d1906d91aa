/*
 * Checks that a modal answers its opener once, whichever way it closes: by its own `done`, by the
 * window's close request or by a tap on the backdrop. The tests press `open`, wait for the content
 * and close it; the answers gather in the array that `renderModalOpener` returns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderModalOpener } from '../../test_support/modal_opener';
import type { ModalKind } from './modal_host';

// The first render loads the modal machinery, which can take a while on a cold cache.
jest.setTimeout(20_000);

describe.each<ModalKind>(['sheet', 'dialog'])('a %s', (kind) => {
  test('answers its opener with the result it closes with', async () => {
    const results = renderModalOpener(kind);
    fireEvent.press(screen.getByText('open'));
    fireEvent.press(await screen.findByText('type'));
    expect(screen.getByText('typed:abc')).toBeTruthy();
    // The host answers only after the promise of its step back resolves, so the async `act` is
    // needed to let that chain run before the result is read.
    await act(async () => fireEvent.press(screen.getByText('done')));
    expect(results).toEqual(['saved']);
    expect(screen.queryByText('typed:abc')).toBeNull();
  });

  test('opened again, it starts afresh', async () => {
    renderModalOpener(kind);
    fireEvent.press(screen.getByText('open'));
    fireEvent.press(await screen.findByText('type'));
    await act(async () => fireEvent.press(screen.getByText('done')));
    fireEvent.press(screen.getByText('open'));
    // Each opening gets a new id, used as the React key, so the content mounts anew and the
    // earlier `abc` is gone.
    expect(await screen.findByText('typed:')).toBeTruthy();
  });
});

describe('closed without a result', () => {
  test('a sheet closed by the system gives undefined', async () => {
    const results = renderModalOpener('sheet');
    fireEvent.press(screen.getByText('open'));
    await screen.findByText('type');
    await act(async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
    // One `undefined` entry proves the promise resolved; an opener left waiting would give an
    // empty array.
    expect(results).toEqual([undefined]);
    expect(screen.queryByText('type')).toBeNull();
  });

  test.each<ModalKind>(['sheet', 'dialog'])(
    'a %s closed by a tap outside gives undefined',
    async (kind) => {
      const results = renderModalOpener(kind);
      fireEvent.press(screen.getByText('open'));
      await screen.findByText('type');
      // The ground around the modal: no control of its own, hidden from screen readers.
      const [outside] = screen.UNSAFE_getAllByProps({
        importantForAccessibility: 'no-hide-descendants',
      });
      // The backdrop closes on the responder's release and has no press handler, so that event is
      // fired directly.
      await act(async () => fireEvent(outside, 'responderRelease'));
      expect(results).toEqual([undefined]);
      expect(screen.queryByText('type')).toBeNull();
    },
  );

  test('a dialog closed by the system gives undefined', async () => {
    const results = renderModalOpener('dialog');
    fireEvent.press(screen.getByText('open'));
    await screen.findByText('type');
    await act(async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
    expect(results).toEqual([undefined]);
  });
});
