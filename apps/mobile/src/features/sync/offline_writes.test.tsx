/*
 * Works the voucher list and the sync bar together through lost connections, lost answers and
 * refusals at sync. openServices puts a fake service behind both and returns the array its writes
 * are collected in, so a test acts through the screen and then compares what is shown with what
 * was sent. The connection is TanStack Query's onlineManager, one object that all the tests share,
 * put back online after each. Waiting entries are sent by going from offline to online, or by a
 * pull to refresh.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';
import type { Voucher, VoucherPayment } from '@workbay/contract';
import { RefreshControl } from 'react-native';

import { toggleLangAtom } from '../../core/l10n/app_l10n';
import type { Answer, SentRequest } from '../../test_support/fake_http';
import { settings } from '../../test_support/memory_stores';
import { recordSystemBack } from '../../test_support/system_back';
import { renderWithProviders, settleAnimations } from '../../test_support/workspace_harness';
import { voucherOf } from '../vouchers/voucher_fixtures';
import { VouchersTab } from '../vouchers/vouchers_tab';
import { SyncBar } from './sync_bar';

jest.setTimeout(30_000);

/**
 * 1000 charged less 500 paid leaves 500 due, the figure the tests count down from: a waiting
 * payment of 200 shows 300, one of 400 shows 100.
 */
const due = voucherOf({
  id: 'v42',
  voucherNo: 'V-00042',
  serviceCharge: 1000,
  paidAmount: 500,
  dueAmount: 500,
  status: 'Partial',
});

/** What the service has of the voucher's payments: the first, when it was written. */
const duePayments: VoucherPayment[] = [
  { amount: 500, paymentMethod: 'Cash', paidAt: '2026-12-01T04:00:00.000Z' },
];

/** A service with one voucher; writes are answered by `write`, and every write is kept. */
function service(write: (request: SentRequest) => Answer) {
  const writes: SentRequest[] = [];
  const route = (request: SentRequest): Answer => {
    // Must come before the general GET below, which would answer this address with the voucher
    // list.
    if (request.method === 'GET' && request.url === `/api/v1/vouchers/${due.id}/payments`) {
      return { status: 200, json: duePayments };
    }
    // Reads go on returning the voucher as it was at first, whatever has been written, so a due
    // other than 500 comes from the phone's own waiting entries.
    if (request.method === 'GET') return { status: 200, json: [due] satisfies Voucher[] };
    // Recorded before it is answered, so a write whose answer is lost counts too; the retry tests
    // expect two writes for that reason.
    writes.push(request);
    return write(request);
  };
  return { route, writes };
}

/**
 * Resolves once the language is switched and the list has loaded. The helpers below find controls
 * by their English labels, so they need this to have finished.
 */
async function openServices(write: (request: SentRequest) => Answer) {
  const { route, writes } = service(write);
  const { recordRequests } = jest.requireActual<
    typeof import('../../test_support/workspace_harness')
  >('../../test_support/workspace_harness');
  recordRequests(route);
  const { store } = renderWithProviders(
    <>
      <SyncBar />
      <VouchersTab />
    </>,
  );
  await act(async () => store.set(toggleLangAtom));
  await screen.findByText('V-00042 • Bike');
  return writes;
}

/**
 * The act of goOnline is async so that promises started by the change can move on before the test
 * does.
 */
const goOffline = () => act(() => onlineManager.setOnline(false));
const goOnline = () => act(async () => onlineManager.setOnline(true));

/**
 * 900 charged and 300 paid leave 600 due. The connection is not cut here: the caller has to go
 * offline first. No payment method is picked, so the voucher keeps the one the form starts with.
 */
async function saveVoucherOffline() {
  fireEvent.press(screen.getByText('New Service'));
  await screen.findByText('Save Voucher');
  fireEvent.changeText(screen.getByLabelText('Vehicle Name / Reg *'), 'Gixxer');
  fireEvent.changeText(screen.getByLabelText('Model *'), 'SF');
  fireEvent.changeText(screen.getByLabelText('Service Charge (৳) *'), '900');
  fireEvent.press(screen.getByText('Partial / Due'));
  fireEvent.changeText(screen.getByLabelText('Paid Amount (৳)'), '300');
  fireEvent.changeText(screen.getByLabelText('Customer Phone *'), '01711000000');
  await act(async () => fireEvent.press(screen.getByText('Save Voucher')));
  await settleAnimations();
}

