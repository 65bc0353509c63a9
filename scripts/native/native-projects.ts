// What the committed Android and iOS projects must hold for every phone feature to work on a real
// phone. Each check names what is missing, in the words of the file a developer would open.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * `holds` takes a reader instead of a text, so one check can look at two files, as the Kotlin
 * check does with variables.gradle and build.gradle. `missing` is the line reported when `holds`
 * returns false.
 */
interface Check {
  readonly missing: string;
  readonly holds: (read: (path: string) => string) => boolean;
}

/**
 * These paths are relative to the `root` given to `missingNativeSetup`. Each serves both as the
 * argument to `read` and as the prefix of a message, so a message names the file that was really
 * searched.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
const ENTITLEMENTS = 'ios/App/App/App.entitlements';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const APP_DELEGATE = 'ios/App/App/AppDelegate.swift';
const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';
const SPM_PACKAGE = 'ios/App/CapApp-SPM/Package.swift';

const permission = (name: string): Check => ({
  missing: `${MANIFEST}: uses-permission ${name}`,
  // Backslashes are doubled because the pattern is built from a string. The quote after the name
  // makes the match exact, and `android:name` has to be the first attribute of the element.
  holds: (read) => new RegExp(`<uses-permission\\s+android:name="android\\.permission\\.${name}"`).test(read(MANIFEST)),
});

/** A usage text of Info.plist that says why, by a word of its reason. */
const usageText = (key: string, reason: RegExp): Check => ({
  missing: `${INFO_PLIST}: ${key} saying why (${reason.source})`,
  holds: (read) => {
    // An absent key, or a value that is not a plain `<string>` right after it, becomes an empty
    // text. That fails the reason test below, so a missing entry and one with the wrong words give
    // the same message.
    const text = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(read(INFO_PLIST))?.[1] ?? '';
    return reason.test(text);
  },
});

const contains = (path: string, what: string, pattern: RegExp): Check => ({
  missing: `${path}: ${what}`,
  // Patterns passed here must not carry the `g` flag: `test` would then continue from `lastIndex`
  // on the next call and could miss a match.
  holds: (read) => pattern.test(read(path)),
});

/** Every Capacitor plugin the app depends on with an iOS side, by the name the iOS package gives it. */
function iosPlugins(read: (path: string) => string, root: string): string[] {
  // `read` gives '' for an absent file and `JSON.parse('')` throws, so without package.json the
  // run stops instead of listing something missing.
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies).flatMap((name) => {
    const dir = join(root, 'node_modules', name);
    const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { capacitor?: { ios?: unknown } };
    // A dependency whose own package.json declares no `capacitor.ios` gives an empty array, which
    // `flatMap` drops. This leaves out plain libraries and Android-only plugins.
    if (!manifest.capacitor?.ios) return [];
    // The SIM reader ships no Swift package: its iOS side comes in through the wrapper in native/sim-ios.
    if (!existsSync(join(dir, 'Package.swift'))) return name === '@jonz94/capacitor-sim' ? ['AgendaEscolarSimIos'] : [`${name} (no Swift package)`];
    // Takes the first `name: "..."` in the manifest, so the package's own name has to come before
    // those of its products and targets. The npm name stands in when there is none.
    return [/name:\s*"([^"]+)"/.exec(readFileSync(join(dir, 'Package.swift'), 'utf8'))?.[1] ?? name];
  });
}

/**
 * Failed checks are reported in this order.
 */
