/**
 * The full tax invoice of one payment, dark in both themes, with a plain-text receipt to copy.
 * It keeps the status style, gym and member it was opened with.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatAmount } from '../core/format';
import { AppColors, argb, withOpacity } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import type { GymTenant } from '../models/gym_tenant';
import type { MemberUser } from '../models/member_user';
import type { InvoiceItem } from '../models/payment_data';
import { getClipboard } from '../platform/clipboard';
import { SnackBarHost, showSnackBar } from '../widgets/snack_bar';

/**
 * Glyph names statusStyle may return. StatusStyle.icon goes straight into MaterialIcons as its
 * name, so a new member must be a glyph of that icon set, and the closed union makes the compiler
 * reject a misspelt one in the switch below.
 */
export type StatusIcon =
  'verified' | 'timelapse' | 'hourglass-top' | 'cancel' | 'pending' | 'info-outline';

/**
 * One style object feeds both outputs: the dialog's status panel uses all three fields, while the
 * copied receipt uses the label alone. That keeps the status wording the same on screen and on the
 * clipboard.
 */
export interface StatusStyle {
  /**
   * Used at full strength for the icon and text of the status panel, and through withOpacity at
   * 0.1 for its fill and 0.3 for its border, so it has to be a colour withOpacity accepts.
   */
  color: string;
  icon: StatusIcon;
  /**
   * Printed as it stands after "PAYMENT STATUS: " and "Status: ". Nothing downstream changes its
   * case, so it must arrive already in capitals.
   */
  label: string;
}

/** Colour, icon and label of a payment status, by its trimmed lower-cased text. */
export function statusStyle(status: string): StatusStyle {
  // Kept apart from the lower-cased form because the default case still needs the trimmed text for
  // its label.
  const trimmed = status.trim();
  // The whole text has to match, not a part of it: " Paid " becomes "paid" and takes the first
  // case, while "paid late" matches none and falls to the default.
  switch (trimmed.toLowerCase()) {
    case 'paid':
      return { color: AppColors.success, icon: 'verified', label: 'PAID' };
    case 'partial':
      return { color: AppColors.warning, icon: 'timelapse', label: 'PARTIALLY PAID' };
    case 'pending':
      return { color: AppColors.warning, icon: 'hourglass-top', label: 'PENDING VERIFICATION' };
    case 'cancelled':
      return { color: AppColors.errorRed, icon: 'cancel', label: 'CANCELLED' };
    case 'unpaid':
      return { color: AppColors.errorRed, icon: 'pending', label: 'UNPAID' };
    default:
      // An unlisted status is still shown rather than hidden: " refunded " gives the label
      // "REFUNDED" with the warning colour. A blank one would leave an empty label, so it reads
      // "UNKNOWN" instead.
      return {
        color: AppColors.warning,
        icon: 'info-outline',
        label: trimmed === '' ? 'UNKNOWN' : trimmed.toUpperCase(),
      };
  }
}

/**
 * Thirty equals signs, built once when the module loads. The receipt uses it three times: above
 * and below the heading, and as the closing line.
 */
const RULE = '='.repeat(30);

/** The text put on the clipboard by "Copy Receipt". */
export function buildReceiptText(
  invoice: InvoiceItem,
  gym: GymTenant | null,
  member: MemberUser | null,
  currency: string,
  style: StatusStyle,
): string {
  // Each entry becomes one line, and join puts breaks only between them, so the text ends with the
  // rule and no trailing newline. A plan "Gold" of 3 months reads "Plan: Gold (3 Mo)". Without a
  // member the line reads "Member: Member Athlete (ID: N/A)". The total, the discount and the
  // transaction reference appear in the dialog but not here.
  return [
    RULE,
    gymTitle(gym),
    'OFFICIAL INVOICE RECEIPT',
    RULE,
    `Invoice #: ${invoice.invoiceNumber}`,
    `Member: ${member ? member.fullname : 'Member Athlete'} (ID: ${member ? member.id : 'N/A'})`,
    `Plan: ${invoice.serviceName} (${invoice.planMonths} Mo)`,
    `Date: ${invoice.paymentDate}`,
    `Paid Amount: ${formatAmount(currency, invoice.paidAmount)}`,
    `Status: ${style.label}`,
    `Payment Method: ${invoice.paymentMethod}`,
    RULE,
  ].join('\n');
}

/**
 * Used by both the dialog's header band and the receipt, so the two carry the same name. The
 * fallback covers a null gym only; an empty gymName stays empty.
 */
function gymTitle(gym: GymTenant | null): string {
  return gym ? gym.gymName.toUpperCase() : 'QUORVANT GYM';
}

/**
 * The dialog fetches nothing and works out no status: whoever opens it supplies the finished data,
 * and null for a gym or member selects the fallback texts.
 */