/** Pays `amount` on the due voucher at `index` of the list (0: the top one), in `method`. */
async function payOn(index: number, amount?: string, method?: string) {
  // The index counts Pay buttons. A string has to match the whole text, so the dialog's longer
  // title is not among them. A voucher saved offline comes in at the top and moves v42 from 0 to
  // 1.
  const button = screen.getAllByText('Pay')[index];
  if (button === undefined) throw new Error(`no due voucher at ${index}`);
  fireEvent.press(button);
  await screen.findByText('Pay Voucher (Partial / Full)');
  // Without an amount the dialog is left open, for a test that reads what it offers.
  if (amount === undefined) return;
  fireEvent.changeText(screen.getByLabelText('Amount (৳)'), amount);
  if (method !== undefined) {
    await settleAnimations();
    fireEvent.press(screen.getByRole('button', { name: /^Method\b/ }));
    await act(async () => fireEvent.press(screen.getByText(method)));
  }
  await act(async () => fireEvent.press(screen.getByText('Confirm')));
}

/** Opens the receipt of the voucher card at `index` of the list. */
async function openReceiptOf(index: number) {
  const menu = screen.getAllByRole('button', { name: 'More' })[index];
  if (menu === undefined) throw new Error(`no voucher card at ${index}`);
  fireEvent.press(menu);
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Receipt' })));
  await screen.findByText('Print / PDF');
}

// onlineManager outlives a test; one that ends offline would leave the next one's queries paused.
afterEach(() => onlineManager.setOnline(true));

