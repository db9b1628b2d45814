// Reminders, sharing and files as a browser gives them: no scheduled notifications (browsers no
// longer offer them; the calendar event's alarm is the web build's reminder), the Web Share API
// where the browser has it, the clipboard, and a download.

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

export class NoLocalNotifications implements LocalNotifications {
  available(): boolean {
    return false;
  }

  permission(): Promise<NotificationPermission> {
    return Promise.resolve('denied');
  }

  requestPermission(): Promise<NotificationPermission> {
    return Promise.resolve('denied');
  }

  pending(): Promise<Reminder[]> {
    return Promise.resolve([]);
  }

  schedule(_reminders: readonly Reminder[]): Promise<void> {
    return Promise.resolve();
  }

  cancel(_ids: readonly number[]): Promise<void> {
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    return Promise.resolve();
  }

  belongTo(_member: string): Promise<void> {
    return Promise.resolve();
  }

  onTap(_handler: (extra: Record<string, unknown>) => void): Unsubscribe {
    return () => undefined;
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : '';
}

export class BrowserShare implements Share {
  constructor(private readonly nav: Navigator = navigator) {}

  async shareText(text: string, title?: string): Promise<ShareOutcome> {
    const data: ShareData = title ? { title, text } : { text };
    // The DOM types promise share() everywhere; most desktop browsers lack it.
    if (!('share' in this.nav) || typeof this.nav.share !== 'function') return 'unavailable';
    if (typeof this.nav.canShare === 'function' && !this.nav.canShare(data)) return 'unavailable';
    try {
      await this.nav.share(data);
      return 'shared';
    } catch (error) {
      const name = errorName(error);
      if (name === 'AbortError') return 'cancelled';
      // Refused by the page's permissions or without a tap to go with it: as if there were none.
      if (name === 'NotAllowedError') return 'unavailable';
      console.warn('share: the share sheet failed', name);
      return 'failed';
    }
  }

  async copy(text: string): Promise<boolean> {
    try {
      // Only in a secure context; elsewhere the clipboard is not there at all.
      if (!('clipboard' in this.nav) || typeof this.nav.clipboard.writeText !== 'function') return false;
      await this.nav.clipboard.writeText(text);
      return true;
    } catch (error) {
      console.warn('share: copying to the clipboard failed', errorName(error));
      return false;
    }
  }
}

/** Time for the browser to take the file before its address is given up. */
const REVOKE_AFTER_MS = 10_000;

export class BrowserFiles implements Files {
  handOver(file: TextFile): Promise<ShareOutcome> {
    try {
      const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
      return Promise.resolve('shared');
    } catch (error) {
      console.warn('files: the download failed', errorName(error));
      return Promise.resolve('failed');
    }
  }
}

export function createBrowserExtras(): PlatformExtras {
  return { notifications: new NoLocalNotifications(), share: new BrowserShare(), files: new BrowserFiles() };
}
