import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { formatWholeNumber } from '../core/format';
import { fontStyle } from '../core/theme/app_fonts';
import type { DietModuleData, DietPlanDetail } from '../models/diet_plan';
import { MemberDataContext } from '../providers/contexts';
import { MemberModule } from '../providers/member_data_provider';
import { EmptyStateView } from '../widgets/empty_state_view';
import { ModuleBody } from '../widgets/module_body';
import { StatusBadge } from '../widgets/status_badge';

// The diet page keeps the dark palette in both themes.
const PAGE = '#05080D';
const BAR = '#070A0F';
const CARD = '#111720';
const RAISED = '#151B23';
const TEXT = '#F8FAFC';
const SECONDARY = '#94A3B8';
const CYAN = '#00D9FF';

export function DietScreen() {
  const holder = MemberDataContext.useWatch();
  const navigation = useNavigation();
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    void holder.fetchDiet();
  }, [holder]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await holder.fetchDiet({ refresh: true });
    } finally {
      setRefreshing(false);
    }
  }, [holder]);

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        {navigation.canGoBack() && (
          <Appbar.BackAction color={TEXT} onPress={() => navigation.goBack()} />
        )}
        <Appbar.Content title="NUTRITION & MACROS" titleStyle={styles.barTitle} />
      </Appbar.Header>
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
          <ScrollView
            contentContainerStyle={styles.list}
            alwaysBounceVertical
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={onRefresh}
                tintColor={CYAN}
                colors={[CYAN]}
                progressBackgroundColor={CARD}
              />
            }
          >
            {diet.dietPlans.map((plan, i) => (
              <DietCard key={i} plan={plan} />
            ))}
          </ScrollView>
        )}
      </ModuleBody>
    </View>
  );
}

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
        <Text style={styles.meals}>{plan.mealsJson}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  bar: { backgroundColor: BAR, elevation: 0 },
  barTitle: { color: TEXT, fontSize: 19, ...fontStyle('outfit', 800) },
  list: { padding: 20, flexGrow: 1 },
  card: {
    backgroundColor: CARD,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
    padding: 16,
    marginBottom: 16,
  },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  planName: {
    flex: 1,
    color: TEXT,
    fontSize: 16,
    marginHorizontal: 10,
    ...fontStyle('outfit', 800),
  },
  meta: { marginTop: 10, color: SECONDARY, fontSize: 12.5, ...fontStyle('jakarta', 600) },
  mealsBox: {
    marginTop: 12,
    backgroundColor: RAISED,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
    padding: 12,
  },
  meals: { color: TEXT, fontSize: 13, lineHeight: 20, ...fontStyle('jakarta', 500) },
});
