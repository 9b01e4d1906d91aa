/**
 * @jest-environment jsdom
 */
// The modals with the browser's back as their back key. The test page's history joins back
// steps asked for before the first has landed into one, as a phone's back gesture does with a
// step the page has asked for: the user's press must never be the one that is lost.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Button, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pushBackEntry } from '../platform/back_key.web';
import { type ModalKind, ModalHostProvider, useModalHost } from './modal_host';

jest.mock('../platform/back_key', () => jest.requireActual('../platform/back_key.web'));
jest.setTimeout(20_000);

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Opener({ kind, onResult }: { kind: ModalKind; onResult: (r?: string) => void }) {
  const host = useModalHost();
  return (
    <Button
      title="open"
      onPress={async () =>
        onResult(
          await host.show<string>(kind, 'A form', (close) => (
            <>
              <Text>the form</Text>
              <Button title="done" onPress={() => close('saved')} />
            </>
          )),
        )
      }
    />
  );
}

const popped = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );

describe.each<ModalKind>(['sheet', 'dialog'])('a %s that closes itself', (kind) => {
  test('is gone only once its step back has landed: the next back is the screen’s', async () => {
    const screenBacks: string[] = [];
    const results: (string | undefined)[] = [];
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          <ModalHostProvider>
            <Opener kind={kind} onResult={(r) => results.push(r)} />
          </ModalHostProvider>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    for (let round = 1; round <= 3; round += 1) {
      // The screen below the modal takes back presses too (a customer's ledger).
      pushBackEntry(() => screenBacks.push('screen'));
      fireEvent.press(screen.getByText('open'));
      await screen.findByText('the form');
      await act(async () => fireEvent.press(screen.getByText('done')));
      await waitFor(() => expect(screen.queryByText('the form')).toBeNull());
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
