// Every endpoint of the member API, by file name under /api/.

export const ENDPOINTS = [
  'token.json',
  'push.json',
  'featured.jsonp',
  'news.jsonp',
  'user.jsonp',
  'birthday.jsonp',
  'acties.jsonp',
  'gossip.jsonp',
  'gossip.json',
  'boat_reservation.jsonp',
  'boat_reservation.json',
  'boat_reservation_options.jsonp',
  'boat_type.jsonp',
  'boat.jsonp',
] as const;

export type EndpointName = (typeof ENDPOINTS)[number];

export function isEndpointName(name: unknown): name is EndpointName {
  return typeof name === 'string' && (ENDPOINTS as readonly string[]).includes(name);
}
