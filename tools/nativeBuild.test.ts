// The phone projects as `expo prebuild` makes them from app.config.ts, for each kind of build:
// what a store build ships with (scheme, permissions, push, crash report uploads) and the builds
// app.config.ts refuses. Each variant prebuilds a copy of the project in a temporary folder;
// nothing generated lands in the repository.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import plist from '@expo/plist';
import { AndroidConfig, IOSConfig } from 'expo/config-plugins';

const root = path.resolve(__dirname, '..');
const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
/**
 * Taken from eas.json itself, so a setting changed there reaches these tests. A profile missing
 * from the file throws while the variants below are being built, before any test runs.
 */
const easEnv = (profile: string): Record<string, string> => eas.build[profile].env;

const NSE = 'OneSignalNotificationServiceExtension';
const APP_GROUP = 'group.in.velmora.guest.onesignal';
const SENTRY_UPLOAD_PHASE = 'Upload Debug Symbols to Sentry';

// What the app asks the phone for, and why (README: "Permissions").
const ANDROID_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.VIBRATE'];
/**
 * In alphabetical order, like the list above: the test sorts the manifest's names and compares the
 * whole list, so a new entry must go in its sorted place.
 */
const ANDROID_BLOCKED = [
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.READ_CALENDAR',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_CALENDAR',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const IOS_CALENDAR_TEXTS = {
  NSCalendarsUsageDescription:
    'Velmora adds your table bookings to your calendar when you ask it to.',
  NSCalendarsWriteOnlyAccessUsageDescription:
    'Velmora adds your table bookings to your calendar when you ask it to.',
};
/**
 * Expected only where `release` is false; a release build that carried this text would fail the
 * comparison of usage texts.
 */
const IOS_LOCAL_NETWORK_TEXT =
  'The development build reaches the test service on a computer in this network.';

/**
 * A build that must succeed: `env` goes to the prebuild, and the other fields say what the
 * generated projects must then contain.
 */
interface Variant {
  name: string;
  env: Record<string, string>;
  /** The push service the iOS entitlement names; null: push is not set up. */
  push: 'development' | 'production' | null;
  /**
   * What sentry.properties must name, or null where no upload may be set up. That depends on more
   * than the names in `env`: the production profile below sets both but has no token, so it
   * expects null.
   */
  sentry: { org: string; project: string } | null;
  /**
   * Decides the iOS expectations on local networking: true allows neither the usage text nor the
   * transport exception for it.
   */
  release: boolean;
}

/**
 * A build that must fail. `message` is matched against everything the process printed, so it also
 * shows that the build stopped for the expected reason.
 */
interface Refused {
  name: string;
  env: Record<string, string>;
  message: RegExp;
}

const PUSH_ID = '5eb5a37e-b458-11e3-ac11-000c2940e62c';
const SENTRY = { SENTRY_ORG: 'velmora', SENTRY_PROJECT: 'guest-app' };

/**
 * Each name is the key of its run and, with other characters turned into hyphens, its folder.
 * Names must therefore stay distinct across this list and `refused`, even after that change: "a b"
 * and "a-b" would share a folder.
 */
const variants: Variant[] = [
  { name: 'a plain development build', env: {}, push: null, sentry: null, release: false },
  {
    name: "eas.json's development profile with push",
    env: { ...easEnv('development'), VELMORA_PUSH_APP_ID: PUSH_ID },
    push: 'development',
    sentry: null,
    release: false,
  },
  {
    name: "eas.json's preview profile with push and crash report uploads",
    env: {
      ...easEnv('preview'),
      VELMORA_PUSH_APP_ID: PUSH_ID,
      ...SENTRY,
      SENTRY_AUTH_TOKEN: 'sntrys_not-a-real-token',
    },
    push: 'production',
    sentry: { org: 'velmora', project: 'guest-app' },
    release: true,
  },
  {
    name: "eas.json's production profile, Sentry named but no token",
    env: { ...easEnv('production'), ...SENTRY },
    push: null,
    sentry: null,
    release: true,
  },
  {
    name: 'a store build on EAS (EAS_BUILD_PROFILE) with push and uploads',
    env: {
      EAS_BUILD_PROFILE: 'production',
      VELMORA_SERVICE_URL: 'https://app.velmora.in',
      VELMORA_PUSH_APP_ID: PUSH_ID,
      ...SENTRY,
      SENTRY_AUTH_TOKEN: 'sntrys_not-a-real-token',
    },
    push: 'production',
    sentry: { org: 'velmora', project: 'guest-app' },
    release: true,
  },
];

/**
 * These share the run map and the temporary folder with the variants above. Several differ only in
 * how the address is bad: plain http, https with no host, or none at all, which the message shows
 * as "".
 */
const refused: Refused[] = [
  {
    name: 'a store build on a plain http:// service',
    env: { VELMORA_BUILD_PROFILE: 'production', VELMORA_SERVICE_URL: 'http://192.168.1.20:8787' },
    message: /production build needs VELMORA_SERVICE_URL set to an https:\/\/ address/,
  },
  {
    name: 'a store build on an https:// address without a host',
    env: { VELMORA_BUILD_PROFILE: 'production', VELMORA_SERVICE_URL: 'https:///api' },
    message: /production build needs VELMORA_SERVICE_URL set to an https:\/\/ address/,
  },
  {
    name: 'a store build on EAS without a service address',
    env: { EAS_BUILD_PROFILE: 'production' },
    message: /production build needs VELMORA_SERVICE_URL set to an https:\/\/ address, got ""/,
  },
  {
    name: 'a preview build with a plain http:// web site',
    env: {
      ...easEnv('preview'),
      VELMORA_WEBSITE_URL: 'http://velmora.in',
    },
    message: /preview build needs VELMORA_WEBSITE_URL to be an https:\/\/ address/,
  },
  {
    name: 'a build profile nobody knows',
    env: { VELMORA_BUILD_PROFILE: 'staging' },
    message: /Build profile "staging" is not one of development, preview, production/,
  },
  {
    name: 'a push mode OneSignal does not know',
    env: { VELMORA_PUSH_APP_ID: PUSH_ID, VELMORA_PUSH_MODE: 'sandbox' },
    message: /VELMORA_PUSH_MODE must be development or production, got "sandbox"/,
  },
];

interface Run {
  /**
   * Null when a signal ended the process. `built` counts that as a failure; for a refused build it
   * passes the exit code check, so the message has to settle it.
   */
  code: number | null;
  output: string;
  dir: string;
}

/**
 * Set in the `before` hook, so `prebuild` must not be called while the file is still loading.
 */
let work: string;
/**
 * Holds promises, not results, so all the processes can start together while each test waits for
 * its own. The Android and iOS tests of a variant share one run.
 */
const runs = new Map<string, Promise<Run>>();

/** The settings this machine's shell may carry must not leak into a variant. */
function cleanEnv(extra: Record<string, string>): Record<string, string | undefined> {
  const env: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(process.env)) {
    // A SENTRY_AUTH_TOKEN exported in the shell, for example, would otherwise reach the variant
    // that is meant to have none. Other variables, such as PATH, pass through.
    if (!/^(VELMORA_|SENTRY_|EAS_)/.test(key)) env[key] = value;
  }
  // `extra` is spread last, so a variant's own settings win over the inherited and the fixed ones.
  return { ...env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...extra };
}

