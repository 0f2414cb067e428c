// Support module. Strict: each value only in its JSON type.

import {
  asText,
  asWholeNumber,
  checkOptional,
  readNullableText,
  readText,
  type JsonMap,
} from './json_readers';
import { readNested, readRecords, readTextList } from './record_readers';

/**
 * With no contact sent, readNested passes fromJson an empty object, so gymName becomes "Gym
 * Facility" and address an empty text.
 */
export class SupportGymContact {
  private constructor(
    readonly gymName: string,
    readonly branchName: string,
    readonly address: string,
    readonly phone: string,
    readonly email: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): SupportGymContact {
    // The value is checked as text and its result dropped, since no field holds it.
    checkOptional(json, 'map_query', asText);
    return new SupportGymContact(
      readText(json, 'gym_name', 'Gym Facility'),
      readText(json, 'branch_name', 'Main Facility'),
      readText(json, 'address', ''),
      readText(json, 'phone', ''),
      readText(json, 'email', ''),
    );
  }
}

export class GymTimings {
  private constructor(
    readonly weekdays: string,
    readonly sunday: string,
    readonly holidays: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): GymTimings {
    return new GymTimings(
      readText(json, 'weekdays', '06:00 AM - 10:00 PM'),
      readText(json, 'sunday', '07:00 AM - 01:00 PM'),
      readText(json, 'holidays', 'Special timings announced in advance'),
    );
  }
}

export class SupportTicketItem {
  private constructor(
    readonly category: string,
    readonly subject: string,
    readonly message: string,
    readonly reply: string | null,
    readonly status: string,
    readonly createdAt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): SupportTicketItem {
    // The id is checked as a whole number and then dropped, so a built ticket carries nothing to
    // identify it by.
    checkOptional(json, 'id', asWholeNumber);
    // Only reply can be null; the other fields fall back to a text, such as "open" for the status.
    return new SupportTicketItem(
      readText(json, 'category', 'General'),
      readText(json, 'subject', ''),
      readText(json, 'message', ''),
      readNullableText(json, 'reply'),
      readText(json, 'status', 'open'),
      readText(json, 'created_at', ''),
    );
  }
}

export class SupportModuleData {
  private constructor(
    readonly gymContact: SupportGymContact,
    readonly timings: GymTimings,
    readonly policies: readonly string[],
    readonly tickets: readonly SupportTicketItem[],
  ) {
    // The freeze is shallow, so full immutability rests on the parts: both lists are frozen by
    // their readers and each record by its own constructor.
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): SupportModuleData {
    // The fromJson methods are passed unbound, which works because they name their class instead
    // of using `this`. Nothing is caught here, so one ticket that is not an object fails the whole
    // read.
    return new SupportModuleData(
      readNested(json, 'gym_contact', SupportGymContact.fromJson),
      readNested(json, 'timings', GymTimings.fromJson),
      readTextList(json, 'policies'),
      readRecords(json, 'tickets', SupportTicketItem.fromJson),
    );
  }
}
