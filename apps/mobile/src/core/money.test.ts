/*
 * Pins how amounts are shown, read and sent, mostly as tables of input and exact text. The as-sent
 * cases first pass through the lossless parser, because the difference between 1500 and 1500.0
 * exists only in the JSON text and is gone once the value is a double.
 */
import { parse } from 'lossless-json';

import { asSentTaka, jsonAmount, readAmount, stringifyBody, taka, toDouble } from './money';

describe('the shown form: whole taka, and paisa only when there are some', () => {
  // Rounding works on whole paisa: 0.004 gives 0.4, which rounds to 0, while 0.005 gives 0.5,
  // which rounds up to 1. 1e21 is past the exact paisa range and takes the BigInt path, which
  // avoids exponent form.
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
    [12500, '৳12500'],
    [1234567.5, '৳1234567.50'],
    [999999999999.99, '৳999999999999.99'],
    [1500.0, '৳1500'],
    [1e21, '৳1000000000000000000000'],
  ])('%p shows as %s', (amount, shown) => {
    expect(taka(amount)).toBe(shown);
  });
});

describe('as-sent form', () => {
  const field = (json: string) => (parse(`{"v":${json}}`) as { v: unknown }).v;

  // Only text made of digits alone is kept as written. 1e3 has an exponent, so it becomes the
  // double 1000 and gains ".0"; 0.10 likewise shortens to 0.1.
  test.each([
    ['1500', '৳1500'],
    ['1500.0', '৳1500.0'],
    ['1250.5', '৳1250.5'],
    ['1e3', '৳1000.0'],
    ['0', '৳0'],
    ['0.10', '৳0.1'],
    ['-20.25', '৳-20.25'],
  ])('JSON %s shows as %s', (json, shown) => {
    expect(asSentTaka(field(json))).toBe(shown);
  });

  test.each([
    [1500, '৳1500'],
    [1250.5, '৳1250.5'],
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
  // The whole trimmed text must match, so 12abc gives 0 and not 12, and only ASCII digits count.
  // 1e999 does match but overflows to Infinity, which also reads as 0.
  test.each([
    [' 250 ', 250],
    ['250.75', 250.75],
    ['1e3', 1000],
    ['-5', -5],
    ['.5', 0.5],
    ['5.', 5],
    ['+7', 7],
    ['', 0],
    ['   ', 0],
    ['abc', 0],
    ['12abc', 0],
    ['১২৩', 0],
    ['1,000', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1e999', 0],
  ])('%p reads %p', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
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
