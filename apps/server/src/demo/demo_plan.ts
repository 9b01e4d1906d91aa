import type { PaymentMethod, Voucher } from '@workbay/contract';

import { SeededRandom } from './seeded_random.js';

// A few months of a busy bike and car workshop, made up from a fixed seed. Amounts are whole
// taka, so the plan's own sums are exact integers; the database adds them as numeric.

/** When something happened: days before today, and how far into that day's working hours. */
export interface DemoMoment {
  daysAgo: number;
  /** From 0 to 1: the share of the day's opening hours (of today: of the time so far). */
  dayFraction: number;
}

export interface DemoCustomer {
  contactNumber: string;
  contactName: string | null;
}

export interface DemoPayment extends DemoMoment {
  amount: number;
  method: PaymentMethod;
  note: string | null;
}

export interface DemoFirstPayment {
  amount: number;
  method: PaymentMethod;
}

export interface DemoVoucher extends DemoMoment {
  vehicleType: Voucher['vehicleType'];
  vehicleName: string;
  vehicleModel: string;
  workDescription: string | null;
  serviceCharge: number;
  /** Index into the plan's customers; null for a walk-in who paid in full. */
  customer: number | null;
  /** What was paid when the voucher was written; null when nothing was. */
  paidNow: DemoFirstPayment | null;
  /** Payments against the due afterwards, oldest first. */
  laterPayments: DemoPayment[];
}

export interface DemoExpense extends DemoMoment {
  /** The English name of one of the shop's default categories. */
  category: string;
  amount: number;
  note: string | null;
}

export interface DemoPlan {
  customers: DemoCustomer[];
  /** Oldest first, the order their numbers are given in. */
  vouchers: DemoVoucher[];
  expenses: DemoExpense[];
}

export const DEMO_DAYS = 120;
const DEMO_SEED = 20240601;

const CUSTOMER_NAMES: readonly (string | null)[] = [
  'Rahim Uddin',
  'Karim Hossain',
  'Jamal Ahmed',
  'Shafiqul Islam',
  'Nasir Khan',
  'Rubel Mia',
  'Sumon Das',
  'Arif Hasan',
  'Tanvir Rahman',
  'Faruk Ali',
  'Habib Chowdhury',
  'Mizanur Rahman',
  'Sohel Rana',
  'Kamal Sheikh',
  'Belal Hossain',
  'Masud Parvez',
  null,
  'Rashed Karim',
  'Jahid Hasan',
  'Anwar Hossain',
  'Liton Sarker',
  null,
  'Sabbir Ahmed',
  'Imran Kabir',
  'Nazmul Huda',
  'Rafiq Mollah',
  'Shahin Alam',
  null,
];

interface Vehicle {
  type: Voucher['vehicleType'];
  model: string;
  registrationSeries: string;
}

const VEHICLES: readonly Vehicle[] = [
  { type: 'Bike', model: 'Pulsar 150', registrationSeries: 'Dhaka Metro-HA' },
  { type: 'Bike', model: 'FZS V3', registrationSeries: 'Dhaka Metro-HA' },
  { type: 'Bike', model: 'Discover 125', registrationSeries: 'Dhaka Metro-LA' },
  { type: 'Bike', model: 'Apache RTR 160', registrationSeries: 'Dhaka Metro-HA' },
  { type: 'Bike', model: 'CB Hornet 160R', registrationSeries: 'Gazipur-HA' },
  { type: 'Car', model: 'Axio 2012', registrationSeries: 'Dhaka Metro-GA' },
  { type: 'Car', model: 'Premio 2015', registrationSeries: 'Dhaka Metro-GA' },
  { type: 'Car', model: 'Corolla X 2008', registrationSeries: 'Dhaka Metro-KHA' },
  { type: 'Auto', model: 'CNG 3-wheeler', registrationSeries: 'Dhaka Metro-THA' },
  { type: 'Auto', model: 'Easy bike', registrationSeries: 'Narayanganj-THA' },
  { type: 'Other', model: 'Pickup 1.5 ton', registrationSeries: 'Dhaka Metro-NA' },
];

interface Job {
  work: string | null;
  /** The charge for a bike; cars and others cost more. */
  charge: number;
}

const JOBS: readonly Job[] = [
  { work: 'Engine oil change', charge: 450 },
  { work: 'Brake shoe replacement', charge: 800 },
  { work: 'Full servicing', charge: 1500 },
  { work: 'Clutch plate change', charge: 2200 },
  { work: 'Tyre puncture repair', charge: 150 },
  { work: 'Carburettor cleaning', charge: 600 },
  { work: 'Chain and sprocket set', charge: 1800 },
  { work: 'Battery replacement', charge: 3200 },
  { work: 'Wiring check and headlight fix', charge: 700 },
  { work: null, charge: 500 },
];

const PRICE_FACTOR: Record<Voucher['vehicleType'], number> = {
  Bike: 1,
  Auto: 1.5,
  Car: 3,
  Other: 2.5,
};

/** Up to whole fifties, as workshops price. */
function roundToFifty(amount: number): number {
  return Math.max(50, Math.round(amount / 50) * 50);
}

function firstPaymentMethod(random: SeededRandom): PaymentMethod {
  const roll = random.next();
  return roll < 0.6 ? 'Cash' : roll < 0.85 ? 'bKash' : 'Nagad';
}

