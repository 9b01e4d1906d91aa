/*
 * Runs the whole vouchers tab against recorded requests and scripted answers, and checks both what
 * is on screen and which requests went out. Most cases go through `serve`, which answers by the
 * requested address and returns the `wire` log; changing a local flag between steps makes the next
 * answer differ. The interface is in Bengali here, so the texts looked up are Bengali. Small
 * helpers fire the search, refresh and end-of-list events.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';
import type { Voucher } from '@workbay/contract';
import { FlatList, RefreshControl } from 'react-native';

import { type Answer, heldAnswer } from '../../test_support/fake_http';
import {
  recordRequests,
  renderWithProviders,
  type WireRequest,
} from '../../test_support/workspace_harness';
import { voucherOf } from './voucher_fixtures';
import { VouchersTab } from './vouchers_tab';

// Milliseconds for a single test, above Jest's default of 5 seconds, as these render a full screen
// and wait on real timers.
jest.setTimeout(20_000);

/**
 * The due is the charge less what was paid, 3000 - 2000 = 1000. Its name and model differ from the
 * fixture's "Pulsar (150)", so the two cards can be told apart.
 */
const dueVoucher = voucherOf({
  id: 'v7',
  voucherNo: 'V-00007',
  vehicleType: 'Car',
  vehicleName: 'Axio',
  vehicleModel: '2012',
  serviceCharge: 3000,
  paidAmount: 2000,
  dueAmount: 1000,
  status: 'Partial',
  customerId: 'c1',
});

/**
 * Sends no `x-next-cursor` header, so a list made this way is the last page.
 */
const list = (...vouchers: Voucher[]): Answer => ({ status: 200, json: vouchers });

/** Answers each list request by its path and query as sent; payments are recorded. */
function serve(lists: (uri: string) => Answer | Promise<Answer> = () => list(dueVoucher)) {
  // The callback may name `wire` before it is assigned, because it first runs when a request
  // arrives. Its last entry is taken as the request being answered, so a request has to be logged
  // before its answer is asked for. Whatever is not a GET gets a 201 with an empty object.
  const wire: WireRequest[] = recordRequests((request) =>
    request.method === 'GET' ? lists(wire.at(-1)?.uri ?? '') : { status: 201, json: {} },
  );
  return wire;
}

// Lets the answers that have come reach the list, which the cache tells on a timer.
const answersShown = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/**
 * Leaves out the writes, so that a test can compare the list requests, in the order sent, whatever
 * was saved between them.
 */
const gets = (wire: WireRequest[]) =>
  wire.filter((request) => request.method === 'GET').map((request) => request.uri);

const searchField = () => screen.getByLabelText('নম্বর, নাম বা গাড়ি খুঁজুন...');
/**
 * Types and submits in one go; the tests on typing alone fire the two events separately.
 */
const search = (text: string) => {
  fireEvent.changeText(searchField(), text);
  return act(async () => fireEvent(searchField(), 'submitEditing'));
};
/**
 * The event is fired at the component itself, as the test renderer has no pull gesture to make.
 */
const pullToRefresh = () =>
  act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
/**
 * Nothing is laid out in a test, so the list cannot be scrolled to its end; the event stands for
 * arriving there.
 */
