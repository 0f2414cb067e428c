// Rows whose id the server sent past 2^53 (or not as a number at all): listed, but nothing can be
// opened, deleted, billed or picked by them; their neighbours work as usual.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memberJson } from '../../../test/admin_fixtures';
import { installPlatformFakes, reply, type PlatformFakes } from '../../../test/fakes';
import { renderWithProviders } from '../../../test/render_with_providers';
import { AdminAttendanceScreen } from './admin_attendance_screen';
import { AdminFitnessPlansScreen } from './admin_fitness_plans_screen';
import { AdminMembersScreen } from './admin_members_screen';
import { AdminStaffsScreen } from './admin_staffs_screen';

/** An envelope around `data` with each "@@BIG@@" written as a raw number JavaScript cannot hold exactly. */
function rawOk(data: unknown) {
  // The marker goes through JSON.stringify as an ordinary string. A number literal of this size
  // would already be rounded before it reached the text.
  const text = JSON.stringify({ success: true, message: 'OK', data });
  return reply.text(text.split('"@@BIG@@"').join('9007199254740993'));
}

/**
 * Several rows carry buttons of the same name, so index picks one in render order. A button
 * without a disabled state counts as enabled, while a name that matches nothing throws, so a
 * missing button cannot pass as an enabled one.
 */
const disabled = (name: string, index = 0) =>
  screen.getAllByRole('button', { name })[index].props.accessibilityState?.disabled === true;

let fakes: PlatformFakes;
beforeEach(() => {
  fakes = installPlatformFakes();
});

// Each test puts unusable ids beside a normal one in the same reply, so a screen that disabled or
// dropped all its rows would fail too.
describe('rows without an exact id', () => {
  // The member without an exact id comes first in the reply, so index 0 below is that row and
  // index 1 is Kabir Singh.
  it('the directory lists both members; only the one with an id opens, edits or bills', async () => {
    fakes.transport.on(
      'GET',
      '/api/admin/members.php',
      rawOk({
        members: [
          memberJson({ member_id: '@@BIG@@', fullname: 'Big Id', due_amount: 0 }),
          memberJson({ member_id: 7, fullname: 'Kabir Singh', due_amount: 0 }),
        ],
      }),
    );
    renderWithProviders(<AdminMembersScreen />, { routeName: 'AdminMembers' });
    // Both rows come from one reply, so once this name is on screen the other can be looked up
    // without waiting.
    await screen.findByText('Kabir Singh');
    expect(screen.getByText('Big Id')).toBeTruthy();
    // No id is shown rather than a wrong one.
    expect(screen.getByText(' #7')).toBeTruthy();
    // Covers the two wrong ids that could slip through: a fallback of 0 and the rounded large
    // number, which begins with 9007.
    expect(screen.queryByText(/#0|#9007/)).toBeNull();

    expect(disabled('Open Big Id')).toBe(true);
    expect(disabled('Open Kabir Singh')).toBe(false);
    expect([disabled('View Profile', 0), disabled('View Profile', 1)]).toEqual([true, false]);
    expect([disabled('Edit Profile', 0), disabled('Edit Profile', 1)]).toEqual([true, false]);
    expect([disabled('Renew Plan', 0), disabled('Renew Plan', 1)]).toEqual([true, false]);
    // The phone needs no id: the reminder still goes.
    expect(disabled('Send WhatsApp Reminder', 0)).toBe(false);

    // Presses the button as well as reading its state: one that merely looked disabled would send
    // a detail request here.
    fireEvent.press(screen.getByRole('button', { name: 'Open Big Id' }));
    expect(fakes.transport.requestsTo('/api/admin/member_detail.php')).toHaveLength(0);
  });

  it('staff: a row without an id cannot be deleted', async () => {
    fakes.transport.on(
      'GET',
      '/api/admin/staffs.php',
      rawOk({
        staffs: [
          { id: '@@BIG@@', fullname: 'Big Id' },
          { id: 4, fullname: 'Ravi Kumar' },
        ],
      }),
    );
    renderWithProviders(<AdminStaffsScreen />, { routeName: 'AdminStaffs' });
    await screen.findByText('Ravi Kumar');
    expect(disabled('Delete Big Id')).toBe(true);
    expect(disabled('Delete Ravi Kumar')).toBe(false);
  });

  // The page gets replies for three endpoints. Diet plans and members are empty, so the plan
  // buttons checked below come from the workouts reply.
  it('plans: a plan without an id can be neither assigned nor deleted', async () => {
    fakes.transport.on(
      'GET',
      '/api/admin/workouts.php',
      rawOk({
        plans: [
          { id: '@@BIG@@', name: 'Big Plan' },
          { id: 2, name: 'Push Pull' },
        ],
      }),
    );
    fakes.transport.on('GET', '/api/admin/diet.php', reply.ok({ diet_plans: [] }));
    fakes.transport.on('GET', '/api/admin/members.php', reply.ok({ members: [] }));
    renderWithProviders(<AdminFitnessPlansScreen />, { routeName: 'AdminFitnessPlans' });
    await screen.findByText('Push Pull');
    expect(disabled('Assign Big Plan to Member')).toBe(true);
    expect(disabled('Delete Big Plan')).toBe(true);
    expect(disabled('Assign Push Pull to Member')).toBe(false);
    expect(disabled('Delete Push Pull')).toBe(false);
  });

  // Two kinds of unusable id precede the good one: a number too large and the text 'M-9'. The
  // default must therefore skip two members, and a picker that simply took the first row would
  // show Big Id.
  it('the check-in picker offers only members with an id, the first of them by default', async () => {
    fakes.transport.on(
      'GET',
      '/api/admin/members.php',
      rawOk({
        members: [
          memberJson({ member_id: '@@BIG@@', fullname: 'Big Id', phone: '1' }),
          memberJson({ member_id: 'M-9', fullname: 'Text Id', phone: '2' }),
          memberJson({ member_id: 8, fullname: 'Priya Nair', phone: '3' }),
        ],
      }),
    );
    fakes.transport.on('GET', '/api/admin/attendance.php', reply.ok({ records: [] }));
    renderWithProviders(<AdminAttendanceScreen />, { routeName: 'AdminAttendance' });
    // This shows that the request went out, not that its reply was handled, hence the second wait
    // on the picker's value below.
    await waitFor(() =>
      expect(fakes.transport.requestsTo('/api/admin/members.php', 'GET')).toHaveLength(1),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Mark Entry' }));
    await screen.findByText('Manual Attendance Entry');
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'Select Member' }).props.accessibilityValue,
      ).toEqual({ text: 'Priya Nair (3)' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Select Member' }));
    // Comparing the whole list proves that the other two members are absent, not just that Priya
    // Nair is offered.
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual([
      'Priya Nair (3)',
    ]);
  });
});
