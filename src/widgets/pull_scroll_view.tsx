import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

import { AppColors } from '../core/theme/app_colors';
import { PullRefreshRow } from './pull_refresh_row';

export type PullScrollViewProps = Omit<ScrollViewProps, 'refreshControl'> & {
  refreshing: boolean;
  /** The reload; a returned promise keeps the web build's refresh button busy until it ends. */
  onRefresh: () => void | Promise<unknown>;
  /** The indicator's colour; brand lime unless a page has its own accent. */
  color?: string;
  /** The disc behind the indicator (Android); the platform's own when not given. */
  indicatorBackground?: string;
  /** The page's bar has a refresh action of its own, so the web build adds no second one. */
  refreshInBar?: boolean;
};

/**
 * A scroll view inside a pull-to-refresh that can be pulled at any length, also when shorter than the screen.
 * The web build, which cannot be pulled, has a refresh button at the top of the content instead, unless the
 * page's bar has one.
 */
export function PullScrollView({
  refreshing,
  onRefresh,
  color = AppColors.lime,
  indicatorBackground,
  refreshInBar = false,
  children,
  ...scroll
}: PullScrollViewProps) {
  return (
    <ScrollView
      alwaysBounceVertical
      {...scroll}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void onRefresh()}
          tintColor={color}
          colors={[color]}
          progressBackgroundColor={indicatorBackground}
        />
      }
    >
      {!refreshInBar && (
        <PullRefreshRow refreshing={refreshing} onRefresh={onRefresh} color={color} />
      )}
      {children}
    </ScrollView>
  );
}
