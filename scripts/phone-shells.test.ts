// The security settings of the phone shells, read from the files the native builds use. Each
// check names what it guards; a missing one fails here instead of shipping in an app.

import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { REMINDER_CHANNEL_ID, SHARED_CACHE_FOLDER } from '../src/platform/capacitor/extras';
import { MENU_EVENT } from '../src/platform/capacitor/keys';
import { parsePlist, type Plist } from './phone-plist';
import { buildNumber } from './phone-sync';

/**
 * Resolved from this script's own folder, so the checks read the same files whatever directory the
 * test run starts in.
 */
const root = join(import.meta.dirname, '..');
/**
 * Throws when the file is missing. Calls made directly in a describe body run while the tests are
 * being collected, so a missing file there stops the suite before any of its checks run.
 */
const read = (path: string): string => readFileSync(join(root, path), 'utf8');

/**
 * The cast is not checked at run time. It suits these files because the root of each is a dict.
 */
const plist = (path: string): Record<string, Plist> => parsePlist(read(path)) as Record<string, Plist>;

/** The generated copies exist once `npx cap sync` has run (CI runs it before the tests). */
const generated = ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json'];

describe('Capacitor configuration', () => {
  // The list is built during collection: a generated copy that does not exist adds no case, while
  // the TypeScript source is tested on every run.
  const sources: [string, Record<string, unknown>][] = [
    ['capacitor.config.ts', config as Record<string, unknown>],
    ...generated
      .filter((path) => existsSync(join(root, path)))
      .map((path): [string, Record<string, unknown>] => [
        path,
        JSON.parse(read(path)) as Record<string, unknown>,
      ]),
  ];

  it.each(sources)('%s: loads the app from its bundle only, over the native HTTP client', (_name, value) => {
    expect(value).toMatchObject({
      appId: 'nl.kelvo.leden',
      appName: 'Kelvo',
      // Bridge logging would print the sign-in header, tokens and secure store values.
      loggingBehavior: 'none',
      server: { androidScheme: 'https', iosScheme: 'capacitor', cleartext: false, allowNavigation: [] },
      android: { allowMixedContent: false },
      cordova: { accessOrigins: [] },
      plugins: {
        // On, the plugin patches the page's fetch and opens a proxy to any address.
        CapacitorHttp: { enabled: false },
        SplashScreen: { launchAutoHide: false },
        // Reminders show the app's own status-bar icon, not the plugin's bell.
        LocalNotifications: { smallIcon: 'ic_stat_kelvo' },
      },
    });
    // Nothing loads the app from a remote address.
    expect((value.server as Record<string, unknown>).url).toBeUndefined();
    // A push in the foreground: the app shows its own alert, so the system shows no banner too.
    const push = (value.plugins as { PushNotifications: { presentationOptions: string[] } })
      .PushNotifications;
    expect(push.presentationOptions).not.toContain('alert');
  });

  it('syncs the phone build, not the browser build in dist/, and checks what it copied', () => {
    expect(config.webDir).toBe('dist-phone');
    const pkg = JSON.parse(read('package.json')) as { scripts: Record<string, string> };
    // The build has to write to the folder that webDir names, or the sync would copy an old build
    // or find none.
    expect(pkg.scripts['build:phone']).toContain('--outDir dist-phone');
    // The pattern also fixes the order: the phone build comes before the sync that copies it.
    expect(pkg.scripts['cap:sync']).toMatch(/build:phone.*scripts\/cap\.ts sync/);
    // The Capacitor CLI runs the script of this name after it has copied the web build. Under
    // another name the page check and the version file would silently be skipped.
    expect(pkg.scripts['capacitor:copy:after']).toBe('tsx scripts/phone-sync.ts');
  });
});

