// The stand-in gym service on Fastify: CORS, the envelope, token checks before any body is read,
// body and text limits, the brake on password guessing, fault switches and the control port
// that only the tests use.
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { Transform } from 'node:stream';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { AttemptLimiter, type AttemptKey } from './attempts';
import { FaultSwitches, HTML_ERROR_PAGE, type FaultRule } from './faults';
import {
  fail,
  Router,
  type Base,
  type Method,
  type RouteDef,
  type RouteRequest,
  type RouteResult,
  type UploadedFile,
} from './router';
import { registerAllRoutes } from './routes';
import { checkoutPages, type CheckoutPage } from './routes/member_money';
import { generatePassword, Store, type Credentials, type Session } from './store';

export interface StandInOptions {
  /** 0 (default) takes a free port. */
  port?: number;
  host?: string;
  /** Defaults: STANDIN_MEMBER_PASSWORD / STANDIN_ADMIN_PASSWORD, else made at start. */
  credentials?: Partial<Credentials>;
  /** Start the control port (tests only); null (default) leaves it off. 0 takes a free port. */
  controlPort?: number | null;
  /** One line per request (method, path, status) on stdout. */
  log?: boolean;
  /** Extra route modules, registered after the built-in ones (tests). */
  extraRoutes?: ((router: Router, store: Store) => void)[];
}

export interface RequestLogEntry {
  method: string;
  base: Base | null;
  path: string;
  status: number | 'dropped' | 'timeout';
  hadToken: boolean;
  gymCode: string | null;
  at: number;
}

export interface StandIn {
  /** "http://127.0.0.1:PORT", what EXPO_PUBLIC_API_ORIGIN is set to. */
  readonly origin: string;
  readonly port: number;
  /** "http://127.0.0.1:PORT" of the control port, or null. */
  readonly controlOrigin: string | null;
  readonly store: Store;
  readonly router: Router;
  readonly faults: FaultSwitches;
  readonly credentials: Credentials;
  readonly requests: RequestLogEntry[];
  isUp(): boolean;
  /** Seeds every module again, forgets sessions, faults and the request log, and comes back up. */
  reset(): Promise<void>;
  /** Closes the API port (connections refused) until `up`. */
  down(): Promise<void>;
  up(): Promise<void>;
  close(): Promise<void>;
}

/** JSON, url-encoded and other bodies. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** A body sent without a valid session (a login, a reset request): no more than a form's worth. */
export const MAX_PUBLIC_BODY_BYTES = 64 * 1024;
/** A text field (body or query); identifiers and secrets have the short limit. */
export const MAX_TEXT_CHARS = 10_000;
export const MAX_SHORT_TEXT_CHARS = 256;
const SHORT_FIELDS = new Set([
  'action',
  'code',
  'confirm_password',
  'current_password',
  'device_id',
  'device_name',
  'email',
  'gym_code',
  'login_id',
  'month',
  'new_password',
  'old_password',
  'order_id',
  'password',
  'phone',
  'platform',
  'transaction_ref',
  'user_role',
  'username',
]);
const MAX_NESTING = 32;
const MULTIPART_FIELD_BYTES = 64 * 1024;
const REQUEST_LOG_LIMIT = 1000;
const TOO_LARGE = 'The request is too large.';
const TOO_MANY_ATTEMPTS = 'Too many failed attempts. Please wait and try again.';

const CORS_HEADERS = [
  'Content-Type',
  'Accept',
  'Authorization',
  'X-Auth-Token',
  'X-Bearer-Token',
  'X-Gym-Code',
];

/** A failure of the request itself, answered with the envelope. */
class BadRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors: Record<string, unknown> | null = null,
  ) {
    super(message);
  }
}

/** What the first hook learnt about a request, for the handler and the request log. */
interface Call {
  method: string;
  base: Base | null;
  path: string;
  url: URL;
  token: string | null;
  gymCode: string | null;
  route: RouteDef | null;
  /** The most bytes of body this request may bring, set once its route and session are known. */
  bodyLimit: number;
  logged: boolean;
  /** Carry the request out but never answer it (the "hangAfter" fault). */
  hangAfter?: boolean;
}

/** A body too large for its request; answered 413, the rest of it never read. */
class TooLarge extends Error {
  readonly statusCode = 413;
  constructor() {
    super(TOO_LARGE);
  }
}

