// The admin push hub: the push alerts a gym has sent to its members, the service operator's
// notices to every gym, the members an alert can go to, and the two sends (a one-tap fee-due
// reminder and a composed alert). The stand-in sends no real pushes; it keeps what was sent, per
// gym, until the next reset, and puts each alert into its members' notification centres.
import { DISCOUNTS } from '../gym_records';
import { wholeNumber } from '../request_values';
import { fail, ok, text, type RouteRequest, type Router } from '../router';
import { dateTimeText, daysUntil, type MemberRecord, type Store } from '../store';

interface SentAlert {
  id: number;
  type: string;
  target_type: string;
  member_id: number | null;
  title: string;
  message: string;
  recipients: number;
  created_at: string;
}

/** Kinds an alert may be sent as; anything else is refused. */
const TYPES = ['announcement', 'fee_reminder', 'offer', 'workout_diet'];
const TARGETS = ['all_members', 'due_members', 'specific_member'];
/** A membership that ends within this many days counts as due, like an expired one or a fee owed. */
const DUE_WINDOW_DAYS = 7;
const MAX_TITLE = 120;
const MAX_MESSAGE = 1000;
const DAY = 86_400_000;

/** The operator's notices, the same for every gym. */
const PLATFORM_NOTICES = [
  {
    title: 'Scheduled maintenance on Sunday',
    message: 'The service will be read-only from 02:00 to 03:00 IST while we upgrade the database.',
    time_ago: '2 days ago',
  },
  {
    title: 'New: 1-click fee reminders',
    message: 'Send a push reminder to every member with a pending or expiring plan in one tap.',
    time_ago: '1 week ago',
  },
];

/** "Renew for 6 months and get 10% OFF, or for 12 months and get 20% OFF!": the renewal's own discounts. */
function offerMessage(): string {
  const terms = Object.entries(DISCOUNTS)
    .filter(([, discount]) => discount >= 0.1)
    .map(([months, discount]) => `for ${months} months and get ${Math.round(discount * 100)}% OFF`);
  return `Renew ${terms.join(', or ')}!`;
}

/** An alert the gym sent before the seed's today, and whether its members have read it. */
interface SeededAlert extends Omit<SentAlert, 'id' | 'recipients' | 'created_at'> {
  daysAgo: number;
  read: boolean;
}

/** The sample gym's earlier alerts, oldest first. */
function seedHistory(gymId: number): SeededAlert[] {
  if (gymId !== 101) return [];
  return [
    {
      type: 'offer',
      target_type: 'all_members',
      member_id: null,
      title: '🔥 Special Discount Offer',
      message: offerMessage(),
      daysAgo: 5,
      read: true,
    },
    {
      type: 'fee_reminder',
      target_type: 'due_members',
      member_id: null,
      title: '💰 Fee Due Reminder',
      message: 'Your gym membership fee is due. Kindly renew at the counter or via app.',
      daysAgo: 2,
      read: false,
    },
  ];
}

/** Whom the members' notification centres name as the sender of the gym's alerts. */
const SENDER = 'Gym Management';

