/**
 * Records a payment taken at the counter from one member: the clearance of the outstanding due or a renewal for
 * 1, 3, 6 or 12 months. The amount is prefilled from the due or from the gym's package rate; choosing UPI shows
 * the gym's QR for that amount above the dialog. On success the dialog closes and a sheet confirms the payment,
 * with the receipt by WhatsApp and the receipt page. "Cancel" always closes at once; a payment still being
 * recorded then reports its outcome as a snack bar on the screen below, so nobody collects twice unknowingly.
 * A payment whose answer never came may have been recorded: the dialog closes (the opener reloads the due the
 * service holds) and says so until the administrator dismisses it, so nothing here can send it again.
 * It follows the app theme. Openers keep it mounted and reload their own data whenever it closes.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { tenantCurrency } from '../../core/format/admin_currency';
import { isAbsoluteHttps } from '../../core/format/https_link';
import {
  addCalendarDays,
  formatIsoDay,
  formatShortDay,
  parseIsoDay,
  startOfLocalDay,
} from '../../core/format/calendar';
import {
  figureError,
  formatDecimalAtLeastOneDigit,
  formatTwoDecimals,
  formatWholeAmount,
  readFigure,
} from '../../core/format/numbers';
import { ApiException } from '../../core/network/api_service';
import { messageNamingFields, splitFieldErrors } from '../../core/network/field_errors';
import { AppColors, type Palette } from '../../core/theme/app_colors';
import { fontStyle } from '../../core/theme/app_fonts';
import { useAppTheme } from '../../core/theme/app_theme';
import { readableOn } from '../../core/theme/contrast';
import type { AdminGymRate } from '../../models/admin_models';
import { textForm, type JsonMap } from '../../models/json_readers';
import { AdminContext, AuthContext } from '../../providers/contexts';
import { openIfPossible, openWhatsAppChat } from '../../widgets/external_links';
import { failureText } from '../../widgets/failure_snack';
import { useIsMounted } from '../../widgets/is_mounted';
import { LimeDatePicker } from '../../widgets/lime_date_picker';
import { showSnackBar } from '../../widgets/snack_bar';
import { AdminGymQrScreen, typedAmount } from './admin_gym_qr_screen';

/**
 * Lime is used directly only as a fill, with AppColors.ink for the text and icons on it. Where
 * lime itself colours text or an icon on the card, it first goes through readableOn, see onLime in
 * the form.
 */
const LIME = AppColors.lime;
/**
 * The raw red goes to the snack bar; inside the dialog the refusal text passes it through
 * readableOn against the card colour, so the theme decides the final shade.
 */
const RED = AppColors.errorRed;
// The label on the WhatsApp green: the fill is WhatsApp's, the text is made to read on it.
const ON_WHATSAPP = readableOn(AppColors.white, AppColors.admin.whatsApp);

/**
 * The opener owns visibility: onDismiss only asks it to set visible to false. The member figures
 * seed the form's state once per mounting, so changing dueAmount or planMonths while the same
 * member's dialog is open does not rewrite the prefilled fields.
 */
export interface AdminCollectPaymentDialogProps {
  visible: boolean;
  /**
   * Called on Cancel, the close button, an idle backdrop tap or back key, after a recorded
   * payment, and when an unanswered payment concerns the member being shown.
   */
  onDismiss: () => void;
  memberId: number;
  memberName: string;
  phone: string;
  /**
   * Above 0 the form opens on due clearance with this figure filled in; at 0 it opens on renewal.
   */
  dueAmount: number;
  dueDate: string | null;
  /**
   * Serves two ends: it is the package name looked up among the gym's rates, and it is sent
   * unchanged with a renewal.
   */
  services: string;
  planMonths: number;
}

/** What the dialog needs of the member it collects from: a directory row, a dashboard due row, a detail page. */
export interface CollectPaymentMember {
  memberId: number;
  fullname: string;
  phone: string;
  dueAmount: number;
  dueDate: string | null;
  services: string;
  /** One month where the row does not say. */
  planMonths?: number;
}

/** The dialog's member props for the member it was opened for; while it is closed, those of no member. */
export function collectPaymentMemberProps(
  m: CollectPaymentMember | null,
  fallbackMemberId = 0,
): Omit<AdminCollectPaymentDialogProps, 'visible' | 'onDismiss'> {
  // The dialog stays mounted with no member, so every prop needs a harmless value: null gives the
  // fallback id, empty texts, a due of 0 and one month. The nullish operator replaces only null
  // and undefined, so a due of 0 or an empty phone from a real member passes through as it is.
  return {
    memberId: m?.memberId ?? fallbackMemberId,
    memberName: m?.fullname ?? '',
    phone: m?.phone ?? '',
    dueAmount: m?.dueAmount ?? 0,
    dueDate: m?.dueDate ?? null,
    services: m?.services ?? '',
    planMonths: m?.planMonths ?? 1,
  };
}

/**
 * The value goes out with the payment and also steers the form: a renewal shows the duration and
 * fee fields and sends months, services and total fee, while a due clearance sends null for those
 * three.
 */
type PaymentType = 'due_clearance' | 'renewal';

