/**
 * @jest-environment jsdom
 */
// The modals with the browser's back as their back key. The test page's history joins back
// steps asked for before the first has landed into one, as a phone's back gesture does with a
// step the page has asked for: the user's press must never be the one that is lost.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderModalOpener } from '../../test_support/modal_opener';
import { pushBackEntry } from '../platform/back_key.web';
import type { ModalKind } from './modal_host';

jest.mock('../platform/back_key', () => jest.requireActual('../platform/back_key.web'));
jest.setTimeout(20_000);

const popped = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );

describe.each<ModalKind>(['sheet', 'dialog'])('a %s that closes itself', (kind) => {
  test('is gone only once its step back has landed: the next back is the screen’s', async () => {
    const screenBacks: string[] = [];
    const results = renderModalOpener(kind);
    for (let round = 1; round <= 3; round += 1) {
      // The screen below the modal takes back presses too (a customer's ledger).
      pushBackEntry(() => screenBacks.push('screen'));
      fireEvent.press(screen.getByText('open'));
      await screen.findByText('typed:');
      await act(async () => fireEvent.press(screen.getByText('done')));
      await waitFor(() => expect(screen.queryByText('typed:')).toBeNull());
      expect(results).toHaveLength(round);
      // The user's back as soon as the modal is gone.
      const landed = popped();
      window.history.back();
      await act(() => landed);
      expect(screenBacks).toHaveLength(round);
    }
    expect(results).toEqual(['saved', 'saved', 'saved']);
  });
});
