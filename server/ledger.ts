// The stand-in's one set of money records: each member's account (invoiced, paid, owed, the
// current plan's fee) and every payment. The member's money area and the admin's members area
// both read and write it, so the member's home and billing tab and the admin's directory, dues
// and history always tell the same story. Kept per gym; emptied by the store's reset.

/** A member's running balance. */
export interface Account {
  member_id: number;
  /** Everything invoiced so far. */
  total_fee: number;
  /** Verified payments so far. */
  paid_amount: number;
  /** What the member still owes. */
  due_amount: number;
  /** When the due is promised ("yyyy-MM-dd"), or null. */
  due_date: string | null;
  /** The price of the plan the member is on now. */
  plan_fee: number;
  trainer_id: number | null;
}

/** One payment, as both the member's payments and the admin's history show it. */
export interface Invoice {
  id: number;
  gym_id: number;
  member_id: number;
  invoice_number: string;
  transaction_ref: string | null;
  service_name: string;
  plan_months: number;
  /** The gross amount the payment was made against. */
  total_amount: number;
  discount: number;
  paid_amount: number;
  /** What was left owing once this payment was made. */
  pending_amount: number;
  payment_method: string;
  /** "Paid" and "Partial" count; "Pending" (a reported UPI payment) waits for the gym. */
  status: string;
  payment_date: string;
  /** The staff member who took it; null for payments the member made in the app. */
  collected_by_id: number | null;
  collected_by: string;
  notes: string | null;
}

export type InvoiceFields = Omit<
  Invoice,
  'id' | 'gym_id' | 'member_id' | 'invoice_number' | 'transaction_ref'
> & { transaction_ref?: string | null };

/** How a payment moves the account besides its paid amount. */
export interface AccountChange {
  /** Newly invoiced (a new plan); added to the total. */
  invoiced?: number;
  due_amount?: number;
  due_date?: string | null;
  plan_fee?: number;
}

/** Payments that count as paid: verified ones, in full or in part. */
export const COUNTED_STATUSES: ReadonlySet<string> = new Set(['Paid', 'Partial']);

/** Whom the member-made payments are written to in the admin's history. */
export const MEMBER_APP_COLLECTOR = 'Member app';

/** Gateway payments have a receipt page at the gateway; the rest are printed by the app. */
export function receiptUrl(invoice: { payment_method: string; invoice_number: string }) {
  return /^online\b/i.test(invoice.payment_method)
    ? `https://pay.example.com/receipts/${encodeURIComponent(invoice.invoice_number)}`
    : null;
}

/** An amount rounded to paise. */
export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

interface Book {
  accounts: Map<number, Account>;
  invoices: Invoice[];
  nextId: number;
}

interface Holder {
  member_id: number;
  gym_id: number;
}

export class Ledger {
  private books = new Map<number, Book>();

  reset(): void {
    this.books.clear();
  }

  private book(gymId: number): Book {
    let b = this.books.get(gymId);
    if (!b) {
      b = { accounts: new Map(), invoices: [], nextId: 1 };
      this.books.set(gymId, b);
    }
    return b;
  }

  account(m: Holder): Account | undefined {
    return this.books.get(m.gym_id)?.accounts.get(m.member_id);
  }

  /** A fresh account with nothing paid yet; the payments that follow add up the paid amount. */
  open(m: Holder, fields: Omit<Account, 'member_id' | 'paid_amount'>): Account {
    const account: Account = { ...fields, member_id: m.member_id, paid_amount: 0 };
    this.book(m.gym_id).accounts.set(m.member_id, account);
    return account;
  }

  /** Closes a deleted member's account; the payments stay in the gym's history. */
  close(m: Holder): void {
    this.books.get(m.gym_id)?.accounts.delete(m.member_id);
  }

  /** Forgets members altogether, account and payments (a reseed). */
  forget(memberIds: ReadonlySet<number>): void {
    for (const b of this.books.values()) {
      for (const id of memberIds) b.accounts.delete(id);
      b.invoices = b.invoices.filter((i) => !memberIds.has(i.member_id));
    }
  }

  /** The gym's open accounts. */
  accounts(gymId: number): IterableIterator<Account> {
    return (this.books.get(gymId)?.accounts ?? new Map<number, Account>()).values();
  }

  /** The gym's payments in the order they were written (seeds: by date). */
  invoices(gymId: number): readonly Invoice[] {
    return this.books.get(gymId)?.invoices ?? [];
  }

  /** One member's payments, oldest first. */
  invoicesOf(m: Holder): Invoice[] {
    return this.invoices(m.gym_id).filter((i) => i.member_id === m.member_id);
  }

  /** Whether a payment of the gym already carries the reference (any case). */
  hasTransactionRef(gymId: number, ref: string): boolean {
    const wanted = ref.trim().toUpperCase();
    return this.invoices(gymId).some((i) => (i.transaction_ref ?? '').toUpperCase() === wanted);
  }

  /**
   * Writes a payment and moves the member's account with it: a counted payment adds to the paid
   * amount; `change` carries what else it changes (a new plan invoiced, the remaining due).
   */
  record(m: Holder, fields: InvoiceFields, change: AccountChange = {}): Invoice {
    const book = this.book(m.gym_id);
    const id = book.nextId++;
    const invoice: Invoice = {
      ...fields,
      id,
      gym_id: m.gym_id,
      member_id: m.member_id,
      invoice_number: `INV-${m.gym_id}-${String(id).padStart(5, '0')}`,
      transaction_ref:
        fields.transaction_ref === undefined
          ? `TXN-${m.gym_id}${String(id).padStart(6, '0')}`
          : fields.transaction_ref,
    };
    book.invoices.push(invoice);
    const account =
      book.accounts.get(m.member_id) ??
      this.open(m, {
        total_fee: 0,
        due_amount: 0,
        due_date: null,
        plan_fee: 0,
        trainer_id: null,
      });
    if (COUNTED_STATUSES.has(invoice.status)) {
      account.paid_amount = round2(account.paid_amount + invoice.paid_amount);
    }
    if (change.invoiced) account.total_fee = round2(account.total_fee + change.invoiced);
    if (change.due_amount !== undefined) account.due_amount = round2(change.due_amount);
    if (change.due_date !== undefined) account.due_date = change.due_date;
    if (change.plan_fee !== undefined) account.plan_fee = change.plan_fee;
    return invoice;
  }

  /** Puts a gym's payments in date order (after seeding them member by member). */
  sortByDate(gymId: number): void {
    this.books
      .get(gymId)
      ?.invoices.sort((a, b) => a.payment_date.localeCompare(b.payment_date) || a.id - b.id);
  }
}
