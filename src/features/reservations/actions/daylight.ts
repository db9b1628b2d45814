// Whether a booking runs into the dark at the boathouse: sun times from `suncalc` for the
// boathouse's coordinates, on the boathouse's clock. It only warns; the server's banner decides
// whether boats may go out.
import { html } from 'lit-html';
import { getTimes } from 'suncalc';
import { clubSettings, type Coordinates } from '../../../core/clubSettings';
import { formatDate } from '../../../core/dates';
import { Component } from '../../../toolkit';
import { onWindowDay } from '../rules';
import type { DateTimeField } from '../ux/DateTimeField';
import { clubInstant, clubWallClock } from './clubTime';
import './actions.css';

export interface SunTimes {
  /** Rounded to the minute, as the warning writes them; null where the sun does not rise or set. */
  sunrise: Date | null;
  sunset: Date | null;
}

function toMinute(date: Date | null): Date | null {
  if (!date || Number.isNaN(date.getTime())) return null;
  return new Date(Math.round(date.getTime() / 60_000) * 60_000);
}

/** Sunrise and sunset at the place on the calendar day of `day` (a date read from the server). */
export function sunTimes(day: Date, place: Coordinates): SunTimes {
  // Noon on the boathouse's clock lies inside the solar day that suncalc answers for.
  const noon = clubInstant(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12));
  const times = getTimes(noon, place.latitude, place.longitude);
  return { sunrise: toMinute(times.sunrise), sunset: toMinute(times.sunset) };
}

/** The warning lines for a booking from begin to end (dates read from the server, or on its day). */
export function daylightWarnings(begin: Date, end: Date, place: Coordinates): string[] {
  const sun = sunTimes(begin, place);
  const lines: string[] = [];
  if (sun.sunrise && clubInstant(begin) < sun.sunrise)
    lines.push(`Let op: zonsopkomst om ${formatDate(clubWallClock(sun.sunrise), 'H:i')}`);
  // A begin already in the dark needs no sunset time to watch for.
  if (sun.sunset && clubInstant(begin) > sun.sunset) lines.push('Let op: na zonsondergang');
  else if (sun.sunset && clubInstant(end) > sun.sunset)
    lines.push(`Let op: zonsondergang om ${formatDate(clubWallClock(sun.sunset), 'H:i')}`);
  return lines;
}

/** The line under the end time; it follows both time fields, read on the window's day. */
export class DaylightLine extends Component {
  static override readonly kind: string = 'DaylightLine';

  constructor(
    private readonly windowDay: Date,
    private readonly begin: DateTimeField,
    private readonly end: DateTimeField,
    private readonly place: Coordinates = clubSettings().coordinates,
  ) {
    super({ cls: 'kelvo-daylight' });
    // A polite notice, read out when it changes; never an alert or an invalid field.
    this.el.setAttribute('role', 'status');
    // A new begin moves the end in the controller, which hears the change after this line does:
    // the line is drawn once both have settled.
    const later = (): void => queueMicrotask(() => this.update());
    this.on('destroy', begin.on('change', later));
    this.on('destroy', end.on('change', later));
    this.update();
  }

  update(): void {
    const begin = this.begin.getValue();
    const end = this.end.getValue();
    const lines =
      begin && end
        ? daylightWarnings(onWindowDay(this.windowDay, begin), onWindowDay(this.windowDay, end), this.place)
        : [];
    this.setHtml(html`${lines.map((line) => html`<p class="kelvo-daylight-line">${line}</p>`)}`);
  }
}
