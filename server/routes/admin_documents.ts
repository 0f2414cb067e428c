// The record behind a member's registration form: the gym's letterhead and rules, the member's
// profile, membership and first payment. Members and their payments come from the shared store:
// the first payment is the member's oldest one in the ledger, else one made up from the plan.
import { wholeNumber } from '../request_values';
import { fail, ok, type Router } from '../router';
import { dateTimeText, type MemberRecord, type Store } from '../store';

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

/** The member's oldest payment in the shared ledger, as the payment history shows it. */
function firstInvoice(store: Store, member: MemberRecord): FirstPayment | null {
  const oldest = store.ledger
    .invoicesOf(member)
    .sort((x, y) => x.payment_date.localeCompare(y.payment_date) || x.id - y.id)[0];
  if (!oldest) return null;
  return {
    invoice_number: oldest.invoice_number,
    total_amount: oldest.total_amount,
    discount: oldest.discount,
    paid_amount: oldest.paid_amount,
    due_amount: oldest.pending_amount,
    payment_method: oldest.payment_method || 'Cash',
    transaction_ref: oldest.transaction_ref ?? '',
    payment_date: oldest.payment_date,
  };
}

function capitalised(text: string): string {
  return text ? text[0].toUpperCase() + text.slice(1) : text;
}

export function registerAdminDocuments(router: Router, store: Store): void {
  router.get('admin', '/registration_data.php', (req) => {
    const id = wholeNumber(req.query.member_id);
    if (id === null) return fail(400, 'A valid member_id is required.');
    const gym = req.session.gym;
    const member = store.members.find((m) => m.member_id === id && m.gym_id === gym.gym_id);
    if (!member) return fail(404, 'Member not found.');
    const payment = firstInvoice(store, member) ?? paymentOf(member);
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
        // "yyyy-MM-dd HH:mm" on the gym's own clock.
        generated_at: dateTimeText(new Date(), gym).slice(0, 16),
      },
      'Registration data loaded.',
    );
  });
}
