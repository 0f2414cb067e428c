// The member's daily areas: home dashboard, attendance with check-in/out, workouts with the
// to-do checklist, diet, trainer and notices. Data is per member id and goes back to the seed
// at every reset; the home reads the same attendance and plans as the module endpoints.
import { gymPayload, memberPayload, membershipSummary } from '../payloads';
import { fail, ok, text, type Router } from '../router';
import { isoDate, type GymNotice, type Store } from '../store';
import { moneySummary } from './member_money';

interface Visit {
  id: number;
  date: string;
  check_in_time: string;
  check_out_time: string | null;
}

interface Todo {
  id: number;
  task_desc: string;
  is_completed: boolean;
}

interface WorkoutPlan {
  assignment_id: number;
  plan_id: number;
  plan_name: string;
  description: string | null;
  goal: string;
  level: string;
  schedule_json: string;
  trainer_name: string;
  trainer_contact: string | null;
  trainer_notes: string | null;
  assigned_date: string;
}

interface DietPlan {
  assignment_id: number;
  plan_id: number;
  plan_name: string;
  description: string | null;
  target: string;
  calories: number;
  meals_json: string;
  nutritionist_name: string;
  assigned_date: string;
}

interface Trainer {
  id: number;
  fullname: string;
  designation: string;
  phone: string;
  email: string;
  gender: string;
  specializations: string[];
  available_timings: string;
  notes: string;
}

type Notice = GymNotice;

interface MemberDaily {
  visits: Visit[];
  todos: Todo[];
  plans: WorkoutPlan[];
  diets: DietPlan[];
  trainer: Trainer | null;
  nextVisitId: number;
  nextTodoId: number;
}

const PRIMARY_MEMBER = 5001;

// Past visits (days before today, check-in, check-out) of the sample member: some this month,
// some in the months before, so the month navigator has something to step through.
const SEED_VISITS: [number, string, string | null][] = [
  [-1, '06:48 AM', '08:05 AM'],
  [-2, '07:02 AM', '08:15 AM'],
  [-4, '06:55 AM', '08:20 AM'],
  [-6, '07:30 AM', null],
  [-9, '06:40 AM', '07:55 AM'],
  [-12, '07:05 AM', '08:30 AM'],
  [-16, '06:58 AM', '08:02 AM'],
  [-21, '07:12 AM', '08:40 AM'],
  [-27, '06:45 AM', '08:00 AM'],
  [-33, '07:20 AM', '08:35 AM'],
  [-38, '06:50 AM', '08:10 AM'],
  [-46, '07:00 AM', '08:25 AM'],
];

function seedFor(memberId: number): MemberDaily {
  const visits: Visit[] =
    memberId === PRIMARY_MEMBER
      ? SEED_VISITS.map(([days, inTime, outTime], i) => ({
          id: 9000 + i,
          date: isoDate(days),
          check_in_time: inTime,
          check_out_time: outTime,
        }))
      : [{ id: 9500, date: isoDate(-3), check_in_time: '06:30 PM', check_out_time: '07:45 PM' }];

  if (memberId !== PRIMARY_MEMBER) {
    // The second gym's member has nothing assigned: the empty states of every module.
    return {
      visits,
      todos: [],
      plans: [],
      diets: [],
      trainer: null,
      nextVisitId: 9600,
      nextTodoId: 400,
    };
  }

  return {
    visits,
    todos: [
      { id: 301, task_desc: '4 sets Bench Press 60kg', is_completed: true },
      { id: 302, task_desc: '3 sets Incline Dumbbell Press 22kg', is_completed: false },
      { id: 303, task_desc: '15 min treadmill cool-down', is_completed: false },
    ],
    plans: [
      {
        assignment_id: 71,
        plan_id: 12,
        plan_name: 'Hypertrophy Split',
        description: 'Four-day upper/lower split for lean muscle.',
        goal: 'Muscle Gain',
        level: 'Intermediate',
        schedule_json:
          'Mon: Chest & Triceps\nTue: Back & Biceps\nThu: Legs & Core\nFri: Shoulders & Arms\nSat: Conditioning (30 min)',
        trainer_name: 'Vikram Rao',
        trainer_contact: '+91 98860 44556',
        trainer_notes: 'Keep rest at 90 seconds between working sets and log every top set.',
        assigned_date: isoDate(-20),
      },
      {
        assignment_id: 72,
        plan_id: 15,
        plan_name: 'Mobility Reset',
        description: null,
        goal: 'Flexibility',
        level: 'Beginner',
        schedule_json: 'Daily: 10 min hip and thoracic mobility before training',
        trainer_name: 'Vikram Rao',
        trainer_contact: null,
        trainer_notes: null,
        assigned_date: isoDate(-10),
      },
    ],
    diets: [
      {
        assignment_id: 81,
        plan_id: 5,
        plan_name: 'Lean Bulk Nutrition',
        description: 'Moderate surplus, high protein.',
        target: 'Muscle Gain',
        calories: 2800,
        meals_json:
          'Breakfast: Oats, banana, 4 egg whites\nLunch: Brown rice, chicken breast, salad\nSnack: Greek yoghurt, almonds\nDinner: Paneer tikka, quinoa, vegetables',
        nutritionist_name: 'Dr. Kavya Menon',
        assigned_date: isoDate(-20),
      },
    ],
    trainer: {
      id: 41,
      fullname: 'Vikram Rao',
      designation: 'Senior Strength Coach',
      phone: '+91 98860 44556',
      email: 'vikram.rao@ironpeak.example.com',
      gender: 'Male',
      specializations: ['Strength Training', 'Hypertrophy', 'Mobility', 'Sports Nutrition'],
      available_timings: 'Mon - Sat, 06:00 AM - 11:00 AM',
      notes: 'Prefers morning sessions.',
    },
    nextVisitId: 9600,
    nextTodoId: 400,
  };
}

