// The member's notification centre, help desk and password change.
import { hoursText, OPENING_HOURS } from '../gym_records';
import { wholeNumber } from '../request_values';
import { fail, ok, text, type Router } from '../router';
import { loginAttempts } from './session';
import {
  dateTimeText,
  type MemberNotification,
  type Session,
  type Store,
  type SupportTicket,
} from '../store';

// Kept in the store: the admin's pushes are delivered into the same list.
type NotificationRecord = MemberNotification;

// Kept in the store: the admin's member requests are these tickets.
type TicketRecord = SupportTicket;

/**
 * The support form's category must equal one of these strings exactly, case included. The first
 * entry is also what a ticket gets when the request names no category.
 */
export const TICKET_CATEGORIES = [
  'General Inquiry',
  'Membership & Renewal',
  'Workout & Trainer',
  'Billing & Receipt',
  'Feedback / Suggestion',
] as const;

/**
 * Both text limits are inclusive and compare string length, which counts UTF-16 units, so an emoji
 * usually takes two or more.
 */
const SUBJECT_MAX = 150;
const MESSAGE_MAX = 2000;
const PASSWORD_MIN = 6;

/**
 * Milliseconds, to match the epoch values in `created` and `Date.now()`.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "Just now", "5 minutes ago", "3 hours ago", "2 days ago": the server words the age. */
export function timeAgo(created: number, now = Date.now()): string {
  // A record stamped later than `now` would give a negative age; clamping it to 0 makes it read
  // "Just now".
  const diff = Math.max(0, now - created);
  const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'} ago`;
  if (diff < MINUTE) return 'Just now';
  // Each branch relies on the ones above having returned, so the count is at least 1. Rounding is
  // down: 119,000 ms gives "1 minute ago", and 47 hours falls through to "1 day ago".
  if (diff < HOUR) return plural(Math.floor(diff / MINUTE), 'minute');
  if (diff < DAY) return plural(Math.floor(diff / HOUR), 'hour');
  return plural(Math.floor(diff / DAY), 'day');
}

/** What reached every member from the desk and the app; the gym's own alerts are the push hub's. */
function seedNotifications(store: Store, now = Date.now()): NotificationRecord[] {
  const out: NotificationRecord[] = [];
  // One counter runs across all members, because `id` must be unique in the shared list, not just
  // per member. With two members, the first gets ids 1 to 3 and the second 4 to 6; `store.notify`
  // later continues from the highest.
  let id = 1;
  for (const m of store.members) {
    const rows: Omit<NotificationRecord, 'id' | 'member_id'>[] = [
      {
        title: 'Holiday timings this Sunday',
        message:
          'The gym opens 08:00 AM - 12:00 PM this Sunday for the public holiday. Regular hours resume on Monday.',
        type: 'holiday_timing',
        sender: 'Front Desk',
        is_read: false,
        created: now - 1 * DAY,
      },
      {
        title: 'New HIIT batch starting',
        message: 'A 6:30 AM HIIT batch starts next week. Ask your trainer to add you to the group.',
        type: 'announcement',
        sender: 'Gym Management',
        is_read: false,
        created: now - 3 * DAY,
      },
      {
        title: 'App update available',
        message: 'Check-in is now faster: your digital pass opens straight from the home screen.',
        type: 'system_update',
        sender: 'QUORVANT OS',
        is_read: true,
        created: now - 9 * DAY,
      },
    ];
    for (const row of rows) out.push({ ...row, id: id++, member_id: m.member_id });
  }
  return out;
}

function seedTickets(store: Store): TicketRecord[] {
  // Just the first member starts with a ticket; a store without members starts with none.
  const first = store.members[0];
  if (!first) return [];
  return [
    {
      id: 1,
      member_id: first.member_id,
      category: 'Billing & Receipt',
      subject: 'GST invoice for last renewal',
      message: 'Please share the GST invoice for my last renewal; I need it for reimbursement.',
      reply: 'Done! You can download it from the Billing tab.',
      status: 'resolved',
      created_at: dateTimeText(Date.now() - 12 * DAY, store.gymById(first.gym_id)),
    },
  ];
}

const POLICIES = [
  'Carry a towel and wipe equipment after every use.',
  'Wear clean indoor shoes on the training floor.',
  'Re-rack weights and return accessories after your set.',
  'Inform the trainer on duty about injuries or medical conditions before training.',
];

