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
import type { MainStack } from '../../navigation/section';
import { holds, type Times } from './bookAgain';
import { DEFAULT_DURATION, KeptSearchChoice } from './searchChoice';

/** What a search screen starts with instead of today and 1,5 uur (booking again). */
export interface SearchPreset {
  date: Date;
  /** The duration field's value, in hours. */
  duration: number;
  typeId: string | number | null;
  /** Chosen once the type's boats are there. */
  boatId?: string | number;
  /** Why the search opened instead of the booking panel. */
  note?: string;
  /** The panel opens with these times on the window of the boat's search that holds them. */
  open?: { times: Times; window: ReservationOptionRecord };
}

export class AvailabilitySearch {
  readonly defaultBoattypeId = PLACEHOLDER_ID;
  readonly defaultBoatId = PLACEHOLDER_ID;
  defaultToolbarTitle: string | null = null;
  /** The search screen of this search; its fields are used as it built them. */
  private search: ReservationAdd | undefined;
  /** The preset of the next search screen, and that of the one shown. */
  private nextPreset: SearchPreset | undefined;
  private preset: SearchPreset | undefined;
  private readonly choice = new KeptSearchChoice();

  constructor(
    private readonly client: ApiClient,
    // One set for the app, reset by every new search screen; the booking panel reads it too.
    private readonly state: SearchState,
    private readonly panel: BookingPanelPart,
    private readonly shell: MainStack,
  ) {
    void this.choice.read();
  }

  /** The boat type the member searched last, or null. */
  get lastTypeId(): string | number | null {
    return this.choice.current()?.typeId ?? null;
  }

  /** The next search screen starts from this preset. */
  presetNext(preset: SearchPreset): void {
    this.nextPreset = preset;
  }

  /** The duration field's first value. */
  get startDuration(): number {
    return this.preset?.duration ?? this.choice.current()?.duration ?? DEFAULT_DURATION;
  }

  /** Why the search screen opened as it did, or nothing. */
  get startNote(): string | undefined {
    return this.preset?.note;
  }

  get params(): SearchParams {
    return this.state.params;
  }

  get pickerDifference(): number | null {
    return this.state.pickerDifference;
  }

  initReservationAdd(screen: ReservationAdd): void {
    this.search = screen;
    this.preset = this.nextPreset;
    this.nextPreset = undefined;
    this.setDefaultParameters();
    this.state.pickerDifference = durationMinutes(this.state.params);
  }

  /** A search screen taken off the stack is forgotten. */
  screenGone(screen: Component): void {
    if (screen === this.search) this.search = undefined;
  }

  setDefaultParameters(): void {
    const { frameHours, frameMinutes } = splitDuration(this.startDuration);
    const date = this.preset ? new Date(this.preset.date.getTime()) : new Date();
    this.state.params = { date, frameHours, frameMinutes, boattypeId: null, boatId: null };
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
      // The type of a booking repeated, else the member's last; it searches as a choice would.
      const wanted = this.preset ? this.preset.typeId : (this.choice.current()?.typeId ?? null);
      const row = select.getRecords().find((r) => wanted !== null && String(r.id) === String(wanted));
      if (row && row.id !== this.defaultBoattypeId) select.setValue(row.id);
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
      const wanted = this.preset?.boatId;
      if (wanted === undefined || String(this.preset?.typeId) !== String(typeId)) return;
      const row = select.getRecords().find((r) => String(r.id) === String(wanted));
      if (row) select.setValue(row.id);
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
    this.choice.remember(this.state.params);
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
    this.choice.remember(this.state.params);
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
    const opening = this.openingFor(params);
    void store.load().then((result) => {
      if (opening && result.success && !result.dropped) this.openPreset(search, store, opening);
    });
    this.fixLayout();
  }

  /** The panel a preset asks for, taken once by the search of its boat. */
  private openingFor(params: SearchParams): SearchPreset['open'] {
    const preset = this.preset;
    if (!preset?.open || preset.boatId === undefined || String(params.boatId) !== String(preset.boatId))
      return;
    const opening = preset.open;
    preset.open = undefined;
    return opening;
  }

  /** The booking panel on the window that holds the times, with them filled in. */
  private openPreset(
    search: ReservationAdd,
    store: Store<ReservationOptionRecord>,
    opening: NonNullable<SearchPreset['open']>,
  ): void {
    if (this.liveSearch() !== search || search.results.getSource() !== store) return;
    const record = store.getRecords().find((w) => holds(w, opening.times));
    let anchor: HTMLElement = search.toolbar.el;
    if (record && search.results.scrollToRecord(record)) {
      const index = search.results.getRecords().indexOf(record);
      anchor = search.results.el.querySelector<HTMLElement>(`.k-list-row[data-index="${index}"]`) ?? anchor;
    }
    this.panel.destroyFloatPanel();
    this.panel.buildFloatPanel(anchor, record ?? opening.window, opening.times);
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
    return this.shell.getMain()?.getInnerItems().includes(search) ? search : undefined;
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
