// The item id of the offers list, with the type of its component.
import type { OfferRecord } from '../../service/records';
import type { List } from '../../toolkit';

export const OFFER_LIST_ID = 'offerList';

declare module '../../toolkit/router' {
  interface ItemIds {
    [OFFER_LIST_ID]: List<OfferRecord>;
  }
}
