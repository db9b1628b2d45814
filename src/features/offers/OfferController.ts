// The offers list is for reading: a tap reaches the controller and opens nothing.
import type { OfferRecord } from '../../service/records';
import { router } from '../../toolkit';
import { OFFER_LIST_ID } from './ids';

export class OfferController {
  private readonly unbind: () => void;

  constructor() {
    this.unbind = router.control(OFFER_LIST_ID, {
      itemtap: (_list, _index, _target, record) => this.showItemOnListItemTap(record),
    });
  }

  showItemOnListItemTap(record: OfferRecord): void {
    this.showItem(record);
  }

  /** Offers have no page of their own. */
  showItem(_record: OfferRecord): void {}

  destroy(): void {
    this.unbind();
  }
}

declare module '../../core/controllers' {
  interface Controllers {
    OfferController: OfferController;
  }
}
