/*
 * Runs pruefeNative against the phone projects in the repository and expects no findings, then
 * against temporary copies that each carry a deliberate defect and expects the matching message.
 * Each defect case goes through kopiereMit, which copies the needed files, edits one of them and
 * returns the copy's root for the check. The copy's path is kept in a variable shared by the whole
 * module, so that the hook after each test can delete it even when the test failed halfway.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DATEIEN, pruefeNative } from './pruefe-native';

/**
 * Taken from this file's folder, one level up, so the tests do not depend on the directory they
 * are started from.
 */
const WURZEL = path.resolve(import.meta.dirname, '..');
const ICONS = ['android/app/src/main/res/mipmap-mdpi/ic_launcher.png', 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'];
/**
 * Root of the current test's copy, empty while there is none. It holds one path, so a test that
 * called kopiereMit twice would leave its first copy behind.
 */
let kopie = '';

/** The checked files in a temporary copy, with one of them changed. */
function kopiereMit(datei: string, aendere: (inhalt: string) => string): string {
  kopie = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-native-'));
  const alle = [
    ...Object.values(DATEIEN),
    ...ICONS,
    ...['hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi', 'mdpi'].flatMap((d) => [
      `android/app/src/main/res/mipmap-${d}/ic_launcher.png`,
      `android/app/src/main/res/mipmap-${d}/ic_launcher_round.png`,
    ]),
  ];
  // The Set drops repeats: the mdpi ic_launcher.png is in ICONS and in the density list, and is
  // copied once.
  for (const relativ of new Set(alle)) {
    fs.mkdirSync(path.dirname(path.join(kopie, relativ)), { recursive: true });
    fs.copyFileSync(path.join(WURZEL, relativ), path.join(kopie, relativ));
  }
  const ziel = path.join(kopie, datei);
  // Read and written back as UTF-8 text, so `datei` must be a text file; a PNG would be damaged by
  // the round trip.
  const vorher = fs.readFileSync(ziel, 'utf8');
  const nachher = aendere(vorher);
  // a change that hits nothing would make the case pass for the wrong reason
  expect(nachher).not.toBe(vorher);
  fs.writeFileSync(ziel, nachher);
  return kopie;
}

afterEach(() => {
  // The first test makes no copy, hence the condition.
  if (kopie) fs.rmSync(kopie, { recursive: true, force: true });
  kopie = '';
});

describe('pruefeNative', () => {
  it('finds the committed phone projects complete', () => {
    // The other cases rest on this one: as the unchanged projects give no message, one that
    // appears in a copy comes from the change made there.
    expect(pruefeNative(WURZEL)).toEqual([]);
  });

  // Each row holds the case name put in for %s, the file to change relative to the root, the
  // change, and the message it must cause.
  it.each<[string, string, (inhalt: string) => string, string]>([
    [
      'a missing permission',
      DATEIEN.manifest,
      (s) => s.replace(/<uses-permission android:name="android.permission.FOREGROUND_SERVICE_CONNECTED_DEVICE" \/>/, ''),
      'Android: Berechtigung FOREGROUND_SERVICE_CONNECTED_DEVICE fehlt',
    ],
    [
      'a scan that may derive a location',
      DATEIEN.manifest,
      (s) => s.replace(' android:usesPermissionFlags="neverForLocation"', ''),
      'Android: BLUETOOTH_SCAN ohne neverForLocation',
    ],
    [
      'no filter for the calendar link',
      DATEIEN.manifest,
      (s) => s.replace('android:scheme="pulvexa"', 'android:scheme="pulvexo"'),
      'Android: kein Intent-Filter für pulvexa://kurs',
    ],
    [
      'an unverified https link',
      DATEIEN.manifest,
      (s) => s.replace(' android:autoVerify="true"', ''),
      'Android: der https-Filter wird nicht verifiziert (autoVerify)',
    ],
    [
      'a service of another type',
      DATEIEN.pluginManifest,
      (s) => s.replace('connectedDevice', 'mediaPlayback'),
      'Android: kein Vordergrunddienst vom Typ connectedDevice',
    ],
    [
      'the plugin not registered on Android',
      DATEIEN.androidPlugins,
      (s) => JSON.stringify(JSON.parse(s).filter((p: { pkg: string }) => p.pkg !== 'klang-spieler')),
      'Android: klang-spieler fehlt in capacitor.plugins.json',
    ],
    [
      'a Java method missing',
      DATEIEN.pluginJava,
      (s) => s.replace('public void plane(PluginCall call)', 'public void planen(PluginCall call)'),
      'Android: Methode plane fehlt',
    ],
    ['no background audio on iOS', DATEIEN.infoPlist, (s) => s.replace('<string>audio</string>', ''), 'iOS: UIBackgroundModes ohne audio'],
    [
      'an English usage text',
      DATEIEN.infoPlist,
      (s) => s.replace(/(<key>NSCalendarsFullAccessUsageDescription<\/key>\s*<string>)[^<]*/, '$1Pulvexa needs your calendar for courses.'),
      'iOS: NSCalendarsFullAccessUsageDescription fehlt oder ist kein deutscher Satz',
    ],
    [
      'no pulvexa scheme on iOS',
      DATEIEN.infoPlist,
      (s) => s.replace('<string>pulvexa</string>', '<string>pulvexo</string>'),
      'iOS: URL-Schema pulvexa fehlt',
    ],
    [
      'the plugin not in the iOS list',
      DATEIEN.iosKonfiguration,
      (s) => s.replace('"KlangSpielerPlugin"', '"AnderesPlugin"'),
      'iOS: KlangSpielerPlugin fehlt in packageClassList',
    ],
    [
      'the plugin not in the Podfile',
      DATEIEN.podfile,
      (s) => s.replace(/.*pod 'KlangSpieler'.*\n/, ''),
      'iOS: KlangSpieler fehlt im Podfile',
    ],
    [
      'a Swift method missing',
      DATEIEN.pluginSwift,
      (s) => s.replace('CAPPluginMethod(name: "stoppe"', 'CAPPluginMethod(name: "halt"'),
      'iOS: Methode stoppe fehlt',
    ],
    [
      'a new TypeScript method without native code',
      DATEIEN.definitionen,
      (s) => s.replace('  stoppe(): Promise<void>;', '  stoppe(): Promise<void>;\n  leiser(): Promise<void>;'),
      'iOS: Methode leiser fehlt',
    ],
  ])('reports %s', (_fall, datei, aendere, meldung) => {
    // Further messages are allowed, since one change can break several rules: the added `leiser`
    // has neither Swift nor Java code, yet its row names only the iOS message.
    expect(pruefeNative(kopiereMit(datei, aendere))).toEqual(expect.arrayContaining([meldung]));
  });

  it('reports an icon of the wrong size', () => {
    // kopiereMit insists on a text change, so the app name gets a trailing space, which adds a
    // message of its own to the result below.
    const wurzel = kopiereMit(DATEIEN.strings, (s) => s.replace('Pulvexa', 'Pulvexa '));
    // Must follow kopiereMit, which creates the folder and puts the right icon there. The xxxhdpi
    // icon is drawn at 48 × 4 = 192 pixels, so it is too large for mdpi.
    fs.copyFileSync(
      path.join(WURZEL, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'),
      path.join(wurzel, 'android/app/src/main/res/mipmap-mdpi/ic_launcher.png'),
    );
    // Compared exactly, so the order counts and no other icon may be reported.
    expect(pruefeNative(wurzel)).toEqual(['Android: App-Name ist nicht Pulvexa', 'Android: ic_launcher (mdpi) ist nicht 48×48']);
  });
});
