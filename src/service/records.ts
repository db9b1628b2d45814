// Record kinds as data: each kind is an ordered list of typed fields. A reply object is read into a
// record by these declarations alone, so a malformed member never throws: it becomes null.
import { parseDate, parseDateTime } from '../core/dates';
import { isRecord } from '../lib/guards';

export type FieldType = 'integer' | 'text' | 'boolean' | 'date' | 'any' | 'object';

export interface FieldDef {
  readonly name: string;
  readonly type: FieldType;
  /** Only for dates: a calendar day instead of a general date-time reading. */
  readonly pattern?: 'Y-m-d';
}

export type RecordId = string | number;

export interface ServiceRecord {
  id: RecordId;
}

export interface RecordKind<R extends ServiceRecord> {
  readonly name: string;
  readonly fields: readonly FieldDef[];
  readonly idProperty: 'id';
  create(obj: unknown): R;
}

let generated = 0;
/** An id for a record whose object had none; nothing reads or sends it, it only has to be unique. */
function generatedId(): string {
  generated += 1;
  return `gen-${generated}`;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

export function toInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') {
    const text = value.trim();
    return DECIMAL.test(text) ? Math.trunc(Number(text)) : null;
  }
  return null;
}

export function toText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  return null;
}

export function toBoolean(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === 0) return value === 1;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
  }
  return null;
}

/**
 * A calendar day: a "Y-m-d" text, or a date already read (a record made again from a record), each
 * as that day at 00:00 local time.
 */
function toDay(value: unknown): Date | null {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return null;
    const day = new Date(value.getTime());
    day.setHours(0, 0, 0, 0);
    return day;
  }
  return parseDate(value, 'Y-m-d');
}

export function convertField(field: FieldDef, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  switch (field.type) {
    case 'integer':
      return toInteger(value);
    case 'text':
      return toText(value);
    case 'boolean':
      return toBoolean(value);
    case 'date':
      return field.pattern === 'Y-m-d' ? toDay(value) : parseDateTime(value);
    case 'any':
    case 'object':
      return value;
  }
}

/** Reads one object into `target` by the declared fields; the id is set even when undeclared. */
function fill(
  target: Record<string, unknown>,
  fields: readonly FieldDef[],
  obj: unknown,
  newId: () => string,
  textId: boolean,
) {
  const source = isRecord(obj) ? obj : {};
  for (const field of fields) target[field.name] = convertField(field, source[field.name]);
  const declared = fields.find((f) => f.name === 'id');
  const id = declared ? target.id : source.id;
  // Only texts and numbers identify a record; anything else (null, an object) gets a fresh id.
  if (typeof id === 'string' && id !== '') target.id = id;
  else if (typeof id === 'number' && Number.isFinite(id)) target.id = textId ? String(id) : id;
  else target.id = newId();
}

function defineKind<R extends ServiceRecord>(
  name: string,
  fields: readonly FieldDef[],
  options: { proto?: object; newId?: () => string; textId?: boolean } = {},
): RecordKind<R> {
  const newId = options.newId ?? generatedId;
  return {
    name,
    fields,
    idProperty: 'id',
    create(obj: unknown): R {
      const record = (options.proto ? Object.create(options.proto) : {}) as Record<string, unknown>;
      fill(record, fields, obj, newId, options.textId ?? false);
      return record as unknown as R;
    },
  };
}

const f = (name: string, type: FieldType, pattern?: 'Y-m-d'): FieldDef =>
  pattern ? { name, type, pattern } : { name, type };

/** An author or a member inside a reply, as the screens read it. */
export interface PersonObject {
  id?: RecordId;
  firstname?: string | null;
  midname?: string | null;
  lastname?: string | null;
  photo?: string | null;
  [member: string]: unknown;
}

export interface NewsRecord extends ServiceRecord {
  agenda_id: number | null;
  picture: string | null;
  title: string | null;
  /** `{ parsed: <rich text> }` */
  intro: unknown;
  content: unknown;
  allow_reactions: boolean | null;
  members_only: boolean | null;
  approved: boolean | null;
  hidden: boolean | null;
  entered_date: string | null;
  entered_user: unknown;
}

export const NewsModel = defineKind<NewsRecord>('NewsModel', [
  f('id', 'integer'),
  f('agenda_id', 'integer'),
  f('picture', 'text'),
  f('title', 'text'),
  f('intro', 'any'),
  f('content', 'any'),
  f('allow_reactions', 'boolean'),
  f('members_only', 'boolean'),
  f('approved', 'boolean'),
  f('hidden', 'boolean'),
  f('entered_date', 'text'),
  f('entered_user', 'any'),
]);

export interface GossipRecord extends ServiceRecord {
  gossip_id: string | null;
  /** null for a non-member; otherwise a member object with the members of a user record. */
  member1: unknown;
  member1_name: string | null;
  member2: unknown;
  member2_name: string | null;
  entered_date: string | null;
  gossip: string | null;
  hidden: string | null;
}

export const GossipModel = defineKind<GossipRecord>('GossipModel', [
  f('gossip_id', 'text'),
  f('member1', 'any'),
  f('member1_name', 'text'),
  f('member2', 'any'),
  f('member2_name', 'text'),
  f('entered_date', 'text'),
  f('gossip', 'text'),
  f('hidden', 'text'),
]);

