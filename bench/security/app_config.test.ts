// The app's release settings that keep traffic encrypted and credentials off backups, read
// from the configuration Expo evaluates for a native build (not from app.json's text), so a
// plugin that drops or overrides one is caught too.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { compileModsAsync } from '@expo/config-plugins';
import type { ExpoConfig } from '@expo/config-types';

import { withNetworkSecurity } from '../../apps/mobile/plugins/with_network_security.js';
import { MOBILE_DIR } from '../support/paths.js';

const run = promisify(execFile);

/**
 * Covers just the part of Expo's output that the tests read. The cast to it checks nothing at run
 * time.
 */
interface Introspected {
  _internal: {
    modResults: {
      android: { manifest: { manifest: { application: { $: Record<string, string> }[] } } };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

/**
 * Runs the Expo CLI in the app's folder and parses its standard output, so anything printed there
 * besides the JSON makes the parse throw. A non-zero exit, or output beyond the 32 MiB buffer,
 * rejects the call and fails the suite's `before` hook.
 */
async function introspectedConfig(): Promise<Introspected> {
  const { stdout } = await run('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: MOBILE_DIR,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    maxBuffer: 32 * 1024 * 1024,
  });
  return JSON.parse(stdout) as Introspected;
}

describe('the release build settings', () => {
  let android: Record<string, string>;
  let infoPlist: Record<string, unknown>;

  // Evaluates the config once for the whole suite, since each call starts a new process; the tests
  // only read the two objects filled here.
  before(async () => {
    const { modResults } = (await introspectedConfig())._internal;
    const [application] = modResults.android.manifest.manifest.application;
    assert.ok(application, 'the Android manifest has an application');
    android = application.$;
    infoPlist = modResults.ios.infoPlist;
  });

  const androidAttributes = [
    { name: 'android:allowBackup', value: 'false' },
    { name: 'android:usesCleartextTraffic', value: 'false' },
    { name: 'android:networkSecurityConfig', value: '@xml/network_security_config' },
    // The credential store's own rules keep its keys out of any backup that is made anyway.
    { name: 'android:fullBackupContent', value: '@xml/secure_store_backup_rules' },
    { name: 'android:dataExtractionRules', value: '@xml/secure_store_data_extraction_rules' },
  ];
  // The tests are registered before the `before` hook has run, while `android` is still unset, so
  // it may be read only inside the callback. Values are compared as strings, 'false' and not
  // false, because they are XML attributes.
  for (const { name, value } of androidAttributes) {
    test(`Android: ${name} is ${value}`, () => {
      assert.equal(android[name], value);
    });
  }

  test('iOS: only encrypted connections, except to the local network', () => {
    // A strict deep comparison: an extra key, such as an exception for one domain, fails as surely
    // as a changed flag.
    assert.deepEqual(infoPlist.NSAppTransportSecurity, {
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });

  test('iOS: asks for no Face ID access, which the app never uses', () => {
    assert.equal(infoPlist.NSFaceIDUsageDescription, undefined);
  });
});

describe('the Android network security files', () => {
  let projectRoot: string;
  // Reads `projectRoot` when called, not when defined, so it works only after the `before` hook
  // has set it. 'main' and 'debug' are the source sets asked for.
  const resource = (sourceSet: string) =>
    readFile(
      join(projectRoot, 'android/app/src', sourceSet, 'res/xml/network_security_config.xml'),
      'utf8',
    );

  before(async () => {
    projectRoot = await mkdtemp(join(tmpdir(), 'workbay-prebuild-'));
    const main = join(projectRoot, 'android/app/src/main');
    await mkdir(main, { recursive: true });
    // The manifest starts with an application element but neither security attribute, so the last
    // test can pass only if the plugin's mods write them. It must be on disk before the mods are
    // compiled, as they work on the files under `projectRoot`.
    await writeFile(
      join(main, 'AndroidManifest.xml'),
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android">' +
        '<application android:name=".MainApplication"/></manifest>',
    );
    const config: ExpoConfig = { name: 'Workbay', slug: 'workbay' };
    await compileModsAsync(withNetworkSecurity(config), {
      projectRoot,
      platforms: ['android'],
      assertMissingModProviders: false,
    });
  });
  after(async () => {
    await rm(projectRoot, { recursive: true, force: true });
  });

  test('release: no cleartext anywhere but the device itself and the emulator host', async () => {
    const xml = await resource('main');
    assert.match(xml, /<base-config cleartextTrafficPermitted="false"\s*\/>/);
    const allowed = [...xml.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map(
      (match) => match[1],
    );
    assert.deepEqual(allowed, ['localhost', '127.0.0.1', '10.0.2.2']);
  });

  test('debug builds alone may load their code from a development machine', async () => {
    // Android's build lets a resource in the debug source set replace the main one of the same
    // name, so this looser file leaves release builds alone.
    assert.match(await resource('debug'), /<base-config cleartextTrafficPermitted="true"\s*\/>/);
  });

  test('the manifest points at the file', async () => {
    const manifest = await readFile(
      join(projectRoot, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    assert.match(manifest, /android:networkSecurityConfig="@xml\/network_security_config"/);
    assert.match(manifest, /android:usesCleartextTraffic="false"/);
  });
});
