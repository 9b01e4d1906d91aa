// A customer's number as the reminder sends it: a chat link takes a Bangladeshi mobile number
// in its international form, 8801XXXXXXXXX; a text message takes the number as the books keep it.
import { canonicalPhone } from '@workbay/contract/digits';

// Mobile numbers start 013 to 019 and have eleven digits in their local form, the form the
// books keep them in.
const LOCAL_MOBILE = /^01[3-9]\d{8}$/;

/** A Bangladeshi mobile number, however it is written, as 8801XXXXXXXXX; else null. */
export function internationalMobile(number: string): string | null {
  const local = canonicalPhone(number);
  return local !== null && LOCAL_MOBILE.test(local) ? `88${local}` : null;
}

/** The number as the messages app takes it: as the books keep it (their digits, a leading +). */
export function dialledNumber(number: string): string {
  return canonicalPhone(number) ?? number.trim();
}
