// The phone's push service through the push-notifications plugin. The sender id and the
// presentation options (badge, sound, alert) are part of the native project (google-services.json,
// capacitor.config.ts), not of the call; the options are kept for the interface's sake.

import type { PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import type { OsName, Push, PushEvents, PushMessage, PushOptions } from '../types';
import { nativeOsName } from './device';
import { pushPlugin } from './plugins';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function count(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value);
  return undefined;
}

/** A notification as the app's push events know it; data-only messages carry their parts in data. */
export function toPushMessage(notification: PushNotificationSchema, foreground: boolean): PushMessage {
  const data: Record<string, unknown> =
    typeof notification.data === 'object' && notification.data !== null
      ? { ...(notification.data as Record<string, unknown>) }
      : {};
  const message: PushMessage = { data, foreground };
  const title = text(notification.title) ?? text(data.title);
  const body = text(notification.body) ?? text(data.message) ?? text(data.alert);
  // An APNs payload (iOS) keeps badge and sound under aps. The plugin reports a badge of 1 for a
  // message that carries none, so on iOS only the payload's own badge counts.
  const aps =
    typeof data.aps === 'object' && data.aps !== null ? (data.aps as Record<string, unknown>) : undefined;
  const sound = aps ? text(aps.sound) : text(data.sound);
  const badge = aps
    ? count(aps.badge)
    : (count(notification.badge) ?? count(data.badge) ?? count(data.msgcnt));
  if (title !== undefined) message.title = title;
  if (body !== undefined) message.message = body;
  if (sound !== undefined) message.sound = sound;
  if (badge !== undefined) message.count = badge;
  return message;
}

export class CapacitorPush implements Push {
  private handles: PluginListenerHandle[] = [];
  /** The events of this run's registration; while set, every id goes to them. */
  private events: PushEvents | undefined;
  private watching: Promise<void> | undefined;

  constructor(private readonly os: () => OsName = () => nativeOsName()) {}

  available(): boolean {
    return true;
  }

  async register(options: PushOptions, events: PushEvents): Promise<void> {
    // An Android build without Firebase (no google-services.json, so no sender id either) would
    // crash inside the plugin on the first registration: it is a refused registration instead.
    if (this.os() === 'Android' && !options.senderId.trim()) {
      events.onError('Push messaging is not set up for this build (no sender id)');
      return;
    }
    try {
      const push = await pushPlugin();
      let permission = (await push.checkPermissions()).receive;
      if (permission === 'prompt' || permission === 'prompt-with-rationale') {
        permission = (await push.requestPermissions()).receive;
      }
      if (permission !== 'granted') {
        events.onError('Push permission not granted');
        return;
      }
      await this.removeListeners();
      this.events = events;
      await this.watchIds();
      this.handles = await Promise.all([
        push.addListener('registrationError', (error) => events.onError(error.error)),
        push.addListener('pushNotificationReceived', (notification) =>
          events.onMessage(toPushMessage(notification, true)),
        ),
        // A tap on a notification in the tray: it arrived while the app was in the background.
        push.addListener('pushNotificationActionPerformed', (action) =>
          events.onMessage(toPushMessage(action.notification, false)),
        ),
      ]);
      await push.register();
    } catch (error) {
      events.onError(error instanceof Error ? error.message : 'Push registration failed');
    }
  }

  /**
   * Only when a registration of this run reached the plugin: on Android the plugin's unregister
   * reaches Firebase, which a build without it does not have, and the plugin then stops the app.
   * The app registers at every sign-in and start, so a member who logs out has registered.
   */
  async unregister(): Promise<void> {
    const registered = this.events !== undefined;
    this.events = undefined;
    await this.removeListeners();
    if (!registered) return;
    await (await pushPlugin()).unregister();
  }

  /**
   * One listener for the ids, for the whole run: a renewed id may come at any time, and one that
   * came while the app was not running was kept for the listener by the plugin.
   */
  private watchIds(): Promise<void> {
    this.watching ??= pushPlugin()
      .then((push) => push.addListener('registration', (token) => this.receiveId(token.value)))
      .then(
        () => undefined,
        (error: unknown) => {
          this.watching = undefined;
          throw error;
        },
      );
    return this.watching;
  }

  /** The member's device data keeps the id (the auth layer's): the adapter only hands it on. */
  private receiveId(id: string): void {
    this.events?.onRegistration(id);
  }

  private async removeListeners(): Promise<void> {
    const handles = this.handles;
    this.handles = [];
    await Promise.allSettled(handles.map((handle) => handle.remove()));
  }
}
