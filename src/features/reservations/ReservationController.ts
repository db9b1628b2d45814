// All reservation logic: the list side (function button, cancelling), the search side (parameters,
// selectors, the search) and the booking panel.
import type { ApiClient } from '../../core/client';
import { formatDate } from '../../core/dates';
import { authParams } from '../../service/authLoad';
import type {
  BoatRecord,
  BoattypeRecord,
  ReservationOptionRecord,
  ReservationRecord,
} from '../../service/records';
import { BoatModel, BoattypeModel } from '../../service/records';
import { createStore, type Store } from '../../service/store';
import { actionPost } from '../../service/transports';
import { FunctionButtonBorrower } from '../../navigation/functionButton';
import {
  messageBox,
  toast,
  type Component,
  type List,
  type NavigationView,
  type Panel,
  type Screen,
} from '../../toolkit';
import type { Selector, SlotValue } from '../../toolkit/pickers';
import { buildBookingItems, END_BEFORE_BEGIN, type BookingItems } from './bookingPanel';
import {
  addMinutes,
  dayText,
  defaultBegin,
  defaultEnd,
  durationMinutes,
  emptyParams,
  isComplete,
  onWindowDay,
  PLACEHOLDER_ID,
  plainName,
  reservationText,
  searchQuery,
  serverReason,
  splitDuration,
  type SearchParams,
} from './rules';
import type { ReservationAdd } from './ReservationAdd';
import type { DateTimePicker } from './ux/DateTimePicker';
import {
  findOnStack,
  mainStack,
  popSearchScreen,
  RESERVATION_ADD_BUTTON_ID,
  RESERVATION_ADD_ID,
  RESERVATION_LIST_ID,
} from './stack';
import { notifier } from '../../core/notifier';
import { registry } from '../../core/registry';
import { addToCalendar } from './actions/sheet';
import { reservationReminders } from './actions/reminders';

export { RESERVATION_LIST_ID } from './stack';

// As many as the server lets a member hold open, so that every one can be seen and cancelled; the
// endpoint has no paging that the app could rely on.
export const RESERVATION_LIMIT = 50;

const FAILED_TITLE = 'Inschrijven mislukt';
const DELETE_FAILED_TITLE = 'Verwijderen mislukt';
const FAILED_MESSAGE = 'Probeer het a.u.b. opnieuw';

/** A booking just made: shown on the list once it has been read again. */
interface Booked {
  begin: string;
  end: string;
  boatName: string;
}

// The collision-aware placement comes with the first section that shows a floating panel.
function loadPlacer(): Promise<void> {
  return import('../../toolkit/floatingPlacer').then((m) => m.installFloatingPlacer());
}

// Without it the panels keep the toolkit's simple placement; the console says why.
function warnSimplePlacement(error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  console.warn(`Paneelplaatsing niet geladen, eenvoudige plaatsing gebruikt: ${reason}`);
}

interface OpenPanel {
  panel: Panel;
  items: BookingItems;
  window: ReservationOptionRecord;
  anchor: HTMLElement;
}

export class ReservationController {
  private readonly borrower = new FunctionButtonBorrower(RESERVATION_LIST_ID, RESERVATION_ADD_BUTTON_ID);

  // Search state: one set for the app, reset by every new search screen.
  params: SearchParams = emptyParams();
  readonly defaultBoattypeId = PLACEHOLDER_ID;
  readonly defaultBoatId = PLACEHOLDER_ID;
  defaultToolbarTitle: string | null = null;
  pickerDifference: number | null = null;

  /** The open booking panel, or null. */
  floatPanel: Panel | null = null;
  private open: OpenPanel | undefined;
  /** The search screen of this search; its fields are used as it built them. */
  private search: ReservationAdd | undefined;
  private sending = false;
  private placer: Promise<void> | undefined;

  constructor(private readonly client: ApiClient) {}

  /** The borrowed function button, or nothing. */
  get button(): Component | undefined {
    return this.borrower.button;
  }

  // List side

  pushComponent(stack: NavigationView, pushed: Screen): void {
    this.borrower.onPush(stack, pushed);
    // A screen over the search covers its booking panel too; the panel comes back with the search.
    if (this.open && pushed.itemId !== RESERVATION_ADD_ID) this.open.panel.hide();
  }

  popComponent(stack: NavigationView, popped: Screen): void {
    if (popped.itemId === RESERVATION_ADD_ID) this.destroyFloatPanel();
    if (popped === this.search) this.search = undefined;
    this.borrower.onPop(stack);
    const open = this.open;
    if (open && !this.sending && stack.getActiveItem()?.itemId === RESERVATION_ADD_ID)
      open.panel.showBy(open.anchor);
  }

