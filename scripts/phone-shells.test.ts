// The security settings of the phone shells, read from the files the native builds use. Each
// check names what it guards; a missing one fails here instead of shipping in an app.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { MENU_EVENT } from '../src/platform/capacitor/keys';

const root = join(import.meta.dirname, '..');
const read = (path: string): string => readFileSync(join(root, path), 'utf8');

type Plist = string | number | boolean | Plist[] | { [key: string]: Plist };

/** Enough of the XML property list format for Info.plist, entitlements and the privacy manifest. */
function parsePlist(text: string): Plist {
  const tokens = [
    ...text
      .replace(/<!--[\s\S]*?-->/g, '')
      .matchAll(/<(\/?)(dict|array|key|string|integer|true|false)(\/?)>([^<]*)/g),
  ];
  let at = tokens.findIndex((token) => token[2] === 'dict' || token[2] === 'array');
  const value = (): Plist => {
    const [, , tag = '', selfClosing, content = ''] = tokens[at++]!;
    if (tag === 'true' || tag === 'false') return tag === 'true';
    if (tag === 'string') return (at++, content.trim());
    if (tag === 'integer') return (at++, Number(content));
    if (tag === 'array') {
      const list: Plist[] = [];
      if (selfClosing) return list;
      while (tokens[at]![1] !== '/') list.push(value());
      at++;
      return list;
    }
    const dict: Record<string, Plist> = {};
    if (selfClosing) return dict;
    while (tokens[at]![1] !== '/') {
      const key = tokens[at]![4]!.trim();
      at += 2;
      dict[key] = value();
    }
    at++;
    return dict;
  };
  return value();
}

const plist = (path: string): Record<string, Plist> => parsePlist(read(path)) as Record<string, Plist>;

/** The generated copies exist once `npx cap sync` has run (CI runs it before the tests). */
const generated = ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json'];

describe('Capacitor configuration', () => {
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
        CapacitorHttp: { enabled: true },
        SplashScreen: { launchAutoHide: false },
        PushNotifications: {
          presentationOptions: expect.arrayContaining(['badge', 'sound', 'alert']) as unknown,
        },
      },
    });
    // Nothing loads the app from a remote address.
    expect((value.server as Record<string, unknown>).url).toBeUndefined();
    expect(value.webDir).toMatch(/^dist/);
  });
});

describe('Android shell', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml').replace(/<!--[\s\S]*?-->/g, '');
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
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
    expect(network).not.toMatch(/cleartextTrafficPermitted="true"/);
    expect(network).not.toMatch(/src="user"/);
  });

  it('leaves the secure store out of backups and device transfers', () => {
    expect(secureStorePrefs).toBeTruthy();
    const exclude = `<exclude domain="sharedpref" path="${secureStorePrefs}.xml" />`;
    expect(application).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(read('android/app/src/main/res/xml/backup_rules.xml')).toContain(exclude);
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    expect(/<cloud-backup>([\s\S]*?)<\/cloud-backup>/.exec(rules)?.[1]).toContain(exclude);
    expect(/<device-transfer>([\s\S]*?)<\/device-transfer>/.exec(rules)?.[1]).toContain(exclude);
  });

  it('asks for the notification permission and may see the apps that open map, tel and mail targets', () => {
    expect(manifest).toContain('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />');
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    for (const scheme of ['geo', 'tel', 'mailto'])
      expect(queries).toContain(`<data android:scheme="${scheme}" />`);
  });

  it('sends the menu key to the page as the event the keys adapter listens for', () => {
    const activity = read('android/app/src/main/java/nl/kelvo/leden/MainActivity.java');
    expect(activity).toMatch(/KEYCODE_MENU/);
    expect(activity).toContain(`triggerDocumentJSEvent("${MENU_EVENT}")`);
  });
});

describe('iOS shell', () => {
  const info = plist('ios/App/App/Info.plist');
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it('allows no cleartext loads and no exception domains', () => {
    const ats = info.NSAppTransportSecurity as Record<string, Plist> | undefined;
    expect(ats?.NSAllowsArbitraryLoads ?? false).toBe(false);
    expect(ats?.NSAllowsArbitraryLoadsInWebContent ?? false).toBe(false);
    expect(ats?.NSExceptionDomains).toBeUndefined();
  });

  it('receives push messages: entitlement, background mode and the token handed to the plugin', () => {
    expect(info.UIBackgroundModes).toContain('remote-notification');
    expect(plist('ios/App/App/App.entitlements')['aps-environment']).toMatch(/^(development|production)$/);
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toContain('.capacitorDidRegisterForRemoteNotifications');
    expect(delegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications');
  });

  it('may ask whether telephone and mail targets can be opened', () => {
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['tel', 'mailto']));
  });

  it('ships a privacy manifest that gives the reason for the UserDefaults the plugins use', () => {
    expect(project).toMatch(/PrivacyInfo\.xcprivacy in Resources \*\/,/);
    const privacy = plist('ios/App/App/PrivacyInfo.xcprivacy');
    expect(privacy.NSPrivacyTracking).toBe(false);
    expect(privacy.NSPrivacyAccessedAPITypes).toContainEqual({
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    });
  });
});
