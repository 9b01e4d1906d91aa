/*
 * Runs ApiClient against a fake HTTP layer and in-memory stores, from the request headers it sends
 * to the message it makes of a failure. A test first fills the stores and installs its answer with
 * fakeHttp, then makes the call, and reads either the parsed error or the list of recorded
 * requests. The request language is held in one module-wide variable, so the suites that compare
 * wording set it before each test. Stored settings arrive asynchronously and only after an atom is
 * subscribed to, which fixes the order of steps in the language and address tests.
 */
import { AxiosError } from 'axios';
import { createStore } from 'jotai';
import { Platform } from 'react-native';

import { credentialStore } from '../platform/secure_store';
import { credentials, settings } from '../../test_support/memory_stores';
import { fakeHttp, type Answer } from '../../test_support/fake_http';
import { defaultServerUrl } from '../config';
import { langAtom, toggleLangAtom } from '../l10n/app_l10n';
import { ApiClient, ApiException, apiClientAtom, serverUrlAtom } from './api_client';
import { DecodeError } from './json_decode';
import { setRequestLanguage } from './request_language';

/**
 * A zero timeout fires after the promise callbacks already queued, so a settings read begun when
 * an atom was mounted can finish before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Sends a real call through the client, so the body decoding and both hooks run before the failure
 * is handed back as an ordinary value.
 */
async function failureOf(answer: Answer): Promise<unknown> {
  fakeHttp(() => answer);
  return new ApiClient('https://service.test').client.get('/api/v1/vouchers').then(
    () => {
      // The second handler of the same then does not catch this throw, so an unexpected success
      // rejects and fails the test instead of passing for the failure under test.
      throw new Error('the request should have failed');
    },
    (failure: unknown) => failure,
  );
}

