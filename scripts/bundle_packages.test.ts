/*
 * Tests the bundle-size tools and the Android project check on small inputs whose answers can be
 * worked out by hand. The source map cases go from one segment, to a path's package, to byte
 * totals over a two-line bundle. The start-bundle case and the project check read real files, so
 * they write them to temporary directories that are removed afterwards. The project cases share
 * one directory and one complete set of files, and each failing case breaks a single thing in that
 * set.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBundles } from './bench_bundle';
import { androidProjectProblems, fixtureGoogleServices } from './check_prebuild';
import { bytesPerSource, decodeSegment, packageOf } from './bundle_packages';

describe('source map reading', () => {
  // In `gBAAD`, `g` is digit 32: no value bits, but the continuation bit is set. `B` then adds 1
  // << 5, and 32 halves to 16 because the lowest bit holds the sign. `D` is 3, an odd number,
  // hence -1.
  it.each<[string, number[]]>([
    ['AAAA', [0, 0, 0, 0]],
    ['gBAAD', [16, 0, 0, -1]],
    ['2HAAoB', [123, 0, 0, 20]],
  ])('decodes the segment %s', (text, fields) => {
    expect(decodeSegment(text)).toEqual(fields);
  });

  // The nested path shows that the innermost `node_modules` decides, so a dependency's own copy is
  // not charged to the package around it.
  it.each<[string, string]>([
    ['/work/node_modules/date-fns/locale/de.js', 'date-fns'],
    ['/work/node_modules/@react-navigation/core/lib/index.js', '@react-navigation/core'],
    [
      '/work/node_modules/react-native-web/node_modules/@react-native/normalize-colors/i.js',
      '@react-native/normalize-colors',
    ],
    ['/work/src/screens/home.tsx', '(app)'],
  ])('puts %s in %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });

  it('counts each segment up to the next one, and the last one to the line end', () => {
    // line 0: a.js from column 0, b.js from column 4, an unmapped stretch from column 6;
    // line 1: b.js from column 2 to the end (5 more characters).
    const code = 'aaaabbxx\nxxbbbbb';
    // `ICAA` moves 4 columns and one source on, and `E` has a column only, so columns 6 and 7
    // count for nobody. After `;` the column restarts at 0 but the source index carries over,
    // which is why `EAAA` still means b.js.
    const map = { sources: ['a.js', 'b.js'], mappings: 'AAAA,ICAA,E;EAAA' };
    expect(Object.fromEntries(bytesPerSource(code, map))).toEqual({ 'a.js': 4, 'b.js': 2 + 5 });
  });
});

it('takes the bundles index.html loads at start, not the chunks loaded later', () => {
  const dir = mkdtempSync(join(tmpdir(), 'web-build-'));
  try {
    writeFileSync(
      join(dir, 'index.html'),
      '<head><script src="/_expo/static/js/web/main-1.js" defer></script></head>' +
        '<body><script>var inline = 1;</script></body>',
    );
    expect(startBundles(dir)).toEqual([join(dir, '_expo/static/js/web/main-1.js')]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('the prebuild check', () => {
  let dir: string;
  const googleServices = fixtureGoogleServices();
  const good: Record<string, string> = {
    'build.gradle': "dependencies {\n  classpath 'com.google.gms:google-services:4.4.4'\n}\n",
    'app/build.gradle':
      "android {\n  namespace 'com.quorvant.os'\n  applicationId 'com.quorvant.os'\n}\napply plugin: 'com.google.gms.google-services'\n",
    'app/google-services.json': googleServices,
    'app/src/main/AndroidManifest.xml': [
      '<uses-permission android:name="android.permission.CAMERA"/>',
      '<uses-permission android:name="android.permission.INTERNET"/>',
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>',
      '<uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>',
    ].join('\n'),
    'app/src/main/res/values/strings.xml':
      '<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>',
  };

  // Empties the shared directory first, so a file from an earlier case cannot hide one this case
  // leaves out. Call it only inside a test, as `dir` is unset until `beforeAll` has run.
  function project(files: Record<string, string>): string {
    rmSync(dir, { recursive: true, force: true });
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    return dir;
  }

  beforeAll(() => (dir = mkdtempSync(join(tmpdir(), 'prebuild-check-'))));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('finds nothing wrong with a complete project', () => {
    expect(androidProjectProblems(project(good), googleServices)).toEqual([]);
  });

  // Copies `good` with the first match in one file replaced; `good` itself stays intact for the
  // other cases.
  const swap = (path: string, from: string | RegExp, to: string) => ({
    ...good,
    [path]: good[path].replace(from, to),
  });
  it.each<[string, Record<string, string>, RegExp]>([
    ['no classpath', swap('build.gradle', /classpath.*/, ''), /classpath/],
    ['the plugin not applied', swap('app/build.gradle', /apply plugin.*/, ''), /does not apply/],
    [
      'another package',
      swap('app/build.gradle', "applicationId 'com.quorvant.os'", "applicationId 'x.y'"),
      /applicationId/,
    ],
    [
      'a microphone',
      swap('app/src/main/AndroidManifest.xml', ' tools:node="remove"', ''),
      /RECORD_AUDIO/,
    ],
    ['no camera', swap('app/src/main/AndroidManifest.xml', /.*CAMERA.*\n/, ''), /CAMERA/],
    [
      'no theme setting',
      swap('app/src/main/res/values/strings.xml', 'automatic', 'light'),
      /system UI/,
    ],
  ])('reports %s', (_, files, problem) => {
    // The one-element array also demands that the broken part raises no second problem.
    expect(androidProjectProblems(project(files), googleServices)).toEqual([
      expect.stringMatching(problem),
    ]);
  });

  it('reports a missing google-services.json', () => {
    const { ['app/google-services.json']: _, ...rest } = good;
    expect(androidProjectProblems(project(rest), googleServices)).toEqual([
      expect.stringMatching(/google-services\.json is missing/),
    ]);
  });
});
