// A member search as a list source, for the side menu's search and the gossip form's suggestions.
// Searches overlap (every Enter, every changed name) and their replies come back in any order: only
// the reply to the latest search sent may change what the list shows, a late one to an earlier
// search is dropped whether it succeeded or failed. A failed search is told apart from one that
// found no one, so that the list can say which.
import type { ApiClient } from '../core/client';
import type { ListSource } from '../toolkit';
import { authParams } from './authLoad';
import type { UserRecord } from './records';
import { createStore } from './store';

type Completion = (result: { success: boolean }) => void;
type State = 'idle' | 'searching' | 'found' | 'failed';

export class MemberSearch implements ListSource<UserRecord> {
  private records: readonly UserRecord[] = [];
  private state: State = 'idle';
  private sent = 0;
  private lastText = '';
  private readonly listeners = new Set<Completion>();

  /** @param lifetime the list's owner's: a search answered after it is gone changes nothing */
  constructor(
    private readonly client: ApiClient,
    private readonly lifetime?: AbortSignal,
  ) {}

  getRecords(): readonly UserRecord[] {
    return this.records;
  }

  /** The latest search has answered with its members (perhaps none). */
  isLoaded(): boolean {
    return this.state === 'found';
  }

  /** The latest search is under way; also for the second search and later. */
  isLoading(): boolean {
    return this.state === 'searching';
  }

  /** The latest search failed. */
  hasFailed(): boolean {
    return this.state === 'failed';
  }

  isLastPage(): boolean {
    return true;
  }

  onLoad(listener: Completion): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  nextPage(): Promise<void> {
    return Promise.resolve();
  }

  /** Searches the last text again. */
  load(): Promise<{ success: boolean }> {
    return this.search(this.lastText);
  }

  /**
   * Sends the text unchanged; an empty text is a search too. Earlier results go at once: the caller
   * redraws the list right after the call, while the search runs.
   */
  async search(text: string): Promise<{ success: boolean }> {
    this.sent += 1;
    const ticket = this.sent;
    this.lastText = text;
    this.records = [];
    this.state = 'searching';
    // A store of its own for each search, so that no reply can land in another search's records.
    const store = createStore('user.jsonp', { client: this.client });
    store.setExtraParams(authParams({ search: text }));
    const result = await store.load(this.lifetime ? { signal: this.lifetime } : {});
    if (ticket !== this.sent || result.dropped) return result;
    this.records = result.records;
    this.state = result.success ? 'found' : 'failed';
    for (const listener of [...this.listeners]) listener(result);
    return result;
  }

  /** Forgets the shown results; replies still under way change nothing any more. */
  reset(): void {
    this.sent += 1;
    this.records = [];
    this.state = 'idle';
  }
}
