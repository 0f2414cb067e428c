/**
 * The gym's own details (name, contacts, address, UPI id), loaded from the server into a form and saved back;
 * a save also puts the values into the signed-in gym so every screen shows them at once. The form cannot be
 * saved until the current settings have loaded: a blank form must never overwrite the gym's name, contacts or
 * UPI id, so after a failed load the page says so, offers a retry and keeps "Save Settings" disabled.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { fontStyle } from '../../core/theme/app_fonts';
import type { AdminSettingsData } from '../../models/admin_gym_ops';
import { AdminContext, AuthContext } from '../../providers/contexts';
import { AdminSpinner } from '../../widgets/admin_list_page';
import { AdminPage } from '../../widgets/admin_page';
import { ErrorBanner } from '../../widgets/error_banner';
import { showFailureSnackBar } from '../../widgets/failure_snack';
import { AccentButton, SheetTextField } from '../../widgets/form_sheet';
import { useIsMounted } from '../../widgets/is_mounted';
import { showSnackBar } from '../../widgets/snack_bar';

const A = AppColors.admin;
const ACCENT = A.violet;

export const settingsLoadFailure =
  'The current gym settings could not be loaded, so they cannot be saved yet.';

export interface SettingsValues {
  gymName: string;
  phone: string;
  email: string;
  address: string;
  upiId: string;
}

/**
 * What the form holds until the first good load. These blanks look the same as a gym that really
 * has no phone or UPI id, so the load state, and not the values, decides whether they may be sent.
 */
const emptySettings: SettingsValues = { gymName: '', phone: '', email: '', address: '', upiId: '' };

/** The message after a save: it quotes the UPI id when one was saved. */
export function settingsSavedMessage(upiId: string): string {
  // Any text at all counts as an id here, blanks included, so the caller passes the trimmed value:
  // '  ' becomes '' before the call and gives the plain message, while 'gym@upi' is quoted in the
  // longer one.
  return upiId !== ''
    ? `Settings & UPI ID (${upiId}) saved! QR codes will now direct payments to your account.`
    : 'Settings saved successfully!';
}

/**
 * Loading gives way to loaded or failed when a fetch settles. Failed goes back to loading through
 * Retry, while loaded is final: from then on settle returns early, and the Retry button is no
 * longer drawn.
 */
type LoadState = 'loading' | 'loaded' | 'failed';

