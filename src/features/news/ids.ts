// The item ids of the news, each with the type of the component that carries it.
import type { NewsRecord } from '../../service/records';
import type { List } from '../../toolkit';
import type { ItemView } from '../../toolkit/itemView';

/** The headlines, on their own screen and on the home screen. */
export const NEWS_LIST_ID = 'newsList';
/** The article. */
export const NEWS_SINGLE_ID = 'newsSingle';

declare module '../../toolkit/router' {
  interface ItemIds {
    [NEWS_LIST_ID]: List<NewsRecord>;
    [NEWS_SINGLE_ID]: ItemView<NewsRecord>;
  }
}
