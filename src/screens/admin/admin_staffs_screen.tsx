/**
 * The gym's staff and trainers: role, phone and monthly salary, an add sheet, and deletion after a confirmation.
 * After an add the new login's user name and temporary password are shown once in a dialog (overlapping adds show
 * theirs in turn, each in a dialog of its own once the one before has left the screen, so a second press of
 * "Done" never closes a login unread); the password lives only in the screen's state until its dialog's "Done"
 * and goes nowhere else (no log, no store, no draft).
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { figureOr, formatWholeAmount } from '../../core/format/numbers';
import { AppColors } from '../../core/theme/app_colors';
import { fontStyle } from '../../core/theme/app_fonts';
import type { AdminStaffItem } from '../../models/admin_gym_ops';
import { isRecordId } from '../../models/record_id';
import { textForm, type JsonMap } from '../../models/json_readers';
import { isPresent } from '../../models/lenient_readers';
import { getClipboard } from '../../platform/clipboard';
import { AdminContext } from '../../providers/contexts';
import { AdminListPage, idKey } from '../../widgets/admin_list_page';
import { AdminRowCard, RowChip, RowNote } from '../../widgets/admin_row_card';
import { useConfirmedDelete } from '../../widgets/confirm_dialog';
import { DarkDropdown, textOptions } from '../../widgets/dark_dropdown';
import {
  checkFigures,
  FormSheet,
  requireFilled,
  SheetRow,
  sheetRowCell,
  SheetTextField,
  useFormSheet,
} from '../../widgets/form_sheet';
import type { IconName } from '../../widgets/icon_name';
import { useIsMounted } from '../../widgets/is_mounted';
import { showSnackBar } from '../../widgets/snack_bar';

const A = AppColors.admin;
const ACCENT = A.violet;

/**
 * These words are both the menu texts and the values sent as the designation, so changing one
 * changes what the server gets. Of the three, only 'Trainer' gets the trainer look.
 */
export const staffRoles = ['Trainer', 'Staff', 'Gym Admin'] as const;
export const staffGenders = ['Male', 'Female', 'Other'] as const;

/**
 * Everything is text while it is being typed, the salary included; it becomes a number only when
 * the sheet saves.
 */
export interface StaffValues {
  fullname: string;
  phone: string;
  salary: string;
  username: string;
  email: string;
  role: string;
  gender: string;
}

/**
 * A function, so each call gives a new object that no earlier draft can have changed.
 */
export const staffDefaults = (): StaffValues => ({
  fullname: '',
  phone: '',
  salary: '',
  username: '',
  email: '',
  role: 'Trainer',
  gender: 'Male',
});

/** Trainers (any designation naming one) in teal with a dumbbell; everyone else in violet with a badge. */
export function staffRoleLook(designation: string): { color: string; icon: IconName } {
  // The test is a case-blind search inside the text: 'Head Trainer' and 'TRAINER' match, 'Gym
  // Admin' does not. An empty designation falls to violet.
  return designation.toLowerCase().includes('trainer')
    ? { color: A.teal, icon: 'dumbbell' }
    : { color: A.violet, icon: 'badge-account-horizontal-outline' };
}

/**
 * An empty string stands for a detail that the server did not give. The dialog and the copy text
 * each leave such a detail out.
 */
export interface StaffCredentials {
  name: string;
  username: string;
  password: string;
}

/** The login details of an add's result, or null when it carries neither a user name nor a password. */
export function credentialsOf(result: JsonMap, name: string): StaffCredentials | null {
  const entry = (key: string) => (isPresent(result[key]) ? textForm(result[key]) : '');
  const username = entry('username');
  const password = entry('password');
  // One of the two is enough: a user name without a password still opens the dialog. The name
  // comes from the caller, as the result is not read for it.
  return username !== '' || password !== '' ? { name, username, password } : null;
}

