/*
 * Renders the scroll view with the phone's refresh row, which draws nothing, so the native refresh
 * control is the one way to the reload.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { PullScrollView } from './pull_scroll_view';

describe('PullScrollView on a phone', () => {
  it('offers the pull and no refresh button', () => {
    const reload = jest.fn();
    render(
      <PullScrollView refreshing={false} onRefresh={reload}>
        <Text>Row</Text>
      </PullScrollView>,
    );
    expect(screen.getByText('Row')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Refresh')).toBeNull();
    // Calls the control's handler directly, standing in for the pull gesture.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