function gymContact(session: Session): Record<string, unknown> {
  const gym = session.gym;
  const member = session.member;
  // The member's own branch wins, then the main one, then the first listed. A gym with no branches
  // leaves this undefined, and the fields below fall back to the gym's own details.
  const branch =
    gym.branches.find((b) => member !== null && b.id === member.branch_id) ??
    gym.branches.find((b) => b.is_main) ??
    gym.branches[0];
  // Each field falls back on its own, and just for null or undefined. The first sample branch has
  // a phone but a null email, so its members see the branch's phone beside the gym's email.
  return {
    gym_name: gym.gym_name,
    branch_name: branch?.branch_name ?? 'Main Facility',
    address: branch?.address ?? gym.address,
    phone: branch?.phone ?? gym.phone,
    email: branch?.email ?? gym.email,
    map_query: `${gym.gym_name} ${branch?.address ?? gym.address}`,
  };
}

/**
 * Shapes a stored record for the client: the read flag becomes 1 or 0, and the one `created`
 * moment is sent both as text on the gym's clock and as a worded age.
 */
function notificationPayload(
  n: NotificationRecord,
  now: number,
  gym: { timezone: string },
): Record<string, unknown> {
  return {
    id: n.id,
    title: n.title,
    message: n.message,
    type: n.type,
    data: null,
    is_read: n.is_read ? 1 : 0,
    sender: n.sender,
    created_at: dateTimeText(n.created, gym),
    time_ago: timeAgo(n.created, now),
  };
}

function ticketPayload(t: TicketRecord): Record<string, unknown> {
  return {
    id: t.id,
    category: t.category,
    subject: t.subject,
    message: t.message,
    reply: t.reply,
    status: t.status,
    created_at: t.created_at,
  };
}

