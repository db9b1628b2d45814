// The server writes its times as the boathouse's wall clock (Europe/Amsterdam), and the app reads
// them into dates whose local fields hold that wall clock. On a phone set to another zone those
// dates are not the instants they stand for; these convert between the two.
import { CLUB_TIME_ZONE } from '../../../core/clubSettings';

const clock = new Intl.DateTimeFormat('en-GB', {
  timeZone: CLUB_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallClockAt(instant: number): WallClock {
  const parts: Record<string, number> = {};
  for (const part of clock.formatToParts(new Date(instant))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

/** How far the boathouse's clock is ahead of UTC at the instant, in milliseconds. */
function offsetAt(instant: number): number {
  const whole = Math.floor(instant / 1000) * 1000;
  const w = wallClockAt(whole);
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - whole;
}

/** The instant that a date read from the server (its local fields the boathouse's clock) stands for. */
export function clubInstant(wall: Date): Date {
  const asUtc = Date.UTC(
    wall.getFullYear(),
    wall.getMonth(),
    wall.getDate(),
    wall.getHours(),
    wall.getMinutes(),
    wall.getSeconds(),
  );
  // Twice: the offset at the first guess can be the other side of a clock change.
  const guess = asUtc - offsetAt(asUtc);
  return new Date(asUtc - offsetAt(guess));
}

/** The boathouse's clock at an instant, as a date whose local fields hold it (for formatDate). */
export function clubWallClock(instant: Date): Date {
  const w = wallClockAt(instant.getTime());
  const date = new Date(2000, 0, 1, w.hour, w.minute, w.second, 0);
  date.setFullYear(w.year, w.month - 1, w.day);
  return date;
}
