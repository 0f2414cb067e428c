/*
 * Tests the workouts screen from rendered text down to the requests it sends, with the platform
 * replaced by fakes. Each test registers answers for /workouts.php, renders the screen inside its
 * providers, acts as a user would and then checks the screen, the recorded requests or the current
 * snack bar. Registration has to come before rendering, because the screen loads its data as soon
 * as it appears.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  deferred,
  installPlatformFakes,
  jsonBody,
  reply,
  type FakeAnswer,
  type PlatformFakes,
} from '../../test/fakes';
import { renderWithProviders } from '../../test/render_with_providers';
import { currentSnackBar, hideSnackBar } from '../widgets/snack_bar';
import { WorkoutsScreen } from './workouts_screen';

/**
 * In the service's own snake_case form, so the tests also cover the conversion to the model the
 * screen reads.
 */
const plan = {
  plan_name: 'Hypertrophy Split',
  goal: 'Muscle Gain',
  level: 'Intermediate',
  schedule_json: 'Mon: Chest\nTue: Back',
  trainer_name: 'Vikram Rao',
  trainer_notes: 'Rest 90 seconds.',
};
/**
 * Bench Press is open by is_completed but "Completed" by status, so a tick on it proves that the
 * status text counts too. Squats is open by both and serves as the unticked case.
 */
const todos = [
  { id: 1, task_desc: 'Bench Press', is_completed: false, status: 'Completed' },
  { id: 2, task_desc: 'Squats', is_completed: false, status: 'Pending' },
];

let fakes: PlatformFakes;
// Fresh fakes keep answers and recorded requests from leaking between tests. The snack bar lives
// outside the rendered tree, so an old message has to be cleared by hand.
beforeEach(() => {
  fakes = installPlatformFakes();
  hideSnackBar();
});

/**
 * Bodies of the POST requests in sending order; loads are GETs and are left out.
 */
const posts = () =>
  fakes.transport.requests.filter((r) => r.method === 'POST').map((r) => jsonBody(r));

// The three rows pin down the empty rule: either the flag or a plan is enough to show the body,
// and to-dos alone are not, as the last row has two and still expects the empty state.
describe('workouts body', () => {
  it.each([
    [
      'a plan flag with no plans shows the checklist alone',
      { has_workout_plan: true, plans: [], todos },
      0,
      true,
    ],
    [
      'plans without the flag show plans and checklist',
      { has_workout_plan: false, plans: [plan], todos: [] },
      1,
      true,
    ],
    [
      'no flag and no plans shows the empty state',
      { has_workout_plan: false, plans: [], todos },
      0,
      false,
    ],
  ])('%s', async (_name, data, planCards, checklist) => {
    fakes.transport.on('GET', '/workouts.php', reply.ok(data));
    renderWithProviders(<WorkoutsScreen />);
    // The awaited find has to come first. Before the load ends neither text is present, so a check
    // for absence alone would pass too early.
    if (checklist) {
      expect(await screen.findByText('SESSION CHECKLIST')).toBeTruthy();
      expect(screen.queryByText('No Workouts Assigned')).toBeNull();
    } else {
      expect(await screen.findByText('No Workouts Assigned')).toBeTruthy();
      expect(screen.getByText('Refresh Plans')).toBeTruthy();
      expect(screen.queryByText('SESSION CHECKLIST')).toBeNull();
    }
    expect(screen.queryAllByTestId('workout-plan-card')).toHaveLength(planCards);
  });

  // Two plans share the goal and coach line, but the second has empty notes, hence two matches for
  // the line and a single advice box.
  it('shows the plan texts, the coach advice only with notes, and ticks a "Completed" status', async () => {
    fakes.transport.on(
      'GET',
      '/workouts.php',
      reply.ok({
        has_workout_plan: true,
        plans: [plan, { ...plan, plan_name: 'Mobility', trainer_notes: '' }],
        todos,
      }),
    );
    renderWithProviders(<WorkoutsScreen />);
    expect(await screen.findByText('HYPERTROPHY SPLIT')).toBeTruthy();
    expect(screen.getAllByText('Goal: Muscle Gain • Coach: Vikram Rao')).toHaveLength(2);
    expect(screen.getAllByTestId('coach-advice')).toHaveLength(1);
    const [bench, squats] = screen.getAllByTestId('workout-todo');
    expect(bench).toHaveProp('accessibilityState', { checked: true });
    expect(squats).toHaveProp('accessibilityState', { checked: false });
  });

  // The two answers to GET differ only in Squats, and the POST answers with null. The tick can
  // therefore come only from a reload, not from the tap or the POST's reply.
  it('sends one toggle per tap and shows the box from the reloaded data only', async () => {
    fakes.transport.on(
      'GET',
      '/workouts.php',
      reply.ok({ has_workout_plan: true, plans: [], todos }),
      reply.ok({
        has_workout_plan: true,
        plans: [],
        todos: [todos[0], { ...todos[1], is_completed: true }],
      }),
    );
    fakes.transport.on('POST', '/workouts.php', reply.ok(null));
    renderWithProviders(<WorkoutsScreen />);
    await screen.findByText('Squats');
    // Both taps happen before any answer is awaited, which shows that a pending toggle does not
    // block the next one.
    fireEvent.press(screen.getByLabelText('Squats'));
    fireEvent.press(screen.getByLabelText('Squats'));
    await waitFor(() =>
      expect(screen.getByLabelText('Squats')).toHaveProp('accessibilityState', { checked: true }),
    );
    expect(posts()).toEqual([
      { action: 'toggle', todo_id: 2 },
      { action: 'toggle', todo_id: 2 },
    ]);
  });
});

