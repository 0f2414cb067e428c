import { callStandIn, setUpStandIn } from '../../test/support/stand_in';
import { isoDate, PRIMARY_GYM_CODE, SECOND_GYM_CODE } from '../store';
import { DEFAULT_MEMBER_COUNT, seedAdminMembers } from './admin_members';

type Json = Record<string, any>;

/**
 * The two passwords differ, so a test can tell which account a sign-in used. The member one also
 * proves that an added member gets a password of their own.
 */
const PASSWORDS = { memberPassword: 'member-secret-1', adminPassword: 'admin-secret-1' };
// The smallest JPEG header the photo check knows.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

const s = setUpStandIn({ credentials: PASSWORDS });

/**
 * Opens a new session on each call directly in the store, so no admin sign-in request is needed.
 * The session belongs to the gym given here.
 */
function admin(gym = PRIMARY_GYM_CODE): string {
  return s.store.openSession('admin', gym).token;
}

/**
 * For multipart uploads, which bypass the post helper. Content-Type is left out on purpose: fetch
 * sets it for a FormData body together with the boundary, and a value set by hand would lack that
 * boundary.
 */
function headers(token: string, gym: string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, 'X-Gym-Code': gym };
}

/**
 * The token default is evaluated per call, so every request without a token gets a fresh admin
 * session for the primary gym. To act as another gym, pass both the token and the gym code, since
 * changing one leaves the other on the primary gym.
 */
async function get(
  path: string,
  query: Record<string, string | number> = {},
  token = admin(),
  gym = PRIMARY_GYM_CODE,
): Promise<{ status: number; env: Json }> {
  // URLSearchParams takes text, so numbers such as page and limit are converted first.
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const { status, json } = await callStandIn(s, 'admin', 'GET', `${path}?${q}`, { token, gym });
  return { status, env: json };
}

/**
 * Also used for requests that should be refused: it hands back the status and body and leaves the
 * judgement to the test.
 */
async function post(
  path: string,
  body: unknown,
  token = admin(),
  gym = PRIMARY_GYM_CODE,
): Promise<{ status: number; env: Json }> {
  const { status, json } = await callStandIn(s, 'admin', 'POST', path, { token, gym, body });
  return { status, env: json };
}

/**
 * Signs in through the member API rather than the admin one and reports only the status: 200 for a
 * right password, 401 for a wrong one.
 */
