import { FetchHttp } from '../http';
import type { Platform } from '../types';
import { CapacitorBadge, CapacitorDevice, CapacitorLauncher } from './device';
import { CapacitorKeys } from './keys';
import { CapacitorPush } from './push';
import { NativeSecureStore, PreferencesRecordSets } from './storage';

export function createCapacitorPlatform(): Platform {
  return {
    // The web view's fetch; cleartext is refused by the native shells themselves.
    http: new FetchHttp(),
    recordSets: new PreferencesRecordSets(),
    secureStore: new NativeSecureStore(),
    device: new CapacitorDevice(),
    keys: new CapacitorKeys(),
    launcher: new CapacitorLauncher(),
    badge: new CapacitorBadge(),
    push: new CapacitorPush(),
  };
}
