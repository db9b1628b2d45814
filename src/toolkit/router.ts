import type { Component, EventName, EventsOf } from './component';
import { dispatchRoute, routeTable as routes, type StoredHandlers } from './routeTable';

export type RouteHandler<C extends Component = Component, A extends unknown[] = unknown[]> = (
  cmp: C,
  ...args: A
) => void;

/** Handlers by event name, each given the component and that event's arguments. */
export type RouteHandlers<C extends Component = Component> = {
  [K in EventName<EventsOf<C>>]?: RouteHandler<C, EventsOf<C>[K]>;
};

/**
 * The item ids that controllers bind to, each with the type of the component that carries it.
 * Every section declares its own once, by declaration merging (its `ids.ts`), so that a misspelt
 * id or a handler of an event the component does not fire does not compile:
 *
 *   export const NEWS_LIST_ID = 'newsList';
 *   declare module '../../toolkit/router' {
 *     interface ItemIds { [NEWS_LIST_ID]: List<NewsRecord> }
 *   }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ItemIds {}

export interface Router<Ids> {
  /** Binds handlers to an item id; the component under it is trusted to be of the declared type. */
  control<K extends keyof Ids & string>(
    itemId: K,
    handlers: RouteHandlers<Ids[K] extends Component ? Ids[K] : never>,
  ): () => void;
  dispatch(cmp: Component, event: string, args: readonly unknown[]): void;
  /** Forgets every binding (tests, and a restart of the app in place). */
  reset(): void;
}

// Controllers bind to components by item id. The id is looked up when the event happens, so a
// component whose item id changes (a lent bar button) reaches whoever owns the new id.

const anyIds: Router<Record<string, Component>> = {
  control(itemId, handlers) {
    let set = routes().get(itemId);
    if (!set) {
      set = new Set();
      routes().set(itemId, set);
    }
    // A copy, so that the caller changing its object later does not change the binding.
    const entry = { ...handlers } as StoredHandlers;
    set.add(entry);
    const bindings = routes();
    return () => {
      const current = bindings.get(itemId);
      if (!current) return;
      current.delete(entry);
      if (current.size === 0) bindings.delete(itemId);
    };
  },

  dispatch(cmp, event, args) {
    dispatchRoute(cmp, event, args);
  },

  reset() {
    routes().clear();
  },
};

/** The router of the app's components, by the item ids the sections declare. */
export const router: Router<ItemIds> = anyIds;

/**
 * The same router under ids of the caller's own, for components that no section declares: the
 * toolkit's own tests and examples. `routesFor<{ testList: List<Row> }>().control('testList', …)`.
 */
export function routesFor<Ids>(): Router<Ids> {
  return anyIds;
}
