/** An answer from the service: its status, its headers and its JSON body (null when it had none). */
export interface Answer<T = unknown> {
  status: number;
  headers: Headers;
  body: T;
}

/** The service's JSON API as one signed-in user (or nobody) sends to it. */
export class ApiSession {
  constructor(
    readonly baseUrl: string,
    readonly accessToken: string | null = null,
  ) {}

  private headers(json: boolean): Record<string, string> {
    return {
      ...(json ? { 'content-type': 'application/json' } : {}),
      ...(this.accessToken === null ? {} : { authorization: `Bearer ${this.accessToken}` }),
    };
  }

  private async send<T>(method: string, path: string, body?: unknown): Promise<Answer<T>> {
    const response = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers: this.headers(body !== undefined),
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await response.text();
    return {
      status: response.status,
      headers: response.headers,
      body: (text === '' ? null : JSON.parse(text)) as T,
    };
  }

  get<T = unknown>(path: string): Promise<Answer<T>> {
    return this.send<T>('GET', path);
  }

  post<T = unknown>(path: string, body: unknown): Promise<Answer<T>> {
    return this.send<T>('POST', path, body);
  }

  /** Signs in and gives a session that carries the access token. */
  async signIn(username: string, password: string): Promise<ApiSession> {
    const answer = await this.post<{ accessToken: string }>('/api/v1/auth/login', {
      username,
      password,
    });
    if (answer.status !== 200) {
      throw new Error(`signing in as ${username} answered ${answer.status}`);
    }
    return new ApiSession(this.baseUrl, answer.body.accessToken);
  }
}

/** Throws unless the answer has the status expected; gives its body. */
export function expectStatus<T>(answer: Answer<T>, status: number, what: string): T {
  if (answer.status !== status) {
    throw new Error(`${what} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  }
  return answer.body;
}
