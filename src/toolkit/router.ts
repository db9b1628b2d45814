import type { Component } from './component';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RouteHandler = (cmp: Component, ...args: any[]) => void;
export type RouteHandlers = Record<string, RouteHandler>;

// Controllers bind to components by item id. The id is looked up when the event happens, so a
// component whose item id changes (a lent bar button) reaches whoever owns the new id.
const routes = new Map<string, Set<RouteHandlers>>();

export function reportListenerError(error: unknown): void {
  console.error('[toolkit] listener failed', error instanceof Error ? error.message : '');
}

export const router = {
  control(itemId: string, handlers: RouteHandlers): () => void {
    let set = routes.get(itemId);
    if (!set) {
      set = new Set();
      routes.set(itemId, set);
    }
    // A copy, so that the caller changing its object later does not change the binding.
    const entry = { ...handlers };
    set.add(entry);
    return () => {
      const current = routes.get(itemId);
      if (!current) return;
      current.delete(entry);
      if (current.size === 0) routes.delete(itemId);
    };
  },

  dispatch(cmp: Component, event: string, args: readonly unknown[]): void {
    const itemId = cmp.itemId;
    if (itemId === undefined) return;
    const set = routes.get(itemId);
    if (!set) return;
    for (const handlers of [...set]) {
      const handler = handlers[event];
      if (!handler) continue;
      try {
        handler(cmp, ...args);
      } catch (error) {
        reportListenerError(error);
      }
    }
  },

  /** Forgets every binding (tests, and a restart of the app in place). */
  reset(): void {
    routes.clear();
  },
};