export function registerAdminNotifications(router: Router, store: Store): void {
  let history = new Map<number, SentAlert[]>();

  const gymMembers = (gymId: number): MemberRecord[] =>
    store.members.filter((m) => m.gym_id === gymId);
  const membersOf = (req: RouteRequest): MemberRecord[] => gymMembers(req.session.gym.gym_id);
  /** A fee owed (the same account the admin's dues and the member's home show) or a plan ending. */
  const isDue = (m: MemberRecord): boolean =>
    (store.ledger.account(m)?.due_amount ?? 0) > 0 || daysUntil(m.expiry_date) <= DUE_WINDOW_DAYS;
  const deliver = (
    to: MemberRecord[],
    alert: { title: string; message: string; type: string },
    at?: number,
    read?: boolean,
  ) =>
    store.notify(
      to.map((m) => m.member_id),
      { title: alert.title, message: alert.message, type: alert.type, sender: SENDER },
      at,
      read,
    );

  // The seeded alerts were sent as any other: each is in the notification centres of the members
  // it went to (the due ones as the seed has them), and the history counts them.
  router.onReset(() => {
    history = new Map();
    const now = Date.now();
    for (const gym of store.gyms) {
      const members = gymMembers(gym.gym_id);
      const sent: SentAlert[] = [];
      for (const { daysAgo, read, ...alert } of seedHistory(gym.gym_id)) {
        const to = alert.target_type === 'due_members' ? members.filter(isDue) : members;
        const at = now - daysAgo * DAY;
        deliver(to, alert, at, read);
        sent.unshift({
          ...alert,
          id: sent.length + 1,
          recipients: to.length,
          created_at: dateTimeText(at, gym),
        });
      }
      history.set(gym.gym_id, sent);
    }
  });

  const historyOf = (gymId: number): SentAlert[] => {
    let h = history.get(gymId);
    if (!h) {
      h = [];
      history.set(gymId, h);
    }
    return h;
  };

  const record = (req: RouteRequest, alert: Omit<SentAlert, 'id' | 'created_at'>): SentAlert => {
    const list = historyOf(req.session.gym.gym_id);
    const sent: SentAlert = {
      ...alert,
      id: list.reduce((max, a) => Math.max(max, a.id), 0) + 1,
      created_at: dateTimeText(new Date(), req.session.gym),
    };
    list.unshift(sent);
    return sent;
  };

  router.get('admin', '/notifications.php', (req) => {
    const members = membersOf(req);
    return ok(
      {
        sent_history: historyOf(req.session.gym.gym_id).map((a) => ({
          id: a.id,
          type: a.type,
          target_type: a.target_type,
          title: a.title,
          message: a.message,
          recipients: a.recipients,
          created_at: a.created_at,
        })),
        incoming_notices: PLATFORM_NOTICES,
        members_list: [...members]
          .sort((a, b) => a.fullname.localeCompare(b.fullname) || a.member_id - b.member_id)
          .map((m) => ({
            id: m.member_id,
            fullname: m.fullname,
            member_code: `MEM-${m.member_id}`,
          })),
        pending_due_count: members.filter(isDue).length,
      },
      'Notifications loaded.',
    );
  });

  router.post('admin', '/notifications.php', (req) => {
    const action = text(req.body, 'action');
    if (action === 'quick_due_reminder') {
      const due = membersOf(req).filter(isDue);
      if (due.length === 0) return ok({ recipients: 0 }, 'No members with pending fees right now.');
      const sent = record(req, {
        type: 'fee_reminder',
        target_type: 'due_members',
        member_id: null,
        title: '💰 Fee Due Reminder',
        message: 'Your gym membership fee is due. Kindly renew at the counter or via app.',
        recipients: due.length,
      });
      deliver(due, sent);
      return ok({ recipients: due.length }, `Fee due reminder sent to ${due.length} member(s).`);
    }
    if (action === 'send_notification') {
      const title = text(req.body, 'title');
      const message = text(req.body, 'message');
      if (!title || !message) return fail(422, 'Title and message are required.');
      if (title.length > MAX_TITLE || message.length > MAX_MESSAGE) {
        return fail(422, 'The title or the message is too long.');
      }
      const type = text(req.body, 'type') || 'announcement';
      if (!TYPES.includes(type)) return fail(422, 'Unknown notification type.');
      const target = text(req.body, 'target');
      if (!TARGETS.includes(target)) return fail(422, 'Unknown target audience.');
      const members = membersOf(req);
      let memberId: number | null = null;
      let to: MemberRecord[];
      if (target === 'specific_member') {
        memberId = wholeNumber(req.body.member_id);
        if (memberId === null)
          return fail(422, 'Please select a member.', { member_id: 'required' });
        to = members.filter((m) => m.member_id === memberId);
        if (to.length === 0) return fail(404, 'Member not found.');
      } else {
        to = target === 'due_members' ? members.filter(isDue) : members;
      }
      const recipients = to.length;
      const sent = record(req, {
        type,
        target_type: target,
        member_id: memberId,
        title,
        message,
        recipients,
      });
      deliver(to, sent);
      return ok({ id: sent.id, recipients }, `Push notification sent to ${recipients} member(s).`);
    }
    return fail(422, 'Unknown action.', {
      action: 'must be quick_due_reminder, send_notification',
    });
  });
}