export interface TaxInvoiceDialogProps {
  invoice: InvoiceItem;
  gym: GymTenant | null;
  member: MemberUser | null;
  /**
   * Handed to formatAmount with each amount, on screen and in the receipt, so both write money the
   * same way.
   */
  currency: string;
  /**
   * Decides the status panel and the receipt's status line by itself; the invoice's own status is
   * not consulted here.
   */
  style: StatusStyle;
  /**
   * Called by the backdrop, the cross, the Done button and the platform's close request, such as
   * the Android back button. The owner must stop rendering the dialog in response, since the
   * dialog cannot hide itself.
   */
  onClose: () => void;
}

const BG = argb(0xff0f151e);
const BAND = argb(0xff151d28);
const WHITE = AppColors.white;
/**
 * Read from the dark palette directly instead of the active theme, so these greys keep their
 * contrast with the fixed background.
 */
const MUTED = AppColors.dark.textMuted;
const SECONDARY = AppColors.dark.textSecondary;
const LIME = AppColors.lime;

/**
 * Holds no state: the Modal's visible prop is constantly true, so mounting this component opens
 * the dialog and unmounting it closes it.
 */
export function TaxInvoiceDialog({
  invoice,
  gym,
  member,
  currency,
  style,
  onClose,
}: TaxInvoiceDialogProps) {
  // Builds the text at the moment of the press from the current props. Failures while building or
  // writing it are caught inside, which is why the button can discard the returned promise with
  // void.
  const copy = async () => {
    try {
      await getClipboard().setText(buildReceiptText(invoice, gym, member, currency, style));
    } catch {
      // Nothing sensible to tell beyond the copy not happening; the dialog stays as it was.
      return;
    }
    // Reached only after the clipboard write has resolved, so a failed copy never shows a success
    // message. It stays outside the try because it is not part of the copying.
    showSnackBar('✓ Full Invoice Receipt copied to clipboard!', AppColors.success, 4000);
  };
  const ref = invoice.transactionRef;
  // The loose comparison covers both null and undefined, and an empty reference counts as none.
  // With the reference "TX9" and the method "Card" the panel reads "Method: Card • Ref: TX9".
  const refPart = ref != null && ref !== '' ? `• Ref: ${ref}` : '';

  // The dismissing Pressable is a sibling placed before the card, so the card lies above it and a
  // tap inside does not close the dialog. The discount row appears only above zero, and its minus
  // sign is added in front of the formatted amount. The total line prints paidAmount as given; it
  // is not calculated from the rows above. SnackBarHost sits inside the Modal because a native
  // modal covers the screen beneath it, including any host there.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Dismiss" />
        <View style={styles.card} testID="tax-invoice-dialog">
          <ScrollView>
            <View style={styles.band}>
              <View style={styles.iconTile}>
                <MaterialIcons name="receipt-long" size={22} color={LIME} />
              </View>
              <View style={styles.flex}>
                <Text numberOfLines={1} style={styles.gymName}>
                  {gymTitle(gym)}
                </Text>
                <Text style={styles.bandCaption}>OFFICIAL TAX INVOICE RECEIPT</Text>
              </View>
              <Pressable
                onPress={onClose}
                accessibilityRole="button"
                accessibilityLabel="Close"
                hitSlop={8}
              >
                <MaterialIcons name="close" size={22} color={SECONDARY} />
              </Pressable>
            </View>

            <View style={styles.inner}>
              <View style={styles.strip}>
                <View>
                  <Text style={styles.caption}>INVOICE NO</Text>
                  <Text style={styles.value}>{`#${invoice.invoiceNumber}`}</Text>
                </View>
                <View style={styles.right}>
                  <Text style={styles.caption}>PAYMENT DATE</Text>
                  <Text style={styles.value}>{invoice.paymentDate}</Text>
                </View>
              </View>

              <Text style={styles.caption}>BILLED TO ATHLETE</Text>
              <View style={styles.box}>
                <Text style={styles.value}>{member ? member.fullname : 'Member Athlete'}</Text>
                <Text style={styles.small}>
                  {`Member ID: ${member ? member.id : 'N/A'}`}
                  {member && member.phone !== '' ? ` • ${member.phone}` : ''}
                </Text>
              </View>

              <Text style={styles.caption}>SERVICE BREAKDOWN</Text>
              <View style={styles.box}>
                <Row
                  label={invoice.serviceName}
                  value={formatAmount(currency, invoice.totalAmount)}
                />
                <Row label="Duration Validity" value={`${invoice.planMonths} Month(s)`} />
                {invoice.discount > 0 ? (
                  <Row
                    label="Special Discount"
                    value={`-${formatAmount(currency, invoice.discount)}`}
                    color={AppColors.success}
                  />
                ) : null}
                <View style={styles.rule} />
                <View style={styles.row}>
                  <Text style={[styles.rowLabel, styles.totalLabel]}>TOTAL AMOUNT PAID</Text>
                  <Text style={styles.total}>{formatAmount(currency, invoice.paidAmount)}</Text>
                </View>
              </View>

              <View
                style={[
                  styles.status,
                  {
                    backgroundColor: withOpacity(style.color, 0.1),
                    borderColor: withOpacity(style.color, 0.3),
                  },
                ]}
              >
                <View style={styles.row}>
                  <MaterialIcons name={style.icon} size={18} color={style.color} />
                  <Text
                    style={[styles.statusLabel, { color: style.color }]}
                  >{`PAYMENT STATUS: ${style.label}`}</Text>
                </View>
                <Text style={styles.small}>{`Method: ${invoice.paymentMethod} ${refPart}`}</Text>
              </View>

              <View style={styles.buttons}>
                <Pressable
                  onPress={() => void copy()}
                  accessibilityRole="button"
                  accessibilityLabel="Copy Receipt"
                  style={[styles.pill, styles.outlined]}
                >
                  <MaterialIcons name="content-copy" size={16} color={WHITE} />
                  <Text style={[styles.pillLabel, { color: WHITE }]}>Copy Receipt</Text>
                </Pressable>
                <Pressable
                  onPress={onClose}
                  accessibilityRole="button"
                  accessibilityLabel="Done"
                  style={[styles.pill, { backgroundColor: LIME }]}
                >
                  <Text style={[styles.pillLabel, { color: AppColors.ink }]}>Done</Text>
                </Pressable>
              </View>
            </View>
          </ScrollView>
        </View>
      </View>
      {/* The copy confirmation shows above the dialog, which stays open. */}
      <SnackBarHost />
    </Modal>
  );
}