  showReservationAddButton(stack: NavigationView): void {
    this.borrower.take(stack);
  }

  hideReservationAddButton(): void {
    this.borrower.giveBack();
  }

  addReservation(): void {
    const screen = registry.createElement('ReservationAdd', undefined, true);
    mainStack()?.push(screen);
  }

  handleListTap(_list: List<ReservationRecord>, record: ReservationRecord): void {
    // The booking is named, so that the member knows which one goes.
    void messageBox.confirm(
      'Verwijder?',
      `Wil je deze inschrijving verwijderen?\n${reservationText(record, new Date())}`,
      (id) => void this.deleteReservation(id, record),
      { removes: true },
    );
  }

  async deleteReservation(buttonId: string, record: ReservationRecord): Promise<void> {
    if (buttonId !== 'yes') return;
    notifier().showMask('Inschrijving verwijderen...');
    const result = await actionPost(this.client, 'boat_reservation.json', {
      method: 'DELETE',
      reservation_id: record.reservation_id,
    });
    notifier().hideMask();
    if (!result.success) {
      void messageBox.alert(DELETE_FAILED_TITLE, serverReason(result.message) ?? FAILED_MESSAGE);
      return;
    }
    const list = findOnStack<List<ReservationRecord>>(RESERVATION_LIST_ID);
    const store = list?.getSource() as Store<ReservationRecord> | undefined;
    if (store?.remove(record)) list?.refresh();
    void this.refreshReservationList();
  }

  /**
   * Reloads the list with the parameters it was made with; without a list on the stack, nothing.
   * A booking just made is scrolled into view once the reply is there.
   */
  refreshReservationList(booked?: Booked): Promise<ReservationRecord | undefined> {
    const list = findOnStack<List<ReservationRecord>>(RESERVATION_LIST_ID);
    const store = list?.getSource() as Store<ReservationRecord> | undefined;
    if (!list || !store) return Promise.resolve(undefined);
    const found = store.load({ signal: list.lifetime }).then((result) => {
      if (!booked || result.dropped || !result.success || list.getSource() !== store) return undefined;
      const row = store.getRecords().find((r) => isBooking(r, booked));
      if (row) list.scrollToRecord(row);
      return row;
    });
    list.refresh();
    return found;
  }

  // Search side

  initReservationAdd(screen: ReservationAdd): void {
    this.search = screen;
    this.setDefaultParameters();
    this.pickerDifference = durationMinutes(this.params);
  }

  setDefaultParameters(): void {
    this.params = { date: new Date(), frameHours: 1, frameMinutes: 30, boattypeId: null, boatId: null };
  }

  /**
   * A failed load leaves the selector saying so ("Boottypes ophalen mislukt"); opening it then
   * loads again. "Kies type" comes with the rows of a load that succeeded.
   */
  initBoattypeSelect(select: Selector<BoattypeRecord>): void {
    const store = select.getStore() as Store<BoattypeRecord> | undefined;
    if (!store) return;
    store.setExtraParams(authParams());
    const stop = store.onLoad((result) => {
      if (!result.success) return;
      store.insert(0, BoattypeModel.create({ id: this.defaultBoattypeId, code: 'Kies type' }));
      select.refreshRows();
      select.setValue(this.defaultBoattypeId);
    });
    select.on('destroy', stop);
    select.setLoading(true);
    void store.load({ signal: select.lifetime });
  }

  /** The boat rows come with a boat type (changeBoattype); until then the selector is empty. */
  initBoatSelect(_select: Selector<BoatRecord>): void {}

  /**
   * The boats of one type, in a store of their own: a late or failed reply for a type chosen
   * before can never bring its boats back, and every load ends with exactly one "Alle".
   */
  private loadBoats(select: Selector<BoatRecord>, typeId: SlotValue): void {
    const store = createStore('boat.jsonp', { client: this.client });
    store.setExtraParams(authParams({ type: typeId }));
    // The selector lets go of the previous type's store, and its value goes to null. It hears of
    // the load before the listener below, which then adds "Alle" to the rows it has read.
    select.setStore(store);
    const stop = store.onLoad((result) => {
      stop();
      if (result.dropped || select.getStore() !== store) return;
      store.insert(0, BoatModel.create({ id: this.defaultBoatId, name: 'Alle' }));
      select.refreshRows();
      select.setValue(this.defaultBoatId);
    });
    select.setLoading(true);
    void store.load({ signal: select.lifetime });
  }

  changeDate(field: Component, value: Date): void {
    if (!this.fromSearch(field)) return;
    if (this.liveSearch()) this.params.date = new Date(value.getTime());
    this.loadList();
  }

