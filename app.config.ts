// The Expo config: app.json plus what depends on the environment of the build.
//   - A build for users (an export without --dev, an EAS build) must name an https service origin
//     in EXPO_PUBLIC_API_ORIGIN; local builds against the stand-in opt out with
//     QUORVANT_LOCAL_BUILD=1, and then only a loopback http origin passes.
//   - GOOGLE_SERVICES_JSON (a path) connects the native build to a Firebase project; without it
//     the Firebase config plugins stay out, since they cannot run without the file.
// Everything the check needs lives in this file: Expo loads it on its own, without our sources.
import type { ConfigContext, ExpoConfig } from 'expo/config';

type Env = Record<string, string | undefined>;
type PluginEntry = string | [string, unknown];

export const LOCAL_BUILD_FLAG = 'QUORVANT_LOCAL_BUILD';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

const on = (value: string | undefined) => value === '1' || value === 'true';

/**
 * Whether this run of Expo makes a build for users. `expo export` and `expo export:embed` (the
 * native release bundle) set NODE_ENV to "production" unless --dev is given; an EAS build counts
 * from its start unless its profile is "development".
 */
export function isReleaseBuild(env: Env): boolean {
  if (env.NODE_ENV === 'production') return true;
  return on(env.EAS_BUILD) && env.EAS_BUILD_PROFILE !== 'development';
}

/** Why the API origin cannot go into this build, or null when it can. */
export function releaseOriginProblem(env: Env): string | null {
  if (!isReleaseBuild(env)) return null;
  const local = on(env[LOCAL_BUILD_FLAG]);
  const raw = (env.EXPO_PUBLIC_API_ORIGIN ?? '').trim().replace(/\/+$/, '');
  if (raw === '') {
    return local
      ? null
      : 'EXPO_PUBLIC_API_ORIGIN is not set, so the app would talk to http://localhost:8787.';
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return `EXPO_PUBLIC_API_ORIGIN ${JSON.stringify(raw)} is not an absolute URL.`;
  }
  if (url.username || url.password) {
    return 'EXPO_PUBLIC_API_ORIGIN carries a user name or password; it would be readable in the bundle.';
  }
  if (url.search || url.hash) {
    return `EXPO_PUBLIC_API_ORIGIN ${JSON.stringify(raw)} has a query or fragment; the API paths are appended to it.`;
  }
  if (url.protocol === 'https:') return null;
  if (local && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return null;
  return local
    ? `EXPO_PUBLIC_API_ORIGIN ${JSON.stringify(raw)} is neither https nor a loopback address.`
    : `EXPO_PUBLIC_API_ORIGIN ${JSON.stringify(raw)} is not https.`;
}

/** Throws the message Expo prints when the build's API origin is unfit for it. */
export function assertReleaseOrigin(env: Env): void {
  const problem = releaseOriginProblem(env);
  if (problem === null) return;
  throw new Error(
    `This production build needs an HTTPS service origin. ${problem}\n` +
      'Set it, e.g. EXPO_PUBLIC_API_ORIGIN=https://api.example.com, or build with --dev. ' +
      `A local build against the stand-in service sets ${LOCAL_BUILD_FLAG}=1.`,
  );
}

function withPlugin(plugins: PluginEntry[], entry: PluginEntry): PluginEntry[] {
  const name = typeof entry === 'string' ? entry : entry[0];
  const rest = plugins.filter((p) => (typeof p === 'string' ? p : p[0]) !== name);
  return [...rest, entry];
}

export function buildConfig(config: ExpoConfig, env: Env): ExpoConfig {
  assertReleaseOrigin(env);
  let plugins = (config.plugins ?? []) as PluginEntry[];
  // Applies userInterfaceStyle natively, so the system's dark mode reaches the app's theme setting.
  plugins = withPlugin(plugins, 'expo-system-ui');
  plugins = withPlugin(plugins, [
    'expo-image-picker',
    {
      photosPermission: 'Allow $(PRODUCT_NAME) to choose member photos from your library.',
      cameraPermission: 'Allow $(PRODUCT_NAME) to take member photos with your camera.',
      // Pictures only: no video, so no microphone.
      microphonePermission: false,
    },
  ]);
  const android = { ...config.android };
  const googleServicesFile = env.GOOGLE_SERVICES_JSON?.trim();
  if (googleServicesFile) {
    android.googleServicesFile = googleServicesFile;
    plugins = withPlugin(plugins, '@react-native-firebase/app');
    plugins = withPlugin(plugins, '@react-native-firebase/messaging');
  }
  return { ...config, android, plugins: plugins as ExpoConfig['plugins'] };
}

export default ({ config }: ConfigContext): ExpoConfig =>
  buildConfig(config as ExpoConfig, process.env);
