/*
 * These tests fix the rules that turn a raw summary answer into what the dashboard shows. Plain
 * values go through the printing, decoding, colour and chart functions, and no component is
 * rendered. Decoding is checked through decodeSummary alone, so its private member readers are
 * exercised by way of whole bodies. The expense share cases chain decoding and scaling, because
 * the shares rely on amounts that have already taken their defaults.
 */
import { DecodeError } from '../../core/network/json_decode';
import { parseHexColor } from './category_color';
import { barHeight, chartMaximum, expenseShare, expenseTotal } from './chart_scale';
import { decodeSummary } from './summary_decoding';
import { amountText, signedAmountText } from './summary_printing';

describe('printing', () => {
  // The two printers differ only in where the sign goes. For -1500 the plain amount leaves the
  // minus to taka, while the signed one passes 1500 to taka and puts the minus in front.
  test.each([
    [0, '৳0', '৳0'],
    [1500, '৳1,500', '+৳1,500'],
    [-1500, '৳-1,500', '-৳1,500'],
    [-0.3, '৳-0.30', '-৳0.30'],
    [0.4, '৳0.40', '+৳0.40'],
    [1249.5, '৳1,249.50', '+৳1,249.50'],
    [-1249.5, '৳-1,249.50', '-৳1,249.50'],
  ])('%p prints as the amount %s and the signed amount %s', (value, amount, signed) => {
    expect(amountText(value)).toBe(amount);
    expect(signedAmountText(value)).toBe(signed);
  });
});

describe('decoding the summary', () => {
  // An array is an object to JavaScript, so it has its own case: it must be refused like null or
  // text, not read as a summary with every member absent.
  test.each([
    { body: [], kind: 'a list' },
    { body: null, kind: 'null' },
    { body: 'down for maintenance', kind: 'a text' },
  ])('a body that is $kind is a failed load', ({ body }) => {
    expect(() => decodeSummary(body)).toThrow(DecodeError);
  });

  // The fallback depends on the member's type, not on its truth value. A given 0 therefore stays 0
  // although cash in is 5000, while null falls back to 5000 - 7000 = -2000.
  test.each<{ name: string; body: object; net: number }>([
    { name: 'given', body: { periodNetCash: 300 }, net: 300 },
    { name: 'given as zero', body: { periodNetCash: 0, periodCashIn: 5000 }, net: 0 },
    { name: 'absent', body: { periodCashIn: 5000, periodExpenses: 7000 }, net: -2000 },
    {
      name: 'null',
      body: { periodNetCash: null, periodCashIn: 5000, periodExpenses: 7000 },
      net: -2000,
    },
    { name: 'and everything absent', body: {}, net: 0 },
  ])('net cash $name', ({ body, net }) => {
    expect(decodeSummary(body).periodNetCash).toBe(net);
  });

  // One raw value feeds an amount and a count, showing that only the count is cut. toBe tells -0
  // from 0, so the -0.5 row fails if the count's cut result is left as -0.
  test.each<[unknown, number, number]>([
    [3.7, 3.7, 3],
    [-2.9, -2.9, -2],
    [-0.5, -0.5, 0],
    [12, 12, 12],
    [null, 0, 0],
    [undefined, 0, 0],
    ['12', 0, 0],
  ])('%p reads as the amount %p and the count %p', (value, amount, count) => {
    const summary = decodeSummary({ periodBilled: value, periodServiceCount: value });
    expect(summary.periodBilled).toBe(amount);
    expect(summary.periodServiceCount).toBe(count);
  });

  // A lone object where a list belongs gives no rows; it is not wrapped into a list of one. Inside
  // a real list, only the entries that are not objects drop out.
  test.each<[unknown, number]>([
    [[{ totalAmount: 1 }, { totalAmount: 2 }], 2],
    [null, 0],
    [undefined, 0],
    [{ totalAmount: 1 }, 0],
    [[{ totalAmount: 1 }, null, 'x', 7], 1],
  ])('the list %p keeps %p rows, its objects only', (value, rows) => {
    expect(decodeSummary({ expenseBreakdown: value }).expenseBreakdown).toHaveLength(rows);
  });

  test('absent members of the rows take their defaults', () => {
    // Each list holds one sparse row. The number 17 becomes the text '17', the unknown status
    // reads as 'Unpaid', and the counts 4.9 and 2.5 are cut to 4 and 2.
    const summary = decodeSummary({
      last7Days: [{}],
      yearlyBreakdown: [{ month: 4.9 }],
      pendingDueVouchers: [{ status: 'Cancelled', voucherNo: 17 }],
      topDueCustomers: [{ contactName: 'Karim', dueVoucherCount: 2.5 }],
      expenseBreakdown: [{ name: 'Tea', totalAmount: null }],
    });
    expect(summary.last7Days).toEqual([{ date: '', dateLabel: '', cashIn: 0, expenses: 0 }]);
    expect(summary.yearlyBreakdown).toEqual([
      { month: 4, billed: 0, cashIn: 0, expenses: 0, netCash: 0 },
    ]);
    expect(summary.pendingDueVouchers).toEqual([
      {
        id: '',
        voucherNo: '17',
        vehicleName: '',
        vehicleModel: '',
        serviceCharge: 0,
        dueAmount: 0,
        status: 'Unpaid',
        customerId: null,
        contactNumber: null,
      },
    ]);
    expect(summary.topDueCustomers).toEqual([
      { contactNumber: '', contactName: 'Karim', totalDue: 0, dueVoucherCount: 2 },
    ]);
    expect(summary.expenseBreakdown).toEqual([
      { name: 'Tea', nameBn: 'Tea', colorHex: '', totalAmount: 0 },
    ]);
  });
});

