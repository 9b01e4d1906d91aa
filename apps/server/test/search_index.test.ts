import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { listCustomers } from '../src/customers/list_customers.js';
import type { Queryable, SqlValue } from '../src/db/database.js';
import { listVouchers } from '../src/vouchers/list_vouchers.js';
import { forEachDatabase } from './support/databases.js';

// The search indexes key every three characters of a search text by its shop. A term's keys
// must be among the keys of each text that contains it, or a search misses rows; and one
// shop's keys must be none of another's, or a search reads the other shop's entries.

interface PlanNode {
  'Node Type': string;
  'Index Name'?: string;
  'Actual Rows'?: number;
  Plans?: PlanNode[];
}

function nodes(plan: PlanNode): PlanNode[] {
  return [plan, ...(plan.Plans ?? []).flatMap(nodes)];
}

forEachDatabase('the shops’ search index', (ctx) => {
  const containsKeys = async (text: string, term: string, tenants = ['7', '7']) => {
    const [row] = await ctx.db.query<{ found: boolean }>(
      `SELECT shop_search_keys($1::bigint, lower($3)) @> shop_search_keys($2::bigint, lower($4))
              AS found`,
      [tenants[0] ?? '', tenants[1] ?? '', text, term],
    );
    return row?.found;
  };

  describe("a term's keys are among the keys of every text that contains it", () => {
    const cases = [
      { name: 'a phone with punctuation', text: '+880 1911-000003 jamal', term: '1911-0' },
      { name: 'across the phone and the name', text: '01711000001 rahim uddin', term: '1 rahim' },
      { name: 'in another letter case', text: '01711000001 Rahim UDDIN', term: 'uDDin' },
      { name: 'a Bengali name', text: '01811000002 রহিম উদ্দিন', term: 'হিম উদ' },
      { name: 'LIKE wildcards in the text', text: 'v-00001 model _50% x', term: '_50%' },
      { name: 'a backslash in the text', text: 'v-00002 a\\b c', term: '\\b c' },
      { name: 'characters beyond two bytes of UTF-16', text: 'v-00003 🚲🚲 bike', term: '🚲 b' },
      { name: 'the whole text', text: 'v-00004', term: 'v-00004' },
    ];
    for (const { name, text, term } of cases) {
      test(name, async () => assert.equal(await containsKeys(text, term), true));
    }
  });

  test('a term that the text does not contain has keys the text lacks', async () => {
    assert.equal(await containsKeys('01711000001 rahim uddin', 'karim'), false);
  });

  test('the same text in two shops shares no key', async () => {
    const [row] = await ctx.db.query<{ shared: boolean }>(
      `SELECT shop_search_keys(1, $1) && shop_search_keys(2, $1) AS shared`,
      ['01711000001 rahim uddin v-00001 honda cb150'],
    );
    assert.equal(row?.shared, false);
  });

  describe("a search through the index reads its own shop's entries only", () => {
    const shops: string[] = [];
    const ROWS = 2000;

    before(async () => {
      // Two shops with the very same customers and vouchers, enough of them that an index
      // pays where a scan of the shop's rows would not.
      for (const name of ['Index Shop A', 'Index Shop B']) {
        const [shop] = await ctx.db.query<{ id: string }>(
          'INSERT INTO tenants (name) VALUES ($1) RETURNING id',
          [name],
        );
        if (shop === undefined) throw new Error('no shop');
        shops.push(shop.id);
        await ctx.db.query(
          `INSERT INTO customers (tenant_id, contact_number, contact_name)
           SELECT $1, '017' || lpad(k::text, 8, '0'), 'Customer ' || k
           FROM generate_series(0, $2::int - 1) k`,
          [shop.id, ROWS],
        );
        // Left owing in full, so that no first payment is due with them.
        await ctx.db.query(
          `INSERT INTO vouchers (tenant_id, customer_id, vehicle_type, vehicle_name, vehicle_model,
                                 service_charge, initial_due)
           SELECT $1, c.id, 'Bike', 'Honda', 'CB150', 500, 500
           FROM customers c WHERE c.tenant_id = $1 ORDER BY c.id`,
          [shop.id],
        );
      }
      // The vouchers' dues rewrote their customers: the old versions go, as autovacuum would
      // see to, so that the index holds one entry per row.
      await ctx.db.query('VACUUM ANALYZE customers, vouchers');
    });

    /** The statements a search sends, as sent. */
    const statementsOf = async (search: (db: Queryable) => Promise<unknown>) => {
      const sent: { sql: string; values: readonly SqlValue[] }[] = [];
      await search({
        query<Row extends object>(sql: string, values: readonly SqlValue[] = []) {
          sent.push({ sql, values });
          return ctx.db.query<Row>(sql, values);
        },
      });
      return sent;
    };

    /**
     * Rows of shop A with every three characters of the term somewhere in their search text:
     * what its own entries in the index can give, found here without the index.
     */
    const candidates = async (table: 'customers' | 'vouchers', term: string) => {
      const [row] = await ctx.db.query<{ n: number }>(
        `SELECT count(*)::int AS n FROM ${table} r
         WHERE r.tenant_id = $1
           AND (SELECT bool_and(strpos(r.search_text, substr(lower($2), i, 3)) > 0)
                FROM generate_series(1, length($2) - 2) AS i)`,
        [shops[0] ?? '', term],
      );
      return row?.n;
    };

    const searches: {
      name: string;
      table: 'customers' | 'vouchers';
      /** The term as the index holds it, and as typed when it is typed another way. */
      term: string;
      typed?: string;
      run: (db: Queryable, term: string) => Promise<unknown>;
    }[] = [
      {
        name: 'the customers list',
        table: 'customers' as const,
        term: '01700000012',
        run: (db: Queryable, term: string) =>
          listCustomers(db, shops[0] ?? '', { hasDue: false, search: term }),
      },
      {
        name: 'the vouchers list, by a phone number',
        table: 'customers' as const,
        term: '01700000012',
        run: (db: Queryable, term: string) => listVouchers(db, shops[0] ?? '', { search: term }),
      },
      // A number typed another way is searched for as the books keep it, through the same keys.
      {
        name: 'the customers list, by a number in Bengali digits with its country code',
        table: 'customers' as const,
        term: '01700000012',
        typed: '+৮৮০ ১৭০০-০০০০১২',
        run: (db: Queryable, term: string) =>
          listCustomers(db, shops[0] ?? '', { hasDue: false, search: term }),
      },
      {
        name: 'the vouchers list, by a number written with its country code',
        table: 'customers' as const,
        term: '01700000012',
        typed: '+880 1700-000012',
        run: (db: Queryable, term: string) => listVouchers(db, shops[0] ?? '', { search: term }),
      },
      {
        name: 'the vouchers list, by a voucher number',
        table: 'vouchers' as const,
        term: 'V-00012',
        run: (db: Queryable, term: string) => listVouchers(db, shops[0] ?? '', { search: term }),
      },
    ];
    for (const { name, table, term, typed = term, run } of searches) {
      test(name, async () => {
        const [statement] = await statementsOf((db) => run(db, typed));
        if (statement === undefined) throw new Error('the search sent nothing');
        // Scans of the shop's whole range are put aside, so that the plan shows what the
        // search index gives when it is used, as it is on tables of many shops.
        const plan = await ctx.db.transaction(async (tx) => {
          await tx.query('SET LOCAL enable_seqscan = off');
          await tx.query('SET LOCAL enable_indexscan = off');
          const [row] = await tx.query<{ 'QUERY PLAN': [{ Plan: PlanNode }] }>(
            `EXPLAIN (ANALYZE, FORMAT JSON) ${statement.sql}`,
            statement.values,
          );
          return row?.['QUERY PLAN'][0].Plan;
        });
        if (plan === undefined) throw new Error('no plan');
        const index = `${table}_search_idx`;
        const scans = nodes(plan).filter((node) => node['Index Name'] === index);
        assert.ok(scans.length > 0, `${index} is not in the plan`);
        // Shop B's twins of those rows would double the count.
        const expected = await candidates(table, term);
        assert.ok(expected !== undefined && expected > 0);
        for (const scan of scans) assert.equal(scan['Actual Rows'], expected);
      });
    }
  });
});
