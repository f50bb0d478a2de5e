/*
 * Checks the Android project by reading its manifest, resources and Gradle scripts as text or XML,
 * without building an APK. Paths are relative, so the tests must run from the project root. The
 * manifest and the Capacitor config are parsed once at load and shared by the suites; if either is
 * missing, no test here starts. Importing the sync script writes nothing unless
 * CAPACITOR_PLATFORM_NAME is android: its generators are called directly, and the last suite runs
 * the real hook in a child process against a temporary root.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { standInAuthority } from '../server/certificate.ts';
import { debugNetworkSecurityConfig, madeFiles, standInNames } from './capacitor_copy_after.ts';

// The committed Android project, as the phone will read it (paths from the project root).
const read = (path: string) => readFileSync(path, 'utf8');
/**
 * DOMParser comes from the test's DOM environment, not from Node. It reports malformed XML as a
 * parsererror document instead of throwing, so a broken file shows up as selectors that find
 * nothing.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
const manifest = xml('android/app/src/main/AndroidManifest.xml');
const capacitor = JSON.parse(read('capacitor.config.json')) as {
  appId: string;
  appName: string;
  loggingBehavior?: string;
  android?: { loggingBehavior?: string; adjustMarginsForEdgeToEdge?: string };
};
const all = (selector: string) => Array.from(manifest.querySelectorAll(selector));
/**
 * Looks the attribute up by its name as written, prefix included. A missing element gives
 * undefined and a missing attribute null, so either fails a comparison with an expected string
 * instead of throwing.
 */
const android = (element: Element | null | undefined, name: string) =>
  element?.getAttribute(`android:${name}`);

describe('the Android project', () => {
  it('asks for the permissions the app uses', () => {
    expect(all('manifest > uses-permission').map((p) => android(p, 'name'))).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.CAMERA',
        'android.permission.USE_BIOMETRIC',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
  });

  // The link opener asks whether a VIEW intent of the link resolves; Android 11 and later find
  // only the apps that the manifest names a query for.
  it.each([
    ['VIEW', 'https'],
    ['VIEW', 'http'],
    ['VIEW', 'mailto'],
    ['SENDTO', 'mailto'],
    ['VIEW', 'tel'],
    ['DIAL', 'tel'],
  ])('may find the apps that take %s of %s links', (action, scheme) => {
    // Each intent becomes an [action, scheme] pair from its first action and first data element,
    // so an intent that lists two schemes would count for the first alone.
    const intents = all('queries > intent').map((intent) => [
      android(intent.querySelector('action'), 'name'),
      android(intent.querySelector('data'), 'scheme'),
    ]);
    expect(intents).toContainEqual([`android.intent.action.${action}`, scheme]);
  });

  it('keeps the main activity in portrait, up and down, and speaks HTTPS only', () => {
    const activity = all('application > activity').find(
      (a) => android(a, 'name') === '.MainActivity',
    );
    expect(android(activity, 'screenOrientation')).toBe('sensorPortrait');
    expect(android(manifest.querySelector('application'), 'usesCleartextTraffic')).toBe('false');
  });

  // Capacitor logs every plugin call and its result, the password, the token and the secure
  // store's reads among them, unless told not to; it reads the Android setting first, then the
  // global one, and logs in debug builds without either.
  it('keeps plugin calls and their data out of the device log', () => {
    // The Android value wins over the global one: none under android and debug at the top level
    // gives none. With both missing the result is debug, so deleting the setting fails the test.
    expect(capacitor.android?.loggingBehavior ?? capacitor.loggingBehavior ?? 'debug').toBe('none');
  });

  // Android 15 draws every app edge to edge: Capacitor lays the web view out between the system
  // bars there, and the window shows behind them, under their white icons.
  it('keeps the web view clear of the system bars, over a band of the brand colour', () => {
    expect(capacitor.android?.adjustMarginsForEdgeToEdge).toBe('auto');
    const theme = xml('android/app/src/main/res/values/styles.xml').querySelector(
      'style[name="AppTheme.NoActionBar"] > item[name="android:windowBackground"]',
    );
    const colors = xml('android/app/src/main/res/values/colors.xml');
    const color = theme?.textContent?.match(/^@color\/(\w+)$/)?.[1];
    expect(colors.querySelector(`color[name="${color}"]`)?.textContent).toBe('#1F5FAD');
  });

  it("takes the app's name, package id and version from the app's own settings", () => {
    const strings = xml('android/app/src/main/res/values/strings.xml');
    const string = (name: string) => strings.querySelector(`string[name="${name}"]`)?.textContent;
    expect(string('app_name')).toBe(capacitor.appName);
    expect(string('package_name')).toBe(capacitor.appId);
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`namespace "${capacitor.appId}"`);
    expect(gradle).toContain(`applicationId "${capacitor.appId}"`);
    expect(gradle).toContain('versionName appPackage.version');
    // Java source folders follow the package, so com.example.app becomes com/example/app; a
    // changed id without moved sources makes read throw.
    const activity = `android/app/src/main/java/${capacitor.appId.replaceAll('.', '/')}/MainActivity.java`;
    expect(read(activity)).toContain(`package ${capacitor.appId};`);
  });
});

