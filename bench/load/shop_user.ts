import type { Reply, ShopSession } from './http_session.js';

/** What one simulated user had acknowledged by the service, to be found in the books afterwards. */
export interface UserLedger {
  vouchersCreated: number;
  chargeTotal: number;
  /** Paid when writing vouchers, against one voucher, and through pay-all together. */
  paymentTotal: number;
  expenseTotal: number;
  expensesCreated: number;
  voucherIds: Set<string>;
}

export interface RequestTally {
  total: number;
  /** Answers outside 200-299, and requests that got no answer, by request kind. */
  failures: Map<string, number>;
  /** The first few failures, to show what went wrong. */
  samples: string[];
  /** How long each answered request took, in milliseconds, in the order they ended. */
  latenciesMs: number[];
}

interface VoucherAnswer {
  id: string;
  customerId: string | null;
  dueAmount: number;
}
interface CustomerDetailAnswer {
  totalDue: number;
}
interface CategoryAnswer {
  id: string;
}

export interface UserPlan {
  /** This user's own customers: only this user pays their dues, so no payment can be refused. */
  ownPhones: readonly string[];
  /** Phones every user of the shop writes vouchers for, so customers are saved at once. */
  sharedPhones: readonly string[];
  until: number;
  maxActions: number;
  /** Waits between actions, in milliseconds, as a person at a counter would; 0 and 0: none. */
  pauseMs: { min: number; max: number };
}

const METHODS = ['Cash', 'bKash', 'Nagad', 'Bank'] as const;

/** A small deterministic random source per user, so a run can be repeated. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x1_0000_0000;
  };
}

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

/** Whole taka, so sums compare exactly. */
const taka = (random: () => number, min: number, max: number) =>
  Math.round(min + random() * (max - min));

/**
 * One shop user at work until `plan.until`: writes vouchers (some paid, some owing), takes
 * payments against its own owing vouchers and customers, records expenses, and now and then
 * reloads the lists and the dashboard as the tabs do. Every acknowledged write is added to the
 * ledger; every answer outside 2xx is counted as a failure.
 */
