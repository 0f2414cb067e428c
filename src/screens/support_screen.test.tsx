/*
 * Runs the support screen with real auth and member data providers over a faked transport, so each
 * test covers the path from a server reply to the text on screen, and for tickets from the form to
 * the POST body. Replies are registered before the screen is opened, because opening it may fetch
 * at once. The first group covers loading and display, the second the ticket form and its snack
 * bars.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installPlatformFakes, jsonBody, reply, type PlatformFakes } from '../../test/fakes';
import { renderWithProviders } from '../../test/render_with_providers';
import { AuthProvider } from '../providers/auth_provider';
import { MemberDataProvider } from '../providers/member_data_provider';
import { currentSnackBar, hideSnackBar } from '../widgets/snack_bar';
import { SupportScreen } from './support_screen';

/**
 * Both are rebuilt before each test, so recorded requests and the session do not carry over.
 */
let fakes: PlatformFakes;
let auth: AuthProvider;

/**
 * A full server reply in the wire's snake_case. The address is empty on purpose, and the tickets
 * are passed in so that a test can vary the list alone.
 */
const support = (tickets: object[] = []) => ({
  gym_contact: {
    gym_name: 'Iron Peak',
    branch_name: 'Indiranagar',
    phone: '+91 98450 12345',
    email: 'hello@ironpeak.example',
    address: '',
  },
  timings: { weekdays: '05:30 AM - 10:30 PM', sunday: '07:00 AM - 12:00 PM', holidays: 'Closed' },
  policies: ['Carry a towel.'],
  tickets,
});

/**
 * Tickets differ only in subject, message and reply. Category and date are shared, so two tickets
 * give two identical meta lines.
 */
const ticket = (subject: string, reply: string | null = null) => ({
  subject,
  message: `About ${subject}`,
  category: 'Billing & Receipt',
  status: 'open',
  created_at: '2026-12-01 10:00',
  reply,
});

// The snack bar lives outside the rendered tree, so one left by an earlier test has to be hidden.
// The session restore is awaited so that it cannot still be running when a screen renders.
beforeEach(async () => {
  fakes = installPlatformFakes();
  hideSnackBar();
  auth = new AuthProvider();
  await auth.sessionRestore;
});

/**
 * Returns once the loading view is gone, which holds for content, error and cached data alike.
 * Pass a provider that has already fetched to start from a warm cache.
 */
async function open(memberData = new MemberDataProvider()) {
  const result = renderWithProviders(<SupportScreen />, {
    holders: { auth, memberData },
    routeName: 'Support',
  });
  await waitFor(() => expect(screen.queryByTestId('module-body-loading')).toBeNull());
  return { ...result, memberData };
}

/**
 * Bodies are parsed here so that tests can compare the exact fields sent; the GET list below is
 * used only for counting.
 */
const posts = () => fakes.transport.requestsTo('/support.php', 'POST').map((r) => jsonBody(r));
const gets = () => fakes.transport.requestsTo('/support.php', 'GET');

