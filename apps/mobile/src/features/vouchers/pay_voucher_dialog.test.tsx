/*
 * Drives the pay voucher dialog through rendered screens and checks which amounts it accepts, what
 * it posts and which cached queries a payment marks stale. Each test opens the dialog with
 * `openDialog`, which hands back the recorded requests, the answers given by the dialog's promise
 * and the query client of that render. The test then types, presses Confirm and compares these
 * with what it expects. The cache tests also fill the client between opening and Confirm.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { Button } from 'react-native';

import { AppLang, S } from '../../core/l10n/app_l10n';
import { useModalHost } from '../../core/ui/modal_host';
import {
  recordRequests,
  renderWithProviders,
  type Route,
  settleAnimations,
} from '../../test_support/workspace_harness';
import { customerKeys } from '../customers/api';
import { dashboardKeys } from '../dashboard/api';
import { expenseKeys } from '../expenses/api';
import { voucherKeys } from './api';
import { type PayableVoucher, showPayVoucherDialog } from './pay_voucher_dialog';

jest.setTimeout(20_000);

/**
 * The finders below look for English texts, so the dialog has to be opened in this language.
 */
const english = new S(AppLang.en);

/**
 * The modal host comes from a hook, so the dialog has to be opened from inside a component.
 * `onResult` runs only when the dialog's promise resolves, not while the dialog is open.
 */
function Opener({
  voucher,
  onResult,
}: {
  voucher: PayableVoucher;
  onResult: (paid: boolean) => void;
}) {
  const host = useModalHost();
  return (
    <Button
      title="open"
      onPress={async () => onResult(await showPayVoucherDialog(host, english, voucher))}
    />
  );
}

/**
 * A due of 300 and no customer unless `fields` says otherwise; it is spread last, so its values
 * win. The id ends up in the path of the request.
 */
const payable = (fields: Partial<PayableVoucher>): PayableVoucher => ({
  id: '42',
  voucherNo: 'V-00042',
  vehicleName: 'Pulsar',
  vehicleModel: '150',
  dueAmount: 300,
  customerId: null,
  ...fields,
});

/**
 * Returns once the title is on screen, so a test can use the fields at once. By default the
 * service accepts the payment with a 201.
 */
async function openDialog(
  voucher: PayableVoucher,
  route: Route = () => ({ status: 201, json: {} }),
) {
  const wire = recordRequests(route);
  // Handed back empty and filled later: while it is still empty, the dialog has not answered.
  const results: boolean[] = [];
  const { queryClient } = renderWithProviders(
    <Opener voucher={voucher} onResult={(paid) => results.push(paid)} />,
  );
  fireEvent.press(screen.getByText('open'));
  await screen.findByText('Pay Voucher (Partial / Full)');
  return { wire, results, queryClient };
}

const amountField = () => screen.getByLabelText('Amount (৳)');
/**
 * The async act lets the work that the press starts, such as the request and its answer, run
 * before the next assertion.
 */
const confirm = () => act(async () => fireEvent.press(screen.getByText('Confirm')));

describe('the amount', () => {
  // The columns are the case, the due, the text typed, the text pre-filled and whether Confirm
  // accepts it. The limit includes the due itself: with 300 due, 300 passes and 301 is refused.
  // Paisa are pre-filled with two digits, so 150.5 reads 150.50, while a whole 300 has none.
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
  ])('%s', async (caseName, due, typed, prefilled, accepted) => {
    const { wire, results } = await openDialog(payable({ dueAmount: due }));
    expect(amountField()).toHaveDisplayValue(prefilled);
    expect(screen.getByText(`V-00042 • Due: ৳${prefilled}`)).toBeOnTheScreen();
    // Null leaves the pre-filled amount alone, while an empty text clears the field.
    if (typed !== null) fireEvent.changeText(amountField(), typed);
    await confirm();
    if (accepted) {
      expect(wire).toHaveLength(1);
      expect(results).toEqual([true]);
    } else {
      expect(screen.getByText('Enter valid amount')).toBeOnTheScreen();
      expect(wire).toEqual([]);
      // No answer yet, so the refusal has left the dialog open.
      expect(results).toEqual([]);
    }
  });

  test.each<[string, string, number | null]>([
    ['in Bengali digits', '৫০০', 500],
    ['with a grouping comma', '১,২০০.৫০', 1200.5],
    ['with an exponent', '1e3', null],
    ['with three digits of paisa', '৫০০.১২৫', null],
  ])('an amount %s', async (caseName, typed, sent) => {
    // The due is above every amount tried, so a refusal comes from how the text is written: 1e3
    // would be 1000 and ৫০০.১২৫ would be 500.125, both under 1500.
    const { wire } = await openDialog(payable({ dueAmount: 1500 }));
    // The due is shown grouped; the field is filled with digits it reads back.
    expect(screen.getByText('V-00042 • Due: ৳1,500')).toBeOnTheScreen();
    expect(amountField()).toHaveDisplayValue('1500');
    fireEvent.changeText(amountField(), typed);
    await confirm();
    if (sent === null) {
      expect(screen.getByText('Enter valid amount')).toBeOnTheScreen();
      expect(amountField()).toHaveDisplayValue(typed);
      expect(wire).toEqual([]);
    } else {
      expect(JSON.parse(wire[0]?.text ?? '')).toMatchObject({ amount: sent });
    }
  });

  test('a refused amount keeps its message while it is corrected, until Confirm', async () => {
    const { wire, results } = await openDialog(payable({}));
    fireEvent.changeText(amountField(), '0');
    await confirm();
    fireEvent.changeText(amountField(), '100');
    // 100 is within the due, yet the message for 0 still shows, as typing alone does not check
    // again.
    expect(screen.getByText('Enter valid amount')).toBeOnTheScreen();
    await confirm();
    expect(wire).toHaveLength(1);
    expect(results).toEqual([true]);
  });
});

