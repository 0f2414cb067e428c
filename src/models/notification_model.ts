import { isJsonObject, type JsonMap } from './json_readers';
import { lenientInt, looseText } from './lenient_readers';

/** The kinds the server sends in "type"; any other text is shown as a plain announcement. */
export type NotificationKind =
  'fee_reminder' | 'holiday_timing' | 'offer' | 'system_update' | 'announcement';

/** Read marks arrive as true, 1 or "1"; everything else ("true", 0, "0", absent) is unread. */
function readIsRead(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** One notification sent to the member; read leniently, since the server mixes value types. */
export class NotificationItem {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly message: string,
    readonly type: string,
    readonly data: JsonMap | null,
    readonly isRead: boolean,
    readonly sender: string,
    readonly createdAt: string,
    readonly timeAgo: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): NotificationItem {
    const data = json['data'];
    return new NotificationItem(
      lenientInt(json, 'id', 0),
      looseText(json, 'title', ''),
      looseText(json, 'message', ''),
      looseText(json, 'type', 'announcement'),
      isJsonObject(data) ? data : null,
      readIsRead(json['is_read']),
      looseText(json, 'sender', 'Gym Management'),
      looseText(json, 'created_at', ''),
      looseText(json, 'time_ago', 'Just now'),
    );
  }

  /** A copy marked read, every other field unchanged. */
  markedRead(): NotificationItem {
    if (this.isRead) return this;
    return new NotificationItem(
      this.id,
      this.title,
      this.message,
      this.type,
      this.data,
      true,
      this.sender,
      this.createdAt,
      this.timeAgo,
    );
  }
}
