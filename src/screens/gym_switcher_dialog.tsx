/*
 * Shows a dialog of saved gyms plus a field for a new code, and carries out the switch to
 * whichever is chosen. The list is loaded from storage once on mount and kept in local state. A
 * tile press and a submitted code both end in handleSwitch, which closes the dialog, clears the
 * member's loaded data, asks the auth provider to switch, and then updates branding and
 * navigation. That sequence outlives the dialog, so its later steps use the providers and the
 * navigator key rather than component state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { SecureStorageService } from '../core/storage/secure_storage_service';
import { AppColors, withOpacity } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import { navigatorKey } from '../navigation/navigator_key';
import { resetStackTo } from '../navigation/transitions';
import {
  AuthContext,
  DashboardContext,
  MemberDataContext,
  ThemeContext,
} from '../providers/contexts';
import { showSnackBar } from '../widgets/snack_bar';

/**
 * A saved gym as plain stored data with snake_case keys. Nothing guarantees a field's type or
 * presence, so values for display go through text().
 */
type GymMap = Record<string, unknown>;

/**
 * Fixed to the dark palette whatever the active theme. It must stay above the style sheet, which
 * reads it while the module loads.
 */
const palette = AppColors.dark;

/**
 * Turns null and undefined into an empty string, so a tile never shows "undefined". Other falsy
 * values survive: 0 becomes "0".
 */
function text(value: unknown): string {
  return value == null ? '' : String(value);
}

export interface GymSwitcherDialogProps {
  visible: boolean;
  /**
   * Called by the Close button, by the dialog's own dismissal and at the start of every switch.
   * The parent has to hide or unmount the dialog in response, as nothing here changes visible.
   */
  onDismiss: () => void;
}

/**
 * Moves a signed-in member to another gym: lists the gyms saved on this device and takes a new code. A switch
 * signs the member out, identifies the gym and leaves the login screen as the only route.
 */
