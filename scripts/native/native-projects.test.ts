/*
 * Tests the check for required native setup and the step that turns the native projects into one
 * edition's app. The first suite expects no complaint about the repository itself, then damages
 * one item at a time in a temporary copy and expects exactly one matching message. The second runs
 * `prepareEdition` on such copies and compares whole file trees, so leftovers of an earlier
 * edition or stray writes show up without being listed by hand. The repository is only read;
 * changes go to the copies, whose roots are collected in one shared array and deleted when the run
 * ends.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, describe, it } from 'node:test';

import { prepareEdition } from '../edition/edition';
import { missingNativeSetup } from './native-projects';

const REPO = join(import.meta.dirname, '../..');
const roots: string[] = [];
// The `node_modules` link inside each root is removed as a link, so this recursive delete does not
// reach the repository's own packages.
after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

/** A copy of the committed files under `paths`, with the repository's node_modules beside them. */
function committedCopy(paths: readonly string[]): string {
  // The root is recorded before anything is copied into it, so it is cleaned up even when a later
  // step here throws.
  const root = mkdtempSync(join(tmpdir(), 'native-'));
  roots.push(root);
  // Git supplies only the list of tracked files, so build output and untracked files stay out; the
  // contents come from the working tree, uncommitted edits included. With `-z` the paths arrive
  // unquoted and NUL-terminated, and the filter drops the empty string after the last NUL.
  const files = execFileSync('git', ['ls-files', '-z', '--', ...paths], { cwd: REPO, encoding: 'utf8' }).split('\0').filter(Boolean);
  for (const file of files) cpSync(join(REPO, file), join(root, file));
  symlinkSync(join(REPO, 'node_modules'), join(root, 'node_modules'));
  return root;
}

function edit(root: string, path: string, change: (text: string) => string): void {
  const before = readFileSync(join(root, path), 'utf8');
  const after = change(before);
  // A pattern that no longer matches would leave the file intact, and the case would then test
  // nothing. Failing here names the path whose text has moved on.
  assert.notEqual(after, before, `the change to ${path} must apply`);
  writeFileSync(join(root, path), after);
}

