import type {
  AxiosError,
  AxiosHeaders,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';
import { atom, useAtomValue } from 'jotai';

import { defaultServerUrl } from '../config';
import { credentialStore } from '../platform/secure_store';
import { settingsStore } from '../platform/settings_store';
import { DecodeError, isJsonObject } from './json_decode';
import { requestLanguage } from './request_language';

const SERVER_URL_KEY = 'wb_server_url';
const ACCESS_TOKEN_KEY = 'wb_access_token';
const REFRESH_TOKEN_KEY = 'wb_refresh_token';

// The app's own failure messages, worded in the interface language at the time they are read,
// as the service words its own.
const say = (bn: string, en: string) => (requestLanguage() === 'bn' ? bn : en);
const requestFailed = () => say('অনুরোধ সফল হয়নি', 'Request failed');
const networkError = () =>
  say('নেটওয়ার্কে সমস্যা। সার্ভারের ঠিকানা দেখুন।', 'Network error. Check server URL.');

// XHR, which axios uses in browsers and in React Native, never reports when the connection
// opens, and axios has a single time limit for the whole exchange. So the connect limit
// (15 s) and the silence limit (20 s) become one limit of the larger length: a slow but
// working service is not cut off early, and one that never accepts the connection is given
// up after 20 s rather than 15 s.
const TIME_LIMIT_SECONDS = 20;
// The HTTP library's message of a passed time limit, by which it is told from other failures.
const TIMED_OUT = `The server did not answer within ${TIME_LIMIT_SECONDS} seconds.`;

/**
 * The base URL of the service: the built-in default unless the device stores another, which
 * is read once something first watches it.
 */
export const serverUrlAtom = atom(defaultServerUrl());
serverUrlAtom.onMount = (setUrl) => {
  settingsStore.getString(SERVER_URL_KEY).then(
    // Used exactly as stored: whoever put it there chose it on purpose.
    (stored) => {
      if (stored !== null && stored !== '') setUrl(stored);
    },
    () => undefined, // an unreadable store leaves the default
  );
};

/** A failure of a server call, worded for the user. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The request hook: the bearer token, and the language the service is to answer in. */
async function prepareRequest(
  config: InternalAxiosRequestConfig,
): Promise<InternalAxiosRequestConfig> {
  config.headers.set('Accept-Language', requestLanguage());
  let token: string | null;
  try {
    token = await ApiClient.getToken();
  } catch {
    // Unreadable storage: the request goes on unauthenticated and the service's refusal,
    // if any, reaches the caller like every other failure.
    token = null;
  }
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  return config;
}

const SHOP_SUSPENDED = 'SHOP_SUSPENDED';

type SuspensionListener = (message: string) => void;
const suspensionListeners = new Set<SuspensionListener>();

/**
 * Calls `listener` with the service's message each time it refuses a request because the
 * signed-in user's shop is suspended; returns the call that stops it. The sign-in lives in
 * the device's one credential store, so one refusal concerns every screen.
 */
export function onShopSuspended(listener: SuspensionListener): () => void {
  suspensionListeners.add(listener);
  return () => suspensionListeners.delete(listener);
}

function reportSuspension(error: unknown): Promise<never> {
  if (isAxiosError(error) && error.response?.status === 403) {
    const body: unknown = error.response.data;
    if (isJsonObject(body) && body.code === SHOP_SUSPENDED) {
      const { message } = ApiClient.parseError(error);
      suspensionListeners.forEach((listener) => listener(message));
    }
  }
  return Promise.reject(error);
}

const JSON_CONTENT_TYPE = /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i;

function decodeBody(data: unknown, headers: AxiosHeaders): unknown {
  if (typeof data !== 'string' || data === '') return data;
  if (!JSON_CONTENT_TYPE.test(String(headers.getContentType() ?? ''))) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data; // malformed JSON stays text; callers treat it as an unexpected body
  }
}

/** The calls the screens make on the service. */
export interface HttpClient {
  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  post<T = unknown>(
    url: string,
    data?: unknown,
    config?: AxiosRequestConfig,
  ): Promise<AxiosResponse<T>>;
  patch<T = unknown>(
    url: string,
    data?: unknown,
    config?: AxiosRequestConfig,
  ): Promise<AxiosResponse<T>>;
  postForm<T = unknown>(
    url: string,
    data?: unknown,
    config?: AxiosRequestConfig,
  ): Promise<AxiosResponse<T>>;
}

// The HTTP library is fetched with the first request rather than before the first screen
// (a script of its own on the web): the sign-in screen can be used before it has arrived.
// A failed fetch is not kept, so that the next request tries again.
let httpLibrary: Promise<typeof import('axios')> | undefined;
function loadHttpLibrary(): Promise<typeof import('axios')> {
  httpLibrary ??= import('axios').catch(() => {
    httpLibrary = undefined;
    throw new ApiException(networkError());
  });
  return httpLibrary;
}

export class ApiClient {
  readonly client: HttpClient;
  private instance: Promise<AxiosInstance> | undefined;

