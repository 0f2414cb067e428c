/**
 * The gym's UPI QR code for collecting fees at the counter: the server's UPI link for an optional amount and note,
 * drawn as a QR symbol, with the gym's name, its UPI id (tap to copy) and a hand-over to a UPI app on this phone.
 * It is the shell's "Gym QR" tab (`isPage` false, with a refresh action) and a page or dialog of its own (`isPage`
 * true, with a close action), which the collect-payment dialog opens with its amount and a note naming the member.
 * It follows the app theme. It draws only the record it asked for itself (the app-wide `AdminProvider.gymQr` may
 * be another screen's amount), and asks again when a settings save has made the records held so far stale.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, HelperText, TextInput } from 'react-native-paper';

import { tenantCurrency } from '../../core/format/admin_currency';
import { figureError, readFigure } from '../../core/format/numbers';
import { isUpiLink } from '../../core/format/upi_link';
import { AppColors, argb, type Palette } from '../../core/theme/app_colors';
import { fontStyle } from '../../core/theme/app_fonts';
import { useAppTheme } from '../../core/theme/app_theme';
import { readableOn } from '../../core/theme/contrast';
import type { AdminGymQr } from '../../models/admin_gym_ops';
import { getClipboard } from '../../platform/clipboard';
import { AdminContext, AuthContext } from '../../providers/contexts';
import { openIfPossible } from '../../widgets/external_links';
import { useIsMounted } from '../../widgets/is_mounted';
import { LoadFailedPanel, type LoadFailureInfo } from '../../widgets/load_failure_views';
import { showSnackBar } from '../../widgets/snack_bar';
import { UpiQrSymbol } from '../../widgets/upi_qr_symbol';

export interface AdminGymQrScreenProps {
  /** A page or dialog of its own (close action) rather than the shell's tab (refresh action). */
  isPage: boolean;
  /** Prefilled in the amount field, rounded to a whole number, when above 0. */
  amount?: number | null;
  /** Prefilled in the note field as given, when not empty. */
  note?: string | null;
  /** The close action of the dialog form; a page pops its route. */
  onClose?: () => void;
}

/** The amount field's first text: a whole number when `amount` is above 0, else empty. */
export function initialAmountText(amount: number | null | undefined): string {
  return typeof amount === 'number' && Number.isFinite(amount) && amount > 0
    ? String(Math.round(amount))
    : '';
}

/** A typed amount as the query takes it: null for an empty text or one that is no plain amount. */
export function typedAmount(text: string): number | null {
  return readFigure(text, 'money').value;
}

