// Gym lookup, sign-in and sign-out, profile, device tokens and password-reset requests.
import {
  gymListEntry,
  gymPayload,
  memberPayload,
  membershipSummary,
  profilePayload,
} from '../payloads';
import { fail, ok, text, type FailureLimit, type Router } from '../router';
import { isoDate, type Store } from '../store';

/** Wrong passwords judged per account in a minute; the next attempts get 429. */
export const LOGIN_FAILURES_PER_MINUTE = 10;
/** Wrong passwords judged per caller address in a minute, whichever accounts they name. */
export const ADDRESS_FAILURES_PER_MINUTE = 30;

/**
 * The brake on password guessing: a login id and the e-mail of one account share one count, and
 * so do the password change's current password and the account's logins.
 */
export function loginAttempts(store: Store, judged?: FailureLimit['judged']): FailureLimit {
  // The route options share this one shape: login uses it without a judge, while the password
  // change passes its own to say which answers count as failures.
  return {
    max: LOGIN_FAILURES_PER_MINUTE,
    addressMax: ADDRESS_FAILURES_PER_MINUTE,
    windowMs: 60_000,
    // Gives the account whose count an attempt belongs to, or null when the gym code or login id
    // matches nothing.
    key: (req) => {
      // A password change names its account through the session, not through a login id in the
      // body. The text must keep the exact form that the store's accountKey builds, such as
      // "101|member|5001", or the two routes would count separately.
      if (req.session?.member && req.path === '/change_password.php') {
        return `${req.session.gym.gym_id}|member|${req.session.member.member_id}`;
      }
      // The gym code is looked up in the same order as in the login handler, body first and then
      // the request's own, so the key belongs to the gym whose password is going to be checked.
      const gym = store.gymByCode(text(req.body, 'gym_code') || req.gymCode || '');
      return gym ? store.accountKey(gym, text(req.body, 'login_id')) : null;
    },
    ...(judged ? { judged } : {}),
  };
}

export function registerSession(router: Router, store: Store): void {
  router.publicGet('member', '/gym_lookup.php', (req) => {
    const code = text(req.query, 'code');
    if (!code) return fail(400, 'Gym code is required.');
    // The lookup trims the code and ignores case, so " gym-bluewave " finds the same gym as the
    // upper-case form.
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
      // The password is read without the text helper, exactly as sent, to match how a password
      // change stores it. Anything but a string counts as missing.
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
      // The result is null both for an unknown login and for a wrong password, and both get the
      // same 401 below.
      const session = await store.authenticate(gym, loginId, password);
      if (!session) return fail(401, 'Invalid username or password.');
      // A session carries either a member or an admin. The store looks for a member first, so a
      // login id held by both in one gym is only ever checked as the member's.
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
      // Without a member the session was opened for an admin, so this value is set. The answer's
      // role is the admin's own, such as 'gym_admin' or 'staff'.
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
      // Revoking also drops the device token registered under this session, because the store keys
      // device tokens by session token.
      store.revoke(req.session.token);
      return ok(null, 'Logged out successfully.');
    },
    { audience: 'any' },
  );

  router.get('member', '/profile.php', (req) =>
    ok(profilePayload(req.session.member!), 'Profile loaded.'),
  );

  // Both bases get the same handler, and it relies only on the session's token and role, never on
  // a member or admin record.
  for (const base of ['member', 'admin'] as const) {
    router.post(base, '/device_token.php', (req) => {
      const action = text(req.body, 'action');
      const deviceId = text(req.body, 'device_id');
      if (action === 'register') {
        const deviceToken = text(req.body, 'device_token');
        if (!deviceToken)
          return fail(422, 'Device token is required.', { device_token: 'required' });
        // There is one entry per session: registering again replaces the earlier device, and
        // signing in anew needs a new registration.
        store.deviceTokens.set(req.session.token, {
          deviceId,
          deviceToken,
          platform: text(req.body, 'platform') || 'android',
          role: req.session.role,
        });
        return ok({ registered: true }, 'Device token registered.');
      }
      if (action === 'unregister') {
        // Removing a token that was never registered is harmless and gets the same answer.
        store.deviceTokens.delete(req.session.token);
        return ok({ registered: false }, 'Device token removed.');
      }
      return fail(422, 'Unknown action.', { action: 'must be register or unregister' });
    });
  }

  router.publicPost('member', '/forgot_password.php', (req) => {
    const code = text(req.body, 'gym_code') || req.gymCode || '';
    // The field is called email but may hold a user name; it is stored as typed and not looked up.
    const loginId = text(req.body, 'email');
    if (!loginId)
      return fail(422, 'Please enter your registered email or username.', { email: 'required' });
    // With no code in the body or the request this is an empty string, which matches no gym and so
    // ends in the 404 below.
    const gym = store.gymByCode(code);
    if (!gym) return fail(404, 'Gym not found. Please check the gym code and try again.');
    // The same answer whether or not the account exists, so the form reveals no accounts.
    store.resetRequests.push({ gymCode: gym.gym_code, loginId, at: Date.now() });
    return ok(null, 'Your request has been sent to the gym reception.');
  });

  // A plain home dashboard until the member area registers its full one.
  router.get(
    'member',
    '/dashboard.php',
    (req) => {
      const member = req.session.member!;
      // Only the gym, member, membership and pass are worked out from the session; attendance,
      // payments and the lists are fixed empty values. Member 5001 gets the pass code "M-5001",
      // valid until tomorrow by the server's local calendar.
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