describe('SupportScreen body', () => {
  it('fills what the server leaves out with the record defaults', async () => {
    // An empty object is still a successful reply, so the defaults must come from the model and
    // not from the error path. The facility name is expected in capitals because the contact card
    // uppercases it.
    fakes.transport.on('GET', '/support.php', reply.ok({}));
    await open();
    expect(screen.getByText('GYM FACILITY')).toBeTruthy();
    expect(screen.getByText('Main Facility')).toBeTruthy();
    expect(screen.getByText('06:00 AM - 10:00 PM')).toBeTruthy();
    expect(screen.getByText('07:00 AM - 01:00 PM')).toBeTruthy();
    expect(screen.getByText('Special timings announced in advance')).toBeTruthy();
    expect(screen.getByText('FACILITY GUIDELINES & SAFETY')).toBeTruthy();
    expect(screen.queryByText('MY PAST REQUESTS')).toBeNull();
  });

  it('shows contacts, timings, guidelines and past tickets; a reply box only for a real reply', async () => {
    // One reply has text and the other is an empty string, so two tickets must give exactly one
    // reply box.
    fakes.transport.on(
      'GET',
      '/support.php',
      reply.ok(support([ticket('Invoice', 'Sent!'), ticket('Locker', '')])),
    );
    await open();
    expect(screen.getByText('IRON PEAK')).toBeTruthy();
    expect(screen.getByText('+91 98450 12345').props.selectable).toBe(true);
    expect(screen.getByText('Weekdays (Mon - Sat)')).toBeTruthy();
    expect(screen.getByText('Carry a towel.')).toBeTruthy();
    expect(screen.getByText('MY PAST REQUESTS')).toBeTruthy();
    expect(screen.getAllByText('Billing & Receipt • 2026-12-01 10:00')).toHaveLength(2);
    expect(screen.getAllByText(/^Staff Reply: /)).toHaveLength(1);
    expect(screen.getByText('Staff Reply: Sent!')).toBeTruthy();
  });

  it('a failed first load shows the error panel, and its retry shows the content', async () => {
    // The replies are used in order: the first GET fails and the one sent by "Try Again" succeeds.
    fakes.transport.on(
      'GET',
      '/support.php',
      reply.fail('Desk offline.', 500),
      reply.ok(support()),
    );
    await open();
    expect(screen.getByText('Desk offline.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('IRON PEAK')).toBeTruthy();
  });

  it('a cached module shows at once and loads nothing', async () => {
    fakes.transport.on('GET', '/support.php', reply.ok(support()));
    const memberData = new MemberDataProvider();
    // This fetch is the single GET expected below; a second one would mean that mounting ignored
    // the cache.
    await memberData.fetchSupport();
    await open(memberData);
    expect(screen.getByText('IRON PEAK')).toBeTruthy();
    expect(gets()).toHaveLength(1);
  });
});

describe('help ticket form', () => {
  // Functions rather than stored elements, so each use finds the field as it is after the latest
  // render.
  const subject = () => screen.getByLabelText('Subject');
  const message = () => screen.getByLabelText('Message');

  // Both blanks are whitespace only: `'   '` and `' \n '` are not empty until trimmed, so a check
  // on the raw text would let them through.
  it.each([
    ['a blank subject', '   ', 'Lost key'],
    ['a blank message', 'Locker', ' \n '],
  ])('with %s warns on amber and sends nothing', async (_case, s, m) => {
    fakes.transport.on('GET', '/support.php', reply.ok(support()));
    await open();
    fireEvent.changeText(subject(), s);
    fireEvent.changeText(message(), m);
    fireEvent.press(screen.getByText('Submit Ticket'));
    expect(currentSnackBar()).toMatchObject({
      message: 'Please provide both subject and message.',
      color: '#f59e0b',
    });
    expect(posts()).toHaveLength(0);
    // The warning leaves the form as typed, spaces included.
    expect(subject().props.value).toBe(s);
    expect(message().props.value).toBe(m);
  });

  it('sends the trimmed texts with the chosen category, then clears the form once the list shows it', async () => {
    // The second GET reply holds the new ticket, so its card can appear only if the list is
    // fetched again after the POST.
    fakes.transport.on(
      'GET',
      '/support.php',
      reply.ok(support()),
      reply.ok(support([ticket('Locker key')])),
    );
    fakes.transport.on('POST', '/support.php', reply.ok({ ticket_id: 9 }));
    await open();
    fireEvent.press(screen.getByTestId('support-category'));
    fireEvent.press(await screen.findByText('Billing & Receipt'));
    fireEvent.changeText(subject(), '  Locker key ');
    fireEvent.changeText(message(), ' Lost it yesterday. ');
    fireEvent.press(screen.getByText('Submit Ticket'));

    // The fields are cleared only after the submission has resolved, hence the wait. The message
    // is cleared in the same step and can be checked directly.
    await waitFor(() => expect(subject().props.value).toBe(''));
    expect(message().props.value).toBe('');
    expect(posts()).toEqual([
      { subject: 'Locker key', message: 'Lost it yesterday.', category: 'Billing & Receipt' },
    ]);
    expect(currentSnackBar()).toMatchObject({
      message: 'Help request submitted to gym administration!',
      color: '#10b981',
    });
    expect(screen.getByText('MY PAST REQUESTS')).toBeTruthy();
    expect(screen.getByText('Locker key')).toBeTruthy();
    // The category stays chosen for the next ticket.
    expect(screen.getAllByText('Billing & Receipt').length).toBeGreaterThan(0);
    // The default category would be on screen if the picker had been reset or its menu were still
    // open.
    expect(screen.queryByText('General Inquiry')).toBeNull();
  });

  it('a refused ticket keeps the texts, shows the service’s message in red, and can be sent again', async () => {
    fakes.transport.on('GET', '/support.php', reply.ok(support()));
    fakes.transport.on('POST', '/support.php', reply.fail('Subject is too long.', 422));
    await open();
    fireEvent.changeText(subject(), 'Locker');
    fireEvent.changeText(message(), 'Lost key');
    fireEvent.press(screen.getByText('Submit Ticket'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The POST is recorded before its reply has been handled. This empty `act` lets the remaining
    // promise callbacks and state updates finish before the form is checked.
    await act(async () => {});
    expect(screen.queryByTestId('branded-button-spinner')).toBeNull();
    expect(subject().props.value).toBe('Locker');
    expect(message().props.value).toBe('Lost key');
    expect(currentSnackBar()).toMatchObject({ message: 'Subject is too long.', color: '#ff5a36' });
    expect(screen.getByText('Subject is too long.')).toBeTruthy();
    // A second POST proves that the button left its loading state and that the kept texts still
    // pass the check.
    fireEvent.press(screen.getByText('Submit Ticket'));
    await waitFor(() => expect(posts()).toHaveLength(2));
  });
});