describe('store levels', () => {
  const variables = read('android/variables.gradle');
  // Reads `name = 36` as 36. A name that is not found becomes NaN, which fails each comparison
  // below, so a renamed setting cannot pass unnoticed.
  const level = (name: string): number => Number(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1]);
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it('Android: compile and target SDK 36 or later, minimum 24', () => {
    expect(level('compileSdkVersion')).toBeGreaterThanOrEqual(36);
    expect(level('targetSdkVersion')).toBeGreaterThanOrEqual(36);
    // An exact match, so raising the minimum, which drops older phones, fails here just as
    // lowering it does.
    expect(level('minSdkVersion')).toBe(24);
  });

  it('iOS: deployment target 15.0 or later everywhere, in the project and the Swift package', () => {
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => Number(m[1]));
    expect(targets.length).toBeGreaterThan(0);
    for (const target of targets) expect(target).toBeGreaterThanOrEqual(15);
    const spm = read('ios/App/CapApp-SPM/Package.swift');
    expect(Number(/\.iOS\(\.v(\d+)\)/.exec(spm)?.[1])).toBeGreaterThanOrEqual(15);
  });

  it('iOS: the plugins come through Swift Package Manager, nothing of CocoaPods is left', () => {
    // The CLI picks the package manager by the CapApp-SPM folder, and writes its Package.swift.
    expect(existsSync(join(root, 'ios/App/Podfile'))).toBe(false);
    expect(existsSync(join(root, 'ios/App/App.xcworkspace'))).toBe(false);
    expect(project).not.toMatch(/Pods|CocoaPods|\[CP\]/);
    expect(project).toMatch(/isa = XCLocalSwiftPackageReference;\s*relativePath = "CapApp-SPM";/);
    expect(project).toMatch(/CapApp-SPM in Frameworks/);
    // A synced package names every plugin with an iOS side that package.json lists.
    const spm = read('ios/App/CapApp-SPM/Package.swift');
    if (!spm.includes('node_modules')) return;
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    for (const name of Object.keys(pkg.dependencies)) {
      const plugin = JSON.parse(read(`node_modules/${name}/package.json`)) as {
        capacitor?: { ios?: unknown };
      };
      if (plugin.capacitor?.ios) expect(spm).toContain(`path: "../../../node_modules/${name}"`);
    }
  });

  it('takes the version from package.json and the build number from the sync, never a fixed number', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/versionCode Integer\.parseInt\(versionSetting\('versionCode'\)\)/);
    expect(gradle).toMatch(/versionName versionSetting\('versionName'\)/);
    // The positive match above would still hold if a second, fixed versionCode were added for a
    // flavour or build type.
    expect(gradle).not.toMatch(/versionCode\s+\d/);
    // A value set in the project wins over the one from the xcconfig file it is based on, so the
    // number written by the sync would have no effect.
    expect(project).not.toMatch(/(CURRENT_PROJECT_VERSION|MARKETING_VERSION) = /);
    // Two configurations must be based on the synced file; one that lost the reference would build
    // without its version settings. With no reference at all, match gives null, which fails too.
    expect(project.match(/baseConfigurationReference = \w+ \/\* Version\.xcconfig \*\/;/g)).toHaveLength(2);
    const info = plist('ios/App/App/Info.plist');
    // The placeholders are compared as literal text; Xcode fills them in during the build from the
    // xcconfig settings.
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');
  });

  it.each(
    [
      ['android/app/version.properties', /^versionName=(.+)$/m, /^versionCode=(\d+)$/m],
      ['ios/App/Version.xcconfig', /^MARKETING_VERSION = (.+)$/m, /^CURRENT_PROJECT_VERSION = (\d+)$/m],
    ].filter(([path]) => existsSync(join(root, path as string))) as [string, RegExp, RegExp][],
  )(
    "%s (written by the sync) holds package.json's version and the minutes since 2020 as build number",
    (path, version, build) => {
      const text = read(path);
      expect(version.exec(text)?.[1]).toBe((JSON.parse(read('package.json')) as { version: string }).version);
      // The clock's number when the file was written, as in every build: no run number of CI.
      const written = statSync(join(root, path)).mtimeMs;
      expect(Number(build.exec(text)?.[1])).toBeGreaterThanOrEqual(buildNumber(written - 120_000));
      expect(Number(build.exec(text)?.[1])).toBeLessThanOrEqual(buildNumber(written));
    },
  );
});

