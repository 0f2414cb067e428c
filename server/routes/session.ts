// Gym lookup, sign-in and sign-out, profile, device tokens and password-reset requests.
import {
  gymListEntry,
  gymPayload,
  memberPayload,
  membershipSummary,
  profilePayload,
} from '../payloads';
import { fail, ok, text, type FailureLimit, type RouteRequest, type Router } from '../router';
import { isoDate, type Session, type Store } from '../store';

/**
 * Wrong passwords judged for one account from one address in a first window of a minute; the
 * next attempts get 429. Each window that fills makes the next one twice as long, up to an hour.
 */
export const LOGIN_FAILURES_PER_MINUTE = 10;
/** The same for one account from all addresses together. */
export const ACCOUNT_FAILURES_PER_MINUTE = 100;
/** Wrong passwords judged per caller address in a minute, whichever accounts they name. */
export const ADDRESS_FAILURES_PER_MINUTE = 30;
/** Password-reset requests kept per account, and in all (the oldest make room). */
export const RESET_REQUESTS_PER_ACCOUNT = 3;
export const RESET_REQUESTS_KEPT = 1000;

/**
 * The count that a login id's attempts go to in the request's gym: its account's (login id and
 * e-mail alike), or for a name that matches nobody the name's own, counted just the same, so
 * that a 429 tells no more than a 401 about which names exist.
 */
function attemptKey(store: Store, req: RouteRequest<Session | null>, field: string): string | null {
  const gym = store.gymByCode(text(req.body, 'gym_code') || req.gymCode || '');
  const id = text(req.body, field).toLowerCase();
  if (!gym || !id) return null;
  return store.accountKey(gym, id) ?? `${gym.gym_id}|unknown|${id}`;
}

const budgets = {
  max: LOGIN_FAILURES_PER_MINUTE,
  accountMax: ACCOUNT_FAILURES_PER_MINUTE,
  addressMax: ADDRESS_FAILURES_PER_MINUTE,
  windowMs: 60_000,
};

/**
 * The brake on password guessing: a login id and the e-mail of one account share one count, and
 * so do the password change's current password and the account's logins.
 */
export function loginAttempts(store: Store, judged?: FailureLimit['judged']): FailureLimit {
  return {
    scope: 'login',
    ...budgets,
    key: (req) => {
      if (req.session?.member && req.path === '/change_password.php') {
        return `${req.session.gym.gym_id}|member|${req.session.member.member_id}`;
      }
      return attemptKey(store, req, 'login_id');
    },
    ...(judged ? { judged } : {}),
  };
}

/** Password-reset requests have the login's budgets, on counts of their own; every kept one counts. */
function resetRequests(store: Store): FailureLimit {
  return {
    scope: 'reset',
    ...budgets,
    key: (req) => attemptKey(store, req, 'email'),
    judged: (r) => r.status === 200,
    message: 'Too many requests. Please wait and try again.',
  };
}

