// The expenses' server state: query keys, queries and mutations.
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import type { Expense, ExpenseCategory, NewExpense } from '@workbay/contract';

import { jsonAmount, stringifyBody } from '../../core/money';
import { useHttpClient } from '../../core/network/api_client';
import type { WriteRequest } from '../../core/network/write_request';
import { DecodeError, isJsonObject, type JsonObject } from '../../core/network/json_decode';
import { cursorPaging, cursorParams, pageOf } from '../../core/query/cursor_pages';

export const expenseKeys = {
  all: ['expenses'] as const,
  list: () => ['expenses', 'list'] as const,
  categories: () => ['expense-categories'] as const,
};

const EXPENSES_PATH = '/api/v1/expenses';
const CATEGORIES_PATH = '/api/v1/expense-categories';

/** One row of the expenses list: the members the tab shows. */
export type ExpenseRow = Pick<
  Expense,
  'id' | 'categoryName' | 'categoryNameBn' | 'note' | 'amount' | 'createdAt'
>;

/** A category the expense form offers: what its chip shows and what a save sends back. */
export type OfferedCategory = Pick<ExpenseCategory, 'id' | 'name' | 'nameBn'>;

function listOf(body: unknown, subject: string): JsonObject[] {
  if (!Array.isArray(body)) {
    throw new DecodeError(`Unexpected answer from the server: the ${subject} should be a list.`);
  }
  return body.filter(isJsonObject);
}

const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

function decodeExpenses(body: unknown): ExpenseRow[] {
  return listOf(body, 'expenses').map((expense) => ({
    id: textOr(expense.id),
    categoryName: textOr(expense.categoryName),
    categoryNameBn: textOr(expense.categoryNameBn),
    // Absent counts as no note; anything else is shown in its text form.
    note: expense.note === null || expense.note === undefined ? null : String(expense.note),
    amount: typeof expense.amount === 'number' ? expense.amount : 0,
    createdAt: textOr(expense.createdAt),
  }));
}

function decodeCategories(body: unknown): OfferedCategory[] {
  // A category without a text id could not be sent back, so it is not offered.
  return listOf(body, 'expense categories').flatMap((category) =>
    typeof category.id === 'string'
      ? [{ id: category.id, name: textOr(category.name), nameBn: textOr(category.nameBn) }]
      : [],
  );
}

/** The shop's expenses, newest first, a page at a time. */
export function useExpenses() {
  const http = useHttpClient();
  return useInfiniteQuery({
    queryKey: expenseKeys.list(),
    queryFn: async ({ pageParam, signal }) =>
      pageOf(
        await http.get<unknown>(EXPENSES_PATH, { params: cursorParams(pageParam), signal }),
        decodeExpenses,
      ),
    ...cursorPaging,
  });
}

/**
 * The shop's expense categories, one list for the expenses tab and the expense form. With
 * `reuseLoaded` a list already loaded is taken as it is (the form, opened over a screen that
 * has just loaded it); only an empty one is asked for again.
 */
export function useExpenseCategories({ reuseLoaded = false }: { reuseLoaded?: boolean } = {}) {
  const http = useHttpClient();
  return useQuery({
    queryKey: expenseKeys.categories(),
    queryFn: async ({ signal }) =>
      decodeCategories((await http.get<unknown>(CATEGORIES_PATH, { signal })).data),
    refetchOnMount: reuseLoaded ? (query) => query.state.data?.length === 0 : true,
  });
}

/** One expense as the service takes it. */
export function newExpenseRequest({
  categoryId,
  amount,
  note,
  recordedAt,
}: NewExpense): WriteRequest {
  return {
    path: EXPENSES_PATH,
    // Exactly these members in this order, the amount in floating-point form (150.0); the time
    // it was saved only when it has one.
    body: stringifyBody({ categoryId, amount: jsonAmount(amount), note: note ?? null, recordedAt }),
  };
}
