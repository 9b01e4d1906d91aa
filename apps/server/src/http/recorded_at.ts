import { KEPT_DAYS } from '../idempotency/once_per_key.js';
import { ApiError } from './api_error.js';
import { MESSAGES } from './messages.js';

// How far back a write that waited on a phone may be dated: as long as the service keeps its
// idempotency key, so that an entry sent again is still known by it.
const DAYS_BACK = KEPT_DAYS;
// A phone's clock may run a little ahead of the service's.
const MINUTES_AHEAD = 5;

/**
 * The time a write keeps (its `recordedAt`, as an ISO 8601 instant for the database), or null
 * when it carries none and takes the service's time. Refused when it lies more than 7 days
 * before `now`, more than 5 minutes after it, or names no real moment.
 */
export function recordedTime(recordedAt: string | undefined, now: Date): string | null {
  if (recordedAt === undefined) return null;
  const time = Date.parse(recordedAt);
  const earliest = now.getTime() - DAYS_BACK * 24 * 60 * 60 * 1000;
  const latest = now.getTime() + MINUTES_AHEAD * 60 * 1000;
  if (!Number.isFinite(time) || time < earliest || time > latest) {
    throw new ApiError(422, 'RECORDED_AT_OUT_OF_RANGE', MESSAGES.recordedAtOutOfRange);
  }
  return new Date(time).toISOString();
}
