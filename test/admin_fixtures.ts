/**
 * Small answers of the admin endpoints for screen tests, in the server's snake_case shape. Override any key:
 *
 *   transport.on('GET', '/api/admin/members.php', reply.ok(membersAnswer([memberJson({ member_id: 7 })])));
 */

export function memberJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    member_id: 1,
    fullname: 'Priya Nair',
    username: 'priya',
    phone: '+91 98450 22331',
    email: 'priya@example.com',
    gender: 'Female',
    avatar: null,
    services: 'Yoga',
    plan_months: 3,
    membership_status: 'Active',
    start_date: '2026-10-01',
    expiry_date: '2027-01-01',
    days_remaining: 30,
    total_fee: 4500,
    paid_amount: 4500,
    due_amount: 0,
    due_date: null,
    whatsapp_reminder: 'Hi Priya, your plan renews soon.',
    ...overrides,
  };
}

/** `count` members with ids from `firstId`, names "Member <id>". */
export function memberRows(count: number, firstId = 1): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) =>
    memberJson({ member_id: firstId + i, fullname: `Member ${firstId + i}` }),
  );
}

export function membersAnswer(
  members: Record<string, unknown>[],
  pagination: Record<string, unknown> = { page: 1, total: members.length, total_pages: 1 },
): Record<string, unknown> {
  return { members, pagination };
}

export function dueJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    member_id: 5012,
    fullname: 'Kabir Singh',
    phone: '+91 99001 77812',
    avatar: null,
    services: 'Strength',
    due_amount: 2499.5,
    due_date: '2026-12-20',
    ...overrides,
  };
}

export function dashboardAnswer(
  o: { gym?: Record<string, unknown>; kpis?: Record<string, unknown>; dues?: unknown[] } = {},
): Record<string, unknown> {
  return {
    gym: { name: 'Iron Peak Fitness', currency: '₹', ...o.gym },
    kpis: {
      total_members: 148,
      active_members: 121,
      expired_members: 27,
      expiring_7days: 9,
      today_checkins: 36,
      dues_pending_count: 3,
      total_dues_amount: 4998.5,
      ...o.kpis,
    },
    recent_dues: o.dues ?? [dueJson()],
  };
}
