/**
 * The renewal payment sheet: choose plan and duration, pay (gateway or straight to the gym's UPI),
 * then the scheduled or submitted end. All state lives in `RenewMembershipController`; this file
 * only renders it. The sheet rises above the keyboard so the UTR field stays visible.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatAmount, formatWholeAmount } from '../core/format';
import { AppColors, withOpacity } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import { useAppTheme } from '../core/theme/app_theme';
import { readableOn, tintOver } from '../core/theme/contrast';
import { MemberDataContext } from '../providers/contexts';
import { SnackBarHost, showSnackBar } from '../widgets/snack_bar';
import type { IconName } from '../widgets/icon_name';
import { useKeyboardHeight } from '../widgets/keyboard_height';
import { MONTH_OPTIONS, RenewMembershipController } from './renew_membership_controller';

// The label on the success green: the fill keeps its colour, the text is made to read on it.
const ON_SUCCESS = readableOn(AppColors.white, AppColors.success);

/** Label colour on a brand fill: dark ink on light brands (the lime), white on dark ones. */
function labelOn(fill: string): string {
  // Anchored at the start only, so an eight-digit `#rrggbbaa` colour matches and its alpha is
  // ignored. A short `#rgb`, an `rgb(...)` string or a colour name does not match and takes the
  // white label below.
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(fill);
  if (!m) return AppColors.white;
  // Each channel is scaled from 0–255 to 0–1, so the weighted sum on the next line also stays
  // between 0 and 1.
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16) / 255);
  // The weights are the Rec. 709 luma factors, applied without undoing gamma. A lime such as
  // #c8ff00 gives 0.167 + 0.715 + 0 = 0.88, above 0.55, so ink. A navy such as #1e3a8a gives 0.025
  // + 0.163 + 0.039 = 0.23, so white. A sum of exactly 0.55 counts as dark and gets white.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.55 ? AppColors.ink : AppColors.white;
}

/**
 * Badge text only, keyed by the number of months. The amounts on the sheet come from the
 * controller, so editing a badge here changes no price; keep the two in agreement. A duration with
 * no entry simply has no badge.
 */
const MONTH_TAGS: Record<number, string> = { 3: '5% OFF', 6: '10% OFF', 12: '20% OFF' };

/**
 * The dialog keeps no open flag of its own. The parent has to set `visible` to false in `onClose`,
 * otherwise the sheet stays on screen.
 */
export interface RenewMembershipDialogProps {
  /** The sheet shows while true; closing (close button, "Done", back) calls `onClose`. */
  visible: boolean;
  /**
   * Also called for a tap on the dimmed area, besides the ways named above.
   */
  onClose: () => void;
}

/** A modal bottom sheet over the screen that holds it; its state ends when it closes. */
export function RenewMembershipDialog({ visible, onClose }: RenewMembershipDialogProps) {
  // Returning null unmounts the whole tree rather than hiding it, and this is what ends the
  // controller through the effect cleanup in `useRenewController`. The next opening therefore
  // starts with a new controller and none of the earlier choices.
  if (!visible) return null;
  // Order matters among the children. The full-size dismiss area comes before the sheet, so the
  // sheet is drawn over it and takes its own touches; only taps outside the sheet dismiss. The
  // snack bar host comes last to be drawn on top of both.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <SheetBackdrop>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Dismiss" />
        <RenewSheet onClose={onClose} />
      </SheetBackdrop>
      {/* Snack bars of the sheet show above it, not behind the modal. */}
      <SnackBarHost />
    </Modal>
  );
}

/** The dimmed area above the sheet; the sheet may grow up to the status bar. */
function SheetBackdrop({ children }: { children: ReactNode }) {
  // `statusBarTranslucent` lets the Android modal draw underneath the status bar, so the top inset
  // has to be added by hand here.
  const insets = useSafeAreaInsets();
  // The style pushes its content to the bottom edge, so a sheet that gets taller grows upwards.
  // The padding bounds that growth, because the sheet's `maxHeight` of 100% is measured inside it.
  return <View style={[styles.backdrop, { paddingTop: insets.top }]}>{children}</View>;
}

/**
 * Builds the controller and ties its life to the calling component. It does not subscribe to
 * changes; `RenewSheet` does that itself.
 */