/**
 * Each text is at once the chip's label, part of its testID and the value sent as paymentMethod.
 * The form starts on 'Cash' and compares with 'UPI' literally to open the QR, so renaming either
 * here means changing it there too.
 */
export const collectMethods = ['Cash', 'UPI', 'Card', 'Online'] as const;
/**
 * The month counts are both the menu's choices and the multiplier for the fee proposal: at a
 * monthly rate of 1500 the 3 month entry proposes 4500.00.
 */
export const renewalDurations: readonly { months: number; label: string }[] = [
  { months: 1, label: '1 Month' },
  { months: 3, label: '3 Months' },
  { months: 6, label: '6 Months' },
  { months: 12, label: '1 Year (12 Mo)' },
];

/** The monthly charge of the member's package: the first rate of that name (any case) with a charge above 0. */
export function memberMonthlyRate(rates: readonly AdminGymRate[], services: string): number | null {
  // Both sides are trimmed and lowercased before comparing, so services ' Gold ' finds a rate
  // named 'GOLD'. The whole text must match; a part of a name is not enough.
  const key = services.trim().toLowerCase();
  for (const rate of rates) {
    // A matching rate without a positive charge is passed over and the search goes on: with Gold
    // at 0 followed by gold at 1500, the result is 1500. List order decides between two usable
    // rates of the same name.
    if (rate.name.trim().toLowerCase() === key && rate.charge > 0) return rate.charge;
  }
  // Null means there is nothing to propose, and prefillRenewalFee then leaves the fields as they
  // are instead of writing a zero.
  return null;
}

/** The amount field's check: a message, or null when the amount may go out. */
export function amountProblem(text: string): string | null {
  // The checks run from the plainest to the strictest: a blank text asks for an amount, a text
  // that does not read gets readFigure's own message, and only then is the value compared with 0.
  // So '   ' gives 'Enter amount' and '0' gives 'Must be greater than 0'.
  const t = text.trim();
  if (t === '') return 'Enter amount';
  const { value, error } = readFigure(t, 'money');
  if (error) return error;
  return value === null || value <= 0 ? 'Must be greater than 0' : null;
}

/** The service's names of the dialog's two figures. */
const collectServerFields = {
  amount_collected: 'amount',
  amount: 'amount',
  total_plan_fee: 'fee',
} as const;

/** What the success sheet shows, read from the server's answer when it opens. */
export interface PaymentOutcome {
  /**
   * The optional parts are already settled here, so the sheet only tests them: a null receiptUrl
   * hides the receipt button, and an empty message or phone hides the WhatsApp one. The amount is
   * kept as text for display, while remaining stays a number because the sheet compares it with 0.
   */
  currency: string;
  amountText: string;
  remaining: number;
  invoice: string;
  receiptUrl: string | null;
  message: string;
  phone: string;
}

/** A figure as the server sent it: a whole number bare, a real one in its shortest form, a text unchanged. */
function asReceived(value: unknown): string {
  // Whole numbers skip the decimal formatter, so 1500 shows as '1500' without a trailing fraction.
  // A missing amount becomes '0', so the sheet never prints 'null' or 'undefined'.
  if (typeof value === 'number') {
    return Number.isInteger(value) ? String(value) : formatDecimalAtLeastOneDigit(value);
  }
  return value === null || value === undefined ? '0' : textForm(value);
}

/**
 * Runs after the service has already recorded the payment, inside handleSubmit's try block. Each
 * field is therefore checked on its own and given a fallback: an exception here would land in the
 * catch branch and be treated like a failed payment although the money was booked.
 */
export function paymentOutcome(result: JsonMap, currency: string, phone: string): PaymentOutcome {
  const remaining = result.remaining_due;
  const receipt = result.receipt_url;
  const message = result.whatsapp_message;
  return {
    currency,
    amountText: asReceived(result.amount_collected),
    remaining: typeof remaining === 'number' && Number.isFinite(remaining) ? remaining : 0,
    invoice:
      result.invoice_number === null || result.invoice_number === undefined
        ? ''
        : textForm(result.invoice_number),
    receiptUrl: typeof receipt === 'string' && receipt !== '' ? receipt : null,
    message: typeof message === 'string' ? message : '',
    phone,
  };
}

/** A payment that went out and got no answer: the member it was for and what to check. */
interface UnsurePayment {
  /**
   * Compared with the member of whatever dialog is open when the failure arrives, which need not
   * be the one the payment was for.
   */
  memberId: number;
  memberName: string;
  message: string;
}

/**
 * Holds everything that must outlive the form. The form is unmounted as soon as visible turns
 * false, so the success sheet and the unsure notice are kept as state here and drawn as its
 * siblings. Keying the form by memberId also remounts it when the member changes while it is open,
 * so no typed amount carries over from one member to the next.
 */
