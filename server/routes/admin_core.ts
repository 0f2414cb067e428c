// The admin home: key figures and the members with recent dues.
import { ok, type Router } from '../router';
import { isoDate, type Store } from '../store';

/**
 * due_amount may have a fraction, as in 2499.5, and both avatar and due_date may be null.
 */
interface DueRow {
  member_id: number;
  fullname: string;
  phone: string;
  avatar: string | null;
  services: string;
  due_amount: number;
  due_date: string | null;
}

/**
 * The five counts are fixed sample numbers, not derived from member records. Only the number of
 * dues and their total are worked out from the rows when the dashboard is answered.
 */
interface GymFigures {
  total_members: number;
  active_members: number;
  expired_members: number;
  expiring_7days: number;
  today_checkins: number;
  dues: DueRow[];
}

/**
 * Keyed by gym_id. Every call builds new rows and calls isoDate again, so a reset also renews the
 * due dates.
 */
function seedFigures(): Map<number, GymFigures> {
  return new Map([
    [
      101,
      {
        total_members: 148,
        active_members: 121,
        expired_members: 27,
        expiring_7days: 9,
        today_checkins: 36,
        dues: [
          {
            member_id: 5012,
            fullname: 'Priya Nair',
            phone: '+91 98450 22331',
            avatar: null,
            services: 'Yoga',
            due_amount: 1500,
            due_date: isoDate(-3),
          },
          {
            member_id: 5027,
            fullname: 'Kabir Singh',
            phone: '+91 99001 77812',
            avatar: null,
            services: 'Strength & Conditioning',
            due_amount: 2499.5,
            due_date: isoDate(-8),
          },
          {
            member_id: 5033,
            fullname: 'Ananya Rao',
            phone: '+91 97400 11009',
            avatar: null,
            services: 'General Fitness',
            due_amount: 999,
            due_date: isoDate(2),
          },
        ],
      },
    ],
    [
      202,
      {
        total_members: 42,
        active_members: 38,
        expired_members: 4,
        expiring_7days: 2,
        today_checkins: 11,
        dues: [],
      },
    ],
  ]);
}

export function registerAdminCore(router: Router, _store: Store): void {
  let figures = seedFigures();
  // onReset also runs the hook at once. The handler reads the variable on each request, so
  // replacing the whole map is enough for a reset to take effect.
  router.onReset(() => {
    figures = seedFigures();
  });

  router.get(
    'admin',
    '/dashboard.php',
    (req) => {
      // The gym comes from the caller's session, not from the query, so an admin sees only the
      // figures of the gym they are signed in to.
      const gym = req.session.gym;
      // A gym without seeded figures still gets a complete answer of zeros and an empty list.
      const f = figures.get(gym.gym_id) ?? {
        total_members: 0,
        active_members: 0,
        expired_members: 0,
        expiring_7days: 0,
        today_checkins: 0,
        dues: [],
      };
      // For gym 101 the three dues give a count of 3 and a total of 1500 + 2499.5 + 999 = 4998.5;
      // gym 202 has none, and the reduce starts at 0, so both are 0.
      return ok(
        {
          gym: { name: gym.gym_name, currency: gym.currency },
          kpis: {
            total_members: f.total_members,
            active_members: f.active_members,
            expired_members: f.expired_members,
            expiring_7days: f.expiring_7days,
            today_checkins: f.today_checkins,
            dues_pending_count: f.dues.length,
            total_dues_amount: f.dues.reduce((sum, d) => sum + d.due_amount, 0),
          },
          recent_dues: f.dues.map((d) => ({ ...d })),
        },
        'Dashboard loaded.',
      );
    },
    // The members area answers the full dashboard; this one stands in without it.
    { fallback: true },
  );
}