function prebuild(name: string, env: Record<string, string>): Promise<Run> {
  const dir = path.join(work, name.replace(/[^a-z0-9]+/gi, '-'));
  // Only what is listed here gets copied, so a new file that app.config.ts reads must be added or
  // the prebuild will not find it.
  for (const file of ['app.config.ts', 'package.json', 'tsconfig.json', 'app/img']) {
    cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
  }
  // Linked, not copied, as every run needs the whole folder. The cleanup removes the link and
  // leaves the packages it points to.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const expo = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolve, reject) => {
    // Runs the CLI with the same Node as the tests. With --no-install it generates the projects
    // without installing dependencies, and the ignored stdin leaves no prompt to wait on.
    const child = spawn(process.execPath, [expo, 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: dir,
      env: cleanEnv(env) as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one text, so the message checks need not know which one the CLI wrote
    // to. Reading them also keeps a full pipe from blocking the child.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    // "close" comes after both streams have ended, unlike "exit", so no output is cut off. A
    // non-zero code still resolves, because the refused builds expect one; only a process error
    // rejects.
    child.on('close', (code) => resolve({ code, output, dir }));
  });
}

const read = (dir: string, file: string) => readFileSync(path.join(dir, file), 'utf8');
// Plain objects: the parser's have no prototype, which deepEqual tells apart.
const readPlist = (dir: string, file: string) =>
  JSON.parse(JSON.stringify(plist.parse(read(dir, file))));

