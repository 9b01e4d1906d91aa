/*
 * Checks the outbox by itself, with no screen and no network: makeOutbox joins it to a store held
 * in a Map, a service that is a single function, and keys numbered in the order they are made. A
 * test saves writes, lets them go through save or flush, then compares the attempts with what is
 * left. The service's function sits in a holder object and is read at each sending, so a test can
 * swap in another answer between two flushes. The last group turns to the store: restarts, a
 * second tab, damaged text and failing reads.
 */
import { newVoucherOf } from '../vouchers/voucher_fixtures';
import type { Entry, EntryWrite } from './entries';
import { Outbox, type SendOutcome, WriteRefused } from './outbox';

const voucher: EntryWrite = {
  kind: 'voucher',
  voucher: newVoucherOf({ contactNumber: '01711000000' }),
};
/**
 * voucherId is either an id from the service, such as 'v-1', or the key of a voucher still in the
 * outbox, such as 'key-1'; the second kind makes the payment wait.
 */
const payment = (voucherId: string, amount = 100): EntryWrite => ({
  kind: 'payment',
  voucher: { id: voucherId, voucherNo: '', customerId: null },
  payment: { amount, paymentMethod: 'Cash', note: null },
});
const expense: EntryWrite = {
  kind: 'expense',
  expense: { categoryId: 'c1', amount: 150, note: null },
  category: { name: 'Tea', nameBn: 'চা' },
};

type Service = (entry: Entry) => SendOutcome;

/** An outbox on a store of its own, sending to `service`, recording every sending. */
function makeOutbox(service: { answer: Service }, stored = new Map<string, string>()) {
  // Has an entry once for each attempt, answered or not; accepted has only what the service took.
  const sent: Entry[] = [];
  const accepted: Entry[] = [];
  let keys = 0;
  const outbox = new Outbox({
    storage: {
      getString: async (key) => stored.get(key) ?? null,
      setString: async (key, value) => void stored.set(key, value),
    },
    storageKey: 'wb_outbox_u1',
    send: async (entry) => {
      sent.push(entry);
      return service.answer(entry);
    },
    onAccepted: (entry) => accepted.push(entry),
    // Counted up before use, so the first entry is key-1. A refused entry sent again takes the
    // next number too.
    makeKey: () => `key-${++keys}`,
  });
  return { outbox, sent, accepted, stored };
}

/**
 * Only a voucher's answer carries an id, which the outbox hands on to the payments that waited for
 * that voucher.
 */
const takes: Service = (entry) => ({
  kind: 'accepted',
  answer:
    entry.write.kind === 'voucher' ? { id: 'v-9', voucherNo: 'V-00009', customerId: 'c-1' } : {},
});
const noAnswer: Service = () => ({ kind: 'unanswered' });

describe('saving', () => {
  test('online: sent at once under its key, and not kept', async () => {
    const { outbox, sent } = makeOutbox({ answer: takes });
    await expect(outbox.save(expense, true)).resolves.toEqual(
      expect.objectContaining({ outcome: 'sent' }),
    );
    expect(sent.map((entry) => entry.key)).toEqual(['key-1']);
    // The entry leaves the list in the same step that settles the save, so it is gone before the
    // caller goes on.
    expect(outbox.entries()).toEqual([]);
  });

  test('offline: kept, and nothing is sent', async () => {
    const { outbox, sent } = makeOutbox({ answer: takes });
    await expect(outbox.save(expense, false)).resolves.toEqual({ outcome: 'waiting' });
    expect(sent).toEqual([]);
    expect(outbox.entries().map((entry) => entry.key)).toEqual(['key-1']);
  });

  test('no answer: kept, and sent again later under the same key', async () => {
    const service = { answer: noAnswer };
    const { outbox, sent } = makeOutbox(service);
    await expect(outbox.save(expense, true)).resolves.toEqual({ outcome: 'waiting' });
    service.answer = takes;
    await outbox.flush();
    expect(sent.map((entry) => entry.key)).toEqual(['key-1', 'key-1']);
    expect(outbox.entries()).toEqual([]);
  });

  test('refused at once: the save fails with the message and nothing is kept', async () => {
    const { outbox } = makeOutbox({ answer: () => ({ kind: 'refused', message: 'Too much' }) });
    // save takes the entry out again before it throws; a refusal met in a later flush leaves the
    // entry in the list.
    await expect(outbox.save(expense, true)).rejects.toEqual(new WriteRefused('Too much'));
    expect(outbox.entries()).toEqual([]);
  });

  test('a save waits behind older entries and goes after them', async () => {
    const service = { answer: noAnswer };
    const { outbox, sent } = makeOutbox(service);
    await outbox.save(voucher, false);
    await outbox.save(expense, false);
    service.answer = takes;
    // The flush starts from the oldest entry. Had one of the two before it got no answer, the run
    // would have ended there and this save would resolve 'waiting'.
    await expect(outbox.save(payment('v-1'), true)).resolves.toEqual(
      expect.objectContaining({ outcome: 'sent' }),
    );
    expect(sent.map((entry) => entry.write.kind)).toEqual(['voucher', 'expense', 'payment']);
  });
});

