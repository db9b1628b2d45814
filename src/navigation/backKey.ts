// The device back key's registration: while a handler is subscribed the system's own back handling
// (leaving the app) does not happen.
import { onAppReset } from '../core/app';
import { contextPart } from '../core/context';
import { getPlatform } from '../platform';
import type { Unsubscribe } from '../platform/types';

export type BackbuttonHandler = () => void;

const subscribed = contextPart(() => new Map<BackbuttonHandler, Unsubscribe>());

export const backKey = {
  add(handler: BackbuttonHandler): void {
    const handlers = subscribed.get();
    if (handlers.has(handler)) return;
    handlers.set(handler, getPlatform().keys.onBack(handler));
  },

  remove(handler: BackbuttonHandler): void {
    const handlers = subscribed.get();
    const unsubscribe = handlers.get(handler);
    if (!unsubscribe) return;
    handlers.delete(handler);
    unsubscribe();
  },

  /**
   * Old out, new in. The new one is subscribed before the old one goes, which nobody can tell apart
   * within one turn, so that the back key is never left without a handler in between (in a browser
   * that would take the history guard away and put it back).
   */
  switch(oldHandler: BackbuttonHandler, newHandler: BackbuttonHandler): void {
    this.add(newHandler);
    if (oldHandler !== newHandler) this.remove(oldHandler);
  },

  /** Unsubscribes every handler. */
  reset(): void {
    const handlers = subscribed.get();
    for (const unsubscribe of handlers.values()) unsubscribe();
    handlers.clear();
  },
};

// The subscriptions are taken down before the context's parts are fresh again.
onAppReset(() => backKey.reset());
