// The web build's worker, which keeps the build's own files for a start without a connection. The
// phone builds have none: the shell holds the files, and `vite build --mode phone` makes no worker.

export const WORKER_FILE = 'sw.js';

/** Whether this build and place have the worker: a production web build in a browser that has workers. */
export function wantsWorker(): boolean {
  return (
    import.meta.env.PROD &&
    import.meta.env.MODE !== 'phone' &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator
  );
}

/**
 * Registers the worker once the page has loaded, so that its precaching shares no bandwidth with the
 * first screen. A worker of a newer build waits until no page of this one is open (next start).
 */
export function registerAppWorker(): void {
  if (!wantsWorker()) return;
  const register = (): void => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}${WORKER_FILE}`, { scope: import.meta.env.BASE_URL })
      .catch((error: unknown) =>
        console.warn('Offline-werking niet beschikbaar:', error instanceof Error ? error.message : ''),
      );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
