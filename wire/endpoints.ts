// Every endpoint of the member API by its file name under the API's base address: the app's catalogue
// (src/service/endpoints.ts) describes each one, the simulator serves each one.
export const ENDPOINT_NAMES = [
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

export type EndpointName = (typeof ENDPOINT_NAMES)[number];

export function isEndpointName(name: unknown): name is EndpointName {
  return typeof name === 'string' && (ENDPOINT_NAMES as readonly string[]).includes(name);
}