export function AdminSettingsScreen() {
  const admin = AdminContext.useWatch();
  const auth = AuthContext.useRead();
  const isMounted = useIsMounted();
  const [values, setValues] = useState<SettingsValues>(emptySettings);
  // No field edits the currency. It is kept beside the form only so that a save can send back the
  // value that was loaded; the rupee sign fills the gap until then and is not sent, as save
  // refuses to run before the load.
  const [currency, setCurrency] = useState('₹');
  const [load, setLoad] = useState<LoadState>('loading');

  // Copies the fields one by one, so anything else the loaded data carries stays out of the form
  // state. The empty dependency list keeps this function the same across renders, so that typing
  // does not give settle a new dependency.
  const fill = useCallback((data: AdminSettingsData) => {
    setValues({
      gymName: data.gymName,
      phone: data.phone,
      email: data.email,
      address: data.address,
      upiId: data.upiId,
    });
    setCurrency(data.currency);
  }, []);

  // Once filled, the form is the user's: later loads (a retry racing a save, the reload after a save) leave it.
  const filled = useRef(false);
  // Runs after a fetch and turns its outcome into a load state. It looks at whether the admin
  // state holds settings, not at a result of the fetch. A page that has closed, or a form already
  // filled, is left alone; without the second test a late answer would replace what the user has
  // typed since.
  const settle = useCallback(() => {
    if (!isMounted() || filled.current) return;
    const data = admin.settingsData;
    if (data) {
      filled.current = true;
      fill(data);
      setLoad('loaded');
    } else {
      setLoad('failed');
    }
  }, [admin, fill, isMounted]);
  // Shared by the opening effect and Retry. It changes identity when admin does, which makes the
  // effect fetch again; the filled flag then protects a form in use.
  const loadSettings = useCallback(() => admin.fetchSettings().then(settle), [admin, settle]);

  useEffect(() => {
    void loadSettings();
  }, [loadSettings]);

  const [nameMissing, setNameMissing] = useState(false);
  // Makes the change handler for one field. The update builds on the latest state, so two edits
  // before a render both survive. Only typing in the gym name takes its error away, as no other
  // field can cause it.
  const set = (key: keyof SettingsValues) => (text: string) => {
    setValues((v) => ({ ...v, [key]: text }));
    if (key === 'gymName') setNameMissing(false);
  };

  const save = async () => {
    if (load !== 'loaded') return;
    // The name is judged after trimming: '  ' becomes '', marks the field and ends here without a
    // request, while ' Iron Gym ' passes and is sent as 'Iron Gym'. Setting the mark on every
    // attempt also clears an old one.
    const gymName = values.gymName.trim();
    setNameMissing(gymName === '');
    if (gymName === '') return;
    // Trimmed copies go to the server while the form keeps the text as typed. All six values are
    // sent, whether changed or not.
    const details = {
      gymName,
      phone: values.phone.trim(),
      email: values.email.trim(),
      address: values.address.trim(),
      currency,
      upiId: values.upiId.trim(),
    };
    // The message shows even when the page was closed during the save, as the gym did change.
    try {
      await admin.updateSettings(details, auth);
    } catch (error) {
      showFailureSnackBar(error);
      return;
    }
    showSnackBar(settingsSavedMessage(details.upiId), AppColors.success);
  };

  const shownName = values.gymName !== '' ? values.gymName : 'My Gym';
  return (
    <AdminPage title="Gym Branding & Settings">
      {load === 'loading' ? (
        <AdminSpinner color={ACCENT} />
      ) : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {load === 'failed' ? (
            <View style={styles.failed} testID="settings-load-failed">
              <ErrorBanner message={settingsLoadFailure} />
              <AccentButton
                label="Retry"
                color={A.menu}
                onPress={() => {
                  // Swaps the whole page body for the spinner, so Retry cannot be pressed again
                  // while this fetch runs; settle then brings the form or the failure back.
                  setLoad('loading');
                  void loadSettings();
                }}
                style={styles.retry}
              />
            </View>
          ) : null}
          <View style={styles.header}>
            <View style={styles.headerIcon}>
              <MaterialCommunityIcons name="office-building" size={26} color={ACCENT} />
            </View>
            <View style={styles.headerText}>
              <Text style={styles.headerName} numberOfLines={1} testID="settings-header-name">
                {shownName}
              </Text>
              <Text style={styles.headerSub}>Manage gym details, contact & payment UPI</Text>
            </View>
          </View>

          <Text style={styles.heading}>Gym Information</Text>
          <SheetTextField
            label="Gym Name *"
            value={values.gymName}
            onChange={set('gymName')}
            error={nameMissing ? 'Gym name is required' : undefined}
            icon="store"
            fill={A.surface}
            accent={ACCENT}
          />
          <SheetTextField
            label="Contact Phone *"
            value={values.phone}
            onChange={set('phone')}
            keyboardType="phone-pad"
            icon="phone"
            fill={A.surface}
            accent={ACCENT}
          />
          <SheetTextField
            label="Email Address"
            value={values.email}
            onChange={set('email')}
            keyboardType="email-address"
            autoCorrect={false}
            icon="email-outline"
            fill={A.surface}
            accent={ACCENT}
          />
          <SheetTextField
            label="Gym Address / Location"
            value={values.address}
            onChange={set('address')}
            multiline
            maxLines={2}
            icon="map-marker-outline"
            fill={A.surface}
            accent={ACCENT}
          />

          <Text style={styles.heading}>Payment & Currency</Text>
          <SheetTextField
            label="UPI ID (e.g. irongym@okhdfcbank) *"
            value={values.upiId}
            onChange={set('upiId')}
            autoCorrect={false}
            icon="qrcode"
            helper="Used to generate instant payment QR codes for member dues"
            fill={A.surface}
            accent={ACCENT}
          />
          <AccentButton
            label="Save Settings"
            color={ACCENT}
            busy={admin.isSubmitting}
            disabled={load !== 'loaded'}
            onPress={() => void save()}
            style={styles.save}
          />
        </ScrollView>
      )}
    </AdminPage>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 40 },
  failed: { marginBottom: 16 },
  retry: { marginTop: 10, height: 44 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: A.surface,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: A.line,
    padding: 16,
    marginBottom: 20,
  },
  headerIcon: {
    width: 52,
    height: 52,
    borderRadius: 16,
    backgroundColor: withOpacity(ACCENT, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  headerText: { flex: 1, minWidth: 0 },
  headerName: { ...fontStyle('outfit', 800), fontSize: 19, color: A.text },
  headerSub: { ...fontStyle('jakarta', 500), fontSize: 12.5, color: A.textDim, marginTop: 4 },
  heading: {
    ...fontStyle('jakarta', 700),
    fontSize: 13,
    color: A.textDim,
    letterSpacing: 0.6,
    marginBottom: 10,
    marginTop: 4,
  },
  save: { marginTop: 12 },
});
