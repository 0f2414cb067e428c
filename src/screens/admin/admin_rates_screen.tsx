/**
 * The gym's membership packages: a name and a monthly charge each. They also feed the add-member package choice
 * and the collect-payment rate. No loading indicator: the packages held show until the answer replaces them.
 */
import { StyleSheet, Text } from 'react-native';

import { figureOr, formatWholeAmount } from '../../core/format/numbers';
import { AppColors } from '../../core/theme/app_colors';
import { fontStyle } from '../../core/theme/app_fonts';
import type { AdminGymRate } from '../../models/admin_gym_ops';
import { isRecordId } from '../../models/record_id';
import { AdminContext } from '../../providers/contexts';
import { AdminListPage, idKey } from '../../widgets/admin_list_page';
import { AdminRowCard } from '../../widgets/admin_row_card';
import { useConfirmedDelete } from '../../widgets/confirm_dialog';
import {
  checkFigures,
  FormSheet,
  requireFilled,
  SheetTextField,
  useFormSheet,
} from '../../widgets/form_sheet';
import { showSnackBar } from '../../widgets/snack_bar';

const A = AppColors.admin;
const ACCENT = A.teal;

/**
 * Both fields hold text exactly as typed, so a half-typed or empty charge can stay in the sheet.
 * The charge turns into a number in the sheet's save step, through figureOr.
 */
export interface RateValues {
  name: string;
  charge: string;
}

/**
 * A function rather than a shared object, so two openings of the sheet cannot end up editing the
 * same blank values.
 */
export const rateDefaults = (): RateValues => ({ name: '', charge: '' });

/**
 * Rows are read from the watched admin state, and load refills them through fetchRates. The
 * floating button and the empty list's action both open the one sheet. Its check and its save both
 * read the charge as 'money', so a change to one needs the same change in the other. The name is
 * trimmed at save, not while typing. remove.dialog has to stay in the tree, since the delete
 * question is drawn there.
 */
export function AdminRatesScreen() {
  const admin = AdminContext.useWatch();
  const sheet = useFormSheet(rateDefaults);
  const remove = useConfirmedDelete<AdminGymRate>({
    title: 'Delete Package?',
    // Names the package and its price, so two packages with similar names can be told apart: a
    // charge of 1500 reads "₹1500 / month".
    message: (rate) =>
      `Delete ${rate.name} (${formatWholeAmount('₹', rate.charge)} / month)? It will no longer be offered when members are added or renewed.`,
    // The row's id alone identifies the package to delete, which is why the card disables its
    // delete button when isRecordId refuses that id.
    remove: (rate) => admin.deleteRate(rate.id),
  });

  return (
    <AdminListPage
      title="Membership Packages"
      accent={ACCENT}
      load={() => admin.fetchRates()}
      loading={false}
      spinner="none"
      rows={admin.rates}
      failure={admin.loadFailure('rates')}
      keyOf={idKey}
      renderRow={(rate) => <RateCard rate={rate} onDelete={() => remove.ask(rate)} />}
      empty={{
        icon: 'card-account-details-outline',
        title: 'No packages found',
        action: 'Add First Package',
        onAction: sheet.open,
      }}
      fab={{ label: 'Add Package', icon: 'plus', onPress: sheet.open }}
    >
      <FormSheet
        control={sheet}
        title="Add Service Package"
        submitLabel="Save Package"
        accent={ACCENT}
        check={(v) => checkFigures(v, { charge: 'money' }, requireFilled([v.name, v.charge]))}
        save={(v) => admin.addRate({ name: v.name.trim(), charge: figureOr(v.charge, 'money', 0) })}
        onSaved={() => showSnackBar('Package added successfully!')}
      >
        {(_v, _set, field) => (
          <>
            <SheetTextField label="Package / Service Name *" {...field('name')} />
            <SheetTextField
              label="Monthly Charge (₹) *"
              {...field('charge')}
              keyboardType="numeric"
            />
          </>
        )}
      </FormSheet>
      {remove.dialog}
    </AdminListPage>
  );
}

/**
 * A package whose id is not a usable record id still shows its name and charge; just its delete
 * button is disabled. The delete label carries the package name, so the buttons of different rows
 * can be told apart by a screen reader or a test.
 */
function RateCard({ rate, onDelete }: { rate: AdminGymRate; onDelete: () => void }) {
  return (
    <AdminRowCard
      testID={`rate-card-${rate.id}`}
      tile={{ icon: 'card-account-details-outline', color: ACCENT, radius: 12 }}
      title={rate.name}
      deleteLabel={`Delete ${rate.name}`}
      deleteColor={A.coral}
      onDelete={onDelete}
      deleteDisabled={!isRecordId(rate.id)}
    >
      <Text style={styles.charge}>{`${formatWholeAmount('₹', rate.charge)} / month`}</Text>
    </AdminRowCard>
  );
}

const styles = StyleSheet.create({
  charge: { ...fontStyle('outfit', 700), fontSize: 15, color: ACCENT, marginTop: 4 },
});
