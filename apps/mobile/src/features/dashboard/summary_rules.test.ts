import { _parseHexColor } from './category_color';
import { barHeight, chartMaximum, expenseShare, expenseTotal } from './chart_scale';
import { amountText, signedAmountText } from './summary_printing';
import { periodNetCash, readInteger, readNumber, readObjects } from './summary_reading';

describe('printing', () => {
  test.each([
    [0, '৳0', '৳0'],
    [1500, '৳1500', '+৳1500'],
    [-1500, '৳-1500', '-৳1500'],
    [-0.3, '৳-0.30', '-৳0.30'],
    [0.4, '৳0.40', '+৳0.40'],
    [1249.5, '৳1249.50', '+৳1249.50'],
    [-1249.5, '৳-1249.50', '-৳1249.50'],
  ])('%p prints as the amount %s and the signed amount %s', (value, amount, signed) => {
    expect(amountText(value)).toBe(amount);
    expect(signedAmountText(value)).toBe(signed);
  });
});

describe('reading', () => {
  test.each<[string, object, number]>([
    ['given', { periodNetCash: 300 }, 300],
    ['given as zero', { periodNetCash: 0, periodCashIn: 5000 }, 0],
    ['absent', { periodCashIn: 5000, periodExpenses: 7000 }, -2000],
    ['null', { periodNetCash: null, periodCashIn: 5000, periodExpenses: 7000 }, -2000],
    ['and everything absent', {}, 0],
  ])('net cash %s', (_case, summary, net) => {
    expect(periodNetCash(summary as Record<string, unknown>)).toBe(net);
  });

  test.each<[unknown, number, number]>([
    [3.7, 3.7, 3],
    [-2.9, -2.9, -2],
    [-0.5, -0.5, 0],
    [12, 12, 12],
    [null, 0, 0],
    [undefined, 0, 0],
    ['12', 0, 0],
  ])('%p reads as the number %p and the integer %p', (value, number, integer) => {
    expect(readNumber({ key: value }, 'key')).toBe(number);
    expect(readInteger({ key: value }, 'key')).toBe(integer);
  });

  test.each<[unknown, unknown[]]>([
    [
      [{ a: 1 }, { a: 2 }],
      [{ a: 1 }, { a: 2 }],
    ],
    [null, []],
    [undefined, []],
    [[{ a: 1 }, null, 'x'], [{ a: 1 }]],
  ])('the array %p reads as %p', (value, list) => {
    expect(readObjects({ key: value }, 'key')).toEqual(list);
  });
});

describe('category colour', () => {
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
    expect(_parseHexColor(text)).toBe(color);
  });
});

describe('last seven days bars', () => {
  test.each<[string, { cashIn: number; expenses: number }[], number, number[], number[]]>([
    [
      'a small value is raised to the minimum, the largest reaches the top',
      [
        { cashIn: 100, expenses: 0 },
        { cashIn: 4000, expenses: 1000 },
      ],
      4000,
      [6, 76],
      [3, 19],
    ],
    [
      'an empty week shows stubs',
      [
        { cashIn: 0, expenses: 0 },
        { cashIn: 0, expenses: 0 },
      ],
      1,
      [3, 3],
      [3, 3],
    ],
    [
      'values below one are scaled against one',
      [
        { cashIn: 0.5, expenses: 0 },
        { cashIn: 0.5, expenses: 0 },
      ],
      1,
      [38, 38],
      [3, 3],
    ],
  ])('%s', (_case, days, maximum, cashInBars, expenseBars) => {
    const max = chartMaximum(days);
    expect(max).toBe(maximum);
    expect(days.map((day) => barHeight(day.cashIn, max))).toEqual(cashInBars);
    expect(days.map((day) => barHeight(day.expenses, max))).toEqual(expenseBars);
  });
});

describe('expense shares', () => {
  test.each<[string, (number | null)[], number[]]>([
    ['split by amount', [300, 700], [0.3, 0.7]],
    ['all zero', [0, 0], [0, 0]],
    ['an absent amount counts as zero', [null, 500], [0, 1]],
  ])('%s', (_case, amounts, shares) => {
    const categories = amounts.map((totalAmount) => ({ totalAmount }));
    const total = expenseTotal(categories);
    expect(amounts.map((amount) => expenseShare(amount ?? 0, total))).toEqual(shares);
  });
});
