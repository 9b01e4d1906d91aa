/*
 * Checks that the voucher list is sent in the encoding chosen from the request's Accept-Encoding
 * header, and that a tiny answer goes out unencoded. The shop, its vouchers and a bearer header
 * are set up before the tests, which share them and only read. Each list test undoes the announced
 * encoding and counts the vouchers, so a wrong header or a damaged body fails too.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { App } from '../src/app.js';
import { ACCEPT_ENCODING_CASES } from './support/accept_encoding.js';
import { buildTestApp } from './support/app.js';
import { forEachDatabase } from './support/databases.js';
import { createShop } from './support/fixtures.js';
import { addVoucher } from './support/shop_books.js';
import { bearerFor } from './support/sign_in.js';

/**
 * Keyed by content-encoding name; an answer without that header is looked up as identity and
 * passes through unchanged.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

forEachDatabase('compressed answers', (ctx) => {
  let app: App;
  let auth: { authorization: string };

  before(async () => {
    const shop = await createShop(ctx.db);
    // Enough vouchers that the list is several KiB.
    for (let day = 1; day <= 20; day += 1) {
      await addVoucher(ctx.db, shop.tenantId, {
        charge: 1000,
        paidNow: 1000,
        createdAt: `2026-11-${String(day).padStart(2, '0')}T10:00:00Z`,
      });
    }
    app = await buildTestApp(ctx.db);
    auth = await bearerFor(app, shop.username, shop.password);
  });
  after(() => app.close());
  for (const { accepts, sent } of ACCEPT_ENCODING_CASES) {
    test(`a long list for Accept-Encoding ${accepts ?? '(none)'} is sent ${sent}`, async () => {
      // Undefined leaves the header out altogether, which is a different request from one with an
      // empty value.
      const headers = accepts === undefined ? auth : { ...auth, 'accept-encoding': accepts };
      const response = await app.inject({ url: '/api/v1/vouchers', headers });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-encoding'] ?? 'identity', sent);
      // The raw bytes are needed here, as reading compressed data as text would corrupt it. An
      // encoding missing from the table yields '', on which JSON.parse throws.
      const body = decoders[sent]?.(response.rawPayload).toString() ?? '';
      assert.equal((JSON.parse(body) as unknown[]).length, 20);
    });
  }

  // Both encodings are accepted, so the missing header is the service's own choice.
  test('a short answer is sent as it is', async () => {
    const response = await app.inject({
      url: '/healthz',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-encoding'], undefined);
    assert.deepEqual(response.json(), { status: 'ok' });
  });
});
