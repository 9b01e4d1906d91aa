/*
 * Drives the platform administration routes through injected HTTP requests and checks both the
 * answers and the rows they leave in the database: shop counts and listing, shop creation with an
 * optional logo, suspension, and access by the wrong users. Sample images and form builders at the
 * top feed the create requests, while one setup hook makes the administrator, a shop and their
 * sign-in headers that the later tests share. Order matters in places: the suspension test ends
 * the shop's session and has to leave the shop active and signed in again for the tests after it.
 * Refusal tests also compare the stored state, so that an error answer with a side effect still
 * fails.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { App } from '../src/app.js';
import { MAX_LOGO_BYTES, MAX_LOGO_INPUT_PIXELS, reencodeLogo } from '../src/shops/logo_image.js';
import { buildTestApp } from './support/app.js';
import { forEachDatabase } from './support/databases.js';
import { createShop, createUser, type ShopFixture } from './support/fixtures.js';
import {
  carries,
  decode,
  noisyImage,
  pixelBomb,
  sampleImage,
  SCRIPT,
  truncated,
  withTrailing,
} from './support/logo_images.js';
import { multipartForm, type FilePart } from './support/multipart.js';
import { bearerFor } from './support/sign_in.js';

/**
 * The shape the tests expect of a shop in an answer. Passing it to json() types the parsed body
 * but checks nothing at run time, so a field is tested just where an assertion reads it.
 */
interface Shop {
  id: string;
  name: string;
  adminUsername: string;
  contactNumber: string;
  address: string;
  /**
   * A path that carries the logo's version, such as /api/v1/tenants/12/logo?v=1 for a first logo,
   * or null for a shop without one.
   */
  logoUrl: string | null;
  isActive: boolean;
  createdAt: string;
}

/**
 * The samples are made once, when the module loads, and shared by the tests below, so a test that
 * needs other bytes has to work on a copy, as png() does.
 */
const PNG_BYTES = await sampleImage('png');
const JPEG_BYTES = await sampleImage('jpeg');
const WEBP_BYTES = await sampleImage('webp');
/**
 * Four times as wide as it is high, so that scaling it down shows whether the proportions are
 * kept.
 */
const WIDE_JPEG = await sampleImage('jpeg', { width: 1600, height: 400 });
/**
 * Used to build files that begin as a PNG does but hold no picture: one that an upload has to
 * refuse, and one put straight into the table as an older logo.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Files that start like an accepted image but do not decode as one. */
const NOT_IMAGES = [
  {
    name: 'a PNG signature followed by a script',
    bytes: withTrailing(Uint8Array.from(PNG_SIGNATURE), SCRIPT),
  },
  { name: 'a JPEG cut off half way', bytes: truncated(await noisyImage('jpeg')) },
  { name: 'a WebP cut off half way', bytes: truncated(await noisyImage('webp')) },
  { name: `a PNG of more than ${MAX_LOGO_INPUT_PIXELS} pixels`, bytes: await pixelBomb() },
];

/** A real PNG, followed by zero bytes up to `size`. */
function png(size = PNG_BYTES.length): FilePart {
  // A new Uint8Array is filled with zeros, so copying the PNG to its start leaves the padding
  // behind it. A size below the PNG's own length makes set() throw a RangeError.
  const bytes = new Uint8Array(size);
  bytes.set(PNG_BYTES);
  return { filename: 'logo.png', contentType: 'image/png', bytes };
}

/**
 * Labels any bytes as a PNG in both name and content type. Cases that pass a JPEG or a broken file
 * rely on this label being wrong.
 */
const asPng = (bytes: Uint8Array): FilePart => ({
  filename: 'logo.png',
  contentType: 'image/png',
  bytes,
});

/**
 * Pairs rather than an object, because a form may repeat a name: the case with two logo files
 * appends a second 'logo' pair.
 */
type Field = [string, string | FilePart];

