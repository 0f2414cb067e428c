/**
 * Edits one member: how long the membership still runs, a new expiry (picked, or extended by whole calendar
 * months), the profile fields, save and delete. Fixed dark look. The screen returns nothing; whoever pushed it
 * reloads when it closes. A failed save or delete keeps every typed and picked value and says why.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  addCalendarDays,
  addCalendarMonths,
  formatIsoDay,
  parseIsoDay,
  startOfLocalDay,
} from '../../core/format/calendar';
import { splitFieldErrors } from '../../core/network/field_errors';
import { AppColors, withOpacity, type Color } from '../../core/theme/app_colors';
import { fontStyle } from '../../core/theme/app_fonts';
import type { AdminMemberItem } from '../../models/admin_models';
import { AdminContext } from '../../providers/contexts';
import { AdminBarAction, AdminPage } from '../../widgets/admin_page';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { DarkDropdown, textOptions } from '../../widgets/dark_dropdown';
import { DarkTextField } from '../../widgets/dark_text_field';
import { showFailureSnackBar } from '../../widgets/failure_snack';
import { GenderDropdown } from '../../widgets/gender_dropdown';
import { useIsMounted } from '../../widgets/is_mounted';
import { LimeDatePicker } from '../../widgets/lime_date_picker';
import { showSnackBar } from '../../widgets/snack_bar';

/**
 * Short name for the admin palette, which is read once when the module loads.
 */
const A = AppColors.admin;

/**
 * The form fields that can show an error sent by the service. The address has no entry because its
 * field takes no error text.
 */
type EditField = 'name' | 'phone' | 'email';
/** The service's names of the fields this form shows errors under. */
const editServerFields: Readonly<Record<string, EditField>> = {
  fullname: 'name',
  contact: 'phone',
  phone: 'phone',
  email: 'email',
};
const LIME = AppColors.lime;
const RED = AppColors.errorRed;
const AMBER = AppColors.warning;
const GREEN = AppColors.success;
const TEAL = A.teal;

/**
 * Both the options of the status dropdown and the test for whether a member's status can be shown
 * as it is. The comparison is case-sensitive, so "active" is not among them.
 */
export const memberStatuses = ['Active', 'Expired', 'Pending'] as const;

/**
 * A day of fixed length, 86,400,000 ms. Local days around a clock change differ from it, so date
 * steps go through the calendar helpers, and this value serves for rounding a day count and for
 * the 30-day fallback.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/** The picker's first day. */
const PICKER_FIRST_DAY = new Date(2020, 0, 1);
/** The picker reaches this many days past today. */
const PICKER_SPAN_DAYS = 3650;

/** Whole calendar days from `now`'s date to `expiry`'s date: negative once past, 0 on the day itself. */
export function daysRemaining(expiry: Date, now: Date): number {
  // Rounded: a day across a clock change is 23 or 25 hours long.
  return Math.round((startOfLocalDay(expiry).getTime() - startOfLocalDay(now).getTime()) / DAY_MS);
}

/**
 * What the expiry card shows for a given number of days left. The text and its colour go to the
 * badge, whose background is a 16% tint of the same colour.
 */
export interface ExpiryState {
  text: string;
  color: Color;
  /** The card's border and the alarm icon. */
  accent: Color;
}

/**
 * Maps whole days left to one of three states: below 0 is expired, 0 to 7 warns, 8 and more is
 * active. The negative test must come first, since -1 would also pass the test for 7 or less.
 */
export function expiryState(days: number): ExpiryState {
  if (days < 0) return { text: 'EXPIRED', color: RED, accent: withOpacity(RED, 0.5) };
  if (days <= 7) {
    return { text: `EXPIRES IN ${days} DAYS`, color: AMBER, accent: withOpacity(AMBER, 0.5) };
  }
  return { text: `ACTIVE (${days} DAYS LEFT)`, color: GREEN, accent: LIME };
}

