import { dispatchSafely } from '../lib/dispatch';
import type { Component, EventName, EventsOf } from './component';

export type RouteHandler<C extends Component = Component, A extends unknown[] = unknown[]> = (
  cmp: C,
  ...args: A
) => void;

/** Handlers by event name, each given the component and that event's arguments. */
export type RouteHandlers<C extends Component = Component> = {
  [K in EventName<EventsOf<C>>]?: RouteHandler<C, EventsOf<C>[K]>;
};

type StoredHandlers = Partial<Record<string, RouteHandler>>;

// Controllers bind to components by item id. The id is looked up when the event happens, so a
// component whose item id changes (a lent bar button) reaches whoever owns the new id.
const routes = new Map<string, Set<StoredHandlers>>();

export const router = {
  /** Binds handlers to an item id; name the component type to have the events checked. */
  control<C extends Component = Component>(itemId: string, handlers: RouteHandlers<C>): () => void {
    let set = routes.get(itemId);
    if (!set) {
      set = new Set();
      routes.set(itemId, set);
    }
    // A copy, so that the caller changing its object later does not change the binding. The
    // component that fires under this id is trusted to be of the named type.
    const entry = { ...handlers } as StoredHandlers;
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
    dispatchSafely('toolkit', set, (handlers) => handlers[event]?.(cmp, ...args));
  },

  /** Forgets every binding (tests, and a restart of the app in place). */
  reset(): void {
    routes.clear();
  },
};
