// The results of the member search as a list source. Every search reuses one store; the list always
// shows the reply to the latest search sent, whatever order the replies arrive in.
import { appClient } from '../core/app';
import { authParams } from '../service/authLoad';
import type { UserRecord } from '../service/records';
import { createStore, type Store } from '../service/store';
import type { ListSource } from '../toolkit';

type Completion = (result: { success: boolean }) => void;

export class MemberSearch implements ListSource<UserRecord> {
  readonly store: Store<UserRecord> = createStore('user.jsonp', { client: appClient() });
  private sent = 0;
  private pending = 0;
  private latestSucceeded = false;
  private readonly listeners = new Set<Completion>();

  /** @param lifetime the menu's: a search answered after the menu is gone changes nothing */
  constructor(private readonly lifetime?: AbortSignal) {}

  getRecords(): readonly UserRecord[] {
    return this.store.getRecords();
  }

  isLoaded(): boolean {
    return this.store.isLoaded();
  }

  /** While a search runs the list shows its loading text, also for the second search and later. */
  isLoading(): boolean {
    return this.pending > 0;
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

  load(): Promise<void> {
    return this.search(String(this.store.getExtraParams().search ?? ''));
  }

  /**
   * Sends the text unchanged; an empty text is a search too. Earlier results go at once: the caller
   * redraws the list right after the call, while the search runs.
   */
  async search(text: string): Promise<void> {
    this.store.setExtraParams(authParams({ search: text }));
    if (this.store.isLoaded()) this.store.removeAll();
    this.sent += 1;
    const ticket = this.sent;
    this.latestSucceeded = false;
    this.pending += 1;
    const loading = this.store.load(this.lifetime ? { signal: this.lifetime } : {});
    const result = await loading;
    this.pending -= 1;
    if (ticket === this.sent) {
      this.latestSucceeded = result.success;
      // A failed search shows an empty list, not the results of the one before.
      if (!result.success) this.store.removeAll();
    } else if (!this.latestSucceeded) {
      // The store kept this earlier reply because the latest has not brought records (yet).
      this.store.removeAll();
    }
    this.notify(result);
  }

  private notify(result: { success: boolean }): void {
    for (const listener of [...this.listeners]) listener(result);
  }
}
