/*
 * Shows the member's workout plans with a checklist under them, and lets the member tick items and
 * add new ones. Data comes from the shared member data holder through ModuleBody. Ticks and
 * additions go back to the holder, whose promises resolve to a failure message or to null. The
 * list is never changed locally, so the screen shows a change only once the holder has new data.
 * The add dialog's text is kept in the screen, in state for display and in a ref for callbacks
 * that finish later.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Dialog, IconButton, Portal } from 'react-native-paper';

import { planTextForDisplay } from '../core/format/plan_text';
import { AppColors, type Palette } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import { useAppColors } from '../core/theme/app_theme';
import { readableOn } from '../core/theme/contrast';
import type { WorkoutModuleData, WorkoutPlanDetail, WorkoutTodoItem } from '../models/workout_plan';
import { MemberDataContext } from '../providers/contexts';
import { MemberModule } from '../providers/member_data_provider';
import { EmptyStateView } from '../widgets/empty_state_view';
import { ModuleBody } from '../widgets/module_body';
import { useModuleLoad } from '../widgets/module_load';
import { PageAppBar } from '../widgets/page_app_bar';
import { PullScrollView } from '../widgets/pull_scroll_view';
import { showSnackBar } from '../widgets/snack_bar';
import { StatusBadge } from '../widgets/status_badge';

// The checklist and its dialog stay dark in both themes.
const D = AppColors.dark;

export function WorkoutsScreen() {
  const holder = MemberDataContext.useWatch();
  const navigation = useNavigation();
  const colors = useAppColors();
  // Supplies the first load as well as the pull gesture's state and handler, which PullScrollView
  // takes below.
  const { refreshing, onRefresh } = useModuleLoad((o) => holder.fetchWorkouts(o));
  const [dialogOpen, setDialogOpen] = useState(false);
  // The add dialog's text outlives each opening: cancelled text is there next time.
  const [taskText, setTaskText] = useState('');
  // Mirrors taskText. A callback waiting for an answer still sees the state of the render that
  // created it, while the ref gives it the text as it is now.
  const taskTextRef = useRef('');
  // Tells late answers whether the screen is still there to show them.
  const mounted = useRef(true);

  // The only way the text should change: writing just one of the two would let the field and the
  // text being sent drift apart.
  const setTask = (value: string) => {
    taskTextRef.current = value;
    setTaskText(value);
  };

  useEffect(() => {
    // Set again here, not only in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showAddTodoDialog = () => setDialogOpen(true);

  // Sends the trimmed text and closes the dialog without waiting for the answer. "  Squats  " goes
  // out as "Squats"; "   " trims to nothing, so the dialog stays open and nothing is sent.
  const addToSplit = () => {
    const task = taskTextRef.current.trim();
    if (task === '') return;
    // Clearing before the request does two jobs. A second quick press finds the ref empty and
    // returns, so the task is sent once, and an empty field later means that nothing new was typed
    // while waiting.
    setTask('');
    setDialogOpen(false);
    void holder.addWorkoutTodo(task).then((failure) => {
      // Null stands for success and needs no message. After unmounting, the failure is dropped
      // along with the text that would have been restored.
      if (failure == null || !mounted.current) return;
      showSnackBar(failure, AppColors.errorRed);
      // A task the service refused is not lost: it waits in the field for the next opening,
      // unless something new was typed meanwhile.
      if (taskTextRef.current === '') setTask(task);
    });
  };

  // Each tap sends its own request, with no lock while one is pending, so two quick taps send two
  // toggles. A failure only shows its message, as there is no local tick to undo.
  const toggleTodo = (todoId: number) => {
    void holder.toggleWorkoutTodo(todoId).then((failure) => {
      if (failure != null && mounted.current) showSnackBar(failure, AppColors.errorRed);
    });
  };

  // The app bar appears only when there is a screen to go back to. The empty view needs both no
  // flag and no plans; to-dos do not count, so two of them without a plan are not shown. Adding
  // the index to a to-do's key keeps repeated ids apart: two items with id 4 become "4-0" and
  // "4-1". The dialog sits in a Portal outside ModuleBody, so a change of the body does not
  // unmount it, and dismissing it leaves the typed text alone.
  return (
    <View style={[styles.page, { backgroundColor: colors.bg }]}>
      {navigation.canGoBack() && <PageAppBar title="WORKOUT REGIMEN" />}
      <ModuleBody<WorkoutModuleData>
        data={holder.workouts}
        isLoading={holder.isLoading(MemberModule.workouts)}
        error={holder.errorFor(MemberModule.workouts)}
        onRetry={() => void holder.fetchWorkouts({ refresh: true })}
        isEmpty={(w) => !w.hasWorkoutPlan && w.plans.length === 0}
        empty={
          <EmptyStateView
            title="No Workouts Assigned"
            message="Your personal workout plan will be assigned by your coach."
            icon="dumbbell"
            actionLabel="Refresh Plans"
            onAction={() => void holder.fetchWorkouts({ refresh: true })}
          />
        }
      >
        {(workouts) => (
          <PullScrollView
            contentContainerStyle={styles.content}
            refreshing={refreshing}
            onRefresh={onRefresh}
            indicatorBackground={colors.card}
          >
            {workouts.plans.map((plan, i) => (
              <PlanCard key={i} plan={plan} colors={colors} />
            ))}
            <View style={styles.checklistHead}>
              <Text style={[styles.heading, { color: colors.textMuted }]}>SESSION CHECKLIST</Text>
              <IconButton
                icon="plus"
                iconColor={AppColors.ink}
                containerColor={AppColors.lime}
                size={18}
                onPress={showAddTodoDialog}
                accessibilityLabel="Add Exercise Task"
                testID="add-exercise-task"
              />
            </View>
            {workouts.todos.length === 0 ? (
              <Text style={[styles.emptyTodos, { color: colors.textMuted }]}>
                No checklist items yet. Tap + to add exercises.
              </Text>
            ) : (
              workouts.todos.map((todo, i) => (
                <TodoTile
                  key={`${todo.id}-${i}`}
                  todo={todo}
                  onToggle={() => toggleTodo(todo.id)}
                />
              ))
            )}
          </PullScrollView>
        )}
      </ModuleBody>
      <Portal>
        <Dialog visible={dialogOpen} onDismiss={() => setDialogOpen(false)} style={styles.dialog}>
          <Dialog.Title style={styles.dialogTitle}>Add Workout Exercise</Dialog.Title>
          <Dialog.Content>
            <TextInput
              value={taskText}
              onChangeText={setTask}
              autoFocus
              placeholder="e.g. 4 sets Bench Press 80kg"
              placeholderTextColor={D.textSecondary}
              style={styles.input}
              returnKeyType="done"
              testID="add-exercise-input"
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={D.textSecondary} onPress={() => setDialogOpen(false)}>
              Cancel
            </Button>
            <Button
              mode="contained"
              buttonColor={AppColors.lime}
              textColor={AppColors.ink}
              onPress={addToSplit}
            >
              Add to Split
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * Follows the active theme through the palette it is given. Lime is therefore passed through
 * readableOn against the card colour, unlike in the to-do tiles, whose background is fixed.
 */
