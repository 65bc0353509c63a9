/*
 * Runs the edition preparation on throwaway copies of the repository and checks the files it
 * leaves behind. `repository` builds each copy in the temporary folder from the real edition
 * table, icons and Capacitor configuration, optionally with settings and a minimal Android
 * project. The tests then call `prepareEdition` on that root and read the results back. The steps
 * that configure native projects and draw icons are parameters: some tests run the real trapeze,
 * while others pass functions that record the call or do nothing. Refusal tests compare the files
 * before and after to show that nothing was written.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { testKeyPair } from '../release/test-keys';
import { prepareEdition, runTrapeze, UnknownEdition } from './edition';

/**
 * Source of the copied files and working folder of the one spawned command; the other tests write
 * only inside their copies.
 */
const REPO = join(import.meta.dirname, '../..');
/**
 * Has to be real PEM text, because `prepareEdition` refuses any other non-empty key.
 */
const PUBLIC_KEY = testKeyPair().publicKeyPem;
/**
 * Serves both as `pushSenderId` in the settings and as the default project number in
 * google-services.json, so the two agree unless a test passes another.
 */
const SENDER = '12345678901';

/** The parts of a freshly added Capacitor Android project that the edition changes. */
async function addAndroidProject(root: string): Promise<void> {
  const main = join(root, 'android/app/src/main');
  await mkdir(join(main, 'java/com/getcapacitor/myapp'), { recursive: true });
  await mkdir(join(main, 'res/values'), { recursive: true });
  await writeFile(join(root, 'android/build.gradle'), 'buildscript {}\n');
  await writeFile(join(root, 'android/settings.gradle'), "include ':app'\n");
  // The application id starts as a value no edition uses, so finding the edition's package here
  // later proves that trapeze rewrote it.
  await writeFile(
    join(root, 'android/app/build.gradle'),
    'android {\n    namespace = "com.getcapacitor.myapp"\n    defaultConfig {\n        applicationId "com.getcapacitor.app"\n    }\n}\n',
  );
  await writeFile(
    join(main, 'AndroidManifest.xml'),
    '<?xml version="1.0" encoding="utf-8"?>\n<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n  <application android:label="@string/app_name"><activity android:name=".MainActivity"/></application>\n</manifest>\n',
  );
  await writeFile(join(main, 'java/com/getcapacitor/myapp/MainActivity.java'), 'package com.getcapacitor.myapp;\n\npublic class MainActivity {}\n');
  // The generated configuration finds `title_activity_main` by its name in this file, so the entry
  // must be present for the replacement to have a target.
  await writeFile(
    join(main, 'res/values/strings.xml'),
    '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n  <string name="app_name">My App</string>\n  <string name="title_activity_main">My App</string>\n  <string name="package_name">com.getcapacitor.myapp</string>\n  <string name="custom_url_scheme">com.getcapacitor.myapp</string>\n</resources>\n',
  );
  // The status-bar colour is merged into the style of exactly this name. It starts without a
  // `statusBarColor` item, so one found afterwards came from the edition.
  await writeFile(
    join(main, 'res/values/styles.xml'),
    '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n  <style name="AppTheme.NoActionBar" parent="Theme.AppCompat.DayNight.NoActionBar">\n    <item name="windowActionBar">false</item>\n  </style>\n</resources>\n',
  );
}

