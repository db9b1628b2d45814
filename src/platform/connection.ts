// Whether the device says it has no network at all. Only "offline" is believed: a device that says
// it is online may still reach nothing.
export function reportsNoConnection(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
