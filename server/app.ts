// The stand-in gym service: HTTP, CORS, the envelope, token checks, fault switches and the
// control port that only the tests use.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { FaultSwitches, HTML_ERROR_PAGE, type FaultRule } from './faults';
import { boundaryOf, parseMultipart } from './multipart';
import {
  fail,
  Router,
  type Base,
  type Envelope,
  type Method,
  type RouteRequest,
  type RouteResult,
} from './router';
import { registerAllRoutes } from './routes';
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

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers':
    'Content-Type, Accept, Authorization, X-Auth-Token, X-Bearer-Token, X-Gym-Code',
  'Access-Control-Max-Age': '600',
};

const MAX_BODY_BYTES = 10 * 1024 * 1024;
const REQUEST_LOG_LIMIT = 1000;

class BadRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BadRequest(413, 'The request is too large.'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseBody(
  raw: Buffer,
  contentType: string,
): { body: Record<string, unknown>; files: RouteRequest['files'] } {
  if (raw.length === 0) return { body: {}, files: [] };
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (type === 'multipart/form-data') {
    const boundary = boundaryOf(contentType);
    if (!boundary) throw new BadRequest(400, 'Invalid form data.');
    try {
      const { fields, files } = parseMultipart(raw, boundary);
      return { body: fields, files };
    } catch {
      throw new BadRequest(400, 'Invalid form data.');
    }
  }
  if (type === 'application/x-www-form-urlencoded') {
    return { body: Object.fromEntries(new URLSearchParams(raw.toString('utf8'))), files: [] };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new BadRequest(400, 'Invalid JSON body.');
  }
  if (parsed === null) return { body: {}, files: [] };
  if (typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new BadRequest(400, 'The request body must be a JSON object.');
  }
  return { body: parsed as Record<string, unknown>, files: [] };
}

/** The token under any of the three header names the app sends. */
export function tokenFrom(req: IncomingMessage): string | null {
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

function sendJson(res: ServerResponse, status: number, envelope: Envelope): void {
  const body = JSON.stringify(envelope);
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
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

  const record = (entry: RequestLogEntry) => {
    requests.push(entry);
    if (requests.length > REQUEST_LOG_LIMIT)
      requests.splice(0, requests.length - REQUEST_LOG_LIMIT);
    if (options.log) {
      const base = entry.base ? `/${entry.base}` : '';
      console.log(`${entry.method} ${base}${entry.path} -> ${entry.status}`);
    }
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://stand-in.local');
    const match = /^\/api\/(member|admin)(\/.*)$/.exec(url.pathname);
    const token = tokenFrom(req);
    const gymHeader = req.headers['x-gym-code'];
    const gymCode = typeof gymHeader === 'string' && gymHeader.trim() ? gymHeader.trim() : null;
    const entry = (status: RequestLogEntry['status'], base: Base | null, path: string) =>
      record({ method, base, path, status, hadToken: token !== null, gymCode, at: Date.now() });

    if (!match) {
      const result =
        url.pathname === '/'
          ? okInfo()
          : fail(404, 'Not found. The API lives under /api/member and /api/admin.');
      sendJson(res, result.status, result.envelope);
      entry(result.status, null, url.pathname);
      return;
    }
    const base = match[1] as Base;
    const path = match[2];

    const fault = faults.take(base, method, path);
    if (fault) {
      if (fault.kind === 'drop') {
        entry('dropped', base, path);
        req.socket.destroy();
        return;
      }
      if (fault.kind === 'timeout') {
        entry('timeout', base, path);
        held.add(req.socket);
        req.socket.once('close', () => held.delete(req.socket));
        return;
      }
      if (fault.kind === 'html500') {
        res.writeHead(500, { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8' });
        res.end(HTML_ERROR_PAGE);
        entry(500, base, path);
        return;
      }
      if (fault.kind === 'unauthorized') {
        const r = fail(401, 'Session expired. Please log in again.');
        sendJson(res, r.status, r.envelope);
        entry(401, base, path);
        return;
      }
      if (fault.kind === 'delay') await sleep(fault.delayMs ?? 1000);
    }

    let result: RouteResult;
    try {
      result = await dispatch(req, url, method, base, path, token, gymCode);
    } catch (e) {
      if (e instanceof BadRequest) {
        result = fail(e.status, e.message);
      } else {
        console.error(
          `stand-in: ${method} /${base}${path} failed:`,
          e instanceof Error ? e.message : e,
        );
        result = fail(500, 'Internal server error.');
      }
    }
    if (res.destroyed) return;
    sendJson(res, result.status, result.envelope);
    entry(result.status, base, path);
  };

  const dispatch = async (
    req: IncomingMessage,
    url: URL,
    method: string,
    base: Base,
    path: string,
    token: string | null,
    gymCode: string | null,
  ): Promise<RouteResult> => {
    if (method !== 'GET' && method !== 'POST') return fail(405, 'Method not allowed.');
    const route = router.find(base, method as Method, path);
    if (!route) {
      return router.hasPath(base, path)
        ? fail(405, 'Method not allowed.')
        : fail(404, 'Endpoint not found.');
    }
    const raw = await readBody(req);
    const { body, files } = parseBody(raw, String(req.headers['content-type'] ?? ''));
    const session: Session | null = token ? (store.session(token) ?? null) : null;
    if (route.auth) {
      if (!token) return fail(401, 'Authentication required. Please log in.');
      if (!session) return fail(401, 'Session expired. Please log in again.');
      if (gymCode && gymCode.toUpperCase() !== session.gym.gym_code.toUpperCase()) {
        return fail(403, 'This session belongs to another gym.');
      }
      if (route.audience !== 'any' && route.audience !== session.kind) {
        return fail(403, 'You do not have access to this area.');
      }
    }
    const query: Record<string, string> = {};
    for (const [k, v] of url.searchParams) query[k] = v;
    return route.handler({
      base,
      method: method as Method,
      path,
      query,
      body,
      files,
      headers: req.headers,
      gymCode,
      session,
    });
  };

  const api = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('stand-in: request failed:', e instanceof Error ? e.message : e);
      if (!res.headersSent) sendJson(res, 500, fail(500, 'Internal server error.').envelope);
      else res.destroy();
    });
  });
  const port = await listen(api, options.port ?? 0, host);
  const origin = `http://${host}:${port}`;

  const releaseHeld = () => {
    for (const s of held) s.destroy();
    held.clear();
  };

  let control: Server | null = null;
  const standIn: StandIn = {
    origin,
    port,
    controlOrigin: null,
    store,
    router,
    faults,
    credentials,
    requests,
    isUp: () => api.listening,
    async reset() {
      faults.clear();
      releaseHeld();
      store.reset();
      router.reset();
      requests.length = 0;
      if (!api.listening) await listen(api, port, host);
    },
    async down() {
      releaseHeld();
      await closeServer(api);
    },
    async up() {
      if (!api.listening) await listen(api, port, host);
    },
    async close() {
      releaseHeld();
      await closeServer(api);
      if (control) await closeServer(control);
    },
  };

  if (options.controlPort !== undefined && options.controlPort !== null) {
    control = createControlServer(standIn, releaseHeld);
    const cport = await listen(control, options.controlPort, '127.0.0.1');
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

/** The tests' own port: reset, faults, down/up, token revocation and the request log. */
function createControlServer(standIn: StandIn, releaseHeld: () => void): Server {
  return createServer((req, res) => {
    const reply = (status: number, data: unknown) => {
      const body = JSON.stringify(data);
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(body);
    };
    (async () => {
      const url = new URL(req.url ?? '/', 'http://control.local');
      const raw = await readBody(req);
      const input = raw.length ? (JSON.parse(raw.toString('utf8')) as Record<string, unknown>) : {};
      const route = `${req.method} ${url.pathname}`;
      switch (route) {
        case 'POST /reset':
          await standIn.reset();
          return reply(200, { ok: true });
        case 'POST /faults':
          return reply(200, { ok: true, id: standIn.faults.add(input as unknown as FaultRule) });
        case 'POST /faults/clear':
          standIn.faults.clear();
          releaseHeld();
          return reply(200, { ok: true });
        case 'POST /down':
          await standIn.down();
          return reply(200, { ok: true });
        case 'POST /up':
          await standIn.up();
          return reply(200, { ok: true });
        case 'POST /revoke': {
          const kind = input.kind === 'member' || input.kind === 'admin' ? input.kind : undefined;
          return reply(200, { ok: true, revoked: standIn.store.revokeAll(kind) });
        }
        case 'GET /state':
          return reply(200, {
            origin: standIn.origin,
            up: standIn.isUp(),
            sessions: standIn.store.sessionCount(),
            faults: standIn.faults.list(),
            resetRequests: standIn.store.resetRequests.length,
            deviceTokens: standIn.store.deviceTokens.size,
          });
        case 'GET /requests':
          return reply(200, standIn.requests);
        case 'POST /requests/clear':
          standIn.requests.length = 0;
          return reply(200, { ok: true });
        default:
          return reply(404, { ok: false, error: `unknown control route ${route}` });
      }
    })().catch((e: unknown) =>
      reply(400, { ok: false, error: e instanceof Error ? e.message : String(e) }),
    );
  });
}
