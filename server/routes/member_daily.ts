// The member's daily areas: home dashboard, attendance with check-in/out, workouts with the
// to-do checklist, diet, trainer and notices. Data is per member id and goes back to the seed
// at every reset; the home reads the same attendance and plans as the module endpoints.
import { gymPayload, memberPayload, membershipSummary } from '../payloads';
import { fail, ok, text, type Router } from '../router';
import { twelveHourTime, type Visit } from '../gym_records';
import { gymClock, isoDate, type GymNotice, type MemberRecord, type Store } from '../store';
import { moneySummary } from './member_money';

interface Todo {
  id: number;
  task_desc: string;
  is_completed: boolean;
}

type Notice = GymNotice;

/** The member's own to-do list; visits, plans and the trainer are the gym's shared records. */
interface MemberDaily {
  todos: Todo[];
  /**
   * Ids come from this counter and belong to one member's list, so two members can both hold an
   * item 400. It starts above the seeded ids 301 to 303, and an id is not handed out twice before
   * a reset.
   */
  nextTodoId: number;
}

/**
 * The one member whose checklist starts with sample items; other members start with an empty one.
 */
const PRIMARY_MEMBER = 5001;

/**
 * Builds a new object on each call, so ticking or adding items changes that member's copy alone
 * and the next seeding starts from unchanged items.
 */
function seedFor(memberId: number): MemberDaily {
  if (memberId !== PRIMARY_MEMBER) return { todos: [], nextTodoId: 400 };
  return {
    todos: [
      { id: 301, task_desc: '4 sets Bench Press 60kg', is_completed: true },
      { id: 302, task_desc: '3 sets Incline Dumbbell Press 22kg', is_completed: false },
      { id: 303, task_desc: '15 min treadmill cool-down', is_completed: false },
    ],
    nextTodoId: 400,
  };
}

function seedNotices(gymId: number): Notice[] {
  if (gymId !== 101) {
    return [];
  }
  // Written newest first (-1, -5, -12). Readers take the list in stored order without sorting it,
  // so the order here is the order shown.
  return [
    {
      id: 1,
      title: 'Holiday Timings',
      message: 'The gym opens at 08:00 AM and closes at 01:00 PM on the coming public holiday.',
      date: isoDate(-1),
      type: 'timing',
    },
    {
      id: 2,
      title: 'New Strength Zone',
      message:
        'Two new squat racks and a deadlift platform are now open on the first floor. Ask a coach for an induction.',
      date: isoDate(-5),
      type: 'facility',
    },
    {
      id: 3,
      title: 'Monthly Transformation Challenge',
      message:
        'Register at the front desk before the 5th to join this month’s challenge. Winners get a free month.',
      date: isoDate(-12),
      type: 'event',
    },
  ];
}

/** "Dec 20, 2026" from "2026-12-20", the way the service writes its display dates. */
function displayDate(iso: string): string {
  // Splits the text instead of building a Date, so no time zone can move the day. Number also
  // drops a leading zero: "2026-12-05" gives day 5.
  const [y, m, d] = iso.split('-').map(Number);
  const months = [
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
  ];
  // Months count from 1 and the array from 0, so month 12 reads index 11, "Dec".
  return `${months[m - 1]} ${d}, ${y}`;
}

/** "07:42 AM" of a logged "HH:mm:ss", the way the member's pages show times. */
function memberTime(time: string | null): string | null {
  // A visit that is still open has no check-out time, and no visit at all is passed in as null;
  // both stay null in the response.
  if (!time) return null;
  // The seconds are left out of the destructuring, so "07:42:10" becomes 7 and 42, or 462 minutes
  // after midnight.
  const [h, m] = time.split(':').map(Number);
  return twelveHourTime(h * 60 + m);
}

/**
 * The visit's check-out time alone separates the last two states: null means the member is still
 * in.
 */
function todayStatus(today: Visit | undefined): string {
  if (!today) return 'Not Checked In';
  return today.check_out_time ? 'Completed' : 'Checked In';
}

/** The gym's notices, newest first, seeded on first use; the admin announcements share them. */
export function gymNotices(store: Store, gymId: number): Notice[] {
  // An empty array is truthy, so a gym whose list is empty keeps it and is not seeded again. The
  // stored array itself is returned, not a copy, so a change made by one caller is seen by the
  // others.
  let n = store.notices.get(gymId);
  if (!n) {
    n = seedNotices(gymId);
    store.notices.set(gymId, n);
  }
  return n;
}

