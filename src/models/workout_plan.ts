// Workouts module. Strict: each value only in its JSON type.

import {
  asText,
  asWholeNumber,
  checkUnkept,
  readNullableText,
  readText,
  type JsonMap,
} from './json_readers';
import { looseFlag } from './lenient_readers';
import { readRecordId, readRecords } from './record_readers';

export class WorkoutPlanDetail {
  private constructor(
    readonly planName: string,
    readonly goal: string,
    readonly level: string,
    /** Kept as sent; the screen decides how to show it. */
    readonly scheduleJson: string,
    readonly trainerName: string,
    readonly trainerNotes: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): WorkoutPlanDetail {
    checkUnkept(json, {
      assignment_id: asWholeNumber,
      plan_id: asWholeNumber,
      description: asText,
      trainer_contact: asText,
      assigned_date: asText,
    });
    return new WorkoutPlanDetail(
      readText(json, 'plan_name', 'Workout Plan'),
      readText(json, 'goal', 'Fitness'),
      readText(json, 'level', 'Beginner'),
      readText(json, 'schedule_json', ''),
      readText(json, 'trainer_name', 'Personal Trainer'),
      readNullableText(json, 'trainer_notes'),
    );
  }
}

export class WorkoutTodoItem {
  private constructor(
    readonly id: number,
    readonly taskDesc: string,
    readonly isCompleted: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): WorkoutTodoItem {
    // "status" is read strictly (a non-text fails) even when "is_completed" decides.
    const status = readNullableText(json, 'status');
    return new WorkoutTodoItem(
      readRecordId(json, 'id'),
      readText(json, 'task_desc', ''),
      // Only the boolean true or the exact word "Completed" count (not 1, not "completed").
      looseFlag(json, 'is_completed') || status === 'Completed',
    );
  }
}

export class WorkoutModuleData {
  private constructor(
    readonly hasWorkoutPlan: boolean,
    readonly plans: readonly WorkoutPlanDetail[],
    readonly todos: readonly WorkoutTodoItem[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): WorkoutModuleData {
    return new WorkoutModuleData(
      looseFlag(json, 'has_workout_plan'),
      readRecords(json, 'plans', WorkoutPlanDetail.fromJson),
      readRecords(json, 'todos', WorkoutTodoItem.fromJson),
    );
  }
}
