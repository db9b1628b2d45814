// Which addresses may be spoken to without TLS: only this machine's own loopback addresses.

/** 127.0.0.0/8, ::1 and localhost, as the URL parser writes a host (lower case, IPv6 in brackets). */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host === 'localhost') return true;
  if (host === '[::1]' || host === '::1') return true;
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return octets !== null && octets.slice(1).every((octet) => Number(octet) <= 255);
}

/** An https address, or an http one on a loopback host; anything else (and garbage) is not. */
export function isSecureTarget(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}
