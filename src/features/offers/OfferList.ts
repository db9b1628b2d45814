// The offers for members: a heading, a picture in its frame and a text per offer, read only.
import { html } from 'lit-html';
import { appClient } from '../../core/app';
import { NO_REPLY_STATUS } from '../../../wire/reply';
import { authenticatedLoad, RETRY_TEXT } from '../../service/authLoad';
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

export const OFFERS_EMPTY_TEXT = 'Er zijn op dit moment geen aanbiedingen.';
export const OFFERS_FAILED_TEXT = 'Aanbiedingen ophalen mislukt';

/** Only a read that got no reply at all asks after the connection; a server's refusal is no such thing. */
export function offerFailMessage(status: number): string {
  return status === NO_REPLY_STATUS ? 'Heb je wel verbinding?' : 'Probeer het a.u.b. opnieuw';
}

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
        emptyText: OFFERS_EMPTY_TEXT,
        failedText: OFFERS_FAILED_TEXT,
        retry: { text: RETRY_TEXT, load: () => this.load() },
        scroll: 'preset',
      }),
    );
    void this.load();
  }

  private load() {
    return authenticatedLoad(this.store, {
      params: { html: false },
      mask: 'Aanbiedingen laden...',
      failTitle: OFFERS_FAILED_TEXT,
      failMessage: offerFailMessage,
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
