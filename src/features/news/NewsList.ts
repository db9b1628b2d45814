// The news headlines: the screen behind the menu entry "Nieuws" (25 a page, loading more as the
// member scrolls) and, made with 10 and no paging, the headlines of the home screen.
import { html } from 'lit-html';
import { appClient } from '../../core/app';
import { authenticatedLoad, RETRY_TEXT } from '../../service/authLoad';
import type { NewsRecord } from '../../service/records';
import { createStore, type Store } from '../../service/store';
import { List, Screen, type ScreenConfig } from '../../toolkit';
import { NEWS_LIST_ID } from './ids';
import './news.css';
import { registry } from '../../core/registry';
import { scrollPreset } from '../../core/presets';

export interface NewsListConfig extends ScreenConfig {
  /** Articles asked for in each request. */
  limit?: number;
  /** Load further pages when the member scrolls to the end. */
  paging?: boolean;
  /** 'preset': the scroll preset of the settings; 'plain': the toolkit's default scrolling. */
  scroll?: 'preset' | 'plain';
}

export const NEWS_EMPTY_TEXT = 'Er zijn nog geen berichten.';
export const NEWS_FAILED_TEXT = 'Nieuws ophalen mislukt';

export class NewsList extends Screen {
  static override readonly kind: string = 'NewsList';

  readonly list: List<NewsRecord>;
  private readonly store: Store<NewsRecord>;
  private readonly limit: number;

  constructor(config: NewsListConfig = {}) {
    const { limit = 25, paging = true, scroll = 'plain', ...rest } = config;
    super({ title: 'Nieuws', layout: 'vbox', ...rest });
    this.addCls('kelvo-news-list');
    const store = createStore('news.jsonp', { client: appClient() });
    this.store = store;
    this.limit = limit;
    this.list = new List<NewsRecord>({
      itemId: NEWS_LIST_ID,
      ariaLabel: 'Nieuws',
      source: store,
      cls: 'news-list',
      itemTpl: (record) => html`<span class="news-item">${record.title ?? ''}</span>`,
      itemHeight: 47,
      disclosure: { label: (record) => `Open ${record.title ?? 'nieuwsbericht'}` },
      loadingText: 'Nieuws laden...',
      emptyText: NEWS_EMPTY_TEXT,
      failedText: NEWS_FAILED_TEXT,
      retry: { text: RETRY_TEXT, load: () => this.load() },
      selectable: false,
      focusableRows: true,
      scroll: scroll === 'preset' ? scrollPreset() : 'plain',
      ...(paging
        ? { paging: { loadMoreText: 'Meer berichten laden...', noMoreText: 'Er zijn geen berichten meer!' } }
        : {}),
    });
    this.add(this.list);
    void this.load();
  }

  /** The first page, with the mask and, when it fails, the alert; the retry line reads the same. */
  private load() {
    return authenticatedLoad(this.store, {
      params: { limit: this.limit },
      mask: 'Nieuws laden...',
      failTitle: NEWS_FAILED_TEXT,
      failMessage: 'Probeer het a.u.b. opnieuw',
      signal: this.lifetime,
    });
  }
}

registry.defineKind('NewsList', (settings) => new NewsList(settings));

declare module '../../core/registry' {
  interface Elements {
    NewsList: typeof NewsList;
  }
}
