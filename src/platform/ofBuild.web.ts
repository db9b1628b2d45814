// The adapters of the web build. A phone build (`vite build --mode phone`) takes ofBuild.phone.ts in
// this module's place (vite.config.ts), so that neither build carries the other's code.
import { createBrowserPlatform } from './browser';
import type { Platform } from './types';

export const createBuildPlatform: () => Platform = createBrowserPlatform;

/** A web build never runs inside a native shell. */
export function isNativeShell(): boolean {
  return false;
}
