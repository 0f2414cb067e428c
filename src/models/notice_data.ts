// Notices module. Strict: each value only in its JSON type.

import {
  asText,
  asWholeNumber,
  checkOptional,
  checkUnkept,
  readText,
  type JsonMap,
} from './json_readers';
import { readRecords } from './record_readers';

export class GymNoticeItem {
  private constructor(
    readonly title: string,
    readonly message: string,
    readonly formattedDate: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): GymNoticeItem {
    // A notice's `id`, `date` and `type` are dropped after the check; what remains for display is
    // the server's `formatted_date`, '' when missing.
    checkUnkept(json, { id: asWholeNumber, date: asText, type: asText });
    return new GymNoticeItem(
      readText(json, 'title', 'Gym Notice'),
      readText(json, 'message', ''),
      readText(json, 'formatted_date', ''),
    );
  }
}

export class NoticeModuleData {
  private constructor(readonly notices: readonly GymNoticeItem[]) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): NoticeModuleData {
    // `total` is validated but not compared with the list length, so `notices.length` is the count
    // to rely on.
    checkOptional(json, 'total', asWholeNumber);
    // Notices stay in server order, repeats included.
    return new NoticeModuleData(readRecords(json, 'notices', GymNoticeItem.fromJson));
  }
}
