// The first screen of the stack: the featured banner over the ten latest news headlines.
import { html } from 'lit-html';
import { appClient } from '../core/app';
import { siteUrl } from '../core/settings';
import { NewsList } from '../features/news';
import { authParams } from '../service/authLoad';
import type { LoadResult } from '../service/store';
import { createStore } from '../service/store';
import type { FeaturedRecord } from '../service/records';
import { Component, Screen } from '../toolkit';
import { Carousel } from '../toolkit/carousel';
import type { OneShotTimer } from '../toolkit/oneShotTimer';
import type { AutoAdvance } from './MainController';
import { FEATURED_ID } from './ids';
import './home.css';
// The side menu comes with the signed-in screens.
import './Menu';

export interface FeaturedSlide {
  picture: string;
  caption: string;
}

const WARNING = 'vaarverbod-waarschuwing.jpg';

// The boating-ban state as the server numbers it. 0 says "bij", every other state "op".
const SLIDES: Record<number, FeaturedSlide> = {
  0: { picture: WARNING, caption: 'Welkom bij de Kelvo app' },
  1: { picture: 'vaarverbod-hout.jpg', caption: 'Vaarverbod hout!' },
  2: { picture: 'vaarverbod-ijs.jpg', caption: 'Vaarverbod Algemeen!' },
  3: { picture: WARNING, caption: 'Vaarverbod ALV' },
  4: { picture: WARNING, caption: 'Algemene waarschuwing' },
};
const OTHER: FeaturedSlide = { picture: WARNING, caption: 'Welkom op de Kelvo app' };

export function featuredSlide(vaarverbod: number | null | undefined): FeaturedSlide {
  return (typeof vaarverbod === 'number' ? SLIDES[vaarverbod] : undefined) ?? OTHER;
}

export function featuredPictureUrl(file: string): string {
  return `${siteUrl()}/media/images/featured/${file}`;
}

/** The featured banner: a carousel that reads the boating-ban state and shows it as one slide. */
export class Uitgelicht extends Carousel implements AutoAdvance {
  static override readonly kind: string = 'Uitgelicht';

  // Kept on the banner by MainController's auto-advance; declared only, so that the values set
  // while the carousel's constructor fires its initialize event are not overwritten afterwards.
  declare directionUp: boolean;
  declare pageTurner: OneShotTimer | undefined;

  constructor() {
    super({ itemId: FEATURED_ID, cls: 'kelvo-featured', ariaLabel: 'Uitgelicht', indicator: true });
    this.kindName = 'Uitgelicht';
    const store = createStore('featured.jsonp', { client: appClient() });
    store.setExtraParams(authParams());
    // No mask and no alert: without a reply the banner stays empty.
    void store.load({ signal: this.lifetime }).then((result) => this.setFeatured(result));
  }

  /**
   * Adds the slide of the first record's state; a failed read, an empty reply and a reply for a
   * banner that is gone add nothing.
   */
  setFeatured(result: LoadResult<FeaturedRecord>): void {
    if (result.dropped || !result.success) return;
    const first = result.records[0];
    if (!first) return;
    const slide = featuredSlide(first.vaarverbod);
    this.add(
      new Component({
        cls: 'kelvo-featured-slide',
        html: html`<img class="kelvo-featured-picture" src=${featuredPictureUrl(slide.picture)} alt="" />
          <p class="kelvo-featured-caption">${slide.caption}</p>`,
      }),
    );
  }
}

export class Home extends Screen {
  constructor() {
    super({ itemId: 'home', title: 'Kelvo', cls: 'kelvo-home', layout: 'vbox' });
    this.kindName = 'Home';
    this.add(new Uitgelicht());
    this.add(new NewsList({ limit: 10, paging: false, scroll: 'preset', cls: 'kelvo-home-news' }));
  }
}
