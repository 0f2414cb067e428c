import { callStandIn, setUpStandIn } from '../../test/support/stand_in';
import { MEMBER_LOGIN, PRIMARY_GYM_CODE, SECOND_GYM_CODE } from '../store';
import { timeAgo } from './member_rest';

const password = 'member-secret-1';

describe('member rest endpoints', () => {
  const s = setUpStandIn({
    credentials: { memberPassword: password, adminPassword: 'admin-secret-1' },
  });

  async function call(
    token: string,
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
  ): Promise<{ status: number; json: any }> {
    // No gym code: the token alone names the session's gym.
    return callStandIn(s, 'member', method, path, { token, gym: null, body });
  }

  // Posts without a session token, naming the gym in the body instead. The body is parsed whatever
  // the status, so a refused sign-in must answer with JSON too.
  async function login(loginId: string, pw: string, gymCode = PRIMARY_GYM_CODE) {
    const res = await fetch(`${s.origin}/api/member/login.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ gym_code: gymCode, login_id: loginId, password: pw }),
    });
    return { status: res.status, json: (await res.json()) as any };
  }

  // Opens the session in the store without going through login, so these tests hold no matter what
  // the password currently is.
  const memberToken = (gym = PRIMARY_GYM_CODE) => s.store.openSession('member', gym).token;

  describe('/notifications.php', () => {
    it("lists the member's notifications newest first with an unread count that follows the marks", async () => {
      const token = memberToken();
      const first = await call(token, 'GET', '/notifications.php');
      expect(first.status).toBe(200);
      const list = first.json.data.notifications as any[];
      expect(list.length).toBeGreaterThan(0);
      // The marks are the numbers 0 and 1, not booleans, so the strict comparison would count
      // nothing if the endpoint began sending true and false.
      expect(first.json.data.unread_count).toBe(list.filter((n) => n.is_read === 0).length);
      // Needs at least one unread notification in the sample data; otherwise reading its id below
      // throws.
      const unread = list.find((n) => n.is_read === 0);

      const marked = await call(token, 'POST', '/notifications.php', {
        action: 'mark_read',
        notification_id: unread.id,
      });
      expect(marked.json.success).toBe(true);
      const after = await call(token, 'GET', '/notifications.php');
      // Exactly one less: marking a single notification must leave the other unread ones alone.
      expect(after.json.data.unread_count).toBe(first.json.data.unread_count - 1);
      expect(after.json.data.notifications.find((n: any) => n.id === unread.id).is_read).toBe(1);

      const all = await call(token, 'POST', '/notifications.php', { action: 'mark_all_read' });
      expect(all.json.success).toBe(true);
      const cleared = await call(token, 'GET', '/notifications.php');
      expect(cleared.json.data.unread_count).toBe(0);
      expect(cleared.json.data.notifications.every((n: any) => n.is_read === 1)).toBe(true);
    });

    it("keeps each member's marks to themselves and refuses another member's id", async () => {
      const mine = memberToken(PRIMARY_GYM_CODE);
      const other = memberToken(SECOND_GYM_CODE);
      const otherIds = (await call(other, 'GET', '/notifications.php')).json.data.notifications.map(
        (n: any) => n.id,
      );
      await call(mine, 'POST', '/notifications.php', { action: 'mark_all_read' });
      // The other member must start with something unread, or this could not show that marking all
      // stayed within one account.
      expect(
        (await call(other, 'GET', '/notifications.php')).json.data.unread_count,
      ).toBeGreaterThan(0);
      // The id exists but belongs to the other member, and the answer is 404, the same as for
      // something not found.
      const foreign = await call(mine, 'POST', '/notifications.php', {
        action: 'mark_read',
        notification_id: otherIds[0],
      });
      expect(foreign.status).toBe(404);
    });

    // In turn: no id at all, an id that is not a number, and an action the endpoint does not know.
    it.each([
      [{ action: 'mark_read' }, 422],
      [{ action: 'mark_read', notification_id: 'abc' }, 422],
      [{ action: 'delete' }, 422],
    ])('rejects %j with %i', async (body, status) => {
      const res = await call(memberToken(), 'POST', '/notifications.php', body);
      expect(res.status).toBe(status);
      expect(res.json.success).toBe(false);
    });
  });

  describe('/support.php', () => {
    it('answers contact, timings, policies and tickets, and a new ticket heads the list', async () => {
      const token = memberToken();
      const before = (await call(token, 'GET', '/support.php')).json.data;
      expect(before.gym_contact.gym_name).toBe('Iron Peak Fitness');
      expect(Object.keys(before.timings).sort()).toEqual(['holidays', 'sunday', 'weekdays']);
      expect(before.policies.length).toBeGreaterThan(0);

      // The spaces around the subject are deliberate: the stored ticket is expected back without
      // them.
      const sent = await call(token, 'POST', '/support.php', {
        subject: '  Locker key lost ',
        message: 'Lost my locker key yesterday.',
        category: 'General Inquiry',
      });
      expect(sent.json.success).toBe(true);
      const after = (await call(token, 'GET', '/support.php')).json.data;
      expect(after.tickets).toHaveLength(before.tickets.length + 1);
      expect(after.tickets[0]).toMatchObject({
        subject: 'Locker key lost',
        category: 'General Inquiry',
        status: 'open',
        reply: null,
      });
    });

    // A subject of spaces only counts as empty, the category must be a known one, and 151
    // characters is too long for a subject.
    it.each([
      [{ subject: '   ', message: 'x', category: 'General Inquiry' }],
      [{ subject: 'x', message: '', category: 'General Inquiry' }],
      [{ subject: 'x', message: 'y', category: 'Something else' }],
      [{ subject: 'x'.repeat(151), message: 'y', category: 'General Inquiry' }],
    ])('rejects %j and stores nothing', async (body) => {
      const token = memberToken();
      const count = (await call(token, 'GET', '/support.php')).json.data.tickets.length;
      const res = await call(token, 'POST', '/support.php', body);
      expect(res.status).toBe(422);
      expect((await call(token, 'GET', '/support.php')).json.data.tickets).toHaveLength(count);
    });
  });

  describe('/change_password.php', () => {
    it('changes the password: the new one signs in, the old one no longer does', async () => {
      const token = memberToken();
      const res = await call(token, 'POST', '/change_password.php', {
        current_password: password,
        new_password: 'brand-new-pass',
        confirm_password: 'brand-new-pass',
      });
      expect(res.json).toMatchObject({ success: true });
      expect((await login(MEMBER_LOGIN, 'brand-new-pass')).status).toBe(200);
      // Signing in with the new password alone would not prove a replacement; the old one has to
      // be refused as well.
      expect((await login(MEMBER_LOGIN, password)).status).toBe(401);
      // The same login of the other gym keeps its own password.
      expect((await login(MEMBER_LOGIN, password, SECOND_GYM_CODE)).status).toBe(200);
    });

    // Each row breaks one rule and keeps the rest valid, so the message shows which check
    // answered. "abcdef" has exactly the 6 characters required, and "abc" is confirmed correctly
    // so that only its length is wrong. A wrong current password gives 400, not the 422 of the
    // other rows.
    it.each([
      [
        'a field is empty',
        { current_password: '', new_password: 'abcdef', confirm_password: 'abcdef' },
        422,
        'All password fields are required.',
      ],
      [
        'the current one is wrong',
        { current_password: 'nope', new_password: 'abcdef', confirm_password: 'abcdef' },
        400,
        'Current password is incorrect.',
      ],
      [
        'the new one is short',
        { current_password: password, new_password: 'abc', confirm_password: 'abc' },
        422,
        'New password must be at least 6 characters.',
      ],
      [
        'the two differ',
        { current_password: password, new_password: 'abcdef', confirm_password: 'abcdeg' },
        422,
        'New password and confirmation do not match.',
      ],
    ])('refuses when %s, without ending the session', async (_case, body, status, message) => {
      const token = memberToken();
      const res = await call(token, 'POST', '/change_password.php', body);
      expect(res.status).toBe(status);
      expect(res.json.message).toBe(message);
      // A refusal must leave both things intact: the token still opens an endpoint and the
      // original password still signs in.
      expect((await call(token, 'GET', '/notifications.php')).status).toBe(200);
      expect((await login(MEMBER_LOGIN, password)).status).toBe(200);
    });
  });

  it.each([
    [0, 'Just now'],
    [60_000, '1 minute ago'],
    [3 * 3_600_000, '3 hours ago'],
    [2 * 86_400_000, '2 days ago'],
  ])('words an age of %i ms as "%s"', (age, words) => {
    // The current time is passed in as a fixed number, so the result does not depend on the clock.
    // For example, an age of 3 * 3,600,000 = 10,800,000 ms reads "3 hours ago", while 60,000 ms
    // gives the singular "1 minute ago".
    expect(timeAgo(1_000_000_000_000 - age, 1_000_000_000_000)).toBe(words);
  });
});
