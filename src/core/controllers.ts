// Controllers are single instances reached by name. Feature modules add their controller's type to
// `Controllers` by declaration merging, so nobody has to import another feature's module at run time.

import { contextPart } from './context';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Controllers {}

export type ControllerName = keyof Controllers;

const instances = contextPart(() => new Map<string, unknown>());

export function registerController<N extends ControllerName>(name: N, instance: Controllers[N]): void {
  instances.get().set(name, instance);
}

/** The named controller, or undefined when its feature has not been started (yet). */
export function controller<N extends ControllerName>(name: N): Controllers[N] | undefined {
  return instances.get().get(name) as Controllers[N] | undefined;
}
