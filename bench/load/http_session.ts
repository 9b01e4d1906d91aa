// The shop users' HTTP client: node:http on kept-alive connections. It costs a fraction of the
// CPU of fetch per request, which matters when a few processes send thousands a second.
import { Agent, request } from 'node:http';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

/** A status and a JSON body (null when the answer had none). */
export interface Reply<T> {
  status: number;
  body: T;
}

/** What a simulated user sends through: ApiSession has the same shape. */
export interface ShopSession {
  get<T = unknown>(path: string): Promise<Reply<T>>;
  post<T = unknown>(path: string, body: unknown): Promise<Reply<T>>;
}

// As a browser does, so the service compresses its larger answers as it would for a phone.
const ACCEPT_ENCODING = 'br, gzip, deflate';

function decoded(encoding: string | undefined, bytes: Buffer): Buffer {
  switch (encoding) {
    case undefined:
    case 'identity':
      return bytes;
    case 'br':
      return brotliDecompressSync(bytes);
    case 'gzip':
      return gunzipSync(bytes);
    case 'deflate':
      return inflateSync(bytes);
    default:
      throw new Error(`an answer came in an encoding not asked for: ${encoding}`);
  }
}

// An idle kept connection is given up before the other side closes it (the service after 5 s):
// this version of node only heeds a server's Keep-Alive hint when the agent has a timeout.
const agent = new Agent({ keepAlive: true, maxSockets: Infinity, timeout: 4_000 });

/** How often a request is sent again after a kept connection turned out closed. */
const RESENDS = 2;

class ClosedOnReuse extends Error {
  constructor(cause: Error) {
    super(`a kept connection was closed as it was reused: ${cause.message}`, { cause });
  }
}

export class HttpSession implements ShopSession {
  private readonly host: string;
  private readonly port: number;

  constructor(
    readonly baseUrl: string,
    readonly accessToken: string | null = null,
  ) {
    const url = new URL(baseUrl);
    this.host = url.hostname;
    this.port = Number(url.port);
  }

  private async send<T>(method: string, path: string, body?: unknown): Promise<Reply<T>> {
    const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body), 'utf8');
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await this.sendOnce<T>(method, path, payload);
      } catch (error) {
        // The connection was closed just as it was reused: the request never reached the
        // other side, so it is safe to send again, a write too.
        if (!(error instanceof ClosedOnReuse) || attempt >= RESENDS) throw error;
      }
    }
  }

  private sendOnce<T>(method: string, path: string, payload: Buffer | undefined) {
    return new Promise<Reply<T>>((resolve, reject) => {
      const outgoing = request(
        {
          agent,
          host: this.host,
          port: this.port,
          method,
          path,
          headers: {
            'accept-encoding': ACCEPT_ENCODING,
            ...(payload === undefined
              ? {}
              : { 'content-type': 'application/json', 'content-length': payload.length }),
            ...(this.accessToken === null ? {} : { authorization: `Bearer ${this.accessToken}` }),
          },
        },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('error', reject);
          incoming.on('end', () => {
            try {
              const text = decoded(
                incoming.headers['content-encoding'],
                Buffer.concat(chunks),
              ).toString('utf8');
              // A proxy's or server's own refusal may be plain text: kept as it is, to be shown.
              const json = /json/.test(incoming.headers['content-type'] ?? '');
              resolve({
                status: incoming.statusCode ?? 0,
                body: (text === '' ? null : json ? JSON.parse(text) : text) as T,
              });
            } catch (error) {
              reject(error instanceof Error ? error : new Error(String(error)));
            }
          });
        },
      );
      outgoing.on('error', (error: NodeJS.ErrnoException) =>
        reject(
          outgoing.reusedSocket && error.code === 'ECONNRESET' ? new ClosedOnReuse(error) : error,
        ),
      );
      outgoing.end(payload);
    });
  }

  get<T = unknown>(path: string): Promise<Reply<T>> {
    return this.send<T>('GET', path);
  }

  post<T = unknown>(path: string, body: unknown): Promise<Reply<T>> {
    return this.send<T>('POST', path, body);
  }

  /** Signs in and gives a session that carries the access token. */
  async signIn(username: string, password: string): Promise<HttpSession> {
    const answer = await this.post<{ accessToken: string }>('/api/v1/auth/login', {
      username,
      password,
    });
    if (answer.status !== 200) {
      throw new Error(`signing in as ${username} answered ${answer.status}`);
    }
    return new HttpSession(this.baseUrl, answer.body.accessToken);
  }
}
