// Records of the gym-operation screens: packages, the gym's UPI collection data, staff, the daily
// attendance log, classes, equipment, expenses, diet and workout plans, announcements, member
// requests, reports and the gym settings. Like every admin record they never reject a missing or
// mistyped plain value; only the reports' trend list can fail its record.

import { isUpiLink } from '../core/format/upi_link';
import type { JsonMap } from './json_readers';
import {
  lenientInt,
  lenientList,
  lenientOptionalText,
  lenientReal,
  lenientText,
  parseWholeText,
} from './lenient_readers';

/** A membership package and its charge per month. */
export class AdminGymRate {
  private constructor(
    readonly id: number,
    readonly name: string,
    /** Per month. */
    readonly charge: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AdminGymRate {
    return new AdminGymRate(
      lenientInt(json, 'id', 0),
      lenientText(json, 'name', ''),
      lenientReal(json, 'charge', 0),
    );
  }
}

/** The gym's UPI collection data. */
export class AdminGymQr {
  private constructor(
    readonly gymName: string,
    readonly upiId: string,
    /**
     * The "upi:" link the QR code draws and a UPI app opens; empty when the server sent none, or
     * anything that is not such a link (the screens then build the link themselves).
     */
    readonly upiPayload: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AdminGymQr {
    const payload = lenientText(json, 'upi_payload', '').trim();
    return new AdminGymQr(
      lenientText(json, 'gym_name', 'Gym Owner'),
      lenientText(json, 'upi_id', ''),
      isUpiLink(payload) ? payload : '',
    );
  }
}

/**
 * A staff id: an integer "id" wins, then an integer "user_id"; otherwise the text of "id" (of
 * "user_id" when "id" is missing or null) as a whole number, 0 when it is none. Only exact
 * integers count. An integer "id" past 2^53 is no id: the "user_id" beside it may name another
 * staff row.
 */
function staffId(json: JsonMap): number {
  const id = json.id;
  if (typeof id === 'number' && Number.isInteger(id)) return Number.isSafeInteger(id) ? id : 0;
  const userId = json.user_id;
  if (typeof userId === 'number' && Number.isSafeInteger(userId)) return userId;
  const fallback = lenientOptionalText(json, ['id', 'user_id']);
  return fallback === null ? 0 : (parseWholeText(fallback) ?? 0);
}

/** One staff member or trainer. */
export class AdminStaffItem {
  private constructor(
    readonly id: number,
    readonly fullname: string,
    readonly phone: string,
    readonly designation: string,
    readonly salary: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AdminStaffItem {
    return new AdminStaffItem(
      staffId(json),
      lenientText(json, 'fullname', ''),
      lenientText(json, ['phone', 'contact'], ''),
      lenientText(json, 'designation', 'Trainer'),
      lenientReal(json, 'salary', 0),
    );
  }
}

const CLOCK_TIME = /^(\d{1,2}):(\d{2})(?::\d{2})?$/;

/** One member's visit on the asked day. */
export class AdminDailyAttendanceItem {
  private constructor(
    readonly fullname: string,
    /** "07:15 AM" for a server clock time, any other text as sent; empty when none. */
    readonly checkInTime: string,
    /** As the check-in time; null while the member has not left. */
    readonly checkOutTime: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AdminDailyAttendanceItem {
    const checkIn = lenientOptionalText(json, ['check_in_time', 'curr_time']);
    const checkOut = lenientOptionalText(json, ['check_out_time', 'checkout_time']);
    return new AdminDailyAttendanceItem(
      lenientText(json, 'fullname', 'Member'),
      AdminDailyAttendanceItem._displayTime(checkIn) ?? '',
      AdminDailyAttendanceItem._displayTime(checkOut),
    );
  }

  /**
   * A 24-hour clock time ("18:30", "6:05:00") in the 12-hour form ("06:30 PM"), seconds dropped;
   * any other text trimmed and kept as it is. The minutes are shown as received.
   */
  private static _displayTime(text: string | null): string | null {
    if (text === null) return null;
    const trimmed = text.trim();
    const match = CLOCK_TIME.exec(trimmed);
    if (!match) return trimmed;
    const hour = Number(match[1]);
    if (hour >= 24) return trimmed;
    const h12 = hour % 12 === 0 ? 12 : hour % 12;
    return `${String(h12).padStart(2, '0')}:${match[2]} ${hour < 12 ? 'AM' : 'PM'}`;
  }
}

/** One class of the weekly schedule. */
export class AdminClassItem {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly instructorName: string,
    readonly dayOfWeek: string,
    readonly startTime: string,
    readonly endTime: string,
    readonly capacity: number,
    readonly room: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AdminClassItem {
    return new AdminClassItem(
      lenientInt(json, 'id', 0),
      lenientText(json, 'title', ''),
      lenientText(json, 'instructor_name', 'Instructor'),
      lenientText(json, 'day_of_week', 'Monday'),
      lenientText(json, 'start_time', '06:00'),
      lenientText(json, 'end_time', '07:00'),
      lenientInt(json, 'capacity', 20),
      lenientText(json, 'room', 'Main Studio'),
    );
  }
}

/** One line of the equipment inventory. */
export class AdminEquipmentItem {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly quantity: number,
    /** The cost. */
    readonly amount: number,
    readonly vendor: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AdminEquipmentItem {
    return new AdminEquipmentItem(
      lenientInt(json, 'id', 0),
      lenientText(json, 'name', ''),
      lenientInt(json, 'quantity', 1),
      lenientReal(json, 'amount', 0),
      lenientText(json, 'vendor', ''),
    );
  }
}

/** One expense. */
export class AdminExpenseItem {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly amount: number,
    readonly category: string,
    /** "yyyy-MM-dd" as the server sends it. */
    readonly expenseDate: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AdminExpenseItem {
    return new AdminExpenseItem(
      lenientInt(json, 'id', 0),
      lenientText(json, ['title', 'name'], 'Expense'),
      lenientReal(json, 'amount', 0),
      lenientText(json, 'category', 'General'),
      lenientText(json, ['expense_date', 'date'], ''),
    );
  }
}

/** One diet plan. */
export class AdminDietItem {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly calories: number,
    /** The meals as the server stores them. */
    readonly mealsJson: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AdminDietItem {
    return new AdminDietItem(
      lenientInt(json, 'id', 0),
      lenientText(json, 'name', ''),
      lenientInt(json, 'calories', 2200),
      lenientText(json, 'meals_json', ''),
    );
  }
}

/** One workout plan. */
export class AdminWorkoutItem {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly goal: string,
    /** The schedule as the server stores it. */
    readonly scheduleJson: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AdminWorkoutItem {
    return new AdminWorkoutItem(
      lenientInt(json, 'id', 0),
      lenientText(json, 'name', ''),
      lenientText(json, 'goal', 'Muscle Building'),
      lenientText(json, ['schedule_json', 'days_json'], ''),
    );
  }
}

/** One notice to the members. */
export class AdminAnnouncementItem {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly message: string,
    readonly date: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AdminAnnouncementItem {
    return new AdminAnnouncementItem(
      lenientInt(json, 'id', 0),
      lenientText(json, 'title', ''),
      lenientText(json, 'message', ''),
      lenientText(json, 'date', ''),
    );
  }
}

/** One member request. */
export class AdminInquiryItem {
  private constructor(
    /** Sent back as "inquiry_id" with a reply. */
    readonly id: number,
    readonly fullname: string,
    readonly subject: string,
    readonly message: string,
    /** Empty while unanswered. */
    readonly reply: string,
    readonly status: string,
    /** As the server sends it. */
    readonly createdAt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AdminInquiryItem {
    return new AdminInquiryItem(
      lenientInt(json, 'id', 0),
      lenientText(json, 'fullname', 'Member'),
      lenientText(json, ['subject', 'type'], 'Inquiry'),
      lenientText(json, 'message', ''),
      lenientText(json, 'reply', ''),
      lenientText(json, 'status', 'open'),
      lenientText(json, 'created_at', ''),
    );
  }
}

/** One month of the reports' trend. */
export class AdminMonthlyTrendItem {
  private constructor(
    /** The month's label as the server sends it. */
    readonly month: string,
    readonly revenue: number,
    readonly expenses: number,
    readonly netAmount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AdminMonthlyTrendItem {
    return new AdminMonthlyTrendItem(
      lenientText(json, 'month', ''),
      lenientReal(json, 'revenue', 0),
      lenientReal(json, 'expenses', 0),
      lenientReal(json, 'net', 0),
    );
  }
}

/** The reports of a date range. Fails when "monthly_trend" is not a list of objects. */
export class AdminReportsData {
  private constructor(
    readonly revenue: number,
    readonly expenses: number,
    readonly netProfit: number,
    readonly attendanceCount: number,
    readonly newMembersCount: number,
    readonly monthlyTrend: readonly AdminMonthlyTrendItem[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AdminReportsData {
    return new AdminReportsData(
      lenientReal(json, 'revenue', 0),
      lenientReal(json, 'expenses', 0),
      lenientReal(json, 'net_profit', 0),
      lenientInt(json, 'attendance_count', 0),
      lenientInt(json, 'new_members_count', 0),
      Object.freeze(lenientList(json, 'monthly_trend', AdminMonthlyTrendItem.fromJson)),
    );
  }
}

/** The gym settings form, read from the gym object of the settings answer. */
export class AdminSettingsData {
  private constructor(
    readonly gymName: string,
    readonly email: string,
    readonly phone: string,
    readonly address: string,
    readonly currency: string,
    readonly upiId: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AdminSettingsData {
    return new AdminSettingsData(
      lenientText(json, 'gym_name', ''),
      lenientText(json, 'email', ''),
      lenientText(json, 'phone', ''),
      lenientText(json, 'address', ''),
      lenientText(json, 'currency', '₹'),
      lenientText(json, 'upi_id', ''),
    );
  }
}
