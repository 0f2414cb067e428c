/*
 * Renders the pass dialog from raw JSON and checks what the member sees and what the QR encoder is
 * handed. Every case goes through renderPass, which parses the pass, gym and member with the
 * models' own fromJson, so a field left out of the JSON shows how the parsed default is drawn.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';

import { renderWithProviders } from '../../test/render_with_providers';
import { DashboardQrPass } from '../models/dashboard_data';
import { GymTenant } from '../models/gym_tenant';
import { MemberUser } from '../models/member_user';
import { QrCardDialog } from './qr_card_dialog';

function renderPass(pass: Record<string, unknown>, member: Record<string, unknown>) {
  // Returned to the caller, so a case can count how often the dialog asked to be closed.
  const onDismiss = jest.fn();
  renderWithProviders(
    <QrCardDialog
      visible
      qrPass={DashboardQrPass.fromJson(pass)}
      gym={GymTenant.fromJson({ gym_name: 'Iron Peak Fitness' })}
      member={MemberUser.fromJson(member)}
      onDismiss={onDismiss}
    />,
    { wrapInStack: false },
  );
  return onDismiss;
}

describe('digital pass', () => {
  it('encodes the payload exactly as sent, 180 square at level L, and closes', () => {
    // The blanks at both ends would reveal any trimming between the JSON and the encoder.
    const payload = '  QVOS|GYM-IRONPEAK|M5001  ';
    const onDismiss = renderPass(
      { payload, code: 'IRONPEAK-5001', valid_until: 'Jan 15, 2027' },
      { fullname: 'Aarav' },
    );
    const qr = screen.UNSAFE_getByType(QRCode);
    expect(qr.props).toMatchObject({ value: payload, size: 180, ecl: 'L', color: '#05080D' });
    // 10 of the 180 points on each side are quiet margin.
    expect((qr.props.quietZone * 180) / (180 + 2 * qr.props.quietZone)).toBeCloseTo(10);
    expect(screen.getByText('IRON PEAK FITNESS')).toBeTruthy();
    expect(screen.getByText('CODE: IRONPEAK-5001')).toBeTruthy();
    expect(screen.getByText('Valid Until: Jan 15, 2027')).toBeTruthy();
    fireEvent.press(screen.getByText('Close Pass'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // The ring is looked up, not the image, so the result does not depend on the address loading.
  it.each([
    ['no avatar', {}, false],
    ['an empty avatar', { avatar: '' }, false],
    ['an avatar address', { avatar: 'https://example.com/a.png' }, true],
  ])('with %s shows the ring: %p', (_name, member, ring) => {
    renderPass({}, { fullname: 'Aarav', ...member });
    expect(screen.queryByTestId('qr-pass-avatar') != null).toBe(ring);
  });

  it('leaves an empty payload, code and date blank without failing', () => {
    // With no fullname and no pass fields, the labels must still end in empty text, not in
    // "undefined".
    renderPass({}, {});
    expect(screen.getByText('CODE: ')).toBeTruthy();
    expect(screen.getByText('Valid Until: ')).toBeTruthy();
    expect(screen.getByTestId('qr-pass-symbol')).toBeTruthy();
  });
});
