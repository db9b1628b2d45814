// Reminders, sharing and files: the services only the reservation book uses. They are made on first
// use and live outside `Platform`, so that the first screen downloads none of their adapters.

import { createBuildExtras } from './extrasOfBuild.web';
import type { PlatformExtras } from './types';

let current: PlatformExtras | undefined;

export function platformExtras(): PlatformExtras {
  current ??= createBuildExtras();
  return current;
}

/** Replaces them (tests); undefined makes the next call create the real ones. */
export function setPlatformExtras(extras: PlatformExtras | undefined): void {
  current = extras;
}
