// The stand-in service for tests that talk to it over HTTP: one per file (or describe block), its
// data seeded afresh before every case, and JSON calls made as the app makes them.
import { startStandIn, type StandIn, type StandInOptions } from '../../server/app';
import { PRIMARY_GYM_CODE } from '../../server/store';

/**
 * Starts the stand-in before the block's cases (beforeAll), resets it before each (beforeEach) and
 * closes it after (afterAll). Call it at the top of a file or describe block, before its own
 * beforeEach hooks; the object it returns reads the running stand-in.
 */
export function setUpStandIn(options: StandInOptions = {}): StandIn {
  let current: StandIn | null = null;
  beforeAll(async () => {
    current = await startStandIn(options);
  });
  afterAll(async () => {
    await current?.close();
  });
  beforeEach(async () => {
    await running().reset();
  });
  function running(): StandIn {
    if (!current) throw new Error('setUpStandIn(): the stand-in is not started yet');
    return current;
  }
  return {
    get origin() {
      return running().origin;
    },
    get port() {
      return running().port;
    },
    get controlOrigin() {
      return running().controlOrigin;
    },
    get store() {
      return running().store;
    },
    get router() {
      return running().router;
    },
    get faults() {
      return running().faults;
    },
    get credentials() {
      return running().credentials;
    },
    get requests() {
      return running().requests;
    },
    isUp: () => running().isUp(),
    reset: () => running().reset(),
    down: () => running().down(),
    up: () => running().up(),
    close: () => running().close(),
  };
}

/** The stand-in's answer: the HTTP status and the parsed body (the envelope). */
export interface StandInAnswer {
  status: number;
  // The cases read whatever the route puts in its envelope.
  json: { success: boolean; message: string; data: any; errors: any };
}

/**
 * A JSON call on the stand-in's member or admin base, with `token` as the bearer and `gym` as the
 * gym code (null sends none).
 */
export async function callStandIn(
  s: StandIn,
  kind: 'member' | 'admin',
  method: 'GET' | 'POST',
  path: string,
  options: { token: string; gym?: string | null; body?: unknown },
): Promise<StandInAnswer> {
  const { token, gym = PRIMARY_GYM_CODE, body } = options;
  const res = await fetch(`${s.origin}/api/${kind}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(gym === null ? {} : { 'X-Gym-Code': gym }),
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

export type StandInClient = (
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
) => Promise<StandInAnswer>;

/** A client of a new `kind` session on `gym`: every call carries its token and the gym code. */
export function sessionClient(
  s: StandIn,
  kind: 'member' | 'admin',
  gym = PRIMARY_GYM_CODE,
): StandInClient {
  const token = s.store.openSession(kind, gym).token;
  return (method, path, body) => callStandIn(s, kind, method, path, { token, gym, body });
}