function seedNotices(gymId: number): Notice[] {
  if (gymId !== 101) {
    return [];
  }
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
  return `${months[m - 1]} ${d}, ${y}`;
}

/** "07:42 AM" of the current local time. */
function clockTime(now = new Date()): string {
  const h = now.getHours();
  const mm = String(now.getMinutes()).padStart(2, '0');
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${String(h12).padStart(2, '0')}:${mm} ${h < 12 ? 'AM' : 'PM'}`;
}

function todayStatus(today: Visit | undefined): string {
  if (!today) return 'Not Checked In';
  return today.check_out_time ? 'Completed' : 'Checked In';
}

/** The gym's notices, newest first, seeded on first use; the admin announcements share them. */
export function gymNotices(store: Store, gymId: number): Notice[] {
  let n = store.notices.get(gymId);
  if (!n) {
    n = seedNotices(gymId);
    store.notices.set(gymId, n);
  }
  return n;
}

export function registerMemberDaily(router: Router, store: Store): void {
  let daily = new Map<number, MemberDaily>();
  router.onReset(() => {
    daily = new Map();
  });

  const dataOf = (memberId: number): MemberDaily => {
    let d = daily.get(memberId);
    if (!d) {
      d = seedFor(memberId);
      daily.set(memberId, d);
    }
    return d;
  };
  const noticesOf = (gymId: number): Notice[] => gymNotices(store, gymId);
  const todayVisit = (d: MemberDaily) => d.visits.find((v) => v.date === isoDate(0));
  const todoPayload = (t: Todo) => ({
    id: t.id,
    task_desc: t.task_desc,
    status: t.is_completed ? 'Completed' : 'Pending',
    is_completed: t.is_completed,
  });

  router.get('member', '/dashboard.php', (req) => {
    const member = req.session.member!;
    const gym = req.session.gym;
    const d = dataOf(member.member_id);
    const today = todayVisit(d);
    const plan = d.plans[0];
    const diet = d.diets[0];
    // Dues and fee from the billing records, so the home and the billing tab agree.
    const money = moneySummary(store, member);
    return ok(
      {
        gym: gymPayload(gym),
        member: memberPayload(member),
        membership: { ...membershipSummary(member), total_fee: money.currentFee },
        attendance: {
          today_status: todayStatus(today),
          today_check_in: today?.check_in_time ?? null,
          today_check_out: today?.check_out_time ?? null,
          total_lifetime_sessions: d.visits.length + 120,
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
        trainer: d.trainer
          ? {
              id: d.trainer.id,
              name: d.trainer.fullname,
              designation: d.trainer.designation,
              phone: d.trainer.phone,
              email: d.trainer.email,
              specialization: d.trainer.specializations.join(', '),
              timings: d.trainer.available_timings,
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
    const d = dataOf(req.session.member!.member_id);
    const month = text(req.query, 'month');
    if (month !== '' && !/^\d{4}-\d{2}$/.test(month))
      return fail(422, 'Month must be written as yyyy-MM.');
    const shown = month || isoDate(0).slice(0, 7);
    const history = d.visits
      .filter((v) => v.date.startsWith(shown))
      .sort((a, b) => (a.date < b.date ? 1 : -1))
      .map((v) => ({
        id: v.id,
        date: v.date,
        check_in_time: v.check_in_time,
        check_out_time: v.check_out_time,
        status: 'Present',
      }));
    const today = todayVisit(d);
    return ok(
      {
        summary: {
          total_lifetime_sessions: d.visits.length + 120,
          month_sessions: history.length,
          today_status: todayStatus(today),
          today_check_in: today?.check_in_time ?? null,
          today_check_out: today?.check_out_time ?? null,
          current_month: shown,
        },
        history,
        checkin_dates: history.map((h) => h.date),
      },
      'Attendance loaded.',
    );
  });

  router.post('member', '/attendance.php', (req) => {
    const d = dataOf(req.session.member!.member_id);
    const action = text(req.body, 'action');
    const today = todayVisit(d);
    if (action === 'check_in') {
      if (today) return fail(409, 'You have already checked in today.');
      d.visits.unshift({
        id: d.nextVisitId++,
        date: isoDate(0),
        check_in_time: clockTime(),
        check_out_time: null,
      });
      return ok(null, 'Checked in successfully. Have a great workout!');
    }
    if (action === 'check_out') {
      if (!today) return fail(409, 'You have not checked in today.');
      if (today.check_out_time) return fail(409, 'You have already checked out today.');
      today.check_out_time = clockTime();
      return ok(null, 'Checked out successfully. See you tomorrow!');
    }
    return fail(422, 'Unknown attendance action.');
  });

  router.get('member', '/workouts.php', (req) => {
    const d = dataOf(req.session.member!.member_id);
    return ok(
      {
        has_workout_plan: d.plans.length > 0,
        plans: d.plans.map((p) => ({ ...p })),
        todos: d.todos.map(todoPayload),
      },
      'Workouts loaded.',
    );
  });

  router.post('member', '/workouts.php', (req) => {
    const d = dataOf(req.session.member!.member_id);
    const action = text(req.body, 'action');
    if (action === 'toggle') {
      const id = Number(req.body.todo_id);
      const todo = d.todos.find((t) => t.id === id);
      if (!Number.isInteger(id) || !todo) return fail(404, 'Checklist item not found.');
      todo.is_completed = !todo.is_completed;
      return ok(todoPayload(todo), todo.is_completed ? 'Task completed.' : 'Task reopened.');
    }
    if (action === 'add') {
      const task = text(req.body, 'task_desc');
      if (task === '')
        return fail(422, 'Please describe the exercise task.', { task_desc: 'required' });
      if (task.length > 200)
        return fail(422, 'The task description is too long.', { task_desc: 'too long' });
      const todo: Todo = { id: d.nextTodoId++, task_desc: task, is_completed: false };
      d.todos.push(todo);
      return ok(todoPayload(todo), 'Task added to your split.');
    }
    return fail(422, 'Unknown workout action.');
  });

  router.get('member', '/diet.php', (req) => {
    const d = dataOf(req.session.member!.member_id);
    return ok(
      {
        has_diet_plan: d.diets.length > 0,
        diet_plans: d.diets.map((p) => ({ ...p, trainer_contact: null, trainer_notes: null })),
      },
      'Diet loaded.',
    );
  });

  router.get('member', '/trainer.php', (req) => {
    const d = dataOf(req.session.member!.member_id);
    const gym = req.session.gym;
    return ok(
      {
        has_trainer: d.trainer != null,
        trainer: d.trainer
          ? { ...d.trainer, specializations: [...d.trainer.specializations] }
          : null,
        gym_contact: { phone: gym.phone, email: gym.email },
      },
      'Trainer loaded.',
    );
  });

  router.get('member', '/notices.php', (req) => {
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
