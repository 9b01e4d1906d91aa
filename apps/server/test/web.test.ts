/*
 * Checks how the app serves a web build from a folder on disk: which file answers which path, with
 * which status, caching headers and compressed copy. The first suite writes a tiny build into a
 * temporary folder once, passes its path to the app as `webDir`, and shares both among its tests,
 * which only send requests and so do not depend on one another's order. The second suite passes a
 * folder that is not there and expects an explaining page while the rest of the server keeps
 * working.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import type { App } from '../src/app.js';
import { ACCEPT_ENCODING_CASES } from './support/accept_encoding.js';
import { buildTestApp } from './support/app.js';
import { forEachDatabase } from './support/databases.js';

const INDEX_HTML = '<!doctype html><title>Workbay</title><div id="root"></div>';
const BUNDLE = 'console.log("app");';

forEachDatabase('the web build', (ctx) => {
  let webDir: string;
  let app: App;

  before(async () => {
    webDir = await mkdtemp(join(tmpdir(), 'workbay-web-'));
    await mkdir(join(webDir, '_expo/static/js/web'), { recursive: true });
    await writeFile(join(webDir, 'index.html'), INDEX_HTML);
    await writeFile(join(webDir, '_expo/static/js/web/index-3f2a9c.js'), BUNDLE);
    await writeFile(join(webDir, 'favicon.ico'), 'icon');
    // The copies the build writes beside each text file, as the build compresses them.
    for (const [file, text] of [
      ['index.html', INDEX_HTML],
      ['_expo/static/js/web/index-3f2a9c.js', BUNDLE],
    ] as const) {
      await writeFile(join(webDir, `${file}.br`), brotliCompressSync(text));
      await writeFile(join(webDir, `${file}.gz`), gzipSync(text));
    }
    // Built last, when every file and its compressed copies are already in the folder.
    app = await buildTestApp(ctx.db, { webDir });
  });
  after(async () => {
    // The app is closed before its folder is removed, so the files do not vanish under a running
    // server.
    await app.close();
    await rm(webDir, { recursive: true, force: true });
  });

  test('serves index.html at / without letting it be cached stale', async () => {
    const response = await app.inject({ url: '/' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.body, INDEX_HTML);
    // The address `/` stays the same from build to build, so a browser may keep the page but must
    // ask before using it again.
    assert.equal(response.headers['cache-control'], 'no-cache');
  });

  test('serves hashed bundles with a long cache life', async () => {
    const response = await app.inject({ url: '/_expo/static/js/web/index-3f2a9c.js' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.body, BUNDLE);
    assert.match(String(response.headers['content-type']), /javascript/);
    // A year in seconds (365 × 86400). This suits a file whose name carries a hash, since changed
    // content would come under a new name.
    assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

  describe('sends the compressed copy that the browser takes', () => {
    // Keyed by the coding the response names. A coding missing here makes the optional call below
    // give undefined, which fails the comparison with the text.
    const decoders: Record<string, (body: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
      identity: (body) => body,
    };
    for (const { accepts, sent } of ACCEPT_ENCODING_CASES) {
      // `/customers` has no file of its own, so it checks that the fallback to index.html picks a
      // compressed copy just as `/` does.
      for (const [url, text] of [
        ['/_expo/static/js/web/index-3f2a9c.js', BUNDLE],
        ['/', INDEX_HTML],
        ['/customers', INDEX_HTML],
      ] as const) {
        test(`${url} for Accept-Encoding ${accepts ?? '(none)'}: ${sent}`, async () => {
          // An undefined case sends no Accept-Encoding header at all, which is not the same as
          // sending an empty one.
          const response = await app.inject({
            url,
            headers: accepts === undefined ? {} : { 'accept-encoding': accepts },
          });
          assert.equal(response.statusCode, 200);
          assert.equal(response.headers['content-encoding'] ?? 'identity', sent);
          // Needed on uncompressed answers too: without it a shared cache could hand one browser's
          // compressed copy to another that cannot read it.
          assert.match(String(response.headers.vary), /accept-encoding/i);
          // Decodes the raw bytes, because compressed data would not survive being read as text.
          assert.equal(decoders[sent]?.(response.rawPayload).toString(), text);
        });
      }
    }
  });

  test('serves other files to be revalidated', async () => {
    const response = await app.inject({ url: '/favicon.ico' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['cache-control'], 'no-cache');
  });

  test('answers the app page for paths the app owns', async () => {
    for (const url of ['/customers', '/customers/42/ledger', '/vouchers?search=017']) {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.body, INDEX_HTML, url);
      assert.equal(response.headers['cache-control'], 'no-cache', url);
    }
  });

  test('keeps API paths out of the fallback', async () => {
    const response = await app.inject({ url: '/api/v1/unknown' });
    assert.equal(response.statusCode, 404);
    // An unknown API path must fail as JSON with a code; the fallback would answer it with 200 and
    // a page of HTML.
    assert.equal(response.json<{ code: string }>().code, 'NOT_FOUND');
  });
});

forEachDatabase('no web build', (ctx) => {
  describe('when the folder does not exist', () => {
    test('answers a page that says the web app is not built, and the API still works', async () => {
      const app = await buildTestApp(ctx.db, {
        webDir: join(tmpdir(), 'workbay-missing-web-build'),
      });
      try {
        const page = await app.inject({ url: '/' });
        assert.equal(page.statusCode, 503);
        assert.match(String(page.headers['content-type']), /text\/html/);
        assert.match(page.body, /not built/);
        assert.match(page.body, /npm run build:web/);
        const health = await app.inject({ url: '/healthz' });
        assert.equal(health.statusCode, 200);
      } finally {
        // Closes the app even when an assertion above fails.
        await app.close();
      }
    });
  });
});