describe('the request', () => {
  test('sends the amount in floating-point form, Cash and no note by default', async () => {
    const { wire } = await openDialog(payable({}));
    // A note of spaces only has to arrive as null.
    fireEvent.changeText(screen.getByLabelText('Note (Optional)'), '   ');
    await confirm();
    // Compared as raw text, since parsing would turn 300.0 into 300 and hide its form. This also
    // pins the order of the members.
    expect(wire).toEqual([
      {
        method: 'POST',
        uri: '/api/v1/vouchers/42/payments',
        text: '{"amount":300.0,"paymentMethod":"Cash","note":null}',
      },
    ]);
  });

  test('sends the method chosen and the trimmed note', async () => {
    const { wire } = await openDialog(payable({}));
    await settleAnimations();
    // Matched by its start only, so the rest of the button's name does not matter.
    fireEvent.press(screen.getByRole('button', { name: /^Method\b/ }));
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
    const { results } = await openDialog(payable({}), () => ({
      status: 409,
      json: { message: 'Amount is more than the due' },
    }));
    await confirm();
    expect(screen.getByText('Amount is more than the due')).toBeOnTheScreen();
    expect(amountField()).toHaveDisplayValue('300');
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    // A single false shows that the refusal itself gave no answer; only Cancel did.
    expect(results).toEqual([false]);
  });

  test('after a refusal, a refused amount shows its own message and sends nothing', async () => {
    let answers = 0;
    const { wire } = await openDialog(payable({}), () => {
      answers += 1;
      return { status: 409, json: { message: 'Amount is more than the due' } };
    });
    await confirm();
    fireEvent.changeText(amountField(), '301');
    await confirm();
    expect(screen.getByText('Enter valid amount')).toBeOnTheScreen();
    expect(screen.queryByText('Amount is more than the due')).toBeNull();
    expect(wire).toHaveLength(answers);
  });
});

describe('what a payment refreshes', () => {
  // One cached query of each kind a payment might touch, by what it holds.
  const cached: Record<string, QueryKey> = {
    'every voucher': voucherKeys.list(''),
    'a voucher search': voucherKeys.list('Axio'),
    'the due customers': customerKeys.list(true, ''),
    'every customer': customerKeys.list(false, 'Karim'),
    "the voucher's ledger": customerKeys.detail('c9'),
    "another customer's ledger": customerKeys.detail('c10'),
    'the dashboard': dashboardKeys.summary(2025, 3),
    'the expenses': expenseKeys.list(),
  };

  // Only the presence of an entry matters, not its data: a key without one has no state to be
  // marked stale.
  function seed(queryClient: QueryClient) {
    for (const key of Object.values(cached)) queryClient.setQueryData(key, { cached: true });
  }

  // Names come back in the order of `cached`, so the expected lists below have to keep that order.
  const refreshed = (queryClient: QueryClient) =>
    Object.entries(cached)
      .filter(([, key]) => queryClient.getQueryState(key)?.isInvalidated === true)
      .map(([name]) => name);

  // With customer c9, that customer's ledger goes stale but c10's does not; without a customer,
  // neither does. The expenses stay fresh in both cases.
  test.each<[string, string | null, string[]]>([
    [
      'a voucher of a customer',
      'c9',
      [
        'every voucher',
        'a voucher search',
        'the due customers',
        'every customer',
        "the voucher's ledger",
        'the dashboard',
      ],
    ],
    [
      'a voucher without a customer',
      null,
      ['every voucher', 'a voucher search', 'the due customers', 'every customer', 'the dashboard'],
    ],
  ])('a payment on %s', async (caseName, customerId, expected) => {
    const { queryClient } = await openDialog(payable({ customerId }));
    // Has to come before Confirm, as setting the data afterwards would clear the stale marks.
    seed(queryClient);
    await confirm();
    expect(refreshed(queryClient)).toEqual(expected);
  });

  test('a refused payment refreshes nothing', async () => {
    const { queryClient } = await openDialog(payable({ customerId: 'c9' }), () => ({
      status: 409,
      json: { message: 'Amount is more than the due' },
    }));
    seed(queryClient);
    await confirm();
    expect(refreshed(queryClient)).toEqual([]);
  });
});
