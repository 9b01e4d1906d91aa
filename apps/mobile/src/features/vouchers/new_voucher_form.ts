// The new voucher form's values, its rules, and the voucher it makes.
import type { NewVoucher } from '@workbay/contract';
import type { FieldErrors, RegisterOptions } from 'react-hook-form';

import type { S } from '../../core/l10n/app_l10n';
import { readAmount } from '../../core/money';
import type { VehicleType } from './vehicle_type_choice';
import { defaultPaymentMethod, type PaymentMethod } from './voucher_fields';

/** The form's fields as typed; amounts stay text until the voucher is made. */
export interface NewVoucherValues {
  vehicleType: VehicleType;
  vehicleName: string;
  vehicleModel: string;
  serviceCharge: string;
  /** Full paid, or a part paid (possibly nothing) with the rest due. */
  fullPaid: boolean;
  paidAmount: string;
  contactNumber: string;
  contactName: string;
  workDescription: string;
  paymentMethod: PaymentMethod;
}

export const emptyNewVoucher: NewVoucherValues = {
  vehicleType: 'Bike',
  vehicleName: '',
  vehicleModel: '',
  serviceCharge: '',
  fullPaid: true,
  paidAmount: '0',
  contactNumber: '',
  contactName: '',
  workDescription: '',
  paymentMethod: defaultPaymentMethod,
};

/** The amounts the form's text stands for; full paid pays the charge. */
export function amountsOf(
  values: Pick<NewVoucherValues, 'serviceCharge' | 'fullPaid' | 'paidAmount'>,
) {
  // Until Save refuses it, text that is not an amount counts as nothing.
  const charge = readAmount(values.serviceCharge) ?? 0;
  const paid = values.fullPaid ? charge : (readAmount(values.paidAmount) ?? 0);
  return {
    charge,
    paid,
    due: Math.max(0, charge - paid),
    // Paid above the charge is money handed back; the service records the charge as paid.
    change: charge > 0 && paid > charge ? paid - charge : 0,
  };
}

type Rules = {
  [Name in keyof NewVoucherValues]?: RegisterOptions<NewVoucherValues, Name>;
};

/** The checks made on Save, each with its message in the language of `s`. */
export function newVoucherRules(s: S): Rules {
  const vehicleMessage = s.t('গাড়ির নাম, মডেল ও চার্জ দিন', 'Enter vehicle name, model, and charge');
  return {
    vehicleName: { validate: (text) => text.trim() !== '' || vehicleMessage },
    vehicleModel: { validate: (text) => text.trim() !== '' || vehicleMessage },
    serviceCharge: { validate: (text) => (readAmount(text) ?? 0) > 0 || vehicleMessage },
    // Checked only while shown, that is while a part is paid; empty is nothing paid.
    paidAmount: { validate: (text) => readAmount(text) !== null || s.enterValidAmount },
    contactNumber: {
      validate: (text, values) =>
        amountsOf(values).due === 0 || text.trim() !== '' || s.contactRequiredForDue,
    },
  };
}

// One message at a time, the first in the order the form is filled in.
const checkedInOrder = [
  'vehicleName',
  'vehicleModel',
  'serviceCharge',
  'paidAmount',
  'contactNumber',
] as const;

/** The message the form shows: the first rule broken, else why the service refused it. */
export function formMessage(errors: FieldErrors<NewVoucherValues>): string | undefined {
  for (const name of checkedInOrder) {
    const message = errors[name]?.message;
    if (message !== undefined) return message;
  }
  return errors.root?.server?.message;
}

const orNull = (text: string) => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

/** The voucher to record: texts trimmed, empty optional texts as null. */
export function newVoucherOf(values: NewVoucherValues): NewVoucher {
  const { charge, paid } = amountsOf(values);
  return {
    vehicleType: values.vehicleType,
    vehicleName: values.vehicleName.trim(),
    vehicleModel: values.vehicleModel.trim(),
    serviceCharge: charge,
    paidAmount: paid,
    paymentMethod: values.paymentMethod,
    contactNumber: orNull(values.contactNumber),
    contactName: orNull(values.contactName),
    workDescription: orNull(values.workDescription),
  };
}