  changeDuration(field: Component, value: number): void {
    if (!this.fromSearch(field)) return;
    const { frameHours, frameMinutes, pickerDifference } = splitDuration(value);
    this.params.frameHours = frameHours;
    this.params.frameMinutes = frameMinutes;
    this.pickerDifference = pickerDifference;
    this.loadList();
  }

  changeBoattype(field: Selector<BoattypeRecord>, value: SlotValue | null, previous: SlotValue | null): void {
    const search = this.fromSearch(field);
    if (!search) return;
    // The first selection after the rows were made, and "Kies type", change nothing.
    if (previous === null || value === null || value === this.defaultBoattypeId) return;
    this.loadBoats(search.boat, value);
    this.params.boattypeId = value;
    this.params.boatId = null;
    this.loadList();
  }

  changeBoat(field: Selector<BoatRecord>, value: SlotValue | null, previous: SlotValue | null): void {
    if (!this.fromSearch(field)) return;
    if (value === null) {
      // The rows reload: the field shows no boat, so no boat is searched for.
      this.params.boatId = null;
    } else if (previous !== null) {
      // The first selection after a reload is "Alle" coming with the rows, no choice of the member's.
      this.params.boatId = value;
      this.loadList();
    }
    const record = field.getRecord();
    if (record) {
      record.name = plainName(record.name);
      field.updateText();
    }
  }

  /** Sends the search when the parameters are complete; a reply to an earlier search is dropped. */
  loadList(): void {
    const search = this.liveSearch();
    if (!search || !isComplete(this.params) || !this.params.date) return;
    this.changeToolbarTitle(this.params.date);
    this.destroyFloatPanel();
    // A store of its own for each search: a late reply to an earlier one goes to a store that no
    // list shows any more.
    const store = createStore('boat_reservation_options.jsonp', { client: this.client });
    store.setExtraParams(authParams(searchQuery(this.params)));
    search.results.setSource(store);
    void store.load();
    this.fixLayout();
  }

  /** The results show in the lower half from the first search on. */
  fixLayout(): void {
    const search = this.liveSearch();
    search?.resultArea.show();
    search?.form.addCls('kelvo-form-half');
  }

  changeToolbarTitle(date: Date): void {
    const toolbar = this.liveSearch()?.toolbar;
    if (!toolbar) return;
    this.defaultToolbarTitle ??= toolbar.getTitle();
    toolbar.setTitle(`${this.defaultToolbarTitle} ${dayText(date, new Date())}`);
  }

  /** The search screen while it is on the main stack. */
  private liveSearch(): ReservationAdd | undefined {
    const search = this.search;
    if (!search || search.isDestroyed()) return undefined;
    return mainStack()?.getInnerItems().includes(search) ? search : undefined;
  }

  /** The search screen of a field, when it is this search's (the item ids are common words). */
  private fromSearch(cmp: Component): ReservationAdd | undefined {
    const search = this.search;
    return search && cmp.up((c) => c === search) ? search : undefined;
  }

  tapListItem(
    _list: List<ReservationOptionRecord>,
    target: HTMLElement,
    record: ReservationOptionRecord,
  ): void {
    this.destroyFloatPanel();
    this.buildFloatPanel(target, record);
  }

  // Booking panel

  buildFloatPanel(row: HTMLElement, window: ReservationOptionRecord): void {
    const now = new Date();
    const windowBegin = window.begin_time ?? now;
    const begin = defaultBegin(now, windowBegin);
    const end = defaultEnd(begin, this.pickerDifference, durationMinutes(this.params), window.end_time);
    const items = buildBookingItems(window, begin, end);
    const panel = registry.createElement(
      'Panel',
      {
        floating: true,
        cls: 'kelvo-booking-panel',
        ariaLabel: 'Inschrijving',
        items: [items.fields, items.buttons],
      },
      true,
    );
    panel.el.setAttribute('role', 'dialog');
    items.cancel.on('tap', () => this.destroyFloatPanel());
    panel.on('destroy', () => {
      // The keyboard goes back to the window it came from, not to the top of the page.
      const rowEl = row.closest<HTMLElement>('.k-list-row') ?? row;
      if (panel.el.contains(document.activeElement) && rowEl.isConnected) rowEl.focus();
      if (this.floatPanel !== panel) return;
      this.floatPanel = null;
      this.open = undefined;
      if (registry.getElement('Panel') === panel) registry.deleteElement('Panel');
    });
    this.floatPanel = panel;
    this.open = { panel, items, window, anchor: row };
    panel.showBy(row);
    items.begin.focus();
    this.placer ??= loadPlacer().catch(warnSimplePlacement);
    // Placed again once the collision-aware placement is there.
    void this.placer.then(() => {
      if (this.floatPanel === panel && !panel.isHidden()) panel.showBy(row);
    });
  }

