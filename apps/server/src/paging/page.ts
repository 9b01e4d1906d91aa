import type { FastifyReply } from 'fastify';

import { NEXT_CURSOR_HEADER } from '@workbay/contract';

import type { ListOrder, PageKeyRow } from './list_order.js';

/** One page of a list: its rows, and the cursor of the next page (null on the last one). */
export interface Page<Item> {
  rows: Item[];
  nextCursor: string | null;
}

/**
 * The page of `size` rows out of rows read one past it: the extra row, never shown, tells that
 * more follow, so a list of exactly one full page ends without a cursor to an empty page.
 */
export function pageOf<Row extends PageKeyRow, Item>(
  read: readonly Row[],
  size: number,
  order: ListOrder,
  toItem: (row: Row) => Item,
): Page<Item> {
  const shown = read.slice(0, size);
  const last = shown.at(-1);
  return {
    rows: shown.map(toItem),
    nextCursor: read.length > size && last !== undefined ? order.cursorAfter(last.page_key) : null,
  };
}

/** The page's rows as the answer's body, with its cursor in the header when more follow. */
export function sendPage<Item>(reply: FastifyReply, page: Page<Item>): Item[] {
  if (page.nextCursor !== null) reply.header(NEXT_CURSOR_HEADER, page.nextCursor);
  return page.rows;
}
