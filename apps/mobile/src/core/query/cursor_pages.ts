// Lists that the service answers a page at a time: each answer names where the next one starts.
import type { InfiniteData } from '@tanstack/react-query';
import type { AxiosResponse } from 'axios';
import { NEXT_CURSOR_HEADER } from '@workbay/contract/paging';

/** One page of a list, and the cursor of the page after it; null on the last page. */
export interface Page<T> {
  readonly rows: readonly T[];
  readonly nextCursor: string | null;
}

/** The page an answer carries, its rows decoded by `decodeRows`. */
export function pageOf<T>(
  answer: AxiosResponse<unknown>,
  decodeRows: (body: unknown) => readonly T[],
): Page<T> {
  const cursor: unknown = answer.headers[NEXT_CURSOR_HEADER];
  return {
    rows: decodeRows(answer.data),
    nextCursor: typeof cursor === 'string' && cursor !== '' ? cursor : null,
  };
}

/** The query parameter that asks for the page after `cursor`; none for the first page. */
export function cursorParams(cursor: string | null): { cursor?: string } {
  return cursor === null ? {} : { cursor };
}

/** The paging options that every paged list query shares. */
export const cursorPaging = {
  initialPageParam: null as string | null,
  getNextPageParam: (last: Page<unknown>) => last.nextCursor,
};

/** The rows of every page loaded so far, in order. */
export function rowsOf<T>(data: InfiniteData<Page<T>> | undefined): readonly T[] {
  return data === undefined ? [] : data.pages.flatMap((page) => page.rows);
}
