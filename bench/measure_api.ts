import { NEXT_CURSOR_HEADER } from '@workbay/contract';

import { ApiSession, expectStatus } from './support/api.js';
import { measureLatency, type LatencyPlan, type LatencyResult } from './support/latency.js';

/** A request the app sends, as the benchmark times it. */
export interface TimedRequest {
  name: string;
  path: string;
  /** How many rows the answer had, to show that both shop sizes answered alike. */
  rows: number;
}

export interface RequestTiming extends TimedRequest {
  latency: LatencyResult;
}

interface VoucherItem {
  id: string;
  contactNumber: string | null;
}
interface CustomerItem {
  id: string;
  contactNumber: string;
}
interface CustomerDetail {
  vouchers: unknown[];
}

function countRows(body: unknown): number {
  if (Array.isArray(body)) return body.length;
  if (typeof body === 'object' && body !== null && 'vouchers' in body) {
    return (body as CustomerDetail).vouchers.length;
  }
  return 1;
}

/** The local year and month of a moment, in the shop's time zone. */
function localYearMonth(now: Date, timeZone: string): { year: number; month: number } {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: 'numeric' })
    .formatToParts(now)
    .reduce<Record<string, string>>((acc, part) => ({ ...acc, [part.type]: part.value }), {});
  return { year: Number(parts.year), month: Number(parts.month) };
}

/** The vouchers list's second page: where the first page's X-Next-Cursor leads. */
async function secondVoucherPage(session: ApiSession): Promise<string> {
  const first = await session.get('/api/v1/vouchers');
  expectStatus(first, 200, 'the voucher list');
  const cursor = first.headers.get(NEXT_CURSOR_HEADER);
  if (cursor === null) throw new Error('the bench shop has only one page of vouchers');
  return `/api/v1/vouchers?cursor=${encodeURIComponent(cursor)}`;
}

/**
 * The requests to time, picked from what the shop holds: the customer with the largest due
 * for the ledger, and for the search that customer's phone number less its last digit (what
 * a user has typed just before the list narrows to one customer).
 */
export async function planRequests(
  session: ApiSession,
  timeZone: string,
  now = new Date(),
): Promise<TimedRequest[]> {
  const customers = expectStatus(
    await session.get<CustomerItem[]>('/api/v1/customers'),
    200,
    'the customers list',
  );
  const top = customers[0];
  if (top === undefined) throw new Error('the bench shop has no customers');
  const phoneStart = top.contactNumber.slice(0, -1);
  const { year, month } = localYearMonth(now, timeZone);
  const paths: Omit<TimedRequest, 'rows'>[] = [
    { name: 'voucher list', path: '/api/v1/vouchers' },
    { name: 'voucher list, second page', path: await secondVoucherPage(session) },
    {
      name: 'voucher search (phone)',
      path: `/api/v1/vouchers?search=${encodeURIComponent(phoneStart)}`,
    },
    { name: 'voucher search (vehicle maker)', path: '/api/v1/vouchers?search=yamaha' },
    { name: 'customer list', path: '/api/v1/customers' },
    { name: 'customers with a due', path: '/api/v1/customers?hasDue=true' },
    { name: 'customer ledger', path: `/api/v1/customers/${top.id}` },
    { name: 'dashboard (month)', path: `/api/v1/dashboard/summary?year=${year}&month=${month}` },
    { name: 'dashboard (year)', path: `/api/v1/dashboard/summary?year=${year}` },
  ];
  const planned: TimedRequest[] = [];
  for (const request of paths) {
    const body = expectStatus(await session.get(request.path), 200, request.name);
    planned.push({ ...request, rows: countRows(body) });
  }
  return planned;
}

/** Times each request against the running service. */
export async function timeRequests(
  session: ApiSession,
  requests: readonly TimedRequest[],
  plan?: LatencyPlan,
): Promise<RequestTiming[]> {
  const timings: RequestTiming[] = [];
  for (const request of requests) {
    const latency = await measureLatency(async () => {
      const answer = await session.get(request.path);
      expectStatus(answer, 200, request.name);
    }, plan);
    timings.push({ ...request, latency });
  }
  return timings;
}

export type { VoucherItem };
