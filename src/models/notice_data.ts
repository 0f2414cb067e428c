// Notices module. Strict: each value only in its JSON type.

import {
  asText,
  asWholeNumber,
  checkOptional,
  readObjectList,
  readText,
  type JsonMap,
} from './json_readers';

export class GymNoticeItem {
  private constructor(
    readonly title: string,
    readonly message: string,
    readonly formattedDate: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): GymNoticeItem {
    checkOptional(json, 'id', asWholeNumber);
    checkOptional(json, 'date', asText);
    checkOptional(json, 'type', asText);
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
    checkOptional(json, 'total', asWholeNumber);
    return new NoticeModuleData(
      Object.freeze(readObjectList(json, 'notices', GymNoticeItem.fromJson)),
    );
  }
}
