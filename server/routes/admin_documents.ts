// The record behind a member's registration form: the gym's letterhead and rules, the member's
// profile, membership and first payment. Members come from the shared store. The first payment is
// the member's oldest invoice in the payment history when the members area answers for it (read
// through its own routes), else one made up from the plan.
import { wholeNumber } from '../request_values';
import { fail, ok, type RouteRequest, type Router } from '../router';
import type { MemberRecord, Store } from '../store';

interface FirstPayment {
  invoice_number: string;
  payment_date?: string;
  total_amount: number;
  discount: number;
  paid_amount: number;
  due_amount: number;
  payment_method: string;
  transaction_ref: string;
}

/** Rules of the gyms that have their own; the others print the built-in ones. */
const GYM_TERMS: Record<number, string> = {
  101: [
    'Membership fees are non-refundable and non-transferable once the plan starts.',
    '',
    'Carry a towel and wear clean indoor shoes on the gym floor.',
    'Re-rack weights and wipe equipment down after use.',
    'Lockers are emptied every night; the gym is not liable for items left behind.',
  ].join('\n'),
};

const DATES_OF_BIRTH: Record<number, string> = { 5001: '1994-08-17' };

/** A monthly rate stand-in for members without a recorded first payment. */
const MONTHLY_RATE = 1500;

/** A first payment made up from the plan, for a member without invoices. */
function paymentOf(member: MemberRecord): FirstPayment {
  const total = member.plan_months * MONTHLY_RATE;
  return {
    invoice_number: `INV-${String(member.member_id).padStart(4, '0')}`,
    total_amount: total,
    discount: 0,
    paid_amount: total,
    due_amount: 0,
    payment_method: 'Cash',
    transaction_ref: '',
  };
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const str = (v: unknown) => (typeof v === 'string' ? v : '');

/** Data of another admin route's answer, or null when it failed or is not there. */
async function ask(router: Router, req: RouteRequest, path: string, query: Record<string, string>) {
  const route = router.find('admin', 'GET', path);
  if (!route) return null;
  const result = await route.handler({ ...req, path, query });
  return result.envelope.success && isObject(result.envelope.data) ? result.envelope.data : null;
}

/** The member's oldest invoice, with the amounts the payment history gives it. */
async function firstInvoice(
  router: Router,
  req: RouteRequest,
  member: MemberRecord,
): Promise<FirstPayment | null> {
  const detail = await ask(router, req, '/member_detail.php', { id: String(member.member_id) });
  const invoices = Array.isArray(detail?.invoices) ? detail.invoices.filter(isObject) : [];
  const oldest = invoices[invoices.length - 1];
  if (!oldest || !str(oldest.invoice_number)) return null;
  const number = str(oldest.invoice_number);
  const history = await ask(router, req, '/transactions.php', {
    search: number,
    page: '1',
    limit: '20',
  });
  const rows = Array.isArray(history?.transactions) ? history.transactions.filter(isObject) : [];
  const row = rows.find((r) => r.invoice_number === number);
  if (!row) return null;
  return {
    invoice_number: number,
    total_amount: num(row.amount),
    discount: num(row.discount),
    paid_amount: num(row.paid_amount),
    due_amount: num(row.due_amount),
    payment_method: str(row.payment_method) || 'Cash',
    transaction_ref: str(row.transaction_ref),
    payment_date: str(row.payment_date),
  };
}

function capitalised(text: string): string {
  return text ? text[0].toUpperCase() + text.slice(1) : text;
}

function stamp(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}`
  );
}

export function registerAdminDocuments(router: Router, store: Store): void {
  router.get('admin', '/registration_data.php', async (req) => {
    const id = wholeNumber(req.query.member_id);
    if (id === null) return fail(400, 'A valid member_id is required.');
    const gym = req.session.gym;
    const member = store.members.find((m) => m.member_id === id && m.gym_id === gym.gym_id);
    if (!member) return fail(404, 'Member not found.');
    const payment = (await firstInvoice(router, req, member)) ?? paymentOf(member);
    return ok(
      {
        gym: {
          name: gym.gym_name,
          phone: gym.phone,
          email: gym.email,
          address: gym.address,
          logo_url: gym.logo,
          currency: gym.currency,
          terms: GYM_TERMS[gym.gym_id] ?? '',
        },
        member: {
          member_id: member.member_id,
          formatted_member_id: `#MEM-${String(member.member_id).padStart(4, '0')}`,
          fullname: member.fullname,
          phone: member.phone,
          email: member.email,
          gender: member.gender,
          dob: DATES_OF_BIRTH[member.member_id] ?? null,
          address: member.address,
          joining_date: member.start_date,
        },
        membership: {
          plan_name: member.services,
          plan_months: member.plan_months,
          start_date: member.start_date,
          expiry_date: member.expiry_date,
          status: capitalised(member.membership_status),
        },
        payment: { ...payment, payment_date: payment.payment_date || member.start_date },
        generated_at: stamp(new Date()),
      },
      'Registration data loaded.',
    );
  });
}
