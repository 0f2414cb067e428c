// Members as the admin side sees them: a directory row (also the member of a detail, the input of
// the edit form and a picker entry) and the member detail with invoices and recent visits.
// Read leniently: unreadable plain values take their default, only a nested object or list of
// the wrong kind fails the record.

import type { JsonMap } from './json_readers';
import {
  lenientInt,
  lenientList,
  lenientObject,
  lenientOptionalInt,
  lenientOptionalReal,
  lenientOptionalText,
  lenientReal,
  lenientText,
} from './lenient_readers';

/** One member of the gym. */
export class AdminMemberItem {
  private constructor(
    readonly memberId: number,
    readonly fullname: string,
    /** The member's login name. */
    readonly username: string,
    readonly phone: string,
    readonly email: string,
    readonly gender: string,
    readonly address: string,
    /** Picture URL. */
    readonly avatar: string | null,
    /** The package name. */
    readonly services: string,
    readonly planMonths: number,
    readonly membershipStatus: string,
    readonly startDate: string,
    readonly expiryDate: string,
    readonly daysRemaining: number,
    readonly totalFee: number,
    readonly paidAmount: number,
    readonly dueAmount: number,
    readonly dueDate: string | null,
    /** A reminder message prepared by the server. */
    readonly whatsappReminder: string,
    readonly currentWeight: number | null,
    readonly trainerId: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AdminMemberItem {
    return new AdminMemberItem(
      lenientInt(json, 'member_id', 0),
      lenientText(json, 'fullname', ''),
      lenientText(json, 'username', ''),
      lenientText(json, 'phone', ''),
      lenientText(json, 'email', ''),
      lenientText(json, 'gender', 'Male'),
      lenientText(json, 'address', ''),
      lenientOptionalText(json, 'avatar'),
      lenientText(json, 'services', 'General Fitness'),
      lenientInt(json, 'plan_months', 1),
      lenientText(json, 'membership_status', 'Active'),
      lenientText(json, 'start_date', ''),
      lenientText(json, 'expiry_date', ''),
      lenientInt(json, 'days_remaining', 0),
      lenientReal(json, 'total_fee', 0),
      lenientReal(json, 'paid_amount', 0),
      lenientReal(json, 'due_amount', 0),
      lenientOptionalText(json, 'due_date'),
      lenientText(json, 'whatsapp_reminder', ''),
      lenientOptionalReal(json, ['curr_weight', 'current_weight', 'weight_current']),
      lenientOptionalInt(json, 'trainer_id'),
    );
  }
}

/** One invoice of a member. */
export class AdminInvoiceItem {
  private constructor(
    readonly id: number,
    readonly invoiceNumber: string,
    readonly paidAmount: number,
    readonly dueAmount: number,
    readonly paymentMethod: string,
    readonly paymentDate: string,
    readonly status: string,
    readonly receiptUrl: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AdminInvoiceItem {
    return new AdminInvoiceItem(
      lenientInt(json, 'id', 0),
      lenientText(json, 'invoice_number', ''),
      lenientReal(json, 'paid_amount', 0),
      lenientReal(json, 'due_amount', 0),
      lenientText(json, 'payment_method', 'Cash'),
      lenientText(json, 'payment_date', ''),
      lenientText(json, 'status', 'Paid'),
      lenientOptionalText(json, 'receipt_url'),
    );
  }
}

/** One recent visit of a member. */
export class AdminAttendanceItem {
  private constructor(
    readonly currDate: string,
    readonly currTime: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AdminAttendanceItem {
    return new AdminAttendanceItem(
      lenientText(json, 'curr_date', ''),
      lenientText(json, 'curr_time', ''),
    );
  }
}

/** The data of the admin "/member_detail.php". */
export class AdminMemberDetail {
  private constructor(
    readonly member: AdminMemberItem,
    readonly invoices: readonly AdminInvoiceItem[],
    readonly attendance: readonly AdminAttendanceItem[],
    /** The gym's currency symbol, "₹" when the answer names none. */
    readonly currency: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AdminMemberDetail {
    return new AdminMemberDetail(
      lenientObject(json, 'member', AdminMemberItem.fromJson),
      Object.freeze(lenientList(json, 'invoices', AdminInvoiceItem.fromJson)),
      Object.freeze(lenientList(json, 'attendance', AdminAttendanceItem.fromJson)),
      lenientObject(json, 'gym', (gym) => lenientText(gym, 'currency', '₹')),
    );
  }
}