export async function runShopUser(
  session: ShopSession,
  seed: number,
  plan: UserPlan,
  tally: RequestTally,
): Promise<UserLedger> {
  const random = randomSource(seed);
  const ledger: UserLedger = {
    vouchersCreated: 0,
    chargeTotal: 0,
    paymentTotal: 0,
    expenseTotal: 0,
    expensesCreated: 0,
    voucherIds: new Set(),
  };
  const owing = new Map<string, number>();

  /** The body of a 2xx answer; null for anything else, counted as a failure unless `expected`. */
  const send = async <T>(
    kind: string,
    request: Promise<Reply<T>>,
    expected: readonly number[] = [],
  ): Promise<T | null> => {
    tally.total += 1;
    const start = performance.now();
    let answer: Reply<T>;
    try {
      answer = await request;
      tally.latenciesMs.push(performance.now() - start);
    } catch (error) {
      tally.failures.set(kind, (tally.failures.get(kind) ?? 0) + 1);
      if (tally.samples.length < 10) tally.samples.push(`${kind}: no answer (${String(error)})`);
      return null;
    }
    if (answer.status >= 200 && answer.status < 300) return answer.body;
    if (expected.includes(answer.status)) return null;
    tally.failures.set(kind, (tally.failures.get(kind) ?? 0) + 1);
    if (tally.samples.length < 10) {
      tally.samples.push(`${kind}: ${answer.status} ${JSON.stringify(answer.body)}`);
    }
    return null;
  };

  const categories =
    (await send<CategoryAnswer[]>(
      'expense categories',
      session.get('/api/v1/expense-categories'),
    )) ?? [];

  const writeVoucher = async () => {
    const charge = taka(random, 300, 5000);
    const roll = random();
    const paid = roll < 0.5 ? charge : roll < 0.8 ? taka(random, 0, charge - 1) : 0;
    const owned = random() < 0.8;
    const phone = owned ? pick(random, plan.ownPhones) : pick(random, plan.sharedPhones);
    const voucher = await send<VoucherAnswer>(
      'new voucher',
      session.post('/api/v1/vouchers', {
        vehicleType: pick(random, ['Bike', 'Car', 'Auto', 'Other']),
        vehicleName: pick(random, ['Honda', 'Yamaha', 'Toyota']),
        vehicleModel: pick(random, ['CB150', 'FZ', 'Axio']),
        serviceCharge: charge,
        paidAmount: paid,
        paymentMethod: pick(random, METHODS),
        contactNumber: phone,
        contactName: owned ? `Load customer ${phone.slice(-4)}` : null,
      }),
    );
    if (voucher === null) return;
    ledger.vouchersCreated += 1;
    ledger.chargeTotal += charge;
    ledger.paymentTotal += paid;
    ledger.voucherIds.add(voucher.id);
    // Only vouchers of this user's own customers are paid later, by this user alone.
    if (owned && voucher.dueAmount > 0) owing.set(voucher.id, voucher.dueAmount);
  };

  const payVoucher = async () => {
    const entry = [...owing.entries()][Math.floor(random() * owing.size)];
    if (entry === undefined) return writeVoucher();
    const [id, due] = entry;
    const amount = random() < 0.5 ? due : Math.max(1, Math.floor(due / 2));
    const voucher = await send<VoucherAnswer>(
      'voucher payment',
      session.post(`/api/v1/vouchers/${id}/payments`, {
        amount,
        paymentMethod: pick(random, METHODS),
      }),
    );
    if (voucher === null) return;
    ledger.paymentTotal += amount;
    if (voucher.dueAmount > 0) owing.set(id, voucher.dueAmount);
    else owing.delete(id);
  };

  const payAll = async () => {
    const phone = pick(random, plan.ownPhones);
    // A phone not used yet has no customer: 404 is the right answer then.
    const customer = await send<{ id: string; totalDue: number }>(
      'customer by phone',
      session.get(`/api/v1/customers/by-phone/${encodeURIComponent(phone)}`),
      [404],
    );
    if (customer === null) return;
    // Shared-phone vouchers never reach these customers, so the due read here is all of it.
    if (customer.totalDue <= 0) return;
    const amount =
      random() < 0.5 ? customer.totalDue : Math.max(1, Math.floor(customer.totalDue / 2));
    const detail = await send<CustomerDetailAnswer>(
      'pay-all',
      session.post(`/api/v1/customers/${customer.id}/pay-all`, {
        amount,
        paymentMethod: pick(random, METHODS),
      }),
    );
    if (detail === null) return;
    ledger.paymentTotal += amount;
    // Which vouchers it reached is the service's choice: read the dues again when needed.
    owing.clear();
  };

  const recordExpense = async () => {
    const category = pick(random, categories);
    if (category === undefined) return;
    const amount = taka(random, 20, 3000);
    const expense = await send(
      'new expense',
      session.post('/api/v1/expenses', {
        categoryId: category.id,
        amount,
        note: random() < 0.5 ? 'Load test expense' : null,
      }),
    );
    if (expense === null) return;
    ledger.expenseTotal += amount;
    ledger.expensesCreated += 1;
  };

  const reload = async () => {
    const now = new Date();
    const path = pick(random, [
      '/api/v1/vouchers',
      '/api/v1/customers?hasDue=true',
      '/api/v1/expenses',
      `/api/v1/dashboard/summary?year=${now.getFullYear()}&month=${now.getMonth() + 1}`,
    ]);
    await send('reload', session.get(path));
  };

  for (let action = 0; action < plan.maxActions && Date.now() < plan.until; action += 1) {
    const roll = random();
    if (roll < 0.35) await writeVoucher();
    else if (roll < 0.55) await payVoucher();
    else if (roll < 0.62) await payAll();
    else if (roll < 0.8) await recordExpense();
    else await reload();
    if (plan.pauseMs.max <= 0) continue;
    const pause = plan.pauseMs.min + random() * (plan.pauseMs.max - plan.pauseMs.min);
    await new Promise((resolve) => setTimeout(resolve, pause));
  }
  return ledger;
}
