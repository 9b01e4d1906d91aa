import assert from 'node:assert/strict';
import { test } from 'node:test';

import { findCustomerByPhone, listCustomers } from '../src/customers/list_customers.js';
import { listVouchers } from '../src/vouchers/list_vouchers.js';
import { forEachDatabase } from './support/databases.js';
import { createShop } from './support/fixtures.js';

// On PostgreSQL each statement is prepared once per connection, so it is planned once for any
// values. A search's plan must still be made for its term: one plan for every term would read
// the search index for a term too short to have keys, or never read it.

forEachDatabase('statements prepared once per connection', (ctx) => {
  test('a lookup is prepared once; a search is planned for each term', async (t) => {
    if (ctx.kind !== 'PostgreSQL') {
      t.skip('the embedded database plans every statement as it runs');
      return;
    }
    const shop = await createShop(ctx.db);
    // One transaction holds one connection, and prepared statements are the connection's own.
    const statements = await ctx.db.transaction(async (tx) => {
      for (const phone of ['01711000001', '01711000002']) {
        await findCustomerByPhone(tx, shop.tenantId, phone);
      }
      for (const search of ['ra', 'rahim']) {
        await listCustomers(tx, shop.tenantId, { hasDue: false, search });
        await listVouchers(tx, shop.tenantId, { search });
      }
      const rows = await tx.query<{ statement: string }>(
        'SELECT statement FROM pg_prepared_statements',
      );
      return rows.map((row) => row.statement);
    });

    const lookups = statements.filter((sql) => sql.includes('c.contact_number = $2'));
    assert.equal(lookups.length, 1, 'the phone lookup, prepared once for both phones');
    assert.deepEqual(
      statements.filter((sql) => sql.includes('shop_search_keys(')),
      [],
      'no search statement is prepared',
    );
  });
});