describe('edition command', () => {
  const roots: string[] = [];
  // Removes the copies once the whole suite has ended; `force` keeps a folder that is already gone
  // from failing the clean-up.
  after(() => Promise.all(roots.map((root) => rm(root, { recursive: true, force: true }))));

  /** A copy of what the command reads: the edition table, the logos, the Capacitor configuration, a build's settings. */
  async function repository({ android = false, settings = true, publicKey = PUBLIC_KEY, googleServices = SENDER as string | null } = {}): Promise<string> {
    const root = await mkdtemp(join(tmpdir(), 'edition-'));
    // Registered as soon as the folder exists, so it is removed even if a later copy step fails.
    roots.push(root);
    // `cp` creates the missing parent folders. Only the icons of 805 and 818 are copied, so a test
    // that prepares another edition must add its icon here, or `prepareEdition` stops for lack of
    // one.
    for (const path of ['src/providers/util/editions.json', 'native/icons/805.png', 'native/icons/818.png', 'capacitor.config.json']) {
      await cp(join(REPO, path), join(root, path));
    }
    if (settings) {
      await mkdir(join(root, 'settings'));
      await writeFile(join(root, 'settings/settings.json'), JSON.stringify({ updatePublicKey: publicKey, pushSenderId: SENDER }));
    }
    if (android) await addAndroidProject(root);
    // Passing null leaves the file out altogether, which is how a project without push
    // configuration is set up.
    if (android && googleServices !== null) {
      await writeFile(join(root, 'android/app/google-services.json'), JSON.stringify({ project_info: { project_number: googleServices } }));
    }
    return root;
  }

  const read = (root: string, path: string) => readFile(join(root, path), 'utf8');
  // Shared by the tests and never emptied. The test of edition 805 expects exactly one entry, so
  // it has to run before the others that pass `drawAssets`.
  const drawn: [string[], string][] = [];
  const drawAssets = (_root: string, platforms: readonly string[], background: string) => void drawn.push([[...platforms], background]);

  it('writes edition 805: app id, name, release key, native identifiers and its primary colour, icon and splash from its logo', async () => {
    const root = await repository({ android: true });
    // trapeze really runs on the copy here, while drawing is only recorded, so the Android
    // assertions below check files the tool has changed.
    const result = await prepareEdition({ root, id: '805', displayName: 'Colégio Demonstração', configure: runTrapeze, drawAssets });
    assert.deepEqual(result.configured, ['android']);

    const config = JSON.parse(await read(root, 'capacitor.config.json'));
    assert.equal(config.appId, 'br.com.exemplo.agenda.demo');
    assert.equal(config.appName, 'Colégio Demonstração');
    assert.equal(config.plugins.LiveUpdate.publicKey, PUBLIC_KEY);
    // Only the `LiveUpdate` entry is rewritten; the settings of other plugins must be carried over
    // as they were.
    assert.deepEqual(config.plugins.SplashScreen, { launchAutoHide: false }, 'other plugin settings stay');

    assert.deepEqual(await readFile(join(root, 'resources/logo.png')), await readFile(join(REPO, 'native/icons/805.png')));
    assert.deepEqual(drawn, [[['android'], '#1F4E9C']], 'icons and splash for the projects that exist, on the primary colour');

    const android = 'android/app/src/main';
    assert.match(await read(root, 'android/app/build.gradle'), /applicationId "br\.com\.exemplo\.agenda\.demo"/);
    assert.match(await read(root, `${android}/res/values/strings.xml`), /<string name="app_name">Colégio Demonstração<\/string>/);
    assert.match(await read(root, `${android}/res/values/styles.xml`), /<item name="android:statusBarColor">#1F4E9C<\/item>/);
    // The source folder follows the package: br.com.exemplo.agenda.demo becomes
    // br/com/exemplo/agenda/demo.
    assert.ok(existsSync(join(root, `${android}/java/br/com/exemplo/agenda/demo/MainActivity.java`)), 'the activity moved to the package');

    const ios = await read(root, 'resources/edition.yaml');
    // The copy has no ios/ project, so the iOS part is checked in the generated description and
    // not in a native file.
    assert.match(ios, /ios:\n {4}targets:\n {6}App:\n {8}bundleId: "br\.com\.exemplo\.agenda\.demo"\n {8}displayName: "Colégio Demonstração"/);
  });

  it('leaves the status bar at its default for an edition without a primary colour, named by its package identifier', async () => {
    const root = await repository({ android: true, settings: false });
    // An id that is not all digits is looked up by `pacote`. No name is given either, so the
    // default one is expected below.
    const result = await prepareEdition({ root, id: 'br.com.exemplo.escola818', configure: runTrapeze, drawAssets });
    assert.equal(result.row.clienteId, 818);
    assert.match(result.warnings.join(), /updatePublicKey/);

    const config = JSON.parse(await read(root, 'capacitor.config.json'));
    assert.equal(config.appId, 'br.com.exemplo.escola818');
    assert.equal(config.appName, 'Agenda Escolar');
    assert.equal(config.plugins.LiveUpdate.publicKey, undefined);
    assert.deepEqual(await readFile(join(root, 'resources/logo.png')), await readFile(join(REPO, 'native/icons/818.png')));
    // A `merge` line is written only for a primary colour. The `delete` line is written either
    // way, and it clears what an earlier edition had set.
    assert.doesNotMatch(await read(root, 'resources/edition.yaml'), /merge:/, 'no colour is set, an earlier one is removed');
    assert.doesNotMatch(await read(root, 'android/app/src/main/res/values/styles.xml'), /statusBarColor/);
    assert.match(await read(root, 'android/app/build.gradle'), /applicationId "br\.com\.exemplo\.escola818"/);
  });

  it('writes the sources and touches no native project before they exist', async () => {
    const root = await repository();
    const configured: string[][] = [];
    const result = await prepareEdition({ root, id: '805', configure: (_root, platforms) => configured.push([...platforms]) });
    assert.deepEqual([result.configured, configured], [[], []]);
    assert.ok(existsSync(join(root, 'resources/edition.yaml')));
  });

  // Without a key in PEM form the plugin would keep unsigned releases, while the app would still offer them.
  // Without it the push plugin closes the Android app when it registers, at every start; with another
  // project's, the phone registers with a sender the school's server does not send as.
  it('warns when the Android project has no push configuration, or one of another sender', async () => {
    // Each case gives the project number in google-services.json and the warning expected: the
    // matching sender gives none, a missing file is named by its path, and for a different sender
    // the text must hold both numbers, the file's first.
    const cases: [string | null, RegExp | null][] = [
      [SENDER, null],
      [null, /android\/app\/google-services\.json/],
      ['98765432109', /98765432109.*pushSenderId.*12345678901/],
    ];
    for (const [googleServices, warning] of cases) {
      const root = await repository({ android: true, googleServices });
      // The warning is worked out from the files alone, so native configuration is skipped to keep
      // the three runs quick.
      const { warnings } = await prepareEdition({ root, id: '805', configure: () => undefined, drawAssets });
      const found = warnings.filter((text) => text.includes('google-services.json'));
      if (warning) assert.match(found.join('\n'), warning);
      else assert.deepEqual(found, []);
    }
  });

  it('refuses a release key that is not PEM text, and writes nothing', async () => {
    // A file name in place of the key: not empty, so it isn't treated as absent, but not PEM text
    // either. The key is checked before the first write, which is why the configuration must be
    // unchanged below.
    const root = await repository({ publicKey: 'publisher-public.pem' });
    const before = await read(root, 'capacitor.config.json');
    await assert.rejects(prepareEdition({ root, id: '805' }), /updatePublicKey/);
    assert.equal(await read(root, 'capacitor.config.json'), before);
    assert.equal(existsSync(join(root, 'resources')), false);
  });

  it('refuses an unknown client id or package identifier clearly and writes nothing', async () => {
    const root = await repository();
    const before = await read(root, 'capacitor.config.json');
    // One id for each way of looking up a row: digits search by `clienteId`, anything else by
    // `pacote`.
    for (const id of ['999', 'br.com.exemplo.nenhuma']) {
      await assert.rejects(prepareEdition({ root, id }), (error: Error) => {
        assert.ok(error instanceof UnknownEdition);
        assert.equal(error.message.includes(`"${id}"`) && error.message.includes('src/providers/util/editions.json'), true, error.message);
        // `assert.rejects` accepts the error only if this function returns true.
        return true;
      });
    }
    assert.equal(await read(root, 'capacitor.config.json'), before);
    assert.equal(existsSync(join(root, 'resources')), false);

    // The real command works on the repository itself, not on a copy, so this id must stay
    // unknown: the lookup then fails before anything is written. The run also checks that the
    // failure reaches the shell as exit status 1 and a message on stderr.
    const command = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/edition.ts', '999'], { cwd: REPO, encoding: 'utf8' });
    assert.equal(command.status, 1);
    assert.match(command.stderr, /Edição desconhecida: "999"/);
  });
});
