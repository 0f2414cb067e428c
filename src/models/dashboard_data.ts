// The member home dashboard. Lenient: figures may come as numbers or texts, texts as any value,
// and a malformed nested object gives its defaults. Only the gym and member objects (read by
// their strict readers) and the two lists can fail the load.

import { GymTenant } from './gym_tenant';
import { asList, isJsonObject, type JsonMap } from './json_readers';
import {
  isPresent,
  looseFlag,
  looseOptionalText,
  looseText,
  objectOrEmpty,
  toDouble as _toDouble,
  toInt as _toInt,
} from './lenient_readers';
import { MemberUser } from './member_user';

/** A list's object items, others skipped; absent gives []; a present non-list fails. */
function objectItems(json: JsonMap, key: string): JsonMap[] {
  const value = json[key];
  if (!isPresent(value)) return [];
  // The list check comes before the filter: { message: 'x' } in place of the list throws, while [{
  // message: 'x' }, 3] just loses the 3. The filter yields a new array, so the list inside the
  // answer is left as it was.
  return asList(value, `"${key}"`).filter(isJsonObject);
}

/**
 * Gives null for whatever is not an object, so callers can tell "no such section" from an empty
 * one: {} still builds a record full of defaults. Sections that must always exist go through
 * objectOrEmpty instead.
 */
function optional<T>(value: unknown, build: (json: JsonMap) => T): T | null {
  return isJsonObject(value) ? build(value) : null;
}

export class DashboardMembership {
  private constructor(
    readonly planName: string,
    readonly expiryDate: string,
    readonly daysRemaining: number,
    readonly isExpiringSoon: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * The flag comes from its own key and is not derived from the day count: { days_remaining: 2 }
   * alone gives 2 days with isExpiringSoon false.
   */
  static fromJson(json: JsonMap): DashboardMembership {
    return new DashboardMembership(
      looseText(json, 'plan_name', 'General Fitness'),
      looseText(json, 'expiry_date', ''),
      _toInt(json['days_remaining']),
      looseFlag(json, 'is_expiring_soon'),
    );
  }
}

export class DashboardAttendance {
  private constructor(
    readonly todayStatus: string,
    readonly todayCheckIn: string | null,
    readonly todayCheckOut: string | null,
    readonly totalLifetimeSessions: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The status and the two times are read separately. A check-in of 930 becomes the text '930',
   * and a missing check-out stays null, which keeps "not yet" distinct from an empty text.
   */
  static fromJson(json: JsonMap): DashboardAttendance {
    return new DashboardAttendance(
      looseText(json, 'today_status', 'Not Checked In'),
      looseOptionalText(json, 'today_check_in'),
      looseOptionalText(json, 'today_check_out'),
      _toInt(json['total_lifetime_sessions']),
    );
  }
}

export class DashboardPayments {
  private constructor(readonly outstandingDue: number) {
    Object.freeze(this);
  }

  /**
   * Accepts a number or a numeric text, so '1499.50' gives 1499.5. An unreadable text gives 0,
   * hence 0 does not prove that nothing is owed.
   */
  static fromJson(json: JsonMap): DashboardPayments {
    return new DashboardPayments(_toDouble(json['outstanding_due']));
  }
}

export class DashboardWorkout {
  private constructor(
    readonly name: string,
    readonly goal: string,
    readonly level: string,
    readonly scheduleText: string,
    readonly trainerName: string,
  ) {
    Object.freeze(this);
  }

