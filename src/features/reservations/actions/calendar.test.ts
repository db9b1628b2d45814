import ICAL from 'ical.js';
import { afterEach, describe, expect, it } from 'vitest';
import { ReservationModel, type ReservationRecord } from '../../../service/records';
import { calendarEvent, reservationUid } from './calendar';
import { calendarFileName, fileNamePart, rowText, shareText } from './texts';

const place = { apiHost: 'leden.kelvo.example.nl', location: 'Botenhuis Kelvo, Reitdiep, Groningen' };

function reservation(id: number, begin: string, end: string, boat: string): ReservationRecord {
  return ReservationModel.create({ reservation_id: id, begin_time: begin, end_time: end, boat_name: boat });
}

/** The boathouse's clock at an instant, written as the server writes it. */
function amsterdam(date: Date): string {
  // The Swedish locale writes dates as 2026-06-21 21:00, the server's own form without the
  // seconds, so the two compare as plain strings.
  return new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Europe/Amsterdam',
    dateStyle: 'short',
    timeStyle: 'short',
  }).format(date);
}

/**
 * Throws when there is no event, so a broken export fails here instead of as a row of undefined
 * values.
 */
function parse(text: string) {
  const calendar = ICAL.Component.fromString(text);
  const vevent = calendar.getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('no event');
  const event = new ICAL.Event(vevent);
  const alarm = vevent.getFirstSubcomponent('valarm');
  // A trigger can be a duration or a fixed moment. Anything but a duration becomes null seconds
  // below and fails the comparison.
  const trigger = alarm?.getFirstPropertyValue('trigger');
  return {
    uid: event.uid,
    summary: event.summary,
    location: event.location,
    start: event.startDate.toJSDate(),
    end: event.endDate.toJSDate(),
    startZone: event.startDate.zone?.tzid,
    alarm: {
      action: alarm?.getFirstPropertyValue('action'),
      seconds: trigger instanceof ICAL.Duration ? trigger.toSeconds() : null,
      description: alarm?.getFirstPropertyValue('description'),
    },
  };
}

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('the calendar event of a reservation, read back by another parser', () => {
  // The phone's own zone must not matter: the times are the boathouse's.
  describe.each(['Europe/Amsterdam', 'UTC', 'America/New_York'])('on a phone set to %s', (phoneZone) => {
    // The fourth column is the name as stored, with HTML entities, and the fifth the plain name
    // the event must carry. The comma and semicolon are separators in iCalendar, so they test the
    // escaping.
    it.each([
      ['summer', '2026-06-21 21:00:00', '2026-06-21 22:30:00', 'Storm &amp; Stilte', 'Storm & Stilte'],
      ['winter', '2026-12-24 19:00:00', '2026-12-24 20:30:00', 'Caf&#233; Noir', 'Café Noir'],
      ['hard name', '2027-03-02 07:15:00', '2027-03-02 08:45:00', 'A&amp;B, één; twee', 'A&B, één; twee'],
    ])('a %s booking keeps its start, end, name, place and alarm', (_name, begin, end, stored, boat) => {
      // Must come before the record is made, because its times are read into the local fields of
      // dates.
      process.env.TZ = phoneZone;
      const r = reservation(77, begin, end, stored);
      const text = calendarEvent(r, place);
      expect(text).not.toBeNull();
      const event = parse(text ?? '');
      // The file holds UTC instants, so the reading calendar needs no zone definition.
      expect(event.startZone).toBe('UTC');
      expect(amsterdam(event.start)).toBe(begin.slice(0, 16));
      expect(amsterdam(event.end)).toBe(end.slice(0, 16));
      expect(event.summary).toBe(`${boat} – Kelvo`);
      expect(event.location).toBe(place.location);
      expect(event.uid).toBe('reservation-77@leden.kelvo.example.nl');
      // Minus 1800 seconds is 30 minutes before the start.
      expect(event.alarm).toEqual({
        action: 'DISPLAY',
        seconds: -1800,
        description: `Over 30 minuten: ${boat}`,
      });
    });
  });

  it('gives one reservation the same UID every time, and another reservation or server another', () => {
    const a = reservation(5, '2026-06-01 18:00:00', '2026-06-01 19:30:00', 'Zwaan');
    const first = parse(calendarEvent(a, place) ?? '').uid;
    expect(parse(calendarEvent(a, place) ?? '').uid).toBe(first);
    // Same times and boat as the first reservation, so the id alone must make the difference.
    expect(
      reservationUid(reservation(6, '2026-06-01 18:00:00', '2026-06-01 19:30:00', 'Zwaan'), place.apiHost),
    ).not.toBe(first);
    expect(reservationUid(a, 'other.example.nl')).not.toBe(first);
  });

  it('gives a long name of accented letters back whole from its folded lines', () => {
    // An é takes two bytes in UTF-8, so 80 of them exceed the 75 bytes of an iCalendar line. A
    // fold in the middle of a letter would damage the name.
    const long = reservation(9, '2026-06-01 18:00:00', '2026-06-01 19:30:00', 'é'.repeat(80));
    const text = calendarEvent(long, place) ?? '';
    expect(text).toContain('\r\n\t');
    expect(parse(text).summary).toBe(`${'é'.repeat(80)} – Kelvo`);
  });

  it('takes control characters out of every text field', () => {
    const controls = 'a\rb\u0000c\u000bd\u000ce\u0007f\u007fg\u0085h\nj\tk';
    const text =
      calendarEvent(reservation(7, '2026-06-01 18:00:00', '2026-06-01 19:30:00', `Zwaan ${controls}`), {
        apiHost: `leden.kelvo.nl\r\u0000`,
        location: `Botenhuis\r\u000b${controls}`,
      }) ?? '';
    // Only the file's own line ends (CRLF) and the folding's tab are left.
    const rest = text.replace(/\r\n\t?/g, '');
    expect(rest).not.toMatch(/\p{Cc}/u);
    const event = parse(text);
    expect(event.summary).toBe('Zwaan a bc d efg h j k – Kelvo');
    expect(event.location).toBe('Botenhuis a bc d efg h j k');
    expect(event.alarm.description).toContain('Zwaan a bc d efg h j k');
    expect(event.uid).toBe('reservation-7@leden.kelvo.nl ');
  });

  it('makes no event for a record without its id or times', () => {
    // This record has times but no id; the next one has an id but no times. Either lack is enough
    // for null.
    expect(
      calendarEvent(
        ReservationModel.create({ begin_time: '2026-06-01 18:00:00', end_time: '2026-06-01 19:00:00' }),
        place,
      ),
    ).toBeNull();
    expect(
      calendarEvent(ReservationModel.create({ reservation_id: 3, boat_name: 'Zwaan' }), place),
    ).toBeNull();
  });
});

