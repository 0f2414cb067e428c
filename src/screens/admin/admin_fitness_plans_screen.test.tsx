/*
 * Exercises the workout and diet tabs of the plans screen against a fake transport: listing,
 * creating, assigning and deleting. Each test queues list replies for workouts, diets and members,
 * renders, and then works through the visible controls. The assertions pair what the user sees
 * with the POST bodies sent to the matching address, including the cases where nothing may be
 * sent. Fakes and snack bar are reset before each test, so requests and messages belong to the
 * current one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { memberJson, membersAnswer } from '../../../test/admin_fixtures';
import { installPlatformFakes, jsonBody, reply, type PlatformFakes } from '../../../test/fakes';
import { renderWithProviders } from '../../../test/render_with_providers';
import { currentSnackBar, hideSnackBar } from '../../widgets/snack_bar';
import { AdminFitnessPlansScreen, caloriesOf, workoutDefaults } from './admin_fitness_plans_screen';

const workoutsPath = '/api/admin/workouts.php';
const dietPath = '/api/admin/diet.php';
const membersPath = '/api/admin/members.php';

let fakes: PlatformFakes;
// Replies must be queued after this point, since each test gets a new set of fakes with no list
// answers in it.
beforeEach(() => {
  fakes = installPlatformFakes();
  hideSnackBar();
});

const push = { id: 1, name: 'Push Pull Legs', goal: 'Strength', schedule_json: 'Day 1: Push' };
/**
 * The empty schedule is the case in which a card has no plan text to show.
 */
const bare = { id: 2, name: 'Bare Plan', goal: 'Cardio', schedule_json: '' };
/**
 * Calories are a number here, as the server sends them; the card adds the unit and shows "1800
 * kcal".
 */
const keto = { id: 7, name: 'Keto Cut', calories: 1800, meals_json: 'Breakfast: Eggs' };
/**
 * Takes the address as an argument because workouts and diets post to different ones; reading it
 * again gives the requests recorded so far.
 */
const posts = (path: string) => fakes.transport.requestsTo(path, 'POST').map(jsonBody);

/**
 * Has to run before renderPlans, because the screen sends its requests as soon as it is shown. A
 * kind that is left out answers with an empty list, so a test names only the data it cares about.
 */
function answers(o: { workouts?: object[]; diets?: object[]; members?: object[] } = {}) {
  // The two lists sit under different keys, "plans" for workouts and "diet_plans" for diets.
  fakes.transport.on('GET', workoutsPath, reply.ok({ plans: o.workouts ?? [] }));
  fakes.transport.on('GET', dietPath, reply.ok({ diet_plans: o.diets ?? [] }));
  fakes.transport.on(
    'GET',
    membersPath,
    reply.ok(membersAnswer((o.members ?? []) as Record<string, unknown>[])),
  );
}

/**
 * The member request marks that loading has begun. It does not mean that the cards are drawn, so
 * tests with data go on to wait for a card.
 */
async function renderPlans() {
  renderWithProviders(<AdminFitnessPlansScreen />, { routeName: 'AdminFitnessPlans' });
  await waitFor(() => expect(fakes.transport.requestsTo(membersPath, 'GET')).toHaveLength(1));
}

describe('caloriesOf', () => {
  // Surrounding spaces are ignored, and blank text falls back to 2000. That fallback is not the
  // 2400 which the diet sheet is prefilled with.
  it.each([
    ['2400', 2400],
    ['1800', 1800],
    [' 1800 ', 1800],
    ['', 2000],
  ])('%p → %p', (text, calories) => {
    expect(caloriesOf(text)).toBe(calories);
  });
});

