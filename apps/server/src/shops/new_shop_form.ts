import { Type, type Static } from 'typebox';

import { ApiError, validationFailed } from '../http/api_error.js';
import { PLAIN_TEXT_PATTERN } from '../http/plain_text.js';
import type { NewShop } from './create_shop.js';
import { detectLogoType, MAX_LOGO_BYTES, type LogoImage } from './logo_image.js';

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
  if (trimmed === '') throw validationFailed(`${label} is required.`);
  return trimmed;
}

export function logoTooLarge(): ApiError {
  return new ApiError(
    413,
    'LOGO_TOO_LARGE',
    'The logo is larger than 2 MB. Please choose a smaller image.',
  );
}

/** The logo as sent: its bytes must show a PNG, JPEG or WebP image of at most 2 MiB. */
export function readLogo(value: unknown): LogoImage | null {
  if (value === undefined) return null;
  if (!(value instanceof Uint8Array)) {
    throw validationFailed('The logo must be sent as an image file.');
  }
  if (value.length === 0) throw validationFailed('The logo file is empty. Please pick it again.');
  if (value.length > MAX_LOGO_BYTES) throw logoTooLarge();
  const contentType = detectLogoType(value);
  if (contentType === null) {
    throw validationFailed('The logo must be a PNG, JPEG or WebP image.');
  }
  return { bytes: value, contentType };
}

/** Checks the form and gives the shop to create, or fails with the first problem found. */
export function readNewShopForm(form: NewShopForm): NewShop {
  const name = required(form.shopName, 'Shop name');
  const contactNumber = required(form.contactNumber, 'Contact number');
  if (!PHONE.test(contactNumber)) {
    throw validationFailed('Contact number may contain only digits, spaces and + - ( ).');
  }
  const address = required(form.address, 'Address');
  const adminUsername = required(form.username, 'Admin user name');
  if (/\s/.test(adminUsername)) {
    throw validationFailed('Admin user name must not contain spaces.');
  }
  if (form.password === '') throw validationFailed('Password is required.');
  if (form.password.length < MIN_PASSWORD_LENGTH) {
    throw validationFailed(`Password must be at least ${MIN_PASSWORD_LENGTH} characters long.`);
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
