// The reminders, sharing and files of this run; forgotten with the rest of the app's state. The
// platform floor keeps them and is handed fresh ones at the reset, as with the platform itself.
import { contextPart } from '../../../core/context';
import { platformExtras, setPlatformExtras } from '../../../platform/extras';
import type { PlatformExtras } from '../../../platform/types';

contextPart<PlatformExtras | undefined>(() => undefined, setPlatformExtras);

export function services(): PlatformExtras {
  return platformExtras();
}