describe('sending what waits', () => {
  test('in the order made, stopping at the first without an answer', async () => {
    let calls = 0;
    const { outbox, sent } = makeOutbox({
      // key-1 is taken, key-2 gets no answer and ends the run, and key-3 is never tried, so the
      // last two stay in their order.
      answer: (entry) => (++calls === 2 ? noAnswer(entry) : takes(entry)),
    });
    for (const write of [expense, expense, expense]) await outbox.save(write, false);
    await outbox.flush();
    expect(sent.map((entry) => entry.key)).toEqual(['key-1', 'key-2']);
    expect(outbox.entries().map((entry) => entry.key)).toEqual(['key-2', 'key-3']);
  });

  test('a refusal is kept with its message and the rest still go', async () => {
    const { outbox, accepted } = makeOutbox({
      answer: (entry) =>
        entry.key === 'key-1' ? { kind: 'refused', message: 'Above the due' } : takes(entry),
    });
    await outbox.save(payment('v-1', 900), false);
    await outbox.save(expense, false);
    await outbox.flush();
    expect(accepted.map((entry) => entry.key)).toEqual(['key-2']);
    expect(outbox.entries()).toEqual([
      expect.objectContaining({ key: 'key-1', refusal: 'Above the due' }),
    ]);
    // A refused entry is not sent again by itself.
    await outbox.flush();
    expect(accepted).toHaveLength(1);
  });

  test('a refused entry sent again with another amount goes under a new key', async () => {
    const service: { answer: Service } = {
      answer: () => ({ kind: 'refused', message: 'Above the due' }),
    };
    const { outbox, sent } = makeOutbox(service);
    await outbox.save(payment('v-1', 900), false);
    await outbox.flush();
    service.answer = takes;
    // Another amount makes another write, so it must not go under key-1, which the service has
    // already seen with 900.
    await outbox.sendAgain('key-1', 300);
    expect(sent.at(-1)).toEqual(
      expect.objectContaining({
        key: 'key-2',
        write: expect.objectContaining({ payment: expect.objectContaining({ amount: 300 }) }),
      }),
    );
    expect(outbox.entries()).toEqual([]);
  });

  test('a payment on a voucher made offline waits for it, then goes to the id it was given', async () => {
    const service = { answer: noAnswer };
    const { outbox, sent } = makeOutbox(service);
    await outbox.save(voucher, false);
    await outbox.save(payment('key-1'), false);
    await outbox.flush();
    // The voucher got no answer, so its payment was not even tried.
    expect(sent.map((entry) => entry.write.kind)).toEqual(['voucher']);
    service.answer = takes;
    // One flush does both. Taking the voucher puts v-9 into the waiting payment, and the run looks
    // each entry up again by its key before sending, so it finds the payment as changed.
    await outbox.flush();
    expect(sent.at(-1)?.write).toEqual(
      expect.objectContaining({
        kind: 'payment',
        voucher: { id: 'v-9', voucherNo: 'V-00009', customerId: 'c-1' },
      }),
    );
  });

  test('discarding a refused voucher discards the payments waiting for it', async () => {
    const { outbox } = makeOutbox({ answer: () => ({ kind: 'refused', message: 'No' }) });
    await outbox.save(voucher, false);
    await outbox.save(payment('key-1'), false);
    await outbox.save(expense, false);
    await outbox.flush();
    // The payment goes because its voucher id is key-1. The expense was refused as well, but it
    // hangs on no voucher and stays.
    await outbox.discard('key-1');
    expect(outbox.entries().map((entry) => entry.write.kind)).toEqual(['expense']);
  });

  test('two flushes at once send each entry once', async () => {
    const { outbox, sent } = makeOutbox({ answer: takes });
    await outbox.save(expense, false);
    await outbox.save(expense, false);
    // The later calls find a run in progress and get its promise back, so no second loop sends an
    // entry whose first sending is still open.
    await Promise.all([outbox.flush(), outbox.flush(), outbox.flush()]);
    expect(sent.map((entry) => entry.key)).toEqual(['key-1', 'key-2']);
  });
});