export function registerMemberRest(router: Router, store: Store): void {
  let nextTicketId = 1;

  // `store.reset()` empties both lists, and this hook fills them again. The store's members must
  // already be seeded when it runs, since both seed functions read them.
  router.onReset(() => {
    store.notifications = seedNotifications(store);
    store.tickets = seedTickets(store);
    // Continues after the highest seeded id: one seeded ticket with id 1 makes the next 2, while
    // an empty list gives 1.
    nextTicketId = store.tickets.reduce((max, t) => Math.max(max, t.id), 0) + 1;
  });

  // `filter` returns a new array, so sorting newest first leaves the store's order alone. The
  // elements are still the store's own records, so setting `is_read` on one changes the stored
  // notification.
  const mine = (session: Session) =>
    store.notifications
      .filter((n) => n.member_id === session.member!.member_id)
      .sort((a, b) => b.created - a.created);

  router.get('member', '/notifications.php', (req) => {
    // One moment serves the whole list, so all ages in a response are measured from the same
    // instant.
    const now = Date.now();
    const list = mine(req.session);
    return ok(
      {
        notifications: list.map((n) => notificationPayload(n, now, req.session.gym)),
        unread_count: list.filter((n) => !n.is_read).length,
        total: list.length,
      },
      'Notifications loaded.',
    );
  });

  router.post('member', '/notifications.php', (req) => {
    const action = text(req.body, 'action');
    const list = mine(req.session);
    if (action === 'mark_read') {
      const id = wholeNumber(req.body.notification_id);
      if (id === null)
        return fail(422, 'Notification id is required.', { notification_id: 'required' });
      // The search covers just the caller's own notifications, so another member's id gets the
      // same 404 as an id that doesn't exist.
      const item = list.find((n) => n.id === id);
      if (!item) return fail(404, 'Notification not found.');
      // Marking an already read item again succeeds and changes nothing. The unread count below is
      // taken after this write, so it already leaves this item out.
      item.is_read = true;
      return ok(
        { notification_id: id, unread_count: list.filter((n) => !n.is_read).length },
        'Notification marked as read.',
      );
    }
    if (action === 'mark_all_read') {
      // Counts just the items that were still unread: the three seeded ones, one of them already
      // read, give 2, and a second call gives 0.
      let updated = 0;
      for (const n of list) {
        if (!n.is_read) updated++;
        n.is_read = true;
      }
      return ok({ updated, unread_count: 0 }, 'All notifications marked as read.');
    }
    return fail(422, 'Unknown action.', { action: 'must be mark_read or mark_all_read' });
  });

  router.get('member', '/support.php', (req) => {
    const memberId = req.session.member!.member_id;
    return ok(
      {
        gym_contact: gymContact(req.session),
        timings: {
          weekdays: hoursText(OPENING_HOURS.weekdays),
          sunday: hoursText(OPENING_HOURS.sunday),
          holidays: 'Special timings announced in advance',
        },
        policies: POLICIES,
        tickets: store.tickets
          .filter((t) => t.member_id === memberId)
          .sort((a, b) => b.id - a.id)
          .map(ticketPayload),
      },
      'Support details loaded.',
    );
  });

  router.post('member', '/support.php', (req) => {
    const subject = text(req.body, 'subject');
    const message = text(req.body, 'message');
    // A missing or empty category takes the default, while an unknown one is refused further down.
    const category = text(req.body, 'category') || 'General Inquiry';
    // Missing fields are collected and reported together; the length and category checks after
    // them stop at the first failure.
    const errors: Record<string, string> = {};
    if (!subject) errors.subject = 'required';
    if (!message) errors.message = 'required';
    if (Object.keys(errors).length > 0)
      return fail(422, 'Subject and message are required.', errors);
    if (subject.length > SUBJECT_MAX) {
      return fail(422, `Subject must be at most ${SUBJECT_MAX} characters.`, {
        subject: 'too long',
      });
    }
    if (message.length > MESSAGE_MAX) {
      return fail(422, `Message must be at most ${MESSAGE_MAX} characters.`, {
        message: 'too long',
      });
    }
    if (!(TICKET_CATEGORIES as readonly string[]).includes(category)) {
      return fail(422, 'Please choose a valid inquiry category.', { category: 'invalid' });
    }
    // Built after every check has passed, so a refused request uses up no ticket id.
    const ticket: TicketRecord = {
      id: nextTicketId++,
      member_id: req.session.member!.member_id,
      category,
      subject,
      message,
      reply: null,
      status: 'open',
      created_at: dateTimeText(Date.now(), req.session.gym),
    };
    store.tickets.push(ticket);
    return ok(
      { ticket_id: ticket.id, status: ticket.status },
      'Your help request has been submitted.',
    );
  });

  router.post(
    'member',
    '/change_password.php',
    async (req) => {
      // Passwords are taken exactly as typed: a space may be part of one.
      const raw = (key: string) =>
        typeof req.body[key] === 'string' ? (req.body[key] as string) : '';
      const current = raw('current_password');
      const next = raw('new_password');
      const confirm = raw('confirm_password');
      // `raw` turns a missing or non-string value into an empty string, so both count as required
      // here. A password made only of spaces passes this check.
      if (!current || !next || !confirm) {
        return fail(422, 'All password fields are required.', {
          ...(current ? {} : { current_password: 'required' }),
          ...(next ? {} : { new_password: 'required' }),
          ...(confirm ? {} : { confirm_password: 'required' }),
        });
      }
      const member = req.session.member!;
      // 400, never 401: a wrong current password must not end the session.
      if (!(await store.verifyMemberPassword(member, current)))
        return fail(400, 'Current password is incorrect.');
      // The rules for the new password run after the current one is verified. They answer 422,
      // which the failure limit below doesn't count, since it judges 400 alone.
      if (next.length < PASSWORD_MIN) {
        return fail(422, `New password must be at least ${PASSWORD_MIN} characters.`, {
          new_password: 'too short',
        });
      }
      if (next !== confirm) {
        return fail(422, 'New password and confirmation do not match.', {
          confirm_password: 'mismatch',
        });
      }
      // Comparing the typed texts is enough, because `current` has just been proved to match the
      // stored hash.
      if (next === current) {
        return fail(422, 'New password must be different from the current one.', {
          new_password: 'unchanged',
        });
      }
      // The store swaps in the new secret as soon as this is called, before the hashing ends, so
      // password checks started during the wait already need the new password. Revoking comes
      // second, so a failed hash ends no sessions.
      await store.setMemberPassword(member, next);
      // Whoever else held a session on the old password is signed out; this device stays.
      store.revokeMember(member.member_id, req.session.token);
      return ok(null, 'Password changed successfully.');
    },
    // A wrong current password counts against the account like a wrong login.
    { failureLimit: loginAttempts(store, (r) => r.status === 400) },
  );
}