/** Whether the request announces a body (a length above 0, or chunks). */
function hasBody(headers: IncomingHttpHeaders): boolean {
  return Number(headers['content-length'] ?? 0) > 0 || headers['transfer-encoding'] !== undefined;
}

/** The token under any of the three header names the app sends. */
export function tokenFrom(req: { headers: IncomingHttpHeaders }): string | null {
  const auth = req.headers.authorization;
  if (typeof auth === 'string') {
    const m = /^Bearer\s+(.+)$/i.exec(auth.trim());
    if (m && m[1].trim()) return m[1].trim();
  }
  for (const name of ['x-auth-token', 'x-bearer-token']) {
    const v = req.headers[name];
    if (typeof v === 'string' && v.trim()) return v.trim();
  }
  return null;
}

function sendResult(reply: FastifyReply, result: RouteResult): FastifyReply {
  return reply
    .code(result.status)
    .header('Cache-Control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(result.envelope));
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function listen(server: Server, port: number, host: string): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    const onError = (e: Error) => reject(e);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve();
    });
  });
  return (server.address() as AddressInfo).port;
}

async function closeServer(server: Server): Promise<void> {
  if (!server.listening) return;
  await new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** JSON objects only; an empty body or `null` is `{}`. Keys that would reach a prototype are dropped. */
function parseJsonObject(raw: string): Record<string, unknown> {
  if (raw.length === 0) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw, (key, value: unknown) => (key === '__proto__' ? undefined : value));
  } catch {
    throw new BadRequest(400, 'Invalid JSON body.');
  }
  if (parsed === null) return {};
  if (typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new BadRequest(400, 'The request body must be a JSON object.');
  }
  return parsed as Record<string, unknown>;
}

function tooLong(field: string, max: number): BadRequest {
  return new BadRequest(400, `The field "${field}" is too long (at most ${max} characters).`, {
    [field]: 'too long',
  });
}

/** Every text of a body or query within its limit, and no body nested without end. */
function checkTexts(source: Record<string, unknown>): void {
  const walk = (value: unknown, field: string, depth: number): void => {
    if (typeof value === 'string') {
      const max = SHORT_FIELDS.has(field) ? MAX_SHORT_TEXT_CHARS : MAX_TEXT_CHARS;
      if (value.length > max) throw tooLong(field, max);
      return;
    }
    if (value === null || typeof value !== 'object') return;
    if (depth >= MAX_NESTING) throw new BadRequest(400, 'The request body is nested too deeply.');
    if (Array.isArray(value)) {
      for (const item of value) walk(item, field, depth + 1);
      return;
    }
    for (const [k, v] of Object.entries(value)) walk(v, k, depth + 1);
  };
  for (const [k, v] of Object.entries(source)) walk(v, k, 0);
}

function isMultipart(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'multipart/form-data';
}

/** The body a request may bring: the route's upload size for a form, 1 MiB else, less without a session. */
function bodyLimitOf(route: RouteDef, multipart: boolean, session: Session | null): number {
  const limit = multipart ? (route.maxUploadBytes ?? MAX_BODY_BYTES) : MAX_BODY_BYTES;
  return session ? limit : Math.min(limit, MAX_PUBLIC_BODY_BYTES);
}

function statusOf(error: unknown): number | null {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' ? status : null;
}