export function GymSwitcherDialog({ visible, onDismiss }: GymSwitcherDialogProps) {
  // handleSwitch reads auth.tenant again after an await, so this must be the live provider object
  // and not a copy of its fields.
  const auth = AuthContext.useWatch();
  const dashboard = DashboardContext.useRead();
  const memberData = MemberDataContext.useRead();
  const theme = ThemeContext.useRead();

  // Empty while loading, after a failed load and when nothing is saved. In all three cases the
  // user sees just the intro text and the way to add a code.
  const [savedGyms, setSavedGyms] = useState<GymMap[]>([]);
  const [code, setCode] = useState('');
  // Once true it stays true until unmount; hiding the dialog through visible alone keeps the field
  // and its typed text.
  const [showCodeField, setShowCodeField] = useState(false);
  // Tells the asynchronous load whether the component is still mounted. A ref is used because
  // changing it needs no render.
  const open = useRef(true);

  useEffect(() => {
    // Set again here because the ref survives an effect cleanup. If React runs the effect a second
    // time, as Strict Mode does in development, the flag would otherwise stay false and the list
    // would never appear.
    open.current = true;
    void (async () => {
      let gyms: GymMap[] = [];
      try {
        gyms = await SecureStorageService.getSavedGymTenants();
      } catch {
        // A list that can't be read is treated as an empty one, so the member can still enter a
        // code.
        gyms = [];
      }
      // The dialog may have been closed while storage was being read; the result is then dropped.
      if (open.current) setSavedGyms(gyms);
    })();
    return () => {
      open.current = false;
    };
  }, []);

  const currentId = auth.tenant?.id;

  // Has three outcomes. A throw shows the snack bar and leaves navigation alone, false goes to the
  // login screen with the old colours, and true applies the new gym's colours first. For example,
  // switching to a gym whose primary colour is #ff8800 sets that colour and then resets the stack
  // to Login.
  const handleSwitch = async (gymCode: string) => {
    // Closing comes first, so the dialog isn't left open during the await and can't start a second
    // switch. The parent may unmount it here, so nothing below may rely on component state.
    onDismiss();
    // Both clears run before the await, so the previous gym's data is gone before the session
    // begins to change.
    dashboard.clear();
    memberData.clearAll();
    let ok: boolean;
    try {
      ok = await auth.switchGym(gymCode);
    } catch {
      // The stored session could not be cleared: the member is still signed in, so stay where we are.
      showSnackBar('Could not switch gym. Please try again.', AppColors.errorRed);
      return;
    }
    // The tenant is read after the switch, so these are the new gym's colours. On false the
    // branding is left as it was.
    if (ok && auth.tenant)
      theme.updateBranding(auth.tenant.primaryColor, auth.tenant.secondaryColor);
    // Runs for true and false alike, since either result ends on the login screen. The reset is
    // skipped if the navigator isn't mounted yet.
    if (navigatorKey.isReady()) resetStackTo(navigatorKey, 'Login');
  };

  const submitCode = () => {
    // Only outer whitespace goes: "  gym-zzz " becomes "gym-zzz". The field's autoCapitalize is
    // just a keyboard hint, so lower case can still arrive here.
    const trimmed = code.trim();
    // A blank entry does nothing and leaves the dialog open.
    if (!trimmed) return;
    void handleSwitch(trimmed);
  };

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title style={styles.titleWrap}>
          <View style={styles.titleRow}>
            <View style={styles.titleTile}>
              <MaterialCommunityIcons name="swap-horizontal" size={16} color={AppColors.lime} />
            </View>
            <Text style={styles.title}>GYM SWITCHER</Text>
          </View>
        </Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text style={styles.intro}>
              Switch between your registered gym clubs or add a new membership code:
            </Text>
            {savedGyms.map((gym, i) => {
              // The null check keeps an entry without an id from matching when there is no tenant,
              // as undefined equals undefined. The comparison is strict, so a stored "1" does not
              // match a tenant id of 1. The current gym's tile is disabled and has no press
              // handler. The index in the key keeps entries with equal or absent ids distinct,
              // such as "-0" and "-1".
              const isCurrent = currentId != null && gym.id === currentId;
              return (
                <Pressable
                  key={`${text(gym.id)}-${i}`}
                  testID={`saved-gym-${text(gym.gym_code)}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: isCurrent, disabled: isCurrent }}
                  disabled={isCurrent}
                  onPress={isCurrent ? undefined : () => void handleSwitch(text(gym.gym_code))}
                  style={[styles.tile, isCurrent && styles.tileCurrent]}
                >
                  <MaterialCommunityIcons
                    name="storefront-outline"
                    size={20}
                    color={isCurrent ? AppColors.lime : palette.textSecondary}
                  />
                  <View style={styles.tileText}>
                    <Text
                      numberOfLines={1}
                      style={[styles.gymName, isCurrent && styles.gymNameCurrent]}
                    >
                      {text(gym.gym_name) || 'Gym Club'}
                    </Text>
                    <Text
                      numberOfLines={1}
                      style={styles.gymCode}
                    >{`Code: ${text(gym.gym_code)}`}</Text>
                  </View>
                  <MaterialCommunityIcons
                    name={isCurrent ? 'check-circle' : 'chevron-right'}
                    size={isCurrent ? 20 : 16}
                    color={isCurrent ? AppColors.lime : palette.textMuted}
                  />
                </Pressable>
              );
            })}
            {showCodeField ? (
              <TextInput
                mode="outlined"
                label="Enter Gym Code"
                placeholder="e.g. GYM-PRO"
                value={code}
                onChangeText={setCode}
                autoCapitalize="characters"
                autoCorrect={false}
                // Only the arrow switches; the keyboard's submit action does not.
                testID="gym-switcher-code"
                style={styles.field}
                outlineColor={palette.border}
                activeOutlineColor={AppColors.lime}
                textColor={palette.textPrimary}
                right={
                  <TextInput.Icon
                    icon="arrow-right-circle"
                    color={AppColors.lime}
                    accessibilityLabel="Switch to this gym code"
                    onPress={submitCode}
                  />
                }
              />
            ) : (
              <Button
                mode="text"
                icon="plus"
                textColor={AppColors.lime}
                onPress={() => setShowCodeField(true)}
                style={styles.addButton}
              >
                Add Another Gym Code
              </Button>
            )}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button textColor={palette.textSecondary} onPress={onDismiss}>
            Close
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The "Current" variants come second in their style arrays, so they override only what they name;
 * gymNameCurrent changes the font weight and keeps the size and colour of gymName. The dialog
 * takes 90% of the available width up to 380: a width of 360 gives 324, while 500 would give 450
 * and is capped.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: AppColors.darkCard,
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    maxWidth: 380,
    width: '90%',
    alignSelf: 'center',
  },
  titleWrap: { marginBottom: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleTile: {
    width: 28,
    height: 28,
    borderRadius: 8,
    backgroundColor: withOpacity(AppColors.lime, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  title: {
    ...fontStyle('outfit', 800),
    fontSize: 18,
    color: palette.textPrimary,
    letterSpacing: 0.5,
  },
  scrollArea: { borderColor: 'transparent', paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingBottom: 8 },
  intro: {
    ...fontStyle('jakarta', 400),
    fontSize: 13,
    lineHeight: 19,
    color: palette.textSecondary,
    marginBottom: 14,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.cardElevated,
    marginBottom: 8,
  },
  tileCurrent: {
    backgroundColor: withOpacity(AppColors.lime, 0.08),
    borderColor: withOpacity(AppColors.lime, 0.4),
  },
  tileText: { flex: 1, marginHorizontal: 12 },
  gymName: { ...fontStyle('jakarta', 600), fontSize: 14, color: palette.textPrimary },
  gymNameCurrent: { ...fontStyle('jakarta', 800) },
  gymCode: { ...fontStyle('jakarta', 500), fontSize: 12, color: palette.textMuted, marginTop: 2 },
  field: { marginTop: 6, backgroundColor: palette.cardElevated },
  addButton: { alignSelf: 'flex-start', marginTop: 4 },
});
