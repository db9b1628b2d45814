// The booking panel: the floating panel over a window of the search, its times and the booking.
import type { ApiClient } from '../../core/client';
import { formatDate } from '../../core/dates';
import { notifier } from '../../core/notifier';
import { registry } from '../../core/registry';
import { getCredentials } from '../../core/credentials';
import type { ReservationOptionRecord, ReservationRecord } from '../../service/records';
import { actionPost } from '../../service/transports';
import { messageBox, toast, type Component, type Panel } from '../../toolkit';
import { addToCalendar } from './actions/sheet';
import { reservationReminders } from './actions/reminders';
import { buildBookingItems, END_NOT_AFTER_BEGIN, type BookingItems } from './bookingPanel';
import { FAILED_MESSAGE, UNKNOWN_MESSAGE, type ReservationListPart } from './listPart';
import { bookingOutcome, writeOutcome, type Booked } from './writes';
import {
  addMinutes,
  defaultBegin,
  defaultEnd,
  durationMinutes,
  onWindowDay,
  plainName,
  proposedLength,
  reservationText,
  serverReason,
  type SearchState,
} from './rules';
import type { Times } from './bookAgain';
import { popSearchScreen } from './stack';
import type { MainStack } from '../../navigation/section';
import { loadFloatingPlacer } from '../../toolkit/floatingPlacer';
import type { DateTimeField } from './ux/DateTimeField';

const FAILED_TITLE = 'Inschrijven mislukt';
// No reply to the booking and no list to tell: the member looks before trying again.
const UNKNOWN_TITLE = 'Niet bekend of je bent ingeschreven';

interface OpenPanel {
  panel: Panel;
  items: BookingItems;
  window: ReservationOptionRecord;
  anchor: HTMLElement;
  /** This panel's own begin-to-end length; it reaches the search only with a booking sent. */
  difference: number;
}

export interface BookingPanelParts {
  client: ApiClient;
  /** The main stack, which the search screen leaves after a booking. */
  shell: MainStack;
  /** The search's parameters and the span a panel proposes. */
  state: SearchState;
  /** The list that shows a booking once made. */
  list: ReservationListPart;
  /** The search sent again, after a booking that did not go through. */
  searchAgain: () => void;
}

export class BookingPanelPart {
  /** The open booking panel, or null. */
  floatPanel: Panel | null = null;
  private open: OpenPanel | undefined;
  private sending = false;
  private placer: Promise<void> | undefined;

  constructor(private readonly parts: BookingPanelParts) {}

  /** A screen over the search covers its booking panel too; the panel comes back with the search. */
  cover(): void {
    this.open?.panel.hide();
  }

  /** The panel back by its window, unless a booking is on its way. */
  uncover(): void {
    const open = this.open;
    if (open && !this.sending) open.panel.showBy(open.anchor);
  }

