/*
 * Renders the avatar on its own and tells by test id which face it shows, the picture or the
 * initials.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MemberAvatar } from './member_avatar';

describe('MemberAvatar', () => {
  it.each([
    [null, 'PN'],
    ['', 'PN'],
  ])('without a picture (%j) shows the initials', (avatar, initials) => {
    render(<MemberAvatar fullname="Priya Nair" avatar={avatar} size={44} ringColor="#f59e0b" />);
    expect(screen.getByTestId('member-avatar-initials').props.children).toBe(initials);
    expect(screen.queryByTestId('member-avatar-image')).toBeNull();
  });

  // The untidy name also checks the initials: "  red fox den " gives RF, so outer spaces and the
  // third word don't count.
  it('shows the picture, and the initials once it fails to load', () => {
    render(
      <MemberAvatar
        fullname="  red fox den "
        avatar="https://gym.example/p/1.png"
        size={44}
        ringColor="#f59e0b"
      />,
    );
    const image = screen.getByTestId('member-avatar-image');
    expect(image.props.source).toEqual({ uri: 'https://gym.example/p/1.png' });
    // No picture is fetched here; firing the error event by hand runs the handler that makes the
    // avatar render again with initials.
    fireEvent(image, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('member-avatar-initials').props.children).toBe('RF');
  });
});