function PlanCard({ plan, colors }: { plan: WorkoutPlanDetail; colors: Palette }) {
  // Folds missing notes into the empty string, so one comparison hides the advice box in both
  // cases.
  const notes = plan.trainerNotes ?? '';
  return (
    <View
      style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
      testID="workout-plan-card"
    >
      <View style={styles.planHead}>
        <MaterialIcons
          name="fitness-center"
          size={20}
          color={readableOn(AppColors.lime, colors.card)}
        />
        <Text style={[styles.planName, { color: colors.textPrimary }]} numberOfLines={1}>
          {plan.planName.toUpperCase()}
        </Text>
        <StatusBadge status={plan.level} />
      </View>
      <Text style={[styles.meta, { color: colors.textSecondary }]}>
        {`Goal: ${plan.goal} • Coach: ${plan.trainerName}`}
      </Text>
      <View
        style={[
          styles.scheduleBox,
          { backgroundColor: colors.cardElevated, borderColor: colors.border },
        ]}
      >
        <Text style={[styles.schedule, { color: colors.textPrimary }]}>
          {planTextForDisplay(plan.scheduleJson)}
        </Text>
      </View>
      {notes !== '' && (
        <View style={styles.adviceBox} testID="coach-advice">
          <MaterialIcons
            name="tips-and-updates"
            size={18}
            color={readableOn(AppColors.lime, colors.card)}
          />
          <Text style={[styles.advice, { color: colors.textPrimary }]}>
            <Text style={styles.adviceLabel}>Coach Advice: </Text>
            {notes}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The whole tile is the touch target and is announced as a checkbox named after the task. Icon,
 * colour, strike-through and both accessibility props read the same isCompleted, so they cannot
 * disagree.
 */
function TodoTile({ todo, onToggle }: { todo: WorkoutTodoItem; onToggle: () => void }) {
  // The box shows the loaded state; it flips when the reload after the toggle answers.
  return (
    <Pressable
      onPress={onToggle}
      style={styles.todo}
      role="checkbox"
      aria-checked={todo.isCompleted}
      accessibilityState={{ checked: todo.isCompleted }}
      accessibilityLabel={todo.taskDesc}
      testID="workout-todo"
    >
      <MaterialIcons
        name={todo.isCompleted ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={todo.isCompleted ? AppColors.lime : D.textSecondary}
      />
      <Text style={[styles.todoText, todo.isCompleted && styles.todoDone]}>{todo.taskDesc}</Text>
    </Pressable>
  );
}

/**
 * Plan card styles leave out colours because PlanCard adds them from the palette, while the to-do
 * and dialog styles have the dark ones built in. flexGrow lets short content fill the scroll area,
 * and flex on planName makes a long name shorten before it pushes out the level badge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, paddingBottom: 40, flexGrow: 1 },
  card: { borderRadius: 18, borderWidth: 1, padding: 16, marginBottom: 16 },
  planHead: { flexDirection: 'row', alignItems: 'center' },
  planName: { flex: 1, marginHorizontal: 10, fontSize: 16, ...fontStyle('outfit', 800) },
  meta: { marginTop: 10, fontSize: 12.5, ...fontStyle('jakarta', 600) },
  scheduleBox: { marginTop: 12, borderRadius: 12, borderWidth: 1, padding: 12 },
  schedule: { fontSize: 13, lineHeight: 20, ...fontStyle('jakarta', 500) },
  adviceBox: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    borderRadius: 12,
    padding: 12,
    backgroundColor: 'rgba(199,255,46,0.10)',
    borderWidth: 1,
    borderColor: 'rgba(199,255,46,0.30)',
  },
  advice: { flex: 1, fontSize: 13, lineHeight: 19, ...fontStyle('jakarta', 500) },
  adviceLabel: { ...fontStyle('jakarta', 800) },
  checklistHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  heading: { fontSize: 12, letterSpacing: 1.2, ...fontStyle('outfit', 800) },
  emptyTodos: { textAlign: 'center', marginTop: 16, fontSize: 13, ...fontStyle('jakarta', 500) },
  todo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: D.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 10,
  },
  todoText: { flex: 1, color: D.textPrimary, fontSize: 14, ...fontStyle('jakarta', 600) },
  todoDone: { color: D.textMuted, textDecorationLine: 'line-through' },
  dialog: {
    backgroundColor: D.card,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
  },
  dialogTitle: { color: D.textPrimary, ...fontStyle('outfit', 800) },
  input: {
    backgroundColor: D.cardElevated,
    color: D.textPrimary,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 14,
    ...fontStyle('jakarta', 500),
  },
});
