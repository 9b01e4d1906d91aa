// How the dashboard reads the summary object: every key may be absent or null, and each
// kind of value has its own default. A value of the wrong JSON type counts as absent.
import type { JsonObject } from '../../core/network/json_decode';
import { isJsonObject } from '../../core/network/json_decode';

/** A number key as a double; absent, null or not a number gives `fallback`. */
export function readNumber(object: JsonObject, key: string, fallback = 0): number {
  const value = object[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** An integer key: any JSON number, a fraction cut toward zero (2.9 gives 2); else 0. */
export function readInteger(object: JsonObject, key: string): number {
  // `|| 0` turns the -0 that cutting -0.5 gives into a plain 0.
  return Math.trunc(readNumber(object, key)) || 0;
}

/** An array key's objects in their order; absent or null gives an empty list. */
export function readObjects(object: JsonObject, key: string): JsonObject[] {
  const value = object[key];
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** A text key; a number or a boolean is shown in its text form, anything else is absent. */
export function readText(object: JsonObject, key: string): string | null {
  const value = object[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** The period's net cash; when the service leaves it out, cash in minus expenses. */
export function periodNetCash(summary: JsonObject): number {
  return readNumber(
    summary,
    'periodNetCash',
    readNumber(summary, 'periodCashIn') - readNumber(summary, 'periodExpenses'),
  );
}
