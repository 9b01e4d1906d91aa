/*
 * Turns expense and category rows, named as the SQL columns are, into the camel-case objects of
 * the API contract.
 */
import type { Expense, ExpenseCategory } from '@workbay/contract';

import { amountToJson } from '../money/money.js';

export interface ExpenseCategoryRow {
  id: string;
  name: string;
  name_bn: string;
  color_hex: string;
}

export interface ExpenseRow {
  id: string;
  category_id: string;
  category_name: string;
  category_name_bn: string;
  amount: string;
  note: string | null;
  created_at: Date;
}

export function toExpenseCategoryJson(row: ExpenseCategoryRow): ExpenseCategory {
  return { id: row.id, name: row.name, nameBn: row.name_bn, colorHex: row.color_hex };
}

/**
 * The time goes out as UTC text whatever the session's time zone, and an invalid date would make
 * `toISOString` throw.
 */
export function toExpenseJson(row: ExpenseRow): Expense {
  return {
    id: row.id,
    categoryId: row.category_id,
    categoryName: row.category_name,
    categoryNameBn: row.category_name_bn,
    amount: amountToJson(row.amount),
    note: row.note,
    createdAt: row.created_at.toISOString(),
  };
}
