/*
 * Checks the choice between loading, error, empty and content at three levels: the bare function
 * over a table of cases, the body component, and three member screens fed by a fake transport. In
 * the screen tests the replies listed for a path answer its requests in order, so the first serves
 * the load on opening and each later one a retry or refresh.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installPlatformFakes, reply, type PlatformFakes } from '../../test/fakes';
import { renderWithProviders } from '../../test/render_with_providers';
import { MemberModule } from '../providers/member_data_provider';
import { DietScreen } from '../screens/diet_screen';
import { NoticesScreen } from '../screens/notices_screen';
import { TrainerScreen } from '../screens/trainer_screen';
import { chooseModuleBody, ModuleBody } from './module_body';

describe('chooseModuleBody', () => {
  const cached = { items: [1] };
  const empty = { items: [] as number[] };
  // Reads `items` straight away and would throw on null, so the rows without data also prove that
  // null is ruled out before this is asked.
  const isEmpty = (d: { items: number[] }) => d.items.length === 0;
  // Held data that isn't empty wins over both flags. With nothing held, loading comes before
  // error, and "empty" is left for when neither is set.
  it.each([
    ['loading, nothing cached', null, true, null, 'loading'],
    ['error, nothing cached', null, false, 'Down.', 'error'],
    ['loading beats error while nothing is cached', null, true, 'Down.', 'loading'],
    ['nothing cached, idle', null, false, null, 'empty'],
    ['cached but says empty', empty, false, null, 'empty'],
    ['cached while reloading', cached, true, null, 'content'],
    ['cached after a failed reload', cached, false, 'Down.', 'content'],
  ] as const)('%s', (_name, data, loading, error, expected) => {
    expect(chooseModuleBody(data, loading, error, isEmpty)).toBe(expected);
  });

  it('renders the content for cached data whatever the flags say', () => {
    renderWithProviders(
      <ModuleBody
        data={{ n: 3 }}
        isLoading
        error="Down."
        onRetry={() => {}}
        empty={<Text>empty</Text>}
      >
        {(d) => <Text>{`n=${d.n}`}</Text>}
      </ModuleBody>,
    );
    expect(screen.getByText('n=3')).toBeTruthy();
    expect(screen.queryByText('Connection Issue')).toBeNull();
  });
});

describe('module screens on the shared body', () => {
  let fakes: PlatformFakes;
  // Fresh fakes for each test keep one test's replies and recorded requests out of the next; the
  // request count at the end relies on it.
  beforeEach(() => {
    fakes = installPlatformFakes();
  });

  it('notices: error panel first, list after retry, list kept after a failed refresh', async () => {
    const notice = {
      title: 'Holiday Timings',
      message: 'Open 8 to 1.',
      formatted_date: 'Dec 20, 2026',
    };
    // In order: the load on opening fails, "Try Again" succeeds, and the later refresh fails while
    // the list is held.
    fakes.transport.on(
      'GET',
      '/notices.php',
      reply.fail('Server is busy.', 503),
      reply.ok({ notices: [notice] }),
      reply.fail('Server is busy.', 503),
    );
    const { holders } = renderWithProviders(<NoticesScreen />);
    expect(await screen.findByText('Connection Issue')).toBeTruthy();
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('Holiday Timings')).toBeTruthy();

    // Goes through the same data holder the screen reads, and `act` lets the resulting updates
    // land before the checks below, which don't wait.
    await act(() => holders.memberData.fetchNotices({ refresh: true }));
    // Shows that the refresh really failed; without this, a list still on screen would prove
    // nothing.
    expect(holders.memberData.errorFor(MemberModule.notices)).toBe('Server is busy.');
    expect(screen.getByText('Holiday Timings')).toBeTruthy();
    expect(screen.getByText('Dec 20, 2026')).toBeTruthy();
    expect(screen.queryByText('Connection Issue')).toBeNull();
  });

  it('notices: an empty list shows the empty state', async () => {
    fakes.transport.on('GET', '/notices.php', reply.ok({ notices: [] }));
    renderWithProviders(<NoticesScreen />);
    expect(await screen.findByText('No Announcements')).toBeTruthy();
  });

  it('diet: the flag decides, and a plan without calories reads 2000 kcal', async () => {
    // The first reply carries a plan but its flag is false, and the screen must still show none.
    fakes.transport.on(
      'GET',
      '/diet.php',
      reply.ok({ has_diet_plan: false, diet_plans: [{ plan_name: 'Cut' }] }),
      reply.ok({
        has_diet_plan: true,
        diet_plans: [{ plan_name: 'Cut', meals_json: 'Breakfast: Oats\nLunch: Rice' }],
      }),
    );
    const { holders } = renderWithProviders(<DietScreen />);
    expect(await screen.findByText('No Diet Plan Assigned')).toBeTruthy();
    await act(() => holders.memberData.fetchDiet({ refresh: true }));
    expect(screen.getByText('CUT')).toBeTruthy();
    expect(screen.getByText('2000 KCAL')).toBeTruthy();
    // The reply names neither a target nor a nutritionist, so both texts here are fallbacks.
    expect(
      screen.getByText('Target: Healthy Living • Nutritionist: Gym Nutritionist'),
    ).toBeTruthy();
    expect(screen.getByText('Breakfast: Oats\nLunch: Rice')).toBeTruthy();
  });

  it('trainer: no trainer object means no coach; a coach without contacts shows only the hours', async () => {
    // The first reply sets the flag but has no trainer object, the reverse of the diet case: here
    // the flag alone isn't enough.
    fakes.transport.on(
      'GET',
      '/trainer.php',
      reply.ok({ has_trainer: true }),
      reply.ok({ has_trainer: true, trainer: { fullname: '', specializations: ['Strength', 12] } }),
    );
    const { holders } = renderWithProviders(<TrainerScreen />);
    expect(await screen.findByText('No Dedicated Coach')).toBeTruthy();
    await act(() => holders.memberData.fetchTrainer({ refresh: true }));
    // The name is empty in the reply, so the letter and the title below come from fallbacks.
    expect(screen.getByText('T')).toBeTruthy();
    expect(screen.getByText('PERSONAL TRAINER')).toBeTruthy();
    // A number among the specializations is shown as text rather than dropped or breaking the
    // list.
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('Gym Hours')).toBeTruthy();
    // One request for opening the screen and one for the refresh; a third would mean an extra
    // load.
    expect(fakes.transport.requests).toHaveLength(2);
  });
});
