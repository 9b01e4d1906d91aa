/*
 * Presses one of two chips that share a boolean and checks, by radio role and checked state, that
 * the choice moves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { ChoiceChip } from './choice_chip';

function PaidOrDue() {
  // Starts true, which the first two expectations rely on; `paid` and `!paid` keep exactly one
  // chip selected.
  const [paid, setPaid] = useState(true);
  return (
    <PaperProvider>
      <ChoiceChip label="Full Paid" selected={paid} onPress={() => setPaid(true)} />
      <ChoiceChip label="Partial / Due" selected={!paid} onPress={() => setPaid(false)} />
    </PaperProvider>
  );
}

test('a row of choice chips tells assistive technology which one is chosen', () => {
  render(<PaidOrDue />);
  expect(screen.getByRole('radio', { name: 'Full Paid', checked: true })).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Partial / Due', checked: false })).toBeOnTheScreen();
  // The event climbs from the label to the chip's `onPress`; `setPaid(false)` then flips both
  // chips.
  fireEvent.press(screen.getByText('Partial / Due'));
  expect(screen.getByRole('radio', { name: 'Partial / Due', checked: true })).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Full Paid', checked: false })).toBeOnTheScreen();
});
