import { Type, type Static } from 'typebox';

import { amountToJson } from '../money/money.js';

/** One of the shop's expense categories, as the expense form offers it. */
export const ExpenseCategorySchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  nameBn: Type.String(),
  colorHex: Type.String(),
});

export type ExpenseCategoryJson = Static<typeof ExpenseCategorySchema>;

/** One recorded expense with its category's names, as the expenses tab lists it. */
export const ExpenseSchema = Type.Object({
  id: Type.String(),
  categoryId: Type.String(),
  categoryName: Type.String(),
  categoryNameBn: Type.String(),
  amount: Type.Number(),
  note: Type.Union([Type.String(), Type.Null()]),
  /** ISO 8601, UTC. */
  createdAt: Type.String(),
});

export type ExpenseJson = Static<typeof ExpenseSchema>;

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

export function toExpenseCategoryJson(row: ExpenseCategoryRow): ExpenseCategoryJson {
  return { id: row.id, name: row.name, nameBn: row.name_bn, colorHex: row.color_hex };
}

export function toExpenseJson(row: ExpenseRow): ExpenseJson {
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
