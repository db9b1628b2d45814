// The news: the headlines (on the home screen too) and the article, which comes in its own chunk.
import { registerController } from '../../core/controllers';
import type { SectionContext } from '../../navigation/section';
import { defineSection } from '../../navigation/sections';
import { NewsController } from './NewsController';

export { NewsList } from './NewsList';

export function startNews(context: SectionContext): void {
  defineSection(['NewsItem'], () => import('./NewsItem'));
  registerController('NewsController', new NewsController(context.main));
}
