// The reservation book's controller: it makes the book's three parts (the list, the availability
// search and the booking panel), hands each what it uses, and follows the main stack for them.
import type { ApiClient } from '../../core/client';
import { FunctionButtonBorrower } from '../../navigation/functionButton';
import type { MainStack } from '../../navigation/section';
import type { Component, NavigationView, Panel, Screen } from '../../toolkit';
import { BookAgainPart } from './againPart';
import { ReservationListPart } from './listPart';
import { BookingPanelPart } from './panelPart';
import { emptyParams, type SearchState } from './rules';
import { AvailabilitySearch } from './searchPart';
import { RESERVATION_ADD_BUTTON_ID, RESERVATION_ADD_ID, RESERVATION_LIST_ID } from './stack';

export class ReservationController {
  private readonly borrower = new FunctionButtonBorrower(RESERVATION_LIST_ID, RESERVATION_ADD_BUTTON_ID);
  readonly list: ReservationListPart;
  readonly panel: BookingPanelPart;
  readonly search: AvailabilitySearch;
  readonly again: BookAgainPart;

  constructor(client: ApiClient, shell: MainStack) {
    const state: SearchState = { params: emptyParams(), pickerDifference: null };
    this.list = new ReservationListPart(client, shell);
    this.panel = new BookingPanelPart({
      client,
      shell,
      state,
      list: this.list,
      searchAgain: () => this.search.loadList(),
    });
    this.search = new AvailabilitySearch(client, state, this.panel, shell);
    this.again = new BookAgainPart(client, this.search, this.list, shell);
  }

  /** The borrowed function button, or nothing. */
  get button(): Component | undefined {
    return this.borrower.button;
  }

  /** The open booking panel, or null. */
  get floatPanel(): Panel | null {
    return this.panel.floatPanel;
  }

  pushComponent(stack: NavigationView, pushed: Screen): void {
    this.borrower.onPush(stack, pushed);
    if (pushed.itemId !== RESERVATION_ADD_ID) this.panel.cover();
  }

  popComponent(stack: NavigationView, popped: Screen): void {
    if (popped.itemId === RESERVATION_ADD_ID) this.panel.destroyFloatPanel();
    this.search.screenGone(popped);
    this.borrower.onPop(stack);
    const top = stack.getActiveItem();
    if (top?.itemId === RESERVATION_ADD_ID) this.panel.uncover();
    else if (top?.kindName === 'ReservationList') this.list.listShown();
  }

  showReservationAddButton(stack: NavigationView): void {
    this.borrower.take(stack);
  }

  hideReservationAddButton(): void {
    this.borrower.giveBack();
  }
}

declare module '../../core/controllers' {
  interface Controllers {
    ReservationController: ReservationController;
  }
}
