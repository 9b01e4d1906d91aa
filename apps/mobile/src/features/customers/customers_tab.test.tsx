/*
 * Drives the customers list and the due ledger through the rendered signed-in shop, from pressed
 * buttons down to the requests sent. Requests are answered by one routing function, which reads
 * two shared variables for the list and the ledger, so a test changes what the server says by
 * assigning them before the step that asks. The harness's record of requests then shows what was
 * sent and in which order. Both variables are set back before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';
import type { CustomerSummary } from '@workbay/contract';
import { FlatList, RefreshControl } from 'react-native';

import type { Answer, SentRequest } from '../../test_support/fake_http';
import { recordSystemBack } from '../../test_support/system_back';
import {
  renderSignedInShop,
  settleAnimations,
  type WireRequest,
} from '../../test_support/workspace_harness';

// Renders nothing for the dashboard, so that nothing of it can mix with the texts and the exact
// request lists matched below.
jest.mock('../dashboard/dashboard_tab', () => ({ DashboardTab: () => null }));

// Raises Jest's default of 5 seconds, as each test renders the signed-in shop and walks to its
// screen.
jest.setTimeout(30_000);

/**
 * A customer with a due and no name; the given fields are spread last and so win over these
 * defaults.
 */
const customer = (fields: Partial<CustomerSummary>): CustomerSummary => ({
  id: 'c1',
  contactNumber: '01711000000',
  contactName: null,
  totalDue: 1000,
  dueVoucherCount: 2,
  lastVisitAt: '2025-03-01T10:00:00.000Z',
  ...fields,
});

/**
 * One who owes 1000 and one who owes nothing. The default answer does not filter, so both come
 * back even when only dues are asked for.
 */
const customers = [
  customer({}),
  customer({
    id: 'c2',
    contactNumber: '01811000000',
    contactName: 'Karim',
    totalDue: 0,
    dueVoucherCount: 0,
  }),
];

// As the service writes it: the ledger must show 500.0 as written, not as 500.
const ledgerOf = (totalDue: string, paid: string, due: string) =>
  `{"id":"c1","contactNumber":"01711000000","contactName":null,"totalDue":${totalDue},` +
  '"dueVoucherCount":1,"lastVisitAt":"2025-03-01T10:00:00.000Z",' +
  '"vouchers":[{"id":"v1","voucherNo":"V-00001","vehicleName":"Pulsar","vehicleModel":"150",' +
  `"serviceCharge":1500,"paidAmount":${paid},"dueAmount":${due},"customerId":"c1",` +
  '"createdAt":"2025-02-28T20:30:00.000Z"}]}';
/**
 * Kept as text and sent as text: a number 500.0 put through JSON.stringify would come out as 500,
 * and the decimals under test would be gone.
 */
const wholeTakaLedger = ledgerOf('1000', '500.0', '1000');
const settledLedger = ledgerOf('0', '1500.0', '0');
// A due that is not whole taka: 1500 billed, 750.75 paid.
const paisaLedger = ledgerOf('749.25', '750.75', '749.25');

/**
 * Read when a request is answered, not when the shop is rendered, so assigning either one changes
 * the next answer.
 */
let ledger = wholeTakaLedger;
let list: (uri: string) => Answer = () => ({ status: 200, json: customers });

// Undoes what the test before assigned; without it a settled ledger would carry over into the next
// test.
beforeEach(() => {
  ledger = wholeTakaLedger;
  list = () => ({ status: 200, json: customers });
});

/**
 * The url is matched without its query, which only the uri carries, so filtered and searched lists
 * all reach list(). Whatever is neither a POST nor the list gets the ledger text.
 */
function route(request: SentRequest, uri: string): Answer {
  // A payment is answered with an empty object, so new figures on the screen can only come from
  // the reload that follows it.
  if (request.method === 'POST') return { status: 201, json: {} };
  if (request.url === '/api/v1/customers') return list(uri);
  return { status: 200, text: ledger, contentType: 'application/json' };
}

/**
 * Sign-in requests are left out, so that a test can compare the whole list of what the screens
 * asked for.
 */
const uris = (wire: WireRequest[]) =>
  wire.map((request) => `${request.method} ${request.uri}`).filter((r) => !r.includes('/auth/'));

// Lets the answers that have come reach the screen, which the cache tells on a timer.
const answersShown = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

