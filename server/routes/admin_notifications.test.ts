/*
 * Exercises the admin notifications endpoint through session-bound requests, checking both the
 * replies and the state they leave behind. History can only be observed through GET, so the
 * sending and refusal tests read it before and after their POSTs and compare the two. Each client
 * is tied to one gym's admin session, which is how the separation between gyms is tested.
 */
import { sessionClient, setUpStandIn } from '../../test/support/stand_in';
import { PRIMARY_GYM_CODE, SECOND_GYM_CODE } from '../store';

describe('admin push hub route', () => {
  const s = setUpStandIn();

  const client = (gym = PRIMARY_GYM_CODE) => {
    const send = sessionClient(s, 'admin', gym);
    return (method: 'GET' | 'POST', body?: unknown) => send(method, '/notifications.php', body);
  };

  it('lists history, platform notices, the gym members and the due count', async () => {
    const { json } = await client()('GET');
    const d = json.data;
    expect(d.sent_history.length).toBeGreaterThan(0);
    expect(d.incoming_notices[0]).toEqual(
      expect.objectContaining({ title: expect.any(String), time_ago: expect.any(String) }),
    );
    expect(d.members_list.length).toBeGreaterThan(10);
    // toEqual rejects extra defined keys, so adding another member field to this list fails here.
    expect(d.members_list[0]).toEqual({
      id: expect.any(Number),
      fullname: expect.any(String),
      member_code: expect.any(String),
    });
    expect(d.pending_due_count).toBeGreaterThan(0);
    // The strict upper bound catches a due filter that lets every member through.
    expect(d.pending_due_count).toBeLessThan(d.members_list.length);
  });

  it('keeps what is sent, newest first, per gym', async () => {
    const admin = client();
    const first = (await admin('GET')).json.data;
    const member = first.members_list[3];
    const sent = await admin('POST', {
      action: 'send_notification',
      title: 'Pool closed',
      message: 'Back on Monday',
      type: 'announcement',
      target: 'specific_member',
      member_id: member.id,
    });
    expect(sent.status).toBe(200);
    expect(sent.json.message).toBe('Push notification sent to 1 member(s).');
    const reminder = await admin('POST', { action: 'quick_due_reminder' });
    expect(reminder.json.message).toBe(
      `Fee due reminder sent to ${first.pending_due_count} member(s).`,
    );
    const after = (await admin('GET')).json.data.sent_history;
    // Order comes from the route putting each new alert at the front of its list, not from
    // timestamps, so the reminder, sent second, is at index 0.
    expect(after.slice(0, 2).map((a: any) => [a.type, a.target_type, a.title])).toEqual([
      ['fee_reminder', 'due_members', '💰 Fee Due Reminder'],
      ['announcement', 'specific_member', 'Pool closed'],
    ]);
    expect(after).toHaveLength(first.sent_history.length + 2);
    // Seeded history exists for one gym id only, and sends are stored under the session's gym, so
    // this list must stay empty.
    const other = (await client(SECOND_GYM_CODE)('GET')).json.data.sent_history;
    expect(other).toEqual([]);
  });

  // Cases without a type fall back to announcement, so their refusal comes from the field under
  // test. A well-formed id outside the gym gives 404, while a missing id gives 422.
  it.each([
    [{ action: 'send_notification', title: ' ', message: 'x', target: 'all_members' }, 422],
    [{ action: 'send_notification', title: 't', message: 'm', target: 'everyone' }, 422],
    [{ action: 'send_notification', title: 't', message: 'm', target: 'specific_member' }, 422],
    [
      {
        action: 'send_notification',
        title: 't',
        message: 'm',
        target: 'specific_member',
        member_id: 7001, // a member of the other gym
      },
      404,
    ],
    [
      { action: 'send_notification', title: 't', message: 'm', type: 'x', target: 'all_members' },
      422,
    ],
    [{ action: 'nope' }, 422],
  ])('refuses %j with %i and records nothing', async (body, status) => {
    const admin = client();
    const before = (await admin('GET')).json.data.sent_history.length;
    const r = await admin('POST', body);
    expect(r.status).toBe(status);
    expect(r.json.success).toBe(false);
    expect((await admin('GET')).json.data.sent_history).toHaveLength(before);
  });
});
