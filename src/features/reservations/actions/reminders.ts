// Reminders of the member's bookings on the phone, half an hour before each begins. The list of
// reservations is the truth: each load of it brings the scheduled reminders in line, so that a
// reservation cancelled here or elsewhere loses its reminder and one made elsewhere gains one.
// Permission is asked at the first booking; a refusal is kept and not asked again.
import { contextPart } from '../../../core/context';
import { getPlatform } from '../../../platform';
import { services } from './services';
import type { LocalNotifications, RecordSets, Reminder } from '../../../platform/types';
import type { ReservationRecord } from '../../../service/records';
import { plainName } from '../rules';
import { clubInstant } from './clubTime';
import { REMINDER_KIND, REMINDER_MINUTES } from './reminderRules';
import { rowText } from './texts';

/** The record set that remembers a refused permission (cleared with everything at logout). */
export const REMINDER_DATA = 'reminderData';

const MAX_ID = 2 ** 31 - 1;

/** Android wants a 32-bit id: the reservation id where it fits, else a hash of it. */
export function reminderId(reservationId: number): number {
  if (Number.isInteger(reservationId) && reservationId > 0 && reservationId <= MAX_ID) return reservationId;
  let hash = 0;
  for (const ch of String(reservationId)) hash = (Math.imul(hash, 31) + ch.charCodeAt(0)) | 0;
  return (Math.abs(hash) % MAX_ID) + 1;
}

/** The reminders the list asks for: one for each reservation whose reminder time is still to come. */
export function remindersFor(records: readonly ReservationRecord[], now: Date): Reminder[] {
  const reminders: Reminder[] = [];
  for (const r of records) {
    if (r.reservation_id === null || !r.begin_time) continue;
    const at = new Date(clubInstant(r.begin_time).getTime() - REMINDER_MINUTES * 60_000);
    if (at.getTime() <= now.getTime()) continue;
    reminders.push({
      id: reminderId(r.reservation_id),
      at,
      title: `Over ${REMINDER_MINUTES} minuten: ${plainName(r.boat_name)}`,
      body: rowText(r),
      extra: { kind: REMINDER_KIND, reservationId: r.reservation_id },
    });
  }
  return reminders;
}

function same(a: Reminder, b: Reminder): boolean {
  return a.at.getTime() === b.at.getTime() && a.title === b.title && a.body === b.body;
}

export class ReservationReminders {
  private records: readonly ReservationRecord[] | undefined;
  // One step at a time: a permission question holds later syncs back instead of racing them.
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly notifications: LocalNotifications,
    private readonly recordSets: RecordSets,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** After every successful load of the reservation list, with its records. */
  listLoaded(records: readonly ReservationRecord[]): Promise<void> {
    this.records = [...records];
    return this.enqueue(() => this.sync());
  }

  /** After a successful booking: the first one asks for permission. */
  afterBooking(): Promise<void> {
    return this.enqueue(async () => {
      await this.askOnce();
      await this.sync();
    });
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.queue
      .then(step)
      .catch((error: unknown) => console.error('reminders: sync failed', error));
    this.queue = next;
    return next;
  }

  private async askOnce(): Promise<void> {
    if (!this.notifications.available()) return;
    if ((await this.notifications.permission()) !== 'prompt') return;
    if (await this.refusedBefore()) return;
    if ((await this.notifications.requestPermission()) === 'denied')
      await this.recordSets.save(REMINDER_DATA, [{ refused: true }]).catch(() => undefined);
  }

  private async refusedBefore(): Promise<boolean> {
    const records = await this.recordSets.load(REMINDER_DATA).catch(() => []);
    return records.some((record) => record.refused === true);
  }

  private async sync(): Promise<void> {
    const records = this.records;
    if (!records || !this.notifications.available()) return;
    if ((await this.notifications.permission()) !== 'granted') return;
    const wanted = remindersFor(records, this.now());
    const pending = (await this.notifications.pending()).filter((r) => r.extra.kind === REMINDER_KIND);
    const wantedById = new Map(wanted.map((r) => [r.id, r]));
    const pendingById = new Map(pending.map((r) => [r.id, r]));
    const stale = pending.filter((p) => {
      const w = wantedById.get(p.id);
      return !w || !same(p, w);
    });
    const fresh = wanted.filter((w) => {
      const p = pendingById.get(w.id);
      return !p || !same(p, w);
    });
    await this.notifications.cancel(stale.map((r) => r.id));
    await this.notifications.schedule(fresh);
  }
}

const current = contextPart<ReservationReminders | undefined>(() => undefined);

export function reservationReminders(): ReservationReminders {
  let reminders = current.get();
  if (!reminders) {
    reminders = new ReservationReminders(services().notifications, getPlatform().recordSets);
    current.set(reminders);
  }
  return reminders;
}
