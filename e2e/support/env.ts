// What the global set-up started, as the test files see it.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const E2E_ROOT = resolve(__dirname, '..', '..');
export const ARTIFACTS = join(E2E_ROOT, 'artifacts');
export const E2E_DIR = join(ARTIFACTS, 'e2e');
/** Where this run's state lives; the global set-up names it after its API port, so runs side by side never mix. */
export function stateFile(): string {
  return process.env.E2E_STATE_FILE || join(E2E_DIR, 'state.json');
}
export const SCREENSHOT_DIR = join(ARTIFACTS, 'screenshots');

export interface Login {
  loginId: string;
  email: string;
  password: string;
}

export interface E2eEnv {
  /** The web build, e.g. "http://127.0.0.1:41001/". */
  appUrl: string;
  /** The stand-in's origin, what the build's EXPO_PUBLIC_API_ORIGIN holds. */
  apiOrigin: string;
  /** The stand-in's control port (reset, faults, down/up, revoke). */
  controlOrigin: string;
  member: Login;
  admin: Login;
  gyms: { primary: { code: string; name: string }; second: { code: string; name: string } };
}

let cached: E2eEnv | null = null;

export function e2eEnv(): E2eEnv {
  if (!cached) cached = JSON.parse(readFileSync(stateFile(), 'utf8')) as E2eEnv;
  return cached;
}
