// The admin state holder over the real HTTP transport against the stand-in service.
import { seedAdminMembers } from '../../server/routes/admin_members';
import { signInAdmin, setUpAdminStandIn } from '../../test/support/admin_stand_in';
import type { AdminProvider } from './admin_provider';
import type { AuthProvider } from './auth_provider';

// The Expo Babel preset turns reads of process.env.EXPO_PUBLIC_* into an import of this virtual
// module, so the mock has to supply it. babel-jest hoists the call above the imports, which puts
// it in place before the provider code loads.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const PASSWORDS = { memberPassword: 'member-secret-9', adminPassword: 'admin-secret-9' };
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

const s = setUpAdminStandIn(PASSWORDS);
let auth: AuthProvider;
let admin: AdminProvider;

// Signs in again before each test, so a session ended by one test, as in the logout test, is not
// carried into the next.
beforeEach(async () => {
  ({ auth, admin } = await signInAdmin(s));
});

describe('AdminProvider against the stand-in', () => {
  it('loads the dashboard, pages through every member and fetches them all', async () => {
    await admin.fetchDashboard();
    const total = admin.dashboardData!.kpis.totalMembers;
    expect(total).toBeGreaterThanOrEqual(120);
    expect(admin.dashboardData!.gym.name).toBe('Iron Peak Fitness');

    await admin.fetchMembers({ filter: 'all', sort: 'name_asc', search: '' });
    expect(admin.members).toHaveLength(50);
    // With 120 members and 50 rows a page the list grows to 50, 100 and 120 over three pages. Each
    // pass has to raise membersPage, or the loop would not end.
    while (admin.membersPage < admin.membersTotalPages) await admin.loadMoreMembers();
    expect(admin.members).toHaveLength(total);
    // The length alone would also match if one member were listed twice and another left out; the
    // set of ids rules that out.
    expect(new Set(admin.members.map((m) => m.memberId)).size).toBe(total);
    expect(admin.errorMessage).toBeNull();

    const all = await admin.fetchAllMembers();
    expect(all).toHaveLength(total);
  });

  it('adds a member with a photo, collects a payment, edits and deletes the member', async () => {
    const added = await admin.addMember({
      fullname: ' Riya Sen ',
      phone: '+91 90000 12345',
      gender: 'Female',
      services: 'Yoga',
      planMonths: 3,
      totalAmount: 3600,
      paidAmount: 2000,
      dueAmount: 1600,
      paymentMethod: 'UPI',
      username: 'riya.sen',
      password: 'Riya#2026',
      photoBytes: JPEG,
    });
    const id = added.member_id as number;
    expect(added).toMatchObject({ fullname: 'Riya Sen', username: 'riya.sen', due_amount: 1600 });
    expect(admin.isSubmitting).toBe(false);

    await admin.fetchMemberDetail(id);
    // The avatar is fetched directly, without the provider, so it has to be a complete URL that
    // serves the uploaded bytes unchanged.
    const photo = await fetch(admin.memberDetail!.member.avatar!);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(JPEG);
    expect(admin.memberDetail!.member.dueAmount).toBe(1600);

    const paid = await admin.collectPayment({
      memberId: id,
      amountCollected: 600,
      paymentMethod: 'Cash',
      paymentType: 'due_clearance',
    });
    expect(paid.remaining_due).toBe(1000);
    await admin.fetchMemberDetail(id);
    expect(admin.memberDetail!.member.dueAmount).toBe(1000);
    // The newest invoice comes first: the 600 just collected, then the 2000 paid on joining. 3600
    // - 2000 - 600 leaves the 1000 due.
    expect(admin.memberDetail!.invoices.map((i) => i.paidAmount)).toEqual([600, 2000]);

    await admin.updateMember({
      memberId: id,
      fullname: 'Riya Sen Gupta',
      phone: '+91 90000 12345',
      gender: 'Female',
      services: 'CrossFit',
      planMonths: 3,
      status: 'Active',
      email: 'riya@example.com',
      address: '4 Hill Road',
      currentWeight: 61.5,
    });
    // No fetch is needed before this check, because updateMember reloads the detail before it
    // resolves.
    expect(admin.memberDetail!.member).toMatchObject({
      fullname: 'Riya Sen Gupta',
      services: 'CrossFit',
      currentWeight: 61.5,
    });

    await admin.deleteMember(id);
    await admin.fetchMembers({ search: 'riya' });
    expect(admin.members.map((m) => m.memberId)).not.toContain(id);
    await admin.fetchMemberDetail(id);
    expect(admin.memberDetail).toBeNull();
    expect(admin.errorMessage).toBe('Member not found.');
  });

  it('pages the transaction history with a staff filter', async () => {
    await admin.fetchTransactions({ page: 1, reset: true });
    // The staff options arrive with a transactions answer, so an unfiltered load has to come
    // before the filtered one.
    const staff = admin.staffFilterOptions.find((o) => o.name === 'Vikram Rao')!;
    expect(staff.role).toBe('staff');
    expect(admin.txnSummary!.totalCollection).toBeGreaterThan(0);

    await admin.fetchTransactions({ page: 1, reset: true, staffId: String(staff.id) });
    const count = admin.txnTotalCount;
    expect(count).toBeGreaterThan(20);
    while (admin.txnHasMore) {
      // fetchTransactions does not remember its filters, so staffId has to go out again with each
      // further page.
      await admin.fetchTransactions({ page: admin.txnPage + 1, staffId: String(staff.id) });
    }
    expect(admin.transactions).toHaveLength(count);
    expect(admin.transactions.every((t) => t.collectedBy === 'Vikram Rao')).toBe(true);
    expect(admin.txnPage).toBe(admin.txnTotalPages);
  });

  it('a logout while the members load leaves nothing of the session behind', async () => {
    // A directory of 3000 takes 30 requests at 100 a page, which keeps the pass busy while the
    // logout runs.
    seedAdminMembers(s.store, 3000);
    const pass = admin.fetchAllMembers();
    const page = admin.fetchMembers();
    await auth.logout({ silent: true });
    expect(await pass).toEqual([]);
    await page;
    expect(admin.members).toEqual([]);
    expect(admin.allMembers).toEqual([]);
    expect(admin.isAllMembersLoading).toBe(false);
  });
});