/** The text "Copy" puts on the clipboard: a line per detail that is there. */
export function credentialsCopyText({ name, username, password }: StaffCredentials): string {
  // Every line ends with a line break, the last one too. Without a password, Asha gives 'Login
  // details for Asha', then 'Username: asha', and no password line.
  let text = `Login details for ${name}\n`;
  if (username !== '') text += `Username: ${username}\n`;
  if (password !== '') text += `Temporary password: ${password}\n`;
  return text;
}

export function AdminStaffsScreen() {
  const admin = AdminContext.useWatch();
  const sheet = useFormSheet(staffDefaults);
  const remove = useConfirmedDelete<AdminStaffItem>({
    title: 'Delete Staff Member?',
    message: (staff) => `Are you sure you want to delete ${staff.fullname}?`,
    remove: (staff) => admin.deleteStaff(staff.id),
  });
  // Adds may overlap: each new login waits its turn and is shown until its own "Done". Kept in this state only.
  const [credentialQueue, setCredentialQueue] = useState<readonly StaffCredentials[]>([]);
  // True from a "Done" until its dialog has faded out; the next login waits until then.
  const [fading, setFading] = useState(false);
  const shownLogin = fading ? null : (credentialQueue[0] ?? null);
  const loginDone = () => {
    if (shownLogin === null) return;
    setFading(true);
    setCredentialQueue((queue) => queue.filter((c) => c !== shownLogin));
  };

  return (
    <AdminListPage
      title="Staff & Trainers"
      accent={ACCENT}
      load={() => admin.fetchStaffs()}
      loading={admin.isListLoading}
      rows={admin.staffs}
      failure={admin.loadFailure('staffs')}
      keyOf={idKey}
      renderRow={(staff) => <StaffCard staff={staff} onDelete={() => remove.ask(staff)} />}
      empty={{
        icon: 'badge-account-horizontal-outline',
        title: 'No staff members found',
        action: 'Add First Staff',
        onAction: sheet.open,
      }}
      fab={{ label: 'Add Staff', icon: 'account-plus', onPress: sheet.open }}
    >
      <FormSheet
        control={sheet}
        title="Add Staff / Trainer"
        submitLabel="Save Staff Member"
        accent={ACCENT}
        check={(v) =>
          checkFigures(
            v,
            { salary: 'money' },
            requireFilled([v.fullname, v.phone], 'Name and phone are required'),
          )
        }
        save={(v) =>
          admin.addStaff({
            fullname: v.fullname.trim(),
            phone: v.phone.trim(),
            email: v.email.trim(),
            designation: v.role,
            gender: v.gender,
            address: '',
            salary: figureOr(v.salary, 'money', 0),
            username: v.username.trim(),
          })
        }
        onSaved={(result, v) => {
          const found = credentialsOf(result, v.fullname.trim());
          if (found) setCredentialQueue((queue) => [...queue, found]);
          else showSnackBar('Staff member added successfully!');
        }}
      >
        {(_v, _set, field) => (
          <>
            <SheetTextField label="Full Name *" {...field('fullname')} />
            <SheetTextField label="Mobile Number *" {...field('phone')} keyboardType="phone-pad" />
            <SheetRow>
              <DarkDropdown
                label="Role"
                {...field('role')}
                options={textOptions(staffRoles)}
                style={sheetRowCell}
              />
              <DarkDropdown
                label="Gender"
                {...field('gender')}
                options={textOptions(staffGenders)}
                style={sheetRowCell}
              />
            </SheetRow>
            <SheetTextField
              label="Monthly Salary (₹)"
              {...field('salary')}
              keyboardType="numeric"
            />
            <SheetTextField
              label="Login Username (Optional)"
              {...field('username')}
              autoCorrect={false}
              helper="Leave empty to auto-generate. A temporary password is generated and shown after saving."
            />
            <SheetTextField label="Email (Optional)" {...field('email')} />
          </>
        )}
      </FormSheet>
      {remove.dialog}
      <StaffCredentialsDialog
        credentials={shownLogin}
        onDone={loginDone}
        onGone={() => setFading(false)}
      />
    </AdminListPage>
  );
}

