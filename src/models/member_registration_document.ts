// The record behind a member's registration form: the gym's letterhead and rules, the member's
// profile, the membership and the first payment. Fetched each time the form is asked for and
// handed straight to the PDF renderer; nothing keeps it.
//
// Read like every admin record: plain values never fail (figures sent as text are parsed, an
// unreadable one takes its default); only a block that is not an object fails the whole record.
// Dates stay in the server's text form; the form prints them unchanged.

import type { JsonMap } from './json_readers';
import {
  lenientInt,
  lenientObject,
  lenientOptionalText,
  lenientReal,
  lenientText,
} from './lenient_readers';

/** The gym's letterhead and rules. */
export class GymDocInfo {
  private constructor(
    readonly name: string,
    readonly phone: string,
    readonly email: string,
    readonly address: string,
    readonly logoUrl: string | null,
    /** The currency symbol; may be empty (the form then prints "₹"). */
    readonly currency: string,
    /** One rule per line; empty when the gym has none of its own. */
    readonly terms: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): GymDocInfo {
    return new GymDocInfo(
      lenientText(json, 'name', 'QUORVANT FITNESS'),
      lenientText(json, 'phone', ''),
      lenientText(json, 'email', ''),
      lenientText(json, 'address', ''),
      lenientOptionalText(json, 'logo_url'),
      lenientText(json, 'currency', '₹'),
      lenientText(json, 'terms', ''),
    );
  }
}

/** The member's profile. */
export class MemberDocInfo {
  private constructor(
    /** Names the saved file; not printed. */
    readonly memberId: number,
    readonly formattedMemberId: string,
    readonly fullname: string,
    readonly phone: string,
    readonly email: string,
    readonly gender: string,
    /** Date of birth. */
    readonly dob: string | null,
    readonly address: string,
    readonly joiningDate: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MemberDocInfo {
    return new MemberDocInfo(
      lenientInt(json, 'member_id', 0),
      lenientText(json, 'formatted_member_id', '#MEM-0001'),
      lenientText(json, 'fullname', ''),
      lenientText(json, 'phone', ''),
      lenientText(json, 'email', ''),
      lenientText(json, 'gender', 'Male'),
      lenientOptionalText(json, 'dob'),
      lenientText(json, 'address', ''),
      lenientText(json, 'joining_date', ''),
    );
  }
}

/** The membership the member registered for. */
export class MembershipDocInfo {
  private constructor(
    readonly planName: string,
    readonly planMonths: number,
    readonly startDate: string,
    readonly expiryDate: string,
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MembershipDocInfo {
    return new MembershipDocInfo(
      lenientText(json, 'plan_name', 'General Fitness'),
      lenientInt(json, 'plan_months', 1),
      lenientText(json, 'start_date', ''),
      lenientText(json, 'expiry_date', ''),
      lenientText(json, 'status', 'Active'),
    );
  }
}

/** The first payment. */
export class PaymentDocInfo {
  private constructor(
    readonly invoiceNumber: string,
    readonly totalAmount: number,
    readonly discount: number,
    readonly paidAmount: number,
    readonly dueAmount: number,
    readonly paymentMethod: string,
    readonly paymentDate: string,
    readonly transactionRef: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PaymentDocInfo {
    return new PaymentDocInfo(
      lenientText(json, 'invoice_number', 'INV-0001'),
      lenientReal(json, 'total_amount', 0),
      lenientReal(json, 'discount', 0),
      lenientReal(json, 'paid_amount', 0),
      lenientReal(json, 'due_amount', 0),
      lenientText(json, 'payment_method', 'Cash'),
      lenientText(json, 'payment_date', ''),
      lenientText(json, 'transaction_ref', ''),
    );
  }
}

/** Everything the registration form prints. */
export class MemberRegistrationDocumentData {
  private constructor(
    readonly gym: GymDocInfo,
    readonly member: MemberDocInfo,
    readonly membership: MembershipDocInfo,
    readonly payment: PaymentDocInfo,
    readonly generatedAt: string,
  ) {
    Object.freeze(this);
  }

  /** Throws a `FormatError` when a block is neither an object nor absent/null. */
  static fromJson(json: JsonMap): MemberRegistrationDocumentData {
    return new MemberRegistrationDocumentData(
      lenientObject(json, 'gym', GymDocInfo.fromJson),
      lenientObject(json, 'member', MemberDocInfo.fromJson),
      lenientObject(json, 'membership', MembershipDocInfo.fromJson),
      lenientObject(json, 'payment', PaymentDocInfo.fromJson),
      lenientText(json, 'generated_at', ''),
    );
  }
}