describe('native projects', () => {
  it('hold every phone feature\'s native setup', () => {
    assert.deepEqual(missingNativeSetup(REPO), []);
  });

  // The patterns carry no `g` flag, so only the first match is removed. Where an item occurs more
  // than once, the check has to notice the loss of a single copy.
  const without = (pattern: RegExp) => (text: string) => text.replace(pattern, '');
  // Each row holds a case name, the file to damage, the damage, and a pattern the resulting
  // message must match. Not every row deletes: the camera row keeps the key and swaps its text for
  // "Usa a câmera.", so testing for the key alone would not pass.
  const cases: [string, string, (text: string) => string, RegExp][] = [
    ['fine location', 'android/app/src/main/AndroidManifest.xml', without(/<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" \/>/), /ACCESS_FINE_LOCATION/],
    ['notifications', 'android/app/src/main/AndroidManifest.xml', without(/<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/), /POST_NOTIFICATIONS/],
    ['location text', 'ios/App/App/Info.plist', without(/<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>[^<]*<\/string>/), /NSLocationWhenInUseUsageDescription/],
    ['camera text that says no why', 'ios/App/App/Info.plist', (t) => t.replace(/(<key>NSCameraUsageDescription<\/key>\s*<string>)[^<]*/, '$1Usa a câmera.'), /NSCameraUsageDescription/],
    ['entitlement', 'ios/App/App/App.entitlements', without(/<key>aps-environment<\/key>\s*<string>\w+<\/string>/), /aps-environment/],
    ['entitlements in the build', 'ios/App/App.xcodeproj/project.pbxproj', without(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/), /CODE_SIGN_ENTITLEMENTS/],
    ['token forwarding', 'ios/App/App/AppDelegate.swift', without(/NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/), /device token/],
    ['orientation lock on an iPad', 'ios/App/App/Info.plist', without(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/), /UIRequiresFullScreen/],
    ['privacy reason', 'ios/App/App/PrivacyInfo.xcprivacy', (t) => t.replace('CA92.1', 'C56D.1'), /UserDefaults/],
    ['privacy manifest in the bundle', 'ios/App/App.xcodeproj/project.pbxproj', without(/\s*\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/), /PrivacyInfo\.xcprivacy in the app's Resources/],
    ['SIM reader on iOS', 'ios/App/CapApp-SPM/Package.swift', without(/,\s*\.product\(name: "AgendaEscolarSimIos", package: "AgendaEscolarSimIos"\)/), /AgendaEscolarSimIos/],
    ['camera on iOS', 'ios/App/CapApp-SPM/Package.swift', without(/,\s*\.product\(name: "CapacitorCamera", package: "CapacitorCamera"\)/), /CapacitorCamera/],
    ['native HTTP', 'capacitor.config.json', (t) => t.replace('"CapacitorHttp": {\n      "enabled": true', '"CapacitorHttp": {\n      "enabled": false'), /CapacitorHttp/],
    ['rollback timeout', 'capacitor.config.json', without(/,\s*"readyTimeout": \d+/), /readyTimeout/],
    ['one Kotlin', 'android/variables.gradle', (t) => t.replace(/kotlinVersion = '[^']+'/, "kotlinVersion = '1.9.10'"), /Kotlin/],
  ];
  it('name what is missing when one item is taken away', () => {
    const root = committedCopy(['android', 'ios', 'capacitor.config.json', 'package.json']);
    for (const [name, path, change, expected] of cases) {
      const original = readFileSync(join(root, path), 'utf8');
      edit(root, path, change);
      const missing = missingNativeSetup(root);
      // Exactly one message is required, so a change to the check that reports one loss twice
      // fails here too.
      assert.equal(missing.length, 1, `${name}: ${missing.join('; ')}`);
      assert.match(missing[0], expected, name);
      // All cases share one copy, so the file must be restored before the next case, or its damage
      // would add a second message there.
      writeFileSync(join(root, path), original);
    }
  });
});

/** Every file under `dir` with its content, by path. */
function tree(dir: string): Map<string, string> {
  // Keys are relative to `dir`, which lets trees under different temporary roots be compared.
  // Base64 keeps binary files such as icons exact, where decoding them as UTF-8 could make
  // different bytes look equal.
  const files = new Map<string, string>();
  const walk = (path: string) => {
    for (const entry of readdirSync(path)) {
      const full = join(path, entry);
      if (statSync(full).isDirectory()) walk(full);
      else files.set(relative(dir, full), readFileSync(full).toString('base64'));
    }
  };
  walk(dir);
  return files;
}

describe('edition on the native projects', () => {
  const PATHS = ['android', 'ios', 'native', 'capacitor.config.json', 'package.json', 'src/providers/util/editions.json'];
  // `statSync` follows links, so `tree` also walks the linked `node_modules`; those entries are
  // dropped here, along with `resources/`, before any comparison.
  const shown = (root: string) => new Map([...tree(root)].filter(([path]) => !path.startsWith('node_modules') && !path.startsWith('resources/')));

  it('leaves nothing of an earlier edition: 806 then 818 is 818 alone, name, icons and status bar included', async () => {
    const [twice, once] = [committedCopy(PATHS), committedCopy(PATHS)];
    await prepareEdition({ root: twice, id: '806', displayName: "Colégio D'Ávila & Cia" });
    // This snapshot has to be taken before the next call rewrites the same root.
    const after806 = tree(twice);
    await prepareEdition({ root: twice, id: '818', displayName: 'Escola Oitocentos' });
    await prepareEdition({ root: once, id: '818', displayName: 'Escola Oitocentos' });

    const [a, b] = [shown(twice), shown(once)];
    // The loop below visits only the paths in `a`, so a file present only in `b` would go
    // unnoticed without this comparison.
    assert.deepEqual([...a.keys()].sort(), [...b.keys()].sort(), 'the same files');
    for (const [path, content] of a) assert.equal(content, b.get(path), `${path} is as 818 alone leaves it`);
    // Equal trees would also result if the icons were never written at all; this rules that out.
    assert.notEqual(after806.get('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'), a.get('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'), 'the icons changed');

    const read = (path: string) => readFileSync(join(twice, path), 'utf8');
    const strings = read('android/app/src/main/res/values/strings.xml');
    assert.match(strings, /<string name="app_name">Escola Oitocentos<\/string>/);
    assert.match(strings, /<string name="title_activity_main">Escola Oitocentos<\/string>/, 'the launcher shows the activity\'s label');
    assert.doesNotMatch(read('android/app/src/main/res/values/styles.xml'), /statusBarColor/, '818 has no primary colour');
    assert.match(read('ios/App/App.xcodeproj/project.pbxproj'), /PRODUCT_BUNDLE_IDENTIFIER = br\.com\.exemplo\.escola818;/);
    assert.match(read('ios/App/App/Info.plist'), /<key>CFBundleDisplayName<\/key>\s*<string>Escola Oitocentos<\/string>/);
    // Only paths are searched here; leftover contents are already caught by the comparison with
    // the fresh 818 copy.
    for (const [path] of a) assert.ok(!/escola806/.test(path), path);
    assert.deepEqual(missingNativeSetup(twice), [], 'the edition keeps the native setup');
  });

  it('writes 806\'s name as Android reads it, its colour on the status bar, and nothing outside the native projects', async () => {
    const root = committedCopy(PATHS);
    // Path and content pairs are kept, so an added, a lost and a changed file each break the
    // equality at the end.
    const outside = (r: string) => [...shown(r)].filter(([path]) => !/^(android|ios)\/|^capacitor\.config\.json$/.test(path));
    const before = outside(root);
    await prepareEdition({ root, id: '806', displayName: "Colégio D'Ávila & Cia" });
    const strings = readFileSync(join(root, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    // The name needs two escapes: the apostrophe gets a backslash for Android's resource format
    // and the ampersand becomes an XML entity, so `D'Ávila & Cia` is stored as `D\'Ávila &amp;
    // Cia`.
    assert.match(strings, /<string name="title_activity_main">Colégio D\\'Ávila &amp; Cia<\/string>/);
    assert.match(strings, /<string name="app_name">Colégio D\\'Ávila &amp; Cia<\/string>/);
    assert.match(readFileSync(join(root, 'android/app/src/main/res/values/styles.xml'), 'utf8'), /<item name="android:statusBarColor">#[0-9A-F]{6}<\/item>/);
    assert.deepEqual(outside(root), before, 'no web icons in src/, nothing else written');
  });
});
