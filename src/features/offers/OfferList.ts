// The offers for members: a heading, a picture in its frame and a text per offer, read only.
import { html } from 'lit-html';
import { appClient } from '../../core/app';
import { authenticatedLoad } from '../../service/authLoad';
import type { OfferRecord } from '../../service/records';
import { createStore } from '../../service/store';
import { List, Screen } from '../../toolkit';
import { OFFER_LIST_ID } from './ids';
import './offers.css';
import { serverAddress } from '../../core/settings';
import { registry } from '../../core/registry';

/**
 * Used as it stands, a path relative to the page, while the offer's own picture goes through
 * serverAddress first.
 */
const FRAME = 'images/border-150x150.jpg';

/**
 * Each field may be missing: a missing description or text leaves its element empty, and a missing
 * or empty image leaves out the picture while the frame is still drawn.
 */
export function offerTpl(offer: OfferRecord) {
  const image = offer.image ?? '';
  return html`<article class="kelvo-offer">
    <h2 class="kelvo-offer-title">${offer.description ?? ''}</h2>
    <div class="kelvo-offer-picture">
      ${image ? html`<img class="kelvo-offer-image" src=${serverAddress(image)} alt="" loading="lazy" />` : null}
      <img class="kelvo-offer-frame" src=${FRAME} alt="" />
    </div>
    <p class="kelvo-offer-text">${offer.content ?? ''}</p>
  </article>`;
}

export class OfferList extends Screen {
  /**
   * Field initialisers run right after super() returns, so the store exists by the time the list
   * below takes it as its source.
   */
  readonly store = createStore('acties.jsonp', { client: appClient() });
  readonly list: List<OfferRecord>;

  constructor() {
    super({ title: 'Aanbiedingen', layout: 'vbox', cls: 'kelvo-offer-list' });
    this.list = this.add(
      new List<OfferRecord>({
        itemId: OFFER_LIST_ID,
        source: this.store,
        itemTpl: offerTpl,
        itemHeight: 260,
        disclosure: false,
        selectable: false,
        pressedHighlight: false,
        // Nothing inside a row takes the focus, so the rows do: the keyboard scrolls through them.
        focusableRows: true,
        loadingText: 'Aanbiedingen laden...',
        scroll: 'preset',
      }),
    );
    // Started after the list is bound to the store, and not awaited, because a constructor has to
    // return the screen at once. The signal ties the load to this screen's lifetime.
    void authenticatedLoad(this.store, {
      params: { html: false },
      mask: 'Aanbiedingen laden...',
      failTitle: 'Aanbiedingen ophalen mislukt',
      failMessage: 'Heb je wel verbinding?',
      signal: this.lifetime,
    });
  }
}

// Runs when the module is first imported, which startOffers leaves to a dynamic import. Every
// screen made here has its own store and starts its own load.
registry.defineKind('OfferList', () => new OfferList());

declare module '../../core/registry' {
  interface Elements {
    OfferList: typeof OfferList;
  }
}