function laterPaymentMethod(random: SeededRandom, amount: number): PaymentMethod {
  if (amount >= 2000 && random.chance(0.4)) return 'Bank';
  return random.pick(['Cash', 'Cash', 'bKash', 'Nagad'] as const);
}

function planCustomers(random: SeededRandom): DemoCustomer[] {
  const phones = new Set<string>();
  return CUSTOMER_NAMES.map((contactName) => {
    let phone: string;
    do {
      phone = `01${random.pick(['7', '8', '9', '6', '5', '3'])}${String(random.integer(0, 99_999_999)).padStart(8, '0')}`;
    } while (phones.has(phone));
    phones.add(phone);
    return { contactNumber: phone, contactName };
  });
}

/** A later payment, after `after` and never in the future. */
function laterMoment(random: SeededRandom, after: DemoMoment, maxDaysLater: number): DemoMoment {
  const daysAgo = Math.max(0, after.daysAgo - random.integer(1, maxDaysLater));
  const earliest = daysAgo === after.daysAgo ? after.dayFraction : 0;
  return { daysAgo, dayFraction: earliest + (1 - earliest) * random.next() * 0.99 };
}

function planVoucher(random: SeededRandom, moment: DemoMoment, customerCount: number): DemoVoucher {
  const vehicle = random.pick(VEHICLES);
  const job = random.pick(JOBS);
  const serviceCharge = roundToFifty(
    job.charge * PRICE_FACTOR[vehicle.type] * (0.8 + 0.4 * random.next()),
  );
  const walkIn = random.chance(0.15);
  const customer = walkIn ? null : random.integer(0, customerCount - 1);

  // Walk-ins pay in full; regulars sometimes pay a part now, or nothing until later.
  const roll = random.next();
  const paidNow =
    customer === null || roll < 0.6
      ? serviceCharge
      : roll < 0.85
        ? Math.min(serviceCharge - 50, roundToFifty(serviceCharge * (0.3 + 0.4 * random.next())))
        : 0;
  const firstPayment = paidNow > 0 ? { amount: paidNow, method: firstPaymentMethod(random) } : null;

  // Older dues are more likely to have been paid since, in one go or in parts.
  const laterPayments: DemoPayment[] = [];
  let due = serviceCharge - paidNow;
  let last: DemoMoment = moment;
  const settleChance = Math.min(0.85, moment.daysAgo / 40);
  while (due > 0 && last.daysAgo > 0 && random.chance(settleChance)) {
    const amount = random.chance(0.6) ? due : Math.min(due, roundToFifty(due * random.next()));
    last = laterMoment(random, last, 20);
    laterPayments.push({
      ...last,
      amount,
      method: laterPaymentMethod(random, amount),
      note: amount === due ? 'Due cleared' : random.chance(0.3) ? 'Part of the due' : null,
    });
    due -= amount;
  }

  const number = String(random.integer(10, 99));
  const serial = String(random.integer(1000, 9999));
  return {
    ...moment,
    vehicleType: vehicle.type,
    vehicleName: `${vehicle.registrationSeries} ${number}-${serial}`,
    vehicleModel: vehicle.model,
    workDescription: job.work,
    serviceCharge,
    customer,
    paidNow: firstPayment,
    laterPayments,
  };
}

function planExpenses(random: SeededRandom): DemoExpense[] {
  const expenses: DemoExpense[] = [];
  const add = (daysAgo: number, category: string, amount: number, note: string | null) =>
    expenses.push({ daysAgo, dayFraction: random.next() * 0.99, category, amount, note });

  for (let daysAgo = DEMO_DAYS - 1; daysAgo >= 0; daysAgo -= 1) {
    const cycleDay = daysAgo % 30;
    if (cycleDay === 27) add(daysAgo, 'Rent', 15000, 'Shop rent');
    if (cycleDay === 26) add(daysAgo, 'Salary', 18000, 'Two mechanics');
    if (cycleDay === 20) add(daysAgo, 'Electricity', random.integer(22, 30) * 100, 'Monthly bill');
    if (daysAgo % 7 === 3) add(daysAgo, 'Parts', random.integer(12, 60) * 100, 'Spare parts stock');
    if (random.chance(0.8) || daysAgo === 0) {
      add(daysAgo, 'Tea & Snacks', random.integer(6, 18) * 10, null);
    }
    if (random.chance(0.2)) add(daysAgo, 'Transport', random.integer(10, 40) * 10, 'Parts pickup');
    if (random.chance(0.05)) add(daysAgo, 'Other', random.integer(3, 20) * 100, 'Tools');
  }
  return expenses.sort((a, b) => b.daysAgo - a.daysAgo || a.dayFraction - b.dayFraction);
}

/** The demo shop's business, the same on every machine. */
export function planDemoBusiness(seed: number = DEMO_SEED): DemoPlan {
  const random = new SeededRandom(seed);
  const customers = planCustomers(random);
  const vouchers: DemoVoucher[] = [];
  for (let daysAgo = DEMO_DAYS - 1; daysAgo >= 0; daysAgo -= 1) {
    const count = daysAgo === 0 ? 3 : random.integer(1, 4);
    const fractions = Array.from({ length: count }, () => random.next() * 0.9).sort(
      (a, b) => a - b,
    );
    for (const dayFraction of fractions) {
      vouchers.push(planVoucher(random, { daysAgo, dayFraction }, customers.length));
    }
  }
  return { customers, vouchers, expenses: planExpenses(random) };
}
