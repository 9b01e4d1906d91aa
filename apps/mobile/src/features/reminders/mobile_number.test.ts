/*
 * Checks two readings of a typed phone number: a strict one that yields a Bangladeshi mobile
 * number as 880 and ten digits, or null, and a lenient one that yields something to dial for
 * landlines and foreign numbers too.
 */
import { dialledNumber, internationalMobile } from './mobile_number';

describe('internationalMobile', () => {
  // Separators, Bengali digits and the prefixes 0, 880, +880 and 00880 lead to one form. Letters,
  // a misplaced + or a wrong length give null rather than a repaired number.
  test.each([
    ['local form', '01712345678', '8801712345678'],
    ['with +880', '+8801712345678', '8801712345678'],
    ['with 880', '8801912345678', '8801912345678'],
    ['spaces and dashes', '+880 1712-345 678', '8801712345678'],
    ['local, dashes', '017-1234-5678', '8801712345678'],
    ['with 00880', '00880 1712 345678', '8801712345678'],
    ['dots and brackets', '(017) 12.34.56.78', '8801712345678'],
    ['Bengali digits', '০১৭১২৩৪৫৬৭৮', '8801712345678'],
    ['Bengali digits with +৮৮০', '+৮৮০ ১৭১২-৩৪৫৬৭৮', '8801712345678'],
    ['a Dhaka landline', '02-9123456', null],
    ['a landline written with 880', '+880 2 9123456', null],
    ['not an operator prefix', '01212345678', null],
    ['too short', '0171234567', null],
    ['too long', '017123456789', null],
    ['letters', '01712ABC678', null],
    ['a + inside', '01+712345678', null],
    ['empty', '', null],
  ])('%s: %s', (_case, number, expected) => {
    expect(internationalMobile(number)).toBe(expected);
  });
});

describe('dialledNumber', () => {
  // A foreign number keeps its + and country code.
  test.each([
    ['01712345678', '01712345678'],
    // As the books keep it: the local form of a mobile number, a landline's digits.
    ['+880 1712-345678', '01712345678'],
    [' 02-9123456 ', '029123456'],
    ['+44 20 7946 0000', '+442079460000'],
    ['০১৭১২৩৪৫৬৭৮', '01712345678'],
  ])('%s', (number, expected) => {
    expect(dialledNumber(number)).toBe(expected);
  });
});
