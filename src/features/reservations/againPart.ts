// "Volgende week opnieuw" on a reservation's row: the booking panel with the same boat and times a
// week later when they are free, else the search on that day saying why.
import type { ApiClient } from '../../core/client';
import { notifier } from '../../core/notifier';
import type { ReservationRecord } from '../../service/records';
import { messageBox } from '../../toolkit';
import {
  findBoat,
  holds,
  notFreeText,
  repeatOf,
  searchDuration,
  unknownBoatText,
  windowsFor,
  type Times,
} from './bookAgain';
import type { ReservationListPart } from './listPart';
import type { AvailabilitySearch, SearchPreset } from './searchPart';
import { RESERVATION_LIST_ID } from './stack';
import type { MainStack } from '../../navigation/section';

export const AGAIN_FAILED_TITLE = 'Beschikbaarheid ophalen mislukt';
export const AGAIN_FAILED_MESSAGE = 'De vrije tijden konden niet worden gelezen. Opnieuw proberen?';

type Outcome = { ok: false } | { ok: true; preset: SearchPreset };

export class BookAgainPart {
  private busy = false;

  constructor(
    private readonly client: ApiClient,
    private readonly search: AvailabilitySearch,
    private readonly list: ReservationListPart,
    private readonly shell: MainStack,
  ) {}

  async bookAgain(record: ReservationRecord): Promise<void> {
    const repeat = repeatOf(record);
    if (!repeat || this.busy) return;
    this.busy = true;
    notifier().showMask('Beschikbaarheid zoeken...');
    const outcome = await this.look(repeat, repeat.boatName);
    notifier().hideMask();
    this.busy = false;
    // The member may have left the list meanwhile (the back key): then nothing opens.
    const top = this.shell.getMain()?.getActiveItem();
    if (!top || (top.itemId !== RESERVATION_LIST_ID && !top.query(RESERVATION_LIST_ID))) return;
    if (!outcome.ok) {
      // A failed read is no answer about the boat: it is said as such, with another try.
      const again = await messageBox.confirm(AGAIN_FAILED_TITLE, AGAIN_FAILED_MESSAGE);
      if (again === 'yes') await this.bookAgain(record);
      return;
    }
    this.search.presetNext(outcome.preset);
    this.list.addReservation();
  }

  private async look(times: Times, boatName: string): Promise<Outcome> {
    const begin = times.begin;
    const base = {
      date: new Date(begin.getFullYear(), begin.getMonth(), begin.getDate()),
      duration: searchDuration((times.end.getTime() - begin.getTime()) / 60_000),
    };
    const found = await findBoat(this.client, boatName, this.search.lastTypeId);
    if (!found.ok) return { ok: false };
    const boat = found.value;
    if (!boat) {
      return {
        ok: true,
        preset: { ...base, typeId: this.search.lastTypeId, note: unknownBoatText(boatName) },
      };
    }
    const windows = await windowsFor(this.client, boat, times);
    if (!windows.ok) return { ok: false };
    const window = windows.value.find((w) => holds(w, times));
    if (window) {
      return {
        ok: true,
        preset: { ...base, typeId: boat.typeId, boatId: boat.boatId, open: { times, window } },
      };
    }
    return {
      ok: true,
      preset: { ...base, typeId: boat.typeId, note: notFreeText(boatName, times, new Date()) },
    };
  }
}
