/**
 * The one body order of every member module screen (membership, payments, attendance, workouts, diet, trainer,
 * notices, support), decided on each render:
 *
 *   1. loading and nothing cached        → a centred spinner (`spinnerColor`, lime by default)
 *   2. an error and nothing cached       → `ErrorRetryView` with the message and `onRetry`
 *   3. nothing cached, or `isEmpty(data)` → the `empty` element (an `EmptyStateView`, usually)
 *   4. otherwise                          → `children(data)`
 *
 * Cached data wins over both flags: a reload in flight, or a reload that failed, keeps the content on screen
 * with no spinner and no error. Usage:
 *
 *   <ModuleBody
 *     data={holder.diet}
 *     isLoading={holder.isLoading(MemberModule.diet)}
 *     error={holder.errorFor(MemberModule.diet)}
 *     onRetry={() => holder.fetchDiet({ refresh: true })}
 *     isEmpty={(d) => !d.hasDietPlan}
 *     empty={<EmptyStateView ... />}
 *   >
 *     {(diet) => <DietList diet={diet} />}
 *   </ModuleBody>
 *
 * `chooseModuleBody` is the same decision without any view, for screens that lay the states out themselves.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '../core/theme/app_colors';
import { ErrorRetryView } from './error_retry_view';

export type ModuleBodyState = 'loading' | 'error' | 'empty' | 'content';

export function chooseModuleBody<T>(
  data: T | null | undefined,
  isLoading: boolean,
  error: string | null | undefined,
  isEmpty?: (data: T) => boolean,
): ModuleBodyState {
  const hasData = data !== null && data !== undefined;
  if (isLoading && !hasData) return 'loading';
  if (error != null && error !== '' && !hasData) return 'error';
  if (!hasData || (isEmpty !== undefined && isEmpty(data))) return 'empty';
  return 'content';
}

export type ModuleBodyProps<T> = {
  data: T | null | undefined;
  isLoading: boolean;
  error: string | null | undefined;
  onRetry: () => void;
  /** Shown when nothing is cached (neither loading nor failed) or when `isEmpty` says so. */
  empty: ReactNode;
  isEmpty?: (data: T) => boolean;
  spinnerColor?: string;
  /** Background of the spinner and error states, e.g. a screen's fixed dark page colour. */
  backgroundColor?: string;
  children: (data: T) => ReactNode;
};

export function ModuleBody<T>({
  data,
  isLoading,
  error,
  onRetry,
  empty,
  isEmpty,
  spinnerColor = AppColors.lime,
  backgroundColor,
  children,
}: ModuleBodyProps<T>) {
  const state = chooseModuleBody(data, isLoading, error, isEmpty);
  const bg = backgroundColor ? { backgroundColor } : null;
  switch (state) {
    case 'loading':
      return (
        <View style={[styles.centre, bg]} testID="module-body-loading">
          <ActivityIndicator size="large" color={spinnerColor} />
        </View>
      );
    case 'error':
      return (
        <View style={[styles.fill, bg]}>
          <ErrorRetryView message={error as string} onRetry={onRetry} />
        </View>
      );
    case 'empty':
      return <View style={[styles.fill, bg]}>{empty}</View>;
    default:
      return <>{children(data as T)}</>;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
