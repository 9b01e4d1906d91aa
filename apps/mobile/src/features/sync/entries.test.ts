/*
 * Builds unsent vouchers from typed contact numbers and checks that each shows the canonical
 * number, or null when none was given.
 */
import { newVoucherOf } from '../vouchers/voucher_fixtures';
import { unsentVoucher } from './entries';

describe('a voucher the service does not have yet', () => {
  // In the first row +৮৮০ gives way to a leading 0, so ten Bengali digits become eleven ASCII
  // ones.
  test.each<[string, string | null, string | null]>([
    ['Bengali digits and the country code', '+৮৮০ ১৭১১-২২৩৩৪৪', '01711223344'],
    ['a landline', '02-9876543', '029876543'],
    ['no number', null, null],
  ])('shows the number as the books will keep it: %s', (_case, typed, shown) => {
    const unsent = unsentVoucher(
      newVoucherOf({ contactNumber: typed }),
      '2026-12-30T17:58:00.000Z',
    );
    expect(unsent.contactNumber).toBe(shown);
  });
});