export function AdminCollectPaymentDialog(props: AdminCollectPaymentDialogProps) {
  const [outcome, setOutcome] = useState<PaymentOutcome | null>(null);
  const [unsure, setUnsure] = useState<UnsurePayment | null>(null);
  // Tells whether this wrapper is still mounted, that is, the screen that keeps it. The form has
  // its own isShown, which turns false on Cancel already; the difference between the two decides
  // between updating the form, showing a snack bar and staying silent.
  const screenShown = useIsMounted();
  // A payment can fail long after the form that sent it was closed, and that form still holds the
  // onUnsure of an earlier render. Reading the props through this ref gives the member and
  // visibility of now, not those of the moment of sending.
  const latest = useRef(props);
  useEffect(() => {
    // The effect has no dependency list on purpose of its use: it runs after each render, so the
    // ref follows each change of visible, memberId and onDismiss.
    latest.current = props;
  });
  const onUnsure = (payment: UnsurePayment) => {
    // Whatever opening is shown for that member was filled in before the payment may have landed: it closes
    // too, and the opener's reload shows the due the service holds.
    const shown = latest.current;
    // Example: a payment for member 7 is pending, the administrator cancels and opens member 12.
    // When the failure comes, 12's form stays open and only the notice appears. Had member 7 been
    // opened again, that form would close, since its prefilled due may be out of date.
    if (shown.visible && shown.memberId === payment.memberId) shown.onDismiss();
    setUnsure(payment);
  };
  // The form is mounted only while the dialog is shown, so each opening starts afresh.
  return (
    <>
      {props.visible ? (
        <CollectPaymentForm
          key={props.memberId}
          {...props}
          onRecorded={setOutcome}
          onUnsure={onUnsure}
          screenShown={screenShown}
        />
      ) : null}
      {outcome ? <PaymentRecordedSheet outcome={outcome} onClose={() => setOutcome(null)} /> : null}
      {unsure ? <PaymentUnsureNotice payment={unsure} onClose={() => setUnsure(null)} /> : null}
    </>
  );
}

/**
 * One opening of the dialog. Its fields are local state seeded from the props, prefillRenewalFee
 * adds a proposal from the gym's rates, and handleSubmit checks the texts and sends the payment. A
 * finished payment is handed to the wrapper through onRecorded or onUnsure, because nothing held
 * here survives closing.
 */
