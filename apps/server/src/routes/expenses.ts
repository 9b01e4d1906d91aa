/*
 * Lists a shop's expense categories and expenses, and records new expenses. One guard hook covers
 * the three routes, and each passes the signed-in tenant id on to the expense functions. The POST
 * route tidies the text fields and converts amount and time first, then records the expense inside
 * oncePerKey.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ErrorSchema,
  ExpenseCategoryListAnswer,
  ExpenseListAnswer,
  ExpenseListQuery,
  ExpenseSchema,
  NewExpenseBody,
} from '@workbay/contract';

import { requireShopUser, signedInTenantId } from '../auth/guards.js';
import { listExpenseCategories, listExpenses, recordExpense } from '../expenses/expenses.js';
import { recordedTime } from '../http/recorded_at.js';
import { oncePerKey } from '../idempotency/once_per_key.js';
import { amountToSql } from '../money/money.js';
import { sendPage } from '../paging/page.js';

/** The shop's expense categories and its expenses. */
export const expenseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', requireShopUser);

  app.get(
    '/api/v1/expense-categories',
    { schema: { response: { 200: ExpenseCategoryListAnswer } } },
    async (request) => listExpenseCategories(app.db, signedInTenantId(request)),
  );

  app.get(
    '/api/v1/expenses',
    {
      schema: {
        querystring: ExpenseListQuery,
        // The body is the page's rows; X-Next-Cursor (NEXT_CURSOR_HEADER) is set when more follow.
        response: { 200: ExpenseListAnswer, '4xx': ErrorSchema },
      },
    },
    async (request, reply) =>
      sendPage(reply, await listExpenses(app.db, signedInTenantId(request), request.query.cursor)),
  );

  app.post(
    '/api/v1/expenses',
    { schema: { body: NewExpenseBody, response: { 201: ExpenseSchema } } },
    async (request, reply) => {
      const { categoryId, amount, note, recordedAt } = request.body;
      // A missing, null or blank note ends up as null, so no empty text is recorded: "  " becomes
      // null and " tea " becomes "tea".
      const trimmedNote = note?.trim() ?? '';
      const tenantId = signedInTenantId(request);
      const expense = {
        categoryId: categoryId.trim(),
        amount: amountToSql(amount, 'Amount'),
        note: trimmedNote === '' ? null : trimmedNote,
        recordedAt: recordedTime(recordedAt, app.now()),
      };
      // The expense is already converted here, so the callback only writes. It must use the `db`
      // it is given; app.db would step around the handle oncePerKey supplies.
      const answer = await oncePerKey(app.db, tenantId, request, (db) =>
        recordExpense(db, tenantId, expense),
      );
      return reply.status(201).send(answer);
    },
  );
};
