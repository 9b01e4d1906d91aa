import { ApiError, validationFailed } from '../http/api_error.js';
import { fieldName, MESSAGES } from '../http/messages.js';
import { atMostTwoDecimals } from '../http/validation_messages.js';

// The shortest decimal text of a double: what the client wrote, unless it wrote more digits
// than a double keeps. Up to 1e21 it has no exponent; tiny values (1e-7) do, and fail here.
const TWO_DECIMALS = /^\d+(\.\d{1,2})?$/;

/**
 * The exact decimal text of an amount for SQL (`$n::numeric`), so money is never added in
 * floating point. Refuses what JSON Schema cannot check reliably: more than two decimals
 * (multipleOf 0.01 misjudges large amounts by float rounding).
 */
export function amountToSql(value: number, label: string): string {
  const text = String(value);
  if (!Number.isFinite(value) || !TWO_DECIMALS.test(text)) {
    throw validationFailed(atMostTwoDecimals(fieldName(label)));
  }
  return text;
}

/** A numeric column's text ("1500.50") as the JSON number the app reads. */
export function amountToJson(numericText: string): number {
  return Number(numericText);
}

const NUMERIC_OUT_OF_RANGE = '22003';

/**
 * Runs `work`, refusing with 400 when a running total (a customer's due, a day's takings)
 * would grow past what the books hold, instead of failing as a server fault.
 */
export async function withinBooks<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if ((error as { code?: unknown }).code === NUMERIC_OUT_OF_RANGE) {
      throw new ApiError(400, 'AMOUNT_TOO_LARGE', MESSAGES.amountTooLarge);
    }
    throw error;
  }
}