function CollectPaymentForm({
  onDismiss,
  memberId,
  memberName,
  phone,
  dueAmount,
  dueDate,
  services,
  planMonths,
  onRecorded,
  onUnsure,
  screenShown,
}: AdminCollectPaymentDialogProps & {
  /**
   * Called only while this form is still shown; after Cancel a recorded payment is reported by
   * snack bar instead of the sheet.
   */
  onRecorded: (outcome: PaymentOutcome) => void;
  onUnsure: (payment: UnsurePayment) => void;
  screenShown: () => boolean;
}) {
  const admin = AdminContext.useRead();
  const auth = AuthContext.useWatch();
  const p = useAppTheme().app.palette;
  // The dialog may take 85 percent of the window height, for example 680 of 800. Only the fields
  // scroll; the header, the refusal text and the footer stand outside the ScrollView, so the
  // buttons and the reason for a refusal stay in view.
  const { height } = useWindowDimensions();
  const isShown = useIsMounted();
  const currency = tenantCurrency(auth.tenant);

  // The initial tab follows the due: 500 outstanding opens on clearance with '500.00' in the
  // amount, 0 opens on renewal with an empty amount that the fee proposal may fill.
  const [paymentType, setPaymentType] = useState<PaymentType>(
    dueAmount > 0 ? 'due_clearance' : 'renewal',
  );
  const [paymentMethod, setPaymentMethod] = useState<string>('Cash');
  // A plan length of 0 or below would make the proposed fee zero or negative, so it is replaced by
  // one month.
  const [months, setMonths] = useState(planMonths > 0 ? planMonths : 1);
  // Starts from the member's current due date and is sent as newDueDate for both payment types,
  // not only when the amount is partial. The function form parses the text once, at mounting,
  // rather than on every render.
  const [promiseDate, setPromiseDate] = useState<Date | null>(() => parseIsoDay(dueDate));
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [amountText, setAmountText] = useState(dueAmount > 0 ? formatTwoDecimals(dueAmount) : '');
  const [feeText, setFeeText] = useState('');
  // Remembers who wrote the fee. True means prefillRenewalFee did and may replace it when the
  // duration changes; false means the text was typed or is still empty, and typed text must not be
  // overwritten.
  const [feeAutofilled, setFeeAutofilled] = useState(false);
  const [notes, setNotes] = useState('');
  // Filled by the check before sending or by the service's word on the amount, and cleared as soon
  // as the amount is edited.
  const [amountError, setAmountError] = useState<string | null>(null);
  // A refused payment, shown inside the dialog (a snack bar would sit under its backdrop).
  const [submitError, setSubmitError] = useState<{ message: string; fee?: string } | null>(null);
  const [durationMenu, setDurationMenu] = useState(false);
  const [pickingDate, setPickingDate] = useState(false);
  // Two levels of null with different meanings: null itself keeps the QR closed, while an object
  // whose amount is null opens the QR without a fixed amount, as when UPI is chosen before a
  // readable amount is typed.
  const [qrAmount, setQrAmount] = useState<{ amount: number | null } | null>(null);

  // The opening effect waits for the rates and then runs the closure of the first render, whose
  // state is that of the opening. Through this ref the proposal sees a fee typed or a tab chosen
  // during the wait.
  const latest = useRef({ paymentType, feeText, feeAutofilled, months });
  useEffect(() => {
    latest.current = { paymentType, feeText, feeAutofilled, months };
  });

  /** Writes the package rate × months into fee and amount, unless a fee was typed. */
  const prefillRenewalFee = (
    overrides: Partial<{ paymentType: PaymentType; months: number; feeText: string }> = {},
  ) => {
    // The ref is refreshed only after a render, so a handler that has just called a setter would
    // still read the old value. It passes the new one as an override: chooseMonths(6) multiplies
    // by 6, not by the previous duration.
    const s = { ...latest.current, ...overrides };
    // In due clearance the amount field holds the due, and writing a plan fee into it would ask
    // for the wrong sum.
    if (s.paymentType !== 'renewal') return;
    // A typed '1200' stays when the duration changes. If the administrator empties the field, the
    // next change of duration or switch to renewal proposes a fee again.
    if (s.feeText.trim() !== '' && !s.feeAutofilled) return;
    const rate = memberMonthlyRate(admin.rates, services);
    if (rate === null) return;
    // A rate of 1500 for 3 months gives '4500.00'. The same text goes to both fields, so full
    // payment is the default; an amount lowered by hand to 2000 is replaced as well when another
    // duration is chosen while the fee is still the proposed one.
    const fee = formatTwoDecimals(rate * s.months);
    setFeeText(fee);
    setAmountText(fee);
    setFeeAutofilled(true);
  };
  // After the first frame: the packages when none are held, then the fee proposal.
  useEffect(() => {
    void (async () => {
      // The rates are fetched even when the dialog opens on due clearance, so that a later switch
      // to renewal finds them. The line below reads them again from the same admin object, so that
      // object has to carry the fetched list itself.
      if (admin.rates.length === 0) await admin.fetchRates();
      // The dialog may have been closed during the fetch; then there is no form left to fill.
      if (isShown()) prefillRenewalFee();
    })();
    // Once, when the dialog opens; the proposal reads the state of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseDueClearance = () => {
    // Resets the amount to the full due and drops whatever was typed there. The fee text is left
    // alone, so returning to renewal can restore it.
    setPaymentType('due_clearance');
    setAmountText(dueAmount > 0 ? formatTwoDecimals(dueAmount) : '');
  };

  const chooseRenewal = () => {
    setPaymentType('renewal');
    // Must come before the proposal, because the later of two setter calls wins. A typed fee is
    // restored by this line and kept, as the proposal then returns early; otherwise the proposal
    // writes over it. With neither a fee nor a matching rate the amount becomes empty rather than
    // keeping the due.
    setAmountText(feeText);
    prefillRenewalFee({ paymentType: 'renewal' });
  };

  const chooseMonths = (value: number) => {
    setDurationMenu(false);
    setMonths(value);
    // The new value is handed over because setMonths has not taken effect yet within this press.
    // With a typed fee only the duration changes and both sums stay.
    prefillRenewalFee({ months: value });
  };

  const typeFee = (text: string) => {
    setFeeText(text);
    // Editing the fee withdraws the service's complaint about it, so the field is no longer
    // marked. The general message above the footer stays until the next attempt.
    if (submitError?.fee) setSubmitError({ ...submitError, fee: undefined });
    setFeeAutofilled(false);
    // The amount follows each keystroke in the fee, so a part payment has to be entered after the
    // fee: typing 4500 as the fee and then 2000 as the amount leaves both as typed, since editing
    // the amount does not touch the fee.
    setAmountText(text);
  };

  const chooseMethod = (method: string) => {
    // A tap on the chosen chip does nothing, so the QR opens only on the change to UPI. To show it
    // again, another method has to be chosen first.
    if (method === paymentMethod) return;
    setPaymentMethod(method);
    // The QR takes the amount as it reads at this press; it is held apart from the field, so
    // editing the amount afterwards does not alter it.
    if (method === 'UPI') setQrAmount({ amount: typedAmount(amountText) });
  };

  // Checks the texts, sends the payment once and sorts the result into three endings: recorded,
  // refused or unknown. Cancel does not stop the request, so each ending has to ask whether this
  // form, or at least the screen, is still there before it shows anything.
  const handleSubmit = async () => {
    if (isSubmitting) return;
    const problem = amountProblem(amountText);
    // Set even when there is no problem, so a message from the previous attempt disappears; the
    // line below does the same for the service's refusal.
    setAmountError(problem);
    setSubmitError(null);
    // The fee counts only for a renewal. In due clearance its field is hidden, and an unreadable
    // text left in it must not block the payment. No message is set here for the fee, because
    // feeProblem already shows it under the field on every render.
    if (problem || (paymentType === 'renewal' && figureError(feeText, 'money'))) return;
    // The assertion rests on the check above: an empty, unreadable or non-positive amount has
    // already returned.
    const amount = typedAmount(amountText)!;
    const trimmedNotes = notes.trim();
    const renewal = paymentType === 'renewal';
    setIsSubmitting(true);
    try {
      // For a renewal the total fee and the amount are sent separately, such as a fee of 4500 with
      // 2000 collected now. If the fee field yields no number, the collected amount is sent as the
      // fee too, which makes it a payment in full. Blank notes go out as null, not as an empty
      // text.
      const result = await admin.collectPayment({
        memberId,
        amountCollected: amount,
        paymentMethod,
        paymentType,
        newDueDate: promiseDate ? formatIsoDay(promiseDate) : null,
        notes: trimmedNotes !== '' ? trimmedNotes : null,
        planMonths: renewal ? months : null,
        services: renewal ? services : null,
        totalPlanFee: renewal ? (typedAmount(feeText) ?? amount) : null,
      });
      // While the form is shown, the opener is asked to close it and the wrapper then opens the
      // sheet. If it was cancelled meanwhile, only a snack bar naming the member appears; if the
      // screen is gone as well, nothing is shown.
      if (isShown()) {
        onDismiss();
        onRecorded(paymentOutcome(result, currency, phone));
      } else if (screenShown()) {
        showSnackBar(`Payment recorded for ${memberName}`, AppColors.success);
      }
      // Asked a second time because onDismiss may have unmounted the form. If the opener has left
      // it mounted, its button has to become usable again.
      if (isShown()) setIsSubmitting(false);
    } catch (error) {
      // Tested before the isShown branch because it applies after Cancel too: the notice belongs
      // to the wrapper and does not need this form. Treating it as an ordinary refusal would free
      // the button and invite a second collection.
      if (error instanceof ApiException && error.outcomeUnknown) {
        // This opening is done, its button still busy: it closes, and nothing in it sends the payment again.
        if (screenShown()) onUnsure({ memberId, memberName, message: error.message });
        // Leaves isSubmitting true, unlike the refusal below, so the confirm button stays disabled
        // for as long as this form remains mounted.
        return;
      }
      if (isShown()) {
        // The service's field names are mapped to the two fields here: a complaint about
        // amount_collected or amount goes under the amount, one about total_plan_fee under the
        // fee. Those about fields the dialog does not map are named in the general message, so
        // they are not lost.
        const { own, others } = splitFieldErrors(error, collectServerFields);
        if (own.amount) setAmountError(own.amount);
        setSubmitError({ message: messageNamingFields(failureText(error), others), fee: own.fee });
        // The payment was refused, not left open, so the form keeps its contents and may be
        // corrected and sent again.
        setIsSubmitting(false);
      } else if (screenShown()) showSnackBar(failureText(error), RED);
    }
  };

  // Used by the backdrop and the back key, which are easily hit by accident. Cancel calls
  // onDismiss directly and therefore works during a request as well.
  const closeUnlessBusy = () => {
    if (!isSubmitting) onDismiss();
  };

  // A fee that does not read shows at once under its field; the service's word on the fee after a refusal.
  const feeProblem = figureError(feeText, 'money') ?? submitError?.fee;
  // Lime adjusted to be legible on the card, for icons, the amount and the chosen duration. It is
  // not a colour to put on a lime fill; there the code uses AppColors.ink.
  const onLime = readableOn(LIME, p.card);
  const selectedMonths = renewalDurations.find((d) => d.months === months) ?? renewalDurations[0];

  return (
    <Modal visible transparent animationType="fade" onRequestClose={closeUnlessBusy}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={closeUnlessBusy}
          accessibilityLabel="Close dialog"
          testID="collect-dialog-backdrop"
        />
        <View
          style={[styles.dialog, { backgroundColor: p.card, maxHeight: height * 0.85 }]}
          testID="collect-dialog"
        >
          <View style={styles.header}>
            <MaterialCommunityIcons name="cash-multiple" size={26} color={onLime} />
            <DialogTitle memberName={memberName} palette={p} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              accessibilityState={{ disabled: isSubmitting }}
              disabled={isSubmitting}
              onPress={onDismiss}
              style={[styles.close, isSubmitting && styles.dim]}
            >
              <MaterialCommunityIcons name="close" size={22} color={p.textSecondary} />
            </Pressable>
          </View>
          <View style={[styles.divider, { backgroundColor: p.border }]} />
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            <View style={[styles.tabs, { backgroundColor: p.cardElevated, borderColor: p.border }]}>
              <ModeTab
                label={`Clear Due (${formatWholeAmount(currency, dueAmount)})`}
                selected={paymentType === 'due_clearance'}
                palette={p}
                onPress={chooseDueClearance}
              />
              <ModeTab
                label="Renew Membership"
                selected={paymentType === 'renewal'}
                palette={p}
                onPress={chooseRenewal}
              />
            </View>

            {paymentType === 'renewal' ? (
              <View style={styles.row}>
                <View style={styles.cell}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Plan Duration"
                    accessibilityValue={{ text: selectedMonths.label }}
                    onPress={() => setDurationMenu((open) => !open)}
                    style={[styles.select, { borderColor: p.border }]}
                    testID="collect-duration"
                  >
                    <View style={styles.selectText}>
                      <Text style={[styles.selectLabel, { color: p.textMuted }]}>
                        Plan Duration
                      </Text>
                      <Text style={[styles.selectValue, { color: p.textPrimary }]}>
                        {selectedMonths.label}
                      </Text>
                    </View>
                    <MaterialCommunityIcons
                      name={durationMenu ? 'chevron-up' : 'chevron-down'}
                      size={20}
                      color={p.textMuted}
                    />
                  </Pressable>
                  {durationMenu ? (
                    <View
                      style={[
                        styles.menu,
                        { backgroundColor: p.cardElevated, borderColor: p.border },
                      ]}
                    >
                      {renewalDurations.map((d) => (
                        <Pressable
                          key={d.months}
                          accessibilityRole="menuitem"
                          accessibilityLabel={d.label}
                          onPress={() => chooseMonths(d.months)}
                          style={styles.menuItem}
                        >
                          <Text
                            style={[
                              styles.selectValue,
                              { color: d.months === months ? onLime : p.textPrimary },
                            ]}
                          >
                            {d.label}
                          </Text>
                        </Pressable>
                      ))}
                    </View>
                  ) : null}
                </View>
                <View style={styles.cell}>
                  <TextInput
                    mode="outlined"
                    label="Total Plan Fee"
                    value={feeText}
                    onChangeText={typeFee}
                    keyboardType="numeric"
                    left={<TextInput.Affix text={`${currency} `} />}
                    error={feeProblem !== undefined}
                    style={{ backgroundColor: p.card }}
                    testID="collect-fee"
                  />
                  {feeProblem ? (
                    <HelperText type="error" visible testID="collect-fee-error">
                      {feeProblem}
                    </HelperText>
                  ) : null}
                </View>
              </View>
            ) : null}

            <TextInput
              mode="outlined"
              label="Amount Being Collected Now"
              value={amountText}
              onChangeText={(t) => {
                // Only the amount changes here, so the fee stays and the difference can remain as
                // a due. An error under the field is withdrawn at the first edit and comes back,
                // if still justified, at the next confirmation.
                setAmountText(t);
                if (amountError) setAmountError(null);
              }}
              keyboardType="numeric"
              left={<TextInput.Affix text={`${currency} `} />}
              error={amountError !== null}
              textColor={onLime}
              contentStyle={styles.amountText}
              style={[styles.amount, { backgroundColor: p.card }]}
              testID="collect-amount"
            />
            {amountError ? (
              <HelperText type="error" visible>
                {amountError}
              </HelperText>
            ) : null}

            <Text style={[styles.caption, { color: p.textMuted }]}>PAYMENT METHOD</Text>
            <View style={styles.chips}>
              {collectMethods.map((m) => {
                // Derived from the single paymentMethod state, so exactly one chip is marked at a
                // time, both in its colours and for screen readers.
                const selected = m === paymentMethod;
                return (
                  <Pressable
                    key={m}
                    accessibilityRole="button"
                    accessibilityLabel={m}
                    accessibilityState={{ selected }}
                    aria-selected={selected}
                    onPress={() => chooseMethod(m)}
                    style={[
                      styles.chip,
                      { borderColor: p.border, backgroundColor: p.cardElevated },
                      selected && styles.chipSelected,
                    ]}
                    testID={`collect-method-${m}`}
                  >
                    <Text
                      style={[styles.chipText, { color: selected ? AppColors.ink : p.textPrimary }]}
                    >
                      {m}
                    </Text>
                  </Pressable>
                );
              })}
            </View>

            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Promise Due Date (If Partial)"
              onPress={() => setPickingDate(true)}
              style={[styles.dateRow, { borderColor: p.border, backgroundColor: p.cardElevated }]}
              testID="collect-promise-date"
            >
              <MaterialCommunityIcons name="calendar" size={20} color={onLime} />
              <View>
                <Text style={[styles.selectLabel, { color: p.textMuted }]}>
                  Promise Due Date (If Partial)
                </Text>
                <Text style={[styles.selectValue, { color: p.textPrimary }]}>
                  {promiseDate ? formatShortDay(promiseDate) : 'Not set (Full Settlement)'}
                </Text>
              </View>
            </Pressable>

            <TextInput
              mode="outlined"
              label="Notes / Remarks (Optional)"
              placeholder="e.g., Cash collected at front desk"
              value={notes}
              onChangeText={setNotes}
              style={{ backgroundColor: p.card }}
              testID="collect-notes"
            />
          </ScrollView>
          {submitError ? (
            <Text
              style={[styles.submitError, { color: readableOn(RED, p.card) }]}
              accessibilityRole="alert"
              testID="collect-error"
            >
              {submitError.message}
            </Text>
          ) : null}
          <View style={[styles.divider, { backgroundColor: p.border }]} />
          <View style={styles.footer}>
            <Pressable
              accessibilityRole="button"
              onPress={onDismiss}
              style={[styles.cancel, { borderColor: p.border }]}
              testID="collect-cancel"
            >
              <Text style={[styles.cancelText, { color: p.textPrimary }]}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Confirm Payment"
              accessibilityState={{ disabled: isSubmitting, busy: isSubmitting }}
              disabled={isSubmitting}
              onPress={() => void handleSubmit()}
              style={[styles.confirm, isSubmitting && styles.dim]}
              testID="collect-confirm"
            >
              {isSubmitting ? (
                <ActivityIndicator size="small" color={AppColors.ink} />
              ) : (
                <>
                  <MaterialCommunityIcons name="check" size={18} color={AppColors.ink} />
                  <Text style={styles.confirmText}>Confirm Payment</Text>
                </>
              )}
            </Pressable>
          </View>
        </View>
      </View>

      <LimeDatePicker
        visible={pickingDate}
        label="Promise Due Date"
        date={promiseDate ?? addCalendarDays(startOfLocalDay(new Date()), 7)}
        first={startOfLocalDay(new Date())}
        last={addCalendarDays(startOfLocalDay(new Date()), 365)}
        onPick={setPromiseDate}
        onDismiss={() => setPickingDate(false)}
      />
      {qrAmount ? (
        <Modal visible transparent animationType="fade" onRequestClose={() => setQrAmount(null)}>
          <View style={styles.qrBackdrop}>
            <View style={styles.qrDialog} testID="collect-gym-qr">
              <AdminGymQrScreen
                isPage
                amount={qrAmount.amount}
                note={`Payment from ${memberName}`}
                onClose={() => setQrAmount(null)}
              />
            </View>
          </View>
        </Modal>
      ) : null}
    </Modal>
  );
}

function ModeTab({
  label,
  selected,
  palette,
  onPress,
}: {
  label: string;
  selected: boolean;
  palette: Palette;
  onPress: () => void;
}) {
  // The chosen tab has a lime fill in either theme and so takes the fixed ink colour, while the
  // other follows the palette. The label is held to one line, so a long due amount is cut off
  // instead of making one tab taller than the other.
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <Text
        numberOfLines={1}
        style={[styles.tabText, { color: selected ? AppColors.ink : palette.textMuted }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** The confirmation after a recorded payment, with the receipt by WhatsApp and the receipt page. */
function PaymentRecordedSheet({
  outcome: o,
  onClose,
}: {
  outcome: PaymentOutcome;
  onClose: () => void;
}) {
  const p = useAppTheme().app.palette;
  // Both are needed: without a phone there is no chat to open, and without a message there is no
  // receipt to send.
  const showWhatsApp = o.message !== '' && o.phone !== '';
  // The address comes from the service's answer, so it is offered only if it is an absolute https
  // address. Otherwise it becomes null and the button is left out, while the rest of the
  // confirmation still shows.
  const receipt = o.receiptUrl !== null && isAbsoluteHttps(o.receiptUrl) ? o.receiptUrl : null;
  // The sheet is itself a Pressable with an empty handler: it takes the taps that land on it,
  // which would otherwise reach the backdrop around it and close the confirmation. A remaining due
  // of 0 or less reads 'Zero (Paid)'; only a positive one is printed as a sum.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.sheetBackdrop} onPress={onClose} testID="payment-sheet-backdrop">
        <Pressable
          style={[styles.sheet, { backgroundColor: p.card }]}
          onPress={() => undefined}
          testID="payment-recorded-sheet"
        >
          <View style={styles.check}>
            <MaterialCommunityIcons name="check-circle" size={40} color={AppColors.success} />
          </View>
          <Text style={[styles.sheetTitle, { color: p.textPrimary }]}>
            Payment Recorded Successfully!
          </Text>
          <Text
            style={[styles.invoice, { color: p.textSecondary }]}
          >{`Invoice: ${o.invoice}`}</Text>
          <View
            style={[styles.figures, { backgroundColor: p.cardElevated, borderColor: p.border }]}
          >
            <View style={styles.figure}>
              <Text style={[styles.figureLabel, { color: p.textMuted }]}>AMOUNT PAID</Text>
              <Text style={[styles.figureValue, { color: p.textPrimary }]}>
                {`${o.currency}${o.amountText}`}
              </Text>
            </View>
            <View style={styles.figure}>
              <Text style={[styles.figureLabel, { color: p.textMuted }]}>REMAINING DUE</Text>
              {o.remaining > 0 ? (
                <Text style={[styles.figureValue, { color: AppColors.warning }]}>
                  {`${o.currency}${formatDecimalAtLeastOneDigit(o.remaining)}`}
                </Text>
              ) : (
                <Text style={[styles.figureValue, { color: AppColors.success }]}>Zero (Paid)</Text>
              )}
            </View>
          </View>
          {showWhatsApp ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => void openWhatsAppChat(o.phone, o.message)}
              style={[styles.sheetButton, { backgroundColor: AppColors.admin.whatsApp }]}
            >
              <MaterialCommunityIcons name="whatsapp" size={18} color={ON_WHATSAPP} />
              <Text style={[styles.sheetButtonText, { color: ON_WHATSAPP }]}>
                Send Receipt on WhatsApp
              </Text>
            </Pressable>
          ) : null}
          {receipt ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => void openIfPossible(receipt)}
              style={[styles.sheetButton, styles.outlined, { borderColor: p.border }]}
            >
              <MaterialCommunityIcons name="receipt" size={18} color={p.textPrimary} />
              <Text style={[styles.sheetButtonText, { color: p.textPrimary }]}>
                View & Print Receipt
              </Text>
            </Pressable>
          ) : null}
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.done}>
            <Text style={[styles.doneText, { color: p.textSecondary }]}>Done</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/** "Collect Payment" over the member's name, as both dialogs head themselves. */
