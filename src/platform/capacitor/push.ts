// The phone's push service through the push-notifications plugin. The sender id and the
// presentation options (badge, sound, alert) are part of the native project (google-services.json,
// capacitor.config.ts), not of the call; the options are kept for the interface's sake.

import type { PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import type { OsName, Push, PushEvents, PushMessage, PushOptions, SecureStore, Unsubscribe } from '../types';
import { nativeOsName } from './device';
import { pushPlugin } from './plugins';
import { NativeSecureStore } from './storage';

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

/** Where the adapter keeps the last id the push service gave this install (the secure store). */
export const LAST_PUSH_ID = 'kelvo.push.lastId';

export class CapacitorPush implements Push {
  private handles: PluginListenerHandle[] = [];
  /** The events of this run's registration; while set, every id goes to them. */
  private events: PushEvents | undefined;
  private watching: Promise<void> | undefined;
  private remembering: Promise<unknown> = Promise.resolve();
  private readonly rotationHandlers = new Set<(registrationId: string) => void>();
  private rotationChecked = false;

  constructor(
    private readonly os: () => OsName = () => nativeOsName(),
    private readonly store: SecureStore = new NativeSecureStore(),
  ) {}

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
   * Only when this install has registered: on Android the plugin's unregister reaches Firebase,
   * which a build without it does not have, and the plugin then stops the app.
   */
  async unregister(): Promise<void> {
    const registered = this.events !== undefined || (await this.lastId()) !== null;
    this.events = undefined;
    await this.removeListeners();
    if (!registered) return;
    // The last id stays: a start after leaving asks the service again and reports the new one.
    await (await pushPlugin()).unregister();
  }

  onRotation(handler: (registrationId: string) => void): Unsubscribe {
    this.rotationHandlers.add(handler);
    if (!this.rotationChecked) {
      this.rotationChecked = true;
      void this.askCurrentId().catch(() => undefined);
    }
    return () => {
      this.rotationHandlers.delete(handler);
    };
  }

  /**
   * An install that has registered before asks the service again at start-up: a renewed id arrives
   * as a registration event, and the one that arrived while the app was not running was kept for
   * the listener by the plugin. The member is not asked again: only a granted permission goes on.
   */
  private async askCurrentId(): Promise<void> {
    if ((await this.lastId()) === null) return;
    const push = await pushPlugin();
    if ((await push.checkPermissions()).receive !== 'granted') return;
    await this.watchIds();
    await push.register();
  }

  /** One listener for the ids, for the whole run: a renewed id may come at any time. */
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

  private receiveId(id: string): void {
    const events = this.events;
    if (events) events.onRegistration(id);
    // One after the other, so that two ids in quick succession compare in the order they came.
    this.remembering = this.remembering
      .then(async () => {
        const previous = await this.lastId();
        if (previous !== id) await this.store.set(LAST_PUSH_ID, id);
        if (!events && previous !== null && previous !== id) {
          for (const handler of [...this.rotationHandlers]) handler(id);
        }
      })
      .catch(() => undefined);
  }

  private lastId(): Promise<string | null> {
    return this.store.get(LAST_PUSH_ID).catch(() => null);
  }

  private async removeListeners(): Promise<void> {
    const handles = this.handles;
    this.handles = [];
    await Promise.allSettled(handles.map((handle) => handle.remove()));
  }
}
