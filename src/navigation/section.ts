// What a section is handed when it starts: the client of this run for its stores and posts.
import type { ApiClient } from '../core/client';

export interface SectionContext {
  readonly client: ApiClient;
}
