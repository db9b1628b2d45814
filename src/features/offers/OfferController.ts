// The offers list is for reading: a tap reaches the controller and opens nothing.
import type { OfferRecord } from '../../service/records';
import { router, type List } from '../../toolkit';

/** Item id of the list inside the offers screen, for binding its taps. */
export const OFFER_LIST_ID = 'offerList';

export class OfferController {
  private readonly unbind: () => void;

  constructor() {
    this.unbind = router.control<List<OfferRecord>>(OFFER_LIST_ID, {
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
