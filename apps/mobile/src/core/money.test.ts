import { parse } from 'lossless-json';

import {
  asSentTaka,
  jsonAmount,
  readAmount,
  stringifyBody,
  taka,
  takaDigits,
  toDouble,
} from './money';

describe('the shown form: whole taka, and paisa only when there are some, grouped as read in Bangladesh', () => {
  test.each([
    [150.5, '৳150.50'],
    [150.4, '৳150.40'],
    [749.25, '৳749.25'],
    [0.25, '৳0.25'],
    [-0.5, '৳-0.50'],
    [0.004, '৳0'],
    [0.005, '৳0.01'],
    // What a form computes in doubles is shown to the nearest paisa.
    [500 - 199.6, '৳300.40'],
    [0, '৳0'],
    [999, '৳999'],
    [1000, '৳1,000'],
    [12500, '৳12,500'],
    [134200, '৳1,34,200'],
    [134200.5, '৳1,34,200.50'],
    [-134200, '৳-1,34,200'],
    [-1000.25, '৳-1,000.25'],
    [1234567.5, '৳12,34,567.50'],
    [9999999999, '৳9,99,99,99,999'],
    [999999999999.99, '৳9,99,99,99,99,999.99'],
    [1500.0, '৳1,500'],
    [1e21, '৳1,00,00,00,00,00,00,00,00,00,000'],
  ])('%p shows as %s', (amount, shown) => {
    expect(taka(amount)).toBe(shown);
  });
});

describe('as-sent form', () => {
  const field = (json: string) => (parse(`{"v":${json}}`) as { v: unknown }).v;

  test.each([
    ['1500', '৳1,500'],
    ['1500.0', '৳1,500.0'],
    ['1250.5', '৳1,250.5'],
    ['1e3', '৳1,000.0'],
    ['134200.125', '৳1,34,200.125'],
    ['-134200', '৳-1,34,200'],
    ['999', '৳999'],
    ['0', '৳0'],
    ['0.10', '৳0.1'],
    ['-20.25', '৳-20.25'],
  ])('JSON %s shows as %s', (json, shown) => {
    expect(asSentTaka(field(json))).toBe(shown);
  });

  test.each([
    [1500, '৳1,500'],
    [1250.5, '৳1,250.5'],
  ])('a plain number %p shows as %s', (amount, shown) => {
    expect(asSentTaka(amount)).toBe(shown);
  });

  test('a missing amount shows as ৳0', () => {
    expect(asSentTaka(undefined)).toBe('৳0');
  });

  test('lossless numbers read back as doubles', () => {
    expect(toDouble(field('1500.0'))).toBe(1500);
    expect(toDouble(250.75)).toBe(250.75);
    expect(toDouble('12')).toBeNull();
  });
});

describe('reading typed amounts', () => {
  test.each([
    [' 250 ', 250],
    ['250.75', 250.75],
    ['.5', 0.5],
    ['5.', 5],
    ['0500', 500],
    // Empty is nothing paid; a field that needs more says so by its own rule.
    ['', 0],
    ['   ', 0],
    // A Bengali keyboard's digits are the same digits.
    ['৪০০', 400],
    ['১২০০', 1200],
    ['১২০০.৫০', 1200.5],
    ['\u00a0৫০০\t', 500],
    // Commas between the groups of the whole taka, in thousands or as read in Bangladesh.
    ['1,500', 1500],
    ['১,৫০০', 1500],
    ['1,34,200', 134200],
    ['12,34,200', 1234200],
    ['1,00,00,000', 10000000],
    ['134,200', 134200],
    ['1,000,000', 1000000],
    ['1,500.50', 1500.5],
  ])('%p reads %p', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });

  test.each([
    // An exponent, a sign, paisa past two digits, several points.
    '1e3',
    '1E3',
    '-5',
    '+7',
    '250.755',
    '1.2.3',
    '.',
    // Commas anywhere but between the groups of the whole taka.
    '1,0000',
    '1,50',
    '123,45,678',
    ',500',
    '1500,',
    '1,,500',
    '1.5,00',
    '1,5,00',
    // Anything else that is not a plain amount.
    'abc',
    '12abc',
    '৳500',
    '1 500',
    '০x১০',
    'Infinity',
    'NaN',
    '1'.repeat(400),
  ])('%p is not an amount', (text) => {
    expect(readAmount(text)).toBeNull();
  });
});

describe('the digits an amount field is filled with', () => {
  test.each([
    [134200, '134200'],
    [1500.5, '1500.50'],
    [0.4, '0.40'],
    [99999999999, '99999999999'],
  ])('%p fills in as %s, which reads back as the same amount', (amount, digits) => {
    expect(takaDigits(amount)).toBe(digits);
    expect(readAmount(digits)).toBe(amount);
  });
});

describe('sending amounts', () => {
  test.each([
    [500, '500.0'],
    [150.5, '150.5'],
    [0, '0.0'],
    [1e21, '1000000000000000000000.0'],
  ])('%p is written as %s', (amount, json) => {
    expect(stringifyBody({ amount: jsonAmount(amount) })).toBe(`{"amount":${json}}`);
  });

  test('member order and nulls are kept', () => {
    expect(stringifyBody({ b: 1, a: null, c: 'x' })).toBe('{"b":1,"a":null,"c":"x"}');
  });
});