/**
 * The expiry the form starts from: the member's expiry date (a date alone is local midnight), or, when that is
 * not a date, `planMonths` × 30 days from now.
 */
export function initialExpiry(expiryText: string, planMonths: number, now: Date): Date {
  // The fallback is an exact span, so it keeps the time of day: with 3 months it lies 90 × 24
  // hours after now. Because it is an estimate, the form does not send it unless the user changes
  // the expiry.
  return parseIsoDay(expiryText) ?? new Date(now.getTime() + planMonths * 30 * DAY_MS);
}

/**
 * A quick extension: `months` calendar months after the expiry, or after now when the expiry has passed; local
 * midnight, a day beyond the target month's end rolling over (31 January + 1 month = 3 March, 2 March in a
 * leap year).
 */
export function extendedExpiry(expiry: Date, months: number, now: Date): Date {
  // An expiry of 5 January with now at 20 January, 15:30, starts from the 20th and one month gives
  // 20 February. An expiry dated today is midnight and so also counts as earlier than now, but
  // both bases fall on the same date and the result drops the time, so the outcome is the same.
  const base = expiry.getTime() < now.getTime() ? now : expiry;
  return addCalendarMonths(base, months);
}

/** e.g. "05 Mar 2026 (Thu)". */
export function formatExpiryDay(date: Date): string {
  // Naming the locale keeps the month and weekday names in English whatever default date-fns has
  // been given.
  return format(date, 'dd MMM yyyy (EEE)', { locale: enUS });
}

export interface AdminEditMemberScreenProps {
  member: AdminMemberItem;
}

/**
 * Copies the member's fields into local state on the first render and edits those copies, so the
 * member object is left as it was and a later change of the prop does not reach the fields. Save
 * and delete both go through the admin provider. The page closes on success, while a failure
 * leaves the state untouched so that the same values can be sent again.
 */
