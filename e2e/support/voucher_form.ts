/** The services tab's new voucher form, found by its labels as a user finds its fields. */
export const voucherFormTexts = {
  bn: {
    services: 'সার্ভিস',
    newService: 'নতুন সার্ভিস',
    vehicleName: 'গাড়ির নাম / নম্বর *',
    model: 'মডেল *',
    charge: 'সার্ভিস চার্জ (৳) *',
    partial: 'বাকি / আংশিক',
    paid: 'জমা টাকা (৳)',
    phoneRequired: 'কাস্টমার মোবাইল নম্বর *',
    name: 'কাস্টমারের নাম (অপশনাল)',
    work: 'কাজের বিবরণ (অপশনাল)',
    save: 'ভাউচার সেভ করুন',
  },
  en: {
    services: 'Services',
    newService: 'New Service',
    vehicleName: 'Vehicle Name / Reg *',
    model: 'Model *',
    charge: 'Service Charge (৳) *',
    partial: 'Partial / Due',
    paid: 'Paid Amount (৳)',
    phoneRequired: 'Customer Phone *',
    name: 'Customer Name (Optional)',
    work: 'Work Description (Optional)',
    save: 'Save Voucher',
  },
} as const;
