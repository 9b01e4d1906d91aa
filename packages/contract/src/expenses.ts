import { Type, type Static } from 'typebox';

import { CursorSchema, PositiveAmountSchema, RecordedAtSchema } from './common.js';

export const MAX_NOTE_LENGTH = 500;

/** One of the shop's expense categories, as the expense form offers it. */
export const ExpenseCategorySchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  nameBn: Type.String(),
  colorHex: Type.String(),
});

export type ExpenseCategory = Static<typeof ExpenseCategorySchema>;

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

export type Expense = Static<typeof ExpenseSchema>;

export const NewExpenseBody = Type.Object({
  categoryId: Type.String({ title: 'Expense category', minLength: 1, maxLength: 20 }),
  amount: PositiveAmountSchema('Amount'),
  // Absent counts as no note, like null or blank text.
  note: Type.Optional(
    Type.Union([Type.String({ title: 'Note', maxLength: MAX_NOTE_LENGTH }), Type.Null()], {
      title: 'Note',
    }),
  ),
  recordedAt: RecordedAtSchema,
});

export type NewExpense = Static<typeof NewExpenseBody>;

export const ExpenseListQuery = Type.Object({ cursor: CursorSchema });

export const ExpenseCategoryListAnswer = Type.Array(ExpenseCategorySchema);

/** GET /api/v1/expenses: the newest first. */
export const ExpenseListAnswer = Type.Array(ExpenseSchema);
