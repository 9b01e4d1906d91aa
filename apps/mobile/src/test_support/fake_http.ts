import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** A request as the service would receive it. */
export interface SentRequest {
  method: string;
  url: string;
  baseURL: string | undefined;
  headers: Record<string, unknown>;
  body: unknown;
}

export type Answer =
  | {
      status: number;
      json?: unknown;
      text?: string;
      contentType?: string;
      /** Further answer headers, by lower-case name. */
      headers?: Record<string, string>;
    }
  | 'network failure'
  | 'time limit';

type Route = (request: SentRequest) => Answer | Promise<Answer>;

function sent(config: InternalAxiosRequestConfig): SentRequest {
  const data: unknown = config.data;
  return {
    method: (config.method ?? 'get').toUpperCase(),
    url: config.url ?? '',
    baseURL: config.baseURL,
    headers: AxiosHeaders.from(config.headers).toJSON(),
    body: typeof data === 'string' && data !== '' ? (JSON.parse(data) as unknown) : data,
  };
}

function response(
  answer: Exclude<Answer, string>,
  config: InternalAxiosRequestConfig,
): AxiosResponse {
  const isJson = answer.json !== undefined;
  const headers = new AxiosHeaders();
  headers.setContentType(answer.contentType ?? (isJson ? 'application/json' : 'text/plain'));
  for (const [name, value] of Object.entries(answer.headers ?? {})) headers.set(name, value);
  return {
    status: answer.status,
    statusText: '',
    // Raw text, as the browser hands it over; the client decodes it.
    data: isJson ? JSON.stringify(answer.json) : (answer.text ?? ''),
    headers,
    config,
  };
}

// Fails the way axios's own adapters do, so the client under test cannot tell the difference.
function adapterFor(route: Route, requests: SentRequest[]): AxiosAdapter {
  return async (config) => {
    const request = sent(config);
    requests.push(request);
    const answer = await route(request);
    if (answer === 'network failure') {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    }
    if (answer === 'time limit') {
      const message = config.timeoutErrorMessage ?? `timeout of ${config.timeout}ms exceeded`;
      throw new AxiosError(message, AxiosError.ECONNABORTED, config, {});
    }
    const reply = response(answer, config);
    if (config.validateStatus && !config.validateStatus(reply.status)) {
      const code = reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
      throw new AxiosError(
        `Request failed with status code ${reply.status}`,
        code,
        config,
        {},
        reply,
      );
    }
    return reply;
  };
}

const originalAdapter = axios.defaults.adapter;

/**
 * Answers every request of HTTP clients made from now on with `route`; the returned list
 * records what was sent. Clients made earlier keep the adapter they were made with.
 */
export function fakeHttp(route: Route): SentRequest[] {
  const requests: SentRequest[] = [];
  axios.defaults.adapter = adapterFor(route, requests);
  return requests;
}

/** Guards against real traffic: a request nobody answers fails the test that made it. */
export function refuseHttp(): void {
  axios.defaults.adapter = adapterFor((request) => {
    throw new Error(`Unexpected request: ${request.method} ${request.url}`);
  }, []);
}

export function restoreHttp(): void {
  axios.defaults.adapter = originalAdapter;
}

/** An answer that arrives only when the test says so. */
export function heldAnswer(): { answer: Promise<Answer>; release: (answer: Answer) => void } {
  let release: (answer: Answer) => void = () => undefined;
  const answer = new Promise<Answer>((resolve) => (release = resolve));
  return { answer, release };
}
