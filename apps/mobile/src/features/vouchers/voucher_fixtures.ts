// Vouchers as the service sends them and as the form sends them, for the tests: a case gives
// only what it is about.
import type { NewVoucher, Voucher } from '@workbay/contract';

export function voucherOf(fields: Partial<Voucher> = {}): Voucher {
  return {
    id: 'v1',
    voucherNo: 'V-00042',
    vehicleType: 'Bike',
    vehicleName: 'Pulsar',
    vehicleModel: '150',
    workDescription: null,
    serviceCharge: 1500,
    paidAmount: 1500,
    dueAmount: 0,
    status: 'Paid',
    customerId: null,
    contactNumber: null,
    contactName: null,
    createdAt: '2025-03-01T10:00:00.000Z',
    ...fields,
  };
}

export function newVoucherOf(fields: Partial<NewVoucher> = {}): NewVoucher {
  return {
    vehicleType: 'Bike',
    vehicleName: 'Pulsar',
    vehicleModel: '150',
    serviceCharge: 1000,
    paidAmount: 400,
    paymentMethod: 'Cash',
    contactNumber: null,
    contactName: null,
    workDescription: null,
    ...fields,
  };
}
