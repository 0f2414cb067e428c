// The stand-in's control port: state resets and fault switches.
import type { FaultRule } from '../../server/faults';
import type { RequestLogEntry } from '../../server/app';
import { e2eEnv } from './env';

async function call<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(e2eEnv().controlOrigin + path, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data = (await res.json()) as T;
  if (!res.ok) throw new Error(`control ${method} ${path} failed: ${JSON.stringify(data)}`);
  return data;
}

/** Seed data back, no sessions, no faults, empty request log, API up. */
export async function resetServer(): Promise<void> {
  await call('POST', '/reset');
}

/** Adds a fault switch; see server/README.md for the kinds. */
export async function addFault(rule: FaultRule): Promise<void> {
  await call('POST', '/faults', rule);
}

export async function clearFaults(): Promise<void> {
  await call('POST', '/faults/clear');
}

/** Closes the API port: the app sees refused connections. */
export async function serverDown(): Promise<void> {
  await call('POST', '/down');
}

export async function serverUp(): Promise<void> {
  await call('POST', '/up');
}

/** Revokes every live token (or only member / admin ones); the next request with one gets 401. */
export async function revokeTokens(kind?: 'member' | 'admin'): Promise<number> {
  const r = await call<{ revoked: number }>('POST', '/revoke', kind ? { kind } : {});
  return r.revoked;
}

/** The requests the stand-in received since the last reset (no tokens, no bodies). */
export async function requestLog(): Promise<RequestLogEntry[]> {
  return call<RequestLogEntry[]>('GET', '/requests');
}

export async function serverState(): Promise<{
  sessions: number;
  up: boolean;
  deviceTokens: number;
}> {
  return call('GET', '/state');
}
