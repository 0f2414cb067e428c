/**
 * Small answers of the admin endpoints for screen tests, in the server's snake_case shape. Override any key:
 *
 *   transport.on('GET', '/api/admin/members.php', reply.ok(membersAnswer([memberJson({ member_id: 7 })])));
 */

export function memberJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults describe a fully paid member: 4500 of 4500, so nothing is due and `due_date` is
  // null. Nothing is recalculated, so a test that lowers `paid_amount` must also set `due_amount`
  // to keep the record consistent.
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
  // `memberRows(3, 11)` gives ids 11, 12 and 13; apart from id and name the rows are identical.
  return Array.from({ length: count }, (_, i) =>
    memberJson({ member_id: firstId + i, fullname: `Member ${firstId + i}` }),
  );
}

/**
 * The default pagination presents the whole list as one page, even when it is empty. A pagination
 * passed in replaces the default entirely, so it must carry every key the test relies on.
 */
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

/**
 * `gym` and `kpis` are merged key by key, but `dues` replaces the whole list, and `[]` gives an
 * empty one. The key figures are fixed: passing other dues leaves `dues_pending_count` at 3 unless
 * `kpis` overrides it.
 */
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

type Fields = Record<string, unknown>;

/**
 * A member's registration record as the admin base answers it (gym, member, membership, first
 * payment); each block's keys can be overridden.
 */
export function registrationRecordJson(
  o: {
    gym?: Fields;
    member?: Fields;
    membership?: Fields;
    payment?: Fields;
    generated_at?: string;
  } = {},
): Record<string, unknown> {
  // The default amounts agree: 4500 less 500 discount less 3000 paid leaves 1000 due. Each block's
  // spread comes last, so an override wins even when it is null, whereas a null or absent
  // `generated_at` falls back to the fixed time.
  return {
    gym: {
      name: 'Iron Peak Fitness',
      phone: '+91 98450 12345',
      email: 'hello@ironpeak.example.com',
      address: '12 MG Road',
      logo_url: 'https://cdn.example.com/logo.png',
      currency: '₹',
      terms: 'Rule one\nRule two',
      ...o.gym,
    },
    member: {
      member_id: 42,
      formatted_member_id: '#MEM-0042',
      fullname: 'Priya Nair',
      phone: '+91 98450 22331',
      email: 'priya@example.com',
      gender: 'Female',
      dob: '1996-03-09',
      address: '5 Lake View',
      joining_date: '2026-11-02',
      ...o.member,
    },
    membership: {
      plan_name: 'Yoga',
      plan_months: 3,
      start_date: '2026-11-02',
      expiry_date: '2027-02-02',
      status: 'Active',
      ...o.membership,
    },
    payment: {
      invoice_number: 'INV-0420',
      total_amount: 4500,
      discount: 500,
      paid_amount: 3000,
      due_amount: 1000,
      payment_method: 'UPI',
      payment_date: '2026-11-02',
      transaction_ref: 'UPI-77',
      ...o.payment,
    },
    generated_at: o.generated_at ?? '2026-12-26 12:00',
  };
}
