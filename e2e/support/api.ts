// Direct calls to the stand-in's API, for what a test must arrange outside the app.
import type { Page } from 'playwright-core';

import { e2eEnv, type Login } from './env';

/** Signs in over HTTP, as the app would, and returns the session token. */
export async function apiLogin(
  login: Login = e2eEnv().member,
  gymCode = e2eEnv().gyms.primary.code,
): Promise<string> {
  const res = await fetch(`${e2eEnv().apiOrigin}/api/member/login.php`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-Gym-Code': gymCode,
    },
    body: JSON.stringify({ gym_code: gymCode, login_id: login.loginId, password: login.password }),
  });
  const envelope = (await res.json()) as { success: boolean; data?: { token?: string } };
  if (!envelope.success || !envelope.data?.token)
    throw new Error(`login for the test failed (${res.status})`);
  return envelope.data.token;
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
