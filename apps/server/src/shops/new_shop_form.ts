import { Type, type Static } from 'typebox';

import { ApiError, validationFailed } from '../http/api_error.js';
import { fieldName, MESSAGES } from '../http/messages.js';
import { atLeastCharacters, isRequired, onlyPhoneCharacters } from '../http/validation_messages.js';
import { PLAIN_TEXT_PATTERN } from '../http/plain_text.js';
import type { NewShop } from './create_shop.js';
import { MAX_LOGO_BYTES } from './logo_image.js';

export const MIN_PASSWORD_LENGTH = 8;

// Lengths as the tenants and users tables allow them.
const LIMITS = { shopName: 200, contactNumber: 32, address: 500, username: 64, password: 1024 };

/**
 * The create shop form's fields, in the order the app sends them. Texts may come with white
 * space around them (the password excepted, which is taken as typed); `logo` is the one file.
 */
export const NewShopFormSchema = Type.Object({
  shopName: Type.String({
    title: 'Shop name',
    maxLength: LIMITS.shopName,
    pattern: PLAIN_TEXT_PATTERN,
  }),
  contactNumber: Type.String({
    title: 'Contact number',
    maxLength: LIMITS.contactNumber,
    pattern: PLAIN_TEXT_PATTERN,
  }),
  address: Type.String({
    title: 'Address',
    maxLength: LIMITS.address,
    pattern: PLAIN_TEXT_PATTERN,
  }),
  username: Type.String({
    title: 'Admin user name',
    maxLength: LIMITS.username,
    pattern: PLAIN_TEXT_PATTERN,
  }),
  password: Type.String({
    title: 'Password',
    maxLength: LIMITS.password,
    pattern: PLAIN_TEXT_PATTERN,
  }),
  // The file's bytes; what else a sender put here is refused below with a plain message.
  logo: Type.Optional(Type.Unknown({ title: 'Logo' })),
});

export type NewShopForm = Static<typeof NewShopFormSchema>;

const PHONE = /^[0-9+\-() ]+$/;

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
  if (value === undefined) return null;
  if (!(value instanceof Uint8Array)) {
    throw validationFailed(MESSAGES.logoNotAFile);
  }
  if (value.length === 0) throw validationFailed(MESSAGES.logoEmpty);
  if (value.length > MAX_LOGO_BYTES) throw logoTooLarge();
  return value;
}

/** Checks the form and gives the shop to create, or fails with the first problem found. */
export function readNewShopForm(form: NewShopForm): NewShop {
  const name = required(form.shopName, 'Shop name');
  const contactNumber = required(form.contactNumber, 'Contact number');
  if (!PHONE.test(contactNumber)) {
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
