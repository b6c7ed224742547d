/*
 * Generates the native Android and iOS projects with Expo's prebuild and checks what the app
 * config put into them: manifests, plists, entitlements, Podfile and a few source files. The small
 * readers at the top turn one generated file each into plain data for the tests. The development
 * tests share one copy, made before them and removed after them, and only read it. The release
 * tests make a copy each, because each needs its own build variables, and remove it in a finally
 * block. Nothing is compiled, so the manifests seen here are the app's own, before the libraries'
 * are merged in.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { makeProjectCopy, prebuild, type ProjectCopy } from './prebuild-copy';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * The two expected ids share the part before the tilde and differ after it, so an id that ended up
 * on the wrong platform fails the comparison.
 */
const TEST_ANDROID_AD_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_IOS_AD_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

/**
 * The source set is the folder under android/app/src: 'main' by default, while 'debug' reads
 * android/app/src/debug/AndroidManifest.xml. A missing file rejects, which fails the test.
 */
const androidManifest = (copy: ProjectCopy, sourceSet = 'main'): Promise<Manifest> =>
  AndroidConfig.Manifest.readAndroidManifestAsync(
    join(copy.dir, 'android', 'app', 'src', sourceSet, 'AndroidManifest.xml'),
  );
/**
 * Values come back as unknown, so the tests cast them or pass them through String() before looking
 * inside.
 */
const infoPlist = (copy: ProjectCopy): Record<string, unknown> =>
  plist.parse(readFileSync(join(copy.dir, 'ios', 'Zorbela', 'Info.plist'), 'utf8'));

/** Every uses-permission of a manifest by name, with its other attributes. */
function permissions(manifest: Manifest): Record<string, Record<string, string>> {
  // A manifest without permissions gives an empty object. A permission declared twice shows up
  // once, with the attributes of the later entry.
  return Object.fromEntries(
    (manifest.manifest['uses-permission'] ?? []).map(({ $ }) => {
      // The name becomes the key and the rest the value: an entry with only a name gives {}, and
      // one limited to version 28 gives { 'android:maxSdkVersion': '28' } plus any tools: markers.
      const { 'android:name': name, ...rest } = $ as Record<string, string>;
      return [name, rest];
    }),
  );
}

/**
 * Throws when the file does not exist, so a test that expects a key to be undefined still proves
 * that the entitlements were generated.
 */
const entitlements = (copy: ProjectCopy): Record<string, unknown> =>
  plist.parse(readFileSync(join(copy.dir, 'ios', 'Zorbela', 'Zorbela.entitlements'), 'utf8'));

/** The main activity's intent filters that take https addresses, as attributes and data. */
function httpsFilters(manifest: Manifest) {
  // The name is compared as written in the manifest, with its leading dot. Without such an
  // activity, or without filters on it, the result is an empty list.
  const activity = application(manifest).activity?.find(({ $ }) => $['android:name'] === '.MainActivity');
  // A filter is kept whole as soon as one of its data entries has the https scheme, so its entries
  // for other schemes would stay visible in the comparison. Spreading the attributes gives plain
  // objects, which strict deepEqual needs because it compares prototypes too.
  return (activity?.['intent-filter'] ?? [])
    .map((filter) => ({
      autoVerify: (filter.$ as Record<string, string> | undefined)?.['android:autoVerify'],
      actions: (filter.action ?? []).map(({ $ }) => $['android:name']),
      categories: (filter.category ?? []).map(({ $ }) => $['android:name']),
      data: (filter.data ?? []).map(({ $ }) => ({ ...$ }) as Record<string, string>),
    }))
    .filter((filter) => filter.data.some((data) => data['android:scheme'] === 'https'));
}

/**
 * Throws when the manifest has no main application, so callers can use the result without a check.
 * httpsFilters above can call it because tests run only after the whole module has been evaluated.
 */
const application = (manifest: Manifest) => AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
/**
 * Reads the meta-data entry of the main application in which the Google Mobile Ads SDK looks for
 * its app id.
 */
