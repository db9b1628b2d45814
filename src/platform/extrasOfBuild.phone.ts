// Reminders, sharing and files of the phone build, in place of extrasOfBuild.web.ts.
import { createCapacitorExtras } from './capacitor/extras';
import type { PlatformExtras } from './types';

export const createBuildExtras: () => PlatformExtras = createCapacitorExtras;
