// Payments module. Strict: each value only in its JSON type; a wrong type fails the whole record.

import {
  asAmount,
  asText,
  asWholeNumber,
  checkUnkept,
  readAmount,
  readNullableText,
  readText,
  readWholeNumber,
  type JsonMap,
} from './json_readers';
import { looseFlag } from './lenient_readers';
import { readNested, readRecords } from './record_readers';

/**
 * Totals as the server states them. `hasPendingDues` comes from its own key and is not worked out
 * from `totalDue`, so the two can disagree if the server's values do.
 */
export class PaymentSummary {
  private constructor(
    readonly totalPaid: number,
    readonly totalDue: number,
    readonly hasPendingDues: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PaymentSummary {
    checkUnkept(json, { currency: asText, membership_fee: asAmount });
    return new PaymentSummary(
      readAmount(json, 'total_paid', 0),
      readAmount(json, 'total_due', 0),
      looseFlag(json, 'has_pending_dues'),
    );
  }
}

/**
 * One payment entry. The amounts are independent readings: nothing here checks that paid, discount
 * and total add up.
 */
export class InvoiceItem {
  private constructor(
    readonly invoiceNumber: string,
    readonly serviceName: string,
    readonly planMonths: number,
    readonly totalAmount: number,
    readonly paidAmount: number,
    readonly discount: number,
    readonly paymentMethod: string,
    readonly paymentDate: string,
    readonly status: string,
    readonly transactionRef: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): InvoiceItem {
    // `pending_amount` is checked and dropped, so a screen that needs it must have a field added
    // here first.
    checkUnkept(json, {
      id: asWholeNumber,
      pending_amount: asAmount,
      notes: asText,
      receipt_url: asText,
    });
    // Defaults differ by field: an empty entry gives 1 month, 'Cash' and 'Paid' with amounts of 0,
    // while `transactionRef` stays null to show that none was sent.
    return new InvoiceItem(
      readText(json, 'invoice_number', ''),
      readText(json, 'service_name', 'Gym Fee'),
      readWholeNumber(json, 'plan_months', 1),
      readAmount(json, 'total_amount', 0),
      readAmount(json, 'paid_amount', 0),
      readAmount(json, 'discount', 0),
      readText(json, 'payment_method', 'Cash'),
      readText(json, 'payment_date', ''),
      readText(json, 'status', 'Paid'),
      readNullableText(json, 'transaction_ref'),
    );
  }
}

/** How the gym takes payments; checked, not kept. */
function checkPaymentInstructions(json: JsonMap): void {
  // Returns nothing; it serves as the builder for `readNested` purely to raise the error.
  checkUnkept(json, { mode: asText, contact: asText, notice: asText });
}

export class PaymentData {
  private constructor(
    readonly summary: PaymentSummary,
    readonly invoices: readonly InvoiceItem[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PaymentData {
    // Called for its check alone. An absent block passes, since the three texts inside are
    // optional.
    readNested(json, 'payment_instructions', checkPaymentInstructions);
    // A missing `summary` gives zero totals and missing `invoices` an empty list, so callers need
    // no null checks. One malformed invoice fails the whole record.
    return new PaymentData(
      readNested(json, 'summary', PaymentSummary.fromJson),
      readRecords(json, 'invoices', InvoiceItem.fromJson),
    );
  }
}
