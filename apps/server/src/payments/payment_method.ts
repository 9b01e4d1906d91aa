import { Type, type Static } from 'typebox';

/** How money was taken: cash, the two mobile wallets, or a bank transfer. */
export const PaymentMethodSchema = Type.Union(
  [Type.Literal('Cash'), Type.Literal('bKash'), Type.Literal('Nagad'), Type.Literal('Bank')],
  { title: 'Payment method' },
);

export type PaymentMethod = Static<typeof PaymentMethodSchema>;
