/**
 * The gym's workout and diet plans on two tabs: create either kind from ready example texts, assign a plan to
 * one member with optional notes, delete after a confirmation. There is no loading indicator.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { figureOr } from '../../core/format/numbers';
import { planTextForDisplay } from '../../core/format/plan_text';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { readableOn } from '../../core/theme/contrast';
import { fontStyle } from '../../core/theme/app_fonts';
import type { AdminDietItem, AdminWorkoutItem } from '../../models/admin_gym_ops';
import { isRecordId } from '../../models/record_id';
import { AdminContext } from '../../providers/contexts';
import { adminCardStyle, AdminListBody, idKey } from '../../widgets/admin_list_page';
import { readableOnTint } from '../../widgets/admin_row_card';
import { AdminPage } from '../../widgets/admin_page';
import { DarkDropdown } from '../../widgets/dark_dropdown';
import { useConfirmedDelete } from '../../widgets/confirm_dialog';
import {
  checkFigures,
  FormSheet,
  requireFilled,
  SheetRow,
  sheetRowCell,
  SheetTextField,
  useFormSheet,
} from '../../widgets/form_sheet';
import type { IconName } from '../../widgets/icon_name';
import { showSnackBar } from '../../widgets/snack_bar';
import { memberChoices } from './admin_attendance_screen';

/**
 * Shows saved plans as cards and gathers three forms and two delete confirmations around them,
 * with loading and saving passed to the shared admin provider. A press on a card puts its plan in
 * a ref, and the assign form takes its starting values from there, so the ref must be set before
 * the form opens. From then on the form carries the plan in its own values, which decide the
 * provider call and the success message. The selected tab decides both the list on screen and the
 * form behind the create button. Workout and diet cards are thin adapters over one shared card.
 */
const A = AppColors.admin;
/**
 * Violet marks workouts and teal marks diets, in the lists, the forms and the assign sheet alike.
 */
const PURPLE = A.violet;
const CYAN = A.teal;

/**
 * Raw field texts of the create form; they are trimmed only when the form is saved.
 */
export interface WorkoutValues {
  name: string;
  goal: string;
  schedule: string;
}

/**
 * A function, so that each call builds a fresh object. The name starts empty, which the form's
 * check refuses, while goal and schedule hold an example ready to edit. The five days become one
 * text with a line break between them, to suit the multiline field.
 */
export const workoutDefaults = (): WorkoutValues => ({
  name: '',
  goal: 'Muscle Building',
  schedule: [
    'Day 1: Chest & Triceps',
    'Day 2: Back & Biceps',
    'Day 3: Legs & Core',
    'Day 4: Shoulders & Abs',
    'Day 5: HIIT & Arms',
  ].join('\n'),
});

export interface DietValues {
  name: string;
  target: string;
  /**
   * Kept as text because it backs a text field; `caloriesOf` turns it into a number at save time.
   */
  calories: string;
  meals: string;
}

/**
 * Mirrors the workout defaults: an empty name that must be filled, and an example for the rest.
 * The four meals are joined into one multiline text.
 */
export const dietDefaults = (): DietValues => ({
  name: '',
  target: 'High Protein / Lean Mass',
  calories: '2400',
  meals: [
    'Breakfast: 4 Eggs + Oatmeal',
    'Lunch: 200g Chicken + Brown Rice',
    'Snack: Whey Protein + Almonds',
    'Dinner: Fish/Paneer + Veggies',
  ].join('\n'),
});

/** The calories sent: the typed whole number, else 2000 (not the example 2400); check the text first. */
export function caloriesOf(text: string): number {
  // The fallback differs from the prefilled example: the untouched form sends 2400, while a text
  // that gives no figure sends 2000.
  return figureOr(text, 'count', 2000);
}

/**
 * The id alone does not identify a plan here, since workouts and diets are separate lists: workout
 * 3 and diet 3 are told apart by `isWorkout`. The name is carried along for the sheet's title and
 * the success message.
 */
export interface PlanTarget {
  isWorkout: boolean;
  id: number;
  name: string;
}

/**
 * Fills in until a card has been pressed, so that the title and accent below have something to
 * read. `showAssign` replaces it in the ref before it opens the sheet, so id 0 is not what an
 * opened sheet assigns.
 */
const noPlan: PlanTarget = { isWorkout: true, id: 0, name: '' };

/**
 * The plan travels inside the form values, so saving and the message afterwards use the plan the
 * form was filled for and need not read the ref again.
 */
export interface AssignValues {
  plan: PlanTarget;
  /**
   * Null when there is no member to choose; the sheet's check refuses to submit until it holds an
   * id.
   */
  memberId: number | null;
  notes: string;
}

