// Whether this run is inside a native phone shell, asked without loading any plugin.

import { Capacitor } from '@capacitor/core';

export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
