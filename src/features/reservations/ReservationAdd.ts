// The availability search: date, duration, boat type and boat above, the bookable windows below.
import { html } from 'lit-html';
import { appClient } from '../../core/app';
import { formatDate } from '../../core/dates';
import { monthNames } from '../../core/dutch';
import { Translate } from '../../core/translate';
import type { BoatRecord, BoattypeRecord, ReservationOptionRecord } from '../../service/records';
import { createStore } from '../../service/store';
import { Component, Container, FormPanel, List, Screen, type ComponentConfig } from '../../toolkit';
import { DateField, Selector, Spinner } from '../../toolkit/pickers';
import { RESERVATION_ADD_ID } from './stack';
import { plainName, type SearchParams } from './rules';
import './reservations.css';
import { scrollPreset } from '../../core/presets';

/** A slim title bar over the results. */
export class ResultToolbar extends Component {
  static override readonly kind: string = 'ResultToolbar';
  /**
   * Kept beside the drawn heading because the controller reads it back: changeToolbarTitle takes
   * the first title as a fixed prefix and puts the day behind it, so a second search replaces the
   * day instead of adding another.
   */
  private title: string;

  constructor(config: ComponentConfig & { title: string }) {
    super(config);
    this.el.classList.add('kelvo-result-toolbar');
    // Set before draw(), which renders from this field.
    this.title = config.title;
    this.draw();
  }

  getTitle(): string {
    return this.title;
  }

  setTitle(title: string): void {
    // A title that arrives after the toolbar is destroyed is dropped, and the old one stays.
    if (this.isDestroyed()) return;
    this.title = title;
    this.draw();
  }

  private draw(): void {
    this.setHtml(html`<h2 class="kelvo-result-title">${this.title}</h2>`);
  }
}

export function optionTpl(w: ReservationOptionRecord) {
  const begin = w.begin_time ? formatDate(w.begin_time, 'H:i') : '';
  const end = w.end_time ? formatDate(w.end_time, 'H:i') : '';
  return html`<span class="kelvo-reservation-row"
    ><span class="kelvo-clock" aria-hidden="true"></span
    ><span class="kelvo-reservation-times k-keep">${begin} - ${end} </span
    ><span class="kelvo-reservation-boat k-ellipsis">${plainName(w.boat_name)}</span></span
  >`;
}

/** Hours as the Dutch write them: 1,5 uur. */
export function durationText(hours: number): string {
  // A number's text has at most one point here, so replacing the first is enough; whole hours have
  // none, and 2 gives "2 uur".
  return `${String(hours).replace('.', ',')} uur`;
}

/** What the screen hands the search it belongs to while it builds: itself, then its selectors. */
interface SearchOwner {
  initReservationAdd(screen: ReservationAdd): void;
  initBoattypeSelect(select: Selector<BoattypeRecord>): void;
  initBoatSelect(select: Selector<BoatRecord>): void;
  readonly params: SearchParams;
  /** The duration the search starts with, in minutes. */
  readonly startDuration: number;
  /** A line to show over the search as it opens (why a booked-again time is not free), if any. */
  readonly startNote: string | undefined;
}

export class ReservationAdd extends Screen {
  readonly form: FormPanel;
  readonly date: DateField;
  readonly duration: Spinner;
  readonly boattype: Selector<BoattypeRecord>;
  readonly boat: Selector<BoatRecord>;
  readonly resultArea: Container;
  readonly toolbar: ResultToolbar;
  readonly results: List<ReservationOptionRecord>;
  /** Why the search opened as it did (booking again); hidden otherwise. */
  readonly note: Component;

  /** Made by the section's start (its kind is defined there), with the search it belongs to. */
  constructor(search: SearchOwner) {
    super({ itemId: RESERVATION_ADD_ID, title: 'Inschrijven', layout: 'vbox', cls: 'kelvo-reservation-add' });
    search.initReservationAdd(this);
    const year = new Date().getFullYear();
    const texts = Translate.texts;
    this.date = new DateField({
      itemId: 'date',
      label: 'Datum',
      value: search.params.date ?? new Date(),
      format: (d) => formatDate(d, 'D j F Y'),
      monthNames,
      slotOrder: texts.datePicker.slotOrder,
      slotTitles: texts.datePicker.slotTitles,
      yearFrom: year,
      yearTo: year + 1,
      doneText: texts.picker.doneButton,
    });
    this.duration = new Spinner({
      itemId: 'duration',
      label: 'Tijdsduur',
      minValue: 0.5,
      maxValue: 2.5,
      stepValue: 0.5,
      cycle: true,
      value: search.startDuration,
      format: durationText,
      decrementLabel: 'Korter',
      incrementLabel: 'Langer',
    });
    this.boattype = new Selector<BoattypeRecord>({
      itemId: 'boattype',
      label: 'Boottype',
      store: createStore('boat_type.jsonp', { client: appClient() }),
      displayField: 'code',
      valueField: 'id',
      loadingText: 'Boottypes laden...',
      failedText: 'Boottypes ophalen mislukt',
      doneText: texts.picker.doneButton,
    });
    this.boat = new Selector<BoatRecord>({
      itemId: 'boat',
      label: 'Boot',
      displayField: 'name',
      valueField: 'id',
      displayText: (b) => plainName(b.name),
      loadingText: 'Boten laden...',
      failedText: 'Boten ophalen mislukt',
      doneText: texts.picker.doneButton,
    });
    const note = search.startNote;
    this.note = new Component({ cls: 'kelvo-search-note', hidden: note === undefined });
    this.note.el.setAttribute('role', 'status');
    this.note.el.textContent = note ?? '';
    this.form = this.add(
      new FormPanel({
        itemId: 'reservationForm',
        cls: 'kelvo-reservation-form',
        scrollable: scrollPreset(),
        // The back key never takes the form away from its screen.
        partOfScreen: true,
        items: [this.note, this.date, this.duration, this.boattype, this.boat],
      }),
    );
    this.toolbar = new ResultToolbar({ itemId: 'resultToolbar', title: 'Beschikbaarheid' });
    this.results = new List<ReservationOptionRecord>({
      itemId: 'resultSet',
      ariaLabel: 'Beschikbaarheid',
      itemTpl: optionTpl,
      itemHeight: 47,
      disclosure: { label: 'Inschrijven' },
      loadingText: 'Resultaten laden...',
      emptyText: 'Geen boten beschikbaar',
      failedText: 'Beschikbaarheid ophalen mislukt',
      scroll: 'plain',
    });
    this.resultArea = this.add(
      new Container({
        cls: 'kelvo-result-area',
        layout: 'vbox',
        hidden: true,
        items: [this.toolbar, this.results],
      }),
    );
    search.initBoattypeSelect(this.boattype);
    search.initBoatSelect(this.boat);
  }
}

declare module '../../core/registry' {
  interface Elements {
    ReservationAdd: typeof ReservationAdd;
  }
}
