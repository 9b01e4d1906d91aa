// Phone numbers as people type them, and the form the books keep each in.

/** Typed forms and the form the books keep, or null for text that is no phone number. */
export const PHONE_FORMS: readonly (readonly [string, string | null])[] = [
  ['01711223344', '01711223344'],
  ['+880 1711 223344', '01711223344'],
  ['+8801711223344', '01711223344'],
  ['8801711223344', '01711223344'],
  ['00880 1711-223344', '01711223344'],
  ['01711-223344', '01711223344'],
  ['(017) 11.22.33.44', '01711223344'],
  ['01711\u00a0223344', '01711223344'],
  ['০১৭১১২২৩৩৪৪', '01711223344'],
  ['+৮৮০ ১৭১১-২২৩৩৪৪', '01711223344'],
  // Landlines and numbers abroad keep their digits, and a leading +.
  ['02-9876543', '029876543'],
  ['+880 2 9876543', '+88029876543'],
  ['+44 20 7946 0000', '+442079460000'],
  // Not a whole Bangladeshi mobile number after the country code: kept as typed.
  ['880 1711 22334', '880171122334'],
  ['+880 1211 223344', '+8801211223344'],
  ['1377', '1377'],
  ['', null],
  ['  ', null],
  ['-', null],
  ['+', null],
  ['0171-ABC', null],
  ['0171+1223344', null],
];
