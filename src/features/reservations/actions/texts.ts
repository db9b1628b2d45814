// The words a reservation goes out with: its row's line, the text shared with the crew, the name of
// its calendar file.
import { formatDate } from '../../../core/dates';
import type { ReservationRecord } from '../../../service/records';
import { dayText, plainName, reservationText } from '../rules';

// As the row writes them: the year only when it is not this year's.
function times(r: ReservationRecord, now: Date): string {
  const begin = r.begin_time ? `${dayText(r.begin_time, now)} ${formatDate(r.begin_time, 'H:i')}` : '';
  const end = r.end_time ? formatDate(r.end_time, 'H:i') : '';
  return `${begin} - ${end}`;
}

/** The line of the reservation's row: "do 24 december 19:00 - 20:30 Storm & Stilte". */
export function rowText(r: ReservationRecord, now: Date = new Date()): string {
  return reservationText(r, now);
}

/** "Ik heb de Storm & Stilte ingeschreven: do 24 december 19:00 - 20:30". */
export function shareText(r: ReservationRecord, now: Date = new Date()): string {
  return `Ik heb de ${plainName(r.boat_name)} ingeschreven: ${times(r, now)}`;
}

/** Letters and digits only, accents dropped, runs of anything else one dash: "Café Noir" is cafe-noir. */
export function fileNamePart(text: string): string {
  const plain = text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
  return plain || 'boot';
}

/** "kelvo-2026-12-24-storm-stilte.ics" */
export function calendarFileName(r: ReservationRecord): string {
  const day = r.begin_time ? formatDate(r.begin_time, 'Y-m-d') : 'datum';
  return `kelvo-${day}-${fileNamePart(plainName(r.boat_name))}.ics`;
}
