// Direct calls to the stand-in's API, for what a test must arrange outside the app.
import type { Page } from 'playwright-core';

import { e2eEnv, type Login } from './env';

type Json = Record<string, unknown>;

/**
 * POSTs `body` as JSON to the stand-in, as the app would (with `token` as the bearer when
 * given), and returns the envelope's data; throws naming the path when it answers no success.
 */
export async function apiPost(
  path: string,
  body: Json,
  options: { token?: string; gymCode?: string } = {},
): Promise<Json> {
  const { token, gymCode = e2eEnv().gyms.primary.code } = options;
  const res = await fetch(`${e2eEnv().apiOrigin}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-Gym-Code': gymCode,
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const envelope = (await res.json()) as { success?: boolean; message?: string; data?: Json };
  if (!envelope.success) throw new Error(`${path} failed (${res.status}): ${envelope.message}`);
  return envelope.data ?? {};
}

/** A GET on the stand-in as the app sends it (with `token` as the bearer when given). */
async function getEnvelope(
  path: string,
  options: { token?: string; gymCode?: string },
): Promise<{ status: number; success: boolean; data: Json }> {
  const { token, gymCode = e2eEnv().gyms.primary.code } = options;
  const res = await fetch(`${e2eEnv().apiOrigin}${path}`, {
    headers: {
      Accept: 'application/json',
      'X-Gym-Code': gymCode,
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
  });
  const envelope = (await res.json()) as { success?: boolean; data?: Json };
  return { status: res.status, success: envelope.success === true, data: envelope.data ?? {} };
}

/** GETs `path` and returns the envelope's data; throws naming the path when it answers no success. */
export async function apiGet(
  path: string,
  options: { token?: string; gymCode?: string } = {},
): Promise<Json> {
  const answer = await getEnvelope(path, options);
  if (!answer.success) throw new Error(`${path} failed (${answer.status})`);
  return answer.data;
}

/** Like `apiGet`, but null when the stand-in answers no success. */
export async function apiGetOrNull(
  path: string,
  options: { token?: string; gymCode?: string } = {},
): Promise<Json | null> {
  const answer = await getEnvelope(path, options);
  return answer.success ? answer.data : null;
}

/** Signs in over HTTP, as the app would, and returns the session token. */
export async function apiLogin(
  login: Login = e2eEnv().member,
  gymCode = e2eEnv().gyms.primary.code,
): Promise<string> {
  const data = await apiPost(
    '/api/member/login.php',
    { gym_code: gymCode, login_id: login.loginId, password: login.password },
    { gymCode },
  );
  if (typeof data.token !== 'string' || data.token === '') {
    throw new Error('login for the test gave no token');
  }
  return data.token;
}

/**
 * Leaves a session token where an earlier version of the app kept it (the "auth_token"
 * preference), so that the next start restores that session. The web build keeps its own
 * token in memory only, so this is the one way a browser start finds a stored session; the
 * gym code, role and saved gyms must already be stored (sign in once on this context first).
 */
export async function plantStoredToken(page: Page, token: string): Promise<void> {
  await page.evaluate((t) => window.localStorage.setItem('auth_token', JSON.stringify(t)), token);
}
