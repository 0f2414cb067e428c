// Records of the admin dashboard. They never reject a missing or mistyped plain value (figures
// sent as text are parsed, unreadable ones take their default); only a nested object or list of
// the wrong kind fails the record, and with it the load that carried it.

import type { JsonMap } from './json_readers';
import {
  lenientInt,
  lenientList,
  lenientObject,
  lenientOptionalText,
  lenientReal,
  lenientText,
} from './lenient_readers';

/** The gym as the admin dashboard names it. */
export class AdminGymInfo {
  private constructor(
    readonly name: string,
    readonly currency: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AdminGymInfo {
    return new AdminGymInfo(lenientText(json, 'name', ''), lenientText(json, 'currency', '₹'));
  }
}

/** The dashboard's key figures. */
export class AdminKpis {
  private constructor(
    readonly totalMembers: number,
    readonly activeMembers: number,
    readonly expiredMembers: number,
    /** Members whose membership ends within 7 days. */
    readonly expiring7days: number,
    readonly todayCheckins: number,
    /** Members with an unpaid balance. */
    readonly duesPendingCount: number,
    readonly totalDuesAmount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AdminKpis {
    return new AdminKpis(
      lenientInt(json, 'total_members', 0),
      lenientInt(json, 'active_members', 0),
      lenientInt(json, 'expired_members', 0),
      lenientInt(json, 'expiring_7days', 0),
      lenientInt(json, 'today_checkins', 0),
      lenientInt(json, 'dues_pending_count', 0),
      lenientReal(json, 'total_dues_amount', 0),
    );
  }
}

/** One member with a recent due. */
export class AdminDueMember {
  private constructor(
    readonly memberId: number,
    readonly fullname: string,
    readonly phone: string,
    /** Picture URL. */
    readonly avatar: string | null,
    /** The package name. */
    readonly services: string,
    readonly dueAmount: number,
    /** A date as the server sends it. */
    readonly dueDate: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AdminDueMember {
    return new AdminDueMember(
      lenientInt(json, 'member_id', 0),
      lenientText(json, 'fullname', ''),
      lenientText(json, 'phone', ''),
      lenientOptionalText(json, 'avatar'),
      lenientText(json, 'services', 'General Fitness'),
      lenientReal(json, 'due_amount', 0),
      lenientOptionalText(json, 'due_date'),
    );
  }
}

/** The data of the admin "/dashboard.php". */
export class AdminDashboardData {
  private constructor(
    readonly gym: AdminGymInfo,
    readonly kpis: AdminKpis,
    readonly recentDues: readonly AdminDueMember[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AdminDashboardData {
    return new AdminDashboardData(
      lenientObject(json, 'gym', AdminGymInfo.fromJson),
      lenientObject(json, 'kpis', AdminKpis.fromJson),
      Object.freeze(lenientList(json, 'recent_dues', AdminDueMember.fromJson)),
    );
  }
}