describe('the Gradle build', () => {
  const app = read('android/app/build.gradle');
  // Turns the declared version into numbers, '8.1.4' into [8, 1, 4], because as text 10 would sort
  // before 9. If the artifact is not declared in this form, the optional chain stops at the failed
  // match and gives undefined.
  const classpath = (artifact: string) =>
    read('android/build.gradle')
      .match(new RegExp(`classpath '${artifact}:([\\d.]+)'`))?.[1]
      .split('.')
      .map(Number);

  // The crash SDK's plugin writes the build id the SDK checks at launch: a build without it
  // must fail, not make an APK that stops before any app code runs.
  it('applies the cloud plugins unconditionally, with nothing to swallow their failure', () => {
    expect(app).not.toMatch(/\btry\s*\{|\bcatch\s*\(/);
    // With the m flag, ^ and $ demand a line of its own without indentation, so an apply indented
    // inside an if block fails.
    expect(app).toMatch(/^apply plugin: 'com\.google\.gms\.google-services'$/m);
    expect(app).toMatch(/^apply plugin: 'com\.google\.firebase\.crashlytics'$/m);
    expect(app).toMatch(
      /if \(!file\('google-services\.json'\)\.exists\(\)\) \{\s*throw new GradleException/,
    );
  });

  // Crashlytics' Gradle plugin 3 needs the Android Gradle plugin 8.1 and google-services 4.4.1.
  it('uses the crash Gradle plugin 3 with the plugins it needs', () => {
    expect(classpath('com.google.firebase:firebase-crashlytics-gradle')?.[0]).toBe(3);
    expect(classpath('com.android.tools.build:gradle')).toSatisfy(atLeast([8, 1]));
    expect(classpath('com.google.gms:google-services')).toSatisfy(atLeast([4, 4, 1]));
  });

  it("refuses to build without the push SDK's switch that leaves its location module out", () => {
    const pushGradle = read('node_modules/onesignal-cordova-plugin/build-extras-onesignal.gradle');
    // The variable's name is read from the push SDK's own script, so a switch renamed by an update
    // fails the check on build.gradle instead of passing on the old name. If the call is gone,
    // destructuring null throws.
    const [, flag] = pushGradle.match(/isOneSignalEnvFlagEnabled\('(\w+)'\)/)!;
    expect(pushGradle).toMatch(/if \(oneSignalDisableLocation\)[^}]*com\.onesignal:core/);
    expect(app).toContain(`System.getenv('${flag}')`);
    expect(app).toMatch(/System\.getenv\('\w+'\)[\s\S]*throw new GradleException\('\w+=true/);
    expect(all('manifest > uses-permission').map((p) => android(p, 'name'))).not.toContainEqual(
      expect.stringContaining('LOCATION'),
    );
  });
});

/**
 * Builds a predicate for toSatisfy that compares versions part by part, a missing part counting as
 * 0. The first part that differs decides: against [8, 1], 8.10.0 differs at 10 and passes, while
 * 8.0.9 differs at 0 and fails. Parts beyond the length of least are ignored, and an undefined
 * version reads as zeros, which fails both minimums used above.
 */
function atLeast(least: number[]) {
  return (version: number[] | undefined) => {
    const i = least.findIndex((part, at) => (version?.[at] ?? 0) !== part);
    return i === -1 || (version?.[i] ?? 0) > least[i];
  };
}

// The preferences file's name is taken from the installed plugin's Java source, so the backup
// rules are held to the name that plugin really uses.
describe('backups', () => {
  // The secure store's values are sealed with a Keystore key that stays on the phone.
  const secureFile = `${
    read(
      'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
    ).match(/SHARED_PREFERENCES =\s*"(\w+)"/)![1]
  }.xml`;
  const application = manifest.querySelector('application');
  const rules = (attribute: string) =>
    xml(`android/app/src/main/res/${android(application, attribute)!.slice(1)}.xml`);
  const excluded = (parent: Element | Document) =>
    Array.from(parent.querySelectorAll(':scope > exclude')).map((e) => [
      e.getAttribute('domain'),
      e.getAttribute('path'),
    ]);

  it.each(['cloud-backup', 'device-transfer'])(
    'leave the secure store behind (Android 12 and later, %s)',
    (kind) => {
      const rule = rules('dataExtractionRules').querySelector(`data-extraction-rules > ${kind}`)!;
      expect(excluded(rule)).toEqual([['sharedpref', secureFile]]);
    },
  );

  it('leave the secure store behind (Android 11 and earlier)', () => {
    const rule = rules('fullBackupContent').querySelector('full-backup-content')!;
    expect(excluded(rule)).toEqual([['sharedpref', secureFile]]);
  });
});

describe("the stand-in's authority", () => {
  const debugManifest = xml('android/app/src/debug/AndroidManifest.xml');
  const raw = `@raw/${basename(madeFiles.standInAuthority, '.pem')}`;
  const parsed = (text: string) => new DOMParser().parseFromString(text, 'application/xml');
  const anchors = (parent: Element) =>
    Array.from(parent.querySelectorAll(':scope > trust-anchors > certificates')).map((c) =>
      c.getAttribute('src'),
    );

  it("is trusted by the debug build for the stand-in's own names alone, and HTTPS stays the only way", () => {
    const config = android(debugManifest.querySelector('application'), 'networkSecurityConfig');
    // The manifest's reference, without its @, must name the very file the sync writes; moving one
    // without the other would leave the debug build pointing at a resource that is not there.
    expect(`android/app/src/debug/res/${config!.slice(1)}.xml`).toBe(
      madeFiles.networkSecurityConfig,
    );
    const security = parsed(debugNetworkSecurityConfig(standInNames('192.168.1.20')));
    const base = security.querySelector('network-security-config > base-config')!;
    expect(base.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(anchors(base)).toEqual(['system']);
    const domains = Array.from(
      security.querySelectorAll('network-security-config > domain-config'),
    );
    expect(domains).toHaveLength(1);
    expect(domains[0].getAttribute('cleartextTrafficPermitted')).toBe('false');
    // toEqual fixes the whole list, so the extra authority must appear here and must not appear in
    // base-config, which governs the hosts outside this domain list.
    expect(anchors(domains[0])).toEqual(['system', raw]);
    expect(
      Array.from(domains[0].querySelectorAll('domain')).map((d) => [
        d.textContent,
        d.getAttribute('includeSubdomains'),
      ]),
    ).toEqual([
      ['localhost', null],
      ['127.0.0.1', null],
      ['192.168.1.20', null],
    ]);
    expect(madeFiles.standInAuthority).toMatch(/^android\/app\/src\/debug\/res\/raw\//);
  });

  it.each(['a</domain><domain>example.com', 'phone lab', '*.example.com'])(
    'refuses STAND_IN_HOST %j, which would name other hosts',
    (host) => {
      expect(() => standInNames(host)).toThrow(/STAND_IN_HOST/);
    },
  );

  it('is not in the release build, which trusts the system alone', () => {
    expect(android(manifest.querySelector('application'), 'networkSecurityConfig')).toBeFalsy();
    // Paths come back relative to android/app/src, so startsWith drops the debug source set; the
    // extension filter keeps folders and binary files away from read.
    const outsideDebug = readdirSync('android/app/src', { recursive: true, encoding: 'utf8' })
      .filter((f) => !f.startsWith('debug') && /\.(xml|java|gradle)$/.test(f))
      .filter((f) => read(`android/app/src/${f}`).includes('stand_in_authority'));
    expect(outsideDebug).toEqual([]);
  });
});

describe('the sync', () => {
  // As the Capacitor CLI runs the hook: package.json's script, from the project root.
  it("writes google-services.json, the stand-in's authority and the names it is trusted for into the Android project", async () => {
    const root = mkdtempSync(join(tmpdir(), 'pellora-sync-'));
    writeFileSync(join(root, 'capacitor.config.json'), JSON.stringify(capacitor));
    mkdirSync(join(root, 'android/app'), { recursive: true });
    const { scripts } = JSON.parse(read('package.json')) as { scripts: Record<string, string> };
    // The script is a whole command line, hence the shell. CAPACITOR_ROOT_DIR sends the output to
    // the temporary folder, while the child still starts in the project root, where the script's
    // relative paths resolve.
    const run = spawnSync(scripts['capacitor:copy:after'], {
      shell: true,
      env: {
        ...process.env,
        CAPACITOR_PLATFORM_NAME: 'android',
        CAPACITOR_ROOT_DIR: root,
        STAND_IN_HOST: '192.168.1.20',
      },
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    const services = JSON.parse(readFileSync(join(root, madeFiles.googleServices), 'utf8')) as {
      client: { client_info: { android_client_info: { package_name: string } } }[];
    };
    expect(services.client[0].client_info.android_client_info.package_name).toBe(capacitor.appId);
    // The hook's process and this one each ask for the authority, so equal text also shows that
    // both get the same one, not a fresh one per process.
    expect(readFileSync(join(root, madeFiles.standInAuthority), 'utf8')).toBe(
      (await standInAuthority()).cert,
    );
    expect(readFileSync(join(root, madeFiles.networkSecurityConfig), 'utf8')).toBe(
      debugNetworkSecurityConfig(standInNames('192.168.1.20')),
    );
  }, 30_000);
});