/**
 * Owns the tab choice, the three forms and the two delete confirmations; the lists themselves stay
 * in the provider, and the cards only report presses back here.
 */
export function AdminFitnessPlansScreen() {
  const admin = AdminContext.useWatch();
  // 0 is workouts and 1 is diets. The same value selects the list and the form that the create
  // button opens, so the two cannot drift apart.
  const [tab, setTab] = useState<0 | 1>(0);
  // A card's delete press calls `ask` with its plan, and the question is shown by the `dialog`
  // element rendered at the end of the page. Without that element the press would have nothing to
  // show.
  const removeWorkout = useConfirmedDelete<AdminWorkoutItem>({
    title: 'Delete Workout Plan?',
    message: (plan) =>
      `Delete ${plan.name}? The plan is removed for good, and members it was assigned to will no longer see it.`,
    remove: (plan) => admin.deleteWorkout(plan.id),
  });
  // Separate from the workout confirmation because the id goes to a different provider call; diet
  // 3 must not be passed to `deleteWorkout`.
  const removeDiet = useConfirmedDelete<AdminDietItem>({
    title: 'Delete Diet Plan?',
    message: (plan) =>
      `Delete ${plan.name}? The plan is removed for good, and members it was assigned to will no longer see it.`,
    remove: (plan) => admin.deleteDiet(plan.id),
  });
  // The sheets are created here and rendered outside the tab choice, so each can be opened both
  // from the create button and from the button of an empty list.
  const workoutSheet = useFormSheet(workoutDefaults);
  const dietSheet = useFormSheet(dietDefaults);
  // A ref rather than state: the value written in `showAssign` can be read at once, whereas a
  // state change would be visible only from the next render.
  const target = useRef<PlanTarget>(noPlan);
  // Preselects the first member offered. With members 12 and 15 in that order the sheet starts on
  // 12; with an empty list it starts on null, which cannot be submitted.
  const assignSheet = useFormSheet<AssignValues>(() => ({
    plan: target.current,
    memberId: memberChoices(admin.allMembers)[0]?.value ?? null,
    notes: '',
  }));

  // Loads both plan lists, whichever tab is open, so switching tabs needs no request. The members
  // are loaded as well because the assign sheet offers them. Nothing is awaited: the page renders
  // from what the provider holds, and the effect repeats only if `admin` becomes another object.
  useEffect(() => {
    void admin.fetchWorkouts();
    void admin.fetchDiet();
    void admin.fetchAllMembers();
  }, [admin]);

  // The order matters: the ref is set first because the sheet's starting values are read from it.
  // The comparison passed to `openWith` covers kind as well as id, so values for workout 3 do not
  // count as values for diet 3.
  const showAssign = (plan: PlanTarget) => {
    target.current = plan;
    assignSheet.openWith((d) => d.plan.isWorkout === plan.isWorkout && d.plan.id === plan.id);
  };

  // Title and accent follow the plan the sheet was filled with, falling back to `noPlan` while
  // there are no starting values.
  const assignPlan = assignSheet.initial?.plan ?? noPlan;
  const assignAccent = assignPlan.isWorkout ? PURPLE : CYAN;

  // Only the selected tab's list is mounted, while the sheets and dialogs sit outside that choice,
  // so changing tabs does not unmount a form. Each list has its own failure entry and its own
  // retry, so a failed diet load leaves the workouts usable. Workouts are saved with an empty
  // description, as the form has no field for it. The diet form checks its calories as a count
  // before `caloriesOf` converts them.
  return (
    <AdminPage
      title="Workout & Diet Plans"
      fab={{
        label: 'Create Plan',
        icon: 'plus',
        onPress: tab === 0 ? workoutSheet.open : dietSheet.open,
      }}
    >
      <View style={styles.tabs} accessibilityRole="tablist">
        <Tab label="Workout Plans" icon="dumbbell" selected={tab === 0} onPress={() => setTab(0)} />
        <Tab
          label="Diet Plans"
          icon="food-apple-outline"
          selected={tab === 1}
          onPress={() => setTab(1)}
        />
      </View>
      {tab === 0 ? (
        <AdminListBody
          accent={PURPLE}
          loading={false}
          spinner="none"
          rows={admin.workouts}
          failure={admin.loadFailure('workouts')}
          onRetry={() => void admin.fetchWorkouts()}
          keyOf={idKey}
          renderRow={(item) => (
            <WorkoutCard
              plan={item}
              onAssign={() => showAssign({ isWorkout: true, id: item.id, name: item.name })}
              onDelete={() => removeWorkout.ask(item)}
            />
          )}
          empty={{
            icon: 'dumbbell',
            title: 'No workout plans found',
            action: 'Create Workout Plan',
            onAction: workoutSheet.open,
          }}
        />
      ) : (
        <AdminListBody
          accent={CYAN}
          loading={false}
          spinner="none"
          rows={admin.dietPlans}
          failure={admin.loadFailure('dietPlans')}
          onRetry={() => void admin.fetchDiet()}
          keyOf={idKey}
          renderRow={(item) => (
            <DietCard
              plan={item}
              onAssign={() => showAssign({ isWorkout: false, id: item.id, name: item.name })}
              onDelete={() => removeDiet.ask(item)}
            />
          )}
          empty={{
            icon: 'food-apple-outline',
            title: 'No diet plans found',
            action: 'Create Diet Plan',
            onAction: dietSheet.open,
          }}
        />
      )}

      <FormSheet
        control={workoutSheet}
        title="Create Workout Routine"
        submitLabel="Save Workout Plan"
        accent={PURPLE}
        check={(v) => requireFilled([v.name], 'Routine name is required')}
        save={(v) =>
          admin.addWorkout({
            name: v.name.trim(),
            goal: v.goal.trim(),
            schedule: v.schedule.trim(),
            description: '',
          })
        }
        testID="workout-sheet"
      >
        {(_v, _set, field) => (
          <>
            <SheetTextField label="Routine Name *" {...field('name')} />
            <SheetTextField label="Primary Goal" {...field('goal')} />
            <SheetTextField
              label="Weekly Split & Exercises *"
              {...field('schedule')}
              multiline
              maxLines={4}
            />
          </>
        )}
      </FormSheet>

      <FormSheet
        control={dietSheet}
        title="Create Diet Plan"
        submitLabel="Save Diet Plan"
        accent={CYAN}
        check={(v) =>
          checkFigures(v, { calories: 'count' }, requireFilled([v.name], 'Plan name is required'))
        }
        save={(v) =>
          admin.addDiet({
            name: v.name.trim(),
            target: v.target.trim(),
            calories: caloriesOf(v.calories),
            meals: v.meals.trim(),
          })
        }
        testID="diet-sheet"
      >
        {(_v, _set, field) => (
          <>
            <SheetTextField label="Plan Name *" {...field('name')} />
            <SheetRow>
              <SheetTextField label="Target Goal" {...field('target')} style={sheetRowCell} />
              <SheetTextField
                label="Calories (kcal)"
                {...field('calories')}
                keyboardType="numeric"
                style={sheetRowCell}
              />
            </SheetRow>
            <SheetTextField
              label="Meal Breakdown (Breakfast, Lunch, Dinner...) *"
              {...field('meals')}
              multiline
              maxLines={4}
            />
          </>
        )}
      </FormSheet>

      <FormSheet
        control={assignSheet}
        title={`Assign "${assignPlan.name}"`}
        submitLabel="Confirm Assignment"
        accent={assignAccent}
        check={(v) => v.memberId !== null}
        save={async (v) => {
          // The cast relies on the check above, which lets only a non-null member through;
          // loosening that check would send null as an id.
          const input = { memberId: v.memberId as number, notes: v.notes.trim() };
          // The two calls name the plan id differently. Diet 7 for member 12 with the notes '
          // after gym ' becomes `assignDiet` with memberId 12, notes 'after gym' and dietPlanId 7.
          if (v.plan.isWorkout) await admin.assignWorkout({ ...input, workoutPlanId: v.plan.id });
          else await admin.assignDiet({ ...input, dietPlanId: v.plan.id });
        }}
        onSaved={(_r, v) => showSnackBar(`Assigned ${v.plan.name} to member successfully!`)}
        testID="assign-sheet"
      >
        {(_v, _set, field) => (
          <>
            <DarkDropdown
              label="Select Member"
              {...field('memberId')}
              options={memberChoices(admin.allMembers)}
              emptyText="No members found"
            />
            <SheetTextField label="Trainer Instructions / Notes" {...field('notes')} />
          </>
        )}
      </FormSheet>
      {removeWorkout.dialog}
      {removeDiet.dialog}
    </AdminPage>
  );
}