const adAppId = (manifest: Manifest) =>
  AndroidConfig.Manifest.getMainApplicationMetaDataValue(
    manifest,
    'com.google.android.gms.ads.APPLICATION_ID',
  );

// No build variables are passed to prebuild, so these tests see what the app config produces by
// default. The copy is shared because generating it takes seconds; a test that changed a file in
// it would affect the tests after it.
describe('the native projects of a development build', () => {
  let copy: ProjectCopy;
  before(async () => {
    copy = await prebuild();
  });
  // When prebuild fails it removes its own copy and throws, so the variable is still undefined
  // here; the optional call keeps a second error from covering the first.
  after(() => copy?.remove());

  test('Android: AdMob test app id, the permissions (storage writing up to Android 9 only, nothing read, no overlay, no vibration), WhatsApp query', async () => {
    const manifest = await androidManifest(copy);
    assert.equal(adAppId(manifest), TEST_ANDROID_AD_APP_ID);
    // These markers are instructions to Android's manifest merger: with the first the app's
    // maxSdkVersion wins over a library's, with the second the permission is dropped even when a
    // library declares it. A removed permission is therefore listed in this file but absent from
    // the built app.
    const replace = { 'tools:replace': 'android:maxSdkVersion' };
    const remove = { 'tools:node': 'remove' };
    // The whole set is compared, so a permission added by a new plugin or template fails here
    // until it is listed.
    assert.deepEqual(permissions(manifest), {
      'android.permission.INTERNET': {},
      'android.permission.WRITE_EXTERNAL_STORAGE': { 'android:maxSdkVersion': '28', ...replace },
      'android.permission.SYSTEM_ALERT_WINDOW': remove,
      'android.permission.VIBRATE': remove,
      'android.permission.READ_EXTERNAL_STORAGE': remove,
      'android.permission.READ_MEDIA_IMAGES': remove,
      'android.permission.READ_MEDIA_VIDEO': remove,
      'android.permission.READ_MEDIA_AUDIO': remove,
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': remove,
    });
    // A manifest may hold several queries elements with several packages each, so they are
    // flattened into one list. From Android 11 on, an app sees another package only if it declares
    // it like this.
    const packages = (manifest.manifest.queries ?? []).flatMap((query) => query.package ?? []);
    assert.ok(packages.some(({ $ }) => $['android:name'] === 'com.whatsapp'));
  });

  test('Android: the daily post may notify (asked on Android 13+) and is planned again after a reboot', async () => {
    // expo-notifications declares both in its own manifest, which the build merges into the app's.
    const library = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(
        dirname(require.resolve('expo-notifications/package.json')),
        'android/src/main/AndroidManifest.xml',
      ),
    );
    const app = permissions(await androidManifest(copy));
    for (const name of [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ]) {
      // An empty object means declared without attributes, hence without a version limit; a
      // library that stopped declaring the permission would give undefined and fail.
      assert.deepEqual(permissions(library)[name], {}, name);
      // The app's manifest must not mention the permission at all, since an entry marked for
      // removal would strip the library's declaration during the merge.
      assert.equal(app[name], undefined, `${name} is not removed from the merge`);
    }
    // The merge checked above only happens if the library is part of the Gradle build, and this
    // call in the settings is what links the Expo modules.
    const settings = readFileSync(join(copy.dir, 'android', 'settings.gradle'), 'utf8');
    assert.match(settings, /useExpoModules\(\)/, 'Expo modules (expo-notifications among them) are linked');
  });

  test('Android: cleartext traffic only in the debug manifest', async () => {
    const main = application(await androidManifest(copy)).$;
    // A network security config would take precedence over the cleartext attribute checked next,
    // so its absence is what gives that check its meaning.
    assert.ok(!('android:networkSecurityConfig' in main), 'no network security config to open cleartext');
    // A missing attribute passes as well as an explicit 'false'; only 'true' is refused.
    assert.notEqual(main['android:usesCleartextTraffic'], 'true');
    // The debug manifest is a separate file laid over the main one in debug builds. Its first
    // application element is taken by position, not through application(), which looks for the
    // main application.
    const debug = (await androidManifest(copy, 'debug')).manifest.application?.[0]?.$ as Record<
      string,
      string
    >;
    assert.equal(debug['android:usesCleartextTraffic'], 'true');
  });

  test('no push entitlement: the daily post is a local notification', () => {
    // This entitlement is what iOS requires for remote pushes; notifications scheduled on the
    // device work without it.
    assert.equal(entitlements(copy)['aps-environment'], undefined);
  });

  test('no App Links or Universal Links on an http server address: post links open in the browser', async () => {
    // The default server address is http, and verified links need https, so no filter may be
    // generated. The release test below checks the opposite case with two https hosts.
    assert.deepEqual(httpsFilters(await androidManifest(copy)), []);
    assert.equal(entitlements(copy)['com.apple.developer.associated-domains'], undefined);
  });

  test('the main component is "Zorbela" on both platforms', () => {
    const mainActivity = readFileSync(
      join(copy.dir, 'android', 'app', 'src', 'main', 'java', 'app', 'zorbela', 'jokes', 'MainActivity.kt'),
      'utf8',
    );
    // The native side asks React Native to mount a component by this name, which must equal the
    // name registered in JavaScript, or the app has nothing to show. The pattern tolerates
    // different spacing around the colon and the equals sign.
    assert.match(mainActivity, /getMainComponentName\(\)\s*:\s*String\s*=\s*"Zorbela"/);
    const appDelegate = readFileSync(join(copy.dir, 'ios', 'Zorbela', 'AppDelegate.swift'), 'utf8');
    assert.match(appDelegate, /withModuleName:\s*"Zorbela"/);
  });

  test('iOS: AdMob test app id, WhatsApp scheme, the saving text only, no arbitrary loads, the LAN allowed', () => {
    const info = infoPlist(copy);
    assert.equal(info.GADApplicationIdentifier, TEST_IOS_AD_APP_ID);
    // iOS answers whether another app can be opened only for the schemes listed here.
    assert.deepEqual(info.LSApplicationQueriesSchemes, ['whatsapp']);
    assert.equal(
      info.NSPhotoLibraryAddUsageDescription,
      'Zorbela saves the pictures you download to your photo library.',
    );
    // This key covers reading the photo library, while the one above covers adding to it; the app
    // must carry only the latter.
    assert.equal(info.NSPhotoLibraryUsageDescription, undefined);
    // The spread makes a plain object for the strict comparison. If the section were missing it
    // would give {}, which does not match either.
    assert.deepEqual(
      { ...(info.NSAppTransportSecurity as object) },
      {
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: true,
      },
    );
  });

  test("iOS: what App Store review asks of an app with AdMob: Google's SKAdNetwork ids and a tracking text", () => {
    const info = infoPlist(copy);
    const ids = (info.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]).map(
      (item) => item.SKAdNetworkIdentifier,
    );
    assert.equal(ids[0], 'cstr6suwn9.skadnetwork', "Google's own identifier first");
    // A set drops duplicates: 50 entries with one repeated would leave 49 and fail.
    assert.equal(new Set(ids).size, ids.length);
    // The lower bound catches a list cut down to a few entries, and the pattern refuses upper-case
    // letters. On failure the message is the joined list itself.
    assert.ok(ids.length >= 30 && ids.every((id) => /^[a-z0-9]+\.skadnetwork$/.test(id)), ids.join());
    // A missing text becomes the string 'undefined', which does not match, so absence fails as an
    // ordinary assertion.
    assert.match(String(info.NSUserTrackingUsageDescription), /^Zorbela .+ads/);
  });

  test('iOS: the Podfile links the photo-saving permission handler, which the permission check needs', () => {
    const podfile = readFileSync(join(copy.dir, 'ios', 'Podfile'), 'utf8');
    // The capture is the text between the square brackets:
    // setup_permissions(['PhotoLibraryAddOnly']) gives 'PhotoLibraryAddOnly' with its quotes.
    // Without such a call the result is undefined and the next assertion fails.
    const handlers = /setup_permissions\(\[([^\]]*)\]\)/.exec(podfile)?.[1];
    // Each run of letters counts as a handler, so exactly one may stand between the brackets; even
    // one left there in a comment would fail.
    assert.deepEqual(handlers?.match(/[A-Za-z]+/g), ['PhotoLibraryAddOnly']);
  });
});

