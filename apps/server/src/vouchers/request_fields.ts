import { canonicalPhone } from '@workbay/contract';

import { validationFailed } from '../http/api_error.js';
import { fieldName } from '../http/messages.js';
import { mustNotBeEmpty, onlyPhoneCharacters } from '../http/validation_messages.js';

/** The text without surrounding white space; null when nothing is left. */
export function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * A phone number in the form the books keep it in (canonicalPhone), so that one number is one
 * customer however it was typed; null when blank.
 */
export function phoneNumberOrNull(text: string | null | undefined, label: string): string | null {
  const typed = trimmedOrNull(text);
  if (typed === null) return null;
  const phone = canonicalPhone(typed);
  if (phone === null) throw validationFailed(onlyPhoneCharacters(fieldName(label)));
  return phone;
}

/** The text without surrounding white space; refused when nothing is left. */
export function requiredTrimmed(text: string, label: string): string {
  const trimmed = text.trim();
  if (trimmed === '') throw validationFailed(mustNotBeEmpty(fieldName(label)));
  return trimmed;
}
