// Attendance module for one month. Strict: each value only in its JSON type.

import {
  asText,
  asWholeNumber,
  checkOptional,
  readNullableText,
  readText,
  readWholeNumber,
  type JsonMap,
} from './json_readers';
import { readNested, readRecords, readTextList } from './record_readers';

export class AttendanceSummary {
  private constructor(
    readonly totalLifetimeSessions: number,
    readonly monthSessions: number,
    readonly todayStatus: string,
    readonly todayCheckIn: string | null,
    readonly todayCheckOut: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AttendanceSummary {
    // The month is not kept in the summary; the result is dropped and the call stands for its type
    // check alone.
    checkOptional(json, 'current_month', asText);
    return new AttendanceSummary(
      readWholeNumber(json, 'total_lifetime_sessions', 0),
      readWholeNumber(json, 'month_sessions', 0),
      readText(json, 'today_status', 'Not Checked In'),
      readNullableText(json, 'today_check_in'),
      readNullableText(json, 'today_check_out'),
    );
  }
}

export class AttendanceRecord {
  private constructor(
    readonly date: string,
    readonly checkInTime: string,
    readonly checkOutTime: string | null,
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): AttendanceRecord {
    // The id is checked but not kept, so a record carries no identifier and has to be told apart
    // by its date and times.
    checkOptional(json, 'id', asWholeNumber);
    return new AttendanceRecord(
      readText(json, 'date', ''),
      readText(json, 'check_in_time', ''),
      readNullableText(json, 'check_out_time'),
      readText(json, 'status', 'Present'),
    );
  }
}

export class AttendanceData {
  private constructor(
    readonly summary: AttendanceSummary,
    readonly history: readonly AttendanceRecord[],
  ) {
    Object.freeze(this);
  }

  /**
   * The nested fromJson functions are handed over unbound. That works because they name their
   * class instead of using this; keep it so when changing them.
   */
  static fromJson(json: JsonMap): AttendanceData {
    // Read for its check, with the resulting list thrown away. It runs before the summary and
    // history are built, so a malformed date list is what fails first.
    readTextList(json, 'checkin_dates');
    return new AttendanceData(
      readNested(json, 'summary', AttendanceSummary.fromJson),
      readRecords(json, 'history', AttendanceRecord.fromJson),
    );
  }
}
