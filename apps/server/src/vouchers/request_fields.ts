import { Type } from 'typebox';

import { validationFailed } from '../http/api_error.js';
import { fieldName } from '../http/messages.js';
import { mustNotBeEmpty, onlyPhoneCharacters } from '../http/validation_messages.js';

export const MAX_PHONE_LENGTH = 20;

// Digits, spaces and + - ( ), with at least one digit.
const PHONE_NUMBER = /^[0-9 +()-]*[0-9][0-9 +()-]*$/;

/** A text member; its title names it in refusals. Control characters are refused service-wide. */
export function TextSchema(title: string, maxLength: number) {
  return Type.String({ title, maxLength });
}

/** A text member that may be null or left out. */
export function OptionalTextSchema(title: string, maxLength: number) {
  return Type.Optional(Type.Union([TextSchema(title, maxLength), Type.Null()], { title }));
}

/** The text without surrounding white space; null when nothing is left. */
export function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** A phone number without surrounding white space; null when blank. */
export function phoneNumberOrNull(text: string | null | undefined, label: string): string | null {
  const phone = trimmedOrNull(text);
  if (phone !== null && !PHONE_NUMBER.test(phone)) {
    throw validationFailed(onlyPhoneCharacters(fieldName(label)));
  }
  return phone;
}

/** The text without surrounding white space; refused when nothing is left. */
export function requiredTrimmed(text: string, label: string): string {
  const trimmed = text.trim();
  if (trimmed === '') throw validationFailed(mustNotBeEmpty(fieldName(label)));
  return trimmed;
}

/** A record's id in the address: the digits of a bigint. */
export function IdParamsSchema(title: string) {
  return Type.Object({ id: Type.String({ title, pattern: '^[1-9][0-9]{0,17}$' }) });
}

/** A list's search text; blank means no filter. */
export const SearchSchema = Type.Optional(Type.String({ title: 'Search', maxLength: 100 }));
