import {
  asciiDigits,
  canonicalPhone,
  MIN_PASSWORD_LENGTH,
  type NewShopForm,
} from '@workbay/contract';

import { ApiError, validationFailed } from '../http/api_error.js';
import { fieldName, MESSAGES } from '../http/messages.js';
import { atLeastCharacters, isRequired, onlyPhoneCharacters } from '../http/validation_messages.js';
import type { NewShop } from './create_shop.js';
import { MAX_LOGO_BYTES } from './logo_image.js';

function required(value: string, label: string): string {
  const trimmed = value.trim();
  if (trimmed === '') throw validationFailed(isRequired(fieldName(label)));
  return trimmed;
}

export function logoTooLarge(): ApiError {
  return new ApiError(413, 'LOGO_TOO_LARGE', MESSAGES.logoTooLarge);
}

export function notALogoImage(): ApiError {
  return validationFailed(MESSAGES.notALogoImage);
}

/**
 * The logo file as sent, of at most 2 MiB. Whether it is an image is found out when it is
 * decoded, with the shop's creation.
 */
export function readLogo(value: unknown): Uint8Array | null {
  // No file is a valid form: the null is stored as a shop without a logo, at version 0.
  if (value === undefined) return null;
  if (!(value instanceof Uint8Array)) {
    throw validationFailed(MESSAGES.logoNotAFile);
  }
  if (value.length === 0) throw validationFailed(MESSAGES.logoEmpty);
  // Exactly 2,097,152 bytes still passes; one more answers 413.
  if (value.length > MAX_LOGO_BYTES) throw logoTooLarge();
  return value;
}

/** Checks the form and gives the shop to create, or fails with the first problem found. */
export function readNewShopForm(form: NewShopForm): NewShop {
  const name = required(form.shopName, 'Shop name');
  // Kept as the shop writes it for its receipts, in ASCII digits: it is no customer's key.
  const contactNumber = asciiDigits(required(form.contactNumber, 'Contact number'));
  if (canonicalPhone(contactNumber) === null) {
    throw validationFailed(onlyPhoneCharacters(fieldName('Contact number')));
  }
  const address = required(form.address, 'Address');
  const adminUsername = required(form.username, 'Admin user name');
  if (/\s/.test(adminUsername)) {
    throw validationFailed(MESSAGES.usernameWithSpaces);
  }
  if (form.password === '') throw validationFailed(isRequired(fieldName('Password')));
  if (form.password.length < MIN_PASSWORD_LENGTH) {
    throw validationFailed(atLeastCharacters(fieldName('Password'), MIN_PASSWORD_LENGTH));
  }
  return {
    name,
    contactNumber,
    address,
    adminUsername,
    adminPassword: form.password,
    logo: readLogo(form.logo),
  };
}
