import { FetchHttp } from '../http';
import type { Platform } from '../types';
import { BrowserDevice, BrowserLauncher, NoBadge, NoPush } from './device';
import { BrowserKeys } from './keys';
import { LocalStorageRecordSets, LocalStorageSecureStore } from './storage';

export function createBrowserPlatform(): Platform {
  const keys = new BrowserKeys();
  return {
    http: new FetchHttp(),
    recordSets: new LocalStorageRecordSets(),
    secureStore: new LocalStorageSecureStore(),
    device: new BrowserDevice(keys),
    keys,
    launcher: new BrowserLauncher(),
    badge: new NoBadge(),
    push: new NoPush(),
  };
}