function DialogTitle({ memberName, palette: p }: { memberName: string; palette: Palette }) {
  // The name is cut at its end after one line, and the text column may shrink to nothing, so a
  // long name cannot push the close button out of the header.
  return (
    <View style={styles.headerText}>
      <Text style={[styles.title, { color: p.textPrimary }]}>Collect Payment</Text>
      <Text
        style={[styles.name, { color: p.textSecondary }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {memberName}
      </Text>
    </View>
  );
}

/**
 * What a payment that got no answer leaves on screen: the member, and what to check before collecting again.
 * Only "OK" (or the back key) closes it, so the message stays until it has been read.
 */
function PaymentUnsureNotice({
  payment,
  onClose,
}: {
  /**
   * The notice names the payment's own member, since the form of another member may be open behind
   * it.
   */
  payment: UnsurePayment;
  onClose: () => void;
}) {
  const p = useAppTheme().app.palette;
  // The backdrop is a plain View here, not the pressable one of the form, so a tap beside the
  // notice does nothing.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View
          style={[styles.dialog, { backgroundColor: p.card }]}
          accessibilityRole="alert"
          testID="collect-unsure"
        >
          <View style={styles.header}>
            <MaterialCommunityIcons
              name="alert-circle-outline"
              size={26}
              color={readableOn(AppColors.warning, p.card)}
            />
            <DialogTitle memberName={payment.memberName} palette={p} />
          </View>
          <View style={[styles.divider, { backgroundColor: p.border }]} />
          <Text style={[styles.unsureText, { color: p.textPrimary }]}>{payment.message}</Text>
          <View style={styles.footer}>
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              style={styles.confirm}
              testID="collect-unsure-ok"
            >
              <Text style={styles.confirmText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A few layouts carry behaviour. The duration menu is in the normal flow, so opening it pushes the
 * fields below down instead of covering them. Hidden overflow clips the contents of the dialogs to
 * their rounded corners. The confirm button takes two parts of the footer to Cancel's one, and the
 * whole row in the unsure notice, where it stands alone.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 24,
  },
  dialog: { width: '100%', maxWidth: 440, borderRadius: 22, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  headerText: { flex: 1, minWidth: 0 },
  title: { ...fontStyle('outfit', 800), fontSize: 19 },
  name: { ...fontStyle('jakarta', 600), fontSize: 13, marginTop: 2 },
  close: { padding: 6 },
  dim: { opacity: 0.5 },
  divider: { height: StyleSheet.hairlineWidth },
  form: { padding: 16, gap: 12 },
  tabs: { flexDirection: 'row', borderRadius: 14, borderWidth: 1, padding: 4, gap: 4 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 10 },
  tabSelected: { backgroundColor: LIME },
  tabText: { ...fontStyle('jakarta', 800), fontSize: 12.5 },
  row: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1, minWidth: 0 },
  select: {
    minHeight: 56,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 6,
  },
  selectText: { flex: 1 },
  menu: { borderWidth: 1, borderRadius: 10, marginTop: 4, overflow: 'hidden' },
  menuItem: { paddingHorizontal: 12, paddingVertical: 10 },
  selectLabel: { ...fontStyle('jakarta', 500), fontSize: 11.5 },
  selectValue: { ...fontStyle('jakarta', 700), fontSize: 14.5, marginTop: 2 },
  amount: {},
  amountText: { ...fontStyle('outfit', 800), fontSize: 24 },
  submitError: {
    ...fontStyle('jakarta', 600),
    fontSize: 13.5,
    lineHeight: 19,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  unsureText: {
    ...fontStyle('jakarta', 600),
    fontSize: 14.5,
    lineHeight: 21,
    paddingHorizontal: 20,
    paddingTop: 16,
  },
  caption: { ...fontStyle('jakarta', 800), fontSize: 11, letterSpacing: 1.2, marginTop: 4 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 12, borderWidth: 1 },
  chipSelected: { backgroundColor: LIME, borderColor: LIME },
  chipText: { ...fontStyle('jakarta', 700), fontSize: 13 },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  footer: { flexDirection: 'row', gap: 12, padding: 16 },
  cancel: {
    flex: 1,
    height: 48,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { ...fontStyle('jakarta', 700), fontSize: 14.5 },
  confirm: {
    flex: 2,
    height: 48,
    borderRadius: 14,
    backgroundColor: LIME,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { ...fontStyle('jakarta', 800), fontSize: 14.5, color: AppColors.ink },
  qrBackdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 12,
  },
  qrDialog: { width: '100%', maxWidth: 480, height: '92%', borderRadius: 22, overflow: 'hidden' },
  sheetBackdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    paddingBottom: 28,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  check: { alignSelf: 'center' },
  sheetTitle: { ...fontStyle('outfit', 800), fontSize: 19, textAlign: 'center', marginTop: 8 },
  invoice: { ...fontStyle('fira', 500), fontSize: 13, textAlign: 'center', marginTop: 4 },
  figures: {
    flexDirection: 'row',
    borderRadius: 16,
    borderWidth: 1,
    padding: 14,
    marginVertical: 16,
  },
  figure: { flex: 1, alignItems: 'center' },
  figureLabel: { ...fontStyle('jakarta', 800), fontSize: 11, letterSpacing: 1 },
  figureValue: { ...fontStyle('outfit', 800), fontSize: 20, marginTop: 4 },
  sheetButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    borderRadius: 14,
    marginBottom: 10,
  },
  outlined: { borderWidth: 1 },
  sheetButtonText: { ...fontStyle('jakarta', 800), fontSize: 14.5 },
  done: { alignItems: 'center', paddingVertical: 10 },
  doneText: { ...fontStyle('jakarta', 700), fontSize: 14.5 },
});