/** Text fields into `body`, one file part into `files`, the whole body within `limit`. */
async function readMultipart(
  request: FastifyRequest,
  limit: number,
): Promise<{ body: Record<string, unknown>; files: UploadedFile[] }> {
  const body: Record<string, unknown> = {};
  const files: UploadedFile[] = [];
  // The whole request counts, however it is split into parts: past the limit the parser gets an
  // error and nothing more is read.
  const raw = request.raw;
  let received = 0;
  const count = (chunk: Buffer) => {
    received += chunk.length;
    if (received > limit) {
      raw.off('data', count);
      raw.unpipe();
      raw.pause();
      raw.emit('error', new TooLarge());
    }
  };
  raw.on('data', count);
  try {
    const parts = request.parts({
      limits: {
        fileSize: limit,
        files: 1,
        fields: 200,
        parts: 201,
        fieldSize: MULTIPART_FIELD_BYTES,
        headerPairs: 100,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        files.push({
          field: part.fieldname,
          filename: part.filename,
          contentType: part.mimetype || 'application/octet-stream',
          data: await part.toBuffer(),
        });
      } else {
        if (part.valueTruncated) throw tooLong(part.fieldname, MAX_TEXT_CHARS);
        if (part.fieldname === '__proto__') continue;
        body[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
  } catch (e) {
    if (e instanceof BadRequest) throw e;
    if (received > limit || statusOf(e) === 413) throw new BadRequest(413, TOO_LARGE);
    if ((e as { code?: unknown }).code === 'FST_FILES_LIMIT') {
      throw new BadRequest(413, 'Only one file may be sent.');
    }
    throw new BadRequest(400, 'Invalid form data.');
  } finally {
    raw.off('data', count);
  }
  return { body, files };
}

/** 401/403 for a route that needs a session the request does not bring; null when it may pass. */
function denial(
  route: RouteDef,
  token: string | null,
  session: Session | null,
  gymCode: string | null,
): RouteResult | null {
  if (!route.auth) return null;
  if (!token) return fail(401, 'Authentication required. Please log in.');
  if (!session) return fail(401, 'Session expired. Please log in again.');
  if (gymCode && gymCode.toUpperCase() !== session.gym.gym_code.toUpperCase()) {
    return fail(403, 'This session belongs to another gym.');
  }
  if (route.audience !== 'any' && route.audience !== session.kind) {
    return fail(403, 'You do not have access to this area.');
  }
  return null;
}

/** The envelope for a failure Fastify or a plugin raised (body too large, bad framing...). */
function errorResult(error: unknown): RouteResult {
  if (error instanceof BadRequest) return fail(error.status, error.message, error.errors);
  const status = statusOf(error);
  if (status === 413) return fail(413, TOO_LARGE);
  if (status === 415) return fail(415, 'Unsupported content type.');
  if (status !== null && status >= 400 && status < 500) return fail(status, 'Invalid request.');
  return fail(500, 'Internal server error.');
}

export function resolveCredentials(given: Partial<Credentials> = {}): Credentials {
  return {
    memberPassword:
      given.memberPassword || process.env.STANDIN_MEMBER_PASSWORD || generatePassword(),
    adminPassword: given.adminPassword || process.env.STANDIN_ADMIN_PASSWORD || generatePassword(),
  };
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const credentials = resolveCredentials(options.credentials);
  const store = new Store(credentials);
  const router = new Router();
  registerAllRoutes(router, store);
  for (const extra of options.extraRoutes ?? []) extra(router, store);
  const faults = new FaultSwitches();
  const requests: RequestLogEntry[] = [];
  // Requests held open by the time-out fault; ended on reset, clear and close.
  const held = new Set<Socket>();
  const calls = new WeakMap<IncomingMessage, Call>();
  // Attempts at secrets, by window length; forgotten at every reset.
  const attempts = new Map<number, AttemptLimiter>();

  const record = (call: Call, status: RequestLogEntry['status']) => {
    if (call.logged) return;
    call.logged = true;
    requests.push({
      method: call.method,
      base: call.base,
      path: call.path,
      status,
      hadToken: call.token !== null,
      gymCode: call.gymCode,
      at: Date.now(),
    });
    if (requests.length > REQUEST_LOG_LIMIT)
      requests.splice(0, requests.length - REQUEST_LOG_LIMIT);
    if (options.log) {
      const base = call.base ? `/${call.base}` : '';
      console.log(`${call.method} ${base}${call.path} -> ${status}`);
    }
  };

  // The answer never leaves: the client's time-out fires (or reset, clear and close end it).
  const holdOpen = (request: FastifyRequest, reply: FastifyReply, call: Call): FastifyReply => {
    record(call, 'timeout');
    reply.hijack();
    const socket = request.raw.socket;
    held.add(socket);
    socket.once('close', () => held.delete(socket));
    return reply;
  };

  // The raw server stays ours, so that the port can close and open again (down/up) under one app.
  let raw: Server | null = null;
  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    exposeHeadRoutes: false,
    serverFactory: (handler) => {
      raw = createServer(handler);
      return raw;
    },
  });
  const api = (): Server => raw!;

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: CORS_HEADERS,
    maxAge: 600,
    strictPreflight: false,
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      const form: Record<string, unknown> = {};
      for (const [k, v] of new URLSearchParams(body as string)) if (k !== '__proto__') form[k] = v;
      done(null, form);
    },
  );
  // Whatever the content type says, a body that is not a form is read as JSON, as the app sends.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJsonObject(body as string));
    } catch (e) {
      done(e as Error, undefined);
    }
  });
  await app.register(multipart);

  app.setErrorHandler((error, request, reply) => {
    const result = errorResult(error);
    // The rest of a refused body is never read: the connection closes after the answer.
    if (result.status === 413) reply.header('Connection', 'close');
    if (result.status >= 500) {
      console.error(
        `stand-in: ${request.method} ${request.url} failed:`,
        error instanceof Error ? error.message : error,
      );
    }
    return sendResult(reply, result);
  });

  // Faults first, then the route and its token: all before a byte of the body is read.
  app.addHook('onRequest', async (request, reply) => {
    const method = request.method.toUpperCase();
    if (method === 'OPTIONS') return;
    const url = new URL(request.url, 'http://stand-in.local');
    const match = /^\/api\/(member|admin)(\/.*)$/.exec(url.pathname);
    const gymHeader = request.headers['x-gym-code'];
    const call: Call = {
      method,
      base: match ? (match[1] as Base) : null,
      // A checkout page's session is its key to pay: kept out of the request log.
      path: match ? match[2] : url.pathname.replace(/^\/checkout\/[^/]+/, '/checkout/:session'),
      url,
      token: tokenFrom(request),
      gymCode: typeof gymHeader === 'string' && gymHeader.trim() ? gymHeader.trim() : null,
      route: null,
      bodyLimit: MAX_BODY_BYTES,
      logged: false,
    };
    calls.set(request.raw, call);
    if (!call.base) return;

    const fault = faults.take(call.base, method, call.path);
    if (fault) {
      if (fault.kind === 'drop') {
        record(call, 'dropped');
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      if (fault.kind === 'timeout') return holdOpen(request, reply, call);
      if (fault.kind === 'html500') {
        return reply.code(500).type('text/html; charset=utf-8').send(HTML_ERROR_PAGE);
      }
      if (fault.kind === 'unauthorized') {
        return sendResult(reply, fail(401, 'Session expired. Please log in again.'));
      }
      if (fault.kind === 'delay') await sleep(fault.delayMs ?? 1000);
      if (fault.kind === 'hangAfter') call.hangAfter = true;
    }

    if (method !== 'GET' && method !== 'POST') {
      return sendResult(reply, fail(405, 'Method not allowed.'));
    }
    const route = router.find(call.base, method, call.path);
    if (!route) {
      return sendResult(
        reply,
        router.hasPath(call.base, call.path)
          ? fail(405, 'Method not allowed.')
          : fail(404, 'Endpoint not found.'),
      );
    }
    call.route = route;
    const session = call.token ? (store.session(call.token) ?? null) : null;
    const refused = denial(route, call.token, session, call.gymCode);
    // A refused request's body is never read: the connection closes after the answer.
    if (refused) {
      if (hasBody(request.headers)) reply.header('Connection', 'close');
      return sendResult(reply, refused);
    }
    call.bodyLimit = bodyLimitOf(route, isMultipart(request.headers['content-type']), session);
    const length = Number(request.headers['content-length']);
    if (Number.isFinite(length) && length > call.bodyLimit) {
      reply.header('Connection', 'close');
      return sendResult(reply, fail(413, TOO_LARGE));
    }
  });

  // Bodies that are not forms are counted as they come in (a form is counted as it is parsed).
  app.addHook('preParsing', async (request, _reply, payload) => {
    const call = calls.get(request.raw);
    if (!call?.route || isMultipart(request.headers['content-type'])) return payload;
    const limit = call.bodyLimit;
    let received = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        received += chunk.length;
        if (received > limit) done(new TooLarge());
        else done(null, chunk);
      },
    });
    payload.on('error', (e) => counter.destroy(e));
    return payload.pipe(counter);
  });

  app.addHook('onResponse', async (request, reply) => {
    const call = calls.get(request.raw);
    if (call) record(call, reply.statusCode);
  });

  const limiterFor = (windowMs: number): AttemptLimiter => {
    let limiter = attempts.get(windowMs);
    if (!limiter) {
      limiter = new AttemptLimiter(windowMs);
      attempts.set(windowMs, limiter);
    }
    return limiter;
  };

  const handleApi = async (request: FastifyRequest, reply: FastifyReply) => {
    const call = calls.get(request.raw)!;
    const route = call.route!;
    const { body, files } = request.isMultipart()
      ? await readMultipart(request, call.bodyLimit)
      : {
          body: (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
            string,
            unknown
          >,
          files: [],
        };
    const query: Record<string, string> = {};
    for (const [k, v] of call.url.searchParams) if (k !== '__proto__') query[k] = v;
    checkTexts(query);
    checkTexts(body);
    // The token may have been revoked while the body came in.
    const session = call.token ? (store.session(call.token) ?? null) : null;
    const refused = denial(route, call.token, session, call.gymCode);
    if (refused) return sendResult(reply, refused);
    const routeRequest: RouteRequest<Session | null> = {
      base: call.base!,
      method: call.method as Method,
      path: call.path,
      query,
      body,
      files,
      headers: request.headers,
      gymCode: call.gymCode,
      session,
    };

    // The attempt is reserved before the secret is checked: a burst is judged no further than
    // the limit, and the rest wait.
    let release: (() => void) | null = null;
    const limit = route.failureLimit;
    if (limit) {
      const account = limit.key(routeRequest);
      const scope = limit.scope;
      const keys: AttemptKey[] = [{ key: `${scope}|address|${request.ip}`, max: limit.addressMax }];
      // Guesses from one address fill that address's count for the account, not the owner's;
      // the account's ceiling over all addresses is higher. Both grow while they keep filling.
      if (account) {
        keys.push(
          { key: `${scope}|from|${request.ip}|${account}`, max: limit.max, grows: true },
          { key: `${scope}|account|${account}`, max: limit.accountMax, grows: true },
        );
      }
      const reserved = limiterFor(limit.windowMs).reserve(keys);
      if (!reserved.ok) {
        reply.header('Retry-After', String(Math.max(1, Math.ceil(reserved.retryAfterMs / 1000))));
        return sendResult(reply, fail(429, limit.message ?? TOO_MANY_ATTEMPTS));
      }
      release = reserved.release;
    }

    let result: RouteResult;
    try {
      result = await route.handler(routeRequest);
    } catch (e) {
      console.error(
        `stand-in: ${call.method} /${call.base}${call.path} failed:`,
        e instanceof Error ? e.message : e,
      );
      result = fail(500, 'Internal server error.');
    }
    if (release && !(limit!.judged ?? ((r: RouteResult) => r.status === 401))(result)) release();
    if (call.hangAfter) return holdOpen(request, reply, call);
    return sendResult(reply, result);
  };

  for (const base of ['member', 'admin'] as const) {
    app.route({ method: ['GET', 'POST'], url: `/api/${base}/*`, handler: handleApi });
  }
  app.get('/', async (_request, reply) => sendResult(reply, okInfo()));

  // The stand-in gateway's checkout page, on the service's own origin.
  const pages = checkoutPages(store);
  const sendPage = (reply: FastifyReply, page: CheckoutPage) =>
    reply
      .code(page.status)
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
      )
      .type('text/html; charset=utf-8')
      .send(page.html);
  app.get<{ Params: { session: string } }>('/checkout/:session', async (request, reply) =>
    sendPage(reply, pages.view(request.params.session)),
  );
  app.post<{ Params: { session: string } }>('/checkout/:session/pay', async (request, reply) =>
    sendPage(reply, pages.pay(request.params.session)),
  );
  // Uploaded member photos: the bytes as kept, with the type read from them, never sniffed.
  app.get<{ Params: { id: string } }>('/photos/:id', async (request, reply) => {
    const photo = store.photo(request.params.id);
    if (!photo) return sendResult(reply, fail(404, 'Photo not found.'));
    return reply
      .header('Cache-Control', 'private, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .type(photo.type)
      .send(photo.data);
  });
  app.setNotFoundHandler((_request, reply) =>
    sendResult(reply, fail(404, 'Not found. The API lives under /api/member and /api/admin.')),
  );

  await app.ready();
  const port = await listen(api(), options.port ?? 0, host);
  const origin = `http://${host}:${port}`;
  pages.setOrigin(origin);
  store.origin = origin;

  const releaseHeld = () => {
    for (const s of held) s.destroy();
    held.clear();
  };

  let control: FastifyInstance | null = null;
  const standIn: StandIn = {
    origin,
    port,
    controlOrigin: null,
    store,
    router,
    faults,
    credentials,
    requests,
    isUp: () => api().listening,
    async reset() {
      faults.clear();
      releaseHeld();
      store.reset();
      router.reset();
      attempts.clear();
      requests.length = 0;
      if (!api().listening) await listen(api(), port, host);
    },
    async down() {
      releaseHeld();
      await closeServer(api());
    },
    async up() {
      if (!api().listening) await listen(api(), port, host);
    },
    async close() {
      releaseHeld();
      await closeServer(api());
      await app.close();
      if (control) await control.close();
    },
  };

  if (options.controlPort !== undefined && options.controlPort !== null) {
    try {
      control = await startControl(standIn, releaseHeld, options.controlPort);
    } catch (e) {
      await standIn.close();
      throw e;
    }
    const cport = (control.server.address() as AddressInfo).port;
    (standIn as { controlOrigin: string | null }).controlOrigin = `http://127.0.0.1:${cport}`;
  }
  return standIn;
}

