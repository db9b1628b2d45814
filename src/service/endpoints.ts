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

/** jsonp: padded-JSON read; json: plain JSON read; action: action post; form: form post. */
export type Transport = 'jsonp' | 'json' | 'action' | 'form';

/**
 * How callers use the endpoint. authLoad: the authenticated load with mask and alert;
 * authLoadNoAlert: the same without the alert; params: parameters set and loaded without mask or
 * alert; post: a post whose caller handles the outcome itself; token: the two sign-in requests.
 */
export type Usage = 'authLoad' | 'authLoadNoAlert' | 'params' | 'post' | 'token';

export type AnyKind = RecordKind<ServiceRecord>;

export interface Endpoint<K extends AnyKind | null = AnyKind | null> {
  /** The file name after the base URL and "/". */
  readonly file: string;
  readonly transport: Transport;
  /** The kind that the reply's objects are read into; posts read no records. */
  readonly kind: K;
  /** Whether a list of this endpoint asks for further pages (page, start, limit). */
  readonly paging: boolean;
  /** Query parameters, `auth_id` and `token` included where they are sent. */
  readonly params: readonly string[];
  /** Fields of a post's URL-encoded body. */
  readonly body: readonly string[];
  readonly usage: readonly Usage[];
}

function endpoint<K extends AnyKind | null>(row: Endpoint<K>): Endpoint<K> {
  return Object.freeze(row);
}

const AUTH = ['auth_id', 'token'] as const;

export const ENDPOINTS = {
  // Sign-in sends only the Authorization header; refresh sends auth_id, refresh and refresh_token.
  'token.json': endpoint({
    file: 'token.json',
    transport: 'json',
    kind: UserModel,
    paging: false,
    params: ['auth_id', 'refresh', 'refresh_token'],
    body: [],
    usage: ['token'],
  }),
  'push.json': endpoint({
    file: 'push.json',
    transport: 'action',
    kind: null,
    paging: false,
    params: AUTH,
    body: ['registration_id', 'device', 'UUID'],
    usage: ['post'],
  }),
  'featured.jsonp': endpoint({
    file: 'featured.jsonp',
    transport: 'jsonp',
    kind: FeaturedModel,
    paging: false,
    params: AUTH,
    body: [],
    usage: ['params'],
  }),
  // The news screen pages by 25; the home screen asks for 10 without paging; an article sends news_id.
  'news.jsonp': endpoint({
    file: 'news.jsonp',
    transport: 'jsonp',
    kind: NewsModel,
    paging: true,
    params: [...AUTH, 'limit', 'news_id'],
    body: [],
    usage: ['authLoad'],
  }),
  // Member details and the pass send user_id; the member search and suggestions send search.
  'user.jsonp': endpoint({
    file: 'user.jsonp',
    transport: 'jsonp',
    kind: UserModel,
    paging: false,
    params: [...AUTH, 'user_id', 'search'],
    body: [],
    usage: ['authLoad', 'params'],
  }),
  'birthday.jsonp': endpoint({
    file: 'birthday.jsonp',
    transport: 'jsonp',
    kind: UserModel,
    paging: false,
    params: [...AUTH, 'days_from_today'],
    body: [],
    usage: ['authLoad'],
  }),
  'acties.jsonp': endpoint({
    file: 'acties.jsonp',
    transport: 'jsonp',
    kind: OfferModel,
    paging: false,
    params: [...AUTH, 'html'],
    body: [],
    usage: ['authLoad'],
  }),
  'gossip.jsonp': endpoint({
    file: 'gossip.jsonp',
    transport: 'jsonp',
    kind: GossipModel,
    paging: true,
    params: [...AUTH, 'limit'],
    body: [],
    usage: ['authLoad'],
  }),
  'gossip.json': endpoint({
    file: 'gossip.json',
    transport: 'form',
    kind: null,
    paging: false,
    params: [...AUTH, 'limit'],
    body: [
      'member1_realname',
      'member1',
      'not_member1',
      'member1_name',
      'member2_realname',
      'member2',
      'not_member2',
      'member2_name',
      'gossip',
    ],
    usage: ['post'],
  }),
  'boat_reservation.jsonp': endpoint({
    file: 'boat_reservation.jsonp',
    transport: 'jsonp',
    kind: ReservationModel,
    paging: false,
    params: [...AUTH, 'limit'],
    body: [],
    usage: ['authLoadNoAlert'],
  }),
  // A booking posts method INSERT with begin_time, end_time and boat_id; a cancellation posts
  // method DELETE with reservation_id.
  'boat_reservation.json': endpoint({
    file: 'boat_reservation.json',
    transport: 'action',
    kind: null,
    paging: false,
    params: AUTH,
    body: ['method', 'begin_time', 'end_time', 'boat_id', 'reservation_id'],
    usage: ['post'],
  }),
  'boat_reservation_options.jsonp': endpoint({
    file: 'boat_reservation_options.jsonp',
    transport: 'jsonp',
    kind: ReservationOptionModel,
    paging: false,
    params: [...AUTH, 'date', 'frame_hours', 'frame_minutes', 'boat_type_id', 'boat_id'],
    body: [],
    usage: ['params'],
  }),
  'boat_type.jsonp': endpoint({
    file: 'boat_type.jsonp',
    transport: 'jsonp',
    kind: BoattypeModel,
    paging: false,
    params: AUTH,
    body: [],
    usage: ['params'],
  }),
  'boat.jsonp': endpoint({
    file: 'boat.jsonp',
    transport: 'jsonp',
    kind: BoatModel,
    paging: false,
    params: [...AUTH, 'type'],
    body: [],
    usage: ['params'],
  }),
} as const;

export type EndpointName = keyof typeof ENDPOINTS;

/** The endpoints that answer with records, which a store can be bound to. */
export type ReadEndpointName = {
  [K in EndpointName]: (typeof ENDPOINTS)[K]['kind'] extends null ? never : K;
}[EndpointName];

/** The record type that an endpoint's reply is read into. */
export type RecordOf<K extends ReadEndpointName> =
  (typeof ENDPOINTS)[K]['kind'] extends RecordKind<infer R> ? R : never;
