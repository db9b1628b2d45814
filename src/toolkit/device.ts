let nativePhone = false;

/** Phone layout: the window's shorter side is under 600 CSS pixels, or the app runs on a phone. */
export function isPhone(): boolean {
  return nativePhone || Math.min(window.innerWidth, window.innerHeight) < 600;
}

/** Set at start-up by the platform layer when the native shell runs on a phone. */
export function setNativePhone(value: boolean): void {
  nativePhone = value;
}