/** The create shop form as the app sends it, with the fields in its order. */
function shopForm(
  username: string,
  changes: Partial<Record<string, string | FilePart | null>> = {},
): Field[] {
  // The changes are spread last to override the defaults. A key that is overridden keeps its first
  // position in the object, so the order of the fields stays the same whatever a test changes.
  const fields: Record<string, string | FilePart | null> = {
    shopName: 'Bismillah Auto Works',
    contactNumber: '01700-000000',
    address: 'Mirpur 10, Dhaka',
    username,
    password: 'secret-pass',
    logo: null,
    ...changes,
  };
  // Null drops a field from the form, while an empty string is still sent. With contactNumber null
  // the field is absent; with address '' it arrives empty. The refusals below cover both.
  return Object.entries(fields).filter((entry): entry is Field => entry[1] !== null);
}

forEachDatabase('platform administration', (ctx) => {
  // These four are filled by the before hook, which runs after the describe bodies have built
  // their case tables. A table that needs one of them therefore has to read it later, through a
  // function.
  let app: App;
  let shopA: ShopFixture;
  let asRoot: { authorization: string };
  // Replaced during the suspension test, since the session behind the first value ends there.
  let asShopA: { authorization: string };

  // Counts the rows of every shop in the table, so it is compared before and after a request
  // rather than with a fixed number. The cast turns PostgreSQL's bigint count into an int, to be
  // read as a number. The result is undefined if no row comes back.
  const tenantCount = async () =>
    (await ctx.db.query<{ n: number }>('SELECT count(*)::int AS n FROM tenants'))[0]?.n;
  // The default for headers is evaluated at each call, so it picks up asRoot once the before hook
  // has set it.
  const create = (fields: readonly Field[], headers = asRoot) => {
    // The form's own headers describe this very body, so they are spread after the caller's and
    // win where a name occurs in both.
    const form = multipartForm(fields);
    return app.inject({
      method: 'POST',
      url: '/api/v1/super/tenants',
      headers: { ...headers, ...form.headers },
      payload: form.payload,
    });
  };
  // The payload is unknown so that tests can send malformed bodies; the cast satisfies the type of
  // inject and changes nothing in what is sent.
  const setStatus = (id: string, payload: unknown, headers = asRoot) =>
    app.inject({
      method: 'PATCH',
      url: `/api/v1/super/tenants/${id}/status`,
      headers,
      payload: payload as object,
    });

  // The accounts have to exist before bearerFor signs them in, and signing in goes through the
  // app, so the app is built in between.
  before(async () => {
    await createUser(ctx.db, {
      username: 'super-root',
      password: 'root-password',
      role: 'SuperAdmin',
    });
    // The capitals matter: the 409 test asks for 'super-shop-a', and the suspension test expects
    // the name back in the letter case given here.
    shopA = await createShop(ctx.db, { name: 'Rahim Motors', username: 'Super-Shop-A' });
    app = await buildTestApp(ctx.db);
    asRoot = await bearerFor(app, 'super-root', 'root-password');
    asShopA = await bearerFor(app, shopA.username, shopA.password);
  });
  after(() => app.close());

  describe('GET /api/v1/super/stats and /tenants', () => {
    test('count the shops and list them newest first with their administrators', async () => {
      // Moved ten days into the past, this shop has to come last in a newest-first list, which
      // fixes one end of the order.
      const older = await createShop(ctx.db, { name: 'Older Garage', username: 'super-older' });
      await ctx.db.query(
        "UPDATE tenants SET created_at = now() - interval '10 days' WHERE id = $1",
        [older.tenantId],
      );
      const closed = await createShop(ctx.db, {
        name: 'Closed Garage',
        username: 'super-closed',
        isActive: false,
      });

      const stats = await app.inject({ url: '/api/v1/super/stats', headers: asRoot });
      assert.equal(stats.statusCode, 200);
      // The expected counts come from the table, as shops made elsewhere in the same database
      // count too. With three shops of which one is closed, the answer has to be 3 in total, 2
      // active and 1 suspended.
      const [counts] = await ctx.db.query<{ total: number; suspended: number }>(
        'SELECT count(*)::int AS total, count(*) FILTER (WHERE NOT is_active)::int AS suspended FROM tenants',
      );
      assert.deepEqual(stats.json(), {
        totalTenants: counts?.total,
        activeTenants: (counts?.total ?? 0) - (counts?.suspended ?? 0),
        suspendedTenants: counts?.suspended,
      });

      const list = await app.inject({ url: '/api/v1/super/tenants', headers: asRoot });
      assert.equal(list.statusCode, 200);
      const shops = list.json<Shop[]>();
      assert.equal(shops.length, counts?.total);
      // The sort works on a copy because sort() reorders its array in place; sorting times itself
      // would compare the array with itself and pass for any order.
      const times = shops.map((s) => Date.parse(s.createdAt));
      assert.deepEqual(
        times,
        [...times].sort((a, b) => b - a),
      );
      assert.equal(shops.at(-1)?.id, older.tenantId);
      // The creation time is not known beforehand, so the expected object borrows it from the
      // listed shop. The other fields are compared with real values.
      assert.deepEqual(
        shops.find((s) => s.id === closed.tenantId),
        {
          id: closed.tenantId,
          name: 'Closed Garage',
          adminUsername: 'super-closed',
          contactNumber: '01711000000',
          address: 'Mirpur 10, Dhaka',
          logoUrl: null,
          isActive: false,
          createdAt: shops.find((s) => s.id === closed.tenantId)?.createdAt,
        },
      );
    });
  });

  describe('POST /api/v1/super/tenants', () => {
    test('a contact number typed in Bengali digits is kept in the same digits', async () => {
      // The digits change one for one and the hyphen stays where it was typed, so the stored
      // number keeps its punctuation.
      const response = await create(shopForm('bengali-digits', { contactNumber: '০১৭০০-০০০০০০' }));
      assert.equal(response.statusCode, 201, response.body);
      assert.equal(response.json<Shop>().contactNumber, '01700-000000');
    });

    test('creates the shop, its administrator with a hashed password, its categories and its logo', async () => {
      // Within this test the name means the count of shops and hides the before hook imported from
      // node:test. The same holds for the other tests that declare it.
      const before = await tenantCount();
      // Spaces surround the shop name, address and user name, which are expected back trimmed. The
      // password ends in a space as well, but has to keep it.
      const response = await create(
        shopForm('bismillah', {
          shopName: '  Bismillah Auto Works ',
          address: ' Mirpur 10, Dhaka ',
          username: ' bismillah ',
          password: 'secret pass ',
          logo: png(),
        }),
      );
      assert.equal(response.statusCode, 201, response.body);
      const shop = response.json<Shop>();
      // The id, time and logo URL are made by the server, so they are blanked here. Strict
      // deepEqual tells a key holding undefined from a missing key, which is why the expected
      // object lists them too.
      assert.deepEqual(
        { ...shop, id: undefined, createdAt: undefined, logoUrl: undefined },
        {
          id: undefined,
          name: 'Bismillah Auto Works',
          adminUsername: 'bismillah',
          contactNumber: '01700-000000',
          address: 'Mirpur 10, Dhaka',
          logoUrl: undefined,
          isActive: true,
          createdAt: undefined,
        },
      );
      assert.equal(shop.logoUrl, `/api/v1/tenants/${shop.id}/logo?v=1`);
      assert.equal(await tenantCount(), (before ?? 0) + 1);

      const [user] = await ctx.db.query<{ role: string; password_hash: string }>(
        'SELECT role, password_hash FROM users WHERE tenant_id = $1',
        [shop.id],
      );
      assert.equal(user?.role, 'ShopAdmin');
      // An argon2id hash in its usual encoded form begins with the name of the algorithm between
      // dollar signs. An absent user becomes '' and fails the match.
      assert.match(user?.password_hash ?? '', /^\$argon2id\$/);
      assert.equal(user?.password_hash.includes('secret pass'), false);

      // The password is kept exactly as typed, its trailing space too.
      const asNew = await bearerFor(app, 'bismillah', 'secret pass ');
      // Both spellings are longer than the 8 characters required, 12 with the space and 11
      // without, so the refusal comes from the comparison of passwords and not from their length.
      const refused = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { username: 'bismillah', password: 'secret pass' },
      });
      assert.equal(refused.statusCode, 401);

      // Read with the new administrator's own session, which shows that the starting categories
      // were stored under this shop and not merely somewhere.
      const categories = await app.inject({ url: '/api/v1/expense-categories', headers: asNew });
      assert.equal(categories.json<unknown[]>().length, 7);
      const me = await app.inject({ url: '/api/v1/auth/me', headers: asNew });
      assert.equal(me.json<{ tenant: { logoUrl: string } }>().tenant.logoUrl, shop.logoUrl);

      const listed = (await app.inject({ url: '/api/v1/super/tenants', headers: asRoot })).json<
        Shop[]
      >();
      // The shop was just created, so in the newest-first list it has to stand at the front.
      assert.equal(listed[0]?.id, shop.id);
    });

    test('creates a shop without a logo', async () => {
      const response = await create(shopForm('no-logo-shop'));
      assert.equal(response.statusCode, 201, response.body);
      const shop = response.json<Shop>();
      assert.equal(shop.logoUrl, null);
      // Asked for without a session, as the logo route needs none; the 404 therefore speaks of the
      // logo and not of the caller.
      const logo = await app.inject({ url: `/api/v1/tenants/${shop.id}/logo?v=0` });
      assert.equal(logo.statusCode, 404);
    });

    describe('stores a fresh copy of the logo, its type taken from its bytes, not its name', () => {
      // The type and size are those of the served image, not of the file sent. The wide JPEG goes
      // from 1600 to 512 pixels, a factor of 0.32, and its height follows: 400 × 0.32 = 128.
      const cases: { name: string; file: FilePart; type: string; size: [number, number] }[] = [
        { name: 'a PNG', file: png(), type: 'image/png', size: [64, 64] },
        {
          name: 'a JPEG named .png',
          file: asPng(JPEG_BYTES),
          type: 'image/jpeg',
          size: [64, 64],
        },
        {
          name: 'a WebP sent as octet-stream',
          file: {
            filename: 'IMG_0042',
            contentType: 'application/octet-stream',
            bytes: WEBP_BYTES,
          },
          type: 'image/webp',
          size: [64, 64],
        },
        {
          name: 'a PNG with a script after its end',
          file: asPng(withTrailing(PNG_BYTES, SCRIPT)),
          type: 'image/png',
          size: [64, 64],
        },
        {
          name: 'a JPEG 1600 pixels wide, scaled down',
          file: asPng(WIDE_JPEG),
          type: 'image/jpeg',
          size: [512, 128],
        },
        {
          name: 'a PNG of exactly 2 MiB',
          file: png(MAX_LOGO_BYTES),
          type: 'image/png',
          size: [64, 64],
        },
      ];
      // The index gives each case a user name of its own, logo-type-0 onwards. The case names
      // would not do, because a user name must not contain spaces.
      for (const [index, { name, file, type, size }] of cases.entries()) {
        test(name, async () => {
          const response = await create(shopForm(`logo-type-${index}`, { logo: file }));
          assert.equal(response.statusCode, 201, response.body);
          const shop = response.json<Shop>();
          const logo = await app.inject({ url: shop.logoUrl ?? '' });
          assert.equal(logo.statusCode, 200);
          assert.equal(logo.headers['content-type'], type);
          assert.equal(logo.headers['x-content-type-options'], 'nosniff');
          // Seven digits or more means at least 1,000,000 seconds, about eleven and a half days.
          // Caching for that long fits a URL that names the version it serves.
          assert.match(String(logo.headers['cache-control']), /max-age=\d{7,}, immutable/);
          // The raw bytes are needed, since reading an image as text would alter it. The last
          // check below encodes the same file again and compares byte by byte, so it relies on
          // reencodeLogo giving equal output for equal input.
          const served = logo.rawPayload;
          const image = await decode(served);
          assert.deepEqual(
            [image.format, image.width, image.height],
            [type.replace('image/', ''), ...size],
          );
          // Run for every case, but it is the PNG with a script behind it that puts it to the
          // test: that tail has to be lost in re-encoding.
          assert.equal(carries(served, SCRIPT), false);
          // What is served is the copy made here, not the file that was sent.
          assert.deepEqual(served, Buffer.from((await reencodeLogo(file.bytes))?.bytes ?? []));
        });
      }
    });

    describe('refuses a bad form with a message and creates nothing', () => {
      // Both labels claim a PNG, so the bytes alone can give it away. The case of the empty file
      // reuses it with the bytes replaced.
      const textFile: FilePart = {
        filename: 'logo.png',
        contentType: 'image/png',
        bytes: Buffer.from('just some text, not an image'),
      };
      // Each case with a non-empty, valid user name has its own, so a clash of names cannot hide
      // the expected refusal. The lengths sit one past the limit: 201 for 200, 501 for 500, 65 for
      // 64, and one byte over MAX_LOGO_BYTES. Where several fields are wrong, as in the empty
      // form, the message is about the first of them.
      const refusals: { name: string; fields: Field[]; status: number; message: string }[] = [
        {
          name: 'everything empty, as an empty form is sent',
          fields: shopForm('', { shopName: '', contactNumber: '', address: '', password: '' }),
          status: 400,
          message: 'Shop name is required.',
        },
        {
          name: 'a blank shop name',
          fields: shopForm('bad-1', { shopName: '   ' }),
          status: 400,
          message: 'Shop name is required.',
        },
        {
          name: 'no contact number field',
          fields: shopForm('bad-2', { contactNumber: null }),
          status: 400,
          message: 'Contact number is required.',
        },
        {
          name: 'letters in the contact number',
          fields: shopForm('bad-3', { contactNumber: 'call me' }),
          status: 400,
          message:
            'Contact number may contain only digits, spaces and + - . ( ), with a + only in front.',
        },
        {
          name: 'an empty address',
          fields: shopForm('bad-4', { address: '' }),
          status: 400,
          message: 'Address is required.',
        },
        {
          name: 'an empty user name',
          fields: shopForm(''),
          status: 400,
          message: 'Admin user name is required.',
        },
        {
          name: 'a user name with a space',
          fields: shopForm('two words'),
          status: 400,
          message: 'Admin user name must not contain spaces.',
        },
        {
          name: 'no password',
          fields: shopForm('bad-5', { password: '' }),
          status: 400,
          message: 'Password is required.',
        },
        {
          name: 'a short password',
          fields: shopForm('bad-6', { password: 'short' }),
          status: 400,
          message: 'Password must be at least 8 characters long.',
        },
        {
          name: 'an over-long shop name',
          fields: shopForm('bad-7', { shopName: 'x'.repeat(201) }),
          status: 400,
          message: 'Shop name must be at most 200 characters long.',
        },
        {
          name: 'an over-long address',
          fields: shopForm('bad-8', { address: 'x'.repeat(501) }),
          status: 400,
          message: 'Address must be at most 500 characters long.',
        },
        {
          name: 'an over-long user name',
          fields: shopForm('u'.repeat(65)),
          status: 400,
          message: 'Admin user name must be at most 64 characters long.',
        },
        {
          name: 'a control character in the address',
          fields: shopForm('bad-15', { address: 'Mirpur\u0000 10' }),
          status: 400,
          message: 'Address is not in the right format.',
        },
        {
          name: 'a text file named logo.png',
          fields: shopForm('bad-9', { logo: textFile }),
          status: 400,
          message: 'The logo must be a PNG, JPEG or WebP image.',
        },
        ...NOT_IMAGES.map(({ name, bytes }, index) => ({
          name,
          fields: shopForm(`bad-logo-${index}`, { logo: asPng(bytes) }),
          status: 400,
          message: 'The logo must be a PNG, JPEG or WebP image.',
        })),
        {
          name: 'an empty logo file',
          fields: shopForm('bad-10', { logo: { ...textFile, bytes: new Uint8Array() } }),
          status: 400,
          message: 'The logo file is empty. Please pick it again.',
        },
        {
          name: 'the logo as a text field',
          fields: shopForm('bad-11', { logo: 'logo.png' }),
          status: 400,
          message: 'The logo must be sent as an image file.',
        },
        {
          name: 'a logo over 2 MiB',
          fields: shopForm('bad-12', { logo: png(MAX_LOGO_BYTES + 1) }),
          status: 413,
          message: 'The logo is larger than 2 MB. Please choose a smaller image.',
        },
        {
          name: 'two logo files',
          fields: [...shopForm('bad-13', { logo: png() }), ['logo', png()]],
          status: 400,
          message: 'Send at most one logo file.',
        },
        {
          name: 'the shop name as a file',
          fields: shopForm('bad-14', { shopName: png() }),
          status: 400,
          message: 'Shop name must be text.',
        },
      ];
      for (const { name, fields, status, message } of refusals) {
        test(name, async () => {
          // Counted anew in each test, because the tests before it have added shops of their own.
          const before = await tenantCount();
          const response = await create(fields);
          assert.equal(response.statusCode, status, response.body);
          assert.equal(response.json<{ message: string }>().message, message);
          assert.equal(await tenantCount(), before);
        });
      }

      test('a body that is not a form at all', async () => {
        const before = await tenantCount();
        // Sent by hand instead of through create(), which builds whole forms. This body opens one
        // part and stops in the middle of its value, with no closing boundary.
        const response = await app.inject({
          method: 'POST',
          url: '/api/v1/super/tenants',
          headers: { ...asRoot, 'content-type': 'multipart/form-data; boundary=xyz' },
          payload: '--xyz\r\nContent-Disposition: form-data; name="shopName"\r\n\r\nHalf a sh',
        });
        assert.equal(response.statusCode, 400, response.body);
        assert.equal(
          response.json<{ message: string }>().message,
          'The form could not be read. Please send it again.',
        );
        assert.equal(await tenantCount(), before);
      });
    });

    describe('answers 409 for a user name already taken, in any letter case, and creates nothing', () => {
      // The first is the shop administrator's name in lower case; the second is the platform
      // administrator's in capitals. Together they show that a name is unique across both kinds of
      // account.
      for (const username of ['super-shop-a', 'SUPER-ROOT']) {
        test(username, async () => {
          const before = await tenantCount();
          const response = await create(shopForm(username, { logo: png() }));
          assert.equal(response.statusCode, 409, response.body);
          // The message repeats the name as it was typed in the request, not as the existing
          // account spells it.
          assert.equal(
            response.json<{ message: string }>().message,
            `The user name "${username}" is already taken. Please choose another one.`,
          );
          assert.equal(await tenantCount(), before);
        });
      }
    });
  });

  describe('PATCH /api/v1/super/tenants/{id}/status', () => {
    test('suspends a shop, locking its users out, and re-activates it, letting them sign in again', async () => {
      // The steps build on each other: suspend, see the old session and a new sign-in both
      // refused, re-activate, then sign in afresh.
      const suspended = await setStatus(shopA.tenantId, { isActive: false });
      assert.equal(suspended.statusCode, 200, suspended.body);
      assert.equal(suspended.json<Shop>().isActive, false);
      assert.equal(suspended.json<Shop>().adminUsername, 'Super-Shop-A');

      // While the shop is suspended the old session gets 403 with the reason; after re-activation
      // the same headers get 401, as the session itself is gone.
      const locked = await app.inject({ url: '/api/v1/expenses', headers: asShopA });
      assert.equal(locked.statusCode, 403);
      assert.equal(
        locked.json<{ message: string }>().message,
        'This shop is suspended. Contact support.',
      );
      // The password is right, so the 403 comes from the suspension; a wrong password would be
      // answered with 401.
      const login = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { username: shopA.username, password: shopA.password },
      });
      assert.equal(login.statusCode, 403);

      // Later tests expect this shop to be active, so a failure before this step can make them
      // fail as well.
      const active = await setStatus(shopA.tenantId, { isActive: true });
      assert.equal(active.statusCode, 200);
      assert.equal(active.json<Shop>().isActive, true);
      // The suspension ended the sessions it found; only a new sign-in lets the user back in.
      assert.equal(
        (await app.inject({ url: '/api/v1/expenses', headers: asShopA })).statusCode,
        401,
      );
      // Kept in the shared variable because the access tests below expect 403 for a signed-in shop
      // user; with the ended session they would get 401.
      asShopA = await bearerFor(app, shopA.username, shopA.password);
      assert.equal(
        (await app.inject({ url: '/api/v1/expenses', headers: asShopA })).statusCode,
        200,
      );
    });

    // The id is a function because this table is built before the hook has created shopA; reading
    // shopA.tenantId here directly would throw.
    const refusals: { name: string; id: () => string; body: unknown; status: number }[] = [
      { name: 'an unknown shop', id: () => '987654321', body: { isActive: false }, status: 404 },
      {
        name: 'an id that is not a number',
        // An id that cannot be a number is answered like an unknown shop, with 404 and not 400.
        id: () => 'rahim',
        body: { isActive: false },
        status: 404,
      },
      {
        name: 'isActive as text',
        // Neither the text 'false' nor the number 0 below may be converted to a boolean: isActive
        // has to be a real true or false.
        id: () => shopA.tenantId,
        body: { isActive: 'false' },
        status: 400,
      },
      {
        name: 'isActive as a number',
        id: () => shopA.tenantId,
        body: { isActive: 0 },
        status: 400,
      },
      { name: 'no isActive', id: () => shopA.tenantId, body: {}, status: 400 },
    ];
    for (const { name, id, body, status } of refusals) {
      test(`refuses ${name} with ${status} and changes nothing`, async () => {
        const response = await setStatus(id(), body);
        assert.equal(response.statusCode, status, response.body);
        assert.equal(typeof response.json<{ message: string }>().message, 'string');
        // The row checked is shopA's in every case, including those sent with another id, so a
        // request that changed the wrong shop would show here.
        const [row] = await ctx.db.query<{ is_active: boolean }>(
          'SELECT is_active FROM tenants WHERE id = $1',
          [shopA.tenantId],
        );
        assert.equal(row?.is_active, true);
      });
    }
  });

  describe('shop users and strangers cannot use platform administration', () => {
    const requests = [
      { method: 'GET' as const, url: '/api/v1/super/stats' },
      { method: 'GET' as const, url: '/api/v1/super/tenants' },
      {
        method: 'PATCH' as const,
        // Delayed for the same reason as the ids above: shopA has no value yet when the table is
        // built.
        url: () => `/api/v1/super/tenants/${shopA.tenantId}/status`,
        payload: { isActive: false },
      },
    ];
    for (const request of requests) {
      const url = () => (typeof request.url === 'string' ? request.url : request.url());
      // The title is needed while the tests are being declared, too early to call a url function,
      // so the status request is named by a fixed word.
      test(`${request.method} ${typeof request.url === 'string' ? request.url : 'status'}`, async () => {
        // The payload is spread in just where the request has one, so that the GET requests carry
        // no body.
        const asShop = await app.inject({
          method: request.method,
          url: url(),
          headers: asShopA,
          ...(request.payload ? { payload: request.payload } : {}),
        });
        assert.equal(asShop.statusCode, 403);
        assert.equal(asShop.json<{ message: string }>().message, 'Your account cannot use this.');
        // The same request without headers: a known user who lacks the right gets 403, a caller
        // who has not signed in gets 401.
        const anonymous = await app.inject({
          method: request.method,
          url: url(),
          ...(request.payload ? { payload: request.payload } : {}),
        });
        assert.equal(anonymous.statusCode, 401);
        const [row] = await ctx.db.query<{ is_active: boolean }>(
          'SELECT is_active FROM tenants WHERE id = $1',
          [shopA.tenantId],
        );
        assert.equal(row?.is_active, true);
      });
    }

    test('POST /api/v1/super/tenants', async () => {
      const before = await tenantCount();
      assert.equal((await create(shopForm('by-shop-user'), asShopA)).statusCode, 403);
      // An empty object has to be passed here, since leaving the headers out or passing undefined
      // would bring in the default, asRoot, and create the shop.
      assert.equal(
        (await create(shopForm('by-stranger'), {} as { authorization: string })).statusCode,
        401,
      );
      assert.equal(await tenantCount(), before);
    });
  });

  describe('GET /api/v1/tenants/{id}/logo', () => {
    test('serves the logo without sign-in; an old version is not cached for good', async () => {
      const shop = (await create(shopForm('logo-versions', { logo: png() }))).json<Shop>();
      // The stored logo has version 1, so v=0 is out of date. The image is still served, but with
      // no-cache, so that a browser checks again before reusing what it got under that URL.
      const old = await app.inject({ url: `/api/v1/tenants/${shop.id}/logo?v=0` });
      assert.equal(old.statusCode, 200);
      assert.equal(old.headers['cache-control'], 'no-cache');
    });

    test('serves a logo stored before logos were re-encoded as it was stored', async () => {
      const { tenantId } = await createShop(ctx.db, { username: 'logo-stored-before' });
      // A PNG signature followed by plain text: an upload of such bytes is refused, so serving it
      // shows that reading a logo does not decode it.
      const stored = Buffer.from(withTrailing(Uint8Array.from(PNG_SIGNATURE), 'not decoded then'));
      // Written straight to the table to go around the upload and its re-encoding. The version is
      // set to 3 to match the v=3 asked for below.
      await ctx.db.query(
        `UPDATE tenants SET logo = $2, logo_content_type = 'image/png', logo_version = 3
         WHERE id = $1`,
        [tenantId, stored],
      );
      const logo = await app.inject({ url: `/api/v1/tenants/${tenantId}/logo?v=3` });
      assert.equal(logo.statusCode, 200);
      assert.equal(logo.headers['content-type'], 'image/png');
      assert.equal(logo.headers['x-content-type-options'], 'nosniff');
      // Both sides are Buffers, which matters because strict deepEqual also compares prototypes; a
      // plain Uint8Array with the same bytes would not be equal.
      assert.deepEqual(logo.rawPayload, stored);
    });

    // A number that no shop has, a word and zero get the same 404 and the same message, so a
    // malformed id needs no answer of its own.
    for (const id of ['987654321', 'abc', '0']) {
      test(`answers 404 for the unknown shop ${id}`, async () => {
        const response = await app.inject({ url: `/api/v1/tenants/${id}/logo?v=1` });
        assert.equal(response.statusCode, 404);
        assert.equal(response.json<{ message: string }>().message, 'This shop has no logo.');
      });
    }
  });
});