describe('working offline', () => {
  test('a voucher and a payment made offline show marked, and go once each when online', async () => {
    const writes = await openServices((request) =>
      request.url === '/api/v1/vouchers'
        ? { status: 201, json: { ...due, id: 'v43', voucherNo: 'V-00043' } }
        : { status: 201, json: {} },
    );
    await goOffline();
    await saveVoucherOffline();
    // At the top, with its figures and no number yet.
    expect(screen.getByText('Gixxer (SF)')).toBeTruthy();
    expect(screen.getByText('Bike • 01711000000')).toBeTruthy();
    expect(screen.getByText('Due: ৳600')).toBeTruthy();
    expect(screen.getByText('Waiting to sync')).toBeTruthy();
    // The new voucher has 600 due and a Pay button of its own at 0, so 1 is v42: 500 less 200
    // leaves 300.
    await payOn(1, '200');
    await settleAnimations();
    expect(screen.getByText('৳200 • Waiting to sync')).toBeTruthy();
    expect(screen.getByText('Due: ৳300')).toBeTruthy();
    expect(screen.getByText('2 entries waiting to sync')).toBeTruthy();
    expect(writes).toEqual([]);

    await goOnline();
    // The writes go one after the other, each waiting for its answer, so they get a moment of real
    // time to finish.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The order is that of saving. The payment does not depend on the new voucher: it is for v42,
    // which the service already has.
    expect(writes.map((write) => [write.url, write.body])).toEqual([
      ['/api/v1/vouchers', expect.objectContaining({ vehicleName: 'Gixxer', paidAmount: 300 })],
      ['/api/v1/vouchers/v42/payments', expect.objectContaining({ amount: 200 })],
    ]);
    const keys = writes.map((write) => write.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(2);
    expect(keys.every((key) => typeof key === 'string' && /^[0-9a-f-]{36}$/.test(key))).toBe(true);
    expect(screen.queryByText(/waiting to sync/)).toBeNull();
    // The stored list has to be emptied as well, or a restart would send both again.
    expect(settings.get('wb_outbox_u1')).toBe('[]');
  });

  test("offline, a receipt names every way the voucher was paid, the waiting payments' too", async () => {
    const pressBack = recordSystemBack();
    await openServices(() => ({ status: 201, json: {} }));
    const methodsOnReceipt = async (index: number) => {
      await openReceiptOf(index);
      // The line shows once the voucher's payments are read.
      await screen.findByText('Payment method');
      // Takes a line that starts with a method's name and then ends or goes on after a comma, so
      // 'Cash' and 'Cash, bKash' both match and the label 'Payment method' does not.
      const methods = screen.getByText(/^(Cash|bKash|Nagad|Rocket|Bank|Other)(, |$)/);
      const shown = methods.props.children as string;
      await act(async () => pressBack());
      await settleAnimations();
      return shown;
    };
    // Read once online, the service's payments stay in the phone's cache.
    expect(await methodsOnReceipt(0)).toBe('Cash');
    await goOffline();
    // bKash differs from the Cash of the first payment, so the receipt can name it only by reading
    // the waiting entry.
    await payOn(0, '200', 'bKash');
    await settleAnimations();
    expect(await methodsOnReceipt(0)).toBe('Cash, bKash');
    // A voucher the service does not have yet: what was paid as it was written.
    await saveVoucherOffline();
    // 0 is now the voucher just written. The bKash payment belongs to v42 below it and must not
    // show here.
    expect(await methodsOnReceipt(0)).toBe('Cash');
  });

  test('offline, a payment is held to the due the phone knows of, less what waits', async () => {
    await openServices(() => ({ status: 201, json: {} }));
    await goOffline();
    // 500 due less 400 waiting leaves 100, so the 200 typed later is too much, although the
    // service itself still has 500 as due.
    await payOn(0, '400');
    await settleAnimations();
    await payOn(0);
    // The dialog offers what is left, and refuses more than that.
    expect(screen.getByText('V-00042 • Due: ৳100')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Amount (৳)'), '200');
    await act(async () => fireEvent.press(screen.getByText('Confirm')));
    expect(screen.getByText('Enter valid amount')).toBeTruthy();
  });

  test('a save whose answer is lost waits, and goes again under the same key', async () => {
    let lose = true;
    const writes = await openServices(() => {
      if (lose) return 'network failure';
      return { status: 201, json: {} };
    });
    await payOn(0, '100');
    await settleAnimations();
    expect(screen.getByText('1 entry waiting to sync')).toBeTruthy();
    lose = false;
    // onlineManager tells its subscribers only of a change, so a phone that is already online has
    // to go off and on again to set the sending going.
    await goOffline();
    await goOnline();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(writes).toHaveLength(2);
    expect(writes[1]?.headers['idempotency-key']).toBe(writes[0]?.headers['idempotency-key']);
    expect(screen.queryByText(/waiting to sync/)).toBeNull();
  });

  test('a pull to refresh sends what waits before it reloads', async () => {
    let lose = true;
    const writes = await openServices(() => (lose ? 'network failure' : { status: 201, json: {} }));
    await payOn(0, '100');
    await settleAnimations();
    expect(screen.getByText('1 entry waiting to sync')).toBeTruthy();
    lose = false;
    await act(async () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    expect(writes).toHaveLength(2);
    expect(screen.queryByText(/waiting to sync/)).toBeNull();
  });

  test('a payment refused at sync stays, with the message, to be changed and sent again or discarded', async () => {
    // The limit of 100 is one the phone does not know of: 300 and then 150 both fit the 500 due
    // there, and the service refuses both.
    const writes = await openServices((request) =>
      (request.body as { amount: number }).amount > 100
        ? { status: 422, json: { message: 'Payment amount exceeds the due amount.' } }
        : { status: 201, json: {} },
    );
    await goOffline();
    await payOn(0, '300');
    await settleAnimations();
    await payOn(0, '150');
    await settleAnimations();
    await goOnline();
    // Both are counted because a refusal does not end the run: the entry after it is still sent.
    expect(await screen.findByText('Not synced: 2')).toBeTruthy();
    fireEvent.press(screen.getByText('Not synced: 2'));
    expect(await screen.findAllByText('Payment amount exceeds the due amount.')).toHaveLength(2);
    const [first] = screen.getAllByLabelText('Amount (৳)');
    if (first === undefined) throw new Error('no amount field');
    // Not an amount: refused on the phone, and nothing sent.
    const sent = writes.length;
    // JavaScript's Number would read this as 100, which the service takes, so the refusal shows
    // that the field wants plain digits.
    fireEvent.changeText(first, '1e2');
    await act(async () => fireEvent.press(screen.getAllByText('Send again')[0] as never));
    expect(screen.getByText('Enter valid amount')).toBeTruthy();
    expect(writes).toHaveLength(sent);
    // Typed on a Bengali keyboard.
    fireEvent.changeText(first, '১০০');
    await act(async () => fireEvent.press(screen.getAllByText('Send again')[0] as never));
    expect(writes.at(-1)?.body).toEqual(expect.objectContaining({ amount: 100 }));
    // getByText throws on two matches, so this also shows that the entry sent as 100 has left the
    // sheet.
    await act(async () => fireEvent.press(screen.getByText('Discard')));
    expect(settings.get('wb_outbox_u1')).toBe('[]');
    // Nothing is left to show: the sheet closes rather than stay open over an empty list.
    await settleAnimations();
    expect(screen.queryByText('Every entry is synced.')).toBeNull();
    expect(screen.queryByText('Not synced')).toBeNull();
  });
});

describe('the time an entry was saved', () => {
  // Only the clock is set; the timers the screens wait on run as they do.
  const setClock = (iso: string) => {
    // With all these left real, Date alone is faked. It stands still until the next call, so a
    // saved time equals the given text to the millisecond.
    jest.useFakeTimers({
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
      now: new Date(iso),
    });
  };
  afterEach(() => jest.useRealTimers());

  const recordedAt = (write: SentRequest | undefined) =>
    (write?.body as { recordedAt?: string } | undefined)?.recordedAt;

  test('an entry saved offline carries the moment it was saved, not the moment it is sent', async () => {
    const writes = await openServices((request) =>
      request.url === '/api/v1/vouchers'
        ? { status: 201, json: { ...due, id: 'v43', voucherNo: 'V-00043' } }
        : { status: 201, json: {} },
    );
    await goOffline();
    // 23:58 in Dhaka; sent after midnight.
    setClock('2026-12-30T17:58:00.000Z');
    await saveVoucherOffline();
    setClock('2026-12-30T17:59:30.000Z');
    await payOn(1, '200');
    await settleAnimations();
    // 00:20 in Dhaka, the next day: a time taken at sending would put both entries on the wrong
    // date.
    setClock('2026-12-30T18:20:00.000Z');
    await goOnline();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(writes.map((write) => [write.url, recordedAt(write)])).toEqual([
      ['/api/v1/vouchers', '2026-12-30T17:58:00.000Z'],
      ['/api/v1/vouchers/v42/payments', '2026-12-30T17:59:30.000Z'],
    ]);
  });

  test('a save sent at once keeps the service’s time; its second try after a lost answer carries the saving time', async () => {
    let lose = true;
    const writes = await openServices(() => (lose ? 'network failure' : { status: 201, json: {} }));
    setClock('2026-12-30T17:58:00.000Z');
    await payOn(0, '100');
    await settleAnimations();
    lose = false;
    setClock('2026-12-30T18:20:00.000Z');
    await goOffline();
    await goOnline();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The first try carries no time. The second is of an entry that has waited, so it goes with
    // the 17:58 kept in the entry and not the 18:20 of the sending.
    expect(writes.map(recordedAt)).toEqual([undefined, '2026-12-30T17:58:00.000Z']);
    expect(writes[1]?.headers['idempotency-key']).toBe(writes[0]?.headers['idempotency-key']);
  });

  test('a time the service refuses puts the entry in the not-synced list with its message', async () => {
    const refusal = 'Saved more than 7 days ago.';
    await openServices(() => ({ status: 422, json: { message: refusal } }));
    // Offline, so that the refusal comes in a later sending. Refused during its own save, the
    // payment would be an error on the form and would not be kept.
    await goOffline();
    await payOn(0, '100');
    await settleAnimations();
    await goOnline();
    expect(await screen.findByText('Not synced: 1')).toBeTruthy();
    fireEvent.press(screen.getByText('Not synced: 1'));
    expect(await screen.findByText(refusal)).toBeTruthy();
  });
});
