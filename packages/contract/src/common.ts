import { Type, type Static } from 'typebox';

/** A text, or null where there is none. */
export const NullableString = Type.Union([Type.String(), Type.Null()]);

/** The largest amount the books hold: numeric(14,2). */
export const MAX_AMOUNT = 999_999_999_999.99;

/** A taka amount in a request: a JSON number above zero that the books can hold. */
export function PositiveAmountSchema(title: string) {
  return Type.Number({ title, exclusiveMinimum: 0, maximum: MAX_AMOUNT });
}

/** A taka amount in a request that may be zero (nothing paid). */
export function AmountSchema(title: string) {
  return Type.Number({ title, minimum: 0, maximum: MAX_AMOUNT });
}

export const MAX_PHONE_LENGTH = 20;

/** A text member; its title names it in refusals. Control characters are refused service-wide. */
export function TextSchema(title: string, maxLength: number) {
  return Type.String({ title, maxLength });
}

/** A text member that may be null or left out. */
export function OptionalTextSchema(title: string, maxLength: number) {
  return Type.Optional(Type.Union([TextSchema(title, maxLength), Type.Null()], { title }));
}

/**
 * When the user saved a write that waited on the phone: ISO 8601 with its offset (Z or ±hh:mm).
 * The service keeps it as the record's time; a write sent at once leaves it out and takes the
 * service's time.
 */
export const RecordedAtSchema = Type.Optional(
  Type.String({
    title: 'Recorded at',
    pattern:
      '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}(:[0-9]{2}([.][0-9]{1,9})?)?(Z|[+-][0-9]{2}:[0-9]{2})$',
  }),
);

/** A record's id in the address: the digits of a bigint. */
export function IdParamsSchema(title: string) {
  return Type.Object({ id: Type.String({ title, pattern: '^[1-9][0-9]{0,17}$' }) });
}

/** The search text of a list. */
export const SearchSchema = Type.Optional(Type.String({ title: 'Search', maxLength: 100 }));

/**
 * The answer header of a list page that more rows follow: its value, sent back as `cursor`
 * with the same search and filter, asks for the next page. The last page has no such header.
 * Declared in ./paging.ts, which the app reads without the schema library; one binding, so
 * the index's two re-exports of it agree.
 */
export { NEXT_CURSOR_HEADER } from './paging.js';

/** Room to spare over the longest cursor the service writes. */
export const MAX_CURSOR_LENGTH = 200;

/** Where a list page starts: a list's X-Next-Cursor, as it came. Absent: the first page. */
export const CursorSchema = Type.Optional(
  Type.String({ title: 'List position', maxLength: MAX_CURSOR_LENGTH }),
);

/** How money was taken: cash, the two mobile wallets, or a bank transfer. */
export const PaymentMethodSchema = Type.Union(
  [Type.Literal('Cash'), Type.Literal('bKash'), Type.Literal('Nagad'), Type.Literal('Bank')],
  { title: 'Payment method' },
);

export type PaymentMethod = Static<typeof PaymentMethodSchema>;

/** The body of every refusal. */
export const ErrorSchema = Type.Object({ message: Type.String(), code: Type.String() });

export type ErrorAnswer = Static<typeof ErrorSchema>;