async function memberLogin(loginId: string, password: string): Promise<number> {
  const res = await fetch(`${s.origin}/api/member/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Gym-Code': PRIMARY_GYM_CODE },
    body: JSON.stringify({ gym_code: PRIMARY_GYM_CODE, login_id: loginId, password }),
  });
  return res.status;
}

/** Every page of the directory, 100 at a time. */
async function allMembers(query: Record<string, string> = {}): Promise<Json[]> {
  const out: Json[] = [];
  for (let page = 1; ; page++) {
    // The page comes after the spread query, so a caller can override the limit but can't break
    // the loop by passing a page. The loop ends only when the server reports has_more as false.
    const data = (await get('/members.php', { limit: 100, ...query, page })).env.data;
    out.push(...data.members);
    if (!data.pagination.has_more) return out;
  }
}

/**
 * The amounts agree with each other: 3600 less 2000 paid leaves 1600 due. They are sent as text,
 * and the tests expect numbers back. Tests that add a second member from this record must change
 * the user name, which has to be unique.
 */
const NEW_MEMBER = {
  fullname: 'Riya Sen',
  phone: '+91 90000 12345',
  gender: 'Female',
  services: 'Yoga',
  plan_months: '3',
  total_amount: '3600.00',
  paid_amount: '2000.00',
  due_amount: '1600.00',
  payment_method: 'UPI',
  username: 'riya.sen',
  password: 'Riya#2026',
  dor: isoDate(0),
};

describe('directory', () => {
  it('pages the seed 50 at a time with the paging values', async () => {
    const first = (await get('/members.php', { page: 1, limit: 50 })).env.data;
    const total = first.pagination.total;
    expect(total).toBeGreaterThanOrEqual(DEFAULT_MEMBER_COUNT);
    expect(first.members).toHaveLength(50);
    expect(first.pagination).toMatchObject({ page: 1, total_pages: Math.ceil(total / 50) });
    const last = (await get('/members.php', { page: first.pagination.total_pages, limit: 50 })).env
      .data;
    // The last page holds what the full pages leave over. With a total of 120 there are 3 pages,
    // and the last has 120 - 50 * 2 = 20 rows.
    expect(last.members.length).toBe(total - 50 * (first.pagination.total_pages - 1));
    // A set drops repeats, so its size equals the total only if no member shows up on two pages
    // and none is skipped between them.
    const ids = new Set<number>();
    for (let page = 1; page <= first.pagination.total_pages; page++) {
      const rows = (await get('/members.php', { page, limit: 50 })).env.data.members;
      for (const m of rows) ids.add(m.member_id);
    }
    expect(ids.size).toBe(total);
  });

  it('serves every key of the member record, in the JSON types the app reads', async () => {
    const [m] = await allMembers({ search: 'aarav' });
    expect(m).toMatchObject({
      member_id: 5001,
      username: 'aarav',
      membership_status: 'Active',
      plan_months: 3,
      days_remaining: expect.any(Number),
      total_fee: expect.any(Number),
      // The balance the member's own home shows.
      due_amount: 1500,
      whatsapp_reminder: expect.stringContaining('Aarav Sharma'),
      curr_weight: 74.5,
    });
  });

  it('covers every status and due state, with photos', async () => {
    const rows = await allMembers();
    // The seed has to supply these cases, since the filter and sort tests below need rows of each
    // kind to prove anything.
    expect(rows.some((m) => m.membership_status === 'Expired')).toBe(true);
    expect(rows.some((m) => m.membership_status === 'Active' && m.days_remaining <= 7)).toBe(true);
    expect(rows.filter((m) => m.due_amount > 0).length).toBeGreaterThan(20);
    expect(rows.some((m) => String(m.avatar).startsWith('data:image/png;base64,'))).toBe(true);
  });

  it.each<[string, (m: Json) => boolean]>([
    ['active', (m) => m.membership_status === 'Active'],
    ['expired', (m) => m.membership_status === 'Expired'],
    ['expiring', (m) => m.membership_status === 'Active' && m.days_remaining <= 7],
    ['dues', (m) => m.due_amount > 0],
  ])('filter %s keeps exactly its members', async (filter, holds) => {
    const all = await allMembers();
    const some = await allMembers({ filter });
    // Without this check an empty answer would pass the next one, because every() is true for an
    // empty list.
    expect(some.length).toBeGreaterThan(0);
    expect(some.every(holds)).toBe(true);
    // The previous check catches rows that don't belong; comparing counts catches members the
    // filter left out.
    expect(some.length).toBe(all.filter(holds).length);
  });

  // Each rule compares two neighbouring rows and accepts equal values, so ties may come in either
  // order. Names are compared without regard to case or accents. The date rules compare text,
  // which matches calendar order because the dates are written year first.
  it.each<[string, (a: Json, b: Json) => boolean]>([
    [
      'name_asc',
      (a, b) => a.fullname.localeCompare(b.fullname, 'en', { sensitivity: 'base' }) <= 0,
    ],
    ['due_high', (a, b) => a.due_amount >= b.due_amount],
    ['expiry_soon', (a, b) => a.expiry_date <= b.expiry_date],
    ['recent', (a, b) => a.start_date >= b.start_date],
  ])('sort %s orders the rows', async (sort, inOrder) => {
    const rows = await allMembers({ sort });
    // slice(1) shifts the index by one, so rows[i] is the row just before m: at i = 0 the rule
    // gets rows[0] and rows[1].
    expect(rows.slice(1).every((m, i) => inOrder(rows[i], m))).toBe(true);
  });

  it('searches by name, user name and phone digits', async () => {
    // Upper-case input must still find the member, and nobody else may match.
    expect((await allMembers({ search: 'AARAV' })).map((m) => m.member_id)).toEqual([5001]);
    const phone = (await allMembers())[7].phone as string;
    // Searches with the last seven digits alone, though the stored number may hold spaces and a
    // plus sign. Other members may share those digits, so the check asks only that this phone is
    // among the results.
    const byPhone = await allMembers({ search: phone.replace(/\D/g, '').slice(-7) });
    expect(byPhone.map((m) => m.phone)).toContain(phone);
  });

  it('keeps each gym to its own members and refuses a member token', async () => {
    const second = await get(
      '/members.php',
      { limit: 100 },
      admin(SECOND_GYM_CODE),
      SECOND_GYM_CODE,
    );
    expect(
      second.env.data.members.every((m: Json) => m.member_id === 7001 || m.member_id >= 6001),
    ).toBe(true);
    const ids = new Set((await allMembers()).map((m) => m.member_id));
    expect(second.env.data.members.some((m: Json) => ids.has(m.member_id))).toBe(false);
    // An id of the other gym gets the same 404 as an unknown id, so the answer does not reveal
    // that the member exists elsewhere.
    const otherGymDetail = await get('/member_detail.php', { id: 7001 });
    expect(otherGymDetail.status).toBe(404);
    const member = s.store.openSession('member').token;
    // The session is valid but of the wrong kind, hence 403 and not 401.
    expect((await get('/members.php', {}, member)).status).toBe(403);
  });

  it('seeds 5,000 members on request until the next reset', async () => {
    seedAdminMembers(s.store, 5000);
    // The total is one more than the number asked for, as it is with the default seed below. At
    // 100 a page, 5001 rows need 51 pages, the last with a single row. This 5001 is a count and
    // has nothing to do with member id 5001.
    expect((await get('/members.php', { limit: 100 })).env.data.pagination).toMatchObject({
      total: 5001,
      total_pages: 51,
    });
    await s.reset();
    expect((await get('/members.php')).env.data.pagination.total).toBe(DEFAULT_MEMBER_COUNT + 1);
  });
});

describe('dashboard', () => {
  it('counts the members and lists the recent dues', async () => {
    const data = (await get('/dashboard.php')).env.data;
    const rows = await allMembers();
    expect(data.gym).toEqual({ name: 'Iron Peak Fitness', currency: '₹' });
    expect(data.kpis.total_members).toBe(rows.length);
    // The two counts must add up to the whole list, so each member counts as either active or
    // expired and never as both.
    expect(data.kpis.active_members + data.kpis.expired_members).toBe(rows.length);
    expect(data.kpis.dues_pending_count).toBe(rows.filter((m) => m.due_amount > 0).length);
    expect(data.recent_dues.length).toBeGreaterThan(0);
    // Compares the exact set of keys, so an extra field fails as well as a missing one. Sorting
    // makes the order in the JSON irrelevant.
    expect(Object.keys(data.recent_dues[0]).sort()).toEqual([
      'avatar',
      'due_amount',
      'due_date',
      'fullname',
      'member_id',
      'phone',
      'services',
    ]);
    expect(data.recent_dues[0].due_amount).toBeGreaterThan(0);
  });
});

describe('member detail and writes', () => {
  it('the detail carries the member, the invoices, recent visits and the currency', async () => {
    const r = await get('/member_detail.php', { id: 5001 });
    expect(r.env.data.member.member_id).toBe(5001);
    // Newest first: the balance the member reported by UPI, waiting for the gym's check.
    expect(r.env.data.invoices.map((i: Json) => i.status)).toEqual(['Pending', 'Partial', 'Paid']);
    expect(r.env.data.invoices[0]).toMatchObject({
      invoice_number: expect.stringMatching(/^INV-/),
    });
    expect(r.env.data.gym.currency).toBe('₹');
    expect(Array.isArray(r.env.data.attendance)).toBe(true);
    // An id that is not a number is bad input (422), while a well-formed id with no member is not
    // found (404).
    expect((await get('/member_detail.php', { id: 'x' })).status).toBe(422);
    expect((await get('/member_detail.php', { id: 99999 })).status).toBe(404);
  });

  it('a member added by JSON is listed, billed, and signs in with the given password', async () => {
    const r = await post('/add_member.php', NEW_MEMBER);
    expect(r.status).toBe(200);
    expect(r.env.data).toMatchObject({ username: 'riya.sen', due_amount: 1600, paid_amount: 2000 });
    // A password chosen by the admin is not echoed back; only one made by the service is returned,
    // as the next test shows.
    expect(r.env.data).not.toHaveProperty('password');
    const [m] = await allMembers({ search: 'riya sen' });
    expect(m).toMatchObject({ member_id: r.env.data.member_id, plan_months: 3, due_amount: 1600 });
    expect(await memberLogin('riya.sen', 'Riya#2026')).toBe(200);
    // The shared member password must not open the new account.
    expect(await memberLogin('riya.sen', PASSWORDS.memberPassword)).toBe(401);
    // The phone is changed so that the user name is the only clash left to refuse.
    const again = await post('/add_member.php', { ...NEW_MEMBER, phone: '+91 90000 54321' });
    expect(again.env.message).toBe('That user name is already taken.');
  });

  it('without a password the service makes one and hands it back', async () => {
    // Drops both keys from the body altogether, so the service has to make up the user name as
    // well as the password.
    const { password: _typed, username: _name, ...rest } = NEW_MEMBER;
    const r = await post('/add_member.php', rest);
    expect(r.env.data.password).toEqual(expect.any(String));
    expect(await memberLogin(r.env.data.username, r.env.data.password)).toBe(200);
  });

  // A name of one space counts as empty, a date written day first is refused, and the admin's own
  // user name can't be taken. Errors are keyed by the request field.
  it.each<[string, Json, string]>([
    ['no name', { ...NEW_MEMBER, fullname: ' ' }, 'fullname'],
    ['a bad joining date', { ...NEW_MEMBER, dor: '26/12/2026' }, 'dor'],
    ['the admin user name', { ...NEW_MEMBER, username: 'admin' }, 'username'],
  ])('refuses %s', async (_l, body, field) => {
    const r = await post('/add_member.php', body);
    expect(r.status).toBe(422);
    expect(r.env.errors).toHaveProperty(field);
  });

  it('multipart keeps the photo and serves it back as an image address', async () => {
    const form = new FormData();
    for (const [k, v] of Object.entries(NEW_MEMBER)) form.append(k, v);
    // The part is labelled as plain binary, so the image/jpeg type expected further down can't
    // come from the upload's own label.
    form.append('photo', new Blob([JPEG], { type: 'application/octet-stream' }), 'member_1.jpg');
    const res = await fetch(`${s.origin}/api/admin/add_member.php`, {
      method: 'POST',
      headers: headers(admin(), PRIMARY_GYM_CODE),
      body: form,
    });
    const env = (await res.json()) as Json;
    expect(res.status).toBe(200);
    const detail = (await get('/member_detail.php', { id: env.data.member_id })).env.data;
    // Kept and served back by address, with the type read from the bytes.
    expect(detail.member.avatar).toMatch(new RegExp(`^${s.origin}/photos/[0-9a-f]{24}$`));
    const served = await fetch(detail.member.avatar);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer()).equals(JPEG)).toBe(true);
    // An address of the right shape that no photo was stored under.
    expect((await fetch(`${s.origin}/photos/${'0'.repeat(24)}`)).status).toBe(404);

    // A camera picture of a few MiB goes through as well.
    const big = new FormData();
    for (const [k, v] of Object.entries({
      ...NEW_MEMBER,
      username: 'big.photo',
      phone: '+91 90000 22222',
    }))
      big.append(k, v);
    // Only the header is real JPEG data; the rest is 3 MiB of filler. It passes because the photo
    // check looks at the leading bytes and does not decode the picture.
    const picture = Buffer.concat([JPEG, Buffer.alloc(3 * 1024 * 1024, 7)]);
    big.append('photo', new Blob([picture]), 'member_2.jpg');
    const bigRes = await fetch(`${s.origin}/api/admin/add_member.php`, {
      method: 'POST',
      headers: headers(admin(), PRIMARY_GYM_CODE),
      body: big,
    });
    expect(bigRes.status).toBe(200);

    const bad = new FormData();
    for (const [k, v] of Object.entries({
      ...NEW_MEMBER,
      username: 'other',
      phone: '+91 90000 33333',
    }))
      bad.append(k, v);
    // The name ends in .jpg but the content is text, so the upload is refused with 422: the bytes
    // decide, not the name.
    bad.append('photo', new Blob(['<script>']), 'x.jpg');
    const refused = await fetch(`${s.origin}/api/admin/add_member.php`, {
      method: 'POST',
      headers: headers(admin(), PRIMARY_GYM_CODE),
      body: bad,
    });
    expect(refused.status).toBe(422);
  });

  it('collecting a payment lowers the due and shows in the history', async () => {
    // Takes the member who owes most, so that a payment of 100 fits within the due.
    const [owing] = await allMembers({ filter: 'dues', sort: 'due_high' });
    const before = (await get('/dashboard.php')).env.data.kpis.total_dues_amount;
    const r = await post('/collect_payment.php', {
      member_id: owing.member_id,
      amount_collected: 100,
      payment_method: 'Cash',
      payment_type: 'due_clearance',
    });
    expect(r.env.data).toMatchObject({
      amount_collected: 100,
      remaining_due: owing.due_amount - 100,
      invoice_number: expect.stringMatching(/^INV-/),
      whatsapp_message: expect.stringContaining(owing.fullname),
    });
    const after = (await get('/dashboard.php')).env.data.kpis.total_dues_amount;
    // Sums of money may carry floating-point error, so the totals are compared to two decimals.
    expect(after).toBeCloseTo(before - 100, 2);
    const history = (await get('/transactions.php', { date_filter: 'today' })).env.data;
    // The newest payment comes first. The request named no collector, so the service fills one in.
    expect(history.transactions[0]).toMatchObject({
      member_id: owing.member_id,
      paid_amount: 100,
      collected_by: 'Meera Iyer',
    });
    const tooMuch = await post('/collect_payment.php', {
      member_id: owing.member_id,
      amount_collected: owing.due_amount * 10,
      payment_method: 'Cash',
      payment_type: 'due_clearance',
    });
    expect(tooMuch.status).toBe(422);
  });

  it('a renewal runs the plan on and bills the fee', async () => {
    const before = (await get('/member_detail.php', { id: 5001 })).env.data.member;
    const r = await post('/collect_payment.php', {
      member_id: 5001,
      amount_collected: 3000,
      payment_method: 'UPI',
      payment_type: 'renewal',
      plan_months: 3,
      services: 'Yoga',
      total_plan_fee: 4500,
      new_due_date: isoDate(10),
    });
    // The ₹1500 still owed on the last plan stays owed beside the new plan's balance.
    expect(r.env.data.remaining_due).toBe(3000);
    const after = (await get('/member_detail.php', { id: 5001 })).env.data.member;
    expect(after).toMatchObject({ services: 'Yoga', due_amount: 3000, due_date: isoDate(10) });
    expect(after.expiry_date > before.expiry_date).toBe(true);
  });

  it('updates and deletes a member', async () => {
    // An update uses other names than the member record: contact for phone and plan for
    // plan_months. The expiry date sent is kept as given and not recalculated from the six-month
    // plan.
    const r = await post('/edit_member.php', {
      action: 'update',
      member_id: 5001,
      fullname: 'Aarav S.',
      contact: '+91 90000 00001',
      gender: 'Male',
      services: 'CrossFit',
      plan: 6,
      status: 'Active',
      email: 'aarav.sharma@example.com',
      address: '',
      curr_weight: 72,
      expiry_date: isoDate(40),
    });
    expect(r.status).toBe(200);
    const m = (await get('/member_detail.php', { id: 5001 })).env.data.member;
    expect(m).toMatchObject({
      fullname: 'Aarav S.',
      services: 'CrossFit',
      plan_months: 6,
      curr_weight: 72,
      expiry_date: isoDate(40),
    });
    expect((await post('/edit_member.php', { action: 'delete', member_id: 5001 })).status).toBe(
      200,
    );
    expect((await get('/member_detail.php', { id: 5001 })).status).toBe(404);
    // Deleting again gives 404, so a repeated request can be told from the first.
    expect((await post('/edit_member.php', { action: 'delete', member_id: 5001 })).status).toBe(
      404,
    );
  });
});

describe('transaction history', () => {
  it('pages 20 at a time with summary, staff options and has_more', async () => {
    const first = (await get('/transactions.php', { page: 1, limit: 20 })).env.data;
    expect(first.transactions).toHaveLength(20);
    expect(first.pagination).toMatchObject({ current_page: 1, has_more: true });
    expect(first.pagination.total_count).toBeGreaterThan(100);
    // Compares the whole list, so the order of the staff options matters too.
    expect(first.staff_filter_options.map((o: Json) => o.name)).toEqual([
      'Meera Iyer',
      'Vikram Rao',
      'Sneha Kulkarni',
      'Arjun Menon',
      'Fatima Sheikh',
      'Rahul Verma',
    ]);
    expect(first.summary.total_collection).toBeGreaterThan(0);
    const last = (await get('/transactions.php', { page: first.pagination.total_pages, limit: 20 }))
      .env.data;
    expect(last.pagination.has_more).toBe(false);
  });

  it('filters by staff, mode, status, dates and search', async () => {
    const all = (await get('/transactions.php', { limit: 100 })).env.data.pagination.total_count;
    const byStaff = (await get('/transactions.php', { staff_id: 12, limit: 100 })).env.data;
    // Staff are filtered by id but shown by name: id 12 has to give only this name.
    expect(byStaff.transactions.every((t: Json) => t.collected_by === 'Sneha Kulkarni')).toBe(true);
    // Shows that the filter really narrows the list, which a check on the rows alone would not if
    // one person had collected everything.
    expect(byStaff.pagination.total_count).toBeLessThan(all);
    const upi = (await get('/transactions.php', { payment_mode: 'UPI', limit: 100 })).env.data;
    expect(upi.transactions.every((t: Json) => t.payment_method === 'UPI')).toBe(true);
    const partial = (await get('/transactions.php', { payment_status: 'Partial' })).env.data;
    expect(partial.transactions.every((t: Json) => t.status === 'Partial')).toBe(true);
    const start = isoDate(-30);
    const range = (
      await get('/transactions.php', {
        date_filter: 'custom',
        start_date: start,
        end_date: isoDate(0),
        limit: 100,
      })
    ).env.data;
    expect(range.transactions.every((t: Json) => t.payment_date >= start)).toBe(true);
    const found = (await get('/transactions.php', { search: 'aarav' })).env.data;
    // One member can have several payments, so the ids are gathered into a set before comparing.
    expect(new Set(found.transactions.map((t: Json) => t.member_id))).toEqual(new Set([5001]));
  });
});
