/*
 * Shows the sign-in form for the current gym, or the gym lookup in its place when there is none. A
 * press on sign-in checks both fields and hands them to the session holder; on success it starts
 * the first load for the role and replaces this route by the matching shell. A failed login leaves
 * the form as it is, and the banner shows the message the holder carries. A ref set before the
 * login is awaited keeps a second login or a gym change from starting meanwhile, and a state copy
 * of it drives the disabled button.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, withOpacity } from '../core/theme/app_colors';
import { readableOn } from '../core/theme/contrast';
import { fontStyle } from '../core/theme/app_fonts';
import { useAppTheme } from '../core/theme/app_theme';
import { AdminContext, AuthContext, DashboardContext } from '../providers/contexts';
import { BrandedButton } from '../widgets/branded_button';
import { ErrorBanner } from '../widgets/error_banner';
import { ForgotPasswordDialog } from './forgot_password_dialog';
import { GymLookupScreen } from './gym_lookup_screen';

/**
 * The bundler resolves the image from this literal path, so the path cannot be put together at run
 * time.
 */
const appLogo = require('../../assets/images/app_logo.png');

/**
 * The login tests match both sentences word for word, so a change of wording has to be made there
 * too.
 */
export const loginIdRequired = 'Please enter your username or email';
export const passwordRequired = 'Please enter your password';

/** Signs a member or staff member in to the gym that is current; admins land on the admin shell. */
export function LoginScreen() {
  const auth = AuthContext.useWatch();
  const tenant = auth.tenant;
  // No current gym: this route shows the gym lookup in its place.
  if (!tenant) return <GymLookupScreen />;
  // A component of its own because its hooks could not follow the early return above. It unmounts
  // when the gym goes away, which also drops the typed id and password.
  return <LoginForm />;
}

/**
 * Holds the typed text, the validation errors and the state of a running login. It must only be
 * rendered while a gym is current.
 */
