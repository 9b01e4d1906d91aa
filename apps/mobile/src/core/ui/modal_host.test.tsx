import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Modal, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type ModalKind, ModalHostProvider, useModalHost } from './modal_host';

// The first render loads the modal machinery, which can take a while on a cold cache.
jest.setTimeout(20_000);

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Opener({
  kind,
  onResult,
}: {
  kind: ModalKind;
  onResult: (r: string | undefined) => void;
}) {
  const host = useModalHost();
  return (
    <Button
      title="open"
      onPress={async () =>
        onResult(
          await host.show<string>(kind, 'A form', (close) => (
            <Form onDone={() => close('saved')} />
          )),
        )
      }
    />
  );
}

function Form({ onDone }: { onDone: () => void }) {
  const [typed, setTyped] = useState('');
  return (
    <>
      <Text>typed:{typed}</Text>
      <Button title="type" onPress={() => setTyped('abc')} />
      <Button title="done" onPress={onDone} />
    </>
  );
}

function renderHost(kind: ModalKind) {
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
  return results;
}

describe.each<ModalKind>(['sheet', 'dialog'])('a %s', (kind) => {
  test('answers its opener with the result it closes with', async () => {
    const results = renderHost(kind);
    fireEvent.press(screen.getByText('open'));
    fireEvent.press(await screen.findByText('type'));
    expect(screen.getByText('typed:abc')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('done')));
    expect(results).toEqual(['saved']);
    expect(screen.queryByText('typed:abc')).toBeNull();
  });

  test('opened again, it starts afresh', async () => {
    renderHost(kind);
    fireEvent.press(screen.getByText('open'));
    fireEvent.press(await screen.findByText('type'));
    await act(async () => fireEvent.press(screen.getByText('done')));
    fireEvent.press(screen.getByText('open'));
    expect(await screen.findByText('typed:')).toBeTruthy();
  });
});

describe('closed without a result', () => {
  test('a sheet closed by the system gives undefined', async () => {
    const results = renderHost('sheet');
    fireEvent.press(screen.getByText('open'));
    await screen.findByText('type');
    await act(async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
    expect(results).toEqual([undefined]);
    expect(screen.queryByText('type')).toBeNull();
  });

  test.each<ModalKind>(['sheet', 'dialog'])(
    'a %s closed by a tap outside gives undefined',
    async (kind) => {
      const results = renderHost(kind);
      fireEvent.press(screen.getByText('open'));
      await screen.findByText('type');
      // The ground around the modal: no control of its own, hidden from screen readers.
      const [outside] = screen.UNSAFE_getAllByProps({
        importantForAccessibility: 'no-hide-descendants',
      });
      await act(async () => fireEvent(outside, 'responderRelease'));
      expect(results).toEqual([undefined]);
      expect(screen.queryByText('type')).toBeNull();
    },
  );

  test('a dialog closed by the system gives undefined', async () => {
    const results = renderHost('dialog');
    fireEvent.press(screen.getByText('open'));
    await screen.findByText('type');
    await act(async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
    expect(results).toEqual([undefined]);
  });
});
