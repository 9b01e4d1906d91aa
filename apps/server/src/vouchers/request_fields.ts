import { validationFailed } from '../http/api_error.js';
import { fieldName } from '../http/messages.js';
import { mustNotBeEmpty, onlyPhoneCharacters } from '../http/validation_messages.js';

// Digits, spaces and + - ( ), with at least one digit.
const PHONE_NUMBER = /^[0-9 +()-]*[0-9][0-9 +()-]*$/;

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