  /** Destroys a panel that is still alive, once; forgets it in every case. */
  destroyFloatPanel(): void {
    const panel = this.floatPanel;
    this.floatPanel = null;
    this.open = undefined;
    if (panel && !panel.isDestroyed()) panel.destroy();
  }

  changeBeginTime(field: DateTimePicker): void {
    const open = this.panelOf(field);
    if (!open) return;
    const begin = this.readTime(open, open.items.begin);
    if (begin) open.items.end.setValue(addMinutes(begin, this.pickerDifference ?? 0));
    this.checkTimes(open);
  }

  changeEndTime(field: DateTimePicker): void {
    const open = this.panelOf(field);
    if (!open) return;
    const begin = this.readTime(open, open.items.begin);
    const end = this.readTime(open, open.items.end);
    if (begin && end) this.pickerDifference = (end.getTime() - begin.getTime()) / 60_000;
    this.checkTimes(open);
  }

  /** An end at or before the begin (also one past midnight, read on the window's day) is said under the end. */
  private checkTimes(open: OpenPanel): boolean {
    const begin = this.readTime(open, open.items.begin);
    const end = this.readTime(open, open.items.end);
    const wrong = !!begin && !!end && end.getTime() <= begin.getTime();
    open.items.endError.setError(wrong ? END_BEFORE_BEGIN : null);
    open.items.end.getInputElement().toggleAttribute('aria-invalid', wrong);
    open.items.submit.setDisabled(wrong);
    return !wrong;
  }

  async submitReservation(button: Component): Promise<void> {
    const open = this.panelOf(button);
    if (!open || this.sending || !this.checkTimes(open)) return;
    const begin = this.readTime(open, open.items.begin);
    const end = this.readTime(open, open.items.end);
    const booked: Booked = {
      begin: begin ? formatDate(begin, 'Y-m-d H:i:s') : '',
      end: end ? formatDate(end, 'Y-m-d H:i:s') : '',
      boatName: plainName(open.window.boat_name),
    };
    this.sending = true;
    open.panel.hide();
    notifier().showMask('Inschrijving toevoegen...');
    const result = await actionPost(this.client, 'boat_reservation.json', {
      method: 'INSERT',
      begin_time: booked.begin,
      end_time: booked.end,
      boat_id: open.items.boatName.record.boat_id,
    });
    this.sending = false;
    notifier().hideMask();
    if (result.success) {
      const listed = this.refreshReservationList(booked);
      popSearchScreen();
      const text = reservationText(
        { begin_time: begin, end_time: end, boat_name: open.window.boat_name },
        new Date(),
      );
      // Once the list has the new row, the confirmation offers it to the calendar too.
      void listed.then((row) =>
        toast.show(
          `Ingeschreven: ${text}`,
          row ? { action: { text: 'Zet in agenda', onTap: () => void addToCalendar(row) } } : {},
        ),
      );
      // Reservation actions: the first booking asks whether reminders may be shown.
      void reservationReminders().afterBooking();
      return;
    }
    // The member stays on the search with every choice, told why, and sees the results as they
    // are now once the alert is gone.
    this.destroyFloatPanel();
    void messageBox
      .alert(FAILED_TITLE, serverReason(result.message) ?? FAILED_MESSAGE)
      .then(() => this.loadList());
  }

  /** The open panel that holds the component, or nothing (a panel gone, or another one's item). */
  private panelOf(cmp: Component): OpenPanel | undefined {
    const open = this.open;
    if (!open || open.panel.isDestroyed()) return undefined;
    return cmp.up((c) => c === open.panel) ? open : undefined;
  }

  /** A time field read as the window's day with the field's time of day. */
  private readTime(open: OpenPanel, field: DateTimePicker): Date | null {
    const value = field.getValue();
    return value ? onWindowDay(open.window.begin_time ?? value, value) : null;
  }
}

/** Whether a row of the list is the booking just made: its times to the second and its boat. */
function isBooking(r: ReservationRecord, booked: Booked): boolean {
  return (
    !!r.begin_time &&
    !!r.end_time &&
    formatDate(r.begin_time, 'Y-m-d H:i:s') === booked.begin &&
    formatDate(r.end_time, 'Y-m-d H:i:s') === booked.end &&
    plainName(r.boat_name) === booked.boatName
  );
}

declare module '../../core/controllers' {
  interface Controllers {
    ReservationController: ReservationController;
  }
}
