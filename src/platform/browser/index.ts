/*
 * Assembles the browser's implementations into the one Platform object the app works with.
 */
import { ForgetfulPhoneData } from '../forget';
import { FetchHttp } from '../http';
import { BrowserPictures } from '../pictures';
import type { Platform } from '../types';
import { BrowserDevice, BrowserLauncher, BrowserWebData, NoBadge, NoPush } from './device';
import { BrowserKeys } from './keys';
import { LocalStorageRecordSets, LocalStorageSecureStore } from './storage';

export function createBrowserPlatform(): Platform {
  // One instance serves both the device and the platform: exitApp calls leave() on it, and leave()
  // counts its steps from the guard that onBack placed on that same instance. The record sets,
  // secure store, badge and push are likewise shared with phoneData.
  const keys = new BrowserKeys();
  const recordSets = new LocalStorageRecordSets();
  const secureStore = new LocalStorageSecureStore();
  const badge = new NoBadge();
  const push = new NoPush();
  return {
    http: new FetchHttp(),
    recordSets,
    secureStore,
    device: new BrowserDevice(keys),
    keys,
    launcher: new BrowserLauncher(),
    badge,
    push,
    phoneData: new ForgetfulPhoneData({
      push,
      badge,
      webData: new BrowserWebData(),
      recordSets,
      secureStore,
    }),
    pictures: new BrowserPictures(),
  };
}
