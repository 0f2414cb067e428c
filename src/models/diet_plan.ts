// Diet module. Strict: each value only in its JSON type.

import {
  asText,
  asWholeNumber,
  checkUnkept,
  readText,
  readWholeNumber,
  type JsonMap,
} from './json_readers';
import { looseFlag } from './lenient_readers';
import { readRecords } from './record_readers';

export class DietPlanDetail {
  private constructor(
    readonly planName: string,
    readonly target: string,
    readonly calories: number,
    /** Kept as sent; the screen decides how to show it. */
    readonly mealsJson: string,
    readonly nutritionistName: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): DietPlanDetail {
    // These six values are not kept on the record; they are listed with their types so that the
    // module's strictness covers them too. A key that becomes a field should move from here to the
    // reads below.
    checkUnkept(json, {
      assignment_id: asWholeNumber,
      plan_id: asWholeNumber,
      description: asText,
      trainer_contact: asText,
      trainer_notes: asText,
      assigned_date: asText,
    });
    return new DietPlanDetail(
      readText(json, 'plan_name', 'Diet Routine'),
      readText(json, 'target', 'Healthy Living'),
      readWholeNumber(json, 'calories', 2000),
      readText(json, 'meals_json', ''),
      readText(json, 'nutritionist_name', 'Gym Nutritionist'),
    );
  }
}

/**
 * The flag and the list are stored side by side without being reconciled, so the flag can be true
 * while the list is empty, or the reverse.
 */
export class DietModuleData {
  private constructor(
    readonly hasDietPlan: boolean,
    readonly dietPlans: readonly DietPlanDetail[],
  ) {
    Object.freeze(this);
  }

  /**
   * The flag is the exception to the strict reading and goes through the loose reader. The plans
   * stay strict, with DietPlanDetail.fromJson checking their values.
   */
  static fromJson(json: JsonMap): DietModuleData {
    return new DietModuleData(
      looseFlag(json, 'has_diet_plan'),
      readRecords(json, 'diet_plans', DietPlanDetail.fromJson),
    );
  }
}
