/*
 * Checks the gym filter as a plain function and the lookup screen as a rendered whole, from first
 * load to the hand-over to login. A FakeAuth takes the place of the auth holder: tests set its
 * fields before rendering, or change them later and call notify so the screen renders again. The
 * theme holder is a real ThemeProvider, so brand colours can be compared before and after. Timers
 * are fake in the screen tests, which lets the last one stop an animation halfway.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { asAuth, FakeAuth } from '../../test/fake_auth';
import { installPlatformFakes, type PlatformFakes } from '../../test/fakes';
import { renderWithProviders } from '../../test/render_with_providers';
import { ThemeProvider } from '../core/theme/theme_provider';
import { GymTenant } from '../models/gym_tenant';
import { AuthStatus } from '../providers/auth_provider';
import { filterGyms, GymLookupScreen } from './gym_lookup_screen';

/**
 * The entries differ in shape: a code with an address, a slug in place of a code, and a code with
 * an empty address.
 */
const gyms = [
  { gym_name: 'Iron Temple', gym_code: 'GYM-IRON', city: 'Pune', address: 'MG Road' },
  { gym_name: 'Zen Yoga Loft', slug: 'zen-loft', city: 'Mumbai' },
  { gym_name: 'Pulse Arena', gym_code: 'GYM-PULSE', city: 'Delhi', address: '' },
];

describe('filterGyms', () => {
  // The rows cover trimming and case, then slug, city, address, a shared code prefix, a blank
  // query and no match. "gym-" finds two gyms by code, while the one that has only a slug drops
  // out.
  it.each([
    ['  IRON  ', ['Iron Temple']],
    ['zen-loft', ['Zen Yoga Loft']],
    ['mumbai', ['Zen Yoga Loft']],
    ['mg road', ['Iron Temple']],
    ['gym-', ['Iron Temple', 'Pulse Arena']],
    ['', ['Iron Temple', 'Zen Yoga Loft', 'Pulse Arena']],
    ['nowhere', []],
  ])('%j keeps %j in server order', (query, names) => {
    expect(filterGyms(gyms, query).map((g) => g.gym_name)).toEqual(names);
  });
});