function okInfo(): RouteResult {
  return {
    status: 200,
    envelope: {
      success: true,
      message: 'QUORVANT stand-in service',
      data: { member_base: '/api/member', admin_base: '/api/admin' },
      errors: null,
    },
  };
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether a Host header names this machine's loopback ("localhost:8788"), with or without a port. */
function isLoopbackHost(host: string | undefined): boolean {
  const name = /^(\[[^\]]*\]|[^:[\]]*)(?::\d{1,5})?$/.exec((host ?? '').trim().toLowerCase());
  return name !== null && LOOPBACK_NAMES.has(name[1]);
}

/** The tests' own port: reset, faults, down/up, token revocation and the request log. */
async function startControl(
  standIn: StandIn,
  releaseHeld: () => void,
  port: number,
): Promise<FastifyInstance> {
  const control = Fastify({ logger: false, bodyLimit: MAX_BODY_BYTES });
  // Tools and tests only: a browser page (which always names its origin on a cross-site POST)
  // must not reset, revoke or take the service down, nor one that reaches the port through a
  // name of its own pointed at this machine (its Host is that name).
  control.addHook('onRequest', async (request, reply) => {
    if (request.headers.origin !== undefined) {
      return reply
        .code(403)
        .send({ ok: false, error: 'the control port does not answer web pages' });
    }
    if (!isLoopbackHost(request.headers.host)) {
      return reply.code(403).send({
        ok: false,
        error: 'the control port answers only requests to 127.0.0.1, localhost or [::1]',
      });
    }
  });
  control.removeAllContentTypeParsers();
  control.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJsonObject(body as string));
    } catch (e) {
      done(e as Error, undefined);
    }
  });
  control.setErrorHandler((error, _request, reply) =>
    reply
      .code(400)
      .send({ ok: false, error: error instanceof Error ? error.message : String(error) }),
  );
  control.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send({ ok: false, error: `unknown control route ${request.method} ${request.url}` }),
  );
  const input = (request: FastifyRequest) => (request.body ?? {}) as Record<string, unknown>;

  control.post('/reset', async () => {
    await standIn.reset();
    return { ok: true };
  });
  control.post('/faults', async (request) => ({
    ok: true,
    id: standIn.faults.add(input(request) as unknown as FaultRule),
  }));
  control.post('/faults/clear', async () => {
    standIn.faults.clear();
    releaseHeld();
    return { ok: true };
  });
  control.post('/down', async () => {
    await standIn.down();
    return { ok: true };
  });
  control.post('/up', async () => {
    await standIn.up();
    return { ok: true };
  });
  control.post('/revoke', async (request) => {
    const kind = input(request).kind;
    return {
      ok: true,
      revoked: standIn.store.revokeAll(kind === 'member' || kind === 'admin' ? kind : undefined),
    };
  });
  control.get('/state', async () => ({
    origin: standIn.origin,
    up: standIn.isUp(),
    sessions: standIn.store.sessionCount(),
    faults: standIn.faults.list(),
    resetRequests: standIn.store.resetRequests.length,
    deviceTokens: standIn.store.deviceTokens.size,
  }));
  control.get('/requests', async () => standIn.requests);
  control.post('/requests/clear', async () => {
    standIn.requests.length = 0;
    return { ok: true };
  });
  await control.listen({ port, host: '127.0.0.1' });
  return control;
}
