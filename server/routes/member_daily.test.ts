/*
 * Drives the member's daily endpoints with requests and checks the JSON that comes back. A session
 * client bound to one gym sends a change by POST, then reads it back by GET, often through a
 * second endpoint, so the order of calls inside a test matters. The second gym's member covers the
 * answers for someone with no plans, trainer or notices.
 */
import { sessionClient, setUpStandIn } from '../../test/support/stand_in';
import { PRIMARY_GYM_CODE, SECOND_GYM_CODE } from '../store';

describe('member daily routes', () => {
  const s = setUpStandIn();

  /** One member's client: every call carries that member's token and gym code. */
  const memberClient = (gym = PRIMARY_GYM_CODE) => sessionClient(s, 'member', gym);

  it('checks in once and out once, and the home and attendance agree', async () => {
    const send = memberClient();
    expect((await send('GET', '/dashboard.php')).json.data.attendance.today_check_in).toBeNull();
    // Has to run before the first check-in: with no visit today, check-out is a 409 conflict.
    expect((await send('POST', '/attendance.php', { action: 'check_out' })).status).toBe(409);
    const first = await send('POST', '/attendance.php', { action: 'check_in' });
    expect(first.json.success).toBe(true);
    expect(first.json.message).not.toBe('');
    expect((await send('POST', '/attendance.php', { action: 'check_in' })).json.message).toBe(
      'You have already checked in today.',
    );
    const att = (await send('GET', '/attendance.php')).json.data;
    expect(att.summary.today_status).toBe('Checked In');
    expect(att.summary.today_check_out).toBeNull();
    expect((await send('POST', '/attendance.php', { action: 'check_out' })).json.success).toBe(
      true,
    );
    const home = (await send('GET', '/dashboard.php')).json.data;
    expect(home.attendance.today_check_in).toEqual(expect.any(String));
    expect(home.attendance.today_check_out).toEqual(expect.any(String));
  });

  it('filters the history by month and refuses a malformed month', async () => {
    const call = memberClient();
    const old = await call('GET', '/attendance.php?month=1999-01');
    expect(old.json.data.history).toEqual([]);
    expect(old.json.data.summary.month_sessions).toBe(0);
    // "2026-3" fails because the month needs two digits; "1999-01" above is well formed and just
    // matches no visit.
    expect((await call('GET', '/attendance.php?month=2026-3')).status).toBe(422);
    // With no month given the handler takes the current one, so this needs a visit dated in the
    // running month.
    const now = await call('GET', '/attendance.php');
    expect(now.json.data.history.length).toBeGreaterThan(0);
  });

  it('toggles and adds to-dos, trimming the task and refusing blanks', async () => {
    const call = memberClient();
    // One helper for both directions: no body means read the list, a body means post an action.
    const send = (body?: unknown) =>
      call(body === undefined ? 'GET' : 'POST', '/workouts.php', body);
    const before = (await send()).json.data;
    expect(before.has_workout_plan).toBe(true);
    // The second seeded task starts open, while the first is already completed and a toggle would
    // reopen it.
    const target = before.todos[1];
    expect(target.is_completed).toBe(false);
    await send({ action: 'toggle', todo_id: target.id });
    const after = (await send()).json.data.todos.find((t: any) => t.id === target.id);
    expect(after).toMatchObject({ is_completed: true, status: 'Completed' });
    expect((await send({ action: 'toggle', todo_id: 999999 })).status).toBe(404);
    expect((await send({ action: 'add', task_desc: '   ' })).status).toBe(422);
    await send({ action: 'add', task_desc: '  3 sets Squats  ' });
    // New tasks are appended, so the last entry is the one just added, without its outer spaces.
    expect((await send()).json.data.todos.at(-1).task_desc).toBe('3 sets Squats');
  });

  it('gives the second gym member the empty modules', async () => {
    const call = memberClient(SECOND_GYM_CODE);
    expect((await call('GET', '/workouts.php')).json.data).toMatchObject({
      has_workout_plan: false,
      plans: [],
    });
    expect((await call('GET', '/diet.php')).json.data.has_diet_plan).toBe(false);
    expect((await call('GET', '/trainer.php')).json.data).toMatchObject({
      has_trainer: false,
      trainer: null,
    });
    expect((await call('GET', '/notices.php')).json.data.notices).toEqual([]);
  });

  it('sends whole numbers where the app reads whole numbers', async () => {
    const call = memberClient();
    const diet = (await call('GET', '/diet.php')).json.data.diet_plans[0];
    // Fails for a fraction and also for a number sent as a string.
    expect(Number.isInteger(diet.calories)).toBe(true);
    const home = (await call('GET', '/dashboard.php')).json.data;
    expect(home.qr_pass.payload).toContain(PRIMARY_GYM_CODE);
    expect(Array.isArray(home.announcements)).toBe(true);
    expect(Array.isArray(home.todos)).toBe(true);
  });
});
