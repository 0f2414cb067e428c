/*
 * Drives the registration-form endpoint as a signed-in admin and checks where its payment block
 * comes from. The store supplies a member to ask for, and the answers of the detail and history
 * endpoints serve as the expected values. One case empties the member's ledger to reach the
 * made-up payment, and the last ones cover refused ids.
 */
import { sessionClient, setUpStandIn } from '../../test/support/stand_in';
import { PRIMARY_GYM_CODE } from '../store';

describe('admin registration data route', () => {
  const s = setUpStandIn();
  const admin = () => sessionClient(s, 'admin', PRIMARY_GYM_CODE);

  it("gives the member's oldest payment as the history shows it", async () => {
    const gym = s.store.gymByCode(PRIMARY_GYM_CODE)!;
    // More than one invoice is needed: with a single one, the newest and the oldest would be the
    // same and a wrong pick would still pass.
    const member = s.store.members.find(
      (m) => m.gym_id === gym.gym_id && s.store.ledger.invoicesOf(m).length > 1,
    )!;
    const send = admin();
    const detail = (await send('GET', `/member_detail.php?id=${member.member_id}`)).json.data;
    // Taking the last entry as the oldest relies on the detail answer listing invoices newest
    // first.
    const oldest = detail.invoices[detail.invoices.length - 1];
    const history = (
      await send('GET', `/transactions.php?search=${encodeURIComponent(oldest.invoice_number)}`)
    ).json.data;
    const row = history.transactions.find(
      (t: { invoice_number: string }) => t.invoice_number === oldest.invoice_number,
    );

    const { json } = await send('GET', `/registration_data.php?member_id=${member.member_id}`);
    expect(json.data.payment).toEqual({
      invoice_number: oldest.invoice_number,
      total_amount: row.amount,
      discount: row.discount,
      paid_amount: row.paid_amount,
      due_amount: row.due_amount,
      payment_method: row.payment_method,
      transaction_ref: row.transaction_ref,
      payment_date: row.payment_date,
    });
  });

  it('makes up a first payment from the plan for a member without payments', async () => {
    const gym = s.store.gymByCode(PRIMARY_GYM_CODE)!;
    const member = s.store.members.find((m) => m.gym_id === gym.gym_id)!;
    // With this member's ledger emptied, the route finds no oldest invoice and falls back to the
    // plan-based payment.
    s.store.ledger.forget(new Set([member.member_id]));
    const { json } = await admin()('GET', `/registration_data.php?member_id=${member.member_id}`);
    expect(json.data.payment).toEqual(
      expect.objectContaining({
        invoice_number: `INV-${String(member.member_id).padStart(4, '0')}`,
        due_amount: 0,
        payment_method: 'Cash',
        payment_date: member.start_date,
      }),
    );
  });

  it.each([
    ['a missing id', '', 400],
    ['an unknown member', '?member_id=999999', 404],
  ])('refuses %s', async (_case, query, status) => {
    const r = await admin()('GET', `/registration_data.php${query}`);
    expect(r.status).toBe(status);
    expect(r.json.success).toBe(false);
  });
});