export function registerSession(router: Router, store: Store): void {
  router.publicGet('member', '/gym_lookup.php', (req) => {
    const code = text(req.query, 'code');
    if (!code) return fail(400, 'Gym code is required.');
    const gym = store.gymByCode(code);
    if (!gym) return fail(404, 'Gym not found. Please check the gym code and try again.');
    return ok(gymPayload(gym), 'Gym found.');
  });

  router.publicGet('member', '/list_gyms.php', () =>
    ok(store.gyms.map(gymListEntry), 'Gyms loaded.'),
  );

  router.publicPost(
    'member',
    '/login.php',
    async (req) => {
      const code = text(req.body, 'gym_code') || req.gymCode || '';
      const loginId = text(req.body, 'login_id');
      const password = typeof req.body.password === 'string' ? req.body.password : '';
      if (!code) return fail(422, 'Gym code is required.', { gym_code: 'required' });
      if (!loginId || !password) {
        return fail(422, 'Login ID and password are required.', {
          ...(loginId ? {} : { login_id: 'required' }),
          ...(password ? {} : { password: 'required' }),
        });
      }
      const gym = store.gymByCode(code);
      if (!gym) return fail(404, 'Gym not found. Please check the gym code and try again.');
      const session = await store.authenticate(gym, loginId, password);
      if (!session) return fail(401, 'Invalid username or password.');
      if (session.member) {
        return ok(
          {
            token: session.token,
            role: 'member',
            member: memberPayload(session.member),
            tenant: gymPayload(gym),
          },
          'Login successful.',
        );
      }
      const admin = session.admin!;
      return ok(
        {
          token: session.token,
          role: admin.role,
          user: {
            user_id: admin.user_id,
            fullname: admin.fullname,
            username: admin.username,
            email: admin.email,
            role: admin.role,
          },
          tenant: gymPayload(gym),
        },
        'Login successful.',
      );
    },
    { failureLimit: loginAttempts(store) },
  );

  // On the member base for every role: sign-out revokes whichever token it carries.
  router.post(
    'member',
    '/logout.php',
    (req) => {
      store.revoke(req.session.token);
      return ok(null, 'Logged out successfully.');
    },
    { audience: 'any' },
  );

  router.get('member', '/profile.php', (req) =>
    ok(profilePayload(req.session.member!), 'Profile loaded.'),
  );

  for (const base of ['member', 'admin'] as const) {
    router.post(base, '/device_token.php', (req) => {
      const action = text(req.body, 'action');
      const deviceId = text(req.body, 'device_id');
      if (action === 'register') {
        const deviceToken = text(req.body, 'device_token');
        if (!deviceToken)
          return fail(422, 'Device token is required.', { device_token: 'required' });
        store.deviceTokens.set(req.session.token, {
          deviceId,
          deviceToken,
          platform: text(req.body, 'platform') || 'android',
          role: req.session.role,
        });
        return ok({ registered: true }, 'Device token registered.');
      }
      if (action === 'unregister') {
        store.deviceTokens.delete(req.session.token);
        return ok({ registered: false }, 'Device token removed.');
      }
      return fail(422, 'Unknown action.', { action: 'must be register or unregister' });
    });
  }

  router.publicPost(
    'member',
    '/forgot_password.php',
    (req) => {
      const code = text(req.body, 'gym_code') || req.gymCode || '';
      const loginId = text(req.body, 'email');
      if (!loginId)
        return fail(422, 'Please enter your registered email or username.', { email: 'required' });
      const gym = store.gymByCode(code);
      if (!gym) return fail(404, 'Gym not found. Please check the gym code and try again.');
      // The same answer whether or not the account exists, so the form reveals no accounts.
      const account = attemptKey(store, req, 'email')!;
      const kept = store.resetRequests;
      const theirs = kept.filter((r) => r.account === account);
      if (theirs.length >= RESET_REQUESTS_PER_ACCOUNT) kept.splice(kept.indexOf(theirs[0]), 1);
      if (kept.length >= RESET_REQUESTS_KEPT) kept.shift();
      kept.push({ gymCode: gym.gym_code, loginId, account, at: Date.now() });
      return ok(null, 'Your request has been sent to the gym reception.');
    },
    { failureLimit: resetRequests(store) },
  );

  // A plain home dashboard until the member area registers its full one.
  router.get(
    'member',
    '/dashboard.php',
    (req) => {
      const member = req.session.member!;
      return ok(
        {
          gym: gymPayload(req.session.gym),
          member: memberPayload(member),
          membership: membershipSummary(member),
          attendance: {
            today_status: 'Not Checked In',
            today_check_in: null,
            today_check_out: null,
            total_lifetime_sessions: 0,
          },
          payments: { outstanding_due: 0, total_paid: 0, latest_invoice: null },
          workout: null,
          diet: null,
          trainer: null,
          announcements: [],
          todos: [],
          qr_pass: {
            payload: `QVOS:${req.session.gym.gym_code}:${member.member_id}`,
            code: `M-${member.member_id}`,
            valid_until: isoDate(1),
          },
        },
        'Dashboard loaded.',
      );
    },
    { fallback: true },
  );
}