// Covers a refusal by the service, whose own message is shown, and a broken connection, which is
// turned into a general text.
describe('a refused toggle', () => {
  it.each<[string, FakeAnswer, string]>([
    [
      'with the service’s message',
      reply.fail('Task already removed.', 404),
      'Task already removed.',
    ],
    [
      'offline',
      reply.error('socket'),
      'No internet connection. Please check your network and try again.',
    ],
  ])('%s shows it in red and keeps the box', async (_case, answer, text) => {
    fakes.transport.on(
      'GET',
      '/workouts.php',
      reply.ok({ has_workout_plan: true, plans: [], todos }),
    );
    fakes.transport.on('POST', '/workouts.php', answer);
    renderWithProviders(<WorkoutsScreen />);
    fireEvent.press(await screen.findByLabelText('Squats'));
    await waitFor(() =>
      expect(currentSnackBar()).toMatchObject({ message: text, color: '#ff5a36' }),
    );
    expect(screen.getByLabelText('Squats')).toHaveProp('accessibilityState', { checked: false });
    // Still the one initial load: a refused toggle does not trigger a reload.
    expect(fakes.transport.requestsTo('/workouts.php', 'GET')).toHaveLength(1);
  });
});

describe('add to-do dialog', () => {
  // Returns the input, so a test can type into it or read its kept value in the same step.
  const open = async () => {
    fireEvent.press(screen.getByTestId('add-exercise-task'));
    return screen.findByTestId('add-exercise-input');
  };

  // Waits, because the input may stay mounted for a moment after the press that closes the dialog.
  const closed = () => waitFor(() => expect(screen.queryByTestId('add-exercise-input')).toBeNull());

  beforeEach(() => {
    fakes.transport.on(
      'GET',
      '/workouts.php',
      reply.ok({ has_workout_plan: true, plans: [], todos: [] }),
    );
  });

  // Three spaces trim to nothing, so the dialog stays open and no POST is recorded. The padded
  // text goes out trimmed, and the next opening starts empty.
  it('keeps blanks from being sent and sends the trimmed text', async () => {
    fakes.transport.on('POST', '/workouts.php', reply.ok(null));
    renderWithProviders(<WorkoutsScreen />);
    await screen.findByText('No checklist items yet. Tap + to add exercises.');
    fireEvent.changeText(await open(), '   ');
    fireEvent.press(screen.getByText('Add to Split'));
    expect(screen.getByTestId('add-exercise-input')).toBeTruthy();
    expect(posts()).toEqual([]);

    fireEvent.changeText(screen.getByTestId('add-exercise-input'), '  3 sets Squats  ');
    fireEvent.press(screen.getByText('Add to Split'));
    await waitFor(() => expect(posts()).toEqual([{ action: 'add', task_desc: '3 sets Squats' }]));
    await closed();
    expect((await open()).props.value).toBe('');
  });

  it('keeps cancelled text, and gives back the text of a refused add for the next opening', async () => {
    // Holds the reply back, so the test decides when the refusal arrives: after the dialog has
    // been reopened, seen empty and closed again.
    const answer = deferred<FakeAnswer>();
    fakes.transport.on('POST', '/workouts.php', () => answer.promise);
    renderWithProviders(<WorkoutsScreen />);
    await screen.findByText('SESSION CHECKLIST');

    fireEvent.changeText(await open(), 'Deadlift 5x5');
    fireEvent.press(screen.getByText('Cancel'));
    await closed();
    expect((await open()).props.value).toBe('Deadlift 5x5');

    fireEvent.press(screen.getByText('Add to Split'));
    await closed();
    expect((await open()).props.value).toBe('');
    fireEvent.press(screen.getByText('Cancel'));
    await closed();
    // Wrapped in act so the state changes set off by the refusal are applied before the next
    // checks.
    await act(async () => answer.resolve(reply.fail('Task too long.', 422)));
    expect(currentSnackBar()).toMatchObject({ message: 'Task too long.', color: '#ff5a36' });
    expect((await open()).props.value).toBe('Deadlift 5x5');
  });

  it('shows nothing for an add that worked', async () => {
    fakes.transport.on('POST', '/workouts.php', reply.ok(null));
    renderWithProviders(<WorkoutsScreen />);
    await screen.findByText('SESSION CHECKLIST');
    fireEvent.changeText(await open(), 'Deadlift 5x5');
    fireEvent.press(screen.getByText('Add to Split'));
    // The second GET is the reload after the add. Waiting for it first gives a message time to
    // appear, so the null check below means something.
    await waitFor(() => expect(fakes.transport.requestsTo('/workouts.php', 'GET')).toHaveLength(2));
    expect(currentSnackBar()).toBeNull();
  });
});
