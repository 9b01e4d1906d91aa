// Makes a bench shop from the command line, in a database of its own:
//   tsx bench/generate_cli.ts --vouchers 100000 --data-dir /tmp/shop   (embedded, in <dir>/db)
//   tsx bench/generate_cli.ts --vouchers 1000 --database-url postgres://...
// The shop administrator's password comes from WORKBAY_BENCH_SHOP_PASSWORD (bench-password),
// so that it does not show in the process list.
// The last line printed is the shop as JSON (its id, login and row counts).
import { parseArgs } from 'node:util';

import { generateShop } from './generate.js';
import { openBenchDatabase } from './support/bench_database.js';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      vouchers: { type: 'string' },
      'data-dir': { type: 'string' },
      'database-url': { type: 'string' },
      username: { type: 'string', default: 'bench' },
    },
  });
  const vouchers = Number(values.vouchers);
  const dataDir = values['data-dir'];
  const databaseUrl = values['database-url'];
  if (
    !Number.isSafeInteger(vouchers) ||
    vouchers < 1 ||
    (dataDir === undefined) === (databaseUrl === undefined)
  ) {
    console.error(
      'Usage: generate_cli.ts --vouchers N (--data-dir DIR | --database-url URL) [--username U]',
    );
    process.exit(2);
  }
  const db = await openBenchDatabase(
    dataDir === undefined ? { databaseUrl: databaseUrl as string } : { dataDir },
  );
  try {
    const started = performance.now();
    const shop = await generateShop(db, {
      vouchers,
      username: values.username,
      password: process.env.WORKBAY_BENCH_SHOP_PASSWORD || 'bench-password',
    });
    const seconds = (performance.now() - started) / 1000;
    console.log(JSON.stringify({ ...shop, password: undefined, seconds }));
  } finally {
    await db.close();
  }
}

await main();