describe('parseError', () => {
  beforeEach(() => setRequestLanguage('en'));

  // Texts must match whole and patterns in part. A body counts as JSON by its content type alone:
  // the object sent as text/plain stays a string, so its message is ignored and the status is
  // described instead. In the patterns, [^]* also crosses the line break between the two
  // sentences.
  test.each<[string, Answer, string | RegExp]>([
    [
      'a JSON message',
      { status: 401, json: { message: 'Invalid username or password', code: 'BAD_LOGIN' } },
      'Invalid username or password',
    ],
    ['a number message', { status: 400, json: { message: 42 } }, '42'],
    ['a null message', { status: 400, json: { message: null } }, 'Request failed'],
    ['no message', { status: 409, json: { code: 'CONFLICT' } }, 'Request failed'],
    ['an empty body', { status: 500, text: '' }, /status code 500[^]*\n[^]*server error/],
    [
      'an HTML page',
      { status: 502, text: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
      /status code 502[^]*\n[^]*server error/,
    ],
    ['a JSON list', { status: 404, json: [] }, /status code 404[^]*\n[^]*client error/],
    [
      'an object sent as plain text',
      { status: 400, text: '{"message":"not JSON by its type"}', contentType: 'text/plain' },
      /status code 400[^]*client error/,
    ],
    ['no response at all', 'network failure', 'Could not connect to the server (Network Error).'],
    ['a passed time limit', 'time limit', /20 seconds/],
  ])('an error answer with %s', async (_case, answer, expected) => {
    const { message } = ApiClient.parseError(await failureOf(answer));
    // A plain string is compared whole, since toMatch would also accept it as part of a longer
    // message.
    if (typeof expected === 'string') expect(message).toBe(expected);
    else expect(message).toMatch(expected);
  });

  test('an HTTP failure with no description of its own', () => {
    // With no response, no code and an empty message, the description comes out empty and the
    // general network message takes its place.
    expect(ApiClient.parseError(new AxiosError('')).message).toBe(
      'Network error. Check server URL.',
    );
  });

  test.each<[string, unknown, string]>([
    [
      'an error found while reading a body',
      new TypeError('x.map is not a function'),
      'x.map is not a function',
    ],
    ['a thrown text', 'broken', 'broken'],
    ['a thrown record', { reason: 'stale' }, '{"reason":"stale"}'],
    ['a value with no text form at all', { amount: BigInt(10) }, 'Request failed'],
  ])('%s gives its own text', (_case, thrown, expected) => {
    // JSON.stringify throws on a BigInt, and parseError catches that itself, so the last row ends
    // in the general text rather than in a second error.
    expect(ApiClient.parseError(thrown).message).toBe(expected);
  });

  test('an answer of another shape than agreed says so', () => {
    const failure = new DecodeError(
      'Unexpected answer from the server: the shops should be a list.',
    );
    // In English the decoder's own wording is kept; the Bengali suite below expects one fixed
    // sentence in its place.
    expect(ApiClient.parseError(failure).message).toBe(failure.message);
  });

  test('an ApiException reads as its message alone', () => {
    // String() goes through the overridden toString; the inherited one would put "ApiException: "
    // in front.
    expect(String(new ApiException('Voucher not found'))).toBe('Voucher not found');
  });
});

describe('the app’s own messages in Bengali', () => {
  beforeEach(() => setRequestLanguage('bn'));

  // The numbers 20, 500 and 404 are inserted as they are, in Latin digits. The connection message
  // leaves out the library's English text, which the English wording carries in brackets.
  test.each<[string, Answer, string]>([
    ['no message', { status: 409, json: { code: 'CONFLICT' } }, 'অনুরোধ সফল হয়নি'],
    ['no response at all', 'network failure', 'সার্ভারের সাথে সংযোগ করা যায়নি।'],
    ['a passed time limit', 'time limit', 'সার্ভার 20 সেকেন্ডের মধ্যে উত্তর দেয়নি।'],
    [
      'an empty body',
      { status: 500, text: '' },
      'সার্ভার 500 স্ট্যাটাস কোডে উত্তর দিয়েছে, তাই অনুরোধটি সফল হয়নি।\n' +
        'স্ট্যাটাস কোড 500: সার্ভারের ত্রুটি: সার্ভার একটি সঠিক অনুরোধ পূরণ করতে পারেনি।',
    ],
    [
      'a JSON list',
      { status: 404, json: [] },
      'সার্ভার 404 স্ট্যাটাস কোডে উত্তর দিয়েছে, তাই অনুরোধটি সফল হয়নি।\n' +
        'স্ট্যাটাস কোড 404: অনুরোধের ত্রুটি: অনুরোধে ভুল আছে বা তা পূরণ করা যায় না।',
    ],
    // The service words its own messages in the language asked for.
    [
      'a message of the service',
      { status: 400, json: { message: 'ভাউচার পাওয়া যায়নি' } },
      'ভাউচার পাওয়া যায়নি',
    ],
  ])('an error answer with %s', async (_case, answer, expected) => {
    expect(ApiClient.parseError(await failureOf(answer)).message).toBe(expected);
  });

  test.each<[string, unknown, string]>([
    [
      'an HTTP failure with no description',
      new AxiosError(''),
      'নেটওয়ার্কে সমস্যা। সার্ভারের ঠিকানা দেখুন।',
    ],
    [
      'an answer of another shape',
      new DecodeError('Unexpected answer'),
      'সার্ভার থেকে অপ্রত্যাশিত উত্তর এসেছে।',
    ],
  ])('%s', (_case, thrown, expected) => {
    expect(ApiClient.parseError(thrown).message).toBe(expected);
  });
});

describe('the bearer hook', () => {
  test.each<[string, string | undefined, string | undefined]>([
    ['a stored token', 'token-1', 'Bearer token-1'],
    ['an empty stored token', '', undefined],
    ['no stored token', undefined, undefined],
  ])('with %s', async (_case, token, header) => {
    // Leaving the key unset keeps a missing token distinct from an empty one.
    if (token !== undefined) credentials.set('wb_access_token', token);
    const requests = fakeHttp(() => ({ status: 200, json: {} }));
    await new ApiClient('https://service.test').client.get('/api/v1/auth/me');
    // An empty token is falsy in the request hook, so no header is set at all, not a bare "Bearer
    // ".
    expect(requests[0]?.headers.Authorization).toBe(header);
  });

  test('reads the token anew for every request', async () => {
    const requests = fakeHttp(() => ({ status: 200, json: {} }));
    // One client serves both requests: signing in or out needs no new client, because the hook
    // asks the store each time.
    const { client } = new ApiClient('https://service.test');
    await ApiClient.saveTokens('fresh', 'refresh');
    await client.get('/api/v1/vouchers');
    await ApiClient.clearTokens();
    await client.get('/api/v1/vouchers');
    expect(requests.map((request) => request.headers.Authorization)).toEqual([
      'Bearer fresh',
      undefined,
    ]);
    // The header proves only that the access token is gone; the empty store shows the refresh
    // token was deleted too.
    expect(credentials.size).toBe(0);
  });

  test('an unreadable token store lets the request go without the header', async () => {
    // The rejected read is caught in the request hook and treated as no token, so the call still
    // succeeds.
    jest.spyOn(credentialStore, 'get').mockRejectedValue(new Error('locked'));
    const requests = fakeHttp(() => ({ status: 200, json: { ok: true } }));
    const answer = await new ApiClient('https://service.test').client.get('/api/v1/vouchers');
    expect(answer.data).toEqual({ ok: true });
    expect(requests[0]?.headers.Authorization).toBeUndefined();
  });
});

describe('the answer language', () => {
  test('every request asks for the interface language, and follows a switch', async () => {
    const store = createStore();
    const requests = fakeHttp(() => ({ status: 200, json: {} }));
    // The listener does nothing; subscribing is what mounts the atom, and jotai runs onMount only
    // for mounted atoms.
    store.sub(langAtom, () => undefined);
    // Taken once, before the switches, so the changing header must come from the hook reading the
    // language at each request.
    const { client } = store.get(apiClientAtom);
    await client.get('/api/v1/vouchers');
    store.set(toggleLangAtom);
    await client.get('/api/v1/vouchers');
    store.set(toggleLangAtom);
    await client.post('/api/v1/auth/login', {});
    expect(requests.map((request) => request.headers['Accept-Language'])).toEqual([
      'bn',
      'en',
      'bn',
    ]);
  });

  test('a stored English choice is asked for once it has been read', async () => {
    settings.set('wb_lang', 'en');
    const store = createStore();
    const requests = fakeHttp(() => ({ status: 200, json: {} }));
    store.sub(langAtom, () => undefined);
    // Without this wait the request could leave before the stored choice has been read.
    await flush();
    await store.get(apiClientAtom).client.get('/api/v1/vouchers');
    expect(requests[0]?.headers['Accept-Language']).toBe('en');
  });
});

describe('the server address', () => {
  // The last row keeps its spaces and trailing slash: a stored address is used untouched, while an
  // empty one counts as none.
  test.each<[string, string | undefined, string]>([
    ['nothing stored', undefined, defaultServerUrl()],
    ['an empty text stored', '', defaultServerUrl()],
    ['an address stored', ' http://10.0.2.2:8080/ ', ' http://10.0.2.2:8080/ '],
  ])('with %s, requests go to the right base URL', async (_case, stored, expected) => {
    if (stored !== undefined) settings.set('wb_server_url', stored);
    const requests = fakeHttp(() => ({ status: 200, json: {} }));
    const store = createStore();
    // Mounting the client atom also mounts the address atom it depends on, which starts the read
    // of the stored address.
    store.sub(apiClientAtom, () => undefined);
    await flush();
    // The client is fetched after the wait because a new address makes a new client; one taken
    // earlier would keep the default base URL.
    await store.get(apiClientAtom).client.get('/api/v1/vouchers');
    expect(store.get(serverUrlAtom)).toBe(expected);
    expect(requests[0]?.baseURL).toBe(expected);
  });

  describe('built-in default', () => {
    // Kept so that afterEach can put back the value the run started with.
    const built = process.env.EXPO_PUBLIC_WORKBAY_SERVER_URL;
    // process.env turns an assigned undefined into the text "undefined".
    const setBuilt = (value: string | undefined) => {
      if (value === undefined) delete process.env.EXPO_PUBLIC_WORKBAY_SERVER_URL;
      else process.env.EXPO_PUBLIC_WORKBAY_SERVER_URL = value;
    };
    beforeEach(() => {
      // It must be configurable, or the deletion in afterEach would fail and leave this origin in
      // place.
      Object.defineProperty(window, 'location', {
        value: { origin: 'https://shop.workbay.test' },
        configurable: true,
      });
    });
    afterEach(() => {
      setBuilt(built);
      Reflect.deleteProperty(window, 'location');
    });

    // The setting wins over the platform. The page origin is present in every row, yet the android
    // row ignores it, so the platform decides and not the mere presence of a location.
    test.each<[string, string | undefined, typeof Platform.OS, string]>([
      [
        'the build setting, without its trailing slash',
        'https://api.workbay.test/',
        'ios',
        'https://api.workbay.test',
      ],
      ['the page origin on the web', undefined, 'web', 'https://shop.workbay.test'],
      ['the development service on a device', undefined, 'android', 'http://localhost:8080'],
    ])('is %s', (_case, setting, os, expected) => {
      setBuilt(setting);
      jest.replaceProperty(Platform, 'OS', os);
      expect(defaultServerUrl()).toBe(expected);
    });
  });
});
