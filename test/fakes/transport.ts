import {
  TransportError,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type TransportErrorKind,
} from '../../src/platform/http_transport';

/**
 * Recording HTTP transport. Every request it sees is kept in `requests` (in order), answered
 * or not. Answers come, in this order, from the `enqueue`d queue (any request, first in first
 * out), then from `on` routes (the latest route registered that matches wins), else the send
 * rejects with a plain Error naming the request (which the API client shows as a network error).
 *
 *   const { transport } = installPlatformFakes();
 *   transport.on('POST', '/login.php', reply.ok({ token: 't1' }));
 *   transport.on('GET', '/api/admin/members.php', reply.ok([]), reply.fail('Nope', 500));
 *   transport.enqueue(reply.error('socket', 'ECONNREFUSED'), reply.ok(null)); // first two sends
 *   transport.on('GET', '/dashboard.php', reply.hang()); // rejects as a time-out after timeoutMs
 *   transport.on('GET', '/x.php', (req) => reply.json({ echo: req.url }, 201));
 *   expect(transport.requestsTo('/login.php')[0].headers['X-Gym-Code']).toBe('GYM1');
 *   expect(jsonBody(transport.lastRequest!)).toEqual({ username: 'a' });
 *
 * A route given several answers uses them one per request, and repeats the last. A path matches
 * the end of the URL's path ("/login.php" matches both bases; "/api/admin/login.php" only one);
 * a function path matches by its own test. Delays use `setTimeout`, so fake timers drive them.
 */
export type FakeAnswer =
  | { kind: 'response'; status: number; body: string; delayMs?: number }
  | { kind: 'error'; error: Error; delayMs?: number }
  | { kind: 'hang' }
  | ((request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>);

export type PathMatcher = string | ((url: URL, request: HttpRequest) => boolean);

/** Builders of answers. */
export const reply = {
  /** A raw text body (an HTML error page, an empty body ...). */
  text(body: string, status = 200, delayMs?: number): FakeAnswer {
    return { kind: 'response', status, body, delayMs };
  },
  /** Any JSON value as the body. */
  json(value: unknown, status = 200, delayMs?: number): FakeAnswer {
    return { kind: 'response', status, body: JSON.stringify(value), delayMs };
  },
  /** A successful envelope: {"success": true, "message", "data"}. */
  ok(data: unknown = null, message = 'OK', status = 200): FakeAnswer {
    return reply.json({ success: true, message, data }, status);
  },
  /** A failed envelope: {"success": false, "message"} with the status. */
  fail(message: string, status = 400, data: unknown = null): FakeAnswer {
    return reply.json({ success: false, message, data }, status);
  },
  /** Rejects the send with a `TransportError` of that kind and client text. */
  error(kind: TransportErrorKind, text = `fake ${kind} failure`, delayMs?: number): FakeAnswer {
    return { kind: 'error', error: new TransportError(kind, text), delayMs };
  },
  /** Never answers; rejects as a time-out once the request's `timeoutMs` has passed. */
  hang(): FakeAnswer {
    return { kind: 'hang' };
  },
  /** Waits `delayMs` before giving `answer`. */
  delayed(delayMs: number, answer: FakeAnswer): FakeAnswer {
    return async (request) => {
      await sleep(delayMs);
      return answer;
    };
  },
};

/** The decoded JSON body of a recorded request (undefined when it has none). */
export function jsonBody(request: HttpRequest): unknown {
  return request.body === undefined ? undefined : JSON.parse(request.body);
}

/** The query of a recorded request. */
export function queryOf(request: HttpRequest): URLSearchParams {
  return new URL(request.url).searchParams;
}

/** Lets every pending continuation run (`rounds` turns of the event loop; timers stay as they are). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** A promise with its resolve/reject outside, to hold an answer until the test lets it go. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

interface Route {
  method: HttpMethod | '*';
  path: PathMatcher;
  answers: FakeAnswer[];
  used: number;
}

function matches(route: Route, request: HttpRequest): boolean {
  if (route.method !== '*' && route.method !== request.method) return false;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return false;
  }
  if (typeof route.path === 'function') return route.path(url, request);
  return url.pathname.endsWith(route.path);
}

export class FakeTransport implements HttpTransport {
  /** Every request sent, in order. */
  readonly requests: HttpRequest[] = [];
  private readonly queue: FakeAnswer[] = [];
  private routes: Route[] = [];

  /** Answers for requests to `path`; one per request, the last one repeats. */
  on(method: HttpMethod | '*', path: PathMatcher, ...answers: FakeAnswer[]): this {
    if (answers.length === 0) throw new Error('FakeTransport.on needs at least one answer');
    this.routes.push({ method, path, answers, used: 0 });
    return this;
  }

  /** Answers for the next requests, whatever they are, before any route. */
  enqueue(...answers: FakeAnswer[]): this {
    this.queue.push(...answers);
    return this;
  }

  /** Requests whose URL path ends with `path` (and of `method`, when given). */
  requestsTo(path: string, method?: HttpMethod): HttpRequest[] {
    return this.requests.filter(
      (r) => new URL(r.url).pathname.endsWith(path) && (!method || r.method === method),
    );
  }

  get lastRequest(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  /** Forgets requests, queue and routes. */
  reset(): void {
    this.requests.length = 0;
    this.queue.length = 0;
    this.routes = [];
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(snapshot(request));
    let answer = this.pick(request);
    while (typeof answer === 'function') answer = await answer(request);
    switch (answer.kind) {
      case 'hang':
        await sleep(request.timeoutMs);
        throw new TransportError('timeout', `Timed out after ${request.timeoutMs} ms`);
      case 'error':
        if (answer.delayMs) await sleep(answer.delayMs);
        throw answer.error;
      case 'response':
        if (answer.delayMs) await sleep(answer.delayMs);
        return { status: answer.status, body: answer.body };
    }
  }

  private pick(request: HttpRequest): FakeAnswer {
    const queued = this.queue.shift();
    if (queued) return queued;
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const route = this.routes[i];
      if (!matches(route, request)) continue;
      const answer = route.answers[Math.min(route.used, route.answers.length - 1)];
      route.used++;
      return answer;
    }
    throw new Error(`FakeTransport: no answer for ${request.method} ${request.url}`);
  }
}

/** A copy, so later changes by the caller do not alter what was recorded. */
function snapshot(request: HttpRequest): HttpRequest {
  return {
    ...request,
    headers: { ...request.headers },
    form: request.form
      ? {
          fields: { ...request.form.fields },
          file: request.form.file ? { ...request.form.file } : undefined,
        }
      : undefined,
  };
}