  /** `times`: a booking repeated, filled in as it was; otherwise the proposal. */
  buildFloatPanel(row: HTMLElement, window: ReservationOptionRecord, times?: Times): void {
    const { state } = this.parts;
    const now = new Date();
    const windowBegin = window.begin_time ?? now;
    const begin = times?.begin ?? defaultBegin(now, windowBegin);
    const duration = durationMinutes(state.params);
    const end = times?.end ?? defaultEnd(begin, state.pickerDifference, duration, window.end_time);
    const difference = times
      ? (end.getTime() - begin.getTime()) / 60_000
      : proposedLength(begin, state.pickerDifference, duration, window.end_time);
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
    this.open = { panel, items, window, anchor: row, difference };
    panel.showBy(row);
    items.begin.focus();
    this.placer ??= loadFloatingPlacer();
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

  changeBeginTime(field: DateTimeField): void {
    const open = this.panelOf(field);
    if (!open) return;
    const begin = this.readTime(open, open.items.begin);
    if (begin) open.items.end.setValue(addMinutes(begin, open.difference));
    this.checkTimes(open);
  }

  changeEndTime(field: DateTimeField): void {
    const open = this.panelOf(field);
    if (!open) return;
    const begin = this.readTime(open, open.items.begin);
    const end = this.readTime(open, open.items.end);
    if (begin && end) open.difference = (end.getTime() - begin.getTime()) / 60_000;
    this.checkTimes(open);
  }

  /** An end at or before the begin (also one past midnight, read on the window's day) is said under the end. */
  private checkTimes(open: OpenPanel): boolean {
    const begin = this.readTime(open, open.items.begin);
    const end = this.readTime(open, open.items.end);
    const wrong = !!begin && !!end && end.getTime() <= begin.getTime();
    open.items.endError.setError(wrong ? END_NOT_AFTER_BEGIN : null);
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
    // The length booked is the one the next panel of this search proposes.
    this.parts.state.pickerDifference = open.difference;
    this.sending = true;
    open.panel.hide();
    notifier().showMask('Inschrijving toevoegen...');
    const result = await actionPost(
      this.parts.client,
      'boat_reservation.json',
      {
        method: 'INSERT',
        begin_time: booked.begin,
        end_time: booked.end,
        boat_id: open.items.boatName.record.boat_id,
      },
      getCredentials(),
      // Never twice by itself: after a renewed sign-in the list is read first.
      { resend: false },
    );
    const text = reservationText(
      { begin_time: begin, end_time: end, boat_name: open.window.boat_name },
      new Date(),
    );
    const outcome = writeOutcome(result);
    if (outcome === 'done') {
      this.sending = false;
      notifier().hideMask();
      this.confirm(text, this.parts.list.refreshReservationList(booked));
      return;
    }
    if (outcome !== 'unknown') {
      this.sending = false;
      notifier().hideMask();
      this.destroyFloatPanel();
      if (outcome === 'signedOut') return;
      // Whatever the reason, the list under the search shows what the server has.
      void this.parts.list.readAgain();
      this.refused(serverReason(result.message) ?? FAILED_MESSAGE);
      return;
    }
    // No reply: what the server has decides what the member is told; the mask stays until then.
    const again = await this.parts.list.readAgain(booked);
    this.sending = false;
    notifier().hideMask();
    const found = bookingOutcome(again.read, booked);
    if (found === 'done') {
      this.confirm(text, Promise.resolve(again.row));
      return;
    }
    this.destroyFloatPanel();
    if (found === 'notDone') {
      this.parts.list.markUnsettled();
      this.refused(FAILED_MESSAGE);
      return;
    }
    // Not even the list could be read: back to it, which says so and reads again when tapped.
    popSearchScreen(this.parts.shell.getMain());
    void messageBox.alert(UNKNOWN_TITLE, UNKNOWN_MESSAGE);
  }

  /** Back on the list, with the confirmation; once the list has the new row, it offers it to the calendar too. */
  private confirm(text: string, listed: Promise<ReservationRecord | undefined>): void {
    popSearchScreen(this.parts.shell.getMain());
    void listed.then((row) =>
      toast.show(
        `Ingeschreven: ${text}`,
        row ? { action: { text: 'Zet in agenda', onTap: () => void addToCalendar(row) } } : {},
      ),
    );
    // Reservation actions: the first booking asks whether reminders may be shown.
    void reservationReminders().afterBooking();
  }

  /**
   * The member stays on the search with every choice, told why, and sees the results as they are
   * now once the alert is gone: a window tapped again is the retry.
   */
  private refused(message: string): void {
    void messageBox.alert(FAILED_TITLE, message).then(() => this.parts.searchAgain());
  }

  /** The open panel that holds the component, or nothing (a panel gone, or another one's item). */
  private panelOf(cmp: Component): OpenPanel | undefined {
    const open = this.open;
    if (!open || open.panel.isDestroyed()) return undefined;
    return cmp.up((c) => c === open.panel) ? open : undefined;
  }

  /** A time field read as the window's day with the field's time of day. */
  private readTime(open: OpenPanel, field: DateTimeField): Date | null {
    const value = field.getValue();
    return value ? onWindowDay(open.window.begin_time ?? value, value) : null;
  }
}
