import type { Expense, ExpenseCategory } from '@workbay/contract';

import type { Queryable } from '../db/database.js';
import { ApiError } from '../http/api_error.js';
import { MESSAGES } from '../http/messages.js';
import { ListOrder, type PageKeyRow } from '../paging/list_order.js';
import { pageOf, type Page } from '../paging/page.js';
import {
  toExpenseCategoryJson,
  toExpenseJson,
  type ExpenseCategoryRow,
  type ExpenseRow,
} from './expense_json.js';

/** The most expenses one page of the list holds. */
export const EXPENSE_LIST_LIMIT = 200;

/** Newest first; of expenses recorded at the same moment, the later recorded first. */
export const EXPENSE_ORDER = new ListOrder('e', [
  { column: 'e.created_at', kind: 'moment' },
  { column: 'e.id', kind: 'id' },
]);

const ID_TEXT = /^[1-9][0-9]{0,17}$/;

export interface NewExpense {
  categoryId: string;
  /** Exact decimal text with at most two decimals. */
  amount: string;
  /** Trimmed; null when nothing is left. */
  note: string | null;
  /** When the user saved it, kept as the expense's time; null: now. */
  recordedAt: string | null;
}

export function categoryNotFound(): ApiError {
  return new ApiError(404, 'CATEGORY_NOT_FOUND', MESSAGES.categoryNotFound);
}

export async function listExpenseCategories(
  db: Queryable,
  tenantId: string,
): Promise<ExpenseCategory[]> {
  const rows = await db.query<ExpenseCategoryRow>(
    `SELECT id, name, name_bn, color_hex
     FROM expense_categories
     WHERE tenant_id = $1
     ORDER BY sort_order, id`,
    [tenantId],
  );
  return rows.map(toExpenseCategoryJson);
}

/**
 * A page of the shop's expenses, newest first; `cursor`, the X-Next-Cursor of the page before,
 * asks for the next one.
 */
export async function listExpenses(
  db: Queryable,
  tenantId: string,
  cursor?: string,
  { pageSize = EXPENSE_LIST_LIMIT }: { pageSize?: number } = {},
): Promise<Page<Expense>> {
  const after = EXPENSE_ORDER.keyOf(cursor);
  // One row past the page tells whether another page follows.
  const rows = await db.query<ExpenseRow & PageKeyRow>(
    `SELECT e.id, e.category_id, c.name AS category_name, c.name_bn AS category_name_bn,
            e.amount, e.note, e.created_at, ${EXPENSE_ORDER.pageKey}
     FROM expenses e
     JOIN expense_categories c ON c.tenant_id = e.tenant_id AND c.id = e.category_id
     WHERE e.tenant_id = $1 ${EXPENSE_ORDER.after(after, 3)}
     ORDER BY ${EXPENSE_ORDER.orderBy}
     LIMIT $2`,
    [tenantId, pageSize + 1, ...(after ?? [])],
  );
  return pageOf(rows, pageSize, EXPENSE_ORDER, toExpenseJson);
}

/**
 * Records an expense in one of the shop's own categories. A category of another shop is
 * answered exactly like one that does not exist.
 */
export async function recordExpense(
  db: Queryable,
  tenantId: string,
  expense: NewExpense,
): Promise<Expense> {
  if (!ID_TEXT.test(expense.categoryId)) throw categoryNotFound();
  const rows = await db.query<ExpenseRow>(
    `WITH category AS (
       SELECT id, name, name_bn FROM expense_categories WHERE tenant_id = $1 AND id = $2::bigint
     ), added AS (
       INSERT INTO expenses (tenant_id, category_id, amount, note, created_at)
       SELECT $1, id, $3::numeric, $4, coalesce($5::timestamptz, now()) FROM category
       RETURNING id, category_id, amount, note, created_at
     )
     SELECT a.id, a.category_id, c.name AS category_name, c.name_bn AS category_name_bn,
            a.amount, a.note, a.created_at
     FROM added a JOIN category c ON c.id = a.category_id`,
    [tenantId, expense.categoryId, expense.amount, expense.note, expense.recordedAt],
  );
  const row = rows[0];
  if (row === undefined) throw categoryNotFound();
  return toExpenseJson(row);
}