function useRenewController(): RenewMembershipController {
  // Read on each render because hooks must run unconditionally, but only the value from the first
  // render reaches the controller, since the `useState` initialiser below runs just for the mount.
  const data = MemberDataContext.useRead();
  // One controller per opening of the sheet: it is made with the sheet and ended when the sheet unmounts.
  const [controller] = useState(
    () =>
      new RenewMembershipController({
        data,
        // Unpacks the controller's message object into positional arguments. The `undefined` fills
        // the second parameter so that the duration lands in the third.
        onSnack: ({ message, durationMs }) => showSnackBar(message, undefined, durationMs),
      }),
  );
  // Starting belongs in an effect and not in the initialiser above: React may throw a render away,
  // and work started there would have no cleanup. `controller` keeps one identity, so a re-render
  // neither restarts nor disposes it.
  useEffect(() => {
    controller.start();
    // Runs on unmount, whichever way the sheet was closed, so the closing handlers need not call
    // `dispose` themselves.
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

/**
 * Owns the controller and the only subscription to it, then hands the same object to the current
 * step. The steps read its getters while rendering and redraw because this component redraws.
 * Wrapping a step in `React.memo` would freeze it, since its `c` prop never changes identity.
 */
function RenewSheet({ onClose }: { onClose: () => void }) {
  const theme = useAppTheme();
  const p = theme.app.palette;
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const c = useRenewController();
  // The snapshot is the version number because the controller is mutated in place, and comparing
  // the object with itself would never show a change. When `version` goes from 4 to 5 the sheet
  // redraws; a state change that leaves it at 4 stays invisible. `c.subscribe` is passed detached,
  // so it must work without a `this` receiver, and it must keep one identity or React would
  // resubscribe on each render. React compares the snapshot again when it subscribes, so a bump
  // made during `start()` is not lost.
  useSyncExternalStore(
    c.subscribe,
    () => c.version,
    () => c.version,
  );

  // Exactly one body is chosen per render. In step 2 only `gym_upi_direct` gets the manual UPI
  // view, and any other payment mode falls to `GatewayStep`. The last branch is a catch-all, so
  // any step value other than 1, 2 or 3 shows the submitted end; a new step needs its own branch
  // before it.
  let body: ReactNode;
  // Tested before `step`, so the spinner replaces the plan list, whatever the step, for as long as
  // the flag is set.
  if (c.isLoadingPlans) {
    body = (
      <View style={styles.spinnerBox} testID="renew-plans-loading">
        <ActivityIndicator color={theme.colors.primary} />
      </View>
    );
  } else if (c.step === 1) body = <Step1 c={c} />;
  else if (c.step === 2)
    body = c.paymentMode === 'gym_upi_direct' ? <GymUpiStep c={c} /> : <GatewayStep c={c} />;
  else if (c.step === 3) body = <Step3 c={c} onDone={onClose} />;
  else body = <Step4 c={c} onDone={onClose} />;

  // The bottom padding adds the keyboard height to the inset: with an inset of 34 it is 58 at
  // keyboard 0 and 358 at keyboard 300. Once the sheet reaches its maximum height, the
  // `ScrollView` takes up the rest. `keyboardShouldPersistTaps="handled"` lets a button react to
  // the first tap while the keyboard is open, instead of that tap only closing it. The error
  // banner stands outside `body`, so it can appear in any step and disappears when `c.error` is
  // null or empty.
  return (
    <View
      style={[
        styles.sheet,
        { backgroundColor: p.card, paddingBottom: 24 + keyboard + insets.bottom },
      ]}
      testID="renew-sheet"
    >
      <ScrollView keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
        <View style={[styles.handle, { backgroundColor: withOpacity(p.textMuted, 0.5) }]} />
        <View style={styles.header}>
          <View style={styles.flex}>
            <Text numberOfLines={1} style={[styles.title, { color: p.textPrimary }]}>
              Advance Membership Renewal
            </Text>
            <Text style={[styles.subtitle, { color: readableOn(theme.colors.primary, p.card) }]}>
              Queued Plan • Cashfree Payment
            </Text>
          </View>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={8}
          >
            <MaterialCommunityIcons name="close" size={24} color={p.textSecondary} />
          </Pressable>
        </View>
        <View style={[styles.divider, { backgroundColor: p.border }]} />
        {c.error ? (
          <View
            style={[
              styles.banner,
              {
                backgroundColor: withOpacity(AppColors.errorRed, 0.1),
                borderColor: withOpacity(AppColors.errorRed, 0.3),
              },
            ]}
            testID="renew-error"
          >
            <MaterialCommunityIcons
              name="alert-circle-outline"
              size={20}
              color={AppColors.errorRed}
            />
            <Text style={[styles.bannerText, { color: AppColors.errorRed }]}>{c.error}</Text>
          </View>
        ) : null}
        {body}
      </ScrollView>
    </View>
  );
}

/** The two ways to pay a UPI amount: hand it to a UPI app on this phone, or scan the QR from another. */
function UpiPayChoices({
  c,
  showAppButton,
  qr,
  qrCaption,
}: {
  /**
   * Used only for the app button's `payWithUpiApp`; what is shown depends entirely on the other
   * props.
   */
  c: RenewMembershipController;
  /**
   * Decided by the caller because each mode has its own link: `GatewayStep` tests `orderUpiLink`,
   * `GymUpiStep` tests `gymUpiLink`.
   */
  showAppButton: boolean;
  /**
   * Image address of the code. An empty string means there is none, and the caption is then left
   * out together with the image.
   */
  qr: string;
  /**
   * Differs per caller, as the QR is the second phone's route in one step and an alternative to
   * the app in the other.
   */
  qrCaption: string;
}) {
  const theme = useAppTheme();
  const p = theme.app.palette;
  // A fragment and not a `View`, so the button and the QR block become direct children of the
  // caller's card and take part in its `gap`. With no link and no QR it renders nothing. The
  // `void` on the press handler drops the promise, so a failed launch reaches the user only
  // through the controller's state or its snack bar callback.
  return (
    <>
      {showAppButton ? (
        <SheetButton
          label="Pay with any UPI app"
          icon="wallet-outline"
          onPress={() => void c.payWithUpiApp()}
          color={theme.colors.primary}
          textColor={labelOn(theme.colors.primary)}
          style={styles.gapTop}
        />
      ) : null}
      {qr !== '' ? (
        <View style={styles.qrBlock}>
          <Text style={[styles.small, { color: p.textSecondary }]}>{qrCaption}</Text>
          <QrImage uri={qr} />
        </View>
      ) : null}
    </>
  );
}

// ---------------------------------------------------------------------------
// Step 1

function Step1({ c }: { c: RenewMembershipController }) {
  // Reads the live choice: `selectedPlanName`, `selectedMonths`, `calculatedPrice`. The later
  // steps read the order's own fields instead (`payableAmount`, `orderedPlanName`,
  // `orderedMonths`), so what they show is not tied to the selection here.
  const theme = useAppTheme();
  const p = theme.app.palette;
  const primary = theme.colors.primary;
  // One currency serves both the base rates in the list and the total, so the two cannot show
  // different symbols.
  const currency = c.planCurrency;
  // While the order is being made the choice is locked (the controller ignores taps meanwhile).
  const locked = c.isCreatingOrder;
  // `readableOn` takes the surface the text lies on as its second argument, which is why the total
  // uses `cardElevated` while the info icon uses `card`. When a block moves to another background,
  // that argument has to move with it. The same `isCreatingOrder` flag that locks the choices
  // turns the pay button into a spinner.
  return (
    <View>
      <Text style={[styles.section, { color: p.textPrimary }]}>1. Select Membership Service</Text>
      {c.plans.map((plan, index) => {
        // The controller decides which plan counts as selected, so no index is kept here. Border,
        // fill, radio icon and the accessibility state all follow this one value. The index serves
        // as the key, which is enough because the rows hold no state of their own.
        const chosen = c.isSelected(plan);
        return (
          <Pressable
            key={index}
            onPress={() => c.selectPlan(plan)}
            disabled={locked}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen, disabled: locked }}
            style={[
              styles.planCard,
              chosen
                ? {
                    borderWidth: 2,
                    borderColor: primary,
                    backgroundColor: withOpacity(primary, 0.08),
                  }
                : { borderWidth: 1, borderColor: withOpacity(p.textMuted, 0.35) },
            ]}
          >
            <MaterialCommunityIcons
              name={chosen ? 'radiobox-marked' : 'radiobox-blank'}
              size={22}
              color={chosen ? primary : p.textMuted}
            />
            <View style={styles.flex}>
              <Text style={[styles.planName, { color: p.textPrimary }]}>{plan.name ?? ''}</Text>
              <Text style={[styles.small, { color: p.textSecondary }]}>
                {`${formatWholeAmount(currency, plan.monthlyCharge)} / month base rate`}
              </Text>
            </View>
          </Pressable>
        );
      })}

      <Text style={[styles.section, { color: p.textPrimary }]}>2. Select Duration Package</Text>
      <View style={styles.chipRow}>
        {MONTH_OPTIONS.map((months) => {
          // Compared by month count, so at most one of the distinct durations is highlighted at a
          // time.
          const chosen = c.selectedMonths === months;
          // Undefined for a duration without an entry, although the `Record` type promises a
          // string. The truthiness test further down keeps an empty badge from being drawn.
          const tag = MONTH_TAGS[months];
          // The badge is a translucent green, so its text colour is worked out against the blended
          // result: 15% success over the brand colour on a chosen chip, or over the sheet's card
          // colour otherwise, since an unchosen chip has no fill. The 0.15 in the badge background
          // and the one in `tintOver` must stay equal, or the contrast is computed for a colour
          // that is not on screen.
          return (
            <Pressable
              key={months}
              onPress={() => c.selectMonths(months)}
              disabled={locked}
              accessibilityRole="button"
              accessibilityLabel={`${months}Mo`}
              accessibilityState={{ selected: chosen, disabled: locked }}
              style={[
                styles.chip,
                chosen
                  ? { backgroundColor: primary, borderColor: primary }
                  : { borderColor: withOpacity(p.textMuted, 0.35) },
              ]}
            >
              <Text
                style={[
                  styles.chipText,
                  { color: chosen ? readableOn(AppColors.white, primary) : p.textPrimary },
                ]}
              >{`${months}Mo`}</Text>
              {tag ? (
                <View
                  style={[styles.tag, { backgroundColor: withOpacity(AppColors.success, 0.15) }]}
                >
                  <Text
                    style={[
                      styles.tagText,
                      {
                        color: readableOn(
                          AppColors.success,
                          tintOver(AppColors.success, 0.15, chosen ? primary : p.card),
                        ),
                      },
                    ]}
                  >
                    {tag}
                  </Text>
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>

      <View
        style={[
          styles.infoBox,
          { backgroundColor: withOpacity(primary, 0.08), borderColor: withOpacity(primary, 0.25) },
        ]}
      >
        <MaterialCommunityIcons
          name="calendar-clock"
          size={20}
          color={readableOn(primary, p.card)}
        />
        <Text style={[styles.small, styles.flex, { color: p.textSecondary }]}>
          Your current active membership will NOT be shortened. The new plan will be queued as
          &quot;Upcoming&quot; and activates automatically after your current plan expires.
        </Text>
      </View>

      <View style={[styles.summary, { backgroundColor: p.cardElevated, borderColor: p.border }]}>
        <View style={styles.flex}>
          <Text style={[styles.small, { color: p.textMuted }]}>Total Price (Backend Verified)</Text>
          <Text numberOfLines={1} style={[styles.planName, { color: p.textPrimary }]}>
            {`${c.selectedPlanName} (${c.selectedMonths} Months)`}
          </Text>
        </View>
        <Text
          style={[styles.price, { color: readableOn(primary, p.cardElevated) }]}
          testID="renew-price"
        >
          {formatAmount(currency, c.calculatedPrice)}
        </Text>
      </View>

      <SheetButton
        label="Proceed to Payment"
        icon="credit-card-outline"
        onPress={() => void c.proceedToPayment()}
        busy={c.isCreatingOrder}
        color={primary}
        textColor={labelOn(primary)}
        height={50}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------
// Step 2

function QrImage({ uri }: { uri: string }) {
  // Set by the image's `onError`. The tile then shows a plain QR symbol, which keeps the layout
  // steady but cannot be scanned for payment.
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.qrTile}>
      {failed ? (
        <MaterialCommunityIcons name="qrcode" size={160} color="#9e9e9e" />
      ) : (
        <Image
          source={{ uri }}
          style={styles.qrImage}
          resizeMode="contain"
          onError={() => setFailed(true)}
          accessibilityLabel="Payment QR code"
        />
      )}
    </View>
  );
}

/**
 * Serves the payment modes other than `gym_upi_direct`. It runs no timer and no polling itself:
 * the countdown moves only when the controller bumps its version.
 */
function GatewayStep({ c }: { c: RenewMembershipController }) {
  const theme = useAppTheme();
  const p = theme.app.palette;
  // One accent colours the countdown's text, icon, border and fill, so the whole pill turns red
  // together when time runs short.
  const accent = c.countdownUrgent ? AppColors.errorRed : AppColors.warning;
  // Decides where the browser checkout sits. When true, the card offers the UPI app and QR, and
  // the browser page is the secondary "Card / Other" button. When false, the browser button is the
  // main action inside the card, and "Check Status" fills the row below alone. Both buttons call
  // the same `openCheckoutInBrowser`.
  const cashfree = c.paymentMode === 'cashfree_upi';
  // An empty link hides the app button; the QR may still be shown, as the two are tested
  // separately.
  const upiLink = c.orderUpiLink;
  const qr = c.qrCodeUrl;
  // The amount and currency come from the order and not from the step 1 total. "Check Status"
  // keeps its label while busy, with the spinner taking the icon's place, and it cannot be pressed
  // again until the check ends. "Try Again" appears only while the controller asks for it through
  // `showTryAgain`.
  return (
    <View>
      <View
        style={[
          styles.countdown,
          { backgroundColor: withOpacity(accent, 0.12), borderColor: withOpacity(accent, 0.35) },
        ]}
        testID="renew-countdown"
      >
        <MaterialCommunityIcons name="timer-outline" size={18} color={accent} />
        <Text style={[styles.countdownText, { color: accent }]}>
          {`Payment request expires in: ${c.countdownText}`}
        </Text>
      </View>

      <View style={[styles.card, { backgroundColor: p.cardElevated, borderColor: p.border }]}>
        <Text style={[styles.planName, { color: p.textPrimary }]}>{c.payeeName}</Text>
        <Text
          style={[styles.small, { color: p.textSecondary }]}
        >{`Order ID: ${c.orderIdText}`}</Text>
        <Text style={[styles.amount, { color: p.textPrimary }]}>
          {`Payable Amount: ${formatAmount(c.orderCurrency, c.payableAmount)}`}
        </Text>
        <Text style={[styles.small, { color: p.textMuted }]}>
          Amount is locked • Credited automatically once paid
        </Text>
        {cashfree ? (
          <>
            <UpiPayChoices
              c={c}
              showAppButton={upiLink !== ''}
              qr={qr}
              qrCaption="Paying from another phone? Scan this QR"
            />
          </>
        ) : (
          <>
            <Text style={[styles.small, styles.gapTop, { color: p.textSecondary }]}>
              Complete the payment on the secure payment page that opened in your browser, then come
              back here.
            </Text>
            <SheetButton
              label="Open Payment Page"
              icon="open-in-new"
              onPress={() => void c.openCheckoutInBrowser()}
              color={theme.colors.primary}
              textColor={labelOn(theme.colors.primary)}
              style={styles.gapTop}
            />
          </>
        )}
      </View>

      <View style={styles.buttonRow}>
        {cashfree ? (
          <SheetButton
            label="Card / Other"
            icon="credit-card"
            onPress={() => void c.openCheckoutInBrowser()}
            outlined
            color={p.textSecondary}
            textColor={p.textPrimary}
            style={styles.flex}
          />
        ) : null}
        <SheetButton
          label="Check Status"
          icon="refresh"
          onPress={() => void c.checkStatus()}
          busy={c.isCheckingStatus}
          busyKeepsLabel
          color={AppColors.success}
          textColor={ON_SUCCESS}
          style={styles.flex}
        />
      </View>

      {c.showTryAgain ? (
        <Pressable
          onPress={() => c.tryAgain()}
          accessibilityRole="button"
          accessibilityLabel="Try Again"
          style={styles.textButton}
        >
          <MaterialCommunityIcons
            name="refresh"
            size={18}
            color={readableOn(theme.colors.primary, p.card)}
          />
          <Text
            style={[styles.textButtonLabel, { color: readableOn(theme.colors.primary, p.card) }]}
          >
            Try Again
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The manual route: the member pays outside this flow, then types the reference in. There is no
 * countdown or status check here; `submitUtr` is the way onward from this view.
 */
function GymUpiStep({ c }: { c: RenewMembershipController }) {
  const theme = useAppTheme();
  const p = theme.app.palette;
  // An empty ID removes the whole copy line, so a bare "UPI ID:" never shows.
  const upiId = c.upiId;
  const qr = c.qrCodeUrl;
  // The reference field is controlled: each keystroke goes through `setUtrText`, which must bump
  // the version, or the field falls back to the old text. The `visible-password` keyboard on
  // Android turns off suggestions while still offering letters and digits. `utrError` is compared
  // with null, so an empty string would still mark the field as wrong. Field and button are both
  // disabled during submission, which keeps the text on screen equal to what is being sent.
  return (
    <View>
      <View style={[styles.card, { backgroundColor: p.cardElevated, borderColor: p.border }]}>
        <Text
          style={[styles.stepCaption, { color: readableOn(theme.colors.primary, p.cardElevated) }]}
        >
          Step 1 • Pay the gym
        </Text>
        <Text style={[styles.planName, { color: p.textPrimary }]}>{c.payeeName}</Text>
        <Text style={[styles.amount, { color: p.textPrimary }]}>
          {`Pay exactly: ${formatAmount(c.orderCurrency, c.payableAmount)}`}
        </Text>
        {upiId !== '' ? (
          <Pressable
            onPress={() => void c.copyUpiId()}
            accessibilityRole="button"
            accessibilityLabel={`UPI ID: ${upiId}`}
            style={styles.upiLine}
          >
            <Text style={[styles.body, { color: p.textPrimary }]}>{`UPI ID: ${upiId}`}</Text>
            <MaterialCommunityIcons name="content-copy" size={16} color={p.textSecondary} />
          </Pressable>
        ) : null}
        <UpiPayChoices
          c={c}
          showAppButton={c.gymUpiLink !== ''}
          qr={qr}
          qrCaption="Or scan the gym's UPI QR"
        />
      </View>

      <View style={[styles.card, { backgroundColor: p.cardElevated, borderColor: p.border }]}>
        <Text
          style={[styles.stepCaption, { color: readableOn(theme.colors.primary, p.cardElevated) }]}
        >
          Step 2 • I&apos;ve paid — enter UPI reference (UTR)
        </Text>
        <Text style={[styles.small, { color: p.textSecondary }]}>
          This payment goes straight to the gym, so it is not confirmed automatically. Enter the UPI
          reference / UTR number from your UPI app&apos;s payment receipt. Your membership is
          renewed once the gym verifies it.
        </Text>
        <TextInput
          mode="outlined"
          label="UPI reference / UTR number"
          placeholder="e.g. 412345678901"
          value={c.utrText}
          onChangeText={(t) => c.setUtrText(t)}
          error={c.utrError !== null}
          disabled={c.isSubmittingUtr}
          autoCapitalize="characters"
          autoCorrect={false}
          keyboardType={Platform.OS === 'android' ? 'visible-password' : 'default'}
          style={styles.gapTop}
          testID="renew-utr-field"
        />
        {c.utrError !== null ? (
          <HelperText type="error" visible numberOfLines={3}>
            {c.utrError}
          </HelperText>
        ) : null}
        <SheetButton
          label="Submit for verification"
          icon="send"
          onPress={() => void c.submitUtr()}
          busy={c.isSubmittingUtr}
          busyKeepsLabel
          color={AppColors.success}
          textColor={ON_SUCCESS}
          style={styles.gapTop}
        />
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Steps 3 and 4

function Step3({ c, onDone }: { c: RenewMembershipController; onDone: () => void }) {
  // `onDone` is the dialog's `onClose`, so "Done" also ends the controller and everything shown
  // here goes with it.
  const theme = useAppTheme();
  const p = theme.app.palette;
  // An empty `successMessage` counts as none and gives way to the fixed sentence; the message from
  // the controller wins otherwise.
  const message =
    c.successMessage !== ''
      ? c.successMessage
      : 'Your new plan has been successfully scheduled and will activate automatically after your current plan expires.';
  // The two dates are printed just as the controller supplies them, with no formatting here. The
  // `\n` puts them on separate lines within a single `Text`.
  return (
    <View style={styles.centre}>
      <MaterialCommunityIcons name="check-circle" size={64} color={AppColors.success} />
      <Text style={[styles.endTitle, { color: p.textPrimary }]}>Plan Scheduled Successfully!</Text>
      <View
        style={[
          styles.endBox,
          {
            backgroundColor: withOpacity(AppColors.success, 0.1),
            borderColor: withOpacity(AppColors.success, 0.3),
          },
        ]}
      >
        <Text style={[styles.planName, { color: p.textPrimary }]}>
          {`Plan: ${c.orderedPlanName} (${c.orderedMonths} Months)`}
        </Text>
        <Text style={[styles.body, { color: p.textSecondary }]}>
          {`Scheduled Start: ${c.scheduledStartDate}\nScheduled Expiry: ${c.scheduledExpiryDate}`}
        </Text>
      </View>
      <Text style={[styles.body, styles.centreText, { color: p.textSecondary }]}>{message}</Text>
      <SheetButton
        label="Done"
        onPress={onDone}
        color={theme.colors.primary}
        textColor={labelOn(theme.colors.primary)}
        style={styles.fullWidth}
      />
    </View>
  );
}

/**
 * Unlike `Step3`, this end shows no start or expiry date, because the renewal still waits for the
 * gym's confirmation.
 */
function Step4({ c, onDone }: { c: RenewMembershipController; onDone: () => void }) {
  const theme = useAppTheme();
  const p = theme.app.palette;
  // The leading space belongs to the fragment, so the sentence reads well both ways: "pending
  // verification (Invoice A-17)." with the number A-17, and "pending verification." without one.
  const invoice = c.invoiceNumber !== '' ? ` (Invoice ${c.invoiceNumber})` : '';
  return (
    <View style={styles.centre}>
      <MaterialCommunityIcons name="timer-sand" size={64} color={AppColors.warning} />
      <Text style={[styles.endTitle, { color: p.textPrimary }]}>
        Submitted — the gym will verify your payment
      </Text>
      <Text style={[styles.body, styles.centreText, { color: p.textSecondary }]}>
        {`Your renewal for ${c.orderedPlanName} (${c.orderedMonths} Months) is pending verification${invoice}. Your membership will be extended as soon as the gym confirms the payment.`}
      </Text>
      <SheetButton
        label="Done"
        onPress={onDone}
        color={theme.colors.primary}
        textColor={labelOn(theme.colors.primary)}
        style={styles.fullWidth}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------

interface SheetButtonProps {
  /**
   * Doubles as the accessibility label, so a screen reader can still name the button while a
   * spinner stands in for the text.
   */
  label: string;
  /**
   * Optional; while busy the icon gives way to the spinner.
   */
  icon?: IconName;
  onPress: () => void;
  /**
   * Disables the press as well as showing the spinner, so callers need no guard of their own
   * against repeated taps once the busy state is drawn.
   */
  busy?: boolean;
  /** Show the spinner in place of the icon (else in place of the label). */
  busyKeepsLabel?: boolean;
  /**
   * Changes the role of `color` from fill to border, and the spinner then takes that colour too.
   */
  outlined?: boolean;
  color: string;
  /**
   * Colours the label and the icon. The caller has to pick one that reads on the fill, as nothing
   * is adjusted here.
   */
  textColor: string;
  /**
   * Falls back to 46 when left out; "Proceed to Payment" asks for 50.
   */
  height?: number;
  /**
   * Applied last, so it overrides the button's own height, opacity or colours when it names the
   * same property.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * Shared by the sheet's filled and outlined buttons. When busy without `busyKeepsLabel`, the
 * spinner stands alone; with it, the spinner comes before the label even if no icon was given.
 */
function SheetButton({
  label,
  icon,
  onPress,
  busy = false,
  busyKeepsLabel = false,
  outlined = false,
  color,
  textColor,
  height = 46,
  style,
}: SheetButtonProps) {
  // White on a filled button whatever `textColor` is; an outlined button has no fill, so its
  // border colour is used instead.
  const spinner = <ActivityIndicator size="small" color={outlined ? color : AppColors.white} />;
  // Busy is tested before pressed, so a working button stays at 0.7 opacity and does not flicker
  // to the pressed 0.85.
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      style={({ pressed }) => [
        styles.button,
        { height, opacity: busy ? 0.7 : pressed ? 0.85 : 1 },
        outlined ? { borderWidth: 1, borderColor: color } : { backgroundColor: color },
        style,
      ]}
    >
      {busy && !busyKeepsLabel ? (
        spinner
      ) : (
        <>
          {busy ? (
            spinner
          ) : icon ? (
            <MaterialCommunityIcons name={icon} size={18} color={textColor} />
          ) : null}
          <Text style={[styles.buttonLabel, { color: textColor }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Some sizes depend on each other. `qrTile` is 210 because the 190 image needs 10 of padding on
 * each side. `fullWidth` has to stretch itself, since `centre` would otherwise shrink the button
 * to its content. Inside `card`, `gapTop` adds to the gap: 4 + 10 leaves 14 above the element.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.55)' },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 20,
    maxHeight: '100%',
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { ...fontStyle('outfit', 800), fontSize: 19 },
  subtitle: { ...fontStyle('jakarta', 600), fontSize: 12, marginTop: 2 },
  divider: { height: 1, marginVertical: 14 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 14,
  },
  bannerText: { ...fontStyle('jakarta', 600), fontSize: 13, flex: 1 },
  spinnerBox: { paddingVertical: 48, alignItems: 'center' },
  section: { ...fontStyle('jakarta', 800), fontSize: 14, marginTop: 6, marginBottom: 10 },
  planCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    padding: 14,
    marginBottom: 10,
  },
  planName: { ...fontStyle('jakarta', 700), fontSize: 15 },
  small: { ...fontStyle('jakarta', 500), fontSize: 12.5, lineHeight: 18 },
  body: { ...fontStyle('jakarta', 500), fontSize: 14, lineHeight: 21 },
  chipRow: { flexDirection: 'row', gap: 8, marginBottom: 14 },
  chip: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 10,
    gap: 4,
  },
  chipText: { ...fontStyle('jakarta', 800), fontSize: 14 },
  tag: { borderRadius: 6, paddingHorizontal: 5, paddingVertical: 1 },
  tagText: { ...fontStyle('jakarta', 800), fontSize: 9 },
  infoBox: {
    flexDirection: 'row',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 14,
  },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
    marginBottom: 16,
  },
  price: { ...fontStyle('outfit', 800), fontSize: 24 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 999,
    paddingHorizontal: 14,
  },
  buttonLabel: { ...fontStyle('jakarta', 800), fontSize: 14 },
  countdown: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginBottom: 12,
  },
  countdownText: { ...fontStyle('jakarta', 700), fontSize: 13 },
  card: { borderWidth: 1, borderRadius: 16, padding: 16, marginBottom: 12, gap: 4 },
  amount: { ...fontStyle('outfit', 800), fontSize: 22, marginTop: 6 },
  stepCaption: { ...fontStyle('jakarta', 800), fontSize: 13, marginBottom: 4 },
  qrBlock: { alignItems: 'center', marginTop: 14, gap: 8 },
  qrTile: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 10,
    width: 210,
    height: 210,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qrImage: { width: 190, height: 190 },
  buttonRow: { flexDirection: 'row', gap: 10, marginTop: 4 },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    marginTop: 6,
  },
  textButtonLabel: { ...fontStyle('jakarta', 800), fontSize: 14 },
  upiLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  centre: { alignItems: 'center', paddingTop: 8, gap: 12 },
  centreText: { textAlign: 'center' },
  endTitle: { ...fontStyle('outfit', 800), fontSize: 20, textAlign: 'center' },
  endBox: { alignSelf: 'stretch', borderWidth: 1, borderRadius: 14, padding: 14, gap: 6 },
  fullWidth: { alignSelf: 'stretch', marginTop: 6 },
  gapTop: { marginTop: 10 },
  flex: { flex: 1 },
});
