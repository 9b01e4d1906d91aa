import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SentRequest } from '../../test_support/fake_http';
import { pressBack } from '../../test_support/fake_back_key';
import {
  renderSignedInShop,
  settleAnimations,
  type WireRequest,
} from '../../test_support/workspace_harness';

jest.mock('../../core/platform/back_key', () =>
  jest.requireActual('../../test_support/fake_back_key'),
);
jest.mock('../dashboard/dashboard_tab', () => ({ DashboardTab: () => null }));

jest.setTimeout(30_000);

const customers = [
  { id: 'c1', contactNumber: '01711000000', contactName: null, totalDue: 1000, dueVoucherCount: 2 },
  { id: 'c2', contactNumber: '01811000000', contactName: 'Karim', totalDue: 0, dueVoucherCount: 0 },
];

// As the service writes it: the ledger must show 500.0 as written, not as 500.
const wholeTakaLedger =
  '{"id":"c1","contactNumber":"01711000000","contactName":null,"totalDue":1000,' +
  '"vouchers":[{"id":"v1","voucherNo":"V-00001","vehicleName":"Pulsar","vehicleModel":"150",' +
  '"serviceCharge":1500,"paidAmount":500.0,"dueAmount":1000}]}';
// A due that is not whole taka: 1000 billed, 250.75 paid.
const paisaLedger =
  '{"id":"c1","contactNumber":"01711000000","contactName":null,"totalDue":749.25,' +
  '"vouchers":[{"id":"v1","voucherNo":"V-00001","vehicleName":"Pulsar","vehicleModel":"150",' +
  '"serviceCharge":1000,"paidAmount":250.75,"dueAmount":749.25}]}';
let ledger = wholeTakaLedger;

function route(request: SentRequest) {
  if (request.method === 'POST') return { status: 201, json: {} };
  if (request.url === '/api/v1/customers') return { status: 200, json: customers };
  return { status: 200, text: ledger, contentType: 'application/json' };
}

beforeEach(() => {
  ledger = wholeTakaLedger;
});

const uris = (wire: WireRequest[]) =>
  wire.map((request) => `${request.method} ${request.uri}`).filter((r) => !r.includes('/auth/'));

async function openDueLedgerTab(english = false) {
  const wire = renderSignedInShop({ id: 't1', name: 'Rahim Motors' }, route);
  if (english) fireEvent.press(await screen.findByRole('button', { name: 'বাংলা / EN' }));
  fireEvent.press(
    await screen.findByRole('button', { name: english ? 'Due Ledger' : 'বাকি খাতা' }),
  );
  await screen.findByText('01711000000');
  return wire;
}

describe('the customers list', () => {
  test.each<[string, 'Due Only' | 'All Customers', string, string]>([
    ['due only, no search', 'Due Only', '', '/api/v1/customers?hasDue=true'],
    ['all, no search', 'All Customers', '', '/api/v1/customers'],
    ['all, a search of spaces', 'All Customers', '   ', '/api/v1/customers'],
    ['all, a search', 'All Customers', ' Karim ', '/api/v1/customers?search=Karim'],
    ['due only, a search', 'Due Only', '0171', '/api/v1/customers?hasDue=true&search=0171'],
  ])('%s', async (_case, chip, search, uri) => {
    const wire = await openDueLedgerTab(true);
    fireEvent.changeText(screen.getByLabelText('Search phone or name...'), search);
    await act(async () => fireEvent.press(screen.getByText(chip)));
    expect(uris(wire)).toEqual(['GET /api/v1/customers?hasDue=true', `GET ${uri}`]);
  });

  test('shows each customer with the name or its stand-in, the count and the due', async () => {
    await openDueLedgerTab();
    expect(screen.getByText('নাম নেই • 2 টি বাকি ভাউচার')).toBeOnTheScreen();
    expect(screen.getByText('Karim • 0 টি বাকি ভাউচার')).toBeOnTheScreen();
    expect(screen.getByText('৳1000')).toHaveStyle({ color: '#DC2626' });
    expect(screen.getByText('৳0')).toHaveStyle({ color: '#059669' });
  });
});

describe('the ledger', () => {
  async function openLedger() {
    const wire = await openDueLedgerTab(true);
    fireEvent.press(screen.getByText('01711000000'));
    await screen.findByText('Pulsar (150)');
    return wire;
  }

  test('shows billed and paid as sent, the due in whole taka', async () => {
    await openLedger();
    expect(screen.getByText('Bill: ৳1500 | Paid: ৳500.0')).toBeOnTheScreen();
    expect(screen.getByText('Total Due: ৳1000')).toBeOnTheScreen();
    expect(screen.getByText('Customer')).toBeOnTheScreen();
  });

  test.each<[string, string]>([
    ['above the total due', '1001'],
    ['0', '0'],
    ['below 0', '-1'],
    ['letters', 'abc'],
  ])(
    'pay-all of an amount %s is refused with a message and sends nothing',
    async (_case, typed) => {
      const wire = await openLedger();
      const before = wire.length;
      fireEvent.press(screen.getByRole('button', { name: 'Pay All' }));
      fireEvent.changeText(await screen.findByLabelText('Amount (৳)'), typed);
      await act(async () => fireEvent.press(screen.getByText('Confirm')));
      expect(wire).toHaveLength(before);
      expect(screen.getByText('Enter valid amount')).toBeOnTheScreen();
      expect(screen.getByLabelText('Amount (৳)')).toBeOnTheScreen();
    },
  );

  test('a total due with paisa is shown and pre-filled exactly, and settles in one step', async () => {
    ledger = paisaLedger;
    const wire = await openLedger();
    expect(screen.getByText('Total Due: ৳749.25')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Pay All' }));
    expect(await screen.findByLabelText('Amount (৳)')).toHaveDisplayValue('749.25');
    await act(async () => fireEvent.press(screen.getByText('Confirm')));
    expect(wire.at(-2)?.text).toBe('{"amount":749.25,"paymentMethod":"Cash"}');
    expect(screen.queryByText('Enter valid amount')).toBeNull();
  });

  test('pay-all of the pre-filled total pays it, closes and reloads the ledger', async () => {
    const wire = await openLedger();
    fireEvent.press(screen.getByRole('button', { name: 'Pay All' }));
    await screen.findByLabelText('Amount (৳)');
    await settleAnimations();
    fireEvent.press(screen.getByRole('button', { name: 'Cash' }));
    await act(async () => fireEvent.press(screen.getByText('Nagad')));
    await act(async () => fireEvent.press(screen.getByText('Confirm')));
    expect(uris(wire).slice(-2)).toEqual([
      'POST /api/v1/customers/c1/pay-all',
      'GET /api/v1/customers/c1',
    ]);
    expect(wire.at(-2)?.text).toBe('{"amount":1000.0,"paymentMethod":"Nagad"}');
    expect(screen.queryByLabelText('Amount (৳)')).toBeNull();
  });

  test.each<[string, () => void]>([
    ['the back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['the back key', () => expect(pressBack()).toBe(true)],
  ])('leaving by %s returns to the list, which reloads', async (_case, leave) => {
    const wire = await openLedger();
    await act(async () => leave());
    expect(await screen.findByLabelText('Search phone or name...')).toBeOnTheScreen();
    expect(uris(wire).slice(-2)).toEqual([
      'GET /api/v1/customers/c1',
      'GET /api/v1/customers?hasDue=true',
    ]);
  });
});