/**
 * Keeps no state of its own: the parent passes `selected`, which drives the colours, the underline
 * and the state announced to screen readers together.
 */
function Tab({
  label,
  icon,
  selected,
  onPress,
}: {
  label: string;
  icon: IconName;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <MaterialCommunityIcons name={icon} size={18} color={selected ? A.text : A.textDim} />
      <Text style={[styles.tabLabel, selected && { color: A.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The layout shared by both kinds of plan. It knows nothing of workouts or diets; the wrappers
 * below supply ready texts, the accent and whether the buttons work.
 */
function PlanCard({
  testID,
  name,
  chip,
  text,
  accent,
  onAssign,
  onDelete,
  actionsOff,
}: {
  testID: string;
  name: string;
  chip: string;
  /**
   * An empty text removes the whole box, so a plan without content leaves no blank panel.
   */
  text: string;
  accent: string;
  onAssign: () => void;
  onDelete: () => void;
  /** A plan whose id could not be read can be neither assigned nor deleted. */
  actionsOff: boolean;
}) {
  // The raw accent is used for the border and the icon, but the texts go through a contrast
  // helper, each for its own background: the chip for a tint of the accent, the button label for
  // the surface colour. `actionsOff` disables both buttons and is also announced on the assign
  // button.
  return (
    <View style={adminCardStyle} testID={testID}>
      <View style={styles.planHead}>
        <Text style={styles.planName} numberOfLines={2}>
          {name}
        </Text>
        <Text
          style={[
            styles.chip,
            { color: readableOnTint(accent), backgroundColor: withOpacity(accent, 0.15) },
          ]}
        >
          {chip}
        </Text>
      </View>
      {text !== '' ? (
        <View style={styles.textBox}>
          <Text style={styles.planText}>{text}</Text>
        </View>
      ) : null}
      <View style={styles.planActions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Assign ${name} to Member`}
          onPress={onAssign}
          disabled={actionsOff}
          accessibilityState={{ disabled: actionsOff }}
          style={[styles.assign, { borderColor: accent }, actionsOff && styles.off]}
        >
          <MaterialCommunityIcons name="account-arrow-right-outline" size={18} color={accent} />
          <Text style={[styles.assignLabel, { color: readableOn(accent, A.surface) }]}>
            Assign to Member
          </Text>
        </Pressable>
        <IconButton
          icon="delete-outline"
          iconColor={A.coral}
          accessibilityLabel={`Delete ${name}`}
          onPress={onDelete}
          disabled={actionsOff}
        />
      </View>
    </View>
  );
}

/**
 * Maps a workout to the shared card: the goal becomes the chip and the stored schedule is turned
 * into readable text. An id that fails `isRecordId` switches the buttons off, as there is no
 * record to act on.
 */
function WorkoutCard(props: {
  plan: AdminWorkoutItem;
  onAssign: () => void;
  onDelete: () => void;
}) {
  const { plan } = props;
  return (
    <PlanCard
      testID={`workout-card-${plan.id}`}
      name={plan.name}
      chip={plan.goal}
      text={planTextForDisplay(plan.scheduleJson)}
      accent={PURPLE}
      onAssign={props.onAssign}
      onDelete={props.onDelete}
      actionsOff={!isRecordId(plan.id)}
    />
  );
}

/**
 * The diet counterpart: the chip shows the figure with its unit, such as '2400 kcal', and the text
 * comes from the stored meals.
 */
function DietCard(props: { plan: AdminDietItem; onAssign: () => void; onDelete: () => void }) {
  const { plan } = props;
  return (
    <PlanCard
      testID={`diet-card-${plan.id}`}
      name={plan.name}
      chip={`${plan.calories} kcal`}
      text={planTextForDisplay(plan.mealsJson)}
      accent={CYAN}
      onAssign={props.onAssign}
      onDelete={props.onDelete}
      actionsOff={!isRecordId(plan.id)}
    />
  );
}

/**
 * Each tab carries a transparent 3-point bottom border, and selection only colours it, so the
 * labels do not shift. The chip hides its overflow because iOS otherwise does not clip a text's
 * background to its rounded corners.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', backgroundColor: A.surface },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: PURPLE },
  tabLabel: { ...fontStyle('jakarta', 700), fontSize: 14, color: A.textDim },
  planHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  planName: { ...fontStyle('jakarta', 800), fontSize: 16, color: A.text, flex: 1 },
  chip: {
    ...fontStyle('jakarta', 700),
    fontSize: 11.5,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  textBox: { backgroundColor: A.page, borderRadius: 12, padding: 12, marginTop: 10 },
  planText: { ...fontStyle('jakarta', 500), fontSize: 13, color: A.textDim, lineHeight: 20 },
  off: { opacity: 0.4 },
  planActions: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  assign: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 10,
  },
  assignLabel: { ...fontStyle('jakarta', 700), fontSize: 13.5 },
});