export function AdminEditMemberScreen({ member }: AdminEditMemberScreenProps) {
  const admin = AdminContext.useWatch();
  const navigation = useNavigation();
  const isMounted = useIsMounted();

  // A plan below 1 counts as one month, both in the saved plan and in the fallback expiry, which
  // would otherwise be now or earlier: 0 becomes 1 and gives 30 days.
  const planMonths = member.planMonths < 1 ? 1 : member.planMonths;
  // There is no control for this value here; it is passed along with each save, with a default in
  // place of an empty text.
  const services = member.services === '' ? 'General Fitness' : member.services;
  const [name, setName] = useState(member.fullname);
  const [phone, setPhone] = useState(member.phone);
  const [email, setEmail] = useState(member.email);
  const [address, setAddress] = useState(member.address);
  // Kept exactly as it came, even when it is not one of memberStatuses. The dropdown then displays
  // Active, but the original text is what gets saved until the user chooses a status, extends the
  // plan or picks a later day.
  const [status, setStatus] = useState(member.membershipStatus);
  const [gender, setGender] = useState(member.gender);
  // The initializer function runs on the first render alone, so a fallback expiry counts from the
  // moment the page opened and does not move forward with each keystroke.
  const [expiry, setExpiry] = useState(() =>
    initialExpiry(member.expiryDate, planMonths, new Date()),
  );
  // Turns true at the first pick or extension and stays so, and decides whether a save carries an
  // expiry date. Without it, saving a new address would also store the estimated expiry of a
  // member whose date could not be read.
  const [expiryChanged, setExpiryChanged] = useState(false);
  // Stays false until the first press on save, so the form does not open with complaints. From
  // then on "Required" follows the typing.
  const [showErrors, setShowErrors] = useState(false);
  const [picking, setPicking] = useState(false);
  const [confirmingDelete, setConfirmingDelete] = useState(false);

  useEffect(() => {
    // Refreshes the shared package list; this screen does not read it.
    void admin.fetchRates();
  }, [admin]);

  // Read again on each render, so the days left are current as of the last render; no timer
  // refreshes them while the page sits idle.
  const now = new Date();
  const days = daysRemaining(expiry, now);
  const state = expiryState(days);
  // Keyed by form field and not by the service's names. Another failed save replaces the whole
  // set, and typing in a field clears its own entry.
  const [serverErrors, setServerErrors] = useState<Partial<Record<EditField, string>>>({});
  // Tested after trimming because the trimmed text is what gets saved; a name of blanks would
  // otherwise be sent as an empty one.
  const nameMissing = name.trim() === '';
  const phoneMissing = phone.trim() === '';

  const extend = (months: number) => {
    // The updater form works on the latest expiry, so quick taps add up: +3 and then +6 moves nine
    // months even if no render happened in between.
    setExpiry((current) => extendedExpiry(current, months, new Date()));
    setExpiryChanged(true);
    // The extension starts no earlier than today and adds at least one month, so the new expiry
    // lies in the future and Active fits it.
    setStatus('Active');
  };

  // Midnight of the current date. It anchors the picker's last day and is the day the picker opens
  // on when the expiry has passed.
  const today = startOfLocalDay(now);
  const lastPickable = addCalendarDays(today, PICKER_SPAN_DAYS);
  // An expiry past the picker's last day opens it on that last day.
  const pickerStart = expiry.getTime() < now.getTime() ? today : startOfLocalDay(expiry);

  // Takes the day chosen in the picker. Unlike a quick extension it may lie in the past, so the
  // status changes only under a condition.
  const onPicked = (picked: Date) => {
    const day = startOfLocalDay(picked);
    setExpiry(day);
    setExpiryChanged(true);
    // Today's midnight is already behind the clock, so picking today or an earlier day leaves the
    // status alone, while a day 45 days ahead makes it Active. A past day does not set Expired;
    // that choice stays with the user.
    if (day.getTime() > Date.now()) setStatus('Active');
  };

  // Validates, sends, then closes the page. The early returns matter: a missing field ends it
  // before any request, and a failure ends it before the success message and the navigation.
  const save = async () => {
    // Set before the check, so that the return below leaves the reason visible under the empty
    // field.
    setShowErrors(true);
    if (nameMissing || phoneMissing) return;
    try {
      // Typed texts go out trimmed. An expiry that was not touched is passed as null, and the
      // posted body then has no expiry_date at all.
      await admin.updateMember({
        memberId: member.memberId,
        fullname: name.trim(),
        phone: phone.trim(),
        email: email.trim(),
        address: address.trim(),
        gender,
        services,
        planMonths,
        status,
        trainerId: member.trainerId,
        expiryDate: expiryChanged ? formatIsoDay(expiry) : null,
      });
    } catch (error) {
      // The user may have left while the request was running. An error about a closed page would
      // then appear over a different one, so it is dropped.
      if (isMounted()) {
        // Takes the errors that belong to fields of this form, for display beneath them. The snack
        // bar is given the whole error, so a complaint about something without a field here, such
        // as the expiry date, is still reported.
        setServerErrors(splitFieldErrors(error, editServerFields).own);
        showFailureSnackBar(error);
      }
      return;
    }
    // Needed ahead of goBack above all: after the user has already left, going back again would
    // close whichever page is now on top.
    if (!isMounted()) return;
    showSnackBar('Member profile & expiry date updated successfully!');
    navigation.goBack();
  };

  // Runs from the confirm dialog, not from the bar button, which merely opens that dialog. It has
  // no field errors to sort, so a failure is reported in the snack bar and the page stays open.
  const remove = async () => {
    try {
      await admin.deleteMember(member.memberId);
    } catch (error) {
      if (isMounted()) showFailureSnackBar(error);
      return;
    }
    // The same guard as in save: with the page already left, there is nothing to close and no
    // message to show.
    if (!isMounted()) return;
    navigation.goBack();
    showSnackBar('Member deleted successfully');
  };

  // The picker and the confirm dialog sit beside the scroll view and are opened by their own
  // flags, not by navigation. With taps persisted as "handled", a press on a button while the
  // keyboard is up reaches that button instead of merely closing the keyboard.
  return (
    <AdminPage
      title="Edit Member Profile"
      actions={
        <AdminBarAction
          icon="delete-outline"
          tooltip="Delete Member"
          color={RED}
          onPress={() => setConfirmingDelete(true)}
        />
      }
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View
          style={[styles.expiryCard, { borderColor: state.accent }]}
          testID="edit-member-expiry-card"
        >
          <View style={styles.expiryHead}>
            <MaterialCommunityIcons name="alarm" size={18} color={days >= 8 ? LIME : state.color} />
            <Text style={styles.expiryHeading}>MEMBERSHIP EXPIRY DATE</Text>
            <View style={[styles.badge, { backgroundColor: withOpacity(state.color, 0.16) }]}>
              <Text style={[styles.badgeText, { color: state.color }]} testID="edit-member-badge">
                {state.text}
              </Text>
            </View>
          </View>
          <Pressable
            style={styles.dateTile}
            accessibilityRole="button"
            accessibilityLabel="Change Date"
            onPress={() => setPicking(true)}
          >
            <MaterialCommunityIcons name="calendar-month" size={22} color={A.textDim} />
            <View style={styles.dateText}>
              <Text style={styles.dateLabel}>Expiry Date</Text>
              <Text style={styles.dateValue} testID="edit-member-expiry">
                {formatExpiryDay(expiry)}
              </Text>
            </View>
            <View style={styles.changeBadge}>
              <Text style={styles.changeBadgeText}>Change Date</Text>
            </View>
          </Pressable>
          <Text style={styles.quickLabel}>Quick Extend Plan:</Text>
          <View style={styles.extendRow}>
            <ExtendChip label="+1 Month" onPress={() => extend(1)} />
            <ExtendChip label="+3 Months" onPress={() => extend(3)} />
            <ExtendChip label="+6 Months" onPress={() => extend(6)} />
            <ExtendChip label="+1 Year" onPress={() => extend(12)} />
          </View>
        </View>

        <Text style={styles.section}>Member Information</Text>
        <DarkTextField
          label="Full Name *"
          value={name}
          onChange={(t) => {
            setName(t);
            // The service's complaint was about the previous text, so it goes at the first change;
            // errors of the other fields remain. While the field is empty after a save attempt,
            // "Required" takes precedence over it.
            setServerErrors((e) => ({ ...e, name: undefined }));
          }}
          error={showErrors && nameMissing ? 'Required' : serverErrors.name}
        />
        <DarkTextField
          label="Phone Number *"
          value={phone}
          onChange={(t) => {
            setPhone(t);
            // Clears an answer such as "Already in use" once the number is edited, as whether the
            // new one is free is known only after the next save.
            setServerErrors((e) => ({ ...e, phone: undefined }));
          }}
          keyboardType="phone-pad"
          error={showErrors && phoneMissing ? 'Required' : serverErrors.phone}
        />
        <View style={styles.pair}>
          <GenderDropdown
            value={gender}
            onChange={setGender}
            style={styles.pairCell}
            testID="edit-member-gender"
          />
          <DarkDropdown
            label="Status"
            value={(memberStatuses as readonly string[]).includes(status) ? status : 'Active'}
            options={textOptions(memberStatuses)}
            onChange={setStatus}
            fill={A.surface}
            style={styles.pairCell}
            testID="edit-member-status"
          />
        </View>
        <DarkTextField
          label="Email Address (Optional)"
          value={email}
          onChange={(t) => {
            setEmail(t);
            // The email is optional, so this field has no "Required" case and shows nothing but
            // the service's error.
            setServerErrors((e) => ({ ...e, email: undefined }));
          }}
          error={serverErrors.email}
          keyboardType="email-address"
        />
        <DarkTextField label="Address" value={address} onChange={setAddress} multiline />

        <SaveButton busy={admin.isSubmitting} onPress={() => void save()} />
      </ScrollView>

      <LimeDatePicker
        visible={picking}
        date={pickerStart}
        first={PICKER_FIRST_DAY}
        last={lastPickable}
        onPick={onPicked}
        onDismiss={() => setPicking(false)}
      />
      <ConfirmDialog
        visible={confirmingDelete}
        title="Delete Member Record?"
        message={`Are you sure you want to delete ${member.fullname}? All active passes and history will be permanently removed.`}
        confirmLabel="Delete Member"
        onDismiss={() => setConfirmingDelete(false)}
        onConfirm={() => void remove()}
      />
    </AdminPage>
  );
}

