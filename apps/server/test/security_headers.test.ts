import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { App } from '../src/app.js';
import { buildTestApp } from './support/app.js';
import { forEachDatabase } from './support/databases.js';

/** The policy's directives by name, e.g. "script-src" → ["'self'"]. */
function directives(policy: string): Map<string, string[]> {
  // "default-src 'self'; img-src 'self' data:;" gives default-src → ['self'] and img-src →
  // ['self', data:], the quotes staying part of each source. The empty piece after a final
  // semicolon is dropped.
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name !== undefined && name !== '')
      .map(([name, ...sources]) => [name as string, sources]),
  );
}

forEachDatabase('security headers', (ctx) => {
  let webDir: string;
  let app: App;

  before(async () => {
    webDir = await mkdtemp(join(tmpdir(), 'workbay-headers-'));
    await mkdir(join(webDir, '_expo/static/js/web'), { recursive: true });
    await writeFile(join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    // The script row of the table below asks for this exact path, so the two must change together.
    await writeFile(join(webDir, '_expo/static/js/web/index-1a2b.js'), 'void 0;');
    app = await buildTestApp(ctx.db, { webDir });
  });
  // The app is closed before the directory it serves from is removed.
  after(async () => {
    await app.close();
    await rm(webDir, { recursive: true, force: true });
  });

  // No file is written for /customers, yet it must answer 200. The 401 and 404 rows hold error
  // answers to the same headers.
  const answers = [
    { what: 'the app page', url: '/', status: 200 },
    { what: 'a path the app owns', url: '/customers', status: 200 },
    { what: 'a script file', url: '/_expo/static/js/web/index-1a2b.js', status: 200 },
    { what: 'the health check', url: '/healthz', status: 200 },
    { what: 'an API refusal', url: '/api/v1/auth/me', status: 401 },
    { what: 'an unknown API path', url: '/api/v1/nothing-here', status: 404 },
  ];
  for (const { what, url, status } of answers) {
    test(`${what} carries every security header`, async () => {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, status, response.body);
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      assert.equal(response.headers['x-frame-options'], 'DENY');
      assert.equal(response.headers['referrer-policy'], 'no-referrer');
      assert.equal(response.headers['cross-origin-opener-policy'], 'same-origin');
      // Matched by pattern, as the header may list further features; the empty parentheses allow
      // the feature to no origin.
      assert.match(String(response.headers['permissions-policy']), /camera=\(\)/);
      assert.match(String(response.headers['permissions-policy']), /geolocation=\(\)/);
      assert.ok(response.headers['content-security-policy'], 'a content security policy');
    });
  }

  test('the content security policy lets the web build run and nothing else in', async () => {
    const response = await app.inject({ url: '/' });
    const policy = directives(String(response.headers['content-security-policy']));
    // deepEqual takes the whole source list, so one added source fails the test, and a missing
    // directive fails as undefined.
    assert.deepEqual(policy.get('default-src'), ["'self'"]);
    // Scripts only from files: no inline script, no eval.
    assert.deepEqual(policy.get('script-src'), ["'self'"]);
    // The UI toolkit writes its styles into <style> elements while it runs.
    assert.deepEqual(policy.get('style-src'), ["'self'", "'unsafe-inline'"]);
    assert.deepEqual(policy.get('img-src'), ["'self'", 'data:', 'blob:']);
    assert.deepEqual(policy.get('connect-src'), ["'self'"]);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
  });
});