describe('category colour', () => {
  // Leading # signs may be missing or doubled, but exactly six hex digits must remain. Three
  // digits, eight digits or a non-hex letter give the fallback colour, and accepted colours come
  // back in upper case.
  test.each([
    ['#1E88E5', '#1E88E5'],
    ['1e88e5', '#1E88E5'],
    ['##1E88E5', '#1E88E5'],
    ['#FFF', '#0F766E'],
    ['', '#0F766E'],
    [null, '#0F766E'],
    ['#GGGGGG', '#0F766E'],
    ['#1E88E5FF', '#0F766E'],
  ])('%p gives %s', (text, color) => {
    expect(parseHexColor(text)).toBe(color);
  });
});

describe('last seven days bars', () => {
  // A full bar is 76 high, so 1000 of 4000 gives 19. 100 of 4000 would give 1.9 and is raised to
  // 6, while a zero value keeps a stub of 3.
  test.each<{
    name: string;
    days: { cashIn: number; expenses: number }[];
    maximum: number;
    cashInBars: number[];
    expenseBars: number[];
  }>([
    {
      name: 'a small value is raised to the minimum, the largest reaches the top',
      days: [
        { cashIn: 100, expenses: 0 },
        { cashIn: 4000, expenses: 1000 },
      ],
      maximum: 4000,
      cashInBars: [6, 76],
      expenseBars: [3, 19],
    },
    {
      name: 'an empty week shows stubs',
      days: [
        { cashIn: 0, expenses: 0 },
        { cashIn: 0, expenses: 0 },
      ],
      maximum: 1,
      cashInBars: [3, 3],
      expenseBars: [3, 3],
    },
    {
      name: 'values below one are scaled against one',
      days: [
        { cashIn: 0.5, expenses: 0 },
        { cashIn: 0.5, expenses: 0 },
      ],
      maximum: 1,
      cashInBars: [38, 38],
      expenseBars: [3, 3],
    },
  ])('$name', ({ days, maximum, cashInBars, expenseBars }) => {
    // Both series are measured against the same maximum, which keeps cash in and expense bars
    // comparable within the chart.
    const max = chartMaximum(days);
    expect(max).toBe(maximum);
    expect(days.map((day) => barHeight(day.cashIn, max))).toEqual(cashInBars);
    expect(days.map((day) => barHeight(day.expenses, max))).toEqual(expenseBars);
  });
});

describe('expense shares', () => {
  test.each<{ name: string; amounts: (number | null)[]; shares: number[] }>([
    { name: 'split by amount', amounts: [300, 700], shares: [0.3, 0.7] },
    { name: 'all zero', amounts: [0, 0], shares: [0, 0] },
    { name: 'an absent amount counts as zero', amounts: [null, 500], shares: [0, 1] },
  ])('$name', ({ amounts, shares }) => {
    // The amounts pass through decodeSummary first, so null reaches the total as 0. With all
    // amounts zero, the shares must be 0 and not the NaN of 0 / 0.
    const { expenseBreakdown } = decodeSummary({
      expenseBreakdown: amounts.map((totalAmount) => ({ totalAmount })),
    });
    const total = expenseTotal(expenseBreakdown);
    expect(expenseBreakdown.map((item) => expenseShare(item.totalAmount, total))).toEqual(shares);
  });
});
