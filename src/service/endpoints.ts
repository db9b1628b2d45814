// Every endpoint of the member API in one table, so that a request's path, transport and record kind
// are stated once. Screens name an endpoint by its file name.
import {
  BoatModel,
  BoattypeModel,
  FeaturedModel,
  GossipModel,
  NewsModel,
  OfferModel,
  ReservationModel,
  ReservationOptionModel,
  UserModel,
} from './records';
import type { RecordKind, ServiceRecord } from './records';
import type { EndpointName as WireEndpointName } from '../../wire/endpoints';

/** jsonp: padded-JSON read; json: plain JSON read; action: action post; form: form post. */
export type Transport = 'jsonp' | 'json' | 'action' | 'form';

export type AnyKind = RecordKind<ServiceRecord>;

export interface Endpoint<K extends AnyKind | null = AnyKind | null> {
  /** The file name after the base URL and "/". */
  readonly file: string;
  readonly transport: Transport;
  /** The kind that the reply's objects are read into; posts read no records. */
  readonly kind: K;
  /** Whether a list of this endpoint asks for further pages (page, start, limit). */
  readonly paging: boolean;
}

function endpoint<K extends AnyKind | null>(row: Endpoint<K>): Endpoint<K> {
  return Object.freeze(row);
}

// Parameters and body fields are the callers' own; docs/member-api.md lists them by endpoint.
export const ENDPOINTS = {
  // Sign-in sends only the Authorization header; refresh sends auth_id, refresh and refresh_token.
  'token.json': endpoint({
    file: 'token.json',
    transport: 'json',
    kind: UserModel,
    paging: false,
  }),
  'push.json': endpoint({
    file: 'push.json',
    transport: 'action',
    kind: null,
    paging: false,
  }),
  'featured.jsonp': endpoint({
    file: 'featured.jsonp',
    transport: 'jsonp',
    kind: FeaturedModel,
    paging: false,
  }),
  // The news screen pages by 25; the home screen asks for 10 without paging; an article sends news_id.
  'news.jsonp': endpoint({
    file: 'news.jsonp',
    transport: 'jsonp',
    kind: NewsModel,
    paging: true,
  }),
  // Member details and the pass send user_id; the member search and suggestions send search.
  'user.jsonp': endpoint({
    file: 'user.jsonp',
    transport: 'jsonp',
    kind: UserModel,
    paging: false,
  }),
  'birthday.jsonp': endpoint({
    file: 'birthday.jsonp',
    transport: 'jsonp',
    kind: UserModel,
    paging: false,
  }),
  'acties.jsonp': endpoint({
    file: 'acties.jsonp',
    transport: 'jsonp',
    kind: OfferModel,
    paging: false,
  }),
  'gossip.jsonp': endpoint({
    file: 'gossip.jsonp',
    transport: 'jsonp',
    kind: GossipModel,
    paging: true,
  }),
  'gossip.json': endpoint({
    file: 'gossip.json',
    transport: 'form',
    kind: null,
    paging: false,
  }),
  'boat_reservation.jsonp': endpoint({
    file: 'boat_reservation.jsonp',
    transport: 'jsonp',
    kind: ReservationModel,
    paging: false,
  }),
  // A booking posts method INSERT with begin_time, end_time and boat_id; a cancellation posts
  // method DELETE with reservation_id.
  'boat_reservation.json': endpoint({
    file: 'boat_reservation.json',
    transport: 'action',
    kind: null,
    paging: false,
  }),
  'boat_reservation_options.jsonp': endpoint({
    file: 'boat_reservation_options.jsonp',
    transport: 'jsonp',
    kind: ReservationOptionModel,
    paging: false,
  }),
  'boat_type.jsonp': endpoint({
    file: 'boat_type.jsonp',
    transport: 'jsonp',
    kind: BoattypeModel,
    paging: false,
  }),
  'boat.jsonp': endpoint({
    file: 'boat.jsonp',
    transport: 'jsonp',
    kind: BoatModel,
    paging: false,
  }),
} as const satisfies Record<WireEndpointName, Endpoint>;

/** The names of the wire's list (wire/endpoints.ts), which the table above has one row for each. */
export type EndpointName = keyof typeof ENDPOINTS;

/** The endpoints that answer with records, which a store can be bound to. */
export type ReadEndpointName = {
  [K in EndpointName]: (typeof ENDPOINTS)[K]['kind'] extends null ? never : K;
}[EndpointName];

/** The record type that an endpoint's reply is read into. */
export type RecordOf<K extends ReadEndpointName> =
  (typeof ENDPOINTS)[K]['kind'] extends RecordKind<infer R> ? R : never;