export function AdminGymQrScreen({ isPage, amount, note, onClose }: AdminGymQrScreenProps) {
  const admin = AdminContext.useWatch();
  const auth = AuthContext.useWatch();
  const navigation = useNavigation();
  const p = useAppTheme().app.palette;
  const isMounted = useIsMounted();
  const [amountText, setAmountText] = useState(() => initialAmountText(amount));
  const [noteText, setNoteText] = useState(() => (note ? note : ''));
  const [isLoading, setIsLoading] = useState(true);
  // This screen's own answer, with the settings version it was asked under.
  const [own, setOwn] = useState<{ qr: AdminGymQr; version: number } | null>(null);
  // Why this screen's newest ask failed; shown in place of the code while none is held.
  const [failure, setFailure] = useState<LoadFailureInfo | null>(null);
  const newestAsk = useRef(0);

  /**
   * Asks for the code of these field texts. The newest ask of this screen wins, and the spinner stays until it
   * ends; a failed ask keeps the code shown before.
   */
  const fetchFor = async (amountField: string, noteField: string) => {
    const ask = ++newestAsk.current;
    const version = admin.gymQrVersion;
    const trimmedNote = noteField.trim();
    const qr = await admin.fetchGymQr({
      amount: typedAmount(amountField),
      note: trimmedNote === '' ? null : trimmedNote,
    });
    if (!isMounted() || ask !== newestAsk.current) return;
    if (version === admin.gymQrVersion) {
      if (qr) setOwn({ qr, version });
      setFailure(qr ? null : admin.loadFailure('gymQr'));
    }
    setIsLoading(false);
  };

  // An amount that does not read is shown under its field; no code is asked for it.
  const amountError = figureError(amountText, 'money');
  const loadQr = async () => {
    if (figureError(amountText, 'money')) return;
    setIsLoading(true);
    return fetchFor(amountText, noteText);
  };

  // After the first frame, with the fields as they were prefilled (the spinner is up from the start).
  const latestFetch = useRef(fetchFor);
  const latestLoad = useRef(loadQr);
  useEffect(() => {
    latestFetch.current = fetchFor;
    latestLoad.current = loadQr;
  });
  useEffect(() => {
    void latestFetch.current(initialAmountText(amount), note ? note : '');
    // Once; later loads come from the buttons and the fields.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A settings save (a new UPI id, perhaps) makes the code held stale: ask again, with the fields as they stand,
  // before drawing one.
  const version = admin.gymQrVersion;
  const seenVersion = useRef(version);
  useEffect(() => {
    if (seenVersion.current === version) return;
    seenVersion.current = version;
    void latestLoad.current();
  }, [version]);

  const record = own && own.version === version ? own.qr : null;
  const tenant = auth.tenant;
  const gymName = record ? record.gymName : (tenant?.gymName ?? 'Gym Counter');
  const upiId = record ? record.upiId : (tenant?.upiId ?? '');
  const payload = record && isUpiLink(record.upiPayload) ? record.upiPayload : '';
  const prefix = `${tenantCurrency(tenant)} `;
  const lime = readableOn(AppColors.lime, p.card);

  const copyUpiId = (id: string) => {
    void getClipboard()
      .setText(id)
      .catch(() => undefined);
    showSnackBar(`UPI ID copied: ${id}`, AppColors.success, 2000);
  };

  const launchUpi = async (link: string) => {
    const opened = await openIfPossible(link);
    if (!opened && isMounted()) {
      showSnackBar('No supported UPI app found on this device.', AppColors.errorRed);
    }
  };

  const close = () => {
    if (onClose) onClose();
    else if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <View style={[styles.page, { backgroundColor: p.bg }]} testID="gym-qr-screen">
      <Appbar.Header elevated={false} style={{ backgroundColor: p.bg }}>
        {isPage ? (
          <Appbar.Action
            icon="close"
            color={p.textPrimary}
            accessibilityLabel="Close"
            onPress={close}
          />
        ) : null}
        <Appbar.Content
          title={isPage ? 'Gym UPI QR Code' : 'Gym QR Scanner'}
          titleStyle={[styles.barTitle, { color: p.textPrimary }]}
          style={isPage ? null : styles.titleAlone}
        />
        {isPage ? null : (
          <Appbar.Action
            icon="refresh"
            color={p.textPrimary}
            accessibilityLabel="Refresh"
            onPress={() => void loadQr()}
          />
        )}
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={[styles.card, cardLook(p)]}>
            <View style={[styles.badge, { borderColor: lime }]}>
              <MaterialCommunityIcons name="qrcode" size={14} color={lime} />
              <Text style={[styles.badgeText, { color: lime }]}>DYNAMIC UPI QR</Text>
            </View>
            <Text style={[styles.gymName, { color: p.textPrimary }]} testID="gym-qr-name">
              {gymName}
            </Text>
            <Text style={[styles.apps, { color: p.textMuted }]}>
              Scan with Google Pay, PhonePe, Paytm, BHIM
            </Text>
            {isLoading ? (
              <View style={[styles.box, styles.white]} testID="gym-qr-loading">
                <ActivityIndicator color={argb(0xff0f172a)} />
              </View>
            ) : payload !== '' ? (
              <View style={styles.qrFrame}>
                <UpiQrSymbol value={payload} size={220} testID="gym-qr-symbol" />
              </View>
            ) : failure && !record ? (
              // Not "No UPI ID configured": the answer that would say so never came.
              <LoadFailedPanel
                failure={failure}
                onRetry={() => void loadQr()}
                colors={{ text: p.textPrimary, textDim: p.textSecondary, surface: p.cardElevated }}
                style={[styles.failed, { backgroundColor: p.cardElevated }]}
              />
            ) : (
              <View
                style={[styles.box, { backgroundColor: p.cardElevated }]}
                testID="gym-qr-missing"
              >
                <MaterialCommunityIcons name="alert" size={40} color={AppColors.warning} />
                <Text style={[styles.missing, { color: p.textSecondary }]}>
                  No UPI ID configured for this Gym in Web Admin Settings.
                </Text>
              </View>
            )}
            {upiId !== '' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Copy UPI ID ${upiId}`}
                onPress={() => copyUpiId(upiId)}
                style={[styles.chip, { backgroundColor: p.cardElevated, borderColor: p.border }]}
                testID="gym-qr-upi-id"
              >
                <MaterialCommunityIcons name="wallet" size={16} color={lime} />
                <Text
                  style={[styles.upiId, { color: p.textPrimary }]}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                >
                  {upiId}
                </Text>
                <MaterialCommunityIcons name="content-copy" size={16} color={p.textMuted} />
              </Pressable>
            ) : null}
          </View>

          <View style={[styles.card, styles.formCard, cardLook(p)]}>
            <Text style={[styles.heading, { color: p.textSecondary }]}>
              CUSTOMIZE PAYMENT AMOUNT
            </Text>
            <View style={styles.amountRow}>
              <TextInput
                mode="outlined"
                label="Amount (Optional)"
                value={amountText}
                onChangeText={setAmountText}
                keyboardType="numeric"
                returnKeyType="done"
                onSubmitEditing={() => void loadQr()}
                left={<TextInput.Affix text={prefix} />}
                outlineColor={p.textMuted}
                activeOutlineColor={lime}
                error={amountError !== undefined}
                style={styles.amountField}
                testID="gym-qr-amount"
              />
              <Button
                mode="contained"
                icon="refresh"
                buttonColor={AppColors.lime}
                textColor={AppColors.ink}
                onPress={() => void loadQr()}
                style={styles.update}
                testID="gym-qr-update"
              >
                Update
              </Button>
            </View>
            {amountError ? (
              <HelperText type="error" visible testID="gym-qr-amount-error">
                {amountError}
              </HelperText>
            ) : null}
            <TextInput
              mode="outlined"
              label="Payment Note / Member Name"
              placeholder="e.g., Monthly Fee - Olvenar"
              value={noteText}
              onChangeText={setNoteText}
              returnKeyType="done"
              onSubmitEditing={() => void loadQr()}
              outlineColor={p.textMuted}
              activeOutlineColor={lime}
              testID="gym-qr-note"
            />
          </View>

          {payload !== '' ? (
            <Button
              mode="outlined"
              icon="open-in-new"
              // On the page, not a card: its own readable shade of the lime.
              textColor={readableOn(AppColors.lime, p.bg)}
              style={[styles.open, { borderColor: lime }]}
              onPress={() => void launchUpi(payload)}
              testID="gym-qr-open"
            >
              Open in UPI App on This Phone
            </Button>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

function cardLook(p: Palette) {
  return { backgroundColor: p.card, borderColor: p.border };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  barTitle: { ...fontStyle('outfit', 800), fontSize: 19 },
  titleAlone: { marginLeft: 8 },
  scroll: { padding: 16, paddingBottom: 32, alignItems: 'center' },
  column: { width: '100%', maxWidth: 440 },
  card: {
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 20,
    alignItems: 'center',
  },
  formCard: { marginTop: 16, alignItems: 'stretch' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    gap: 6,
  },
  badgeText: { ...fontStyle('jakarta', 800), fontSize: 11, letterSpacing: 1 },
  gymName: { ...fontStyle('outfit', 900), fontSize: 20, marginTop: 12, textAlign: 'center' },
  apps: { ...fontStyle('jakarta', 500), fontSize: 12.5, marginTop: 4, textAlign: 'center' },
  box: {
    width: 240,
    height: 240,
    borderRadius: 16,
    marginTop: 16,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  white: { backgroundColor: '#ffffff' },
  failed: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    width: 240,
    minHeight: 240,
    borderRadius: 16,
    marginTop: 16,
    padding: 16,
  },
  qrFrame: { marginTop: 16, backgroundColor: '#ffffff', borderRadius: 16, padding: 10 },
  missing: { ...fontStyle('jakarta', 600), fontSize: 13, textAlign: 'center', marginTop: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 999,
    borderWidth: 1,
    maxWidth: '100%',
  },
  upiId: { ...fontStyle('fira', 700), fontSize: 13, flexShrink: 1 },
  heading: { ...fontStyle('jakarta', 800), fontSize: 12, letterSpacing: 1.2, marginBottom: 10 },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
  amountField: { flex: 1 },
  update: { marginTop: 6, borderRadius: 12 },
  open: { marginTop: 16, borderRadius: 14 },
});
