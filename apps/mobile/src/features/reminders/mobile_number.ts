// A Bangladeshi mobile number in the international form that chat links take: 8801XXXXXXXXX.

// Mobile numbers start 013 to 019 and have eleven digits in their local form.
const LOCAL_MOBILE = /^01[3-9]\d{8}$/;

/** 01XXXXXXXXX, +8801XXXXXXXXX or 8801XXXXXXXXX (spaces and dashes allowed) as 8801XXXXXXXXX; else null. */
export function internationalMobile(number: string): string | null {
  const compact = number.replace(/[\s-]/g, '');
  const local = compact.replace(/^\+?88(?=01)/, '');
  return LOCAL_MOBILE.test(local) ? `88${local}` : null;
}

/** The number as the messages app takes it: its digits, and a leading + if it has one. */
export function dialledNumber(number: string): string {
  const trimmed = number.trim();
  const digits = trimmed.replace(/\D/g, '');
  return trimmed.startsWith('+') ? `+${digits}` : digits;
}
