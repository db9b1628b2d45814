// Controllers are single instances reached by name, for calls across sections and between the shell
// and a section; inside a section, parts are handed what they use when they are made. Feature
// modules add their controller's type to `Controllers` by declaration merging, so nobody has to
// import another feature's module at run time.

import { contextPart } from './context';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Controllers {}

export type ControllerName = keyof Controllers;

const instances = contextPart(() => new Map<string, unknown>());

export function registerController<N extends ControllerName>(name: N, instance: Controllers[N]): void {
  instances.get().set(name, instance);
}

/**
 * The named controller, or undefined when its feature has not been started (yet). Only for the
 * callers to whom "not started" is an answer; wiring that must be there uses `requireController`.
 */
export function controller<N extends ControllerName>(name: N): Controllers[N] | undefined {
  return instances.get().get(name) as Controllers[N] | undefined;
}

/** The named controller; a missing one is a fault of the start-up wiring, so it throws. */
export function requireController<N extends ControllerName>(name: N): Controllers[N] {
  const found = instances.get().get(name) as Controllers[N] | undefined;
  if (found === undefined) throw new Error(`Controller ${name} is niet gestart`);
  return found;
}
