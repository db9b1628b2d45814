// The hardware back key of Android through the App plugin. While the plugin has a backButton
// listener, Capacitor skips its own handling (the web view's history), so one plugin listener
// exists exactly while we have at least one handler. Capacitor knows no menu key: the Android
// shell's MainActivity sends it to the page as the document event "menubutton".

import type { PluginListenerHandle } from '@capacitor/core';
import { dispatchSafely } from '../../lib/dispatch';
import type { Keys, Unsubscribe } from '../types';
import { appPlugin } from './plugins';

export const MENU_EVENT = 'menubutton';

export class CapacitorKeys implements Keys {
  private readonly back = new Set<() => void>();
  private readonly menu = new Set<() => void>();
  private listener: Promise<PluginListenerHandle | undefined> | undefined;

  constructor(private readonly doc: Document = document) {}

  onBack(handler: () => void): Unsubscribe {
    const entry = (): void => handler();
    this.back.add(entry);
    this.listener ??= appPlugin()
      .then((app) => app.addListener('backButton', () => this.dispatch()))
      .catch((error: unknown) => {
        console.error('back key: no listener', error);
        return undefined;
      });
    return () => {
      if (!this.back.delete(entry) || this.back.size > 0) return;
      const listener = this.listener;
      this.listener = undefined;
      void listener?.then((handle) => handle?.remove()).catch(() => undefined);
    };
  }

  onMenu(handler: () => void): Unsubscribe {
    const entry = (): void => handler();
    if (this.menu.size === 0) this.doc.addEventListener(MENU_EVENT, this.onMenuEvent);
    this.menu.add(entry);
    return () => {
      if (this.menu.delete(entry) && this.menu.size === 0) {
        this.doc.removeEventListener(MENU_EVENT, this.onMenuEvent);
      }
    };
  }

  private readonly onMenuEvent = (): void => {
    dispatchSafely('keys', this.menu, (handler) => handler());
  };

  private dispatch(): void {
    dispatchSafely('keys', this.back, (handler) => handler());
  }
}
