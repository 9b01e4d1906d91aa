import { act, fireEvent, screen } from '@testing-library/react-native';
import { useStore } from 'jotai';
import { Button } from 'react-native';

import { AppLang, S } from '../../core/l10n/app_l10n';
import type { JsonObject } from '../../core/network/json_decode';
import { useModalHost } from '../../core/ui/modal_host';
import {
  recordRequests,
  renderWithProviders,
  type Route,
  settleAnimations,
} from '../../test_support/workspace_harness';
import { showPayVoucherDialog } from './pay_voucher_dialog';

jest.setTimeout(20_000);

const english = new S(AppLang.en);

function Opener({ voucher, onResult }: { voucher: JsonObject; onResult: (paid: boolean) => void }) {
  const host = useModalHost();
  const store = useStore();
  return (
    <Button
      title="open"
      onPress={async () => onResult(await showPayVoucherDialog(host, store, english, voucher))}
    />
  );
}

async function openDialog(dueAmount: number, route: Route = () => ({ status: 201, json: {} })) {
  const wire = recordRequests(route);
  const results: boolean[] = [];
  renderWithProviders(
    <Opener
      voucher={{ id: 42, voucherNo: 'V-00042', dueAmount }}
      onResult={(paid) => results.push(paid)}
    />,
  );
  fireEvent.press(screen.getByText('open'));
  await screen.findByText('Pay Voucher (Partial / Full)');
  return { wire, results };
}

const amountField = () => screen.getByLabelText('Amount (৳)');
const confirm = () => act(async () => fireEvent.press(screen.getByText('Confirm')));

describe('the amount', () => {
  test.each<[string, number, string | null, string, boolean]>([
    ['the whole due', 300, null, '300', true],
    ['a part of the due', 300, '120.5', '300', true],
    ['the due plus 1', 300, '301', '300', false],
    ['a due with paisa, pre-filled exactly', 749.25, null, '749.25', true],
    ['a due of a quarter taka', 0.25, null, '0.25', true],
    ['a due of 150.5', 150.5, null, '150.50', true],
    ['0', 300, '0', '300', false],
    ['a negative amount', 300, '-5', '300', false],
    ['letters', 300, 'abc', '300', false],
    ['nothing', 300, '', '300', false],
  ])('%s', async (_case, due, typed, prefilled, accepted) => {
    const { wire, results } = await openDialog(due);
    expect(amountField()).toHaveDisplayValue(prefilled);
    expect(screen.getByText(`V-00042 • Due: ৳${prefilled}`)).toBeOnTheScreen();
    if (typed !== null) fireEvent.changeText(amountField(), typed);
    await confirm();
    if (accepted) {
      expect(wire).toHaveLength(1);
      expect(results).toEqual([true]);
    } else {
      expect(screen.getByText('Enter valid amount')).toBeOnTheScreen();
      expect(wire).toEqual([]);
      expect(results).toEqual([]);
    }
  });
});

describe('the request', () => {
  test('sends the amount in floating-point form, Cash and no note by default', async () => {
    const { wire } = await openDialog(300);
    fireEvent.changeText(screen.getByLabelText('Note (Optional)'), '   ');
    await confirm();
    expect(wire).toEqual([
      {
        method: 'POST',
        uri: '/api/v1/vouchers/42/payments',
        text: '{"amount":300.0,"paymentMethod":"Cash","note":null}',
      },
    ]);
  });

  test('sends the method chosen and the trimmed note', async () => {
    const { wire } = await openDialog(300);
    await settleAnimations();
    fireEvent.press(screen.getByRole('button', { name: 'Method' }));
    await act(async () => fireEvent.press(screen.getByText('Bank')));
    fireEvent.changeText(screen.getByLabelText('Note (Optional)'), ' cheque 17 ');
    await confirm();
    expect(JSON.parse(wire[0]?.text ?? '')).toEqual({
      amount: 300,
      paymentMethod: 'Bank',
      note: 'cheque 17',
    });
  });

  test('a refusal stays open with its message; cancelling then answers false', async () => {
    const { results } = await openDialog(300, () => ({
      status: 409,
      json: { message: 'Amount is more than the due' },
    }));
    await confirm();
    expect(screen.getByText('Amount is more than the due')).toBeOnTheScreen();
    expect(amountField()).toHaveDisplayValue('300');
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(results).toEqual([false]);
  });
});
