// A screen with one button that opens a small form in the modal host, and the results the
// host gave it: the fixture of the modal host's tests.
import { render } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type ModalKind, ModalHostProvider, useModalHost } from '../core/ui/modal_host';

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

/** The form: "type" fills it, "done" closes it with the result 'saved'. */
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

/** Draws the opener of a `kind` of modal; the list fills with the results it gets. */
export function renderModalOpener(kind: ModalKind): (string | undefined)[] {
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
