/**
 * The equipment inventory: the server's total valuation and units, the items with quantity, vendor and cost, a
 * sheet to record an item (purchased the day the sheet opened) and deletion after a confirmation.
 */
import { format } from 'date-fns/format';
import { StyleSheet, Text, View } from 'react-native';

import { figureOr, formatWholeAmount } from '../../core/format/numbers';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { fontStyle } from '../../core/theme/app_fonts';
import type { AdminEquipmentItem } from '../../models/admin_gym_ops';
import { isRecordId } from '../../models/record_id';
import { AdminContext } from '../../providers/contexts';
import { AdminListPage, idKey } from '../../widgets/admin_list_page';
import { AdminRowCard, RowAmount, RowChip, RowNote } from '../../widgets/admin_row_card';
import { useConfirmedDelete } from '../../widgets/confirm_dialog';
import {
  checkFigures,
  FormSheet,
  requireFilled,
  SheetRow,
  sheetRowCell,
  SheetTextField,
  useFormSheet,
} from '../../widgets/form_sheet';
import { TotalsCard } from '../../widgets/gradient_card';
import { showSnackBar } from '../../widgets/snack_bar';

const A = AppColors.admin;
const ACCENT = A.amber;

/**
 * Number fields stay text here, so exactly what was typed reaches the check; the save callback
 * turns quantity and cost into figures and trims the free text.
 */
export interface EquipmentValues {
  name: string;
  /**
   * Starts at '1' and is checked as a count, not as one of the two fields given to requireFilled;
   * save hands figureOr 1 to fall back on.
   */
  quantity: string;
  /**
   * The cost of the whole line, not of one unit: with quantity 4 and cost 20000 the amount sent is
   * 20000, since nothing here multiplies the two.
   */
  cost: string;
  /**
   * Optional. Save trims it, so an entry of blanks goes out as '', the value for which the card
   * leaves its vendor note away.
   */
  vendor: string;
  contact: string;
  description: string;
  /** "yyyy-MM-dd", the day the sheet opened. */
  date: string;
}

/**
 * The clock is a parameter, so a caller can fix the day: new Date(2024, 0, 5) gives '2024-01-05'.
 * date-fns formats in the device's time zone, so shortly after midnight the date is already the
 * new local day even where UTC is still on the previous one.
 */
export const equipmentDefaults = (now: Date = new Date()): EquipmentValues => ({
  name: '',
  quantity: '1',
  cost: '',
  vendor: '',
  contact: '',
  description: '',
  date: format(now, 'yyyy-MM-dd'),
});

export function AdminEquipmentScreen() {
  const admin = AdminContext.useWatch();
  // Wrapped in a function so the date is worked out when the hook asks for defaults, not once at
  // import, and so nothing the hook might pass can land in the now parameter.
  const sheet = useFormSheet(() => equipmentDefaults());
  // One dialog serves all rows: a card's delete button calls remove.ask with its item, and that
  // item then reaches both message and remove. The dialog element has to stay among the page's
  // children below.
  const remove = useConfirmedDelete<AdminEquipmentItem>({
    title: 'Delete Equipment?',
    // An item named Treadmill with quantity 2 asks "Delete Treadmill (Qty: 2)?".
    message: (item) => `Delete ${item.name} (Qty: ${item.quantity})?`,
    remove: (item) => admin.deleteEquipment(item.id),
  });

  // The empty state and the floating button open the same sheet control. Valuation and units are
  // read from the provider rather than summed from the rows, so a change to the list alone does
  // not move them. In the sheet, field(...) is spread before keyboardType, so the keyboard named
  // here wins over one from the spread.
  return (
    <AdminListPage
      title="Equipment Inventory"
      accent={ACCENT}
      load={() => admin.fetchEquipment()}
      loading={admin.isListLoading}
      rows={admin.equipment}
      failure={admin.loadFailure('equipment')}
      keyOf={idKey}
      renderRow={(item) => <EquipmentCard item={item} onDelete={() => remove.ask(item)} />}
      empty={{
        icon: 'dumbbell',
        title: 'No equipment items added yet',
        action: 'Add Equipment',
        onAction: sheet.open,
      }}
      fab={{ label: 'Add Equipment', icon: 'plus', onPress: sheet.open }}
      figures={
        <TotalsCard
          from={A.stockFrom}
          to={A.stockTo}
          label="Total Inventory Valuation"
          value={formatWholeAmount('₹', admin.equipmentValuation)}
          valueSize={28}
          testID="equipment-totals"
          aside={
            <View style={styles.units}>
              <Text style={styles.unitsValue}>{String(admin.equipmentUnits)}</Text>
              <Text style={styles.unitsLabel}>Total Units</Text>
            </View>
          }
        />
      }
    >
      <FormSheet
        control={sheet}
        title="Add Gym Equipment"
        submitLabel="Save Equipment"
        accent={ACCENT}
        check={(v) =>
          checkFigures(
            v,
            { quantity: 'count', cost: 'money' },
            requireFilled([v.name, v.cost], 'Name and cost are required'),
          )
        }
        save={(v) =>
          admin.addEquipment({
            name: v.name.trim(),
            quantity: figureOr(v.quantity, 'count', 1),
            amount: figureOr(v.cost, 'money', 0),
            vendor: v.vendor.trim(),
            contact: v.contact.trim(),
            date: v.date,
            description: v.description.trim(),
          })
        }
        onSaved={() => showSnackBar('Equipment added successfully!')}
      >
        {(_v, _set, field) => (
          <>
            <SheetTextField label="Equipment Name *" {...field('name')} />
            <SheetRow>
              <SheetTextField
                label="Quantity *"
                {...field('quantity')}
                keyboardType="numeric"
                style={sheetRowCell}
              />
              <SheetTextField
                label="Total Cost (₹) *"
                {...field('cost')}
                keyboardType="numeric"
                style={sheetRowCell}
              />
            </SheetRow>
            <SheetTextField label="Vendor / Supplier Name" {...field('vendor')} />
            <SheetTextField
              label="Vendor Phone / Contact"
              {...field('contact')}
              keyboardType="default"
            />
            <SheetTextField label="Description / Specs" {...field('description')} />
          </>
        )}
      </FormSheet>
      {remove.dialog}
    </AdminListPage>
  );
}

function EquipmentCard({ item, onDelete }: { item: AdminEquipmentItem; onDelete: () => void }) {
  // Deletion is disabled unless isRecordId accepts the id, because that id is what deleteEquipment
  // is called with.
  return (
    <AdminRowCard
      testID={`equipment-card-${item.id}`}
      tile={{ icon: 'dumbbell', color: ACCENT }}
      title={item.name}
      meta={
        <>
          <RowChip text={`Qty: ${item.quantity}`} />
          {item.vendor !== '' ? <RowNote text={item.vendor} /> : null}
        </>
      }
      trailing={<RowAmount text={formatWholeAmount('₹', item.amount)} color={ACCENT} />}
      deleteLabel={`Delete ${item.name}`}
      onDelete={onDelete}
      deleteDisabled={!isRecordId(item.id)}
    />
  );
}

/**
 * In the two text styles the font is spread first, so the size and colour after it take precedence
 * over the same keys in the spread.
 */
const styles = StyleSheet.create({
  units: {
    // A dark veil: a light one would pale the gradient under the white figures.
    backgroundColor: withOpacity(AppColors.ink, 0.18),
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
    alignItems: 'center',
  },
  unitsValue: { ...fontStyle('outfit', 800), fontSize: 22, color: A.text },
  unitsLabel: { ...fontStyle('jakarta', 600), fontSize: 11, color: A.text },
});