async function openDueLedgerTab(english = false) {
  // The callback reads wire only when a request comes, after the render has returned it. It takes
  // the last entry as the request being answered.
  const wire: WireRequest[] = renderSignedInShop({ id: 't1', name: 'Rahim Motors' }, (request) =>
    route(request, wire.at(-1)?.uri ?? ''),
  );
  // The shop opens in Bengali, so the language is switched before any English label can be looked
  // up.
  if (english) fireEvent.press(await screen.findByRole('button', { name: 'বাংলা / EN' }));
  fireEvent.press(
    await screen.findByRole('button', { name: english ? 'Due Ledger' : 'বাকি খাতা' }),
  );
  await screen.findByText('01711000000');
  // The tab switch ends on a timer of its own.
  await answersShown();
  return wire;
}

/**
 * Fires the event on the control itself, as the test renderer has no pull gesture. The lookup
 * throws unless exactly one RefreshControl is rendered.
 */
const pullToRefresh = () =>
  act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
/**
 * Fired by hand too, since nothing is laid out or scrolled here for the list to notice its end.
 */
const reachEnd = () => act(async () => fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached'));

describe('the customers list', () => {
  // The first row presses the chip already chosen, so the same uri is asked for again. Spaces
  // alone are trimmed to no search, and ' Karim ' is sent as 'Karim'.
  test.each<[string, 'Due Only' | 'All Customers', string, string]>([
    ['due only, no search', 'Due Only', '', '/api/v1/customers?hasDue=true'],
    ['all, no search', 'All Customers', '', '/api/v1/customers'],
    ['all, a search of spaces', 'All Customers', '   ', '/api/v1/customers'],
    ['all, a search', 'All Customers', ' Karim ', '/api/v1/customers?search=Karim'],
    ['due only, a search', 'Due Only', '0171', '/api/v1/customers?hasDue=true&search=0171'],
  ])('%s', async (caseName, chip, search, uri) => {
    const wire = await openDueLedgerTab(true);
    fireEvent.changeText(screen.getByLabelText('Search phone or name...'), search);
    await act(async () => fireEvent.press(screen.getByText(chip)));
    // Exactly two requests: the one on opening and the one from the chip. Typing in the field
    // sends nothing by itself.
    expect(uris(wire)).toEqual(['GET /api/v1/customers?hasDue=true', `GET ${uri}`]);
    await answersShown();
  });

  test('shows each customer with the name or its stand-in, the count and the due', async () => {
    await openDueLedgerTab();
    expect(screen.getByText('নাম নেই • 2 টি বাকি ভাউচার')).toBeOnTheScreen();
    expect(screen.getByText('Karim • 0 টি বাকি ভাউচার')).toBeOnTheScreen();
    expect(screen.getByText('৳1,000')).toHaveStyle({ color: '#D22222' });
    expect(screen.getByText('৳0')).toHaveStyle({ color: '#04825B' });
  });

  // For the first two rows the due list comes back empty and the whole list is then asked for:
  // customers in it mean no one owes, none mean a new shop.
  test.each<[string, 'শুধু বাকি' | 'সব কাস্টমার', string, readonly unknown[], string]>([
    ['due only, where customers owe nothing', 'শুধু বাকি', '', customers, 'কারও কোনো বাকি নেই'],
    ['due only, of a new shop', 'শুধু বাকি', '', [], 'এখনো কোনো কাস্টমার নেই'],
    ['all of a new shop', 'সব কাস্টমার', '', [], 'এখনো কোনো কাস্টমার নেই'],
    ['a search that finds no one', 'সব কাস্টমার', 'Rahim', [], 'কিছু পাওয়া যায়নি'],
  ])('an empty list of %s says so', async (caseName, chip, search, everyone, text) => {
    // Opened with the default customers, since opening waits for a row; the empty answers are set
    // only afterwards.
    await openDueLedgerTab();
    // Only the whole list, unsearched, has anyone in it.
    list = (uri) => ({
      status: 200,
      json: uri.includes('hasDue') || uri.includes('search') ? [] : everyone,
    });
    fireEvent.changeText(screen.getByLabelText('মোবাইল নম্বর বা নাম খুঁজুন...'), search);
    await act(async () => fireEvent.press(screen.getByText(chip)));
    await answersShown();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('01711000000')).toBeNull();
  });

  test('offline, a search finds the customers kept on the phone, and says so', async () => {
    await openDueLedgerTab();
    await act(() => onlineManager.setOnline(false));
    try {
      // Typed in Bengali digits, yet expected to find the number kept in Latin digits: ০১৭১১
      // matches 01711000000 and not 01811000000.
      fireEvent.changeText(screen.getByLabelText('মোবাইল নম্বর বা নাম খুঁজুন...'), '০১৭১১');
      await act(async () => fireEvent.press(screen.getByText('শুধু বাকি')));
      expect(screen.getByText('অফলাইন — এই ফোনে রাখা তালিকা থেকে খোঁজা হয়েছে')).toBeOnTheScreen();
      expect(screen.getByText('01711000000')).toBeOnTheScreen();
      expect(screen.queryByText('01811000000')).toBeNull();
    } finally {
      // onlineManager is shared by the tests of this file, so it is set back even when an
      // expectation throws; left offline, later queries would pause.
      await act(() => onlineManager.setOnline(true));
    }
  });

  test('a failed first load says why, and trying again shows the list', async () => {
    let failing = true;
    list = () =>
      failing
        ? { status: 503, json: { message: 'Database unavailable' } }
        : { status: 200, json: customers };
    // Rendered directly, as openDueLedgerTab waits for a customer row that a failed load never
    // shows. The uri can be empty because this list answer ignores it.
    const wire = renderSignedInShop({ id: 't1', name: 'Rahim Motors' }, (request) =>
      route(request, ''),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'বাকি খাতা' }));
    expect(await screen.findByText('Database unavailable')).toBeOnTheScreen();
    failing = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' })));
    expect(await screen.findByText('01711000000')).toBeOnTheScreen();
    // The failed load and the pressed retry, with no further request between or after them.
    expect(uris(wire)).toEqual([
      'GET /api/v1/customers?hasDue=true',
      'GET /api/v1/customers?hasDue=true',
    ]);
  });

  test('a failed pull to refresh keeps the rows and says it could not refresh', async () => {
    await openDueLedgerTab(true);
    // Set after the list is loaded, so only the refresh fails and there are rows to keep.
    list = () => 'network failure';
    await pullToRefresh();
    expect(await screen.findByText(/^Could not refresh\. /)).toBeOnTheScreen();
    expect(screen.getByText('01711000000')).toBeOnTheScreen();
  });

  test('the end of the list asks for the next page of the same filter, until there is none', async () => {
    // The first page names its successor in the x-next-cursor header. The second page sends no
    // such header, which ends the paging.
    list = (uri) =>
      uri.includes('cursor=c1')
        ? { status: 200, json: [customer({ id: 'c3', contactNumber: '01911000000' })] }
        : { status: 200, json: [customer({})], headers: { 'x-next-cursor': 'c1' } };
    const wire = await openDueLedgerTab(true);
    await reachEnd();
    expect(await screen.findByText('01911000000')).toBeOnTheScreen();
    expect(screen.getByText('01711000000')).toBeOnTheScreen();
    await reachEnd();
    // The second reach of the end adds no request, and the next page keeps hasDue=true beside its
    // cursor.
    expect(uris(wire)).toEqual([
      'GET /api/v1/customers?hasDue=true',
      'GET /api/v1/customers?hasDue=true&cursor=c1',
    ]);
  });
});

