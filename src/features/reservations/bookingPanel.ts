// The booking panel's items: the window's day and boat, begin and end time fields, and the two
// buttons. The controller makes the panel and wires the events.
import { html } from 'lit-html';
import { formatDate } from '../../core/dates';
import type { ReservationOptionRecord } from '../../service/records';
import { Button, Component, Container, TextField, type ComponentConfig } from '../../toolkit';
import { plainName } from './rules';
import type { DateTimeSettings } from './ux/slots';
import { DateTimeField } from './ux/DateTimeField';
import { DaylightLine } from './actions/daylight';

export const SUBMIT_RESERVATION_ID = 'submitReservation';

/** A disabled field that shows its template text in place of an input, and carries the window. */
export class BoatNameField extends Component {
  static override readonly kind: string = 'BoatNameField';
  readonly record: ReservationOptionRecord;

  constructor(config: ComponentConfig & { label: string; record: ReservationOptionRecord }) {
    super(config);
    this.record = config.record;
    this.el.classList.add('k-field', 'kelvo-boat-name-field');
    const labelId = `${this.id}-label`;
    this.setHtml(
      html`<div class="k-field-label" id=${labelId}>${config.label}</div>
        <div
          class="k-input kelvo-boat-name"
          role="textbox"
          aria-readonly="true"
          aria-disabled="true"
          aria-labelledby=${labelId}
        >
          ${plainName(config.record.boat_name)}
        </div>`,
    );
  }
}

/** Said for an end at the begin as well as before it: neither can be booked. */
export const END_NOT_AFTER_BEGIN = 'De eindtijd moet na de begintijd liggen';

/** The line under a field that says what is wrong with it; hidden while nothing is. */
export class FieldError extends Component {
  static override readonly kind: string = 'FieldError';

  constructor(config: ComponentConfig = {}) {
    super({ ...config, hidden: true });
    this.el.classList.add('kelvo-field-error');
    // Said when it appears, without taking the focus from the field.
    this.el.setAttribute('aria-live', 'polite');
  }

  setError(text: string | null): void {
    if (this.isDestroyed()) return;
    this.el.textContent = text ?? '';
    this.setHidden(text === null);
  }

  getError(): string | null {
    return this.isHidden() ? null : this.el.textContent;
  }
}

export interface BookingItems {
  fields: Container;
  boatName: BoatNameField;
  begin: DateTimeField;
  end: DateTimeField;
  endError: FieldError;
  daylight: DaylightLine;
  cancel: Button;
  submit: Button;
  buttons: Container;
}

export function buildBookingItems(window: ReservationOptionRecord, begin: Date, end: Date): BookingItems {
  const windowBegin = window.begin_time ?? begin;
  const windowEnd = window.end_time ?? end;
  // Only times inside the window: the server refuses any other.
  const picker: Partial<DateTimeSettings> = {
    slotOrder: ['hour', 'minute'],
    hourFrom: Number(formatDate(windowBegin, 'H')),
    minuteFrom: windowBegin.getMinutes(),
    hourTo: Number(formatDate(windowEnd, 'H')),
    minuteTo: windowEnd.getMinutes(),
    minuteInterval: 15,
    ampm: false,
  };
  const boatName = new BoatNameField({ itemId: 'boatName', label: 'Boot', record: window });
  const beginField = new DateTimeField({
    itemId: 'begintime',
    label: 'Begintijd',
    dateTimeFormat: 'H:i',
    value: begin,
    picker,
  });
  const endField = new DateTimeField({
    itemId: 'endtime',
    label: 'Eindtijd',
    dateTimeFormat: 'H:i',
    value: end,
    picker,
  });
  const endError = new FieldError({ cls: 'kelvo-end-error' });
  endField.getInputElement().setAttribute('aria-describedby', endError.el.id);
  // Reservation actions: a warning under the end time when the booking runs into the dark.
  const daylight = new DaylightLine(windowBegin, beginField, endField);
  const fields = new Container({
    cls: 'kelvo-booking-fields',
    items: [
      new TextField({ label: 'Datum', value: formatDate(windowBegin, 'D j F Y'), disabled: true }),
      boatName,
      beginField,
      endField,
      endError,
      daylight,
    ],
  });
  const cancel = new Button({ text: 'Annuleren', ui: 'decline', cls: 'kelvo-booking-button' });
  const submit = new Button({
    itemId: SUBMIT_RESERVATION_ID,
    text: 'Verzenden',
    ui: 'confirm',
    cls: 'kelvo-booking-button',
  });
  const buttons = new Container({
    layout: 'hbox',
    cls: 'kelvo-booking-buttons k-panel-footer',
    items: [cancel, submit],
  });
  return { fields, boatName, begin: beginField, end: endField, endError, daylight, cancel, submit, buttons };
}
