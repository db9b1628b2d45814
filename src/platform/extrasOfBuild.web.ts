// Reminders, sharing and files of the web build; a phone build takes extrasOfBuild.phone.ts instead.
import { createBrowserExtras } from './browser/extras';
import type { PlatformExtras } from './types';

export const createBuildExtras: () => PlatformExtras = createBrowserExtras;