export interface UserRecord extends ServiceRecord {
  user_id: string | null;
  token: string | null;
  username: string | null;
  password: string | null;
  firstname: string | null;
  midname: string | null;
  lastname: string | null;
  photo: string | null;
  address_street: string | null;
  address_nr: string | null;
  address_nr_ad: string | null;
  address_postalcode: string | null;
  address_city: string | null;
  address_country: string | null;
  address_phone: string | null;
  email: string | null;
  mobile: string | null;
  date_of_birth: Date | null;
  date_deceased: Date | null;
  studie: string | null;
  ip: string | null;
  /** A list of `{ title }` objects. */
  examen: unknown;
  fullName(): string;
}

// On the prototype so that the method is not copied as data when a record is spread or saved.
const userProto = {
  fullName(this: UserRecord): string {
    // An empty middle name counts as none, or the name would show two blanks.
    const mid =
      this.midname === null || this.midname === undefined || this.midname === '' ? '' : `${this.midname} `;
    return `${this.firstname ?? ''} ${mid}${this.lastname ?? ''}`;
  },
};

export const UserModel = defineKind<UserRecord>(
  'UserModel',
  [
    f('user_id', 'text'),
    f('token', 'text'),
    f('username', 'text'),
    f('password', 'text'),
    f('firstname', 'text'),
    f('midname', 'text'),
    f('lastname', 'text'),
    f('photo', 'text'),
    f('address_street', 'text'),
    f('address_nr', 'text'),
    f('address_nr_ad', 'text'),
    f('address_postalcode', 'text'),
    f('address_city', 'text'),
    f('address_country', 'text'),
    f('address_phone', 'text'),
    f('email', 'text'),
    f('mobile', 'text'),
    f('date_of_birth', 'date', 'Y-m-d'),
    f('date_deceased', 'date', 'Y-m-d'),
    f('studie', 'text'),
    f('ip', 'text'),
    f('examen', 'object'),
  ],
  { proto: userProto },
);

export interface OfferRecord extends ServiceRecord {
  description: string | null;
  image: string | null;
  content: string | null;
  sort_order: string | null;
  hidden: string | null;
  active: string | null;
}

export const OfferModel = defineKind<OfferRecord>('OfferModel', [
  f('id', 'text'),
  f('description', 'text'),
  f('image', 'text'),
  f('content', 'text'),
  f('sort_order', 'text'),
  f('hidden', 'text'),
  f('active', 'text'),
]);

export interface ReservationOptionRecord extends ServiceRecord {
  begin_time: Date | null;
  end_time: Date | null;
  frame: unknown;
  boat_id: number | null;
  boat_name: string | null;
}

export const ReservationOptionModel = defineKind<ReservationOptionRecord>('ReservationOptionModel', [
  f('begin_time', 'date'),
  f('end_time', 'date'),
  f('frame', 'object'),
  f('boat_id', 'integer'),
  f('boat_name', 'text'),
]);

export interface BoattypeRecord extends ServiceRecord {
  code: string | null;
  description: string | null;
  is_boat: boolean | null;
  amount_rowers: number | null;
  coxed: boolean | null;
  scull: boolean | null;
}

export const BoattypeModel = defineKind<BoattypeRecord>('BoattypeModel', [
  f('id', 'any'),
  f('code', 'text'),
  f('description', 'text'),
  f('is_boat', 'boolean'),
  f('amount_rowers', 'integer'),
  f('coxed', 'boolean'),
  f('scull', 'boolean'),
]);

export interface BoatRecord extends ServiceRecord {
  name: string | null;
}

export const BoatModel = defineKind<BoatRecord>('BoatModel', [f('id', 'any'), f('name', 'text')]);

export interface FeaturedRecord extends ServiceRecord {
  vaarverbod: number | null;
}

export const FeaturedModel = defineKind<FeaturedRecord>('FeaturedModel', [f('vaarverbod', 'integer')]);

export interface ReservationRecord extends ServiceRecord {
  reservation_id: number | null;
  begin_time: Date | null;
  end_time: Date | null;
  boat_name: string | null;
  name: string | null;
}

export const ReservationModel = defineKind<ReservationRecord>('ReservationModel', [
  f('reservation_id', 'integer'),
  f('begin_time', 'date'),
  f('end_time', 'date'),
  f('boat_name', 'text'),
  f('name', 'text'),
]);

// The two kinds kept on the phone. Their ids are UUIDs because the records outlive the app run.
const uuid = (): string => crypto.randomUUID();

export interface AuthRecord extends ServiceRecord {
  id: string;
  user_id: unknown;
  token: unknown;
  [field: string]: unknown;
}

export const AuthModel = defineKind<AuthRecord>(
  'AuthModel',
  [f('id', 'any'), f('user_id', 'any'), f('token', 'any')],
  { newId: uuid, textId: true },
);

export interface LocalDataRecord extends ServiceRecord {
  id: string;
  user_id: unknown;
  push_token: unknown;
  /** true once the server has accepted `push_token` (the refresh may send it only then). */
  push_reported: unknown;
  [field: string]: unknown;
}

export const LocalDataModel = defineKind<LocalDataRecord>(
  'LocalDataModel',
  [f('id', 'any'), f('user_id', 'any'), f('push_token', 'any'), f('push_reported', 'any')],
  { newId: uuid, textId: true },
);
