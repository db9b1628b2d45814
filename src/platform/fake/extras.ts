// Fakes of the reminders, sharing and files, with what they were asked kept for the test to read.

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

export class FakeLocalNotifications implements LocalNotifications {
  isAvailable: boolean;
  state: NotificationPermission = 'prompt';
  /** What the member answers when asked. */
  answer: NotificationPermission = 'granted';
  requestCount = 0;
  /** The scheduled reminders by id, as the phone keeps them. */
  readonly scheduled = new Map<number, Reminder>();
  private readonly taps = new Set<(extra: Record<string, unknown>) => void>();

  constructor(available = true) {
    this.isAvailable = available;
  }

  available(): boolean {
    return this.isAvailable;
  }

  permission(): Promise<NotificationPermission> {
    return Promise.resolve(this.state);
  }

  requestPermission(): Promise<NotificationPermission> {
    this.requestCount++;
    this.state = this.answer;
    return Promise.resolve(this.state);
  }

  pending(): Promise<Reminder[]> {
    return Promise.resolve([...this.scheduled.values()].map((r) => ({ ...r, extra: { ...r.extra } })));
  }

  schedule(reminders: readonly Reminder[]): Promise<void> {
    // Like the phone, a reminder with a known id replaces the earlier one.
    for (const reminder of reminders)
      this.scheduled.set(reminder.id, { ...reminder, extra: { ...reminder.extra } });
    return Promise.resolve();
  }

  cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.scheduled.delete(id);
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    this.scheduled.clear();
    return Promise.resolve();
  }

  /** The member whose reminders these are, as the phone's adapter marks them. */
  member: string | undefined;

  belongTo(member: string): Promise<void> {
    if (this.member !== undefined && this.member !== member) this.scheduled.clear();
    this.member = member;
    return Promise.resolve();
  }

  onTap(handler: (extra: Record<string, unknown>) => void): Unsubscribe {
    const entry = (extra: Record<string, unknown>): void => handler(extra);
    this.taps.add(entry);
    return () => {
      this.taps.delete(entry);
    };
  }

  tapListenerCount(): number {
    return this.taps.size;
  }

  /** The member taps a shown reminder. */
  emitTap(extra: Record<string, unknown>): void {
    for (const handler of [...this.taps]) handler(extra);
  }
}

export class FakeShare implements Share {
  outcome: ShareOutcome = 'unavailable';
  copyWorks = true;
  readonly shared: { text: string; title?: string }[] = [];
  readonly copied: string[] = [];

  shareText(text: string, title?: string): Promise<ShareOutcome> {
    this.shared.push(title === undefined ? { text } : { text, title });
    return Promise.resolve(this.outcome);
  }

  copy(text: string): Promise<boolean> {
    if (this.copyWorks) this.copied.push(text);
    return Promise.resolve(this.copyWorks);
  }
}

export class FakeFiles implements Files {
  outcome: ShareOutcome = 'shared';
  readonly handed: TextFile[] = [];

  handOver(file: TextFile): Promise<ShareOutcome> {
    this.handed.push({ ...file });
    return Promise.resolve(this.outcome);
  }
}

export interface FakeExtras extends PlatformExtras {
  notifications: FakeLocalNotifications;
  share: FakeShare;
  files: FakeFiles;
}

/** notifications: whether reminders can be scheduled (a phone) or not (a browser). */
export function createFakeExtras(options: { notifications?: boolean } = {}): FakeExtras {
  return {
    notifications: new FakeLocalNotifications(options.notifications ?? true),
    share: new FakeShare(),
    files: new FakeFiles(),
  };
}