describe('AdminFitnessPlansScreen', () => {
  it('lists both kinds; an empty schedule shows no box; Create Plan follows the tab', async () => {
    answers({ workouts: [push, bare], diets: [keto] });
    await renderPlans();
    const card = within(await screen.findByTestId('workout-card-1'));
    expect(card.getByText('Strength')).toBeTruthy();
    expect(card.getByText('Day 1: Push')).toBeTruthy();
    expect(within(screen.getByTestId('workout-card-2')).queryByText('Day 1: Push')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Create Plan' }));
    expect(await screen.findByText('Create Workout Routine')).toBeTruthy();
    // Closes the workout sheet before the tab changes, so that the same button can next open the
    // diet one.
    fireEvent.press(screen.getByTestId('workout-sheet-backdrop'));

    // The same "Create Plan" button must now lead to the diet form, which is recognised by its
    // "Plan Name *" field.
    fireEvent.press(screen.getByRole('tab', { name: 'Diet Plans' }));
    expect(within(screen.getByTestId('diet-card-7')).getByText('1800 kcal')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Create Plan' }));
    expect(await screen.findByLabelText('Plan Name *')).toBeTruthy();
  });

  it('shows "No workout plans found" while nothing is loaded; a blank name sends nothing', async () => {
    answers();
    await renderPlans();
    expect(screen.getByText('No workout plans found')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Create Workout Plan' }));
    await screen.findByText('Create Workout Routine');
    // The schedule is prefilled from the defaults, so the name is the only required text still
    // missing in this test.
    expect(screen.getByLabelText('Weekly Split & Exercises *').props.value).toBe(
      workoutDefaults().schedule,
    );
    fireEvent.changeText(screen.getByLabelText('Routine Name *'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Save Workout Plan' }));
    // Checked right after the press: validation refuses the form before any request is made.
    expect(posts(workoutsPath)).toEqual([]);
    expect(
      within(screen.getByTestId('workout-sheet')).getByText('Routine name is required'),
    ).toBeTruthy();
  });

  it('a blank diet plan name is named inside the sheet; nothing is sent', async () => {
    answers();
    await renderPlans();
    fireEvent.press(screen.getByRole('tab', { name: 'Diet Plans' }));
    fireEvent.press(screen.getByRole('button', { name: 'Create Diet Plan' }));
    fireEvent.changeText(await screen.findByLabelText('Plan Name *'), ' ');
    fireEvent.press(screen.getByRole('button', { name: 'Save Diet Plan' }));
    // Looked up within the sheet, so a message shown elsewhere on the screen would not pass.
    expect(
      within(screen.getByTestId('diet-sheet')).getByText('Plan name is required'),
    ).toBeTruthy();
    expect(posts(dietPath)).toEqual([]);
  });

  it('a plan text stored as a JSON object of days reads as day and text lines', async () => {
    // Covers both value shapes: a plain text per day, and a list of texts as in the Lunch entry.
    answers({
      workouts: [{ ...push, schedule_json: '{"Monday":"Push","Tuesday":"Pull"}' }],
      diets: [{ ...keto, meals_json: '{"Breakfast":"Eggs","Lunch":["Rice","Dal"]}' }],
    });
    await renderPlans();
    const workout = within(await screen.findByTestId('workout-card-1'));
    // Each key becomes a "key: text" line, in the order of the object and joined by line breaks.
    expect(workout.getByText('Monday: Push\nTuesday: Pull')).toBeTruthy();
    // No brace or quote may remain, which would mean that raw JSON had reached the card.
    expect(workout.queryByText(/[{}"]/)).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Diet Plans' }));
    const diet = within(screen.getByTestId('diet-card-7'));
    // The list ["Rice","Dal"] is joined with a comma and a space, giving "Lunch: Rice, Dal".
    expect(diet.getByText('Breakfast: Eggs\nLunch: Rice, Dal')).toBeTruthy();
  });

  it('a workout plan is deleted only after the confirmation', async () => {
    answers({ workouts: [push] });
    fakes.transport.on('POST', workoutsPath, reply.ok(null));
    await renderPlans();
    fireEvent.press(await screen.findByLabelText('Delete Push Pull Legs'));
    expect(screen.getByText('Delete Workout Plan?')).toBeTruthy();
    expect(
      screen.getByText(
        'Delete Push Pull Legs? The plan is removed for good, and members it was assigned to will no longer see it.',
      ),
    ).toBeTruthy();
    // The question is open at this point, yet nothing has been sent; the request may follow only
    // the confirm press.
    expect(posts(workoutsPath)).toEqual([]);
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await waitFor(() => expect(posts(workoutsPath)).toEqual([{ action: 'delete', id: 1 }]));
  });

  // Null stands for a field left untouched, so the prefilled 2400 is sent. An empty text stands
  // for a field that was cleared, which gives the 2000 fallback, and "1800" is sent as the number
  // typed.
  it.each([
    [null, 2400],
    ['', 2000],
    ['1800', 1800],
  ])('a diet saved with calories %p sends %p', async (typed, sent) => {
    answers();
    fakes.transport.on('POST', dietPath, reply.ok(null));
    await renderPlans();
    fireEvent.press(screen.getByRole('tab', { name: 'Diet Plans' }));
    fireEvent.press(screen.getByRole('button', { name: 'Create Diet Plan' }));
    fireEvent.changeText(await screen.findByLabelText('Plan Name *'), ' Lean ');
    if (typed !== null) fireEvent.changeText(screen.getByLabelText('Calories (kcal)'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Save Diet Plan' }));
    await waitFor(() => expect(posts(dietPath)).toHaveLength(1));
    // Matches only the listed keys, so other fields in the body do not matter here. The name has
    // lost its spaces, and the target is the form's default because the test never sets it.
    expect(posts(dietPath)[0]).toMatchObject({
      action: 'add',
      name: 'Lean',
      target: 'High Protein / Lean Mass',
      calories: sent,
    });
  });

  it('a failed create says why and the sheet reopens with the typed text', async () => {
    answers();
    // The server's text must reach the user with "Error: " in front, as the snack bar assertion
    // below expects.
    fakes.transport.on('POST', workoutsPath, reply.fail('Name taken.', 409));
    await renderPlans();
    fireEvent.press(screen.getByRole('button', { name: 'Create Plan' }));
    await screen.findByText('Create Workout Routine');
    fireEvent.changeText(screen.getByLabelText('Routine Name *'), 'PPL');
    fireEvent.changeText(screen.getByLabelText('Weekly Split & Exercises *'), 'Day 1: Legs');
    fireEvent.press(screen.getByRole('button', { name: 'Save Workout Plan' }));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Error: Name taken.'));
    fireEvent.press(screen.getByRole('button', { name: 'Create Plan' }));
    // Both typed texts have to survive the refusal; the schedule in particular must not fall back
    // to its prefilled default.
    expect(screen.getByLabelText('Routine Name *').props.value).toBe('PPL');
    expect(screen.getByLabelText('Weekly Split & Exercises *').props.value).toBe('Day 1: Legs');
  });

  it('assigns to the preselected member and confirms; a failure keeps the notes for that plan only', async () => {
    // Two plans are needed to show that a kept draft belongs to one plan, and a single member
    // makes the preselection predictable.
    answers({
      workouts: [push, bare],
      members: [memberJson({ member_id: 11, fullname: 'Priya Nair', phone: '98450' })],
    });
    // The first assignment is refused and the second accepted, in that order.
    fakes.transport.on('POST', workoutsPath, reply.fail('Already assigned.', 409), reply.ok(null));
    await renderPlans();
    await screen.findByTestId('workout-card-1');
    fireEvent.press(screen.getByLabelText('Assign Push Pull Legs to Member'));
    await screen.findByText('Assign "Push Pull Legs"');
    expect(screen.getByRole('button', { name: 'Select Member' }).props.accessibilityValue).toEqual({
      text: 'Priya Nair (98450)',
    });
    fireEvent.changeText(screen.getByLabelText('Trainer Instructions / Notes'), ' 3 sets ');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Assignment' }));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Error: Already assigned.'));

    fireEvent.press(screen.getByLabelText('Assign Bare Plan to Member'));
    await screen.findByText('Assign "Bare Plan"');
    // The notes typed for the first plan must not turn up here, or they would be sent with the
    // wrong plan.
    expect(screen.getByLabelText('Trainer Instructions / Notes').props.value).toBe('');
    fireEvent.press(screen.getByTestId('assign-sheet-backdrop'));

    fireEvent.press(screen.getByLabelText('Assign Push Pull Legs to Member'));
    // The draft returns with its spaces intact; trimming happens only in the request, where " 3
    // sets " becomes "3 sets".
    expect(screen.getByLabelText('Trainer Instructions / Notes').props.value).toBe(' 3 sets ');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Assignment' }));
    await waitFor(() =>
      expect(currentSnackBar()?.message).toBe('Assigned Push Pull Legs to member successfully!'),
    );
    // The refused attempt was recorded as well, so the last request is the one to compare.
    expect(posts(workoutsPath).at(-1)).toEqual({
      action: 'assign',
      member_id: 11,
      workout_plan_id: 1,
      notes: '3 sets',
    });
  });

  it('with no members cached, confirming does nothing', async () => {
    // The member list is left empty, so the sheet opens with nobody to select.
    answers({ diets: [keto] });
    await renderPlans();
    fireEvent.press(screen.getByRole('tab', { name: 'Diet Plans' }));
    fireEvent.press(screen.getByLabelText('Assign Keto Cut to Member'));
    await screen.findByText('Assign "Keto Cut"');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Assignment' }));
    expect(posts(dietPath)).toEqual([]);
    // The sheet stays open, which shows that the press was ignored and not taken as a finished
    // assignment.
    expect(screen.getByText('Assign "Keto Cut"')).toBeTruthy();
  });

  it('deletes only after the confirmation; cancel sends nothing; a failed delete says why', async () => {
    answers({ diets: [keto] });
    fakes.transport.on('POST', dietPath, reply.fail('In use.', 400));
    await renderPlans();
    fireEvent.press(screen.getByRole('tab', { name: 'Diet Plans' }));
    fireEvent.press(screen.getByLabelText('Delete Keto Cut'));
    expect(screen.getByText('Delete Diet Plan?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    // Proves that the cancel sent nothing, so the one delete compared below belongs to the
    // confirmed attempt.
    expect(posts(dietPath)).toEqual([]);
    fireEvent.press(screen.getByLabelText('Delete Keto Cut'));
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await waitFor(() => expect(currentSnackBar()?.message).toBe('Error: In use.'));
    expect(posts(dietPath)).toEqual([{ action: 'delete', id: 7 }]);
    // A refused delete must leave the card in place, as the plan still exists on the server.
    expect(screen.getByTestId('diet-card-7')).toBeTruthy();
  });
});