describe('Android shell', () => {
  // Comments are removed so that a commented-out attribute neither satisfies a check nor trips
  // one.
  const manifest = read('android/app/src/main/AndroidManifest.xml').replace(/<!--[\s\S]*?-->/g, '');
  // Only the opening tag, with its attributes. When it is not found the empty string makes the
  // toContain checks fail.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  // Taken from the plugin's own source, so an update that renames the constant leaves this
  // undefined and fails the backup test.
  const secureStorePrefs = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(
    read(
      'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
    ),
  )?.[1];

  it('allows no cleartext and trusts the system certificates only', () => {
    expect(application).toContain('android:usesCleartextTraffic="false"');
    expect(application).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toMatch(/android:debuggable="true"/);
    const network = read('android/app/src/main/res/xml/network_security_config.xml').replace(
      /<!--[\s\S]*?-->/g,
      '',
    );
    expect(network).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    // A rule for a single domain can override the base configuration, so the permission may not
    // appear anywhere in the file.
    expect(network).not.toMatch(/cleartextTrafficPermitted="true"/);
    // Certificates that the phone's user installed count only when an app names them as a source.
    expect(network).not.toMatch(/src="user"/);
  });

  it('allows no backup and no transfer to another phone', () => {
    expect(application).toContain('android:allowBackup="false"');
    expect(application).not.toMatch(/android:fullBackupContent=/);
    // Android 12 and later move data to a new phone despite allowBackup="false", unless excluded.
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    expect(rules).not.toMatch(/<include/);
    // Cloud backup and device transfer have separate rules, and an exclusion in one does not apply
    // to the other, so each must list all five domains.
    for (const part of ['cloud-backup', 'device-transfer']) {
      // A section that is absent gives an empty string, and its first domain then fails.
      const excluded = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external'])
        expect(excluded).toContain(`<exclude domain="${domain}" path="." />`);
    }
    // The secure store's own file is among them (its name as the plugin writes it).
    expect(secureStorePrefs).toBeTruthy();
  });

  it('shows push messages on a channel of its own, with its icon, and lets other apps have files of the cache only', () => {
    expect(manifest).toMatch(
      /android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"\s+android:value="@string\/push_channel_id"/,
    );
    expect(read('android/app/src/main/res/values/strings.xml')).toMatch(
      /name="push_channel_id"[^>]*>kelvo_berichten</,
    );
    expect(read('android/app/src/main/java/nl/kelvo/leden/MainActivity.java')).toMatch(
      /createNotificationChannel\(channel\)/,
    );
    const paths = read('android/app/src/main/res/xml/file_paths.xml').replace(/<!--[\s\S]*?-->/g, '');
    // The calendar files' folder alone: the rest of the cache holds the web view's.
    expect([...paths.matchAll(/<([a-z-]+-path)\b[^>]*path="([^"]*)"/g)].map((m) => [m[1], m[2]])).toEqual([
      ['cache-path', `${SHARED_CACHE_FOLDER}/`],
    ]);
  });

  it("shows reminders inexact, on a Dutch channel of their own, with the app's status-bar icon", () => {
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(
      `<string name="reminder_channel_id" translatable="false">${REMINDER_CHANNEL_ID}</string>`,
    );
    expect(strings).toContain('<string name="reminder_channel_name">Herinneringen</string>');
    expect(read('android/app/src/main/java/nl/kelvo/leden/MainActivity.java')).toMatch(
      /createChannel\(\s*R\.string\.reminder_channel_id,\s*R\.string\.reminder_channel_name,/,
    );
    const icon = config.plugins?.LocalNotifications?.smallIcon;
    expect(existsSync(join(root, `android/app/src/main/res/drawable/${icon}.xml`))).toBe(true);
    // The plugin asks for exact alarms; the merge takes the permission out again.
    expect(
      read('node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml'),
    ).toContain('android.permission.SCHEDULE_EXACT_ALARM');
    expect(manifest).toMatch(/<manifest\b[^>]*xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
    expect(manifest).toContain(
      '<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" />',
    );
    expect(manifest).not.toContain('android.permission.USE_EXACT_ALARM');
  });

  it('builds every Kotlin plugin with the one Kotlin version of variables.gradle', () => {
    const version = /^\s*kotlin_version\s*=\s*'([\d.]+)'/m.exec(read('android/variables.gradle'))?.[1];
    expect(version).toMatch(/^\d+\.\d+\.\d+$/);
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    const kotlin = Object.keys(pkg.dependencies)
      .map((name) => `node_modules/${name}/android/build.gradle`)
      .filter((path) => existsSync(join(root, path)) && read(path).includes('kotlin_version'));
    expect(kotlin.length).toBeGreaterThan(0);
    // Each takes the root project's version when there is one, its own default only without.
    for (const path of kotlin) expect(read(path)).toMatch(/rootProject\.ext\.kotlin_version/);
  });

  it('shrinks the release with R8, keeping what the badge library makes by reflection', () => {
    // Takes the first release block and stops at its first closing brace, so the settings checked
    // below have to stand before any nested block.
    const release = /release\s*\{([\s\S]*?)\}/.exec(read('android/app/build.gradle'))?.[1] ?? '';
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toContain(
      "getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'",
    );
    // R8 sees no call to constructors that are reached by reflection only and would remove them;
    // the badge would then fail in release builds alone.
    expect(read('android/app/proguard-rules.pro')).toContain(
      '-keep class me.leolin.shortcutbadger.impl.** { <init>(...); }',
    );
  });

  it('status bar icons dark over the light theme and light over the dark one', () => {
    // Android takes the values-night file instead of the plain one in dark mode. A "light status
    // bar" means a light background, hence dark icons: true belongs to the light theme and false
    // to the dark one.
    const light = read('android/app/src/main/res/values/styles.xml');
    const dark = read('android/app/src/main/res/values-night/styles.xml');
    expect(/name="AppTheme\.NoActionBar"[\s\S]*?windowLightStatusBar">(\w+)</.exec(light)?.[1]).toBe('true');
    expect(/name="AppTheme\.NoActionBar"[\s\S]*?windowLightStatusBar">(\w+)</.exec(dark)?.[1]).toBe('false');
  });

  it('asks for the notification permission and may see the apps that open map, tel and mail targets', () => {
    // From Android 13 the system does not let an app ask for this permission unless the manifest
    // declares it.
    expect(manifest).toContain('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />');
    // From Android 11 other apps are hidden from an app that does not declare what it looks for,
    // so a check for a map, phone or mail app would find none.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    for (const scheme of ['geo', 'tel', 'mailto'])
      expect(queries).toContain(`<data android:scheme="${scheme}" />`);
  });

  it('sends the menu key to the page as the event the keys adapter listens for', () => {
    const activity = read('android/app/src/main/java/nl/kelvo/leden/MainActivity.java');
    expect(activity).toMatch(/KEYCODE_MENU/);
    // The name comes from the page's own module, so renaming the event on one side only fails
    // here.
    expect(activity).toContain(`triggerDocumentJSEvent("${MENU_EVENT}")`);
  });
});

describe('iOS shell', () => {
  const info = plist('ios/App/App/Info.plist');
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it('allows no cleartext loads and no exception domains', () => {
    const ats = info.NSAppTransportSecurity as Record<string, Plist> | undefined;
    // An absent key counts as false, which is also the system's default, so the whole dictionary
    // may be left out.
    expect(ats?.NSAllowsArbitraryLoads ?? false).toBe(false);
    expect(ats?.NSAllowsArbitraryLoadsInWebContent ?? false).toBe(false);
    expect(ats?.NSExceptionDomains).toBeUndefined();
  });

  it('receives push messages: entitlement and the token handed to the plugin, no background mode', () => {
    // Nothing handles a push in the background, so the app asks for no background mode.
    expect(info.UIBackgroundModes).toBeUndefined();
    expect(plist('ios/App/App/App.entitlements')['aps-environment']).toMatch(/^(development|production)$/);
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    const delegate = read('ios/App/App/AppDelegate.swift');
    // The delegate passes the outcome of the registration on through these two notifications.
    // Without them the plugin would hear of neither a token nor a failure.
    expect(delegate).toContain('.capacitorDidRegisterForRemoteNotifications');
    expect(delegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications');
  });

  it('names no storyboard, so that the scene makes the one window and web app', () => {
    expect(info.UIMainStoryboardFile).toBeUndefined();
    const scenes = (info.UIApplicationSceneManifest as Record<string, Plist>).UISceneConfigurations as Record<
      string,
      Record<string, Plist>[]
    >;
    for (const configuration of Object.values(scenes).flat())
      expect(configuration.UISceneStoryboardFile).toBeUndefined();
    expect(project).not.toContain('Main.storyboard');
    // The launch screen is no app storyboard: it stays.
    expect(info.UILaunchStoryboardName).toBe('LaunchScreen');
  });

  it("starts through a scene, on the bridge with the app's own plugins", () => {
    const scenes = (info.UIApplicationSceneManifest as Record<string, Plist>).UISceneConfigurations as Record<
      string,
      Record<string, Plist>[]
    >;
    // The start runs as a chain: Info.plist names the scene delegate, that one creates the main
    // view controller, and the controller registers the app's plugin. A break in any link fails
    // one of the checks below.
    expect(scenes.UIWindowSceneSessionRoleApplication?.[0]?.UISceneDelegateClassName).toBe(
      '$(PRODUCT_MODULE_NAME).SceneDelegate',
    );
    // A Swift file that merely lies in the folder is not compiled; it has to be listed in the
    // project's sources.
    for (const file of ['SceneDelegate.swift', 'MainViewController.swift', 'WebDataPlugin.swift'])
      expect(project).toContain(`/* ${file} in Sources */,`);
    expect(read('ios/App/App/SceneDelegate.swift')).toContain('rootViewController = MainViewController()');
    expect(read('ios/App/App/MainViewController.swift')).toContain('registerPluginInstance(WebDataPlugin())');
  });

  it('launches on the scheme of the phone: a system background and a dark twin of the launch image', () => {
    expect(read('ios/App/App/Base.lproj/LaunchScreen.storyboard')).toMatch(
      /key="backgroundColor" systemColor="systemBackgroundColor"/,
    );
    const splash = JSON.parse(read('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json')) as {
      images: { filename: string; scale: string; appearances?: { value: string }[] }[];
    };
    const dark = splash.images.filter((image) => image.appearances?.some((a) => a.value === 'dark'));
    // Sorted because the order in the catalogue has no meaning. Exactly one dark image per scale
    // is expected.
    expect(dark.map((image) => image.scale).sort()).toEqual(['1x', '2x', '3x']);
    // The catalogue can name a file that is not there, so both light and dark entries are looked
    // up on disk.
    for (const image of splash.images)
      expect(existsSync(join(root, 'ios/App/App/Assets.xcassets/Splash.imageset', image.filename))).toBe(
        true,
      );
  });

  it('declares no encryption of its own', () => {
    // The key has to be present: a missing one reads as undefined and fails, and App Store Connect
    // would then ask about encryption for uploaded builds.
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('may ask whether telephone and mail targets can be opened', () => {
    // iOS answers that a target cannot be opened when its scheme is not listed here, even if an
    // app for it is installed. Further schemes are allowed.
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['tel', 'mailto']));
  });

  it('ships a privacy manifest: what members send through the app, and the reason for UserDefaults', () => {
    expect(project).toMatch(/PrivacyInfo\.xcprivacy in Resources \*\/,/);
    const privacy = plist('ios/App/App/PrivacyInfo.xcprivacy');
    expect(privacy.NSPrivacyTracking).toBe(false);
    const collected = (privacy.NSPrivacyCollectedDataTypes as Record<string, Plist>[]).map(
      (entry) => entry.NSPrivacyCollectedDataType,
    );
    // The user id and the device's push registration; the member search's terms; gossip (text,
    // names of non-members) and bookings.
    expect(collected).toEqual(
      expect.arrayContaining([
        'NSPrivacyCollectedDataTypeUserID',
        'NSPrivacyCollectedDataTypeDeviceID',
        'NSPrivacyCollectedDataTypeSearchHistory',
        'NSPrivacyCollectedDataTypeOtherUserContent',
      ]),
    );
    for (const entry of privacy.NSPrivacyCollectedDataTypes as Record<string, Plist>[]) {
      expect(entry.NSPrivacyCollectedDataTypeTracking).toBe(false);
      expect(entry.NSPrivacyCollectedDataTypePurposes).toEqual([
        'NSPrivacyCollectedDataTypePurposeAppFunctionality',
      ]);
    }
    expect(privacy.NSPrivacyAccessedAPITypes).toContainEqual({
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    });
  });
});
