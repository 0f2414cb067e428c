// Trainer module. Strict: each value only in its JSON type.

import {
  asText,
  asWholeNumber,
  checkUnkept,
  readObject,
  readText,
  type JsonMap,
} from './json_readers';
import { looseFlag } from './lenient_readers';
import { readNested, readTextList } from './record_readers';

export class TrainerDetail {
  private constructor(
    readonly fullname: string,
    readonly designation: string,
    readonly phone: string,
    readonly email: string,
    readonly specializations: readonly string[],
    readonly availableTimings: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TrainerDetail {
    // These three are checked for their types only; no field of the record holds them.
    checkUnkept(json, { id: asWholeNumber, gender: asText, notes: asText });
    return new TrainerDetail(
      readText(json, 'fullname', 'Trainer'),
      readText(json, 'designation', 'Personal Trainer'),
      readText(json, 'phone', ''),
      readText(json, 'email', ''),
      readTextList(json, 'specializations'),
      readText(json, 'available_timings', 'Gym Hours'),
    );
  }
}

/** The gym's contacts sent with the trainer; checked, not kept. */
function checkGymContactInfo(json: JsonMap): void {
  checkUnkept(json, { phone: asText, email: asText });
}

export class TrainerModuleData {
  private constructor(
    readonly hasTrainer: boolean,
    /** Null when the member has no trainer assigned. */
    readonly trainer: TrainerDetail | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): TrainerModuleData {
    // The return value is unused; the call is made so that a malformed contact fails the read
    // before the trainer is looked at.
    readNested(json, 'gym_contact', checkGymContactInfo);
    // Read without a default, unlike readNested, so a missing trainer stays null instead of
    // becoming a record of fallbacks named "Trainer".
    const trainer = readObject(json, 'trainer');
    // The flag and the record are read independently: has_trainer true with no trainer object
    // gives hasTrainer true and trainer null, so test trainer itself before using it.
    return new TrainerModuleData(
      looseFlag(json, 'has_trainer'),
      trainer === null ? null : TrainerDetail.fromJson(trainer),
    );
  }
}
