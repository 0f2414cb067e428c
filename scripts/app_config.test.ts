/*
 * Runs the app config's origin check and config builder on environments written out as plain
 * objects. The two tables cover the check by itself, where null means the origin is accepted and a
 * string gives the reason for refusing it; the remaining tests go through `buildConfig`, which
 * throws on a refused origin and otherwise returns the config with its plugins filled in.
 */
import type { ExpoConfig } from 'expo/config';

import { buildConfig, releaseOriginProblem } from '../app.config';

const PROD = { NODE_ENV: 'production' };
/**
 * Spreads PROD, so these cases are still production builds and differ from it by the opt-in alone.
 */
const LOCAL = { ...PROD, QUORVANT_LOCAL_BUILD: '1' };

describe('the service origin of a build', () => {
  it.each<[string, Record<string, string>]>([
    ['an https origin', { ...PROD, EXPO_PUBLIC_API_ORIGIN: 'https://api.gym.example' }],
    [
      'an https origin with a port and slash',
      { ...PROD, EXPO_PUBLIC_API_ORIGIN: ' https://a.example:8443/ ' },
    ],
    [
      'a local build against 127.0.0.1',
      { ...LOCAL, EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:47680' },
    ],
    [
      'a local build against localhost',
      { ...LOCAL, EXPO_PUBLIC_API_ORIGIN: 'http://localhost:8787' },
    ],
    ['a local build with no origin (the stand-in default)', LOCAL],
    [
      'a development export',
      { NODE_ENV: 'development', EXPO_PUBLIC_API_ORIGIN: 'http://10.0.2.2:8787' },
    ],
    ['tests and scripts', { NODE_ENV: 'test' }],
    ['an EAS development build', { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'development' }],
  ])('passes %s', (_, env) => {
    expect(releaseOriginProblem(env)).toBeNull();
  });

  // Each row pairs an environment with a pattern for its own reason, so a refusal on the wrong
  // ground fails too: the LAN address must be turned down for not being a loopback, not for a
  // missing opt-in.
  it.each<[string, Record<string, string>, RegExp]>([
    ['no origin', PROD, /is not set/],
    ['a blank origin', { ...PROD, EXPO_PUBLIC_API_ORIGIN: '  ' }, /is not set/],
    ['plain http', { ...PROD, EXPO_PUBLIC_API_ORIGIN: 'http://api.gym.example' }, /not https/],
    [
      'http to localhost without the opt-in',
      { ...PROD, EXPO_PUBLIC_API_ORIGIN: 'http://localhost:8787' },
      /not https/,
    ],
    [
      'the opt-in with a LAN address',
      { ...LOCAL, EXPO_PUBLIC_API_ORIGIN: 'http://192.168.1.20:8787' },
      /neither https nor a loopback/,
    ],
    ['another scheme', { ...PROD, EXPO_PUBLIC_API_ORIGIN: 'ftp://api.gym.example' }, /not https/],
    [
      'a host without a scheme',
      { ...PROD, EXPO_PUBLIC_API_ORIGIN: 'api.gym.example' },
      /not an absolute URL/,
    ],
    [
      'credentials in the URL',
      { ...PROD, EXPO_PUBLIC_API_ORIGIN: 'https://u:p@api.gym.example' },
      /user name or password/,
    ],
    [
      'a query',
      { ...PROD, EXPO_PUBLIC_API_ORIGIN: 'https://api.gym.example/?a=1' },
      /query or fragment/,
    ],
    [
      'an EAS build without origin',
      { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production' },
      /is not set/,
    ],
  ])('refuses %s in a production build', (_, env, message) => {
    expect(releaseOriginProblem(env)).toMatch(message);
  });

  it('stops the config with a message that says how to fix it', () => {
    // `[\s\S]*` also matches line breaks, which a plain dot would not, so the three parts may
    // stand on different lines but must come in this order.
    expect(() =>
      buildConfig(base(), { ...PROD, EXPO_PUBLIC_API_ORIGIN: 'http://x.example' }),
    ).toThrow(
      /needs an HTTPS service origin[\s\S]*EXPO_PUBLIC_API_ORIGIN=https:[\s\S]*QUORVANT_LOCAL_BUILD=1/,
    );
  });
});

/**
 * Returns a new object on each call, so nothing a test does to its config reaches the next one.
 */
function base(): ExpoConfig {
  return {
    name: 'QUORVANT OS',
    slug: 'quorvant-os',
    android: { package: 'com.quorvant.os' },
    plugins: ['expo-font', 'expo-system-ui'],
  };
}

/**
 * A plugin entry is either a bare name or an array with the name first and its options second;
 * both come down to the name.
 */
const names = (c: ExpoConfig) => (c.plugins ?? []).map((p) => (typeof p === 'string' ? p : p[0]));

describe('the native plugins', () => {
  it('adds the theme setting and the picker texts once, without the microphone', () => {
    const config = buildConfig(base(), {});
    // `toEqual` on the whole list fixes order and length, so a plugin added twice fails here.
    expect(names(config)).toEqual(['expo-font', 'expo-system-ui', 'expo-image-picker']);
    const picker = config.plugins!.find((p) => Array.isArray(p) && p[0] === 'expo-image-picker');
    expect(picker![1]).toMatchObject({
      cameraPermission: expect.stringContaining('camera'),
      photosPermission: expect.stringContaining('photos'),
      microphonePermission: false,
    });
  });

  it('connects Firebase only when GOOGLE_SERVICES_JSON names a file', () => {
    // A value of one space has to count as not set.
    const without = buildConfig(base(), { GOOGLE_SERVICES_JSON: ' ' });
    expect(names(without)).not.toContain('@react-native-firebase/app');
    expect(without.android?.googleServicesFile).toBeUndefined();

    const withFile = buildConfig(base(), {
      GOOGLE_SERVICES_JSON: './secrets/google-services.json',
    });
    expect(names(withFile)).toEqual(
      expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/messaging']),
    );
    // An exact match: the package name from `base()` must survive beside the added file path.
    expect(withFile.android).toEqual({
      package: 'com.quorvant.os',
      googleServicesFile: './secrets/google-services.json',
    });
  });
});
