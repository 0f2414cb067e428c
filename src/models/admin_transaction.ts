// The transaction history: collection figures, payment rows (also the input of a receipt) and the
// staff choices of its filter. Read leniently: unreadable plain values take their default.

import type { JsonMap } from './json_readers';
import { lenientInt, lenientOptionalText, lenientReal, lenientText } from './lenient_readers';

/** The collection figures above the history. */
export class AdminTransactionSummary {
  /**
   * Private, so instances come from fromJson. The six parameters are all plain numbers, so the
   * compiler would not notice two of them swapped; their order has to match the argument list in
   * fromJson.
   */
  private constructor(
    readonly totalCollection: number,
    readonly todayCollection: number,
    readonly thisMonthCollection: number,
    readonly cashCollection: number,
    readonly onlineUpiCollection: number,
    readonly pendingDues: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads the six figures independently: none is computed from or checked against another. An
   * answer of { total_collection: 500 } gives a total of 500 and 0 for the rest, so the cash and
   * online figures need not add up to the total.
   */
  static fromJson(json: JsonMap): AdminTransactionSummary {
    return new AdminTransactionSummary(
      lenientReal(json, 'total_collection', 0),
      lenientReal(json, 'today_collection', 0),
      lenientReal(json, 'this_month_collection', 0),
      lenientReal(json, 'cash_collection', 0),
      lenientReal(json, 'online_upi_collection', 0),
      lenientReal(json, 'pending_dues', 0),
    );
  }
}

/** The fields of one payment, every one required (the plain constructor applies no defaults). */
export interface AdminTransactionFields {
  invoiceNumber: string;
  transactionRef: string;
  memberId: number;
  memberName: string;
  memberPhone: string;
  /** Picture URL. */
  memberAvatar: string | null;
  serviceName: string;
  planMonths: number;
  /** The invoiced amount. */
  amount: number;
  /**
   * Taken as given, like the other amounts: dueAmount is not worked out here from amount, discount
   * and paidAmount, so whoever builds the fields by hand has to supply figures that agree.
   */
  paidAmount: number;
  discount: number;
  dueAmount: number;
  paymentMethod: string;
  status: string;
  /**
   * Kept as text, not parsed to a date; fromJson leaves it empty when the answer has none.
   */
  paymentDate: string;
  collectedBy: string;
  notes: string;
}

/** One payment of the history; also built by hand to print a receipt for an invoice. */
export class AdminTransactionItem implements AdminTransactionFields {
  readonly invoiceNumber: string;
  readonly transactionRef: string;
  readonly memberId: number;
  readonly memberName: string;
  readonly memberPhone: string;
  readonly memberAvatar: string | null;
  readonly serviceName: string;
  readonly planMonths: number;
  readonly amount: number;
  readonly paidAmount: number;
  readonly discount: number;
  readonly dueAmount: number;
  readonly paymentMethod: string;
  readonly status: string;
  readonly paymentDate: string;
  readonly collectedBy: string;
  readonly notes: string;

  /**
   * Copies field by field, so later changes to the passed object do not reach the payment and
   * extra properties on it are dropped. No value is validated. A new field needs a declaration, an
   * assignment here and a reader in fromJson.
   */
  constructor(fields: AdminTransactionFields) {
    this.invoiceNumber = fields.invoiceNumber;
    this.transactionRef = fields.transactionRef;
    this.memberId = fields.memberId;
    this.memberName = fields.memberName;
    this.memberPhone = fields.memberPhone;
    this.memberAvatar = fields.memberAvatar;
    this.serviceName = fields.serviceName;
    this.planMonths = fields.planMonths;
    this.amount = fields.amount;
    this.paidAmount = fields.paidAmount;
    this.discount = fields.discount;
    this.dueAmount = fields.dueAmount;
    this.paymentMethod = fields.paymentMethod;
    this.status = fields.status;
    this.paymentDate = fields.paymentDate;
    this.collectedBy = fields.collectedBy;
    this.notes = fields.notes;
    // Has to stay last: module code runs in strict mode, where assigning to a property of a frozen
    // object throws.
    Object.freeze(this);
  }

  /**
   * Passes named fields, so their order does not matter here. Rows without an invoice number all
   * get INV-0000 and rows without a member get id 0, so neither can serve as a unique key.
   */
  static fromJson(json: JsonMap): AdminTransactionItem {
    return new AdminTransactionItem({
      invoiceNumber: lenientText(json, 'invoice_number', 'INV-0000'),
      transactionRef: lenientText(json, 'transaction_ref', 'TXN-0000'),
      memberId: lenientInt(json, 'member_id', 0),
      memberName: lenientText(json, 'member_name', 'Gym Member'),
      memberPhone: lenientText(json, 'member_phone', ''),
      memberAvatar: lenientOptionalText(json, 'member_avatar'),
      serviceName: lenientText(json, 'service_name', 'Membership'),
      planMonths: lenientInt(json, 'plan_months', 1),
      amount: lenientReal(json, 'amount', 0),
      paidAmount: lenientReal(json, 'paid_amount', 0),
      discount: lenientReal(json, 'discount', 0),
      dueAmount: lenientReal(json, 'due_amount', 0),
      paymentMethod: lenientText(json, 'payment_method', 'Cash'),
      status: lenientText(json, 'status', 'Paid'),
      paymentDate: lenientText(json, 'payment_date', ''),
      collectedBy: lenientText(json, 'collected_by', 'Admin'),
      notes: lenientText(json, 'notes', ''),
    });
  }
}

/** One staff choice of the history's filter. */
export class StaffFilterOption {
  private constructor(
    /** Sent back as the staff filter value. */
    readonly id: number,
    readonly name: string,
    readonly role: string,
  ) {
    Object.freeze(this);
  }

  /**
   * An entry without an id gets 0, so several such entries would share one filter value.
   */
  static fromJson(json: JsonMap): StaffFilterOption {
    return new StaffFilterOption(
      lenientInt(json, 'id', 0),
      lenientText(json, 'name', ''),
      lenientText(json, 'role', ''),
    );
  }
}
