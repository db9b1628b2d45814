// The one owner of the app's module-level state. Every module that keeps state across calls (the
// settings, the credentials source, the notifier, the controllers, the date format, the toolkit's
// bindings and panels, the platform) keeps it in a part of this context, declared with its fresh
// value; `resetContext` puts every part back to fresh at once, so that no part can be forgotten.
//
//   const current = contextPart<Settings | undefined>(() => undefined);
//   current.get(); current.set(value);

export interface ContextPart<T> {
  get(): T;
  set(value: T): void;
}

interface Entry {
  value: unknown;
  readonly fresh: () => unknown;
  readonly onFresh: ((value: unknown) => void) | undefined;
}

const parts: Entry[] = [];

/**
 * Declares a part of the context. `onFresh` runs with the fresh value whenever the part is put
 * back (not at the declaration), for state that a lower floor keeps and is handed: the toolkit's,
 * the platform.
 */
export function contextPart<T>(fresh: () => T, onFresh?: (value: T) => void): ContextPart<T> {
  const entry: Entry = {
    value: fresh(),
    fresh,
    onFresh: onFresh as ((value: unknown) => void) | undefined,
  };
  parts.push(entry);
  return {
    get: () => entry.value as T,
    set: (value) => {
      entry.value = value;
    },
  };
}

/** Every part back to its fresh value. */
export function resetContext(): void {
  for (const entry of parts) {
    entry.value = entry.fresh();
    entry.onFresh?.(entry.value);
  }
}
