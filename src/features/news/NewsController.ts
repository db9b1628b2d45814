// Taps in the news: a headline (or its disclosure marker) opens the article, the author's name in an
// article opens the author's member details, a link in the article's text opens outside the app.
import { requireController } from '../../core/controllers';
import { siteUrl } from '../../core/settings';
import { getPlatform } from '../../platform';
import type { NewsRecord, RecordId } from '../../service/records';
import { pushFresh } from '../../navigation/pushFresh';
import type { MainStack } from '../../navigation/section';
import { router } from '../../toolkit';
import { NEWS_LIST_ID, NEWS_SINGLE_ID } from './ids';
import { authorId } from './newsAuthor';

export class NewsController {
  private readonly unbind: (() => void)[] = [];

  constructor(private readonly shell: MainStack) {
    this.unbind.push(
      router.control(NEWS_LIST_ID, {
        itemtap: (_list, _index, _target, record) => this.showItemOnListItemTap(record),
        disclose: (_list, record) => this.showItemOnListDisclose(record),
      }),
      router.control(NEWS_SINGLE_ID, {
        itemtap: (_view, _index, target, record, event) => this.onArticleTap(target, record, event),
      }),
    );
  }

  showItemOnListItemTap(record: NewsRecord): void {
    this.showItem(record.id);
  }

  showItemOnListDisclose(record: NewsRecord): void {
    this.showItem(record.id);
  }

  /** A new article screen for every tap, pushed over the screen that holds the tapped list. */
  showItem(newsId: RecordId): void {
    void pushFresh(this.shell.getMain(), 'NewsItem', { newsId });
  }

  /** Only the author item reacts; an article without an author opens nothing. */
  onArticleTap(target: Element, record: NewsRecord, event: Event): void {
    const link = target.closest('a[href]');
    if (link && target.closest('.news-intro, .news-body')) {
      // A link in the server's text must not take the app's own page away.
      event.preventDefault();
      void getPlatform().launcher.open(articleLink(link.getAttribute('href') ?? ''));
      return;
    }
    if (!target.closest('.news-author')) return;
    const id = authorId(record.entered_user);
    if (id !== null) requireController('MemberController').showMemberById(id);
  }

  destroy(): void {
    for (const unbind of this.unbind.splice(0)) unbind();
  }
}

/** An article's own links are relative to the association's website, not to the app's page. */
export function articleLink(href: string): string {
  try {
    return new URL(href, `${siteUrl()}/`).href;
  } catch {
    return href;
  }
}

declare module '../../core/controllers' {
  interface Controllers {
    NewsController: NewsController;
  }
}
