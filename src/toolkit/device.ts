/**
 * Phone layout: the window's shorter side is under 600 CSS pixels. Every phone's display is under
 * that, and a native shell on a tablet must get the tablet's layout, so being native adds nothing.
 */
export function isPhone(): boolean {
  return Math.min(window.innerWidth, window.innerHeight) < 600;
}