/**
 * The label takes the spare width and so pushes the value to the right edge. A given colour tints
 * both texts because later entries of a style array win; without one, the null entry is ignored
 * and the default colours remain.
 */
function Row({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, styles.flex, color ? { color } : null]}>{label}</Text>
      <Text style={[styles.rowValue, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

/**
 * The card's maxHeight keeps it within the backdrop's padding, so a long invoice scrolls inside
 * it, and overflow hidden clips the header band to the rounded corners. totalLabel is applied
 * after rowLabel: it replaces the colour and weight but keeps the size of 13.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  card: {
    width: '100%',
    maxWidth: 440,
    maxHeight: '100%',
    backgroundColor: BG,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withOpacity(LIME, 0.35),
    overflow: 'hidden',
    boxShadow: '0px 20px 40px rgba(0,0,0,0.6)',
  },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    backgroundColor: BAND,
    borderBottomWidth: 1,
    borderBottomColor: withOpacity(LIME, 0.15),
  },
  iconTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(LIME, 0.12),
  },
  gymName: { ...fontStyle('outfit', 800), fontSize: 16, color: WHITE },
  bandCaption: {
    ...fontStyle('jakarta', 800),
    fontSize: 10,
    letterSpacing: 0.8,
    color: LIME,
    marginTop: 2,
  },
  inner: { padding: 16, gap: 8 },
  strip: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  caption: { ...fontStyle('jakarta', 800), fontSize: 10, letterSpacing: 0.8, color: MUTED },
  value: { ...fontStyle('jakarta', 700), fontSize: 14, color: WHITE, marginTop: 2 },
  small: { ...fontStyle('jakarta', 500), fontSize: 12, color: SECONDARY, marginTop: 4 },
  box: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(WHITE, 0.08),
    backgroundColor: withOpacity(WHITE, 0.03),
    padding: 12,
    gap: 8,
    marginBottom: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowLabel: { ...fontStyle('jakarta', 600), fontSize: 13, color: SECONDARY },
  rowValue: { ...fontStyle('jakarta', 700), fontSize: 13, color: WHITE },
  rule: { height: 1, backgroundColor: withOpacity(WHITE, 0.1) },
  totalLabel: { flex: 1, color: LIME, ...fontStyle('jakarta', 800) },
  total: { ...fontStyle('outfit', 800), fontSize: 22, color: LIME },
  status: { borderRadius: 12, borderWidth: 1, padding: 12, marginBottom: 6 },
  statusLabel: { ...fontStyle('jakarta', 800), fontSize: 12.5 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  pill: {
    flex: 1,
    height: 44,
    borderRadius: 999,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  outlined: { borderWidth: 1, borderColor: withOpacity(WHITE, 0.3) },
  pillLabel: { ...fontStyle('jakarta', 800), fontSize: 13.5 },
  right: { alignItems: 'flex-end' },
  flex: { flex: 1 },
});
