// One news article: heading, date, author, picture, lead paragraph and body. The article's rich text
// comes from the server and is sanitised (articleHtml.ts) before it is shown.
import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { appClient } from '../../core/app';
import { formatDate, parseDateTime } from '../../core/dates';
import { authenticatedLoad } from '../../service/authLoad';
import type { NewsRecord, RecordId } from '../../service/records';
import { createStore } from '../../service/store';
import { Screen } from '../../toolkit';
import { ItemView } from '../../toolkit/itemView';
import { sanitiseArticle } from './articleHtml';
import { authorId, authorName } from './newsAuthor';
import { NEWS_SINGLE_ID } from './ids';
import './news.css';
import { serverAddress } from '../../core/settings';
import { registry } from '../../core/registry';
import { scrollPreset } from '../../core/presets';

/** The member `parsed` of a rich text object, sanitised; nothing when absent. */
export function richText(value: unknown): TemplateResult | typeof nothing {
  const parsed = typeof value === 'object' && value !== null ? (value as { parsed?: unknown }).parsed : null;
  if (typeof parsed !== 'string' || parsed === '') return nothing;
  return html`${unsafeHTML(sanitiseArticle(parsed))}`;
}

/**
 * The time of day is dropped: '2024-03-15 10:30:00' becomes 'vr 15 maart 2024'. A null or
 * unreadable value gives an empty text.
 */
function enteredDate(value: string | null): string {
  const date = parseDateTime(value);
  return date ? formatDate(date, 'D j F Y') : '';
}

/** A button when there is an author to open, so that the keyboard reaches it too. */
function authorItem(enteredUser: unknown): TemplateResult {
  const icon = html`<img
    class="news-icon"
    src="images/icons/person.svg"
    alt="Auteur"
    width="16"
    height="16"
  />`;
  const name = authorName(enteredUser);
  // Both forms carry the class news-author, so NewsController sees a tap on either; it checks the
  // id again and opens nothing when there is none.
  return authorId(enteredUser) === null
    ? html`<span class="news-author">${icon}${name}</span>`
    : html`<button type="button" class="news-author">${icon}${name}</button>`;
}

export function articleTpl(record: NewsRecord): TemplateResult {
  const picture = record.picture ?? '';
  return html`<article class="news-article">
    <h2 class="news-title">${record.title ?? ''}</h2>
    <p class="news-meta">
      <span class="news-date"
        ><img class="news-icon" src="images/icons/calendar.svg" alt="Datum" width="16" height="16" /><em
          >${enteredDate(record.entered_date)}</em
        ></span
      >
      ${authorItem(record.entered_user)}
    </p>
    <div class="news-content">
      ${
        picture
          ? html`<div class="news-picture">
              <img class="news-picture-img" src=${serverAddress(picture)} alt=${record.title ?? ''} />
            </div>`
          : nothing
      }
      <div class="news-intro">${richText(record.intro)}</div>
      <div class="news-body">${richText(record.content)}</div>
    </div>
  </article>`;
}

export interface NewsItemConfig {
  newsId?: RecordId;
}

/**
 * Builds the view around a store of its own and then fills that store with one article. The view
 * draws what the store holds, so the load needs no further step to show its result.
 */
export class NewsItem extends Screen {
  static override readonly kind: string = 'NewsItem';

  readonly view: ItemView<NewsRecord>;

  constructor(config: NewsItemConfig = {}) {
    super({ title: 'Nieuws', layout: 'vbox', cls: 'kelvo-news-item' });
    // Paging is off because the request asks for a single article by its id.
    const store = createStore('news.jsonp', { client: appClient(), paging: false });
    this.view = new ItemView<NewsRecord>({
      itemId: NEWS_SINGLE_ID,
      source: store,
      itemTpl: articleTpl,
      itemCls: 'news-single',
      scrollable: scrollPreset(),
    });
    this.add(this.view);
    const newsId = config.newsId;
    // Without an id the screen stays empty and sends nothing. The comparisons are strict, so an id
    // of 0 would still be loaded.
    if (newsId === undefined || newsId === null || newsId === '') return;
    // The constructor does not wait for the load: the screen can be pushed at once, under the
    // mask. The signal ties the load to this screen's lifetime, so a reply that comes after the
    // screen is popped is dropped.
    void authenticatedLoad(store, {
      params: { news_id: newsId },
      mask: 'Nieuwsbericht laden...',
      failTitle: 'Nieuwsbericht ophalen mislukt',
      failMessage: 'Probeer het a.u.b. opnieuw',
      signal: this.lifetime,
    });
  }
}

// Runs when the module is imported; startNews names this import as the source of the kind, so
// 'NewsItem' can be created once the chunk is in.
registry.defineKind('NewsItem', (settings) => new NewsItem(settings));

declare module '../../core/registry' {
  interface Elements {
    NewsItem: typeof NewsItem;
  }
}
