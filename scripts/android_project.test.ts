/*
 * Checks the Android project's text files without building it: the manifest and the strings are
 * parsed as XML, while the Gradle file and the main activity are searched as text. The manifest
 * and the Capacitor settings are read once as the module loads, so a missing one fails the file
 * before any test runs. The name and id in the Capacitor settings are what the other files are
 * compared with.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The committed Android project, as the phone will read it (paths from the project root).
const read = (path: string) => readFileSync(path, 'utf8');
/**
 * By the standard, malformed XML gives an error document and no exception, so the lookups would
 * simply find nothing.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
const manifest = xml('android/app/src/main/AndroidManifest.xml');
const capacitor = JSON.parse(read('capacitor.config.json')) as { appId: string; appName: string };
const all = (selector: string) => Array.from(manifest.querySelectorAll(selector));
/**
 * Looks the attribute up by its prefixed name as written. A missing element gives undefined and a
 * missing attribute null, neither of which equals an expected text.
 */
const android = (element: Element | null | undefined, name: string) =>
  element?.getAttribute(`android:${name}`);

describe('the Android project', () => {
  it('asks for the permissions the app uses', () => {
    // arrayContaining lets the manifest ask for further permissions.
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
    // Reads the first action and the first data of an intent, so each pair needs an intent element
    // of its own.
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

  it("takes the app's name, package id and version from the app's own settings", () => {
    const strings = xml('android/app/src/main/res/values/strings.xml');
    const string = (name: string) => strings.querySelector(`string[name="${name}"]`)?.textContent;
    expect(string('app_name')).toBe(capacitor.appName);
    expect(string('package_name')).toBe(capacitor.appId);
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`namespace "${capacitor.appId}"`);
    expect(gradle).toContain(`applicationId "${capacitor.appId}"`);
    expect(gradle).toContain('versionName appPackage.version');
    // The id com.example.app gives the folder com/example/app, so a new id also means moving
    // MainActivity.java.
    const activity = `android/app/src/main/java/${capacitor.appId.replaceAll('.', '/')}/MainActivity.java`;
    expect(read(activity)).toContain(`package ${capacitor.appId};`);
  });
});