describe('the words of a reservation', () => {
  const r = reservation(1, '2026-12-24 19:00:00', '2026-12-24 20:30:00', 'Storm &amp; Stilte');

  it('writes the row, the shared text and the file name', () => {
    // The year is left out when the booking falls in the year of `today`, which is passed in to
    // keep the test free of the real date.
    const today = new Date(2026, 11, 24, 12);
    expect(rowText(r, today)).toBe('do 24 december 19:00 - 20:30 Storm & Stilte');
    expect(shareText(r, today)).toBe('Ik heb de Storm & Stilte ingeschreven: do 24 december 19:00 - 20:30');
    // A booking of another year says its year, as its row does.
    const nextYear = new Date(2025, 11, 24, 12);
    expect(rowText(r, nextYear)).toBe('do 24 december 2026 19:00 - 20:30 Storm & Stilte');
    expect(shareText(r, nextYear)).toBe(
      'Ik heb de Storm & Stilte ingeschreven: do 24 december 2026 19:00 - 20:30',
    );
    expect(calendarFileName(r)).toBe('kelvo-2026-12-24-storm-stilte.ics');
  });

  it.each([
    ['Café Noir', 'cafe-noir'],
    ['A&B, één; twee', 'a-b-een-twee'],
    ['../../etc/passwd', 'etc-passwd'],
    ['<script>', 'script'],
    ['&&&', 'boot'],
    ['', 'boot'],
    ['x'.repeat(80), 'x'.repeat(40)],
  ])('makes %j safe for a file name as %j', (name, part) => {
    // Accents are dropped and runs of other characters become one hyphen, with none at the ends. A
    // name with nothing left gives "boot", and 80 letters are cut to 40.
    expect(fileNamePart(name)).toBe(part);
  });
});
