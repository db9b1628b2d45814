// The router's bindings and the dispatch of a component's event to them, below both the component
// and the typed router: a component fires into this table without importing the router, whose
// types are written in terms of the component.
import { dispatchSafely } from '../lib/dispatch';
import { toolkitState } from './state';

export type StoredHandlers = Partial<Record<string, (cmp: unknown, ...args: unknown[]) => void>>;

/** The bindings by item id; they live in the toolkit's state. */
export const routeTable = (): Map<string, Set<StoredHandlers>> =>
  toolkitState().routes as Map<string, Set<StoredHandlers>>;

/** Calls the handlers bound to the component's item id now, so a changed id reaches its new owner. */
export function dispatchRoute(
  cmp: { readonly itemId: string | undefined },
  event: string,
  args: readonly unknown[],
): void {
  const itemId = cmp.itemId;
  if (itemId === undefined) return;
  const set = routeTable().get(itemId);
  if (!set) return;
  dispatchSafely('toolkit', set, (handlers) => handlers[event]?.(cmp, ...args));
}