  constructor(baseUrl: string) {
    const instance = () => {
      this.instance ??= loadHttpLibrary().then(({ default: axios }) => {
        const created = axios.create({
          baseURL: baseUrl,
          headers: { 'Content-Type': 'application/json' },
          timeout: TIME_LIMIT_SECONDS * 1000,
          timeoutErrorMessage: TIMED_OUT,
          transformResponse: [decodeBody],
        });
        created.interceptors.request.use(prepareRequest);
        created.interceptors.response.use(undefined, reportSuspension);
        return created;
      });
      this.instance.catch(() => (this.instance = undefined));
      return this.instance;
    };
    this.client = {
      get: async (url, config) => (await instance()).get(url, config),
      post: async (url, data, config) => (await instance()).post(url, data, config),
      patch: async (url, data, config) => (await instance()).patch(url, data, config),
      postForm: async (url, data, config) => (await instance()).postForm(url, data, config),
    };
  }

  static async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    await credentialStore.set(ACCESS_TOKEN_KEY, accessToken);
    await credentialStore.set(REFRESH_TOKEN_KEY, refreshToken);
  }

  static getToken(): Promise<string | null> {
    return credentialStore.get(ACCESS_TOKEN_KEY);
  }

  static async clearTokens(): Promise<void> {
    await credentialStore.delete(ACCESS_TOKEN_KEY);
    await credentialStore.delete(REFRESH_TOKEN_KEY);
  }

  /** Turns whatever a failed call threw into a message that can be shown as it is. */
  static parseError(error: unknown): ApiException {
    try {
      if (error instanceof ApiException) return error;
      if (isAxiosError(error)) return new ApiException(messageOfHttpFailure(error));
      if (error instanceof DecodeError) {
        return new ApiException(say('সার্ভার থেকে অপ্রত্যাশিত উত্তর এসেছে।', error.message));
      }
      return new ApiException(textOf(error));
    } catch {
      return new ApiException(requestFailed());
    }
  }
}

/** The client of the service at the current address; a new address makes a new client. */
export const apiClientAtom = atom((get) => new ApiClient(get(serverUrlAtom)));

/** The calls on the service; only the data modules use it. */
export function useHttpClient(): HttpClient {
  return useAtomValue(apiClientAtom).client;
}

/** The HTTP status of the service's answer to a failed call; null when nothing answered. */
export function answeredStatus(error: unknown): number | null {
  return isAxiosError(error) ? (error.response?.status ?? null) : null;
}

// The HTTP library marks its own failures so; asked here without loading the library.
function isAxiosError(value: unknown): value is AxiosError {
  return isJsonObject(value) && value.isAxiosError === true;
}

function textOf(value: unknown): string {
  if (value instanceof Error) return value.message || String(value);
  if (typeof value === 'string') return value;
  if (isJsonObject(value) || Array.isArray(value)) return JSON.stringify(value);
  return String(value);
}

function messageOfHttpFailure(error: AxiosError): string {
  const body: unknown = error.response?.data;
  if (isJsonObject(body)) {
    const message = body.message;
    return message === undefined || message === null ? requestFailed() : textOf(message);
  }
  return describeHttpFailure(error) || networkError();
}

/** The HTTP client's own account of a failure; empty when it has none. */
function describeHttpFailure(error: AxiosError): string {
  if (error.response) return describeStatus(error.response.status);
  if (error.code === 'ERR_NETWORK' && error.message) {
    return say(
      'সার্ভারের সাথে সংযোগ করা যায়নি।',
      `Could not connect to the server (${error.message}).`,
    );
  }
  if (error.message === TIMED_OUT) {
    return say(`সার্ভার ${TIME_LIMIT_SECONDS} সেকেন্ডের মধ্যে উত্তর দেয়নি।`, TIMED_OUT);
  }
  return error.message;
}

function statusClass(status: number): string {
  if (status >= 100 && status < 200) {
    return say(
      'একটি তথ্যমূলক উত্তর: অনুরোধটি পৌঁছেছে এবং এখনো চলছে',
      'an informational answer: the request was received and is still being processed',
    );
  }
  if (status >= 300 && status < 400) {
    return say(
      'একটি পুনর্নির্দেশ: অনুরোধটি শেষ করতে আরও পদক্ষেপ দরকার',
      'a redirection: further action is needed to complete the request',
    );
  }
  if (status >= 400 && status < 500) {
    return say(
      'অনুরোধের ত্রুটি: অনুরোধে ভুল আছে বা তা পূরণ করা যায় না',
      'a client error: the request has a fault or cannot be fulfilled',
    );
  }
  if (status >= 500 && status < 600) {
    return say(
      'সার্ভারের ত্রুটি: সার্ভার একটি সঠিক অনুরোধ পূরণ করতে পারেনি',
      'a server error: the server failed to fulfil an apparently valid request',
    );
  }
  return say('প্রচলিত কোনো HTTP স্ট্যাটাস নয়', 'not a standard HTTP status');
}

function describeStatus(status: number): string {
  return [
    say(
      `সার্ভার ${status} স্ট্যাটাস কোডে উত্তর দিয়েছে, তাই অনুরোধটি সফল হয়নি।`,
      `The server answered with status code ${status}, which counts as a failed request.`,
    ),
    say(
      `স্ট্যাটাস কোড ${status}: ${statusClass(status)}।`,
      `Status code ${status} is ${statusClass(status)}.`,
    ),
  ].join('\n');
}