/**
 * One quick-extension button. The chips share the row equally, and the label is held to one line
 * so that they keep the same height; it also serves as the accessible name.
 */
function ExtendChip({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.extendChip, pressed && { opacity: 0.7 }]}
    >
      <Text style={styles.extendText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * While busy the button is disabled, drops its handler and announces its state, so a second press
 * cannot send the same save twice. The accessible label is fixed because the visible text gives
 * way to a spinner. The busy flag comes from the admin provider and not from this page's own
 * state.
 */
function SaveButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Save & Update Member"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [styles.save, { opacity: busy ? 0.6 : pressed ? 0.85 : 1 }]}
      testID="edit-member-save"
    >
      {busy ? (
        <ActivityIndicator size="small" color={AppColors.ink} />
      ) : (
        <Text style={styles.saveLabel}>Save & Update Member</Text>
      )}
    </Pressable>
  );
}

/**
 * Colours are resolved here once at load, which is what keeps the look fixed. The content is
 * centred and stops growing at 640 wide, and the zero minimum width in pairCell lets the two
 * dropdowns shrink to equal halves however long their text is.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 40, width: '100%', maxWidth: 640, alignSelf: 'center' },
  expiryCard: {
    backgroundColor: A.surface,
    borderRadius: 18,
    borderWidth: 1.5,
    padding: 16,
    marginBottom: 20,
  },
  expiryHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  expiryHeading: {
    flex: 1,
    ...fontStyle('jakarta', 800),
    fontSize: 11.5,
    letterSpacing: 0.8,
    color: A.textDim,
  },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 4 },
  badgeText: { ...fontStyle('jakarta', 800), fontSize: 10.5 },
  dateTile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: A.page,
    borderRadius: 14,
    padding: 12,
    marginTop: 14,
    gap: 12,
  },
  dateText: { flex: 1 },
  dateLabel: { ...fontStyle('jakarta', 500), fontSize: 11.5, color: A.textDim },
  dateValue: { ...fontStyle('outfit', 700), fontSize: 17, color: A.text, marginTop: 2 },
  changeBadge: {
    backgroundColor: LIME,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  changeBadgeText: { ...fontStyle('jakarta', 800), fontSize: 11.5, color: AppColors.ink },
  quickLabel: { ...fontStyle('jakarta', 700), fontSize: 12, color: A.textDim, marginTop: 14 },
  extendRow: { flexDirection: 'row', gap: 8, marginTop: 8 },
  extendChip: {
    flex: 1,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(TEAL, 0.45),
    backgroundColor: withOpacity(TEAL, 0.1),
    paddingVertical: 10,
    alignItems: 'center',
  },
  extendText: { ...fontStyle('jakarta', 800), fontSize: 12, color: TEAL },
  section: { ...fontStyle('outfit', 800), fontSize: 16, color: A.text, marginBottom: 12 },
  pair: { flexDirection: 'row', gap: 12 },
  pairCell: { flex: 1, minWidth: 0 },
  save: {
    height: 54,
    borderRadius: 14,
    backgroundColor: LIME,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  saveLabel: { ...fontStyle('jakarta', 800), fontSize: 15.5, color: AppColors.ink },
});
