import { describe, expect, it, vi } from 'vitest';
import { BrowserKeys } from './keys';
import { settle } from '../../test-support/wait';

/** A window whose history behaves as a browser's: traversals fire popstate later, not at once. */
class FakeWindow extends EventTarget {
  entries: unknown[] = [null];
  index = 0;
  closed = 0;
  readonly history = {
    pushState: (state: unknown): void => {
      // A push drops everything ahead of the current entry, as a browser does: with three entries
      // and index 1, the new state lands at 2 and the old third entry is gone.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    back: (): void => this.history.go(-1),
    go: (delta: number): void => {
      // The delay matters: BrowserKeys raises ownPops before it calls back(), and code in the same
      // turn can still push an entry before the move happens.
      queueMicrotask(() => {
        // The target is worked out when the move runs, not when it was asked for, so a push made
        // in between shifts where it lands.
        const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
        if (target === this.index) return;
        this.index = target;
        this.dispatchEvent(new PopStateEvent('popstate', { state: this.entries[target] }));
      });
    },
    // Inside this getter `this` would be the history object, hence the way through win() to the
    // window's own fields.
    get state(): unknown {
      return win().entries[win().index];
    },
    get length(): number {
      return win().entries.length;
    },
  };

  close(): void {
    this.closed++;
  }

  /** A reload: the page starts again on the same entry of the same history, its listeners gone. */
  reload(): FakeWindow {
    const next = new FakeWindow();
    // A copy, so pushes on the new page do not alter the old window's list.
    next.entries = [...this.entries];
    next.index = this.index;
    current = next;
    return next;
  }

  /** The browser's own back button. */
  pressBrowserBack(): Promise<void> {
    this.history.back();
    return settle();
  }

  key(key: string): KeyboardEvent {
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    this.dispatchEvent(event);
    return event;
  }
}

let current: FakeWindow;
const win = (): FakeWindow => current;
function setup(historyBefore = 1): { fake: FakeWindow; keys: BrowserKeys } {
  current = new FakeWindow();
  // Pages visited before the app in this tab.
  for (let i = 1; i < historyBefore; i++) current.history.pushState({ page: i });
  return { fake: current, keys: new BrowserKeys(current as unknown as Window) };
}

describe('BrowserKeys', () => {
  it('Escape and the browser back both reach the back handler, and the page stays', async () => {
    const { fake, keys } = setup();
    const handler = vi.fn();
    keys.onBack(handler);
    // Taken after onBack, so this is the guard's index, 1, rather than that of the entry below it.
    const appEntry = fake.index;

    expect(fake.key('Escape').defaultPrevented).toBe(true);
    expect(handler).toHaveBeenCalledTimes(1);

    await fake.pressBrowserBack();
    expect(handler).toHaveBeenCalledTimes(2);
    // The second press shows that the guard was put back after the first; without it there would
    // be nothing left to pop.
    await fake.pressBrowserBack();
    expect(handler).toHaveBeenCalledTimes(3);
    // Still on the app, with a guard above it for the next press.
    expect(fake.index).toBe(appEntry);
  });

  it('without a back handler Escape is left alone and the browser back leaves the page', async () => {
    const { fake, keys } = setup(2);
    const handler = vi.fn();
    const unsubscribe = keys.onBack(handler);
    unsubscribe();
    await settle();
    // Taking the guard away is our own traversal, not a press.
    expect(handler).not.toHaveBeenCalled();

    expect(fake.key('Escape').defaultPrevented).toBe(false);
    // The guard at index 2 has been popped, so this is 1, the app's entry, and the next back lands
    // on 0.
    const before = fake.index;
    await fake.pressBrowserBack();
    expect(handler).not.toHaveBeenCalled();
    expect(fake.index).toBe(before - 1);
  });

  it('swapping handlers within one turn keeps exactly one press per back', async () => {
    const { fake, keys } = setup();
    const first = vi.fn();
    const second = vi.fn();
    const unsubscribeFirst = keys.onBack(first);
    // The removal's back() is still queued when the second handler pushes its guard. The list is
    // then null, guard, guard with index 2; the queued move goes to 1, is counted as our own pop,
    // and leaves one guard above the app.
    unsubscribeFirst();
    keys.onBack(second);
    await settle();
    expect(second).not.toHaveBeenCalled();

    await fake.pressBrowserBack();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('ContextMenu reaches the menu handler only while one is subscribed', () => {
    const { fake, keys } = setup();
    const menu = vi.fn();
    const unsubscribe = keys.onMenu(menu);
    expect(fake.key('ContextMenu').defaultPrevented).toBe(true);
    unsubscribe();
    expect(fake.key('ContextMenu').defaultPrevented).toBe(false);
    expect(menu).toHaveBeenCalledTimes(1);
  });

  it('leaving goes back past the guard and the app without calling the handler', async () => {
    const { fake, keys } = setup(3);
    const handler = vi.fn();
    keys.onBack(handler);
    // The guard is at 3 and the app at 2. leave() takes two steps, one for the guard and one for
    // the app, and ends at 1.
    const appEntry = fake.index - 1;
    keys.leave();
    await settle();
    expect(fake.index).toBe(appEntry - 1);
    expect(handler).not.toHaveBeenCalled();
  });

  it('after any number of reloads one guard stays, back still reaches the handler, and leaving leaves', async () => {
    let { fake, keys } = setup(2);
    const appEntry = fake.index;
    keys.onBack(vi.fn());
    for (let reload = 0; reload < 3; reload++) {
      fake = fake.reload();
      // The old instance listens on the old window, so from here on only the new one hears the
      // events.
      keys = new BrowserKeys(fake as unknown as Window);
      keys.onBack(vi.fn());
    }
    // The app's index is 1, so the list holds the page before, the app and a single guard: three
    // entries. A guard pushed at each reload would make it grow to six.
    expect(fake.entries).toHaveLength(appEntry + 2);

    const handler = vi.fn();
    keys.onBack(handler);
    await fake.pressBrowserBack();
    expect(handler).toHaveBeenCalledTimes(1);

    keys.leave();
    await settle();
    // Two steps from the guard at 2 reach 0. With stacked guards the same two steps would not get
    // past the app.
    expect(fake.index).toBe(appEntry - 1);
  });

  it('leaving with nothing before the app in the tab closes the window', () => {
    const { fake, keys } = setup(1);
    keys.onBack(vi.fn());
    // The history holds two entries and leaving needs two steps, so there is none to land on and
    // close() is called at once; no settle() is needed.
    keys.leave();
    expect(fake.closed).toBe(1);
  });
});
