// Reminders, sharing and files inside the native shell, through the local-notifications, share
// and filesystem plugins. A refusing plugin is logged and answered, never thrown.

import type { PluginListenerHandle } from '@capacitor/core';
import type { PendingLocalNotificationSchema, PermissionStatus } from '@capacitor/local-notifications';
import { BrowserShare } from '../browser/extras';
import type {
  Files,
  LocalNotifications,
  NotificationPermission,
  PlatformExtras,
  Reminder,
  Share,
  ShareOutcome,
  TextFile,
  Unsubscribe,
} from '../types';
import { filesystemPlugin, localNotificationsPlugin, sharePlugin } from './extraPlugins';

function permissionOf(status: PermissionStatus): NotificationPermission {
  if (status.display === 'granted') return 'granted';
  if (status.display === 'denied') return 'denied';
  // 'prompt' and Android's 'prompt-with-rationale': the system would still ask.
  return 'prompt';
}

function extraOf(value: unknown): Record<string, string | number> {
  const extra: Record<string, string | number> = {};
  if (typeof value !== 'object' || value === null) return extra;
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (typeof item === 'string' || typeof item === 'number') extra[key] = item;
  }
  return extra;
}

/** A pending notification as the bridge gives it back: its time arrives as a text or a number. */
export function toReminder(pending: PendingLocalNotificationSchema): Reminder {
  const at = pending.schedule?.at as Date | string | number | undefined;
  return {
    id: pending.id,
    at: at === undefined ? new Date(NaN) : new Date(at),
    title: pending.title,
    body: pending.body,
    extra: extraOf(pending.extra),
  };
}

/** The Android channel of the reminders, made by the shell's MainActivity (strings.xml). */
export const REMINDER_CHANNEL_ID = 'kelvo_herinneringen';

/** The extra that marks whose reminder it is: the member signed in when it was scheduled. */
export const REMINDER_MEMBER = 'member';

export class CapacitorLocalNotifications implements LocalNotifications {
  /** The signed-in member, once the sign-in has said so. */
  private member: string | undefined;

  available(): boolean {
    return true;
  }

  async permission(): Promise<NotificationPermission> {
    try {
      return permissionOf(await (await localNotificationsPlugin()).checkPermissions());
    } catch (error) {
      console.error('reminders: permission check failed', error);
      return 'denied';
    }
  }

  async requestPermission(): Promise<NotificationPermission> {
    try {
      return permissionOf(await (await localNotificationsPlugin()).requestPermissions());
    } catch (error) {
      // Nothing was decided: the member may be asked another time.
      console.error('reminders: permission request failed', error);
      return 'prompt';
    }
  }

  async pending(): Promise<Reminder[]> {
    try {
      const { notifications } = await (await localNotificationsPlugin()).getPending();
      return notifications.map(toReminder);
    } catch (error) {
      console.error('reminders: reading the pending ones failed', error);
      return [];
    }
  }

  async schedule(reminders: readonly Reminder[]): Promise<void> {
    if (reminders.length === 0) return;
    try {
      await (
        await localNotificationsPlugin()
      ).schedule({
        notifications: reminders.map((reminder) => ({
          id: reminder.id,
          title: reminder.title,
          body: reminder.body,
          extra:
            this.member === undefined
              ? { ...reminder.extra }
              : { ...reminder.extra, [REMINDER_MEMBER]: this.member },
          channelId: REMINDER_CHANNEL_ID,
          // Inexact is good enough half an hour ahead and needs no exact-alarm permission (the
          // shell removes it); exact, the plugin would send the member to "Alarms & reminders".
          isExactNotification: false,
          schedule: { at: reminder.at, allowWhileIdle: true },
        })),
      });
    } catch (error) {
      console.error('reminders: scheduling failed', error);
    }
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    try {
      await (await localNotificationsPlugin()).cancel({ notifications: ids.map((id) => ({ id })) });
    } catch (error) {
      console.error('reminders: cancelling failed', error);
    }
  }

  async cancelAll(): Promise<void> {
    await this.cancel((await this.pending()).map((reminder) => reminder.id));
  }

  /** A reminder without a mark (scheduled before marks were given) stays: its member is not known. */
  async belongTo(member: string): Promise<void> {
    this.member = member;
    const others = (await this.pending()).filter((reminder) => {
      const owner = reminder.extra[REMINDER_MEMBER];
      return owner !== undefined && String(owner) !== member;
    });
    await this.cancel(others.map((reminder) => reminder.id));
  }

  onTap(handler: (extra: Record<string, unknown>) => void): Unsubscribe {
    let handle: PluginListenerHandle | undefined;
    let removed = false;
    void localNotificationsPlugin()
      .then((plugin) =>
        plugin.addListener('localNotificationActionPerformed', (action) =>
          handler(extraOf(action.notification.extra)),
        ),
      )
      .then((added) => {
        handle = added;
        if (removed) void added.remove();
      })
      .catch((error: unknown) => console.error('reminders: listening for taps failed', error));
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
}

/** The plugin's answer to a closed share sheet is a rejection that says so. */
function wasCancelled(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

async function shareOutcome(share: () => Promise<unknown>): Promise<ShareOutcome> {
  try {
    await share();
    return 'shared';
  } catch (error) {
    if (wasCancelled(error)) return 'cancelled';
    console.error('share: the share sheet failed', error);
    return 'failed';
  }
}

export class CapacitorShare implements Share {
  // The web view's clipboard works on both shells (their pages are a secure context).
  private readonly clipboard = new BrowserShare();

  async shareText(text: string, title?: string): Promise<ShareOutcome> {
    try {
      const share = await sharePlugin();
      if (!(await share.canShare()).value) return 'unavailable';
      return await shareOutcome(() => share.share(title ? { title, text, dialogTitle: title } : { text }));
    } catch (error) {
      console.error('share: the plugin is not there', error);
      return 'unavailable';
    }
  }

  copy(text: string): Promise<boolean> {
    return this.clipboard.copy(text);
  }
}

/** A plain name: nothing that climbs out of the cache folder or into another one. */
export function isPlainFileName(name: string): boolean {
  return /^[\w][\w.-]{0,99}$/.test(name) && !name.includes('..');
}

/**
 * The cache subfolder of the files handed to other apps; the Android FileProvider shares this one
 * alone (file_paths.xml), so nothing else of the cache (the web view's) is within reach.
 */
export const SHARED_CACHE_FOLDER = 'calendar';

export class CapacitorFiles implements Files {
  async handOver(file: TextFile): Promise<ShareOutcome> {
    if (!isPlainFileName(file.name)) {
      console.error('files: refused a file name that is not plain');
      return 'failed';
    }
    let uri: string;
    try {
      // A data URL does not reach another app from the web view: the file goes to the cache.
      const { Filesystem, Directory, Encoding } = await filesystemPlugin();
      ({ uri } = await Filesystem.writeFile({
        path: `${SHARED_CACHE_FOLDER}/${file.name}`,
        data: file.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
        recursive: true,
      }));
    } catch (error) {
      console.error('files: writing to the cache failed', error);
      return 'failed';
    }
    try {
      const share = await sharePlugin();
      return await shareOutcome(() => share.share({ files: [uri], title: file.name }));
    } catch (error) {
      console.error('files: the share plugin is not there', error);
      return 'failed';
    }
  }
}

export function createCapacitorExtras(): PlatformExtras {
  return {
    notifications: new CapacitorLocalNotifications(),
    share: new CapacitorShare(),
    files: new CapacitorFiles(),
  };
}
