// Checks on Linux what the phone projects must declare, without an SDK: permissions, usage
// texts, background modes, links, icons, and that the cue player plugin is registered on both
// platforms with every method of its TypeScript side.
//   node --import tsx tools/pruefe-native.ts                 the checks
//   node --import tsx tools/pruefe-native.ts --unveraendert  also: `npx cap sync` changed nothing
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Every file the checks read, relative to the repository. */
export const DATEIEN = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  androidPlugins: 'android/app/src/main/assets/capacitor.plugins.json',
  pluginManifest: 'plugins/klang-spieler/android/src/main/AndroidManifest.xml',
  pluginJava: 'plugins/klang-spieler/android/src/main/java/de/pulvexa/klangspieler/KlangSpielerPlugin.java',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  xcodeProjekt: 'ios/App/App.xcodeproj/project.pbxproj',
  iosKonfiguration: 'ios/App/App/capacitor.config.json',
  podfile: 'ios/App/Podfile',
  pluginSwift: 'plugins/klang-spieler/ios/Sources/KlangSpielerPlugin/KlangSpielerPlugin.swift',
  podspec: 'plugins/klang-spieler/KlangSpieler.podspec',
  definitionen: 'plugins/klang-spieler/src/definitions.d.ts',
} as const;

/**
 * The Gradle applicationId, the bundle identifier in the Xcode project and the appId in the iOS
 * Capacitor configuration are all compared with this one value, so they can only change together.
 */
const APP_ID = 'de.pulvexa.app';
/**
 * Names without the `android.permission.` prefix, which the check adds. Further permissions in the
 * manifest are not reported.
 */
const ANDROID_RECHTE = [
  'INTERNET',
  'BLUETOOTH_SCAN',
  'BLUETOOTH_CONNECT',
  'READ_CALENDAR',
  'WRITE_CALENDAR',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_CONNECTED_DEVICE',
  'POST_NOTIFICATIONS',
  'WAKE_LOCK',
];
const IOS_TEXTE = ['NSBluetoothAlwaysUsageDescription', 'NSCalendarsFullAccessUsageDescription', 'NSCalendarsUsageDescription'];
/** Launcher icons by density, in pixels. */
const ICONS = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

/**
 * Takes a path relative to the repository and gives the text, or an empty string when there is no
 * such file.
 */
type Lesen = (datei: string) => string;

