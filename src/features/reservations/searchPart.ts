// The availability search: its parameters, the boat type and boat selectors, and the search that
// fills the results below the form.
import type { ApiClient } from '../../core/client';
import { authParams } from '../../service/authLoad';
import type { BoatRecord, BoattypeRecord, ReservationOptionRecord } from '../../service/records';
import { BoatModel, BoattypeModel } from '../../service/records';
import { createStore, type Store } from '../../service/store';
import type { Component, List } from '../../toolkit';
import type { Selector, SlotValue } from '../../toolkit/pickers';
import type { BookingPanelPart } from './panelPart';
import type { ReservationAdd } from './ReservationAdd';
import {
  dayText,
  durationMinutes,
  isComplete,
  PLACEHOLDER_ID,
  plainName,
  searchQuery,
  splitDuration,
  type SearchParams,
  type SearchState,
} from './rules';
import { mainStack } from './stack';

export class AvailabilitySearch {
  readonly defaultBoattypeId = PLACEHOLDER_ID;
  readonly defaultBoatId = PLACEHOLDER_ID;
  defaultToolbarTitle: string | null = null;
  /** The search screen of this search; its fields are used as it built them. */
  private search: ReservationAdd | undefined;

  constructor(
    private readonly client: ApiClient,
    // One set for the app, reset by every new search screen; the booking panel reads it too.
    private readonly state: SearchState,
    private readonly panel: BookingPanelPart,
  ) {}

  get params(): SearchParams {
    return this.state.params;
  }

  get pickerDifference(): number | null {
    return this.state.pickerDifference;
  }

  initReservationAdd(screen: ReservationAdd): void {
    this.search = screen;
    this.setDefaultParameters();
    this.state.pickerDifference = durationMinutes(this.state.params);
  }

  /** A search screen taken off the stack is forgotten. */
  screenGone(screen: Component): void {
    if (screen === this.search) this.search = undefined;
  }

  setDefaultParameters(): void {
    this.state.params = { date: new Date(), frameHours: 1, frameMinutes: 30, boattypeId: null, boatId: null };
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
   * before can never bring its boats back, and every good load ends with exactly one "Alle". A
   * failed load leaves the selector saying so ("Boten ophalen mislukt"); opening it loads again.
   */
  private loadBoats(select: Selector<BoatRecord>, typeId: SlotValue): void {
    const store = createStore('boat.jsonp', { client: this.client });
    store.setExtraParams(authParams({ type: typeId }));
    // The selector lets go of the previous type's store, and its value goes to null. It hears of
    // the load before the listener below, which then adds "Alle" to the rows it has read.
    select.setStore(store);
    const stop = store.onLoad((result) => {
      if (select.getStore() !== store) {
        stop();
        return;
      }
      if (result.dropped || !result.success) return;
      stop();
      store.insert(0, BoatModel.create({ id: this.defaultBoatId, name: 'Alle' }));
      select.refreshRows();
      select.setValue(this.defaultBoatId);
    });
    select.setLoading(true);
    void store.load({ signal: select.lifetime });
  }

  changeDate(field: Component, value: Date): void {
    if (!this.fromSearch(field)) return;
    if (this.liveSearch()) this.state.params.date = new Date(value.getTime());
    this.loadList();
  }

  changeDuration(field: Component, value: number): void {
    if (!this.fromSearch(field)) return;
    const { frameHours, frameMinutes, pickerDifference } = splitDuration(value);
    this.state.params.frameHours = frameHours;
    this.state.params.frameMinutes = frameMinutes;
    this.state.pickerDifference = pickerDifference;
    this.loadList();
  }

  changeBoattype(field: Selector<BoattypeRecord>, value: SlotValue | null, previous: SlotValue | null): void {
    const search = this.fromSearch(field);
    if (!search) return;
    // The first selection after the rows were made, and "Kies type", change nothing.
    if (previous === null || value === null || value === this.defaultBoattypeId) return;
    this.loadBoats(search.boat, value);
    this.state.params.boattypeId = value;
    this.state.params.boatId = null;
    this.loadList();
  }

  changeBoat(field: Selector<BoatRecord>, value: SlotValue | null, previous: SlotValue | null): void {
    if (!this.fromSearch(field)) return;
    if (value === null) {
      // The rows reload: the field shows no boat, so no boat is searched for.
      this.state.params.boatId = null;
    } else if (previous !== null) {
      // The first selection after a reload is "Alle" coming with the rows, no choice of the member's.
      this.state.params.boatId = value;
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
    const params = this.state.params;
    if (!search || !isComplete(params) || !params.date) return;
    this.changeToolbarTitle(params.date);
    this.panel.destroyFloatPanel();
    // A store of its own for each search: a late reply to an earlier one goes to a store that no
    // list shows any more.
    const store = createStore('boat_reservation_options.jsonp', { client: this.client });
    store.setExtraParams(authParams(searchQuery(params)));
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
    this.panel.destroyFloatPanel();
    this.panel.buildFloatPanel(target, record);
  }
}