function LoginForm() {
  const auth = AuthContext.useWatch();
  // These two holders are needed only to start a load after the login; nothing in the form is
  // drawn from them.
  const admin = AdminContext.useRead();
  const dashboard = DashboardContext.useRead();
  const navigation = useNavigation();
  const theme = useAppTheme();
  const p = theme.app.palette;
  // The assertion rests on the check in `LoginScreen`; without a gym, reading `tenant.gymName`
  // below would throw.
  const tenant = auth.tenant!;

  const [loginId, setLoginId] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  // Both keys are replaced together at each sign-in press; undefined means that the field passed.
  const [errors, setErrors] = useState<{ loginId?: string; password?: string }>({});
  const [forgotOpen, setForgotOpen] = useState(false);
  // Once the image fails, the bolt icon takes its place for as long as the form stays mounted.
  const [logoFailed, setLogoFailed] = useState(false);
  // While a login runs the gym must stay: its answer would belong to the gym just left.
  const [signingIn, setSigningIn] = useState(false);
  // Changes at once, whereas `signingIn` is seen only by the next render. Two presses within one
  // render would both read the state as false; the ref stops the second.
  const signingInNow = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in `useRef`: in development, React's strict mode runs the
    // cleanup and then the effect once more, which would otherwise leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Validates, logs in and then navigates by role. Everything after the await must allow for the
  // form having gone in the meantime.
  const handleLogin = async () => {
    // Validated only here, never while typing.
    const next = {
      loginId: loginId.trim() === '' ? loginIdRequired : undefined,
      password: password === '' ? passwordRequired : undefined,
    };
    // Stored even when both are undefined, so that errors from an earlier press disappear. An id
    // of '   ' trims to '' and fails, while a password of '   ' passes.
    setErrors(next);
    if (next.loginId || next.password) return;
    if (signingInNow.current) return;
    Keyboard.dismiss();
    // Has to be set before the await; a press or gym change that comes during the login checks it.
    signingInNow.current = true;
    setSigningIn(true);
    let ok = false;
    try {
      // The password goes exactly as typed.
      ok = await auth.login(loginId.trim(), password);
    } finally {
      // In `finally`, so that a throwing login releases the lock too; otherwise neither sign-in
      // nor the gym change would respond again on this form.
      signingInNow.current = false;
      if (mounted.current) setSigningIn(false);
    }
    // Besides a refused login, this stops a late success from navigating when the form has
    // unmounted or another page is now in front.
    if (!ok || !mounted.current || !navigation.isFocused()) return;
    // Read from the holder after the await, so it reflects the role this login has just set and
    // not the one from when the button was pressed.
    if (auth.isAdmin) {
      // Not awaited: the shell opens while its data is still loading.
      void admin.fetchDashboard({ force: true });
      // Replaces instead of pushing, so going back from the shell does not return to the login
      // form.
      navigation.dispatch(StackActions.replace('AdminShell', { initialIndex: 0 }));
    } else {
      void dashboard.fetchDashboard({ refresh: true });
      navigation.dispatch(StackActions.replace('MemberShell'));
    }
  };

  // Two separate reasons: a login started by this form, or anything else that has the holder
  // loading.
  const changeGymDisabled = signingIn || auth.isLoading;
  const handleChangeGym = () => {
    // Repeats the button's condition with the ref, because a press can arrive before the render
    // that disables the button.
    if (signingInNow.current || auth.isLoading) return;
    // Not awaited, so the route changes at once.
    void auth.changeGym();
    navigation.dispatch(StackActions.replace('GymLookup'));
  };

  // Lime is used for the chip only in the dark theme; the light theme has a fixed pair of greens
  // instead.
  const chipFill = theme.dark ? withOpacity(AppColors.lime, 0.12) : '#dcfce7';
  const chipText = theme.dark ? AppColors.lime : '#15803d';
  // Shared by both inputs. It is spread last there, so a prop of the same name set earlier on an
  // input would be overridden.
  const inputColors = {
    outlineColor: p.border,
    activeOutlineColor: theme.colors.primary,
    textColor: p.textPrimary,
    style: [styles.field, { backgroundColor: p.cardElevated }],
    outlineStyle: { borderRadius: 14 },
  };

  // Taps on controls are handled while the keyboard is open, so sign-in works at the first press.
  // The keyboard padding applies to iOS only. The forgot-password dialog is mounted only while
  // open, so each opening starts with fresh state.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: p.bg }]} edges={['top', 'bottom']}>
      <View style={styles.appBar}>
        <Button
          icon="swap-horizontal"
          textColor={p.primaryText}
          disabled={changeGymDisabled}
          onPress={handleChangeGym}
        >
          Change Gym
        </Button>
      </View>
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={[styles.card, { backgroundColor: p.card, borderColor: p.border }]}>
            <View style={[styles.logoTile, { borderColor: withOpacity(AppColors.lime, 0.4) }]}>
              {logoFailed ? (
                <MaterialCommunityIcons
                  name="lightning-bolt"
                  size={36}
                  color={readableOn(AppColors.lime, p.card)}
                />
              ) : (
                <Image
                  testID="login-logo"
                  source={appLogo}
                  style={styles.logo}
                  onError={() => setLogoFailed(true)}
                />
              )}
            </View>
            <Text style={[styles.gymName, { color: p.textPrimary }]}>
              {tenant.gymName.toUpperCase()}
            </Text>
            <View style={[styles.chip, { backgroundColor: chipFill }]}>
              <Text
                style={[styles.chipText, { color: chipText }]}
              >{`PORTAL: ${tenant.gymCode}`}</Text>
            </View>
            <Text style={[styles.tagline, { color: p.textMuted }]}>
              QUORVANT OS • Your Complete Fitness Experience
            </Text>

            {auth.errorMessage != null ? (
              <ErrorBanner
                testID="login-error"
                message={auth.errorMessage}
                style={styles.errorBox}
              />
            ) : null}

            <TextInput
              testID="login-id"
              mode="outlined"
              label="Username or Gmail / Email"
              placeholder="e.g. rahul.fit or rahul@gmail.com"
              value={loginId}
              onChangeText={setLoginId}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              error={!!errors.loginId}
              left={<TextInput.Icon icon="account-outline" color={p.textSecondary} />}
              {...inputColors}
            />
            {errors.loginId ? (
              <HelperText type="error" style={styles.helper}>
                {errors.loginId}
              </HelperText>
            ) : null}

            <TextInput
              testID="login-password"
              mode="outlined"
              label="Password"
              placeholder="••••••••"
              value={password}
              onChangeText={setPassword}
              secureTextEntry={obscurePassword}
              autoCapitalize="none"
              autoCorrect={false}
              error={!!errors.password}
              left={<TextInput.Icon icon="lock-outline" color={p.textSecondary} />}
              right={
                <TextInput.Icon
                  icon={obscurePassword ? 'eye-off-outline' : 'eye-outline'}
                  color={p.textSecondary}
                  accessibilityLabel={obscurePassword ? 'Show password' : 'Hide password'}
                  onPress={() => setObscurePassword((v) => !v)}
                />
              }
              {...inputColors}
            />
            {errors.password ? (
              <HelperText type="error" style={styles.helper}>
                {errors.password}
              </HelperText>
            ) : null}

            <View style={styles.forgotRow}>
              <Button
                textColor={readableOn(p.accentText, p.card)}
                onPress={() => setForgotOpen(true)}
                compact
              >
                Forgot Password?
              </Button>
            </View>

            <BrandedButton
              label="Sign In to Portal"
              icon="login"
              height={50}
              isLoading={auth.isLoading}
              onPressed={() => void handleLogin()}
            />

            <Text style={[styles.credit, { color: p.textMuted }]}>
              {'Powered by '}
              <Text style={[styles.creditBrand, { color: readableOn(AppColors.lime, p.card) }]}>
                TOLVARIN TECHNOLOGIES
              </Text>
            </Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      {forgotOpen ? <ForgotPasswordDialog visible onDismiss={() => setForgotOpen(false)} /> : null}
    </SafeAreaView>
  );
}

/**
 * `flexGrow` on the scroll content centres a short form yet lets a tall one scroll. The card fills
 * narrow screens and stops growing at 420. `overflow: 'hidden'` on the logo tile clips the square
 * image to the rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  flex: { flex: 1 },
  appBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  card: {
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 24,
  },
  logoTile: {
    width: 68,
    height: 68,
    borderRadius: 20,
    borderWidth: 1,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: '#131a24',
  },
  logo: { width: 68, height: 68 },
  gymName: {
    ...fontStyle('outfit', 800),
    fontSize: 22,
    textAlign: 'center',
    marginTop: 16,
    letterSpacing: 0.5,
  },
  chip: {
    alignSelf: 'center',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginTop: 8,
  },
  chipText: { ...fontStyle('jakarta', 800), fontSize: 11.5, letterSpacing: 0.6 },
  tagline: {
    ...fontStyle('jakarta', 500),
    fontSize: 12,
    textAlign: 'center',
    marginTop: 10,
    marginBottom: 18,
  },
  errorBox: { marginBottom: 14 },
  field: { marginTop: 10 },
  helper: { paddingHorizontal: 4 },
  forgotRow: { alignItems: 'flex-end', marginTop: 6, marginBottom: 14 },
  credit: { ...fontStyle('jakarta', 500), fontSize: 11.5, textAlign: 'center', marginTop: 20 },
  creditBrand: { ...fontStyle('outfit', 800), letterSpacing: 0.5 },
});
