import { ForgetfulPhoneData } from '../forget';
import type { Platform } from '../types';
import { CapacitorBadge, CapacitorDevice, CapacitorLauncher } from './device';
import { NativeHttp } from './http';
import { NativePictures } from './pictures';
import { CapacitorKeys } from './keys';
import { CapacitorPush } from './push';
import { NativeSecureStore, PreferencesRecordSets } from './storage';
import { NativeWebData } from './webData';

export function createCapacitorPlatform(): Platform {
  const secureStore = new NativeSecureStore();
  const recordSets = new PreferencesRecordSets();
  const badge = new CapacitorBadge();
  const push = new CapacitorPush();
  return {
    // The native HTTP client: the web view's fetch would be cross-origin to the member API.
    http: new NativeHttp(),
    recordSets,
    secureStore,
    device: new CapacitorDevice(),
    keys: new CapacitorKeys(),
    launcher: new CapacitorLauncher(),
    badge,
    push,
    phoneData: new ForgetfulPhoneData({ push, badge, webData: new NativeWebData(), recordSets, secureStore }),
    pictures: new NativePictures(),
  };
}
