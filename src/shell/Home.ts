// The first screen of the stack: the featured banner over the ten latest news headlines.
import { html } from 'lit-html';
import { appClient } from '../core/app';
import { siteUrl } from '../core/settings';
import { getPlatform } from '../platform';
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

// The boating-ban state as the server numbers it. 0 says "bij"; a state the app does not know is
// not all clear, so it gets a slide of its own.
const SLIDES: Record<number, FeaturedSlide> = {
  0: { picture: WARNING, caption: 'Welkom bij de Kelvo app' },
  1: { picture: 'vaarverbod-hout.jpg', caption: 'Vaarverbod hout!' },
  2: { picture: 'vaarverbod-ijs.jpg', caption: 'Vaarverbod Algemeen!' },
  3: { picture: WARNING, caption: 'Vaarverbod ALV' },
  4: { picture: WARNING, caption: 'Algemene waarschuwing' },
};
export const UNKNOWN_SLIDE: FeaturedSlide = {
  picture: 'vaarverbod-onbekend.jpg',
  caption: 'Vaarstatus onbekend',
};

/** A ban can be declared at any hour; reading it more than once a minute tells nothing new. */
export const FEATURED_REREAD_MS = 60_000;

export function featuredSlide(vaarverbod: number | null | undefined): FeaturedSlide {
  return (typeof vaarverbod === 'number' ? SLIDES[vaarverbod] : undefined) ?? UNKNOWN_SLIDE;
}

export function featuredPictureUrl(file: string): string {
  return `${siteUrl()}/media/images/featured/${file}`;
}

/**
 * The featured banner: a carousel that shows the boating-ban state as one slide. The state is read
 * when the banner is made, and again (at most once a minute) when the home screen comes back on top
 * and when the app comes back to the foreground; the slide changes only when the state did.
 */
export class Uitgelicht extends Carousel implements AutoAdvance {
  static override readonly kind: string = 'Uitgelicht';

  // Kept on the banner by MainController's auto-advance; declared only, so that the values set
  // while the carousel's constructor fires its initialize event are not overwritten afterwards.
  declare directionUp: boolean;
  declare pageTurner: OneShotTimer | undefined;

  private readonly store = createStore('featured.jsonp', { client: appClient() });
  private lastRead = Number.NEGATIVE_INFINITY;
  private shown: FeaturedSlide | undefined;

  constructor() {
    super({ itemId: FEATURED_ID, cls: 'kelvo-featured', ariaLabel: 'Uitgelicht', indicator: true });
    this.kindName = 'Uitgelicht';
    this.readFeatured();
    const stop = getPlatform().device.onResume(() => this.readFeatured());
    this.on('destroy', stop);
  }

  /** Reads the state, unless it was read less than a minute ago. No mask and no alert. */
  readFeatured(): void {
    if (this.lifetime.aborted) return;
    const now = Date.now();
    if (now - this.lastRead < FEATURED_REREAD_MS) return;
    this.lastRead = now;
    // The credentials of now: the token may have been renewed since the banner was made.
    this.store.setExtraParams(authParams());
    void this.store.load({ signal: this.lifetime }).then((result) => this.setFeatured(result));
  }

  /**
   * Shows the first record's state; a failed read or a reply without a record is an unknown state,
   * and a reply for a banner that is gone changes nothing.
   */
  setFeatured(result: LoadResult<FeaturedRecord>): void {
    if (result.dropped || this.lifetime.aborted) return;
    const slide = result.success ? featuredSlide(result.records[0]?.vaarverbod) : UNKNOWN_SLIDE;
    if (this.shown?.picture === slide.picture && this.shown.caption === slide.caption) return;
    const before = [...this.getItems()];
    this.add(
      new Component({
        cls: 'kelvo-featured-slide',
        html: html`<img
            class="kelvo-featured-picture"
            src=${featuredPictureUrl(slide.picture)}
            alt=""
            @error=${hideMissingPicture}
          />
          <p class="kelvo-featured-caption">${slide.caption}</p>`,
      }),
    );
    for (const old of before) this.remove(old, true);
    this.shown = slide;
  }
}

/** A picture that cannot be loaded leaves the slide's own background behind its caption. */
function hideMissingPicture(event: Event): void {
  if (event.target instanceof HTMLElement) event.target.hidden = true;
}

export class Home extends Screen {
  constructor() {
    super({ itemId: 'home', title: 'Kelvo', cls: 'kelvo-home', layout: 'vbox' });
    this.kindName = 'Home';
    this.add(new Uitgelicht());
    this.add(new NewsList({ limit: 10, paging: false, scroll: 'preset', cls: 'kelvo-home-news' }));
  }
}
