// Device services inside the native shell.

import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { documentReady, playSound, removeSplash } from '../browser/device';
import { geoQuery, launchable } from '../targets';
import type { Badge, Device, Launcher, OsName, StatusBarBackground, Unsubscribe } from '../types';
import { appPlugin, badgePlugin, devicePlugin, dialogPlugin, launcherPlugin, splashPlugin } from './plugins';

export function nativeOsName(platform: string = Capacitor.getPlatform()): OsName {
  if (platform === 'android') return 'Android';
  if (platform === 'ios') return 'iOS';
  return 'browser';
}

/**
 * Light icons over the navy bar; over a screen the phone's scheme decides (dark icons on a light
 * screen, light on a dark one), which the system follows by itself when the scheme changes.
 */
export const STATUS_BAR_STYLES: Record<StatusBarBackground, SystemBarsStyle> = {
  navy: SystemBarsStyle.Dark,
  scheme: SystemBarsStyle.Default,
};

export class CapacitorDevice implements Device {
  private id: Promise<string> | undefined;
  private statusBar: StatusBarBackground | undefined;
  /** One change after the other, so that the last one asked for is the one that stays. */
  private styling: Promise<void> = Promise.resolve();

  constructor(private readonly os: () => OsName = () => nativeOsName()) {}

  osName(): OsName {
    return this.os();
  }

  uuid(): Promise<string> {
    this.id ??= devicePlugin()
      .then((device) => device.getId())
      .then((result) => result.identifier)
      .catch(() => {
        this.id = undefined;
        return '';
      });
    return this.id;
  }

  isNativePhone(): boolean {
    return Capacitor.isNativePlatform();
  }

  ready(): Promise<void> {
    // The bridge is up once our script runs; what is left is the document.
    return documentReady();
  }

  /** The native splash and the page's own one beneath it (else it would stay over the app). */
  async hideSplash(): Promise<void> {
    const native = splashPlugin()
      .then((splash) => splash.hide())
      .catch((error: unknown) => console.error('splash screen: hide failed', error));
    await Promise.all([native, removeSplash()]);
  }

  async nativeAlert(title: string, message: string): Promise<void> {
    try {
      await (await dialogPlugin()).alert({ title, message });
    } catch (error) {
      console.error('native alert failed', error);
    }
  }

  playSound(url: string): Promise<void> {
    return playSound(url);
  }

  /**
   * To the background rather than finishing the activity: the next start is warm, and Android's
   * predictive back shows its animation. iOS allows no app to leave itself: there it stays.
   */
  exitApp(): void {
    if (this.os() !== 'Android') return;
    void appPlugin()
      .then((app) => app.minimizeApp())
      .catch(() => undefined);
  }

  statusBarOver(background: StatusBarBackground): void {
    if (this.statusBar === background) return;
    this.statusBar = background;
    const style = STATUS_BAR_STYLES[background];
    this.styling = this.styling
      .then(() => SystemBars.setStyle({ style, bar: SystemBarType.StatusBar }))
      .catch((error: unknown) => console.error('status bar: style not set', error));
  }

  restartApp(): void {
    window.location.reload();
  }

  /** The App plugin's resume event: the web view's own visibility events are not reliable on Android. */
  onResume(handler: () => void): Unsubscribe {
    const listening = appPlugin()
      .then((app) => app.addListener('resume', () => handler()))
      .catch(() => undefined);
    return () => {
      void listening.then((handle) => handle?.remove()).catch(() => undefined);
    };
  }
}

/**
 * The address handed to the system. iOS has no handler for geo: at all, so there a map target
 * becomes an Apple Maps link with the same address query; Android opens geo: in a maps app.
 */
export function systemTarget(target: string, os: OsName): string {
  if (os === 'iOS' && launchable(target) === 'map') return `https://maps.apple.com/?q=${geoQuery(target)}`;
  return target.trim();
}

export class CapacitorLauncher implements Launcher {
  constructor(private readonly os: () => OsName = () => nativeOsName()) {}

  async open(target: string): Promise<void> {
    if (!launchable(target)) {
      console.warn('launcher: refused a target that is not a web, map, tel or mail address');
      return;
    }
    try {
      const { completed } = await (await launcherPlugin()).openUrl({ url: systemTarget(target, this.os()) });
      // No app on the phone takes it (no mail app, a tablet without telephone): nothing to show.
      if (!completed) console.warn('launcher: no app opened the target');
    } catch (error) {
      console.error('launcher: open failed', error);
    }
  }
}

export class CapacitorBadge implements Badge {
  async set(count: number): Promise<void> {
    try {
      await (await badgePlugin()).set({ count: Math.max(0, Math.floor(count)) });
    } catch (error) {
      console.error('badge: set failed', error);
    }
  }

  async clear(): Promise<void> {
    try {
      await (await badgePlugin()).clear();
    } catch (error) {
      console.error('badge: clear failed', error);
    }
  }
}