const reachEnd = () => act(async () => fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached'));

describe('searching', () => {
  // Blank text trims to '', the search already shown, so the plain list is asked for a second
  // time. Outer spaces go, while the one inside "01711 000" is sent as a plus sign.
  test.each<[string, string]>([
    ['   ', '/api/v1/vouchers'],
    ['  Axio ', '/api/v1/vouchers?search=Axio'],
    ['01711 000', '/api/v1/vouchers?search=01711+000'],
  ])('searching for %j asks for %s', async (typed, uri) => {
    const wire = serve();
    renderWithProviders(<VouchersTab />);
    await screen.findByText('Axio (2012)');
    fireEvent.changeText(searchField(), typed);
    // Typing by itself has sent nothing: this is still the first load.
    expect(gets(wire)).toEqual(['/api/v1/vouchers']);
    await act(async () => fireEvent(searchField(), 'submitEditing'));
    expect(gets(wire)).toEqual(['/api/v1/vouchers', uri]);
    await answersShown();
  });

  test('a new search keeps the cards shown until its answer comes', async () => {
    // Holds the search's answer back until `release`, which gives the test a moment in which the
    // new search is pending.
    const found = heldAnswer();
    serve((uri) => (uri === '/api/v1/vouchers' ? list(dueVoucher) : found.answer));
    renderWithProviders(<VouchersTab />);
    await screen.findByText('Axio (2012)');
    await search('Pulsar');
    expect(screen.getByText('Axio (2012)')).toBeOnTheScreen();
    await act(async () => found.release(list(voucherOf({ vehicleName: 'Pulsar' }))));
    expect(await screen.findByText('Pulsar (150)')).toBeOnTheScreen();
    expect(screen.queryByText('Axio (2012)')).toBeNull();
  });
});

describe('an empty list', () => {
  test.each<[string, string, string]>([
    ['a new shop', '', 'এখনো কোনো সার্ভিস নেই'],
    ['a search that finds nothing', 'Corolla', 'কিছু পাওয়া যায়নি'],
  ])('of %s says so', async (caseName, term, text) => {
    // With a term, the plain list has a card and the search finds none; without one, even the
    // plain list is empty. That separates the two empty texts.
    serve((uri) => (uri === '/api/v1/vouchers' && term !== '' ? list(dueVoucher) : list()));
    renderWithProviders(<VouchersTab />);
    if (term !== '') {
      // The card has to be there first, or its absence at the end would prove nothing.
      await screen.findByText('Axio (2012)');
      await search(term);
      await answersShown();
    }
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Axio (2012)')).toBeNull();
  });
});

describe('searching offline', () => {
  const pulsar = voucherOf({
    id: 'v8',
    voucherNo: 'V-01377',
    vehicleName: 'Pulsar',
    contactNumber: '01711223344',
    contactName: 'Karim',
  });
  const offlineLine = 'অফলাইন — এই ফোনে রাখা তালিকা থেকে খোঁজা হয়েছে';
  // `onlineManager` is shared by the whole test file, so a test that failed while offline would
  // otherwise leave the later ones without network.
  afterEach(() => onlineManager.setOnline(true));

  // As the service matches: the number, the vehicle, the customer's phone and name; Bengali
  // digits as the same digits, a phone number however written.
  test.each<[string, string, string[]]>([
    ['a voucher number in Bengali digits', '১৩৭৭', ['Pulsar (150)']],
    ['a vehicle model, in another case', 'AXIO', ['Axio (2012)']],
    ['a phone number written with its country code', '+880 1711-223344', ['Pulsar (150)']],
    ['a customer name', 'kar', ['Pulsar (150)']],
    ['nothing kept', 'Corolla', ['কিছু পাওয়া যায়নি']],
  ])('finds %s in the rows kept on the phone', async (caseName, term, shown) => {
    const wire = serve(() => list(dueVoucher, pulsar));
    renderWithProviders(<VouchersTab />);
    await screen.findByText('Axio (2012)');
    // Going offline comes after the first load, which puts the rows in the cache, and before the
    // search, whose request is then held back.
    await act(() => onlineManager.setOnline(false));
    await search(term);
    expect(gets(wire)).toEqual(['/api/v1/vouchers']);
    expect(screen.getByText(offlineLine)).toBeOnTheScreen();
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    // Whichever of the two cards the case does not expect; for "Corolla" that is both.
    const hidden = ['Pulsar (150)', 'Axio (2012)'].filter((text) => !shown.includes(text));
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();

    // Back online, the service answers the search and the mark goes.
    await act(() => onlineManager.setOnline(true));
    await answersShown();
    // The first load, and the search that was held back while offline.
    expect(gets(wire)).toHaveLength(2);
    expect(screen.queryByText(offlineLine)).toBeNull();
  });
});

describe('payments and new vouchers', () => {
  test('a recorded payment shows the new figures; a cancelled one asks for nothing', async () => {
    // Turned by the POST, so that the list read after the payment shows the voucher with 3000 paid
    // and nothing due.
    let paid = false;
    const wire = recordRequests((request) => {
      if (request.method === 'GET') {
        return list(paid ? { ...dueVoucher, paidAmount: 3000, dueAmount: 0 } : dueVoucher);
      }
      paid = true;
      return { status: 201, json: {} };
    });
    renderWithProviders(<VouchersTab />);
    fireEvent.press(await screen.findByRole('button', { name: 'পেইড করুন' }));
    await act(async () => fireEvent.press(await screen.findByText('বাতিল')));
    // Still just the first load: cancelling neither sent a payment nor reloaded the list.
    expect(wire).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'পেইড করুন' }));
    // Confirm works without typing because the dialog fills in the full due, 1000, which its rule
    // accepts as the highest amount allowed.
    await act(async () => fireEvent.press(await screen.findByText('কনফার্ম করুন')));
    expect(await screen.findByText('পেইড')).toBeOnTheScreen();
    expect(screen.queryByText('বাকি: ৳1,000')).toBeNull();
    // The closing GET is the list refreshing itself after the payment.
    expect(wire.map((request) => request.method)).toEqual(['GET', 'POST', 'GET']);
  });

  test('a saved new voucher reloads the list with the search last asked for', async () => {
    const wire = serve();
    renderWithProviders(<VouchersTab />);
    await search('Axio');
    // Left unsubmitted on purpose: if the reload took its term from the field, this text would
    // turn up in the last address.
    fireEvent.changeText(searchField(), 'typed, not searched');
    fireEvent.press(screen.getByText('নতুন সার্ভিস'));
    fireEvent.changeText(await screen.findByLabelText('গাড়ির নাম / নম্বর *'), 'Axio');
    fireEvent.changeText(screen.getByLabelText('মডেল *'), '2012');
    fireEvent.changeText(screen.getByLabelText('সার্ভিস চার্জ (৳) *'), '800');
    await act(async () => fireEvent.press(screen.getByText('ভাউচার সেভ করুন')));
    // First load, search, then the reload after saving, which repeats the search.
    expect(gets(wire)).toEqual([
      '/api/v1/vouchers',
      '/api/v1/vouchers?search=Axio',
      '/api/v1/vouchers?search=Axio',
    ]);
    expect(screen.queryByText('ভাউচার সেভ করুন')).toBeNull();
  });
});

