// The hardware back key of Android through the App plugin. While the plugin has a backButton
// listener, Capacitor skips its own handling (web view back, then leaving), so one plugin listener
// exists exactly while we have at least one handler. Capacitor knows no menu key.

import type { PluginListenerHandle } from '@capacitor/core';
import { dispatchSafely } from '../../lib/dispatch';
import type { Keys, Unsubscribe } from '../types';
import { appPlugin } from './plugins';

export class CapacitorKeys implements Keys {
  private readonly back = new Set<() => void>();
  private listener: Promise<PluginListenerHandle | undefined> | undefined;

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

  onMenu(_handler: () => void): Unsubscribe {
    return () => undefined;
  }

  private dispatch(): void {
    dispatchSafely('keys', this.back, (handler) => handler());
  }
}
