/*
 * Checks that a reminder's number and text become addresses that the messages app and WhatsApp can
 * take apart again. The sample text carries a space, "&", "+", "?" and non-ASCII characters, the
 * ones that break a query when left unencoded.
 */
import { smsAddress, whatsAppAddress } from './reminder_addresses';

const text = 'Dear Karim, due ৳650. Vouchers: V-00001 ৳400, +2 & more?';
const encoded = encodeURIComponent(text);

test.each([
  ['android', `sms:+8801712345678?body=${encoded}`],
  ['ios', `sms:+8801712345678&body=${encoded}`],
  ['web', `sms:+8801712345678?body=${encoded}`],
] as const)('SMS on %s', (platform, expected) => {
  expect(smsAddress('+8801712345678', text, platform)).toBe(expected);
});

test('the text survives the address intact', () => {
  // The text's own "?" is encoded as %3F, so the split finds just the separator and yields the
  // whole body.
  const body = smsAddress('01712345678', text, 'android').split('?body=')[1];
  expect(decodeURIComponent(body ?? '')).toBe(text);
  // "&" and "+" in the text would otherwise end the body or read as a space.
  expect(body).not.toMatch(/[&+ ]/);
});

test('WhatsApp', () => {
  const address = whatsAppAddress('8801712345678', text);
  expect(address).toBe(`https://wa.me/8801712345678?text=${encoded}`);
  expect(new URL(address).searchParams.get('text')).toBe(text);
});
