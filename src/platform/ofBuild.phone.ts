// The adapters of the phone build, in place of ofBuild.web.ts (vite.config.ts): Capacitor's only.
import { createCapacitorPlatform } from './capacitor';
import type { Platform } from './types';

export { isNativeShell } from './capacitor/shell';

export const createBuildPlatform: () => Platform = createCapacitorPlatform;
