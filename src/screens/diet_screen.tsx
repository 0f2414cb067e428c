/*
 * Shows the member's assigned diet plans, one card per plan, in a list that can be pulled to
 * refresh. The data, the loading flag and the error all come from the member data holder;
 * DietScreen keeps no copy and hands them to ModuleBody, whose child function receives the loaded
 * diet and maps its plans to cards. Regular loading goes through useModuleLoad, while the retry
 * callback asks the holder directly.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { formatWholeNumber } from '../core/format';
import { planTextForDisplay } from '../core/format/plan_text';
import { AppColors } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import type { DietModuleData, DietPlanDetail } from '../models/diet_plan';
import { MemberDataContext } from '../providers/contexts';
import { MemberModule } from '../providers/member_data_provider';
import { DarkPage, darkCardStyle } from '../widgets/dark_page';
import { EmptyStateView } from '../widgets/empty_state_view';
import { ModuleBody } from '../widgets/module_body';
import { useModuleLoad } from '../widgets/module_load';
import { PullScrollView } from '../widgets/pull_scroll_view';
import { StatusBadge } from '../widgets/status_badge';

// The diet page keeps the dark palette in both themes.
const D = AppColors.dark;
const CYAN = AppColors.cyan;

export function DietScreen() {
  const holder = MemberDataContext.useWatch();
  // The options object comes from useModuleLoad and is passed on untouched, so that hook decides
  // how its fetches are made; the retry callback below sets refresh to true itself.
  const { refreshing, onRefresh } = useModuleLoad((o) => holder.fetchDiet(o));

  // Emptiness is read from hasDietPlan, not from the length of dietPlans, so the flag alone
  // selects the empty state.
  return (
    <DarkPage title="NUTRITION & MACROS">
      <ModuleBody<DietModuleData>
        data={holder.diet}
        isLoading={holder.isLoading(MemberModule.diet)}
        error={holder.errorFor(MemberModule.diet)}
        onRetry={() => void holder.fetchDiet({ refresh: true })}
        isEmpty={(d) => !d.hasDietPlan}
        spinnerColor={CYAN}
        empty={
          <EmptyStateView
            title="No Diet Plan Assigned"
            message="Your personal coach or nutritionist has not assigned a customized meal plan yet."
            icon="silverware-fork-knife"
          />
        }
      >
        {(diet) => (
          <PullScrollView
            contentContainerStyle={styles.list}
            refreshing={refreshing}
            onRefresh={onRefresh}
            color={CYAN}
            indicatorBackground={D.card}
          >
            {diet.dietPlans.map((plan, i) => (
              <DietCard key={i} plan={plan} />
            ))}
          </PullScrollView>
        )}
      </ModuleBody>
    </DarkPage>
  );
}

/**
 * Holds no state of its own, which is why the list can key its cards by position. The name is
 * upper-cased and cut to one line, and the stored meals go through planTextForDisplay before they
 * are shown.
 */
function DietCard({ plan }: { plan: DietPlanDetail }) {
  return (
    <View style={styles.card} testID="diet-card">
      <View style={styles.headRow}>
        <MaterialIcons name="restaurant" size={20} color={CYAN} />
        <Text style={styles.planName} numberOfLines={1}>
          {plan.planName.toUpperCase()}
        </Text>
        <StatusBadge status={`${formatWholeNumber(plan.calories)} kcal`} />
      </View>
      <Text
        style={styles.meta}
      >{`Target: ${plan.target} • Nutritionist: ${plan.nutritionistName}`}</Text>
      <View style={styles.mealsBox}>
        <Text style={styles.meals}>{planTextForDisplay(plan.mealsJson)}</Text>
      </View>
    </View>
  );
}

/**
 * The plan name takes the free width of the head row, which pushes the calorie badge to the right
 * edge.
 */
const styles = StyleSheet.create({
  list: { padding: 20, flexGrow: 1 },
  card: {
    ...darkCardStyle,
    marginBottom: 16,
  },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  planName: {
    flex: 1,
    color: D.textPrimary,
    fontSize: 16,
    marginHorizontal: 10,
    ...fontStyle('outfit', 800),
  },
  meta: { marginTop: 10, color: D.textSecondary, fontSize: 12.5, ...fontStyle('jakarta', 600) },
  mealsBox: {
    marginTop: 12,
    backgroundColor: D.cardElevated,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: D.border,
    padding: 12,
  },
  meals: { color: D.textPrimary, fontSize: 13, lineHeight: 20, ...fontStyle('jakarta', 500) },
});