/**
 * One look colours both the tile and the role chip, so they cannot disagree. Deleting is disabled
 * for a row whose id is not a valid record id, and a salary of 0 draws no line.
 */
function StaffCard({ staff, onDelete }: { staff: AdminStaffItem; onDelete: () => void }) {
  const look = staffRoleLook(staff.designation);
  return (
    <AdminRowCard
      testID={`staff-card-${staff.id}`}
      tile={{ icon: look.icon, color: look.color, size: 46 }}
      title={staff.fullname}
      titleLines={1}
      meta={
        <>
          <RowChip text={staff.designation} color={look.color} />
          <RowNote text={staff.phone} />
        </>
      }
      deleteLabel={`Delete ${staff.fullname}`}
      deleteColor={A.coral}
      onDelete={onDelete}
      deleteDisabled={!isRecordId(staff.id)}
    >
      {staff.salary > 0 ? (
        <Text style={styles.salary}>{`Salary: ${formatWholeAmount('₹', staff.salary)} / mo`}</Text>
      ) : null}
    </AdminRowCard>
  );
}

/** Runs `onGone` when the dialog around it has left the screen: its content unmounts once the fade has ended. */
function WhenGone({ onGone }: { onGone: () => void }) {
  const latest = useRef(onGone);
  useEffect(() => {
    latest.current = onGone;
  });
  useEffect(() => () => latest.current(), []);
  return null;
}

/** The new login, shown once; only "Done" closes it. */
function StaffCredentialsDialog({
  credentials,
  onDone,
  onGone,
}: {
  credentials: StaffCredentials | null;
  onDone: () => void;
  onGone: () => void;
}) {
  const isMounted = useIsMounted();
  const copy = async (details: StaffCredentials) => {
    try {
      await getClipboard().setText(credentialsCopyText(details));
    } catch {
      return;
    }
    if (isMounted()) showSnackBar('Login details copied');
  };
  return (
    <Portal>
      <Dialog
        visible={credentials !== null}
        dismissable={false}
        style={styles.dialog}
        testID="staff-credentials"
      >
        <Dialog.Title style={styles.dialogTitle}>Staff member added</Dialog.Title>
        <Dialog.Content>
          {credentials && credentials.username !== '' ? (
            <>
              <Text style={styles.caption}>Username</Text>
              <Text selectable style={styles.secret}>
                {credentials.username}
              </Text>
            </>
          ) : null}
          {credentials && credentials.password !== '' ? (
            <>
              <Text style={styles.caption}>Temporary password</Text>
              <Text selectable style={[styles.secret, { color: A.amber }]}>
                {credentials.password}
              </Text>
              <Text style={styles.note}>
                Share it with the staff member now — it will not be shown again. They should change
                it after first login.
              </Text>
            </>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            icon="content-copy"
            textColor={AppColors.lime}
            onPress={() => {
              if (credentials) void copy(credentials);
            }}
          >
            Copy
          </Button>
          <Button textColor={A.text} onPress={onDone}>
            Done
          </Button>
        </Dialog.Actions>
        <WhenGone onGone={onGone} />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  salary: { ...fontStyle('jakarta', 600), fontSize: 12.5, color: A.text, marginTop: 6 },
  dialog: { backgroundColor: A.surface, borderRadius: 20 },
  dialogTitle: { ...fontStyle('outfit', 800), color: A.text, fontSize: 19 },
  caption: { ...fontStyle('jakarta', 500), fontSize: 12, color: A.textDim, marginTop: 8 },
  secret: { ...fontStyle('fira', 700), fontSize: 17, color: A.text, marginTop: 2 },
  note: { ...fontStyle('jakarta', 500), fontSize: 12.5, color: A.textDim, marginTop: 10 },
});
