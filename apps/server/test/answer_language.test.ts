/*
 * Checks how the service picks between English and Bengali and that its wording is complete in
 * both. The first two groups need no database: one feeds header values straight to languageOf, the
 * other walks the message catalogue and the schemas of the registered routes. The last group sends
 * real requests that must be refused and compares the sentence for each language, so it covers the
 * path from header to answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Fastify, { type FastifySchema } from 'fastify';

import { ROUTES, type App } from '../src/app.js';
import { languageOf, MESSAGES, type Language } from '../src/http/messages.js';
import { labelOf } from '../src/http/validation_messages.js';
import { buildTestApp, testConfig } from './support/app.js';
import { forEachDatabase } from './support/databases.js';
import { createShop } from './support/fixtures.js';
import { bearerFor } from './support/sign_in.js';
import { voucherBody } from './support/voucher_requests.js';

// The service writes every message in the language the app asks for, from one catalogue.

const BENGALI = /[\u0980-\u09FF]/;

describe('the language a request asks for', () => {
  // A language without a q value weighs 1, so 'en;q=0.5, bn' gives bn, while 'bn;q=0.3, en;q=0.8'
  // gives en. A weight of 0 rules a language out, and a header that names neither language falls
  // back to English.
  const cases: [string | undefined, Language][] = [
    [undefined, 'en'],
    ['', 'en'],
    ['bn', 'bn'],
    ['bn-BD', 'bn'],
    ['BN', 'bn'],
    ['en', 'en'],
    ['en-US,en;q=0.9', 'en'],
    ['fr', 'en'],
    ['fr, bn;q=0.8', 'bn'],
    ['en;q=0.5, bn', 'bn'],
    ['bn;q=0.3, en;q=0.8', 'en'],
    ['bn;q=0', 'en'],
    ['*', 'en'],
  ];
  for (const [header, language] of cases) {
    test(`${JSON.stringify(header)} is answered in ${language}`, () => {
      assert.equal(languageOf(header), language);
    });
  }
});

describe('the catalogue', () => {
  test('every message has its Bengali, in Bengali letters, and its English', () => {
    for (const [key, message] of Object.entries(MESSAGES)) {
      // One Bengali letter is enough here, so a message may also hold digits or Latin names. The
      // key is passed along so that a failure names the entry.
      assert.match(message.bn, BENGALI, key);
      assert.doesNotMatch(message.en, BENGALI, key);
    }
  });

  test('every member a request may carry has a Bengali name', async () => {
    const schemas: FastifySchema[] = [];
    const app = Fastify();
    app.decorate('config', testConfig());
    // Fastify runs this hook as each route is added, so it has to be in place before the routes
    // are registered; routes added earlier would go unchecked.
    app.addHook('onRoute', (route) => {
      if (route.schema !== undefined) schemas.push(route.schema);
    });
    for (const routes of ROUTES) await app.register(routes);
    await app.ready();
    // A set, since the same member can appear in the schemas of several routes and needs reporting
    // once.
    const unnamed = new Set<string>();
    for (const schema of schemas) {
      // Looks at top-level members; a part that is absent or has no properties adds nothing.
      for (const part of [schema.body, schema.querystring, schema.params]) {
        const properties = (part as { properties?: Record<string, object> } | undefined)
          ?.properties;
        for (const [key, property] of Object.entries(properties ?? {})) {
          const label = labelOf(key, property as Record<string, unknown>);
          if (!BENGALI.test(label.bn)) unnamed.add(label.en);
        }
      }
    }
    await app.close();
    // Comparing the names rather than their count makes a failure list what still needs a Bengali
    // label.
    assert.deepEqual([...unnamed], []);
  });
});

forEachDatabase('refusals in the language asked for', (ctx) => {
  let app: App;
  let auth: { authorization: string };
  before(async () => {
    app = await buildTestApp(ctx.db);
    const shop = await createShop(ctx.db);
    auth = await bearerFor(app, shop.username, shop.password);
  });
  after(() => app.close());

  // An undefined vehicleName is dropped when the payload becomes JSON, so the service sees the
  // member as missing, not as null. The payment case relies on no voucher having the id 999999.
  const cases = [
    {
      name: 'an address with nothing at it',
      request: { method: 'GET', url: '/api/v1/nothing-here' },
      status: 404,
      en: 'There is nothing at this address.',
      bn: 'এই ঠিকানায় কিছু নেই।',
    },
    {
      name: 'a missing member',
      request: {
        method: 'POST',
        url: '/api/v1/vouchers',
        payload: { ...voucherBody(), vehicleName: undefined },
      },
      status: 400,
      en: 'Vehicle name is required.',
      bn: 'গাড়ির নাম / নম্বর দিতে হবে।',
    },
    {
      name: 'a due without a phone number',
      request: {
        method: 'POST',
        url: '/api/v1/vouchers',
        payload: voucherBody({ paidAmount: 0, contactNumber: null }),
      },
      status: 400,
      en: 'Phone number is required when there is a due.',
      bn: 'বাকি থাকলে কাস্টমারের মোবাইল নম্বর দিতে হবে।',
    },
    {
      name: 'a voucher that is not there',
      request: {
        method: 'POST',
        url: '/api/v1/vouchers/999999/payments',
        payload: { amount: 10, paymentMethod: 'Cash', note: null },
      },
      status: 404,
      en: 'This voucher was not found.',
      bn: 'ভাউচারটি পাওয়া যায়নি।',
    },
  ] as const;

  for (const { name, request, status, en, bn } of cases) {
    test(`${name}: Bengali for bn, English for en and without the header`, async () => {
      // The undefined entry sends no Accept-Language at all and must read like English. Each
      // request is refused, so sending the same one three times is meant to leave nothing behind
      // that changes the next answer.
      for (const [language, expected] of [
        ['bn', bn],
        ['en', en],
        [undefined, en],
      ] as const) {
        const headers = language === undefined ? auth : { ...auth, 'accept-language': language };
        const response = await app.inject({ ...request, headers });
        assert.equal(response.statusCode, status, response.body);
        assert.equal(response.json<{ message: string }>().message, expected, String(language));
      }
    });
  }
});