describe('loading', () => {
  test('a failed first load says why, and trying again shows the list', async () => {
    let failing = true;
    const wire = serve(() =>
      failing ? { status: 500, json: { message: 'Database unavailable' } } : list(dueVoucher),
    );
    renderWithProviders(<VouchersTab />);
    expect(await screen.findByText('Database unavailable')).toBeOnTheScreen();
    failing = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'আবার চেষ্টা করুন' })));
    expect(await screen.findByText('Axio (2012)')).toBeOnTheScreen();
    expect(screen.queryByText('Database unavailable')).toBeNull();
    // One request failed and one was asked for by the button, so the failure was not retried by
    // itself.
    expect(gets(wire)).toEqual(['/api/v1/vouchers', '/api/v1/vouchers']);
  });

  test('a failed pull to refresh keeps the cards and says it could not refresh', async () => {
    let failing = false;
    // This answer has no HTTP status: the request itself fails, unlike the 500 in the test above.
    serve(() => (failing ? 'network failure' : list(dueVoucher)));
    renderWithProviders(<VouchersTab />);
    await screen.findByText('Axio (2012)');
    failing = true;
    await pullToRefresh();
    // Matches the beginning alone, since the message goes on after these words.
    expect(await screen.findByText(/^হালনাগাদ করা /)).toBeOnTheScreen();
    expect(screen.getByText('Axio (2012)')).toBeOnTheScreen();
  });

  test('pull to refresh shows what was written meanwhile', async () => {
    const elsewhere = voucherOf({ id: 'v8', vehicleName: 'Elsewhere', vehicleModel: 'Vespa' });
    let written = false;
    serve(() => (written ? list(elsewhere, dueVoucher) : list(dueVoucher)));
    renderWithProviders(<VouchersTab />);
    await screen.findByText('Axio (2012)');
    written = true;
    await pullToRefresh();
    expect(await screen.findByText('Elsewhere (Vespa)')).toBeOnTheScreen();
  });
});

describe('paging', () => {
  test('the end of the list asks for the next page of the same search, until there is none', async () => {
    // The first page names cursor `c1` in its header and the page fetched with it names none,
    // which ends the paging after two pages.
    const wire = serve((uri) =>
      uri.includes('cursor=c1')
        ? list(voucherOf({ id: 'v2', vehicleName: 'Second' }))
        : {
            status: 200,
            json: [voucherOf({ id: 'v1', vehicleName: 'First' })],
            headers: { 'x-next-cursor': 'c1' },
          },
    );
    renderWithProviders(<VouchersTab />);
    await search('Pulsar');
    await screen.findByText('First (150)');
    await reachEnd();
    expect(await screen.findByText('Second (150)')).toBeOnTheScreen();
    expect(screen.getByText('First (150)')).toBeOnTheScreen();
    // A second arrival at the end must add no request, as the last page gave no cursor.
    await reachEnd();
    expect(gets(wire)).toEqual([
      '/api/v1/vouchers',
      '/api/v1/vouchers?search=Pulsar',
      '/api/v1/vouchers?search=Pulsar&cursor=c1',
    ]);
  });
});