/**
 * Waits for a variant's run and returns its folder. If the prebuild failed, each test of that
 * variant fails with the full output, not with a missing file later on.
 */
async function built(name: string): Promise<string> {
  const run = await runs.get(name)!;
  assert.equal(run.code, 0, `prebuild failed:\n${run.output}`);
  return run.dir;
}

before(() => {
  // The folder must exist before the loop below, since `prebuild` copies into it at once.
  work = mkdtempSync(path.join(tmpdir(), 'velmora-prebuild-'));
  // All variants at once: each is a separate process in its own folder.
  for (const { name, env } of [...variants, ...refused]) runs.set(name, prebuild(name, env));
});

after(async () => {
  // Waits even for runs no test awaited or that failed; otherwise a child could still be writing
  // into the folder while it is being deleted.
  await Promise.allSettled(runs.values());
  rmSync(work, { recursive: true, force: true });
});

describe('Android project', () => {
  // The tests are declared while the file loads, before any run exists, so each looks up its run
  // by name inside its own body.
  for (const variant of variants) {
    test(variant.name, async () => {
      const dir = await built(variant.name);
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
        path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
      );
      const permissions = manifest.manifest['uses-permission'] ?? [];
      // Splits the permissions by their tools:node mark: `named(true)` gives those marked
      // "remove", `named(false)` all the others. Sorting makes the order in the manifest
      // irrelevant.
      const named = (removed: boolean) =>
        permissions
          .filter((p) => (p.$['tools:node'] === 'remove') === removed)
          .map((p) => p.$['android:name'])
          .sort();
      assert.deepEqual(named(false), ANDROID_PERMISSIONS);
      // Marked for removal, so that the merge drops them from the libraries' manifests as well.
      assert.deepEqual(named(true), ANDROID_BLOCKED);

      const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
      // The activity can have several intent filters, such as the launcher's, so the one for links
      // is found by its scheme.
      const link = (activity['intent-filter'] ?? []).find((filter) =>
        filter.data?.some((data) => data.$['android:scheme'] === 'thevelmora'),
      );
      assert.ok(link, 'no intent filter for thevelmora://');
      assert.deepEqual(
        link.action?.map((a) => a.$['android:name']),
        ['android.intent.action.VIEW'],
      );
      // Without this category a browser would not open the app from a link.
      assert.ok(
        link.category?.some((c) => c.$['android:name'] === 'android.intent.category.BROWSABLE'),
      );

      // Plain http:// only in the debug build a development build is; release builds keep
      // Android's default, no cleartext.
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      assert.equal(application.$['android:usesCleartextTraffic'], undefined);
      assert.match(
        read(dir, 'android/app/src/debug/AndroidManifest.xml'),
        /android:usesCleartextTraffic="true"/,
      );

      const strings = read(dir, 'android/app/src/main/res/values/strings.xml');
      assert.match(strings, /name="expo_system_ui_user_interface_style"[^>]*>light</);

      const icon = 'android/app/src/main/res/drawable-xxxhdpi/ic_stat_onesignal_default.png';
      const gradleProperties = read(dir, 'android/gradle.properties');
      // Push must leave all of its traces or none: without an app ID even the word "onesignal" may
      // not appear in the strings.
      if (variant.push) {
        assert.ok(existsSync(path.join(dir, icon)), 'no notification icon');
        assert.match(strings, /name="onesignal_notification_accent_color">FF7A1F2B</);
        assert.match(gradleProperties, /^onesignal\.disableLocation=true$/m);
      } else {
        assert.ok(!existsSync(path.join(dir, icon)));
        assert.doesNotMatch(strings, /onesignal/);
      }

      const appGradle = read(dir, 'android/app/build.gradle');
      const properties = path.join(dir, 'android/sentry.properties');
      if (variant.sentry) {
        assert.match(appGradle, /sentry\.gradle/);
        const text = readFileSync(properties, 'utf8');
        // The m flag lets ^ and $ match at line ends, so the whole line has to fit: "velmora-test"
        // would not pass for "velmora".
        assert.match(text, new RegExp(`^defaults\\.org=${variant.sentry.org}$`, 'm'));
        assert.match(text, new RegExp(`^defaults\\.project=${variant.sentry.project}$`, 'm'));
        // The token is read from the environment at build time, never written down.
        assert.doesNotMatch(text, /auth\.token|sntrys_/);
      } else {
        assert.doesNotMatch(appGradle, /sentry/i);
        assert.ok(!existsSync(properties));
      }
    });
  }
});