  /**
   * For the schedule the keys are tried in order and the first one present wins, even with an
   * empty text: { schedule_text: '', schedule: 'Mon' } gives ''. Swapping the two keys would
   * change which one is shown.
   */
  static fromJson(json: JsonMap): DashboardWorkout {
    return new DashboardWorkout(
      looseText(json, 'name', 'Workout Plan'),
      looseText(json, 'goal', ''),
      looseText(json, 'level', 'Beginner'),
      looseText(json, ['schedule_text', 'schedule'], ''),
      looseText(json, 'trainer_name', 'Trainer'),
    );
  }
}

export class DashboardDiet {
  private constructor(
    readonly name: string,
    readonly target: string,
    readonly calories: number,
    readonly mealsText: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): DashboardDiet {
    // Presence is tested on the raw value because _toInt turns null into 0, which would hide the
    // default. Missing gives 2000, '1800' gives 1800 and 'lots' gives 0.
    const calories = json['calories'];
    return new DashboardDiet(
      looseText(json, 'name', 'Diet Plan'),
      looseText(json, 'target', ''),
      isPresent(calories) ? _toInt(calories) : 2000,
      looseText(json, ['meals_text', 'meals'], ''),
    );
  }
}

export class DashboardTrainer {
  private constructor(
    readonly name: string,
    readonly designation: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Reached just for a real object, so a non-null trainer may still consist entirely of these
   * default texts.
   */
  static fromJson(json: JsonMap): DashboardTrainer {
    return new DashboardTrainer(
      looseText(json, 'name', 'Trainer'),
      looseText(json, 'designation', 'Personal Trainer'),
    );
  }
}

export class DashboardAnnouncement {
  private constructor(
    readonly message: string,
    readonly date: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Handed straight to map, which also passes the index and the array. They are ignored now, but a
   * second parameter added here would receive the index.
   */
  static fromJson(json: JsonMap): DashboardAnnouncement {
    return new DashboardAnnouncement(looseText(json, 'message', ''), looseText(json, 'date', ''));
  }
}

export class DashboardQrPass {
  private constructor(
    /** The text drawn as the QR code. */
    readonly payload: string,
    readonly code: string,
    readonly validUntil: string,
  ) {
    Object.freeze(this);
  }

  /**
   * A missing pass gives three empty texts, not null, so an empty payload is the sign that there
   * is nothing to draw.
   */
  static fromJson(json: JsonMap): DashboardQrPass {
    return new DashboardQrPass(
      looseText(json, 'payload', ''),
      looseText(json, 'code', ''),
      looseText(json, 'valid_until', ''),
    );
  }
}

export class DashboardData {
  private constructor(
    readonly gym: GymTenant,
    readonly member: MemberUser,
    readonly membership: DashboardMembership,
    readonly attendance: DashboardAttendance,
    readonly payments: DashboardPayments,
    readonly workout: DashboardWorkout | null,
    readonly diet: DashboardDiet | null,
    readonly trainer: DashboardTrainer | null,
    readonly announcements: readonly DashboardAnnouncement[],
    readonly qrPass: DashboardQrPass,
  ) {
    // Freezing is shallow. The dashboard records above freeze themselves, and the announcement
    // array is frozen separately in fromJson.
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): DashboardData {
    // To-dos are not kept on the home, but a malformed list still fails the load.
    objectItems(json, 'todos');
    // Arguments follow the constructor's order. A gym sent as 'Iron' is replaced by an empty
    // object and reads as 'Gym Facility', but a gym object with a mistyped field reaches the
    // strict reader and throws, so no partial dashboard is returned.
    return new DashboardData(
      GymTenant.fromJson(objectOrEmpty(json['gym'])),
      MemberUser.fromJson(objectOrEmpty(json['member'])),
      DashboardMembership.fromJson(objectOrEmpty(json['membership'])),
      DashboardAttendance.fromJson(objectOrEmpty(json['attendance'])),
      DashboardPayments.fromJson(objectOrEmpty(json['payments'])),
      optional(json['workout'], DashboardWorkout.fromJson),
      optional(json['diet'], DashboardDiet.fromJson),
      optional(json['trainer'], DashboardTrainer.fromJson),
      Object.freeze(objectItems(json, 'announcements').map(DashboardAnnouncement.fromJson)),
      DashboardQrPass.fromJson(objectOrEmpty(json['qr_pass'])),
    );
  }
}
