// The App Store refuses an upload whose privacy manifest misses a reason for a required-reason API
// that one of its plugins calls. Each plugin in package.json is in this table with what its own
// documentation (or its iOS code) asks for; a new plugin fails here until someone has looked.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parsePlist, type Plist } from './phone-plist';

const root = join(import.meta.dirname, '..');
const read = (path: string): string => readFileSync(join(root, path), 'utf8');

const USER_DEFAULTS = 'NSPrivacyAccessedAPICategoryUserDefaults';
const FILE_TIMESTAMP = 'NSPrivacyAccessedAPICategoryFileTimestamp';

/** Category and reason each plugin needs; an empty list: it calls none of those APIs. */
const REQUIRED_REASONS: Record<string, [category: string, reason: string][]> = {
  // The Keychain only.
  '@aparajita/capacitor-secure-storage': [],
  '@capacitor/app': [],
  '@capacitor/app-launcher': [],
  '@capacitor/device': [],
  '@capacitor/dialog': [],
  // Its README: the file times of what it reads and writes, inside the app's container.
  '@capacitor/filesystem': [[FILE_TIMESTAMP, 'C617.1']],
  '@capacitor/local-notifications': [],
  // Its README: the app's own UserDefaults.
  '@capacitor/preferences': [[USER_DEFAULTS, 'CA92.1']],
  '@capacitor/push-notifications': [],
  '@capacitor/share': [],
  '@capacitor/splash-screen': [],
  // Its README: the count it keeps in the app's own UserDefaults.
  '@capawesome/capacitor-badge': [[USER_DEFAULTS, 'CA92.1']],
};

const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
const plugins = Object.keys(pkg.dependencies).filter(
  (name) => (JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown }).capacitor,
);

const privacy = parsePlist(read('ios/App/App/PrivacyInfo.xcprivacy')) as Record<string, Plist>;
const declared = new Map(
  (privacy.NSPrivacyAccessedAPITypes as Record<string, Plist>[]).map((entry) => [
    entry.NSPrivacyAccessedAPIType as string,
    entry.NSPrivacyAccessedAPITypeReasons as string[],
  ]),
);

describe('the privacy manifest against the plugins of package.json', () => {
  it('knows every plugin, and lists none that is gone', () => {
    expect(plugins.length).toBeGreaterThan(0);
    expect(Object.keys(REQUIRED_REASONS).sort()).toEqual([...plugins].sort());
  });

  it.each(plugins.filter((name) => REQUIRED_REASONS[name]?.length))(
    '%s: its reasons are declared',
    (name) => {
      for (const [category, reason] of REQUIRED_REASONS[name] ?? [])
        expect(declared.get(category)).toContain(reason);
    },
  );

  it('declares no category that no plugin needs', () => {
    const needed = new Set(Object.values(REQUIRED_REASONS).flatMap((reasons) => reasons.map(([c]) => c)));
    expect([...declared.keys()].filter((category) => !needed.has(category))).toEqual([]);
  });
});
