// The route registry of the stand-in service. Area modules (server/routes/*.ts) add their
// endpoints here; the HTTP layer (server/app.ts) checks the token, reads and limits the body and
// hands the handler a ready RouteRequest.
import type { IncomingHttpHeaders } from 'node:http';

import type { Session } from './store';

export type Base = 'member' | 'admin';
export type Method = 'GET' | 'POST';

/** Which sessions may call an authenticated route. */
export type Audience = 'member' | 'admin' | 'any';

/** The JSON envelope every answer carries. */
export interface Envelope {
  success: boolean;
  message: string;
  data: unknown;
  errors: Record<string, unknown> | null;
}

export interface RouteResult {
  status: number;
  envelope: Envelope;
}

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface RouteRequest<S extends Session | null = Session> {
  base: Base;
  method: Method;
  /** The path below the base, e.g. "/attendance.php". */
  path: string;
  /** Query parameters, last value wins. */
  query: Record<string, string>;
  /** The JSON body (an object), or the text fields of a multipart/url-encoded form; {} when none. */
  body: Record<string, unknown>;
  /** File parts of a multipart form. */
  files: UploadedFile[];
  headers: IncomingHttpHeaders;
  /** The "X-Gym-Code" header, trimmed, or null. */
  gymCode: string | null;
  /** The caller's session; never null on an authenticated route. */
  session: S;
}

export type Handler<S extends Session | null = Session> = (
  req: RouteRequest<S>,
) => RouteResult | Promise<RouteResult>;

export interface RouteOptions {
  /** Who may call it; by default the base's own audience ("member" or "admin"). */
  audience?: Audience;
  /**
   * A fallback answer: used only while no other module registers the same base, method and
   * path. Lets the core answer a minimal version of an endpoint that an area module owns.
   */
  fallback?: boolean;
  /**
   * The largest body the route takes, in bytes, multipart or not (a multipart body carries at
   * most one file part). Without it a route takes 1 MiB.
   */
  maxUploadBytes?: number;
  /**
   * Attempts at a secret: reserved before the handler runs, given back unless the handler's
   * answer was a judged failure. Past `max` for one account from one address, `accountMax` for
   * the account from all addresses (a name matching no account counts as an account of its own)
   * or `addressMax` for one address, the route answers 429 with Retry-After.
   */
  failureLimit?: FailureLimit;
}

export interface FailureLimit {
  /** Routes of one scope share their counts (a login and a password change). */
  scope: string;
  max: number;
  accountMax: number;
  addressMax: number;
  /** A first window's length; the account's windows double while they keep filling. */
  windowMs: number;
  /** The account the attempt is at (one key for its login id and e-mail), or null for none. */
  key: (req: RouteRequest<Session | null>) => string | null;
  /** Whether the answer judged the secret wrong (counted); by default a 401. */
  judged?: (result: RouteResult) => boolean;
  /** The 429's message; by default one about failed attempts. */
  message?: string;
}

export interface RouteDef {
  base: Base;
  method: Method;
  path: string;
  auth: boolean;
  audience: Audience;
  fallback: boolean;
  maxUploadBytes: number | null;
  failureLimit: FailureLimit | null;
  handler: Handler<Session | null>;
}

/** A success answer. */
export function ok(data: unknown = null, message = 'Success'): RouteResult {
  return { status: 200, envelope: { success: true, message, data, errors: null } };
}

/** A failure answer with the given HTTP status and message; `errors` holds field errors. */
export function fail(
  status: number,
  message: string,
  errors: Record<string, unknown> | null = null,
): RouteResult {
  return { status, envelope: { success: false, message, data: null, errors } };
}

/** A text field of a request body or query, trimmed; "" when absent or not a scalar. */
export function text(source: Record<string, unknown>, key: string): string {
  const v = source[key];
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

function keyOf(base: Base, method: Method, path: string): string {
  return `${base} ${method} ${path}`;
}

export class Router {
  private readonly routes = new Map<string, RouteDef>();
  private readonly fallbacks = new Map<string, RouteDef>();
  private readonly resetHooks: (() => void)[] = [];

  /** An authenticated GET (401 for a missing, unknown or revoked token). */
  get(base: Base, path: string, handler: Handler, options?: RouteOptions): void {
    this.add(base, 'GET', path, true, handler as Handler<Session | null>, options);
  }

  /** An authenticated POST. */
  post(base: Base, path: string, handler: Handler, options?: RouteOptions): void {
    this.add(base, 'POST', path, true, handler as Handler<Session | null>, options);
  }

  /** A GET answered without a token; the session is filled in when a valid one is sent. */
  publicGet(
    base: Base,
    path: string,
    handler: Handler<Session | null>,
    options?: RouteOptions,
  ): void {
    this.add(base, 'GET', path, false, handler, options);
  }

  /** A POST answered without a token. */
  publicPost(
    base: Base,
    path: string,
    handler: Handler<Session | null>,
    options?: RouteOptions,
  ): void {
    this.add(base, 'POST', path, false, handler, options);
  }

  /** Runs at every reset (tests call it before each case): put the module's data back to its seed. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
    hook();
  }

  reset(): void {
    for (const hook of this.resetHooks) hook();
  }

  find(base: Base, method: Method, path: string): RouteDef | undefined {
    const key = keyOf(base, method, path);
    return this.routes.get(key) ?? this.fallbacks.get(key);
  }

  /** Whether any method is registered for the path (405 rather than 404 for the others). */
  hasPath(base: Base, path: string): boolean {
    return (['GET', 'POST'] as const).some((m) => this.find(base, m, path) !== undefined);
  }

  list(): RouteDef[] {
    const all = new Map(this.fallbacks);
    for (const [k, v] of this.routes) all.set(k, v);
    return [...all.values()];
  }

  private add(
    base: Base,
    method: Method,
    path: string,
    auth: boolean,
    handler: Handler<Session | null>,
    options: RouteOptions = {},
  ): void {
    if (!path.startsWith('/')) throw new Error(`Route path must start with "/": ${path}`);
    const def: RouteDef = {
      base,
      method,
      path,
      auth,
      audience: options.audience ?? base,
      fallback: options.fallback === true,
      maxUploadBytes: options.maxUploadBytes ?? null,
      failureLimit: options.failureLimit ?? null,
      handler,
    };
    const key = keyOf(base, method, path);
    const table = def.fallback ? this.fallbacks : this.routes;
    if (table.has(key)) throw new Error(`Route registered twice: ${key}`);
    table.set(key, def);
  }
}
