// The stand-in's answers read by the app's own strict records: a key of the wrong JSON type
// fails the whole load in the app, so it must fail here first.
import { AdminDashboardData } from '../src/models/admin_dashboard';
import { DashboardData } from '../src/models/dashboard_data';
import { GymTenant } from '../src/models/gym_tenant';
import { MemberUser } from '../src/models/member_user';
import { startStandIn, type StandIn } from './app';
import { PRIMARY_GYM_CODE, SECOND_GYM_CODE } from './store';

/**
 * One service instance serves every test here, so a change one test makes to its data would be
 * visible to the next.
 */
let s: StandIn;
beforeAll(async () => {
  // Fixed passwords let the login test below send 'm-pass' whatever the defaults are.
  s = await startStandIn({ credentials: { memberPassword: 'm-pass', adminPassword: 'a-pass' } });
});
afterAll(async () => {
  await s.close();
});

/**
 * Returns only the envelope's data and doesn't check the status. A refusal built by fail() carries
 * null data, so it shows up as a failure in the model reader or the assertions that follow.
 */
async function data(path: string, token?: string): Promise<any> {
  const res = await fetch(s.origin + path, { headers: token ? { 'X-Auth-Token': token } : {} });
  return ((await res.json()) as { data: unknown }).data;
}

describe('answers as the app reads them', () => {
  it.each([PRIMARY_GYM_CODE, SECOND_GYM_CODE])(
    'gym %s reads as a GymTenant with its branches and UPI id',
    async (code) => {
      const gym = GymTenant.fromJson(await data(`/api/member/gym_lookup.php?code=${code}`));
      expect(gym.gymCode).toBe(code);
      expect(gym.upiId).not.toBe('');
      expect(gym.branches.length).toBeGreaterThan(0);
      expect(gym.currency).toBe('₹');
    },
  );

  it('the login member, the profile and the member dashboard read without a type failure', async () => {
    const res = await fetch(`${s.origin}/api/member/login.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ gym_code: PRIMARY_GYM_CODE, login_id: 'aarav', password: 'm-pass' }),
    });
    const login = ((await res.json()) as { data: any }).data;
    const member = MemberUser.fromJson(login.member);
    expect(member.fullname).toBe('Aarav Sharma');
    // The payload clamps days_remaining at 0, so this holds only while the sample member's expiry
    // date is still ahead.
    expect(member.daysRemaining).toBeGreaterThan(0);
    // Has no assertion of its own: the test fails here only if reading the tenant throws.
    GymTenant.fromJson(login.tenant);
    // The token from the login above is reused for the profile and the dashboard, and both must
    // answer with the same member, 5001.
    expect(MemberUser.fromJson(await data('/api/member/profile.php', login.token)).id).toBe(5001);
    const dash = DashboardData.fromJson(await data('/api/member/dashboard.php', login.token));
    expect(dash.member.id).toBe(5001);
    expect(dash.gym.gymName).toBe('Iron Peak Fitness');
  });

  it('the admin dashboard reads with its figures and dues', async () => {
    // Opens the admin session directly in the store, so this test doesn't depend on the admin
    // login route.
    const token = s.store.openSession('admin').token;
    const dash = AdminDashboardData.fromJson(await data('/api/admin/dashboard.php', token));
    expect(dash.gym.name).toBe('Iron Peak Fitness');
    expect(dash.kpis.activeMembers).toBeGreaterThan(0);
    // An empty list would read without a single due row being parsed, so at least one is required.
    expect(dash.recentDues.length).toBeGreaterThan(0);
  });
});