describe('GymLookupScreen', () => {
  let fakes: PlatformFakes;
  let auth: FakeAuth;
  let theme: ThemeProvider;

  beforeEach(() => {
    // The selector's border animates; fake time keeps its frames inside the test's act scopes.
    jest.useFakeTimers();
    fakes = installPlatformFakes();
    auth = new FakeAuth();
    auth.status = AuthStatus.unauthenticated;
    theme = new ThemeProvider();
  });

  afterEach(() => {
    // Puts the real clock back so that fake timers do not leak into later tests.
    jest.useRealTimers();
  });

  function renderLookup() {
    return renderWithProviders(<GymLookupScreen />, {
      holders: { auth: asAuth(auth), theme },
      routeName: 'GymLookup',
    });
  }

  it('shows the loading panel first, then the empty panel without a way to the code form', async () => {
    renderLookup();
    // Read synchronously: the load starts only in an animation frame, so nothing has been fetched
    // yet.
    expect(screen.getByText('Loading gyms...')).toBeTruthy();
    expect(await screen.findByText('No gyms available')).toBeTruthy();
    expect(screen.getByText('Please contact your gym administrator.')).toBeTruthy();
    expect(screen.queryByText('Enter Gym Pass Code manually')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    // One call from the first load and one from Retry.
    await waitFor(() => expect(auth.fetchAvailableGyms).toHaveBeenCalledTimes(2));
  });

  // The message is set before rendering and the list stays empty, which selects the error panel
  // over the empty one.
  it('with an error and no list shows the error panel with the message as text', async () => {
    auth.errorMessage = 'Unable to connect to gym server. Please check your network.';
    renderLookup();
    expect(await screen.findByText('Unable to load gyms')).toBeTruthy();
    expect(
      screen.getByText('Unable to connect to gym server. Please check your network.'),
    ).toBeTruthy();
    expect(screen.queryByText('Enter Gym Pass Code manually')).toBeNull();
  });

  it('a saved code without a current gym is looked up again, without touching the brand colours', async () => {
    // Has to be stored before rendering, because the screen reads it during its first load.
    await fakes.preferences.setString('current_gym_code', 'GYM-IRON');
    auth.availableGyms = gyms;
    auth.lookupGym.mockImplementation(async () => {
      auth.tenant = new GymTenant({
        id: 1,
        gymCode: 'GYM-IRON',
        gymName: 'Iron Temple',
        primaryColor: '#ff0000',
      });
      auth.notify();
      return true;
    });
    // The tenant brings #ff0000, so applying its branding would show up as a change from this
    // value.
    const before = theme.primaryColor;
    renderLookup();
    expect(await screen.findByText('Verified Club • GYM-IRON')).toBeTruthy();
    expect(auth.lookupGym).toHaveBeenCalledWith('GYM-IRON');
    expect(theme.primaryColor).toBe(before);
  });

  it('the sheet filters, a pick verifies the code, applies its colours; Continue replaces the route by login', async () => {
    auth.availableGyms = gyms;
    // Echoes the code it was given, so the card's text later proves which code travelled from the
    // entry to the lookup.
    auth.lookupGym.mockImplementation(async (code: string) => {
      auth.tenant = new GymTenant({
        id: 2,
        gymCode: code,
        gymName: 'Zen Yoga Loft',
        primaryColor: '#2563eb',
        secondaryColor: '#10b981',
      });
      auth.notify();
      return true;
    });
    const { routeNames } = renderLookup();
    expect(await screen.findByText('Choose your gym')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();

    fireEvent.press(screen.getByTestId('gym-selector'));
    fireEvent.changeText(await screen.findByTestId('gym-search'), 'ZEN');
    expect(screen.queryByText('Iron Temple')).toBeNull();
    // Found by its slug, which is also its badge.
    expect(screen.getByText('zen-loft')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('gym-search'), 'nothing here');
    expect(screen.getByText('No gyms found matching "nothing here"')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('gym-search'), 'zen');
    // The async act lets the awaited lookup finish, and with it the branding step that follows,
    // before the checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId('gym-entry-zen-loft'));
    });
    expect(auth.lookupGym).toHaveBeenCalledWith('zen-loft');
    expect(theme.primaryColor).toBe('#2563eb');
    expect(await screen.findByText('Verified Club • zen-loft')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // Replacing leaves Login alone in the stack; a push would have kept GymLookup beneath it.
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
  });

  it('the code form validates on submit and shows a failed lookup in the error box', async () => {
    auth.availableGyms = gyms;
    // The message on the holder feeds the error box, and the false result keeps branding from
    // being applied.
    auth.lookupGym.mockImplementation(async () => {
      auth.errorMessage = 'Gym not found';
      auth.notify();
      return false;
    });
    renderLookup();
    fireEvent.press(await screen.findByText('Enter Gym Pass Code manually'));
    fireEvent.press(screen.getByRole('button', { name: 'Verify Gym Code' }));
    expect(screen.getByText('Please enter your Gym Code')).toBeTruthy();
    expect(auth.lookupGym).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('gym-code-input'), '  gym-nope ');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Verify Gym Code' }));
    });
    // The lookup gets the trimmed code, while the field keeps its spaces, as the last check shows.
    expect(auth.lookupGym).toHaveBeenCalledWith('gym-nope');
    expect(screen.getByTestId('gym-lookup-error')).toBeTruthy();
    expect(screen.getByText('Gym not found')).toBeTruthy();
    // The typed code survives hiding and showing the form.
    fireEvent.press(screen.getByText('Choose from Gym List'));
    fireEvent.press(screen.getByText('Enter Gym Pass Code manually'));
    expect(screen.getByTestId('gym-code-input').props.value).toBe('  gym-nope ');
  });

  it('eases the selector border to the brand colour and the gym card fill to the new theme', async () => {
    auth.availableGyms = gyms;
    renderLookup();
    const selector = await screen.findByTestId('gym-selector');
    const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
    const grey = style('gym-selector').borderColor;

    // Setting the tenant directly changes the border's target colour without a lookup or a
    // branding update.
    act(() => {
      auth.tenant = new GymTenant({ id: 1, gymCode: 'GYM-IRON', gymName: 'Iron Temple' });
      auth.notify();
    });
    // No fake time has passed since the change, so the border still has its starting colour.
    expect(style('gym-selector').borderColor).toBe(grey);
    act(() => jest.advanceTimersByTime(100));
    // Halfway through the 200 ms, so the colour must be neither end value.
    const midway = style('gym-selector').borderColor;
    expect(midway).not.toBe(grey);
    expect(midway).not.toBe('rgba(199, 255, 46, 1)');
    // 100 + 150 = 250 ms, past the 200 ms the border takes.
    act(() => jest.advanceTimersByTime(150));
    expect(style('gym-selector').borderColor).toBe('rgba(199, 255, 46, 1)');
    expect(selector).toBeTruthy();

    // Dark card to white over 300 ms.
    expect(style('identified-gym').backgroundColor).toBe('rgba(17, 23, 32, 1)');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Toggle Theme'));
    });
    // At 200 of 300 ms the fill is still on its way to white; the next 150 bring it to 350, past
    // the end.
    act(() => jest.advanceTimersByTime(200));
    expect(style('identified-gym').backgroundColor).not.toBe('rgba(255, 255, 255, 1)');
    act(() => jest.advanceTimersByTime(150));
    expect(style('identified-gym').backgroundColor).toBe('rgba(255, 255, 255, 1)');
  });
});