describe('kept on the device', () => {
  test('a new outbox on the same store has the entries, refusals and all', async () => {
    const first = makeOutbox({ answer: () => ({ kind: 'refused', message: 'No' }) });
    await first.outbox.save(voucher, false);
    await first.outbox.flush();
    await first.outbox.save(expense, false);
    const again = makeOutbox({ answer: takes }, first.stored);
    // The constructor starts the read but cannot wait for it; until ready resolves, entries() is
    // empty.
    await again.outbox.ready();
    expect(again.outbox.entries()).toEqual(first.outbox.entries());
  });

  test("another tab's change is taken, so that the next change here keeps its entry", async () => {
    const stored = new Map<string, string>();
    const listeners = new Set<(value: string | null) => void>();
    const storage = {
      getString: async (key: string) => stored.get(key) ?? null,
      setString: async (key: string, value: string) => void stored.set(key, value),
      watchString: (_key: string, listener: (value: string | null) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const tab = (name: string) =>
      new Outbox({
        storage,
        storageKey: 'wb_outbox_u1',
        send: async () => ({ kind: 'unanswered' }),
        onAccepted: () => undefined,
        makeKey: () => `${name}-${stored.size}-${Math.random()}`,
      });
    const [first, second] = [tab('a'), tab('b')];
    const stop = second.followOtherCopies();
    // Both tabs read the store while it is empty, so the second can learn of the expense only
    // through its listener.
    await Promise.all([first.ready(), second.ready()]);
    await first.save(expense, false);
    // What the browser tells the other tabs after a write.
    listeners.forEach((listener) => listener(stored.get('wb_outbox_u1') ?? null));
    // Each change stores the whole list. Without the first tab's change, the second would store
    // the voucher alone and the expense would be lost.
    await second.save(voucher, false);
    const kept = JSON.parse(stored.get('wb_outbox_u1') ?? '[]') as Entry[];
    expect(kept.map((entry) => entry.write.kind)).toEqual(['expense', 'voucher']);
    stop();
    expect(listeners.size).toBe(0);
  });

  // The first text makes JSON.parse throw, the second parses to an object and not an array. Both
  // count as no entries, and neither makes ready reject.
  test.each([
    ['not JSON', '{'],
    ['not a list', '{"key":"k"}'],
  ])('a damaged record (%s) starts empty', async (_case, text) => {
    const { outbox } = makeOutbox({ answer: takes }, new Map([['wb_outbox_u1', text]]));
    await outbox.ready();
    expect(outbox.entries()).toEqual([]);
  });

  test('an unreadable store starts empty and still sends new entries', async () => {
    const outbox = new Outbox({
      storage: {
        // A failed read counts as nothing stored, and a failed write is passed over: the entry is
        // sent from the list in memory.
        getString: () => Promise.reject(new Error('locked')),
        setString: () => Promise.reject(new Error('locked')),
      },
      storageKey: 'wb_outbox_u1',
      send: async (entry) => takes(entry),
      onAccepted: () => undefined,
      makeKey: () => 'k',
    });
    await expect(outbox.save(expense, true)).resolves.toEqual(
      expect.objectContaining({ outcome: 'sent' }),
    );
  });
});
