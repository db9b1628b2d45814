import type { Platform } from '../types';
import { CapacitorBadge, CapacitorDevice, CapacitorLauncher } from './device';
import { NativeHttp } from './http';
import { CapacitorKeys } from './keys';
import { CapacitorPush } from './push';
import { NativeSecureStore, PreferencesRecordSets } from './storage';

export function createCapacitorPlatform(): Platform {
  return {
    // The native HTTP client: the web view's fetch would be cross-origin to the member API.
    http: new NativeHttp(),
    recordSets: new PreferencesRecordSets(),
    secureStore: new NativeSecureStore(),
    device: new CapacitorDevice(),
    keys: new CapacitorKeys(),
    launcher: new CapacitorLauncher(),
    badge: new CapacitorBadge(),
    push: new CapacitorPush(),
  };
}