describe('the ledger', () => {
  // Goes through the list as a user would, so wire already holds the list request and then the
  // ledger request when it is returned.
  async function openLedger() {
    const wire = await openDueLedgerTab(true);
    fireEvent.press(screen.getByText('01711000000'));
    await screen.findByText('Pulsar (150)');
    return wire;
  }

  test('shows billed and paid as sent, the due in whole taka', async () => {
    await openLedger();
    // The day is the shop's: 20:30 UTC is already the next morning in Dhaka.
    expect(screen.getByText('01/03/2025')).toBeOnTheScreen();
    // Bill and paid keep the decimals they were sent with, 1500 as ৳1,500 and 500.0 as ৳500.0.
    expect(screen.getByText('Bill: ৳1,500 | Paid: ৳500.0')).toBeOnTheScreen();
    expect(screen.getByText('Total Due: ৳1,000')).toBeOnTheScreen();
    expect(screen.getByText('Customer')).toBeOnTheScreen();
  });

  // The limit itself is allowed: 1000 is accepted by the tests below, 1001 is not.
  test.each<[string, string]>([
    ['above the total due', '1001'],
    ['0', '0'],
    ['below 0', '-1'],
    ['letters', 'abc'],
    // The total due of 1000, but not written as an amount is.
    ['with an exponent', '1e3'],
  ])(
    'pay-all of an amount %s is refused with a message and sends nothing',
    async (caseName, typed) => {
      const wire = await openLedger();
      // Counted before the dialog opens, so that any request at all, not just a payment, would
      // fail the test.
      const before = wire.length;
      fireEvent.press(screen.getByRole('button', { name: 'Pay All' }));
      fireEvent.changeText(await screen.findByLabelText('Amount (৳)'), typed);
      await act(async () => fireEvent.press(screen.getByText('Confirm')));
      expect(wire).toHaveLength(before);
      expect(screen.getByText('Enter valid amount')).toBeOnTheScreen();
      expect(screen.getByLabelText('Amount (৳)')).toBeOnTheScreen();
    },
  );

  // Digits are turned into Latin ones and the comma is dropped, so ১,০০০ is paid as 1000.0. A
  // whole amount is sent with one decimal.
  test.each<[string, string, string]>([
    ['in Bengali digits', '৫০০', '500.0'],
    ['with a grouping comma in Bengali digits', '১,০০০', '1000.0'],
  ])('pay-all of an amount %s pays it', async (caseName, typed, sent) => {
    const wire = await openLedger();
    fireEvent.press(screen.getByRole('button', { name: 'Pay All' }));
    fireEvent.changeText(await screen.findByLabelText('Amount (৳)'), typed);
    await act(async () => fireEvent.press(screen.getByText('Confirm')));
    // The last request is the ledger's reload, so the payment is the one before it.
    expect(wire.at(-2)?.text).toBe(`{"amount":${sent},"paymentMethod":"Cash"}`);
    expect(screen.queryByText('Enter valid amount')).toBeNull();
  });

  // 1500 billed less 750.75 paid leaves 749.25. Rounded up to 750 the amount would pass the due
  // and be refused; rounded down to 749 it would leave 0.25 unpaid.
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

  test('pay-all of the pre-filled total pays it, closes and shows the settled ledger', async () => {
    const wire = await openLedger();
    fireEvent.press(screen.getByRole('button', { name: 'Pay All' }));
    await screen.findByLabelText('Amount (৳)');
    // Lets the dialog's animation end before the method menu in it is pressed.
    await settleAnimations();
    fireEvent.press(screen.getByRole('button', { name: 'Cash' }));
    await act(async () => fireEvent.press(screen.getByText('Nagad')));
    // Set before Confirm, because the reload follows the payment within the same step.
    ledger = settledLedger;
    await act(async () => fireEvent.press(screen.getByText('Confirm')));
    expect(uris(wire).slice(-2)).toEqual([
      'POST /api/v1/customers/c1/pay-all',
      'GET /api/v1/customers/c1',
    ]);
    expect(wire.at(-2)?.text).toBe('{"amount":1000.0,"paymentMethod":"Nagad"}');
    expect(screen.queryByLabelText('Amount (৳)')).toBeNull();
    expect(await screen.findByText('Total Due: ৳0')).toBeOnTheScreen();
    expect(screen.getByText('Bill: ৳1,500 | Paid: ৳1,500.0')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Pay All' })).toBeNull();
  });

  test('a payment on one of its vouchers shows the new figures', async () => {
    const wire = await openLedger();
    // The match is on the whole text, so the header's 'Total Due: ৳1,000' is not taken for the
    // amount on the voucher's pay button.
    fireEvent.press(screen.getByText('৳1,000'));
    await screen.findByText('Pay Voucher (Partial / Full)');
    ledger = settledLedger;
    await act(async () => fireEvent.press(screen.getByText('Confirm')));
    expect(uris(wire).slice(-2)).toEqual([
      'POST /api/v1/vouchers/v1/payments',
      'GET /api/v1/customers/c1',
    ]);
    expect(await screen.findByText('Total Due: ৳0')).toBeOnTheScreen();
  });

  // Each way to leave is given pressBack, which only the back key uses; there, true means that the
  // app handled the key itself.
  test.each<[string, (pressBack: () => boolean) => void]>([
    ['the back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['the back key', (pressBack) => expect(pressBack()).toBe(true)],
  ])('leaving by %s returns to the list, which reloads', async (caseName, leave) => {
    const pressBack = recordSystemBack();
    const wire = await openLedger();
    await act(async () => leave(pressBack));
    expect(await screen.findByLabelText('Search phone or name...')).toBeOnTheScreen();
    expect(uris(wire).slice(-2)).toEqual([
      'GET /api/v1/customers/c1',
      'GET /api/v1/customers?hasDue=true',
    ]);
  });

  test('back on the list after a pay-all, the settled customer has left the due list', async () => {
    await openLedger();
    fireEvent.press(screen.getByRole('button', { name: 'Pay All' }));
    await screen.findByLabelText('Amount (৳)');
    ledger = settledLedger;
    // Both answers change before Confirm, so whichever reload comes first already sees the
    // payment. The slice drops c1 and leaves c2.
    list = () => ({ status: 200, json: customers.slice(1) });
    await act(async () => fireEvent.press(screen.getByText('Confirm')));
    await screen.findByText('Total Due: ৳0');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    // The list drawn at once from the cache is replaced by the one reloaded behind it.
    await waitFor(() => expect(screen.queryByText('01711000000')).toBeNull());
    expect(screen.getByText('01811000000')).toBeOnTheScreen();
  });
});
