// In a browser the back navigation and the Escape key act as the device back key, the ContextMenu
// key as the menu key. While a back handler is subscribed, one guard entry sits on top of the
// history: the browser's back pops the guard, we put it back and tell the handlers, so the page
// stays. With no handler the guard is taken away and back does what the browser does.

import { dispatchSafely } from '../../lib/dispatch';
import { isRecord } from '../../lib/guards';
import type { Keys, Unsubscribe } from '../types';

const GUARD = 'kelvo-back-guard';

function isGuard(state: unknown): boolean {
  return isRecord(state) && state[GUARD] === true;
}

export class BrowserKeys implements Keys {
  private readonly back = new Set<() => void>();
  private readonly menu = new Set<() => void>();
  private guarded = false;
  /** Pops that we caused ourselves (taking the guard away, leaving) are not back presses. */
  private ownPops = 0;
  private attached = false;
  /** Set while going back past the app; the pops on the way are not back presses. */
  private leaving = false;

  /** Whether the entry the page started on may be a guard of its previous life. */
  private inheritedGuard = true;

  constructor(private readonly win: Window = window) {}

  onBack(handler: () => void): Unsubscribe {
    this.attach();
    // A wrapper per subscription, so the same function subscribed twice is two subscriptions.
    const entry = (): void => handler();
    this.back.add(entry);
    this.placeGuard();
    return () => {
      if (!this.back.delete(entry)) return;
      if (this.back.size === 0) this.removeGuard();
    };
  }

  onMenu(handler: () => void): Unsubscribe {
    this.attach();
    const entry = (): void => handler();
    this.menu.add(entry);
    return () => {
      this.menu.delete(entry);
    };
  }

  /**
   * Leaves the app by going back past its page and the guard. When nothing precedes the app in this
   * tab there is nowhere to go back to; closing the window is then the only way out, and browsers
   * allow that only for windows a script opened, so otherwise the app stays.
   */
  leave(): void {
    const steps = (this.guarded && isGuard(this.win.history.state) ? 1 : 0) + 1;
    if (this.win.history.length > steps) {
      this.leaving = true;
      this.win.history.go(-steps);
    } else {
      this.win.close();
    }
  }

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.win.addEventListener('popstate', this.onPopState);
    this.win.addEventListener('keydown', this.onKeyDown);
    // Coming back to the page from the browser's cache ends a leave that took us elsewhere.
    this.win.addEventListener('pageshow', () => {
      this.leaving = false;
    });
  }

  private placeGuard(): void {
    if (this.guarded) return;
    this.guarded = true;
    // After a reload (also the restart after logging out) the page's previous life left its guard
    // on top: that one serves. A second guard would make leaving land on the app's own entry.
    const inherited = this.inheritedGuard;
    this.inheritedGuard = false;
    if (inherited && isGuard(this.win.history.state)) return;
    this.win.history.pushState({ [GUARD]: true }, '');
  }

  private removeGuard(): void {
    if (!this.guarded) return;
    this.guarded = false;
    if (isGuard(this.win.history.state)) {
      this.ownPops++;
      this.win.history.back();
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.leaving) return;
    if (this.ownPops > 0) {
      this.ownPops--;
      return;
    }
    if (isGuard(event.state)) return; // forward onto a guard: nothing was pressed
    if (!this.guarded || this.back.size === 0) return;
    // The guard was popped by the browser's back: restore it and let the handlers decide.
    this.guarded = false;
    this.placeGuard();
    this.dispatch(this.back);
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.repeat) return;
    if (event.key === 'Escape' && this.back.size > 0) {
      event.preventDefault();
      this.dispatch(this.back);
    } else if (event.key === 'ContextMenu' && this.menu.size > 0) {
      event.preventDefault();
      this.dispatch(this.menu);
    }
  };

  private dispatch(handlers: Set<() => void>): void {
    dispatchSafely('keys', handlers, (handler) => handler());
  }
}
