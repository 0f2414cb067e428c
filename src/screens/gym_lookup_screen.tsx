/*
 * Settles which gym a user signs in to, then replaces itself with the Login route. On mount it
 * fetches the gym list and looks up a stored gym code, both through the auth holder, whose tenant,
 * error text, busy flag and list decide which body is drawn. A gym picked in the sheet and a typed
 * code both end in selectGymByCode, which looks the code up and then applies that gym's brand
 * colours. The sheet filters a snapshot of the list taken when it opens. Continue depends only on
 * a tenant being set, however it was found.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, HelperText, IconButton, Modal, Portal, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SecureStorageService } from '../core/storage/secure_storage_service';
import { AppColors, withOpacity } from '../core/theme/app_colors';
import { fontStyle } from '../core/theme/app_fonts';
import { useAppTheme } from '../core/theme/app_theme';
import { readableOn } from '../core/theme/contrast';
import { AuthContext, ThemeContext } from '../providers/contexts';
import { BrandedButton } from '../widgets/branded_button';
import { ErrorBanner } from '../widgets/error_banner';
import { useAnimatedColor } from '../widgets/animated_color';
import { QuorvantLogoHeader } from '../widgets/quorvant_logo_header';

/**
 * A raw gym record with values of unknown type, so fields are read through asText instead of being
 * cast to string.
 */
type GymMap = Readonly<Record<string, unknown>>;

/**
 * Shown under the code input when submitCode finds nothing but whitespace.
 */
export const gymCodeRequired = 'Please enter your Gym Code';

/**
 * Milliseconds that useAnimatedColor gets for the selector's fill and border.
 */
const selectorCardMs = 200;
const identifiedCardMs = 300;

/**
 * Animated colours in a style need an animated component; a plain Pressable can't take them. It is
 * created once at module level because a new component type on each render would make React
 * remount the selector.
 */
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/**
 * Null and undefined become an empty string, while other falsy values keep their text: 0 gives "0"
 * and false gives "false". Callers can therefore treat an empty result as "nothing to show".
 */
function asText(value: unknown): string {
  return value == null ? '' : String(value);
}

/** The code of a listed gym: "gym_code", else "slug", else empty. */
export function listedGymCode(gym: GymMap): string {
  // The ?? operator skips only null and undefined. With { slug: "iron" } the result is "iron", but
  // with { gym_code: "", slug: "iron" } it is empty, because an empty gym_code still counts as
  // present.
  return asText(gym.gym_code ?? gym.slug ?? '');
}

/** Entries whose name, code, city or address holds the query (lower-cased, then trimmed); server order kept. */
export function filterGyms(gyms: readonly GymMap[], text: string): GymMap[] {
  // Trimming keeps stray spaces at the ends from spoiling a match: "  Iron " searches for "iron".
  // Spaces inside the query stay and must match as typed.
  const query = text.toLowerCase().trim();
  // A blank query lists everything, as a new array, so the caller never holds the source list
  // itself.
  if (!query) return [...gyms];
  // Each field is tested separately, so a query can't match across two of them: with the name
  // "Iron Hall" and the city "Leeds", "hall" and "leeds" both match, but "hall leeds" doesn't.
  return gyms.filter((g) =>
    [
      asText(g.gym_name ?? ''),
      listedGymCode(g),
      asText(g.city ?? ''),
      asText(g.address ?? ''),
    ].some((v) => v.toLowerCase().includes(query)),
  );
}