// The build merges the native libraries' own manifests into the app's: what they ask for beyond
// the app's list must be a permission the app's manifest removes, or one of these.
const LIBRARY_PERMISSIONS = [
  // Sentry (connectivity in a report), Glide under expo-image (retry once back online) and NetInfo
  // (whether the phone has a network at all).
  'android.permission.ACCESS_NETWORK_STATE',
];

test("the native libraries' manifests ask for nothing the app does not grant or remove", async () => {
  const modules = path.join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
  // Maps each permission to the packages that ask for it, so a failure names the libraries to look
  // at.
  const asked = new Map<string, string[]>();
  for (const name of packages) {
    const file = path.join(modules, name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const permission of manifest.manifest['uses-permission'] ?? []) {
      const permissionName = permission.$['android:name'];
      // Appends to the list so far: if two packages ask for the same permission, its entry ends up
      // with both names.
      asked.set(permissionName, [...(asked.get(permissionName) ?? []), name]);
    }
  }
  // A blocked permission counts as accounted for, since the app's manifest removes it in the
  // merge.
  const known = new Set([...ANDROID_PERMISSIONS, ...ANDROID_BLOCKED, ...LIBRARY_PERMISSIONS]);
  const unknown = [...asked].filter(([permission]) => !known.has(permission));
  assert.deepEqual(unknown, [], 'permissions a library adds that the README does not account for');
  // Guards against an empty pass: if no manifest were found at the path above, `asked` would be
  // empty and the comparison before this would succeed without checking anything.
  assert.ok(asked.has('android.permission.INTERNET'), 'no library manifest found');
});

