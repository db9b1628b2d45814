// Whether the device says it has no network at all. Only "offline" is believed: a device that says
// it is online may still reach nothing.
export function reportsNoConnection(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** The device says it has a network again (the browser's and both web views' `online` event). */
export function onConnectionBack(handler: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', handler);
  return () => window.removeEventListener('online', handler);
}
