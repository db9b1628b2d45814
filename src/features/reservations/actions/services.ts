// The reminders, sharing and files of this run; forgotten with the rest of the app's state.
import { onAppReset } from '../../../core/app';
import { platformExtras, setPlatformExtras } from '../../../platform/extras';
import type { PlatformExtras } from '../../../platform/types';

export function services(): PlatformExtras {
  return platformExtras();
}

onAppReset(() => setPlatformExtras(undefined));
