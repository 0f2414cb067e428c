/**
 * Registers a new member in one form: photo, personal data, the member's app login, package with duration and
 * joining date, and the first payment with what stays due. Fees are proposed from the gym's packages; the
 * expiry and the due follow the typing; a first payment by UPI shows the gym's QR for the amount on screen.
 * The form lives only here: leaving without submitting discards it. A registration whose answer never came may
 * have happened: the form says so until the administrator dismisses it, and cannot be sent again before that.
 * Fixed dark look whatever the app theme.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { tenantCurrency } from '../../core/format/admin_currency';
import {
  addCalendarDays,
  addCalendarMonths,
  formatIsoDay,
  formatLongDayMonth,
  formatShortDay,
  startOfLocalDay,
} from '../../core/format/calendar';
import { figureError, formatTwoDecimals, formatWholeAmount } from '../../core/format/numbers';
import { ApiException } from '../../core/network/api_service';
import { messageNamingFields, splitFieldErrors } from '../../core/network/field_errors';
import { AppColors } from '../../core/theme/app_colors';
import { fontStyle } from '../../core/theme/app_fonts';
import { readableOn } from '../../core/theme/contrast';
import type { AdminGymQr } from '../../models/admin_models';
import { getClipboard } from '../../platform/clipboard';
import { getImagePicker, type ImageSource, type PickedImage } from '../../platform/image_picker';
import { AdminContext, AuthContext } from '../../providers/contexts';
import { AdminPage } from '../../widgets/admin_page';
import { DarkDropdown, textOptions } from '../../widgets/dark_dropdown';
import { DarkTextField } from '../../widgets/dark_text_field';
import { ErrorBanner } from '../../widgets/error_banner';
import { openIfPossible } from '../../widgets/external_links';
import { failureText } from '../../widgets/failure_snack';
import { GenderDropdown } from '../../widgets/gender_dropdown';
import { useIsMounted } from '../../widgets/is_mounted';
import { LimeDatePicker } from '../../widgets/lime_date_picker';
import { showSnackBar } from '../../widgets/snack_bar';
import { UpiQrSymbol } from '../../widgets/upi_qr_symbol';
import {
  defaultMonthlyCharge,
  dueOf,
  durations,
  feeText,
  firstProposal,
  packageEntries,
  paymentMethods,
  qrRequestKey,
  rateNamed,
  readAmount,
  registrationServerFields,
  type AddMemberField,
  registrationQrNote,
  registrationSummary,
  suggestUsername,
  upiCardAmount,
  upiCardValues,
  type RegistrationSummary,
} from './admin_add_member_form';
import { AdminAddMemberSuccessDialog } from './admin_add_member_success_dialog';

const A = AppColors.admin;
const LIME = AppColors.lime;
const RED = AppColors.errorRed;
/** How long the amount and name must rest before the gym QR is asked for again. */
export const QR_REFETCH_SETTLE_MS = 600;

/**
 * A cleared field stays in the object as undefined, so a key being present does not mean there is
 * an error; look at the value.
 */
type FieldErrors = Partial<Record<AddMemberField, string>>;

