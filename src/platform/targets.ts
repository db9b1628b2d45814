// Which targets may be handed to the phone to open outside the app.

/** Only these schemes leave the app; anything else (javascript:, data:) is never opened. */
export function launchable(target: string): 'web' | 'dial' | 'map' | null {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(target.trim())?.[1]?.toLowerCase();
  if (scheme === 'http' || scheme === 'https') return 'web';
  if (scheme === 'tel' || scheme === 'mailto') return 'dial';
  if (scheme === 'geo') return 'map';
  return null;
}

/** The address query of a geo: target, still percent-encoded as it was written. */
export function geoQuery(target: string): string {
  const query = target.indexOf('?') >= 0 ? target.slice(target.indexOf('?') + 1) : '';
  for (const part of query.split('&')) {
    if (part.startsWith('q=')) return part.slice(2);
  }
  // No address: the coordinates themselves.
  return encodeURIComponent(target.slice(4).split('?')[0] ?? '');
}
