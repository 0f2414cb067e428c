import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

import { AppColors } from '../core/theme/app_colors';

export type PullScrollViewProps = Omit<ScrollViewProps, 'refreshControl'> & {
  refreshing: boolean;
  onRefresh: () => void;
  /** The indicator's colour; brand lime unless a page has its own accent. */
  color?: string;
  /** The disc behind the indicator (Android); the platform's own when not given. */
  indicatorBackground?: string;
};

/** A scroll view inside a pull-to-refresh that can be pulled at any length, also when shorter than the screen. */
export function PullScrollView({
  refreshing,
  onRefresh,
  color = AppColors.lime,
  indicatorBackground,
  ...scroll
}: PullScrollViewProps) {
  return (
    <ScrollView
      alwaysBounceVertical
      {...scroll}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={color}
          colors={[color]}
          progressBackgroundColor={indicatorBackground}
        />
      }
    />
  );
}
