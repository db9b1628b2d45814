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
  type Component,
  type List,
  type NavigationView,
  type Panel,
  type Screen,
} from '../../toolkit';
import type { Selector, SlotValue } from '../../toolkit/pickers';
import { buildBookingItems, type BookingItems } from './bookingPanel';
import {
  addMinutes,
  defaultBegin,
  emptyParams,
  isComplete,
  onWindowDay,
  PLACEHOLDER_ID,
  plainName,
  searchQuery,
  splitDuration,
  type SearchParams,
} from './rules';
import type { ReservationAdd, ResultToolbar } from './ReservationAdd';
import type { DateTimePicker } from './ux/DateTimePicker';
import {
  findOnStack,
  mainStack,
  onSearchScreen,
  popSearchScreen,
  RESERVATION_ADD_BUTTON_ID,
  RESERVATION_ADD_ID,
  RESERVATION_LIST_ID,
} from './stack';
import { notifier } from '../../core/notifier';
import { registry } from '../../core/registry';
import { reservationReminders } from './actions/reminders';

export { RESERVATION_ADD_BUTTON_ID, RESERVATION_ADD_ID, RESERVATION_LIST_ID } from './stack';

export const RESERVATION_LIMIT = 25;

const FAILED_TITLE = 'Inschrijven mislukt';
const FAILED_MESSAGE = 'Probeer het a.u.b. opnieuw';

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
    void messageBox.confirm(
      'Verwijder?',
      'Wil je deze inschrijving verwijderen?',
      (id) => void this.deleteReservation(id, record),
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
    if (!result.success) return;
    const list = findOnStack<List<ReservationRecord>>(RESERVATION_LIST_ID);
    const store = list?.getSource() as Store<ReservationRecord> | undefined;
    if (store?.remove(record)) list?.refresh();
    this.refreshReservationList();
  }

  /** Reloads the list with the parameters it was made with; without a list on the stack, nothing. */
  refreshReservationList(): void {
    const list = findOnStack<List<ReservationRecord>>(RESERVATION_LIST_ID);
    const store = list?.getSource();
    if (!list || !store) return;
    void store.load();
    list.refresh();
  }

  // Search side

  initReservationAdd(_screen: Screen): void {
    this.setDefaultParameters();
    this.pickerDifference = (this.params.frameHours ?? 0) * 60 + (this.params.frameMinutes ?? 0);
  }

  setDefaultParameters(): void {
    this.params = { date: new Date(), frameHours: 1, frameMinutes: 30, boattypeId: null, boatId: null };
  }

  initBoattypeSelect(select: Selector<BoattypeRecord>): void {
    const store = select.getStore() as Store<BoattypeRecord> | undefined;
    if (!store) return;
    store.setExtraParams(authParams());
    const stop = store.onLoad(() => {
      store.insert(0, BoattypeModel.create({ id: this.defaultBoattypeId, code: 'Kies type' }));
      select.refreshRows();
      select.setValue(this.defaultBoattypeId);
    });
    select.on('destroy', stop);
    select.setLoading(true);
    void store.load();
  }

  initBoatSelect(select: Selector<BoatRecord>): void {
    const store = select.getStore() as Store<BoatRecord> | undefined;
    if (!store) return;
    store.setExtraParams(authParams());
    const stop = store.onLoad(() => {
      store.insert(0, BoatModel.create({ id: this.defaultBoatId, name: 'Alle' }));
      select.refreshRows();
      select.setValue(this.defaultBoatId);
    });
    select.on('destroy', stop);
  }

  changeDate(field: Component, value: Date): void {
    if (!onSearchScreen(field)) return;
    if (findOnStack('resultSet')) this.params.date = new Date(value.getTime());
    this.loadList();
  }

  changeDuration(field: Component, value: number): void {
    if (!onSearchScreen(field)) return;
    const { frameHours, frameMinutes, pickerDifference } = splitDuration(value);
    this.params.frameHours = frameHours;
    this.params.frameMinutes = frameMinutes;
    this.pickerDifference = pickerDifference;
    this.loadList();
  }

  changeBoattype(field: Selector<BoattypeRecord>, value: SlotValue | null, previous: SlotValue | null): void {
    if (!onSearchScreen(field)) return;
    // The first selection after the rows were made, and "Kies type", change nothing.
    if (previous === null || value === null || value === this.defaultBoattypeId) return;
    const boat = findOnStack<Selector<BoatRecord>>('boat');
    const boats = boat?.getStore() as Store<BoatRecord> | undefined;
    if (boat && boats) {
      boats.setExtraParam('type', value);
      boat.setLoading(true);
      void boats.load();
    }
    this.params.boattypeId = value;
    this.params.boatId = null;
    this.loadList();
  }

  changeBoat(field: Selector<BoatRecord>, value: SlotValue | null, previous: SlotValue | null): void {
    if (!onSearchScreen(field)) return;
    // A reload of the rows clears the value first: that is no choice of the member's.
    if (previous !== null && value !== null) {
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
    const list = findOnStack<List<ReservationOptionRecord>>('resultSet');
    if (!list || !isComplete(this.params) || !this.params.date) return;
    this.changeToolbarTitle(this.params.date);
    this.destroyFloatPanel();
    // A store of its own for each search: a late reply to an earlier one goes to a store that no
    // list shows any more.
    const store = createStore('boat_reservation_options.jsonp', { client: this.client });
    store.setExtraParams(authParams(searchQuery(this.params)));
    list.setSource(store);
    void store.load();
    this.fixLayout();
  }

  /** The results show in the lower half from the first search on. */
  fixLayout(): void {
    const search = findOnStack<ReservationAdd>(RESERVATION_ADD_ID);
    search?.resultArea.show();
    search?.form.addCls('kelvo-form-half');
  }

  changeToolbarTitle(date: Date): void {
    const toolbar = findOnStack<ResultToolbar>('resultToolbar');
    if (!toolbar) return;
    this.defaultToolbarTitle ??= toolbar.getTitle();
    toolbar.setTitle(`${this.defaultToolbarTitle} ${formatDate(date, 'D j F')}`);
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
    const end = addMinutes(begin, this.pickerDifference ?? 0);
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
  }

  changeEndTime(field: DateTimePicker): void {
    const open = this.panelOf(field);
    if (!open) return;
    const begin = this.readTime(open, open.items.begin);
    const end = this.readTime(open, open.items.end);
    if (begin && end) this.pickerDifference = (end.getTime() - begin.getTime()) / 60_000;
  }

  async submitReservation(button: Component): Promise<void> {
    const open = this.panelOf(button);
    if (!open || this.sending) return;
    const begin = this.readTime(open, open.items.begin);
    const end = this.readTime(open, open.items.end);
    this.sending = true;
    open.panel.hide();
    notifier().showMask('Inschrijving toevoegen...');
    const result = await actionPost(this.client, 'boat_reservation.json', {
      method: 'INSERT',
      begin_time: begin ? formatDate(begin, 'Y-m-d H:i:s') : '',
      end_time: end ? formatDate(end, 'Y-m-d H:i:s') : '',
      boat_id: open.items.boatName.record.boat_id,
    });
    this.sending = false;
    notifier().hideMask();
    if (result.success) {
      this.refreshReservationList();
      // Reservation actions: the first booking asks whether reminders may be shown.
      void reservationReminders().afterBooking();
    } else {
      void messageBox.alert(FAILED_TITLE, FAILED_MESSAGE);
      this.destroyFloatPanel();
    }
    popSearchScreen();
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

declare module '../../core/controllers' {
  interface Controllers {
    ReservationController: ReservationController;
  }
}
