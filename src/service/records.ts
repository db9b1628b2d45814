// Record kinds as data: each kind is an ordered list of typed fields. A reply object is read into a
// record by these declarations alone, so a malformed member never throws: it becomes null.
import { parseDate, parseDateTime } from '../core/dates';
import { isRecord } from '../lib/guards';

export type FieldType = 'integer' | 'text' | 'boolean' | 'date' | 'any' | 'object';

export interface FieldDef<Name extends string = string, Type extends FieldType = FieldType> {
  readonly name: Name;
  readonly type: Type;
  /** Only for dates: a calendar day instead of a general date-time reading. */
  readonly pattern?: 'Y-m-d';
}

export type RecordId = string | number;

export interface ServiceRecord {
  id: RecordId;
}

/** What a field of each type holds once read; a member that cannot be read is null. */
interface FieldValue {
  integer: number | null;
  text: string | null;
  boolean: boolean | null;
  date: Date | null;
  any: unknown;
  object: unknown;
}

/**
 * The record that a field list reads into: every declared field by its type, and the id, which
 * every record has (a number or a text, generated when the object brings none).
 */
export type RecordFrom<F extends readonly FieldDef[]> = Flat<
  { id: RecordId } & {
    -readonly [D in F[number] as D['name'] extends 'id' ? never : D['name']]: FieldValue[D['type']];
  }
>;

/** One object type instead of an intersection, so that editors show the members. */
type Flat<T> = { [K in keyof T]: T[K] };

/** A record kept on the phone: a text id, since it outlives the run, and room for other members. */
export type LocalRecordFrom<F extends readonly FieldDef[]> = Flat<
  Omit<RecordFrom<F>, 'id'> & { id: string }
> & {
  [field: string]: unknown;
};

export interface RecordKind<R extends ServiceRecord> {
  readonly name: string;
  readonly fields: readonly FieldDef[];
  readonly idProperty: 'id';
  create(obj: unknown): R;
}

/** The record type of a kind. */
export type KindRecord<K> = K extends RecordKind<infer R> ? R : never;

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

function makeKind<R extends ServiceRecord>(
  name: string,
  fields: readonly FieldDef[],
  options: { newId?: () => string; textId?: boolean } = {},
): RecordKind<R> {
  const newId = options.newId ?? generatedId;
  return {
    name,
    fields,
    idProperty: 'id',
    create(obj: unknown): R {
      const record: Record<string, unknown> = {};
      fill(record, fields, obj, newId, options.textId ?? false);
      // The record holds exactly the declared fields and the id, which is what R is made of.
      return record as R;
    },
  };
}

/** A kind of the server's replies; its record type is read off the field list. */
function defineKind<const F extends readonly FieldDef[]>(name: string, fields: F): RecordKind<RecordFrom<F>> {
  return makeKind(name, fields);
}

/** A kind kept on the phone. Its ids are UUIDs because the records outlive the app run. */
function defineLocalKind<const F extends readonly FieldDef[]>(
  name: string,
  fields: F,
): RecordKind<LocalRecordFrom<F>> {
  return makeKind(name, fields, { newId: () => crypto.randomUUID(), textId: true });
}

function f<const N extends string, const T extends FieldType>(
  name: N,
  type: T,
  pattern?: 'Y-m-d',
): FieldDef<N, T> {
  return pattern ? { name, type, pattern } : { name, type };
}

// Each kind once: its wire names in order, their types, and from these its record type.

export const NewsModel = defineKind('NewsModel', [
  f('id', 'integer'),
  f('agenda_id', 'integer'),
  f('picture', 'text'),
  f('title', 'text'),
  // `{ parsed: <rich text> }`
  f('intro', 'any'),
  f('content', 'any'),
  f('allow_reactions', 'boolean'),
  f('members_only', 'boolean'),
  f('approved', 'boolean'),
  f('hidden', 'boolean'),
  f('entered_date', 'text'),
  f('entered_user', 'any'),
]);
export type NewsRecord = KindRecord<typeof NewsModel>;

export const GossipModel = defineKind('GossipModel', [
  f('gossip_id', 'text'),
  // null for a non-member; otherwise a member object with the members of a user record
  f('member1', 'any'),
  f('member1_name', 'text'),
  f('member2', 'any'),
  f('member2_name', 'text'),
  f('entered_date', 'text'),
  f('gossip', 'text'),
  f('hidden', 'text'),
]);
export type GossipRecord = KindRecord<typeof GossipModel>;

export const UserModel = defineKind('UserModel', [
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
  // a list of `{ title }` objects
  f('examen', 'object'),
]);
export type UserRecord = KindRecord<typeof UserModel>;

export const OfferModel = defineKind('OfferModel', [
  f('id', 'text'),
  f('description', 'text'),
  f('image', 'text'),
  f('content', 'text'),
  f('sort_order', 'text'),
  f('hidden', 'text'),
  f('active', 'text'),
]);
export type OfferRecord = KindRecord<typeof OfferModel>;

export const ReservationOptionModel = defineKind('ReservationOptionModel', [
  f('begin_time', 'date'),
  f('end_time', 'date'),
  f('frame', 'object'),
  f('boat_id', 'integer'),
  f('boat_name', 'text'),
]);
export type ReservationOptionRecord = KindRecord<typeof ReservationOptionModel>;

export const BoattypeModel = defineKind('BoattypeModel', [
  f('id', 'any'),
  f('code', 'text'),
  f('description', 'text'),
  f('is_boat', 'boolean'),
  f('amount_rowers', 'integer'),
  f('coxed', 'boolean'),
  f('scull', 'boolean'),
]);
export type BoattypeRecord = KindRecord<typeof BoattypeModel>;

export const BoatModel = defineKind('BoatModel', [f('id', 'any'), f('name', 'text')]);
export type BoatRecord = KindRecord<typeof BoatModel>;

export const FeaturedModel = defineKind('FeaturedModel', [f('vaarverbod', 'integer')]);
export type FeaturedRecord = KindRecord<typeof FeaturedModel>;

export const ReservationModel = defineKind('ReservationModel', [
  f('reservation_id', 'integer'),
  f('begin_time', 'date'),
  f('end_time', 'date'),
  f('boat_name', 'text'),
  f('name', 'text'),
]);
export type ReservationRecord = KindRecord<typeof ReservationModel>;

// The two kinds kept on the phone.

export const AuthModel = defineLocalKind('AuthModel', [
  f('id', 'any'),
  f('user_id', 'any'),
  f('token', 'any'),
  // The name typed at the sign-in, offered again on the login screen when the token is refused.
  f('user_name', 'any'),
]);
export type AuthRecord = KindRecord<typeof AuthModel>;

export const LocalDataModel = defineLocalKind('LocalDataModel', [
  f('id', 'any'),
  f('user_id', 'any'),
  f('push_token', 'any'),
  // true once the server has accepted `push_token` (the refresh may send it only then).
  f('push_reported', 'any'),
]);
export type LocalDataRecord = KindRecord<typeof LocalDataModel>;
