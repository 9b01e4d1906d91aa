import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { requireShopUser, signedInTenantId } from '../auth/guards.js';
import { ExpenseCategorySchema, ExpenseSchema } from '../expenses/expense_json.js';
import { listExpenseCategories, listExpenses, recordExpense } from '../expenses/expenses.js';
import { amountToSql, PositiveAmountSchema } from '../money/money.js';

export const MAX_NOTE_LENGTH = 500;

const NewExpenseBody = Type.Object({
  categoryId: Type.String({ title: 'Expense category', minLength: 1, maxLength: 20 }),
  amount: PositiveAmountSchema('Amount'),
  // Absent counts as no note, like null or blank text.
  note: Type.Optional(
    Type.Union([Type.String({ title: 'Note', maxLength: MAX_NOTE_LENGTH }), Type.Null()], {
      title: 'Note',
    }),
  ),
});

/** The shop's expense categories and its expenses. */
export const expenseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', requireShopUser);

  app.get(
    '/api/v1/expense-categories',
    { schema: { response: { 200: Type.Array(ExpenseCategorySchema) } } },
    async (request) => listExpenseCategories(app.db, signedInTenantId(request)),
  );

  app.get(
    '/api/v1/expenses',
    { schema: { response: { 200: Type.Array(ExpenseSchema) } } },
    async (request) => listExpenses(app.db, signedInTenantId(request)),
  );

  app.post(
    '/api/v1/expenses',
    { schema: { body: NewExpenseBody, response: { 201: ExpenseSchema } } },
    async (request, reply) => {
      const { categoryId, amount, note } = request.body;
      const trimmedNote = note?.trim() ?? '';
      const expense = await recordExpense(app.db, signedInTenantId(request), {
        categoryId: categoryId.trim(),
        amount: amountToSql(amount, 'Amount'),
        note: trimmedNote === '' ? null : trimmedNote,
      });
      return reply.status(201).send(expense);
    },
  );
};