const CHECKS: readonly Check[] = [
  permission('ACCESS_COARSE_LOCATION'),
  permission('ACCESS_FINE_LOCATION'),
  permission('POST_NOTIFICATIONS'),
  usageText('NSLocationWhenInUseUsageDescription', /aviso de chegada/),
  usageText('NSLocationAlwaysAndWhenInUseUsageDescription', /aviso de chegada/),
  usageText('NSCameraUsageDescription', /foto do aluno/),
  usageText('NSPhotoLibraryUsageDescription', /foto do aluno/),
  usageText('NSPhotoLibraryAddUsageDescription', /foto do aluno/),
  contains(ENTITLEMENTS, 'the push capability (aps-environment)', /<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/),
  {
    missing: `${PBXPROJ}: CODE_SIGN_ENTITLEMENTS = App/App.entitlements in the Debug and the Release build`,
    // The setting must occur exactly twice: set for Release alone, the count is 1 and the check
    // fails. `match` returns null when nothing matches, hence the empty array.
    holds: (read) => (read(PBXPROJ).match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? []).length === 2,
  },
  contains(APP_DELEGATE, 'the device token handed to the push plugin', /didRegisterForRemoteNotificationsWithDeviceToken[\s\S]*?post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/),
  contains(APP_DELEGATE, 'a failed push registration handed to the push plugin', /didFailToRegisterForRemoteNotificationsWithError[\s\S]*?post\(name: \.capacitorDidFailToRegisterForRemoteNotifications, object: error\)/),
  contains(APP_DELEGATE, 'the orientation lock handed to presented screens', /supportedInterfaceOrientationsFor window[\s\S]*?bridgeViewController\.supportedInterfaceOrientations/),
  contains(INFO_PLIST, 'UIRequiresFullScreen (an iPad locks the orientation only in full screen)', /<key>UIRequiresFullScreen<\/key>\s*<true\/>/),
  contains(PRIVACY, 'the UserDefaults reason CA92.1 (preferences, live update)', /NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/),
  contains(PBXPROJ, 'PrivacyInfo.xcprivacy in the app\'s Resources', /\/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile;[\s\S]*files = \([^)]*PrivacyInfo\.xcprivacy in Resources/),
  {
    missing: 'capacitor.config.json: plugins.CapacitorHttp.enabled true (requests through native HTTP, no CORS needed)',
    // Only the boolean passes; the string "true" does not. An absent config file makes
    // `JSON.parse` throw here rather than fail the check.
    holds: (read) => (JSON.parse(read('capacitor.config.json')) as { plugins?: { CapacitorHttp?: { enabled?: unknown } } }).plugins?.CapacitorHttp?.enabled === true,
  },
  {
    missing: 'capacitor.config.json: plugins.LiveUpdate.readyTimeout above 0 (a broken release rolls back)',
    holds: (read) => {
      const timeout = (JSON.parse(read('capacitor.config.json')) as { plugins?: { LiveUpdate?: { readyTimeout?: unknown } } }).plugins?.LiveUpdate?.readyTimeout;
      // The value is untyped JSON, so its type is tested first: 0, an absent setting and a number
      // written as a string all fail.
      return typeof timeout === 'number' && timeout > 0;
    },
  },
  {
    missing: 'android/variables.gradle: one Kotlin version under kotlin_version and kotlinVersion',
    holds: (read) => {
      const text = read('android/variables.gradle');
      // Both spellings are searched in the same text, and each yields its quoted version or
      // undefined.
      const [a, b] = [/kotlin_version = '([^']+)'/, /kotlinVersion = '([^']+)'/].map((pattern) => pattern.exec(text)?.[1]);
      // Without the undefined test, two absent entries would compare equal and pass. The last
      // condition ties the Gradle plugin to `$kotlin_version`, so build.gradle cannot pin a
      // version of its own.
      return a !== undefined && a === b && /classpath "org\.jetbrains\.kotlin:kotlin-gradle-plugin:\$kotlin_version"/.test(read('android/build.gradle'));
    },
  },
];

/** What the projects under `root` lack; empty when every phone feature has its native setup. */
export function missingNativeSetup(root: string): string[] {
  // An absent file reads as an empty text, so the pattern checks fail with their normal message
  // instead of throwing.
  const read = (path: string) => (existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : '');
  const missing = CHECKS.filter((check) => !check.holds(read)).map((check) => check.missing);
  const spm = read(SPM_PACKAGE);
  // The set keeps a plugin name that occurs twice from being reported twice.
  for (const plugin of new Set(iosPlugins(read, root))) {
    // The text must match to the space, with product and package under the same name. An entry
    // marked "(no Swift package)" is looked up the same way, so it ends up in the report with that
    // note.
    if (!spm.includes(`.product(name: "${plugin}", package: "${plugin}")`)) missing.push(`${SPM_PACKAGE}: the plugin ${plugin}`);
  }
  return missing;
}
