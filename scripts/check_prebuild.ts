// `npx tsx scripts/check_prebuild.ts`: runs `expo prebuild -p android --no-install` in a temporary
// copy of the project, with a stand-in google-services.json, and checks that the generated Android
// project carries what app.config.ts adds: the Google services Gradle plugin and the copied file,
// the permissions (and no microphone), the theme setting and the package name.
// KEEP_PREBUILD=1 leaves the copy in place and prints where it is.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from './web_build';

export const PACKAGE_NAME = 'com.quorvant.os';

/** Not copied: installed or generated, or large and unused by prebuild. */
const SKIP = new Set([
  'node_modules',
  '.git',
  'dist',
  'artifacts',
  '.expo',
  'android',
  'ios',
  'coverage',
]);

/** A google-services.json of the shape Firebase hands out, for a project that does not exist. */
export function fixtureGoogleServices(packageName = PACKAGE_NAME): string {
  return JSON.stringify(
    {
      project_info: {
        project_number: '000000000000',
        project_id: 'quorvant-prebuild-check',
        storage_bucket: 'quorvant-prebuild-check.appspot.com',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000000000',
            android_client_info: { package_name: packageName },
          },
          oauth_client: [],
          api_key: [{ current_key: 'prebuild-check-not-a-key' }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    },
    null,
    2,
  );
}

function read(dir: string, path: string): string {
  const file = join(dir, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/** What the Android project in `androidDir` lacks, as readable lines; empty when all is there. */
export function androidProjectProblems(androidDir: string, googleServices: string): string[] {
  const problems: string[] = [];
  const rootGradle = read(androidDir, 'build.gradle');
  const appGradle = read(androidDir, 'app/build.gradle');
  const manifest = read(androidDir, 'app/src/main/AndroidManifest.xml');
  const strings = read(androidDir, 'app/src/main/res/values/strings.xml');
  if (!/classpath\s*\(?\s*['"]com\.google\.gms:google-services:/.test(rootGradle)) {
    problems.push('build.gradle has no com.google.gms:google-services classpath');
  }
  if (!/apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(appGradle)) {
    problems.push('app/build.gradle does not apply com.google.gms.google-services');
  }
  if (read(androidDir, 'app/google-services.json') !== googleServices) {
    problems.push('app/google-services.json is missing or not the configured file');
  }
  const escaped = PACKAGE_NAME.replace(/\./g, '\\.');
  if (!new RegExp(`applicationId\\s+['"]${escaped}['"]`).test(appGradle)) {
    problems.push(`app/build.gradle has no applicationId '${PACKAGE_NAME}'`);
  }
  if (!new RegExp(`namespace\\s+['"]${escaped}['"]`).test(appGradle)) {
    problems.push(`app/build.gradle has no namespace '${PACKAGE_NAME}'`);
  }
  // A blocked permission stays in the manifest, marked for removal when the manifests merge.
  const permissions = new Set(
    [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
      .filter((m) => !/tools:node="remove"/.test(m[0]))
      .map((m) => /android:name="android\.permission\.([A-Z_]+)"/.exec(m[0])?.[1])
      .filter((name): name is string => !!name),
  );
  for (const p of ['INTERNET', 'CAMERA', 'POST_NOTIFICATIONS']) {
    if (!permissions.has(p)) problems.push(`AndroidManifest.xml lacks the ${p} permission`);
  }
  if (permissions.has('RECORD_AUDIO')) problems.push('AndroidManifest.xml asks for RECORD_AUDIO');
  if (!/name="expo_system_ui_user_interface_style"[^>]*>automatic</.test(strings)) {
    problems.push('strings.xml lacks the system UI style "automatic" (expo-system-ui)');
  }
  return problems;
}

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'quorvant-prebuild-'));
  const project = join(work, 'app');
  try {
    cpSync(ROOT, project, {
      recursive: true,
      filter: (src) =>
        !(src.startsWith(ROOT) && SKIP.has(src.slice(ROOT.length + 1).split('/')[0])),
    });
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
    const googleServices = fixtureGoogleServices();
    writeFileSync(join(work, 'google-services.json'), googleServices);
    console.log(`Prebuilding the Android project in ${project} ...`);
    const run = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: project,
      env: {
        ...process.env,
        GOOGLE_SERVICES_JSON: join(work, 'google-services.json'),
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_GIT_STATUS: '1',
      },
      encoding: 'utf8',
    });
    if (run.status !== 0) {
      throw new Error(
        `expo prebuild exited with ${run.status}\n${(run.stdout + run.stderr).slice(-4000)}`,
      );
    }
    const problems = androidProjectProblems(join(project, 'android'), googleServices);
    if (problems.length) {
      throw new Error(`The generated Android project falls short:\n- ${problems.join('\n- ')}`);
    }
    console.log('The Android project carries Firebase, the permissions, the theme setting and');
    console.log(`the package name ${PACKAGE_NAME}.`);
  } finally {
    if (process.env.KEEP_PREBUILD === '1') console.log(`Left in place: ${project}`);
    else rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  try {
    main();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