export function AdminAddMemberScreen() {
  const admin = AdminContext.useWatch();
  const auth = AuthContext.useWatch();
  const navigation = useNavigation();
  const isMounted = useIsMounted();

  const [fullname, setFullname] = useState('');
  const [username, setUsername] = useState('');
  // The user name follows the full name until it is typed into; emptied, it follows again.
  const [usernameTyped, setUsernameTyped] = useState(false);
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [address, setAddress] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [totalFee, setTotalFee] = useState('1000');
  const [paidNow, setPaidNow] = useState('1000');
  const [transactionRef, setTransactionRef] = useState('');
  const [gender, setGender] = useState<string>('Male');
  const [packageName, setPackageName] = useState('General Fitness');
  const [planMonths, setPlanMonths] = useState(1);
  const [joiningDate, setJoiningDate] = useState(() => new Date());
  const [dueDate, setDueDate] = useState<Date | null>(null);
  const [paymentMethod, setPaymentMethod] = useState('Cash');
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [photoSheet, setPhotoSheet] = useState(false);
  const [picking, setPicking] = useState<'joining' | 'due' | null>(null);
  const [success, setSuccess] = useState<RegistrationSummary | null>(null);
  // What a registration that got no answer says; the submit waits until the administrator has read it.
  const [unsure, setUnsure] = useState<string | null>(null);
  /** The last gym QR answer this screen asked for, with the amount and note it was asked for. */
  const [ownQr, setOwnQr] = useState<{ key: string; qr: AdminGymQr } | null>(null);
  const askedQrKey = useRef<string | null>(null);

  const tenant = auth.tenant;
  const currency = tenantCurrency(tenant);
  const totalAmount = readAmount(totalFee);
  const paidAmount = readAmount(paidNow);
  // A fee that does not read says so under its field at once, and no due is worked out from it.
  const totalError = figureError(totalFee, 'money');
  const paidError = figureError(paidNow, 'money');
  const dueAmount = dueOf(totalAmount, paidAmount);
  const expiryDate = addCalendarMonths(joiningDate, planMonths);
  const cardAmount = upiCardAmount(totalAmount, paidAmount);
  const qrNote = registrationQrNote(fullname);
  const qrKey = qrRequestKey(cardAmount, qrNote);

  const setFees = (fee: string) => {
    setTotalFee(fee);
    setPaidNow(fee);
  };

  // After the first frame: the packages, then the gym's UPI data, then the one package proposal.
  const proposalState = useRef({ packageName, planMonths });
  useEffect(() => {
    proposalState.current = { packageName, planMonths };
  });
  useEffect(() => {
    void (async () => {
      await admin.fetchRates();
      void admin.fetchGymQr();
      if (!isMounted()) return;
      const { packageName: name, planMonths: months } = proposalState.current;
      const proposal = firstProposal(admin.rates, name, months);
      if (!proposal) return;
      setPackageName(proposal.packageName);
      setFees(proposal.fee);
    })();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const fetchQrFor = (amount: number, note: string) => {
    const key = qrRequestKey(amount, note);
    askedQrKey.current = key;
    void admin.fetchGymQr({ amount, note }).then((qr) => {
      // An answer to an amount or name asked for before the latest is not this card's code.
      if (qr && isMounted() && askedQrKey.current === key) setOwnQr({ key, qr });
    });
  };

  // While UPI is chosen, a new amount or name asks for a new code once the typing rests.
  useEffect(() => {
    if (paymentMethod !== 'UPI' || askedQrKey.current === qrKey) return;
    const timer = setTimeout(() => fetchQrFor(cardAmount, qrNote), QR_REFETCH_SETTLE_MS);
    return () => clearTimeout(timer);
    // fetchQrFor reads only refs and the holder.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [paymentMethod, qrKey]);

  const clearError = (field: AddMemberField) => {
    if (errors[field]) setErrors((e) => ({ ...e, [field]: undefined }));
  };

  const onFullnameChange = (text: string) => {
    setFullname(text);
    if (errors.fullname) setErrors((e) => ({ ...e, fullname: undefined }));
    const suggestion = suggestUsername(text);
    if (!usernameTyped && suggestion !== '') setUsername(suggestion);
  };

  const onUsernameChange = (text: string) => {
    setUsername(text);
    setUsernameTyped(text !== '');
  };

  const pickImage = async (source: ImageSource) => {
    try {
      const picked = await getImagePicker().pick(source);
      if (picked && isMounted()) setPhoto(picked);
    } catch (error) {
      if (isMounted()) showSnackBar(`Could not pick image: ${failureText(error)}`, RED);
    }
  };

  const choosePackage = (name: string) => {
    setPackageName(name);
    const rate = rateNamed(admin.rates, name);
    if (rate) setFees(feeText(rate.charge * planMonths));
  };

  const chooseDuration = (months: number) => {
    if (months === planMonths) return;
    setPlanMonths(months);
    const charge = rateNamed(admin.rates, packageName)?.charge ?? defaultMonthlyCharge;
    setFees(feeText(charge * months));
  };

  const choosePaymentMethod = (method: string) => {
    setPaymentMethod(method);
    if (method === 'UPI') fetchQrFor(cardAmount, qrNote);
  };

  const handleSubmit = async () => {
    if (submitting || success || unsure !== null) return;
    const found: FieldErrors = {};
    if (fullname.trim() === '') found.fullname = 'Full Name is required';
    if (phone.trim() === '') found.phone = 'Phone number is required';
    if (totalError) found.total = totalError;
    if (paidError) found.paid = paidError;
    setErrors(found);
    if (Object.values(found).some(Boolean)) return;
    Keyboard.dismiss();
    setSubmitting(true);
    const ref = transactionRef.trim();
    const form = {
      fullname,
      username,
      password,
      phone,
      totalAmount,
      paidAmount,
      dueAmount,
      joiningDate,
      expiryDate,
      packageName,
      planMonths,
    };
    try {
      const result = await admin.addMember({
        fullname: fullname.trim(),
        phone: phone.trim(),
        email: email.trim(),
        address: address.trim(),
        gender,
        services: packageName,
        planMonths,
        totalAmount,
        paidAmount,
        dueAmount,
        paymentMethod,
        dueDate: dueAmount > 0 && dueDate ? formatIsoDay(dueDate) : null,
        password: password !== '' ? password : null,
        username: username.trim(),
        dor: formatIsoDay(joiningDate),
        transactionRef: ref !== '' ? ref : null,
        notes: ref !== '' ? `UPI Ref / UTR: ${ref}` : null,
        photoBytes: photo ? photo.bytes : null,
        photoPath: photo ? photo.path : null,
      });
      if (isMounted()) setSuccess(registrationSummary(result, form, tenant));
    } catch (error) {
      if (error instanceof ApiException && error.outcomeUnknown) {
        if (isMounted()) setUnsure(error.message);
      } else if (isMounted()) {
        // The service's field errors go under their fields; the message names the others.
        const { own, others } = splitFieldErrors(error, registrationServerFields);
        setErrors(own);
        showSnackBar(messageNamingFields(failureText(error), others), RED);
      }
    } finally {
      if (isMounted()) setSubmitting(false);
    }
  };

  const closeAfterSuccess = () => {
    setSuccess(null);
    if (navigation.canGoBack()) navigation.goBack();
  };

  const entries = packageEntries(admin.rates);
  const shownPackage = entries.includes(packageName) ? packageName : entries[0];
  const today = startOfLocalDay(new Date());

  return (
    <AdminPage title="Register New Member">
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        testID="add-member-scroll"
      >
        <PhotoPicker photo={photo} onPress={() => setPhotoSheet(true)} />

        <Section title="1. PERSONAL INFORMATION">
          <DarkTextField
            label="Full Name *"
            value={fullname}
            onChange={onFullnameChange}
            error={errors.fullname}
            testID="add-member-fullname"
          />
          <DarkTextField
            label="Mobile Phone Number *"
            value={phone}
            onChange={(t) => {
              setPhone(t);
              if (errors.phone) setErrors((e) => ({ ...e, phone: undefined }));
            }}
            keyboardType="phone-pad"
            error={errors.phone}
            testID="add-member-phone"
          />
          <View style={styles.row}>
            <DarkTextField
              label="Email (Optional)"
              value={email}
              onChange={(t) => {
                setEmail(t);
                clearError('email');
              }}
              error={errors.email}
              keyboardType="email-address"
              autoCapitalize="none"
              style={styles.cell}
              testID="add-member-email"
            />
            <GenderDropdown
              value={gender}
              onChange={setGender}
              style={styles.cell}
              testID="add-member-gender"
            />
          </View>
          <DarkTextField
            label="Residential Address / City"
            value={address}
            onChange={setAddress}
            testID="add-member-address"
          />
        </Section>

        <Section title="2. MEMBER APP LOGIN CREDENTIALS">
          <View style={styles.row}>
            <DarkTextField
              label="App Username *"
              value={username}
              onChange={(t) => {
                onUsernameChange(t);
                clearError('username');
              }}
              error={errors.username}
              autoCapitalize="none"
              style={styles.cell}
              testID="add-member-username"
            />
            <DarkTextField
              label="App Password"
              value={password}
              onChange={(t) => {
                setPassword(t);
                clearError('password');
              }}
              error={errors.password}
              placeholder="Auto-generate"
              secure={passwordHidden}
              autoCapitalize="none"
              right={
                <TextInput.Icon
                  icon={passwordHidden ? 'eye-off' : 'eye'}
                  color={A.textDim}
                  accessibilityLabel={passwordHidden ? 'Show password' : 'Hide password'}
                  onPress={() => setPasswordHidden((h) => !h)}
                />
              }
              style={styles.cell}
              testID="add-member-password"
            />
          </View>
        </Section>

        <Section title="3. PACKAGE & JOINING DATES">
          <DateTile
            label="Joining Date (DOR)"
            value={formatLongDayMonth(joiningDate)}
            badge="Change Date"
            onPress={() => setPicking('joining')}
            testID="add-member-joining"
          />
          <DarkDropdown
            key={shownPackage}
            label="Select Workout / Gym Package"
            value={shownPackage}
            options={textOptions(entries)}
            onChange={choosePackage}
            fill={A.surface}
            testID="add-member-package"
          />
          <Text style={styles.caption}>PLAN DURATION</Text>
          <View style={styles.chips}>
            {durations.map((d) => (
              <DurationChip
                key={d.months}
                label={d.label}
                selected={d.months === planMonths}
                onPress={() => chooseDuration(d.months)}
              />
            ))}
          </View>
          <View style={styles.expiry}>
            <MaterialCommunityIcons name="calendar-clock" size={18} color={A.violet} />
            <Text style={styles.expiryLabel}>Membership Expiry:</Text>
            <Text style={styles.expiryValue} testID="add-member-expiry">
              {formatShortDay(expiryDate)}
            </Text>
          </View>
        </Section>

        <Section title="4. PAYMENT & DUES BREAKDOWN">
          <View style={styles.row}>
            <DarkTextField
              label="Total Fee"
              value={totalFee}
              onChange={(t) => {
                setTotalFee(t);
                clearError('total');
              }}
              error={totalError ?? errors.total}
              keyboardType="numeric"
              prefix={`${currency} `}
              style={styles.cell}
              testID="add-member-total"
            />
            <DarkTextField
              label="Amount Paid Now"
              value={paidNow}
              onChange={(t) => {
                setPaidNow(t);
                clearError('paid');
              }}
              error={paidError ?? errors.paid}
              keyboardType="numeric"
              prefix={`${currency} `}
              textColor={A.teal}
              style={styles.cell}
              testID="add-member-paid"
            />
          </View>
          {totalError || paidError ? (
            <View style={[styles.dueLine, { borderColor: RED }]}>
              <Text style={[styles.dueLabel, { color: RED }]}>Payment Status:</Text>
              <Text style={[styles.dueValue, { color: RED }]} testID="add-member-due">
                Check the fee amounts
              </Text>
            </View>
          ) : dueAmount > 0 ? (
            <View style={[styles.dueLine, { borderColor: AppColors.warning }]}>
              <Text style={[styles.dueLabel, { color: AppColors.warning }]}>
                Pending Due Balance:
              </Text>
              <Text style={[styles.dueValue, { color: AppColors.warning }]} testID="add-member-due">
                {`${currency}${formatTwoDecimals(dueAmount)}`}
              </Text>
            </View>
          ) : (
            <View style={[styles.dueLine, { borderColor: AppColors.success }]}>
              <Text style={[styles.dueLabel, { color: AppColors.success }]}>Payment Status:</Text>
              <Text style={[styles.dueValue, { color: AppColors.success }]} testID="add-member-due">
                ✓ Full Paid (Zero Due)
              </Text>
            </View>
          )}
          {dueAmount > 0 ? (
            <DateTile
              label="Promise Due Date"
              value={dueDate ? formatShortDay(dueDate) : 'Tap to select due date'}
              onPress={() => setPicking('due')}
              testID="add-member-due-date"
            />
          ) : null}
          <DarkDropdown
            label="Initial Payment Method"
            value={paymentMethods.some((m) => m.value === paymentMethod) ? paymentMethod : 'Cash'}
            options={paymentMethods}
            onChange={choosePaymentMethod}
            fill={A.surface}
            testID="add-member-method"
          />
          {paymentMethod === 'UPI' ? (
            <UpiQrCard
              currency={currency}
              values={upiCardValues({
                gymQr: admin.gymQr,
                tenant,
                amount: cardAmount,
                fullname,
                freshPayload:
                  ownQr && ownQr.key === qrKey && ownQr.qr === admin.gymQr
                    ? ownQr.qr.upiPayload
                    : null,
              })}
              transactionRef={transactionRef}
              onTransactionRef={setTransactionRef}
              isMounted={isMounted}
            />
          ) : null}
        </Section>

        {unsure !== null ? (
          <View style={styles.unsure} testID="add-member-unsure">
            <ErrorBanner message={unsure} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="OK"
              onPress={() => setUnsure(null)}
              style={styles.unsureOk}
              testID="add-member-unsure-ok"
            >
              <Text style={styles.unsureOkText}>OK</Text>
            </Pressable>
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Complete Member Registration"
          accessibilityState={{ disabled: submitting || unsure !== null, busy: submitting }}
          disabled={submitting || unsure !== null}
          onPress={() => void handleSubmit()}
          style={({ pressed }) => [
            styles.submit,
            { opacity: submitting || unsure !== null ? 0.7 : pressed ? 0.85 : 1 },
          ]}
          testID="add-member-submit"
        >
          {submitting ? (
            <ActivityIndicator size="small" color={AppColors.ink} />
          ) : (
            <>
              <MaterialCommunityIcons name="account-plus" size={20} color={AppColors.ink} />
              <Text style={styles.submitText}>Complete Member Registration</Text>
            </>
          )}
        </Pressable>
      </ScrollView>

      <PhotoSourceSheet
        visible={photoSheet}
        hasPhoto={photo !== null}
        onClose={() => setPhotoSheet(false)}
        onPick={(source) => {
          setPhotoSheet(false);
          void pickImage(source);
        }}
        onRemove={() => {
          setPhotoSheet(false);
          setPhoto(null);
        }}
      />
      <LimeDatePicker
        visible={picking === 'joining'}
        label="Joining Date (DOR)"
        date={joiningDate}
        first={new Date(2020, 0, 1)}
        last={addCalendarDays(today, 30)}
        onPick={setJoiningDate}
        onDismiss={() => setPicking(null)}
      />
      <LimeDatePicker
        visible={picking === 'due'}
        label="Promise Due Date"
        date={dueDate ?? addCalendarDays(today, 7)}
        first={today}
        last={addCalendarDays(today, 365)}
        onPick={setDueDate}
        onDismiss={() => setPicking(null)}
      />
      {success ? (
        <AdminAddMemberSuccessDialog summary={success} onDone={closeAfterSuccess} />
      ) : null}
    </AdminPage>
  );
}

// ---------------------------------------------------------------------------
// Pieces of the form

function Section({ title, children }: { title: string; children: ReactNode }) {
  // A plain frame: spacing between the children comes from their own margins.
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Shows the photo by its uri and not by its path, since a photo picked in a browser can have no
 * path. The camera badge is placed outside the ring, because the ring clips whatever reaches past
 * its edge.
 */
function PhotoPicker({ photo, onPress }: { photo: PickedImage | null; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={photo ? 'Change photo' : 'Add Photo'}
      onPress={onPress}
      style={styles.photoWrap}
      testID="add-member-photo"
    >
      <View style={styles.photoRing}>
        {photo ? (
          <Image source={{ uri: photo.uri }} style={styles.photo} testID="add-member-photo-image" />
        ) : (
          <View style={styles.photoEmpty}>
            <MaterialCommunityIcons name="camera-plus-outline" size={26} color={LIME} />
            <Text style={styles.photoText}>Add Photo</Text>
          </View>
        )}
      </View>
      <View style={styles.photoBadge}>
        <MaterialCommunityIcons name="camera" size={14} color={AppColors.ink} />
      </View>
    </Pressable>
  );
}

/**
 * Offers the photo sources above a dimmed backdrop. The sheet is itself a Pressable with an empty
 * handler: it takes the presses on its own area, which would otherwise reach the backdrop and
 * close it. The system back closes it too.
 */
function PhotoSourceSheet({
  visible,
  hasPhoto,
  onClose,
  onPick,
  onRemove,
}: {
  /**
   * Owned by the parent. The sheet does not hide itself after a choice, so the handlers for
   * picking and removing have to close it.
   */
  visible: boolean;
  /**
   * Adds the remove entry, which would have nothing to act on without a photo.
   */
  hasPhoto: boolean;
  onClose: () => void;
  onPick: (source: ImageSource) => void;
  onRemove: () => void;
}) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.sheetBackdrop} onPress={onClose} testID="photo-sheet-backdrop">
        <Pressable style={styles.sheet} onPress={() => undefined}>
          <View style={styles.handle} />
          <Text style={styles.sheetTitle}>Member Photo</Text>
          <SheetOption icon="camera" label="Take Camera Photo" onPress={() => onPick('camera')} />
          <SheetOption icon="image" label="Gallery / Files" onPress={() => onPick('gallery')} />
          {hasPhoto ? (
            <SheetOption icon="delete" label="Remove Photo" color={RED} onPress={onRemove} />
          ) : null}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * One row of the photo sheet. With the default text colour the icon is drawn in lime; any other
 * colour applies to icon and label alike, as for the red remove entry.
 */
function SheetOption({
  icon,
  label,
  color = A.text,
  onPress,
}: {
  icon: 'camera' | 'image' | 'delete';
  label: string;
  color?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.option, pressed && { backgroundColor: A.line }]}
    >
      <MaterialCommunityIcons name={icon} size={22} color={color === A.text ? LIME : color} />
      <Text style={[styles.optionText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shows a date and opens its picker through onPress; it neither holds nor formats the date. The
 * value is finished text, so the due tile can show a prompt while no day has been picked.
 */
function DateTile({
  label,
  value,
  badge,
  onPress,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Left out, no badge is drawn; the whole tile reacts to a press either way.
   */
  badge?: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.tile}
      testID={testID}
    >
      <MaterialCommunityIcons name="calendar" size={20} color={LIME} />
      <View style={styles.tileText}>
        <Text style={styles.tileLabel}>{label}</Text>
        <Text style={styles.tileValue}>{value}</Text>
      </View>
      {badge ? (
        <View style={styles.tileBadge}>
          <Text style={styles.tileBadgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Reports each press, even when it is already selected; chooseDuration is what ignores that case.
 * The selection is also given to screen readers, since sighted users get it from the colour alone.
 */
function DurationChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shows how to pay by UPI for the amount given. An empty link means there is no UPI ID to pay to,
 * so a notice takes the place of the code, the copy button and the app button. The reference field
 * and the note below stay in both cases, so a payment made some other way can still be noted.
 */
function UpiQrCard({
  currency,
  values,
  transactionRef,
  onTransactionRef,
  isMounted,
}: {
  currency: string;
  /**
   * Tied to the return type of upiCardValues, so a change there shows up here when types are
   * checked.
   */
  values: ReturnType<typeof upiCardValues>;
  transactionRef: string;
  onTransactionRef: (text: string) => void;
  /**
   * Asks about the screen and not about this card, so a failure to open an app is still reported
   * if the card has gone but the form is open.
   */
  isMounted: () => boolean;
}) {
  const amountText = formatWholeAmount(currency, values.amount);

  // Confirms only after the text has been written. When the clipboard refuses, it ends without a
  // message, so nothing claims a copy that did not happen.
  const copy = async () => {
    try {
      await getClipboard().setText(values.upiId);
    } catch {
      return;
    }
    showSnackBar(`UPI ID copied: ${values.upiId}`, AppColors.success, 2000);
  };

  // Opens the same link the code carries. A false result means nothing could take it, and the
  // message then points to scanning instead, since the code is still on screen.
  const openUpiApp = async () => {
    const opened = await openIfPossible(values.link);
    if (!opened && isMounted()) {
      showSnackBar(
        'No supported UPI app found. Please scan the QR code using Google Pay, PhonePe, or Paytm.',
        RED,
      );
    }
  };

  // The amount appears in the heading and again in the note from one text, so the two cannot
  // differ.
  return (
    <View style={styles.upiCard} testID="add-member-upi-card">
      <View style={styles.upiHead}>
        <View style={styles.upiBadge}>
          <Text style={styles.upiBadgeText}>SCAN TO PAY VIA UPI</Text>
        </View>
        <Text style={styles.upiAmount} testID="add-member-upi-amount">
          {amountText}
        </Text>
      </View>
      {values.link !== '' ? (
        <>
          <View style={styles.upiQr}>
            <UpiQrSymbol value={values.link} size={170} testID="add-member-upi-qr" />
          </View>
          <View style={styles.upiStrip}>
            <View style={styles.upiStripText}>
              <Text style={styles.upiStripLabel}>Gym UPI ID</Text>
              <Text style={styles.upiStripId} numberOfLines={1}>
                {values.upiId}
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              onPress={() => void copy()}
              style={styles.copy}
              testID="add-member-upi-copy"
            >
              <Text style={styles.copyText}>Copy</Text>
            </Pressable>
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={() => void openUpiApp()}
            style={styles.openUpi}
            testID="add-member-upi-open"
          >
            <MaterialCommunityIcons name="open-in-new" size={18} color={AppColors.ink} />
            <Text style={styles.openUpiText}>Open UPI App (GPay / PhonePe / Paytm)</Text>
          </Pressable>
        </>
      ) : (
        <View style={styles.upiMissing} testID="add-member-upi-missing">
          <MaterialCommunityIcons name="alert" size={20} color={AppColors.warning} />
          <Text style={styles.upiMissingText}>
            {"The gym's UPI ID is not set yet. Add it under Settings → Gym Branding & Settings."}
          </Text>
        </View>
      )}
      <DarkTextField
        label="Transaction UTR / Ref ID (Optional)"
        value={transactionRef}
        onChange={onTransactionRef}
        placeholder="e.g. 412345678901"
        autoCapitalize="none"
        testID="add-member-upi-ref"
      />
      <Text style={styles.upiNote}>
        {`Ask member to scan and complete payment of ${amountText}, then click "Complete Member Registration" below.`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 40, width: '100%', maxWidth: 720, alignSelf: 'center' },
  section: { marginTop: 18 },
  sectionTitle: {
    ...fontStyle('jakarta', 800),
    fontSize: 12,
    letterSpacing: 1.2,
    color: LIME,
    marginBottom: 12,
  },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1, minWidth: 0 },
  photoWrap: { alignSelf: 'center', marginTop: 8 },
  photoRing: {
    width: 90,
    height: 90,
    borderRadius: 45,
    borderWidth: 2,
    borderColor: LIME,
    overflow: 'hidden',
    backgroundColor: A.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: 90, height: 90, borderRadius: 45 },
  photoEmpty: { alignItems: 'center' },
  photoText: { ...fontStyle('jakarta', 700), fontSize: 11, color: LIME, marginTop: 2 },
  photoBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: LIME,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetBackdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: A.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 24,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: A.line,
    marginBottom: 12,
  },
  sheetTitle: {
    ...fontStyle('outfit', 800),
    fontSize: 18,
    color: A.text,
    paddingHorizontal: 8,
    marginBottom: 8,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 12,
    paddingVertical: 14,
    borderRadius: 12,
  },
  optionText: { ...fontStyle('jakarta', 600), fontSize: 15 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: A.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: A.line,
    padding: 14,
    marginBottom: 12,
  },
  tileText: { flex: 1 },
  tileLabel: { ...fontStyle('jakarta', 500), fontSize: 11.5, color: A.textDim },
  tileValue: { ...fontStyle('jakarta', 700), fontSize: 15, color: A.text, marginTop: 2 },
  tileBadge: {
    backgroundColor: 'rgba(199,255,46,0.12)',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  tileBadgeText: { ...fontStyle('jakarta', 700), fontSize: 11, color: LIME },
  caption: {
    ...fontStyle('jakarta', 700),
    fontSize: 11,
    letterSpacing: 1,
    color: A.textDim,
    marginBottom: 8,
  },
  chips: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  chip: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: A.line,
    backgroundColor: A.surface,
  },
  chipSelected: { backgroundColor: LIME, borderColor: LIME },
  chipText: { ...fontStyle('jakarta', 700), fontSize: 13, color: A.text },
  chipTextSelected: { color: AppColors.ink },
  expiry: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  expiryLabel: {
    ...fontStyle('jakarta', 600),
    fontSize: 13,
    color: readableOn(A.violet, A.surface),
  },
  expiryValue: { ...fontStyle('jakarta', 800), fontSize: 13.5, color: A.text },
  dueLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 12,
  },
  dueLabel: { ...fontStyle('jakarta', 600), fontSize: 13 },
  dueValue: { ...fontStyle('jakarta', 800), fontSize: 14 },
  upiCard: {
    backgroundColor: A.surface,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: 'rgba(199,255,46,0.35)',
    padding: 16,
    marginBottom: 12,
  },
  upiHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  upiBadge: {
    backgroundColor: 'rgba(199,255,46,0.12)',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  upiBadgeText: { ...fontStyle('jakarta', 800), fontSize: 11, color: LIME, letterSpacing: 0.8 },
  upiAmount: { ...fontStyle('outfit', 800), fontSize: 22, color: A.text },
  upiQr: {
    alignSelf: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 14,
    padding: 10,
    marginVertical: 14,
  },
  upiStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: A.page,
    borderRadius: 12,
    padding: 10,
    marginBottom: 10,
  },
  upiStripText: { flex: 1, minWidth: 0 },
  upiStripLabel: { ...fontStyle('jakarta', 500), fontSize: 11, color: A.textDim },
  upiStripId: { ...fontStyle('fira', 700), fontSize: 13, color: A.text, marginTop: 2 },
  copy: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: LIME,
  },
  copyText: { ...fontStyle('jakarta', 700), fontSize: 12.5, color: LIME },
  openUpi: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: LIME,
    borderRadius: 12,
    paddingVertical: 12,
    marginBottom: 12,
  },
  openUpiText: { ...fontStyle('jakarta', 800), fontSize: 13.5, color: AppColors.ink },
  upiMissing: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: A.page,
    borderRadius: 12,
    padding: 12,
    marginVertical: 12,
  },
  upiMissingText: { ...fontStyle('jakarta', 600), fontSize: 13, color: A.text, flex: 1 },
  upiNote: { ...fontStyle('jakarta', 500), fontSize: 12, color: A.textDim, lineHeight: 18 },
  submit: {
    marginTop: 20,
    height: 56,
    borderRadius: 16,
    backgroundColor: LIME,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  submitText: { ...fontStyle('jakarta', 800), fontSize: 16, color: AppColors.ink },
  unsure: { marginTop: 20, gap: 8 },
  unsureOk: {
    alignSelf: 'flex-end',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: A.textDim,
  },
  unsureOkText: { ...fontStyle('jakarta', 800), fontSize: 14.5, color: A.text },
});