/** Where a user names the gym to sign in to: pick it from the server's list or type its code. */
export function GymLookupScreen() {
  // Rendering below reads tenant, errorMessage, isLoading and availableGyms from this holder, so
  // the screen has to be redrawn when they change.
  const auth = AuthContext.useWatch();
  // Used only to call updateBranding and toggleDarkMode; the colours drawn here come from
  // useAppTheme.
  const themeHolder = ThemeContext.useRead();
  const navigation = useNavigation();
  const theme = useAppTheme();
  const p = theme.app.palette;
  const primary = theme.colors.primary;

  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);
  // Starts true so that the first render already shows the loading panel, before the effect has
  // asked for anything. With false, an empty list would briefly read as "No gyms available".
  const [isLoadingGyms, setIsLoadingGyms] = useState(true);
  const [manualEntry, setManualEntry] = useState(false);
  // Null means the sheet is closed. Otherwise it holds the list as it was when the selector was
  // pressed, so a later change to the holder's list doesn't move rows under the user's finger.
  const [sheetGyms, setSheetGyms] = useState<readonly GymMap[] | null>(null);
  // Checked after each await that leads to a state or theme change, because a lookup can outlast
  // the screen.
  const mounted = useRef(true);
  // The border turns to the primary colour once a tenant is set and stays a faint muted tone until
  // then.
  const selectorBorder = useAnimatedColor(
    auth.tenant ? primary : withOpacity(p.textMuted, 0.3),
    selectorCardMs,
  );
  const selectorFill = useAnimatedColor(p.card, selectorCardMs);

  // Serves both the first load and the Retry buttons. The list is fetched before the stored code
  // is read, so if the fetch throws, the stored gym isn't looked up either; the loading flag is
  // cleared in both cases.
  const loadGymData = useCallback(async () => {
    // Needed for Retry, where the flag is already false: it swaps the error or empty panel for the
    // loading panel.
    setIsLoadingGyms(true);
    try {
      await auth.fetchAvailableGyms();
      // The stored code is used only while no tenant is set. The tenant is tested after both
      // awaits, so a gym that was settled in the meantime isn't replaced by the stored one.
      const saved = await SecureStorageService.getCurrentGymCode();
      // Brand colours are left alone here: only a choice made on this screen applies them.
      if (saved && !auth.tenant) await auth.lookupGym(saved);
    } catch {
      // The holder keeps whatever it had; the bodies below show it.
    } finally {
      // Runs on success and on failure alike; otherwise a thrown error would leave the loading
      // panel up for good.
      if (mounted.current) setIsLoadingGyms(false);
    }
  }, [auth]);

  // Runs again if loadGymData changes, which happens when the auth object does.
  useEffect(() => {
    // Set here as well as in useRef, because the cleanup sets it to false and a second run of the
    // effect would otherwise find the screen marked as gone.
    mounted.current = true;
    // After the first frame, so that frame shows the loading panel.
    const frame = requestAnimationFrame(() => void loadGymData());
    // If the screen goes away before the frame fires, cancelling it means the load never starts. A
    // load already under way goes on, but the flag stops it from touching the screen's state.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [loadGymData]);

  // The shared end of both ways to choose a gym. It expects a trimmed, non-empty code, which
  // submitCode and onSheetSelected see to.
  const selectGymByCode = async (value: string) => {
    Keyboard.dismiss();
    const ok = await auth.lookupGym(value);
    // Colours change only after a successful lookup on a screen that is still shown. The tenant is
    // read after the await, since the lookup is what sets it.
    if (ok && mounted.current && auth.tenant) {
      themeHolder.updateBranding(auth.tenant.primaryColor, auth.tenant.secondaryColor);
    }
  };

  // Runs from the keyboard's search key and from the Verify button. Input such as "  gym-a " is
  // looked up as "gym-a", while "   " sets the field error and sends nothing.
  const submitCode = () => {
    const trimmed = code.trim();
    if (!trimmed) {
      setCodeError(gymCodeRequired);
      return;
    }
    // The field error is cleared here and not while typing, so it stays visible until a submit
    // that has text.
    setCodeError(null);
    void selectGymByCode(trimmed);
  };

  // Replace takes this screen off the stack, so going back from Login doesn't return to it. The
  // tenant test repeats the one that enables the Continue button.
  const proceedToLogin = () => {
    if (auth.tenant) navigation.dispatch(StackActions.replace('Login'));
  };

  // The sheet closes before the lookup starts, so progress and errors appear on the screen beneath
  // it. A listed gym without a code closes the sheet and looks nothing up.
  const onSheetSelected = (gym: GymMap) => {
    setSheetGyms(null);
    const picked = listedGymCode(gym);
    if (picked) void selectGymByCode(picked);
  };

  const gyms = auth.availableGyms;
  const tenant = auth.tenant;

  // The order of the cases matters. Loading comes first, so a Retry hides the old error, and the
  // error comes before the empty case, so a failed fetch isn't reported as an empty list. An error
  // while gyms are listed falls through to the main body, which shows it as a banner: with 3 gyms
  // and a failed lookup, the user can still pick another.
  let body: React.ReactNode;
  // The second half covers a busy holder with nothing to draw yet. Once a tenant or a list is
  // there, the body stays up during a lookup and the selector or Verify button shows the progress
  // instead.
  if (isLoadingGyms || (auth.isLoading && !tenant && gyms.length === 0)) {
    body = (
      <View style={styles.panel} testID="gyms-loading">
        <ActivityIndicator color={primary} />
        <Text style={[styles.panelText, { color: p.textSecondary }]}>Loading gyms...</Text>
      </View>
    );
  } else if (auth.errorMessage != null && gyms.length === 0) {
    // Takes the place of the whole form, since there is no list to choose from. Retry runs the
    // full load again, including the stored code.
    body = (
      <View
        testID="gyms-error"
        style={[
          styles.panel,
          styles.tinted,
          {
            backgroundColor: withOpacity(AppColors.errorRed, 0.08),
            borderColor: withOpacity(AppColors.errorRed, 0.3),
          },
        ]}
      >
        <MaterialCommunityIcons name="wifi-off" size={36} color={AppColors.errorRed} />
        <Text style={[styles.panelTitle, { color: AppColors.errorRed }]}>Unable to load gyms</Text>
        <Text style={[styles.panelText, { color: p.textSecondary }]}>{auth.errorMessage}</Text>
        <Button
          mode="contained"
          icon="refresh"
          buttonColor={AppColors.errorRed}
          textColor={AppColors.white}
          onPress={() => void loadGymData()}
          style={styles.panelButton}
        >
          Retry
        </Button>
      </View>
    );
  } else if (gyms.length === 0 && !manualEntry) {
    // Reached without an error message. Manual entry is excluded from this case because typing a
    // code needs no list, and the input would otherwise vanish.
    body = (
      <View style={styles.panel} testID="gyms-empty">
        <MaterialCommunityIcons name="magnify-close" size={36} color={p.textMuted} />
        <Text style={[styles.panelTitle, { color: p.textPrimary }]}>No gyms available</Text>
        <Text style={[styles.panelText, { color: p.textSecondary }]}>
          Please contact your gym administrator.
        </Text>
        <Button
          mode="outlined"
          icon="refresh"
          textColor={p.textPrimary}
          onPress={() => void loadGymData()}
          style={styles.panelButton}
        >
          Retry
        </Button>
      </View>
    );
  } else {
    // Manual entry swaps only the top part, between selector and code input; the banner, the gym
    // card, Continue and the toggle are common to both. The selector is blocked while the holder
    // is busy, so a second lookup can't be started from it. Its second line is the tenant's
    // address, or "Code: GYM-A" when the address is empty. Continue gets a null handler until a
    // tenant is set.
    body = (
      <View testID="gyms-main">
        {!manualEntry ? (
          <>
            <Text style={[styles.label, { color: p.textSecondary }]}>Select Your Gym</Text>
            <AnimatedPressable
              testID="gym-selector"
              accessibilityRole="button"
              disabled={auth.isLoading}
              onPress={auth.isLoading ? undefined : () => setSheetGyms(gyms)}
              style={[
                styles.selector,
                { backgroundColor: selectorFill, borderColor: selectorBorder },
              ]}
            >
              <View style={[styles.iconTile, { backgroundColor: withOpacity(primary, 0.12) }]}>
                <MaterialCommunityIcons name="dumbbell" size={20} color={primary} />
              </View>
              <View style={styles.selectorText}>
                {tenant ? (
                  <>
                    <Text numberOfLines={1} style={[styles.selectorName, { color: p.textPrimary }]}>
                      {tenant.gymName}
                    </Text>
                    <Text
                      numberOfLines={1}
                      style={[styles.selectorSub, { color: p.textSecondary }]}
                    >
                      {tenant.address || `Code: ${tenant.gymCode}`}
                    </Text>
                  </>
                ) : (
                  <Text style={[styles.selectorName, { color: p.textMuted }]}>Choose your gym</Text>
                )}
              </View>
              {auth.isLoading ? (
                <ActivityIndicator size="small" color={primary} />
              ) : (
                <MaterialCommunityIcons name="chevron-down" size={22} color={p.textSecondary} />
              )}
            </AnimatedPressable>
          </>
        ) : (
          <View>
            <TextInput
              testID="gym-code-input"
              mode="outlined"
              label="Gym Code"
              placeholder="Enter gym code (e.g. GYM-DUVRO)"
              value={code}
              onChangeText={setCode}
              autoCapitalize="characters"
              autoCorrect={false}
              returnKeyType="search"
              onSubmitEditing={submitCode}
              error={codeError != null}
              left={<TextInput.Icon icon="key-outline" color={p.textSecondary} />}
              outlineColor={p.border}
              activeOutlineColor={primary}
              textColor={p.textPrimary}
              outlineStyle={{ borderRadius: 14 }}
              style={{ backgroundColor: p.cardElevated }}
            />
            {codeError ? <HelperText type="error">{codeError}</HelperText> : null}
            <View style={styles.gap12} />
            <BrandedButton
              label="Verify Gym Code"
              icon="magnify"
              height={50}
              isLoading={auth.isLoading}
              onPressed={submitCode}
            />
          </View>
        )}

        {auth.errorMessage != null ? (
          <ErrorBanner
            testID="gym-lookup-error"
            message={auth.errorMessage}
            style={styles.errorBox}
          />
        ) : null}

        {/* Keyed by the logo, so a new gym's logo gets a fresh try. */}
        {tenant ? <IdentifiedGymCard key={`${tenant.id}-${tenant.logo ?? ''}`} /> : null}

        <View style={styles.gap16} />
        <BrandedButton
          label="Continue"
          icon="arrow-right"
          height={50}
          onPressed={tenant ? proceedToLogin : null}
        />
        <Button
          icon={manualEntry ? 'format-list-bulleted' : 'key-outline'}
          textColor={readableOn(p.accentText, p.bg)}
          onPress={() => setManualEntry((v) => !v)}
          style={styles.toggle}
        >
          {manualEntry ? 'Choose from Gym List' : 'Enter Gym Pass Code manually'}
        </Button>
      </View>
    );
  }

  // The sheet is mounted only while sheetGyms is set, so each opening starts with an empty search
  // and the full list. With keyboardShouldPersistTaps set to "handled", a press on a button works
  // while the keyboard is up instead of just closing it. The keyboard padding applies to iOS only.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: p.bg }]} edges={['top', 'bottom']}>
      <View style={styles.appBar}>
        <IconButton
          icon={theme.dark ? 'white-balance-sunny' : 'weather-night'}
          iconColor={p.textPrimary}
          accessibilityLabel="Toggle Theme"
          onPress={() => void themeHolder.toggleDarkMode()}
        />
      </View>
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <QuorvantLogoHeader size={46} fontSize={24} />
            <Text style={[styles.welcome, { color: p.textPrimary }]}>Welcome to QUORVANT OS</Text>
            <Text style={[styles.subtitle, { color: p.textSecondary }]}>
              Select your gym to continue
            </Text>
            {body}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      {sheetGyms ? (
        <SearchableGymSelectorModal
          gyms={sheetGyms}
          currentGymCode={tenant?.gymCode ?? null}
          onSelected={onSheetSelected}
          onClose={() => setSheetGyms(null)}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Shows the settled gym with its logo, name, code and address. It takes no props and reads the
 * tenant from the auth holder itself.
 */
function IdentifiedGymCard() {
  const auth = AuthContext.useWatch();
  const theme = useAppTheme();
  const p = theme.app.palette;
  // The assertion holds because GymLookupScreen renders this card only while a tenant is set. Any
  // other use must keep to that.
  const tenant = auth.tenant!;
  // Once an image fails, it isn't tried again for as long as this card stays mounted.
  const [logoFailed, setLogoFailed] = useState(false);
  // A null or empty logo goes straight to the dumbbell icon without a load attempt. This test also
  // backs the assertion on tenant.logo in the Image below.
  const showLogo = !!tenant.logo && !logoFailed;
  // The border is the same in both themes; only the fill follows a theme change.
  const cardColor = useAnimatedColor(p.card, identifiedCardMs);
  // The divider and the address line appear together, and only for a non-empty address, so a gym
  // without one leaves no empty row.
  return (
    <Animated.View
      testID="identified-gym"
      style={[
        styles.identified,
        { backgroundColor: cardColor, borderColor: withOpacity(AppColors.success, 0.4) },
      ]}
    >
      <View style={styles.identifiedRow}>
        <View style={[styles.logoTile, { backgroundColor: p.cardElevated }]}>
          {showLogo ? (
            <Image
              source={{ uri: tenant.logo! }}
              style={styles.logo}
              onError={() => setLogoFailed(true)}
            />
          ) : (
            <MaterialCommunityIcons name="dumbbell" size={26} color={theme.colors.primary} />
          )}
        </View>
        <View style={styles.identifiedText}>
          <Text numberOfLines={2} style={[styles.identifiedName, { color: p.textPrimary }]}>
            {tenant.gymName}
          </Text>
          <View style={styles.verified}>
            <Text style={styles.verifiedText}>{`Verified Club • ${tenant.gymCode}`}</Text>
          </View>
        </View>
        <MaterialCommunityIcons name="check-circle" size={22} color={AppColors.success} />
      </View>
      {tenant.address ? (
        <>
          <View style={[styles.divider, { backgroundColor: p.border }]} />
          <View style={styles.addressRow}>
            <MaterialCommunityIcons name="map-marker-outline" size={16} color={p.textSecondary} />
            <Text numberOfLines={2} style={[styles.address, { color: p.textSecondary }]}>
              {tenant.address}
            </Text>
          </View>
        </>
      ) : null}
    </Animated.View>
  );
}

/**
 * The sheet only reports what the user did and doesn't close itself: the owner has to unmount it
 * in onSelected and onClose. A null currentGymCode leaves every row unhighlighted.
 */
export interface SearchableGymSelectorModalProps {
  gyms: readonly GymMap[];
  currentGymCode: string | null;
  onSelected: (gym: GymMap) => void;
  onClose: () => void;
}

/** The searchable gym list sheet; it works on the list it was opened with. */
function SearchableGymSelectorModal({
  gyms,
  currentGymCode,
  onSelected,
  onClose,
}: SearchableGymSelectorModalProps) {
  const theme = useAppTheme();
  const p = theme.app.palette;
  const primary = theme.colors.primary;
  // Follows the window, so the limit below adapts to rotation. On a window 800 high the sheet can
  // grow to 656 and leaves the rest for tapping outside to dismiss.
  const { height } = useWindowDimensions();
  const [search, setSearch] = useState('');
  // The initializer function runs on mount only, so the list isn't copied again on every
  // keystroke.
  const [filteredGyms, setFilteredGyms] = useState<GymMap[]>(() => [...gyms]);

  // Filters from the full list and not from the last result, so rows come back when characters are
  // deleted. The clear button passes an empty string, which restores the whole list. The text is
  // kept as typed, because the input and the "No gyms found" message show it.
  const onSearch = (text: string) => {
    setSearch(text);
    setFilteredGyms(filterGyms(gyms, text));
  };

  // Row keys include the index because two gyms may share a code or have none: two without codes
  // get "-0" and "-1". A row is highlighted when its code equals the current one in any letter
  // case, so "gym-a" matches "GYM-A". The "GYM" fallback is the one GymEntry puts on its badge, so
  // the two should change together.
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onClose}
        style={styles.sheetHost}
        contentContainerStyle={[styles.sheet, { backgroundColor: p.bg, maxHeight: height * 0.82 }]}
      >
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <View style={[styles.handle, { backgroundColor: withOpacity(p.textMuted, 0.5) }]} />
          <View style={styles.sheetHeader}>
            <Text style={[styles.sheetTitle, { color: p.textPrimary }]}>Select Your Gym</Text>
            <IconButton
              icon="close"
              iconColor={p.textSecondary}
              accessibilityLabel="Close"
              onPress={onClose}
            />
          </View>
          <TextInput
            testID="gym-search"
            mode="outlined"
            placeholder="Search gym name, code, or city..."
            value={search}
            onChangeText={onSearch}
            autoCorrect={false}
            left={<TextInput.Icon icon="magnify" color={p.textSecondary} />}
            right={
              search ? (
                <TextInput.Icon
                  icon="close-circle"
                  color={p.textSecondary}
                  accessibilityLabel="Clear search"
                  onPress={() => onSearch('')}
                />
              ) : undefined
            }
            outlineColor={p.border}
            activeOutlineColor={primary}
            textColor={p.textPrimary}
            outlineStyle={{ borderRadius: 14 }}
            style={{ backgroundColor: p.cardElevated }}
          />
          {filteredGyms.length === 0 ? (
            <View style={styles.noMatch}>
              <MaterialCommunityIcons name="magnify-close" size={32} color={p.textMuted} />
              <Text
                style={[styles.panelText, { color: p.textSecondary }]}
              >{`No gyms found matching "${search}"`}</Text>
            </View>
          ) : (
            <FlatList
              data={filteredGyms}
              keyExtractor={(g, i) => `${listedGymCode(g)}-${i}`}
              keyboardShouldPersistTaps="handled"
              style={styles.list}
              ItemSeparatorComponent={() => <View style={styles.gap10} />}
              renderItem={({ item }) => (
                <GymEntry
                  gym={item}
                  highlighted={
                    currentGymCode != null &&
                    (asText(item.gym_code ?? item.slug ?? '') || 'GYM').toLowerCase() ===
                      currentGymCode.toLowerCase()
                  }
                  onPress={() => onSelected(item)}
                />
              )}
            />
          )}
        </KeyboardAvoidingView>
      </Modal>
    </Portal>
  );
}

/**
 * One row of the sheet, built from a raw record, so missing fields get their fallbacks here. The
 * parent decides on the highlight and handles the press.
 */
function GymEntry({
  gym,
  highlighted,
  onPress,
}: {
  gym: GymMap;
  highlighted: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const p = theme.app.palette;
  const primary = theme.colors.primary;
  // Kept per row, so one broken logo doesn't affect the others. A row whose key changes through
  // filtering is mounted anew and tries its image again.
  const [logoFailed, setLogoFailed] = useState(false);
  const logo = asText(gym.logo ?? '');
  // The || also catches an empty name, which ?? would let through as a blank line.
  const name = asText(gym.gym_name ?? '') || 'Gym';
  // Doubles as the row's testID suffix, so rows without a code share "gym-entry-GYM".
  const badge = listedGymCode(gym) || 'GYM';
  // The city is used only when the address is null or undefined. With { address: "", city: "Leeds"
  // } the place stays empty and the line below shows the code instead.
  const place = gym.address == null ? asText(gym.city ?? '') : asText(gym.address);
  const sub = place || `Code: ${listedGymCode(gym)}`;
  // The highlight changes three things together: fill, border and the strength of the badge tint.
  // Name and second line are cut to one line each, which keeps row heights even.
  return (
    <Pressable
      accessibilityRole="button"
      testID={`gym-entry-${badge}`}
      onPress={onPress}
      style={[
        styles.entry,
        {
          backgroundColor: highlighted ? withOpacity(primary, 0.08) : p.card,
          borderColor: highlighted ? primary : p.border,
        },
      ]}
    >
      <View style={[styles.entryTile, { backgroundColor: p.cardElevated }]}>
        {logo && !logoFailed ? (
          <Image
            source={{ uri: logo }}
            style={styles.entryLogo}
            onError={() => setLogoFailed(true)}
          />
        ) : (
          <MaterialCommunityIcons name="dumbbell" size={20} color={primary} />
        )}
      </View>
      <View style={styles.entryText}>
        <Text numberOfLines={1} style={[styles.entryName, { color: p.textPrimary }]}>
          {name}
        </Text>
        <Text numberOfLines={1} style={[styles.entrySub, { color: p.textSecondary }]}>
          {sub}
        </Text>
      </View>
      <View
        style={[styles.badge, { backgroundColor: withOpacity(primary, highlighted ? 0.2 : 0.1) }]}
      >
        <Text style={[styles.badgeText, { color: theme.dark ? primary : p.textPrimary }]}>
          {badge}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Logo images have the same size as their tiles (56 and 44), and the tiles hide overflow so that
 * square images get rounded corners; change both sizes together. The text columns use flex 1 to
 * take the space between icon and trailing item, which is what makes long names truncate instead
 * of pushing that item out. The sheet's automatic top margin and its host's flex-end hold it to
 * the bottom edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  flex: { flex: 1 },
  appBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 4 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 460, alignSelf: 'center' },
  welcome: { ...fontStyle('outfit', 800), fontSize: 22, textAlign: 'center', marginTop: 24 },
  subtitle: {
    ...fontStyle('jakarta', 500),
    fontSize: 13.5,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 24,
  },
  panel: { alignItems: 'center', padding: 24 },
  tinted: { borderRadius: 18, borderWidth: 1 },
  panelTitle: { ...fontStyle('outfit', 800), fontSize: 17, marginTop: 12, textAlign: 'center' },
  panelText: {
    ...fontStyle('jakarta', 500),
    fontSize: 13.5,
    lineHeight: 20,
    marginTop: 8,
    textAlign: 'center',
  },
  panelButton: { marginTop: 16 },
  label: { ...fontStyle('jakarta', 700), fontSize: 13, marginBottom: 8 },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1.5,
    padding: 12,
  },
  iconTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectorText: { flex: 1, marginHorizontal: 12 },
  selectorName: { ...fontStyle('jakarta', 700), fontSize: 15 },
  selectorSub: { ...fontStyle('jakarta', 500), fontSize: 12, marginTop: 2 },
  errorBox: { marginTop: 14 },
  identified: { borderRadius: 18, borderWidth: 1, padding: 14, marginTop: 16 },
  identifiedRow: { flexDirection: 'row', alignItems: 'center' },
  logoTile: {
    width: 56,
    height: 56,
    borderRadius: 14,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 56, height: 56 },
  identifiedText: { flex: 1, marginHorizontal: 12 },
  identifiedName: { ...fontStyle('outfit', 800), fontSize: 17 },
  verified: {
    alignSelf: 'flex-start',
    marginTop: 6,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    backgroundColor: withOpacity(AppColors.success, 0.12),
  },
  verifiedText: { ...fontStyle('jakarta', 700), fontSize: 11, color: AppColors.success },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start' },
  address: { ...fontStyle('jakarta', 500), fontSize: 12.5, lineHeight: 18, marginLeft: 6, flex: 1 },
  toggle: { marginTop: 10, alignSelf: 'center' },
  gap10: { height: 10 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  sheetHost: { justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 16,
    paddingBottom: 24,
    marginTop: 'auto',
  },
  handle: { width: 40, height: 4, borderRadius: 2, alignSelf: 'center', marginBottom: 8 },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  sheetTitle: { ...fontStyle('outfit', 800), fontSize: 18 },
  list: { marginTop: 12 },
  noMatch: { alignItems: 'center', padding: 24 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    padding: 10,
  },
  entryTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryLogo: { width: 44, height: 44 },
  entryText: { flex: 1, marginHorizontal: 10 },
  entryName: { ...fontStyle('jakarta', 700), fontSize: 14 },
  entrySub: { ...fontStyle('jakarta', 500), fontSize: 12, marginTop: 2 },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  badgeText: { ...fontStyle('fira', 600), fontSize: 11 },
});
