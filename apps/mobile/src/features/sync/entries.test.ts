import type { NewVoucher } from '@workbay/contract';

import { unsentVoucher } from './entries';

const voucher: NewVoucher = {
  vehicleType: 'Bike',
  vehicleName: 'Pulsar',
  vehicleModel: '150',
  serviceCharge: 1000,
  paidAmount: 400,
  paymentMethod: 'Cash',
  contactNumber: null,
  contactName: null,
  workDescription: null,
};

describe('a voucher the service does not have yet', () => {
  test.each<[string, string | null, string | null]>([
    ['Bengali digits and the country code', '+৮৮০ ১৭১১-২২৩৩৪৪', '01711223344'],
    ['a landline', '02-9876543', '029876543'],
    ['no number', null, null],
  ])('shows the number as the books will keep it: %s', (_case, typed, shown) => {
    const unsent = unsentVoucher({ ...voucher, contactNumber: typed }, '2026-12-30T17:58:00.000Z');
    expect(unsent.contactNumber).toBe(shown);
  });
});
