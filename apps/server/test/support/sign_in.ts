import assert from 'node:assert/strict';

import type { App } from '../../src/app.js';

/** Signs in through the service and gives the header that carries the access token. */
export async function bearerFor(
  app: App,
  username: string,
  password: string,
): Promise<{ authorization: string }> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { username, password },
  });
  assert.equal(response.statusCode, 200, response.body);
  return { authorization: `Bearer ${response.json<{ accessToken: string }>().accessToken}` };
}