export function registerMemberDaily(router: Router, store: Store): void {
  let daily = new Map<number, MemberDaily>();
  // A reset swaps the whole map. The handlers reach it through dataOf, which reads the variable at
  // each call, so they pick up the new map without registering again.
  router.onReset(() => {
    daily = new Map();
  });

  // Creates the member's data on first use, even on a plain read, and stores it before returning.
  // Handlers get the stored object, so their edits last until the next reset.
  const dataOf = (memberId: number): MemberDaily => {
    let d = daily.get(memberId);
    if (!d) {
      d = seedFor(memberId);
      daily.set(memberId, d);
    }
    return d;
  };
  const noticesOf = (gymId: number): Notice[] => gymNotices(store, gymId);
  // Both the status text and the flag come from is_completed, so they cannot disagree.
  const todoPayload = (t: Todo) => ({
    id: t.id,
    task_desc: t.task_desc,
    status: t.is_completed ? 'Completed' : 'Pending',
    is_completed: t.is_completed,
  });
  /** The member's visits in the gym's log, newest first. */
  const visitsOf = (m: MemberRecord) =>
    [...store.visits.ofMember(m.gym_id, m.member_id)].sort(
      (a, b) => b.date.localeCompare(a.date) || b.check_in_time.localeCompare(a.check_in_time),
    );
  /** Now on the clock of the member's gym, which the visit log keeps. */
  const nowAt = (m: MemberRecord) => gymClock(store.gymById(m.gym_id));
  // "Today" is the date on the gym's clock. As visitsOf puts the latest check-in first, a day with
  // several visits yields the last one.
  const todayVisit = (m: MemberRecord) => visitsOf(m).find((v) => v.date === nowAt(m).date);
  // Gives undefined both when no id is set and when the id is not on this gym's staff list;
  // callers handle the two alike.
  const staffOf = (m: MemberRecord, id: number | null) =>
    id === null ? undefined : store.staffOf(m.gym_id).find((x) => x.id === id);
  // The filter makes a new array, so reversing it leaves the store's order alone. Newest first
  // holds as long as assignments are stored in the order they were given.
  const assignmentsOf = (m: MemberRecord, kind: 'workout' | 'diet') =>
    store.assignments
      .filter((a) => a.kind === kind && a.member_id === m.member_id && a.gym_id === m.gym_id)
      .reverse();
  const gymNameOf = (m: MemberRecord) => store.gymById(m.gym_id)?.gym_name ?? 'Gym';
  /**
   * The member's assignments of one kind, newest first, each with the plan it names (from the
   * gym's own list) and the coach who gave it, in the keys both kinds share.
   */
  const assignedOf = <P extends { id: number; gym_id: number; name: string; description: string }>(
    m: MemberRecord,
    kind: 'workout' | 'diet',
    plans: readonly P[],
  ) =>
    assignmentsOf(m, kind).flatMap((a) => {
      // Matching the gym as well as the id keeps another gym's plan from being shown.
      const plan = plans.find((p) => p.id === a.plan_id && p.gym_id === m.gym_id);
      // An assignment whose plan is not found drops out, because flatMap flattens the empty array
      // to nothing.
      if (!plan) return [];
      const coach = staffOf(m, a.staff_id);
      const shared = {
        assignment_id: a.id,
        plan_id: plan.id,
        plan_name: plan.name,
        description: plan.description || null,
        assigned_date: a.assigned_on,
        trainer_contact: coach?.contact ?? null,
        trainer_notes: a.notes || null,
      };
      // Without a known coach, the gym's name stands in and the contact is null. The plan is
      // returned beside the shared keys so that plansOf and dietsOf can add the fields of their
      // own kind.
      return [{ plan, coachName: coach?.fullname ?? gymNameOf(m), shared }];
    });
  /** The plans the gym gave the member, newest first, as the member's pages show them. */
  const plansOf = (m: MemberRecord) =>
    assignedOf(m, 'workout', store.workoutPlans).map(({ plan, coachName, shared }) => ({
      ...shared,
      goal: plan.goal,
      level: plan.level,
      schedule_json: plan.schedule_json,
      trainer_name: coachName,
    }));
  // Works as plansOf does, but the coach's name goes out as nutritionist_name.
  const dietsOf = (m: MemberRecord) =>
    assignedOf(m, 'diet', store.dietPlans).map(({ plan, coachName, shared }) => ({
      ...shared,
      target: plan.target,
      calories: plan.calories,
      meals_json: plan.meals_json,
      nutritionist_name: coachName,
    }));
  /** The member's trainer: the account's trainer in the gym's staff list. */
  const trainerOf = (m: MemberRecord) => {
    const coach = staffOf(m, store.ledger.account(m)?.trainer_id ?? null);
    if (!coach) return null;
    return {
      id: coach.id,
      fullname: coach.fullname,
      designation: coach.designation,
      phone: coach.contact,
      email: coach.email,
      gender: coach.gender,
      specializations: [...coach.specializations],
      available_timings: coach.timings,
      notes: '',
    };
  };

  router.get('member', '/dashboard.php', (req) => {
    // The assertion has no effect at run time; the handlers that read the member rely on the
    // session holding one.
    const member = req.session.member!;
    const gym = req.session.gym;
    const d = dataOf(member.member_id);
    const today = todayVisit(member);
    // Plans come newest first, so index 0 is the latest. With none it is undefined, and the
    // response carries null.
    const plan = plansOf(member)[0];
    const diet = dietsOf(member)[0];
    const trainer = trainerOf(member);
    // Dues and fee from the billing records, so the home and the billing tab agree.
    const money = moneySummary(store, member);
    // total_fee is written after the spread, so the billing figure wins over a total_fee in the
    // summary. In the pass, a gym code GYM-ABC and member 5001 would give the code "ABC-5001".
    return ok(
      {
        gym: gymPayload(gym),
        member: memberPayload(member),
        membership: { ...membershipSummary(member), total_fee: money.currentFee },
        attendance: {
          today_status: todayStatus(today),
          today_check_in: memberTime(today?.check_in_time ?? null),
          today_check_out: memberTime(today?.check_out_time ?? null),
          total_lifetime_sessions: store.visits.ofMember(member.gym_id, member.member_id).length,
        },
        payments: {
          outstanding_due: money.totalDue,
          total_paid: money.totalPaid,
          latest_invoice: money.latestInvoice,
        },
        workout: plan
          ? {
              plan_id: plan.plan_id,
              name: plan.plan_name,
              goal: plan.goal,
              level: plan.level,
              schedule_text: plan.schedule_json,
              trainer_name: plan.trainer_name,
            }
          : null,
        diet: diet
          ? {
              plan_id: diet.plan_id,
              name: diet.plan_name,
              target: diet.target,
              calories: diet.calories,
              meals_text: diet.meals_json,
            }
          : null,
        trainer: trainer
          ? {
              id: trainer.id,
              name: trainer.fullname,
              designation: trainer.designation,
              phone: trainer.phone,
              email: trainer.email,
              specialization: trainer.specializations.join(', '),
              timings: trainer.available_timings,
            }
          : null,
        announcements: noticesOf(gym.gym_id).map((n) => ({
          id: n.id,
          message: `${n.title}: ${n.message}`,
          date: displayDate(n.date),
        })),
        todos: d.todos.map((t) => ({
          id: t.id,
          task_desc: t.task_desc,
          task_status: t.is_completed ? 'Completed' : 'Pending',
        })),
        qr_pass: {
          payload: `QVOS|${gym.gym_code}|M${member.member_id}|${isoDate(0)}`,
          code: `${gym.gym_code.replace('GYM-', '')}-${member.member_id}`,
          valid_until: displayDate(member.expiry_date),
        },
      },
      'Dashboard loaded.',
    );
  });

  router.get('member', '/attendance.php', (req) => {
    const member = req.session.member!;
    const month = text(req.query, 'month');
    // The history is matched by prefix, so the full shape matters: "2026-1" would otherwise take
    // in October, November and December.
    if (month !== '' && !/^\d{4}-\d{2}$/.test(month))
      return fail(422, 'Month must be written as yyyy-MM.');
    // Without a month, the gym's current one is used: "2026-12-20" is cut to "2026-12".
    const shown = month || nowAt(member).date.slice(0, 7);
    // Kept unfiltered because the lifetime total counts every visit, while the month's figures
    // count only the filtered history.
    const all = visitsOf(member);
    const history = all
      .filter((v) => v.date.startsWith(shown))
      .map((v) => ({
        id: v.id,
        date: v.date,
        check_in_time: memberTime(v.check_in_time),
        check_out_time: memberTime(v.check_out_time),
        status: 'Present',
      }));
    // Looked up apart from the history, so today's status is right even when an older month is
    // asked for.
    const today = todayVisit(member);
    return ok(
      {
        summary: {
          total_lifetime_sessions: all.length,
          month_sessions: history.length,
          today_status: todayStatus(today),
          today_check_in: memberTime(today?.check_in_time ?? null),
          today_check_out: memberTime(today?.check_out_time ?? null),
          current_month: shown,
        },
        history,
        checkin_dates: history.map((h) => h.date),
      },
      'Attendance loaded.',
    );
  });

  // The same log the gym's desk writes: a self check-in shows in the admin's log and figures.
  router.post('member', '/attendance.php', (req) => {
    const member = req.session.member!;
    const action = text(req.body, 'action');
    const today = todayVisit(member);
    if (action === 'check_in') {
      // Any visit today blocks another self check-in, including one already checked out or one
      // entered at the desk.
      if (today) return fail(409, 'You have already checked in today.');
      const now = nowAt(member);
      // The final null leaves the check-out open, which is what the check_out branch later looks
      // for.
      store.visits.add(member.gym_id, member.member_id, now.date, now.time, null);
      return ok(null, 'Checked in successfully. Have a great workout!');
    }
    if (action === 'check_out') {
      if (!today) return fail(409, 'You have not checked in today.');
      if (today.check_out_time) return fail(409, 'You have already checked out today.');
      // visitsOf copies the array but not the visits in it, so this writes to the object the log
      // handed out.
      today.check_out_time = nowAt(member).time;
      return ok(null, 'Checked out successfully. See you tomorrow!');
    }
    return fail(422, 'Unknown attendance action.');
  });

  router.get('member', '/workouts.php', (req) => {
    const member = req.session.member!;
    const d = dataOf(member.member_id);
    const plans = plansOf(member);
    return ok(
      {
        has_workout_plan: plans.length > 0,
        plans,
        todos: d.todos.map(todoPayload),
      },
      'Workouts loaded.',
    );
  });

  router.post('member', '/workouts.php', (req) => {
    const d = dataOf(req.session.member!.member_id);
    const action = text(req.body, 'action');
    if (action === 'toggle') {
      // A numeric string such as "302" converts to 302. A missing id becomes NaN, matches no item
      // and ends in the 404 below.
      const id = Number(req.body.todo_id);
      const todo = d.todos.find((t) => t.id === id);
      if (!Number.isInteger(id) || !todo) return fail(404, 'Checklist item not found.');
      // Flips the current state rather than setting a given one, so sending the same request twice
      // restores the item.
      todo.is_completed = !todo.is_completed;
      return ok(todoPayload(todo), todo.is_completed ? 'Task completed.' : 'Task reopened.');
    }
    if (action === 'add') {
      const task = text(req.body, 'task_desc');
      if (task === '')
        return fail(422, 'Please describe the exercise task.', { task_desc: 'required' });
      if (task.length > 200)
        return fail(422, 'The task description is too long.', { task_desc: 'too long' });
      // The counter's old value is used before it goes up: the first added task gets 400 and the
      // next 401.
      const todo: Todo = { id: d.nextTodoId++, task_desc: task, is_completed: false };
      d.todos.push(todo);
      return ok(todoPayload(todo), 'Task added to your split.');
    }
    return fail(422, 'Unknown workout action.');
  });

  router.get('member', '/diet.php', (req) => {
    const diets = dietsOf(req.session.member!);
    return ok(
      {
        has_diet_plan: diets.length > 0,
        diet_plans: diets,
      },
      'Diet loaded.',
    );
  });

  router.get('member', '/trainer.php', (req) => {
    const trainer = trainerOf(req.session.member!);
    const gym = req.session.gym;
    // The gym's contact is sent even when trainer is null, so a member without a trainer still has
    // someone to reach.
    return ok(
      {
        has_trainer: trainer !== null,
        trainer,
        gym_contact: { phone: gym.phone, email: gym.email },
      },
      'Trainer loaded.',
    );
  });

  router.get('member', '/notices.php', (req) => {
    // The list follows the session's gym, not the member, and each notice carries both its raw ISO
    // date and the display form.
    const list = noticesOf(req.session.gym.gym_id);
    return ok(
      {
        notices: list.map((n) => ({
          id: n.id,
          title: n.title,
          message: n.message,
          date: n.date,
          formatted_date: displayDate(n.date),
          type: n.type,
        })),
        total: list.length,
      },
      'Notices loaded.',
    );
  });
}