describe('iOS project', () => {
  for (const variant of variants) {
    test(variant.name, async () => {
      const dir = await built(variant.name);
      const info = readPlist(dir, 'ios/Velmora/Info.plist');
      // Each URL type has its own list of schemes; they are flattened because it does not matter
      // which type holds the app's.
      const urlSchemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
        (type) => type.CFBundleURLSchemes,
      );
      assert.ok(urlSchemes.includes('thevelmora'), `URL schemes: ${urlSchemes.join(', ')}`);
      assert.equal(info.UIUserInterfaceStyle, 'Light');

      // Every text the phone shows when the app asks for something, and nothing else.
      const usage = Object.fromEntries(
        Object.entries(info).filter(([key]) => key.endsWith('UsageDescription')),
      );
      // Compares the whole set, so a usage text added by a library's plugin fails here just as a
      // missing one does.
      assert.deepEqual(
        usage,
        variant.release
          ? IOS_CALENDAR_TEXTS
          : { ...IOS_CALENDAR_TEXTS, NSLocalNetworkUsageDescription: IOS_LOCAL_NETWORK_TEXT },
      );
      assert.deepEqual(
        info.NSAppTransportSecurity,
        variant.release
          ? { NSAllowsArbitraryLoads: false }
          : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
      );
      // Without push the key must be absent altogether; an empty list would not pass.
      assert.deepEqual(info.UIBackgroundModes, variant.push ? ['remote-notification'] : undefined);

      const entitlements = readPlist(dir, 'ios/Velmora/Velmora.entitlements');
      // Without push the file must still exist, as reading it would throw otherwise, but hold no
      // entitlement.
      assert.deepEqual(
        entitlements,
        variant.push
          ? {
              'aps-environment': variant.push,
              'com.apple.security.application-groups': [APP_GROUP],
            }
          : {},
      );

      const project = IOSConfig.XcodeUtils.getPbxproj(dir);
      // The project file may put target names in quotes, which would stay part of the name, so
      // they are stripped before comparing.
      const targets = IOSConfig.Target.getNativeTargets(project).map(([, target]) =>
        String(target.name).replace(/"/g, ''),
      );
      const pbxproj = read(dir, 'ios/Velmora.xcodeproj/project.pbxproj');
      const podfile = read(dir, 'ios/Podfile');
      if (variant.push) {
        // Sorted because the order of the targets does not matter; the extension's name comes
        // before "Velmora".
        assert.deepEqual(targets.sort(), [NSE, 'Velmora']);
        assert.match(
          pbxproj,
          new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = "?in\\.velmora\\.guest\\.${NSE}"?;`),
        );
        assert.match(podfile, new RegExp(`target '${NSE}' do`));
        // The extension shares the app's group, where OneSignal hands over what it received.
        assert.deepEqual(
          readPlist(dir, `ios/${NSE}/${NSE}.entitlements`)['com.apple.security.application-groups'],
          [APP_GROUP],
        );
      } else {
        assert.deepEqual(targets, ['Velmora']);
        // Checks both files at once: a leftover mention of the extension in either the Xcode
        // project or the Podfile fails.
        assert.doesNotMatch(pbxproj + podfile, new RegExp(NSE));
      }

      const properties = path.join(dir, 'ios/sentry.properties');
      if (variant.sentry) {
        // The phase name alone would not show that the phase does anything, so the script it runs
        // is looked for as well.
        assert.ok(pbxproj.includes(SENTRY_UPLOAD_PHASE), 'no debug symbol upload phase');
        assert.match(pbxproj, /sentry-xcode\.sh/);
        const text = readFileSync(properties, 'utf8');
        assert.match(text, new RegExp(`^defaults\\.org=${variant.sentry.org}$`, 'm'));
        assert.doesNotMatch(text, /auth\.token|sntrys_/);
      } else {
        assert.doesNotMatch(pbxproj, /sentry/i);
        assert.ok(!existsSync(properties));
      }
    });
  }
});

describe('builds refused before any native project is made', () => {
  for (const { name, message } of refused) {
    test(name, async () => {
      const run = await runs.get(name)!;
      // Any crash would satisfy this line, so the next one ties the failure to the setting under
      // test, and the last one makes sure that no native folder was created first.
      assert.notEqual(run.code, 0, 'prebuild went through');
      assert.match(run.output, message);
      assert.ok(
        !existsSync(path.join(run.dir, 'android')) && !existsSync(path.join(run.dir, 'ios')),
      );
    });
  }
});

test('Sentry named without a token: the build says that nothing is uploaded', async () => {
  // Finds the run by the variant's exact name, so renaming it in `variants` means changing it here
  // too. That build succeeds, as its own tests check; only its output tells that the uploads are
  // off.
  const run = await runs.get("eas.json's production profile, Sentry named but no token")!;
  assert.match(run.output, /SENTRY_AUTH_TOKEN is not: no source maps are uploaded/);
});
