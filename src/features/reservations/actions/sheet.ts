// What a tap on a reservation's row offers: put it in the calendar, share it with the crew, book it
// again a week later, or close.
import { clubSettings } from '../../../core/clubSettings';
import { baseUrlCheck } from '../../../core/settings';
import type { ReservationRecord } from '../../../service/records';
import { messageBox, toast, type List } from '../../../toolkit';
import { ActionSheet } from '../../../toolkit/actionSheet';
import { services } from './services';
import { calendarFileName, rowText, shareText } from './texts';

const TRY_AGAIN = 'Probeer het a.u.b. opnieuw';

/** The host of the member API: it makes the calendar event's id the same for every export. */
function apiHost(): string {
  try {
    return new URL(baseUrlCheck().url, location.href).host;
  } catch {
    return location.host;
  }
}

/** The reservation as a calendar file: downloaded in a browser, handed to the share sheet on a phone. */
export async function addToCalendar(record: ReservationRecord): Promise<void> {
  let text: string | null = null;
  try {
    // The calendar library is large and needed only here: it comes with the first use.
    const { calendarEvent } = await import('./calendar');
    text = calendarEvent(record, { apiHost: apiHost(), location: clubSettings().location });
  } catch (error) {
    console.error('calendar: the calendar part could not be loaded', error);
  }
  const outcome = text
    ? await services().files.handOver({ name: calendarFileName(record), text, mimeType: 'text/calendar' })
    : 'failed';
  if (outcome === 'failed') void messageBox.alert('Zet in agenda mislukt', TRY_AGAIN);
}

/** The share sheet where there is one; else the clipboard, which says so. */
export async function shareReservation(record: ReservationRecord): Promise<void> {
  const text = shareText(record);
  const { share } = services();
  const outcome = await share.shareText(text);
  if (outcome === 'shared' || outcome === 'cancelled') return;
  if (await share.copy(text)) toast.show('Gekopieerd');
  else void messageBox.alert('Delen mislukt', TRY_AGAIN);
}

/** Opens the sheet for a row; it goes with its list. Booking again is offered where it can be done. */
export function openReservationActions(
  list: List<ReservationRecord>,
  record: ReservationRecord,
  target: HTMLElement,
  bookAgain?: (record: ReservationRecord) => void,
): ActionSheet {
  const sheet = new ActionSheet({
    title: rowText(record),
    returnFocus: target.closest<HTMLElement>('.k-list-row') ?? target,
    actions: [
      { text: 'Zet in agenda', ui: 'action', handler: () => void addToCalendar(record) },
      { text: 'Delen', handler: () => void shareReservation(record) },
      ...(bookAgain ? [{ text: 'Volgende week opnieuw', handler: () => bookAgain(record) }] : []),
      { text: 'Sluiten' },
    ],
  });
  const stop = list.on('destroy', () => sheet.destroy());
  sheet.on('destroy', stop);
  return sheet.open();
}