/** The elements of a kind in an XML text, each with its attributes and its inner text. */
function elemente(xml: string, name: string): { attribute: Record<string, string>; inhalt: string }[] {
  // Matches either a self-closing tag or one that runs to the nearest closing tag, so elements of
  // the same name must not be nested. Only attributes in double quotes are picked up: `<data
  // android:host="kurs"/>` gives `android:host` → `kurs` and an empty inner text.
  const muster = new RegExp(`<${name}\\b([^>]*?)(?:/>|>([\\s\\S]*?)</${name}>)`, 'g');
  return [...xml.matchAll(muster)].map((treffer) => ({
    attribute: Object.fromEntries([...treffer[1].matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
    inhalt: treffer[2] ?? '',
  }));
}

/** The value after a key of a property list: a string, or the strings of an array. */
function plistWert(plist: string, schluessel: string): string[] | undefined {
  const stelle = plist.indexOf(`<key>${schluessel}</key>`);
  // A missing key gives undefined, while a key with a value of another type, such as `<true/>`,
  // gives an empty list.
  if (stelle < 0) return undefined;
  // 11 is the length of `<key>` (5) plus `</key>` (6); the 8 below is the length of `<string>`.
  const rest = plist.slice(stelle + schluessel.length + 11).trimStart();
  if (rest.startsWith('<string>')) return [rest.slice(8, rest.indexOf('</string>'))];
  if (rest.startsWith('<array>')) return elemente(rest.slice(0, rest.indexOf('</array>')), 'string').map((s) => s.inhalt);
  return [];
}

/**
 * Reads the size from the PNG header without decoding the image: 8 bytes of signature, 4 of chunk
 * length, the type `IHDR` at 12, then width at 16 and height at 20, both big-endian. A missing
 * file or another format gives undefined, which the callers report as a wrong size.
 */
function pngGroesse(datei: string): { breite: number; hoehe: number } | undefined {
  if (!fs.existsSync(datei)) return undefined;
  const kopf = fs.readFileSync(datei).subarray(0, 24);
  if (kopf.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { breite: kopf.readUInt32BE(16), hoehe: kopf.readUInt32BE(20) };
}

/**
 * Collects messages instead of stopping at the first, so that one run lists everything that is
 * missing.
 */
function pruefeAndroid(lies: Lesen, wurzel: string): string[] {
  const fehler: string[] = [];
  const manifest = lies(DATEIEN.manifest);
  const rechte = elemente(manifest, 'uses-permission');
  for (const recht of ANDROID_RECHTE) {
    if (!rechte.some((r) => r.attribute['android:name'] === `android.permission.${recht}`))
      fehler.push(`Android: Berechtigung ${recht} fehlt`);
  }
  // A missing BLUETOOTH_SCAN is already reported by the loop above, so the flag is only looked at
  // when the permission exists.
  const scan = rechte.find((r) => r.attribute['android:name'] === 'android.permission.BLUETOOTH_SCAN');
  if (scan && scan.attribute['android:usesPermissionFlags'] !== 'neverForLocation')
    fehler.push('Android: BLUETOOTH_SCAN ohne neverForLocation');
  const filter = elemente(manifest, 'intent-filter');
  // A link tapped in a browser reaches the app only if one and the same filter has the action and
  // both categories; spread over two filters they do not count.
  const oeffnet = (f: { inhalt: string }) =>
    f.inhalt.includes('android.intent.action.VIEW') &&
    f.inhalt.includes('android.intent.category.BROWSABLE') &&
    f.inhalt.includes('android.intent.category.DEFAULT');
  const daten = (f: { inhalt: string }) => elemente(f.inhalt, 'data').map((d) => d.attribute);
  // Scheme and host must stand on the same `<data>` element here. Android itself would also
  // combine them from two elements of one filter, but this check reports that form as missing.
  if (!filter.some((f) => oeffnet(f) && daten(f).some((d) => d['android:scheme'] === 'pulvexa' && d['android:host'] === 'kurs'))) {
    fehler.push('Android: kein Intent-Filter für pulvexa://kurs');
  }
  // Keeps the filter itself rather than a yes or no, because autoVerify is an attribute of the
  // `intent-filter` element.
  const httpsFilter = filter.find(
    (f) => oeffnet(f) && daten(f).some((d) => d['android:scheme'] === 'https' && d['android:pathPrefix'] === '/kurs/'),
  );
  if (!httpsFilter) fehler.push('Android: kein Intent-Filter für https …/kurs/');
  else if (httpsFilter.attribute['android:autoVerify'] !== 'true')
    fehler.push('Android: der https-Filter wird nicht verifiziert (autoVerify)');
  const gradle = lies(DATEIEN.gradle);
  if (!gradle.includes(`applicationId "${APP_ID}"`)) fehler.push(`Android: applicationId ist nicht ${APP_ID}`);
  // In single quotes `${linkHost}` is literal text, the placeholder that Gradle fills in the
  // manifest. Gradle has to set it only if the manifest uses it.
  if (manifest.includes('${linkHost}') && !/manifestPlaceholders\s*=\s*\[linkHost:/.test(gradle))
    fehler.push('Android: linkHost ist nirgends gesetzt');
  if (!lies(DATEIEN.strings).includes('<string name="app_name">Pulvexa</string>')) fehler.push('Android: App-Name ist nicht Pulvexa');
  // Comparing the end of the name accepts both the short form `.LaufDienst` and the full class
  // name. Without such a service `dienst` is undefined and the type check below fails as well.
  const dienst = elemente(lies(DATEIEN.pluginManifest), 'service').find((s) => s.attribute['android:name']?.endsWith('.LaufDienst'));
  if (dienst?.attribute['android:foregroundServiceType'] !== 'connectedDevice')
    fehler.push('Android: kein Vordergrunddienst vom Typ connectedDevice');
  const plugins = JSON.parse(lies(DATEIEN.androidPlugins)) as { pkg: string; classpath: string }[];
  if (!plugins.some((p) => p.pkg === 'klang-spieler' && p.classpath === 'de.pulvexa.klangspieler.KlangSpielerPlugin')) {
    fehler.push('Android: klang-spieler fehlt in capacitor.plugins.json');
  }
  for (const [dichte, seite] of Object.entries(ICONS)) {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const groesse = pngGroesse(path.join(wurzel, `android/app/src/main/res/mipmap-${dichte}/${name}.png`));
      // For a missing icon `groesse?.breite` is undefined and differs from the expected side, so
      // the second comparison, which has no `?.`, is never reached without a size.
      if (groesse?.breite !== seite || groesse.hoehe !== seite) fehler.push(`Android: ${name} (${dichte}) ist nicht ${seite}×${seite}`);
    }
  }
  return fehler;
}

function pruefeIos(lies: Lesen, wurzel: string): string[] {
  const fehler: string[] = [];
  const plist = lies(DATEIEN.infoPlist);
  for (const schluessel of IOS_TEXTE) {
    // A missing key becomes an empty text, which fails the length test below. The word test is
    // case-sensitive, so a text whose only form of address is a capitalised “Du” is reported.
    const text = plistWert(plist, schluessel)?.[0] ?? '';
    // a German sentence that says what the access is for, not a placeholder
    if (text.length < 30 || !/\b(du|dein|deinen|deine|deinem)\b/.test(text))
      fehler.push(`iOS: ${schluessel} fehlt oder ist kein deutscher Satz`);
  }
  const modi = plistWert(plist, 'UIBackgroundModes') ?? [];
  for (const modus of ['audio', 'bluetooth-central']) if (!modi.includes(modus)) fehler.push(`iOS: UIBackgroundModes ohne ${modus}`);
  // The key sits deeper in the list, inside CFBundleURLTypes, but plistWert searches the plain
  // text and finds its first occurrence at any depth.
  if (!(plistWert(plist, 'CFBundleURLSchemes') ?? []).includes('pulvexa')) fehler.push('iOS: URL-Schema pulvexa fehlt');
  if (plistWert(plist, 'CFBundleDisplayName')?.[0]?.trim() !== 'Pulvexa') fehler.push('iOS: Anzeigename ist nicht Pulvexa');
  // `$(PULVEXA_LINK_HOST)` is a literal here too: Xcode replaces it with the build setting that is
  // looked for in the project below.
  if (!(plistWert(lies(DATEIEN.entitlements), 'com.apple.developer.associated-domains') ?? []).includes('applinks:$(PULVEXA_LINK_HOST)')) {
    fehler.push('iOS: Associated Domains ohne applinks:$(PULVEXA_LINK_HOST)');
  }
  const projekt = lies(DATEIEN.xcodeProjekt);
  for (const einstellung of [
    'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
    'PULVEXA_LINK_HOST = ',
    `PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID};`,
  ]) {
    // Splitting at a text gives one piece more than it has occurrences. A setting present in one
    // configuration only gives 2 pieces, so 1, which is below the 2 needed for Debug and Release.
    if (projekt.split(einstellung).length - 1 < 2) fehler.push(`iOS: ${einstellung.trim()} nicht in Debug und Release`);
  }
  const konfiguration = JSON.parse(lies(DATEIEN.iosKonfiguration)) as { appId?: string; packageClassList?: string[] };
  if (konfiguration.appId !== APP_ID) fehler.push(`iOS: appId ist nicht ${APP_ID}`);
  if (!konfiguration.packageClassList?.includes('KlangSpielerPlugin')) fehler.push('iOS: KlangSpielerPlugin fehlt in packageClassList');
  if (!lies(DATEIEN.podfile).includes("pod 'KlangSpieler', :path => '../../plugins/klang-spieler'"))
    fehler.push('iOS: KlangSpieler fehlt im Podfile');
  if (!lies(DATEIEN.podspec).includes("s.name = 'KlangSpieler'")) fehler.push('iOS: der Podspec heißt nicht KlangSpieler');
  const icon = pngGroesse(path.join(wurzel, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'));
  if (icon?.breite !== 1024 || icon.hoehe !== 1024) fehler.push('iOS: App-Icon ist nicht 1024×1024');
  return fehler;
}

/** Every method of the plugin's TypeScript side must exist natively on both platforms. */
function pruefeMethoden(lies: Lesen): string[] {
  // Takes everything after the interface's name, up to the end of the file. If the interface is
  // not found, the text is empty and no method is found in it.
  const schnittstelle = lies(DATEIEN.definitionen).split('export interface KlangSpielerPlugin')[1] ?? '';
  // A method is a name at the start of a line followed directly by a parenthesis; one with type
  // parameters before the parenthesis would not be picked up and so not be checked.
  const methoden = [...schnittstelle.matchAll(/^\s*(\w+)\(/gm)].map((m) => m[1]);
  const swift = lies(DATEIEN.pluginSwift);
  const java = lies(DATEIEN.pluginJava);
  // Without this message an empty list would pass, since the loop below would have nothing to
  // compare.
  const fehler: string[] = methoden.length === 0 ? ['Plugin: keine Methoden in den TypeScript-Definitionen'] : [];
  if (!swift.includes('@objc(KlangSpielerPlugin)') || !swift.includes('jsName = "KlangSpieler"'))
    fehler.push('iOS: Plugin heißt nicht KlangSpieler');
  if (!java.includes('name = "KlangSpieler"')) fehler.push('Android: Plugin heißt nicht KlangSpieler');
  for (const methode of methoden) {
    // iOS needs two places per method: the entry in the plugin's method list, through which
    // Capacitor finds it, and the function itself. Either one missing gives the same message.
    if (!swift.includes(`CAPPluginMethod(name: "${methode}"`) || !swift.includes(`@objc func ${methode}(_ call: CAPPluginCall)`)) {
      fehler.push(`iOS: Methode ${methode} fehlt`);
    }
    // Only whitespace may stand between the annotation and the method, so an annotation with
    // arguments or a second one in between counts as missing.
    if (!new RegExp(`@PluginMethod\\s+public void ${methode}\\(PluginCall call\\)`).test(java))
      fehler.push(`Android: Methode ${methode} fehlt`);
  }
  return fehler;
}

/** What the phone projects under `wurzel` lack; empty when all is in place. */
export function pruefeNative(wurzel: string): string[] {
  const lies: Lesen = (datei) => {
    const pfad = path.join(wurzel, datei);
    return fs.existsSync(pfad) ? fs.readFileSync(pfad, 'utf8') : '';
  };
  // Runs before the content checks: an absent file gives one clear message instead of a row of
  // follow-up errors, and JSON.parse is not handed the empty text that `lies` gives for it. Icons
  // are not in DATEIEN; the platform checks handle them.
  const fehlend = Object.values(DATEIEN).filter((datei) => !fs.existsSync(path.join(wurzel, datei)));
  if (fehlend.length > 0) return fehlend.map((datei) => `${datei} fehlt`);
  return [...pruefeAndroid(lies, wurzel), ...pruefeIos(lies, wurzel), ...pruefeMethoden(lies)];
}

/** What `npx cap sync` left changed in the projects and the plugin, as `git status` lists it. */
export function geaendertNachSync(wurzel: string): string[] {
  // Compares with git's state, not with the state before the sync, so uncommitted or untracked
  // files from earlier work in these folders are listed too. A failing git command throws.
  const status = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios', 'plugins'], { cwd: wurzel, encoding: 'utf8' });
  // The output ends with a line break, which leaves an empty last piece; on a clean tree that is
  // all there is, and the result is an empty list.
  return status.split('\n').filter(Boolean);
}

// True only when the script is started directly, so importing `pruefeNative` or DATEIEN runs no
// checks.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Derived from the script's own place, one folder above `tools`, so the current directory does
  // not matter.
  const wurzel = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const fehler = pruefeNative(wurzel);
  if (process.argv.includes('--unveraendert')) fehler.push(...geaendertNachSync(wurzel).map((z) => `nach cap sync geändert: ${z}`));
  for (const f of fehler) console.error(f);
  console.log(fehler.length === 0 ? 'Native Projekte in Ordnung.' : `${fehler.length} Mängel.`);
  // Sets the code instead of calling `process.exit`, so the messages are still written out before
  // the process ends.
  process.exitCode = fehler.length === 0 ? 0 : 1;
}