describe('a release build', () => {
  // Both ids differ from the test ids and from each other, so a fallback to the defaults or a
  // mix-up of the platforms would show.
  const RELEASE_AD_IDS = {
    EXPO_PUBLIC_ANDROID_AD_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
    EXPO_PUBLIC_IOS_AD_APP_ID: 'ca-app-pub-1111111111111111~3333333333',
  };

  // The empty case relies on makeProjectCopy dropping the caller's EXPO_PUBLIC_ variables;
  // otherwise a base URL set in the shell would decide the result.
  for (const [name, buildEnv] of [
    ['with an http base URL', { EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8080/api_v1/' }],
    ['without a base URL (the http default)', {}],
  ] as const) {
    test(`stops at the start ${name}`, async () => {
      // Uses the bare copy instead of prebuild, which would throw on the failure that is expected
      // here.
      const copy = makeProjectCopy({ EXPO_PUBLIC_RELEASE: '1', ...buildEnv });
      try {
        // Evaluates the app config and prints it without generating projects, which is enough to
        // reach the check on the base URL.
        const run = await copy.expo(['config', '--json']);
        // A run ended by the time limit has status null and would pass this line, so the message
        // matched next is what proves the reason for the stop.
        assert.notEqual(run.status, 0);
        assert.match(
          run.output,
          /A release build \(EXPO_PUBLIC_RELEASE=1\) needs an https EXPO_PUBLIC_API_BASE_URL/,
        );
      } finally {
        copy.remove();
      }
    });
  }

  test('with an https base URL generates projects with its own AdMob ids', async () => {
    // The API and the public address use different hosts, so the link checks below can tell that
    // both are taken up. The call stands before the try because prebuild cleans up after itself
    // when it fails.
    const copy = await prebuild({
      EXPO_PUBLIC_RELEASE: '1',
      EXPO_PUBLIC_API_BASE_URL: 'https://jokes.example.test/api_v1/',
      EXPO_PUBLIC_PUBLIC_URL: 'https://share.example.test/',
      ...RELEASE_AD_IDS,
    });
    try {
      const manifest = await androidManifest(copy);
      assert.equal(adAppId(manifest), RELEASE_AD_IDS.EXPO_PUBLIC_ANDROID_AD_APP_ID);
      const info = infoPlist(copy);
      assert.equal(info.GADApplicationIdentifier, RELEASE_AD_IDS.EXPO_PUBLIC_IOS_AD_APP_ID);
      // Only https: no local networking either, and the permissions of a development build.
      assert.deepEqual({ ...(info.NSAppTransportSecurity as object) }, { NSAllowsArbitraryLoads: false });
      // Entries marked for removal are filtered out, leaving the permissions the app itself asks
      // for. They are sorted before comparing, since their order in the manifest does not matter.
      const granted = Object.entries(permissions(manifest))
        .filter(([, attributes]) => attributes['tools:node'] !== 'remove')
        .map(([name]) => name);
      assert.deepEqual(granted.sort(), [
        'android.permission.INTERNET',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]);
      // Post addresses on the server's host and on its PUBLIC_URL's open the app, verified by the system.
      assert.deepEqual(httpsFilters(manifest), [
        {
          autoVerify: 'true',
          actions: ['android.intent.action.VIEW'],
          categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
          data: ['jokes.example.test', 'share.example.test'].map((host) => ({
            'android:scheme': 'https',
            'android:host': host,
            'android:pathPrefix': '/posts/',
          })),
        },
      ]);
      // The entitlement names hosts only, so the /posts/ restriction seen in the Android filter
      // has no counterpart here. The order counts in this comparison: the API's host first, then
      // the public one.
      assert.deepEqual(entitlements(copy)['com.apple.developer.associated-domains'], [
        'applinks:jokes.example.test',
        'applinks:share.example.test',
      ]);
    } finally {
      copy.remove();
    }
  });
});
