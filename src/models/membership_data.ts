// Membership module. Strict: each value only in its JSON type; a wrong type anywhere (also in a
// key that is only checked) fails the whole record.

import {
  asAmount,
  asText,
  asWholeNumber,
  checkUnkept,
  readAmount,
  readText,
  readWholeNumber,
  type JsonMap,
} from './json_readers';
import { readNested, readRecords, readTextList } from './record_readers';

/**
 * The plan the member is on now. It exists even when the server sends none: `MembershipData` then
 * holds one made of defaults, with status 'Active' and 0 days remaining, so an absent plan cannot
 * be recognised by null.
 */
export class CurrentPlan {
  private constructor(
    readonly planName: string,
    readonly startDate: string,
    readonly expiryDate: string,
    readonly daysRemaining: number,
    readonly status: string,
    readonly benefits: readonly string[],
  ) {
    // Freezes the plan's own fields but not what they point to; `benefits` has to arrive already
    // frozen from its reader.
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): CurrentPlan {
    // Runs before the plan is built, so `total_fee: '999'` throws although the fee is not stored.
    checkUnkept(json, { duration_months: asWholeNumber, total_fee: asAmount });
    return new CurrentPlan(
      readText(json, 'plan_name', 'General Fitness'),
      readText(json, 'start_date', ''),
      readText(json, 'expiry_date', ''),
      readWholeNumber(json, 'days_remaining', 0),
      readText(json, 'status', 'Active'),
      readTextList(json, 'benefits'),
    );
  }
}

export class UpcomingPlan {
  private constructor(
    readonly planName: string,
    readonly amount: number,
    readonly startDate: string,
    readonly expiryDate: string,
    readonly currency: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): UpcomingPlan {
    // `status` is checked here but has no field on the class, so a number in it fails the record
    // while a valid text is dropped.
    checkUnkept(json, {
      id: asWholeNumber,
      duration_months: asWholeNumber,
      queue_position: asWholeNumber,
      status: asText,
      scheduled_notice: asText,
    });
    // An empty entry is still a plan: 'General Fitness' at amount 0 in '₹'.
    return new UpcomingPlan(
      readText(json, 'plan_name', 'General Fitness'),
      readAmount(json, 'amount', 0),
      readText(json, 'start_date', ''),
      readText(json, 'expiry_date', ''),
      readText(json, 'currency', '₹'),
    );
  }
}

export class RenewalHistoryItem {
  private constructor(
    readonly invoiceNumber: string,
    readonly serviceName: string,
    readonly paidAmount: number,
    readonly paymentDate: string,
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): RenewalHistoryItem {
    // Covers the keys without a field of their own. The stored keys are not repeated, because
    // their readers below check the type themselves.
    checkUnkept(json, {
      invoice_id: asWholeNumber,
      plan_months: asWholeNumber,
      payment_method: asText,
      transaction_ref: asText,
    });
    return new RenewalHistoryItem(
      readText(json, 'invoice_number', ''),
      readText(json, 'service_name', ''),
      readAmount(json, 'paid_amount', 0),
      readText(json, 'payment_date', ''),
      readText(json, 'status', 'Paid'),
    );
  }
}

/** The gym's support contacts sent with the membership; checked, not kept. */
function checkGymSupportInfo(json: JsonMap): void {
  // A phone sent as the number 98765 fails here, and with it the whole membership.
  checkUnkept(json, { phone: asText, email: asText, contact_message: asText });
}

export class MembershipData {
  private constructor(
    readonly currentPlan: CurrentPlan,
    readonly upcomingPlans: readonly UpcomingPlan[],
    readonly renewalHistory: readonly RenewalHistoryItem[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MembershipData {
    // The result is discarded on purpose: the call is there for its throw. Removing it would let a
    // `gym_support` that is a list go through.
    readNested(json, 'gym_support', checkGymSupportInfo);
    // The `fromJson` methods are passed as bare functions, which works because they name their
    // class instead of using `this`. A missing plan gives defaults.
    return new MembershipData(
      readNested(json, 'current_plan', CurrentPlan.fromJson),
      readRecords(json, 'upcoming_plans', UpcomingPlan.fromJson),
      readRecords(json, 'renewal_history', RenewalHistoryItem.fromJson),
    );
  }
}
