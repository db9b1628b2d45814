/*
 * Tests how raw reply objects become records. It goes from single values through convertField to
 * whole records through the create method of several kinds, and ends with the ids. The recurring
 * rule is that a value which does not fit its field becomes null instead of raising an error, so
 * one bad field cannot cost the rest of a reply. Member names are checked here too, on records
 * made by UserModel, because the name rule depends on how absent fields come out.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthModel,
  BoattypeModel,
  GossipModel,
  LocalDataModel,
  NewsModel,
  OfferModel,
  ReservationModel,
  ReservationOptionModel,
  UserModel,
  convertField,
} from './records';
import { memberName } from './members';

describe('field conversions', () => {
  // Rows worth noting: '3.9' is cut to 3, not rounded to 4, while '12abc' is refused whole, unlike
  // with parseInt, which would give 12. An empty string stays a value for text but is null for
  // integer. Booleans accept just the listed spellings, so 'yes' and 2 are null, not true.
  it.each([
    ['integer', 12, 12],
    ['integer', '12', 12],
    ['integer', ' 7 ', 7],
    ['integer', '3.9', 3],
    ['integer', '12abc', null],
    ['integer', '', null],
    ['integer', true, null],
    ['integer', Number.NaN, null],
    ['text', 'x', 'x'],
    ['text', '', ''],
    ['text', 42, '42'],
    ['text', { a: 1 }, null],
    ['text', true, null],
    ['boolean', true, true],
    ['boolean', 'true', true],
    ['boolean', '1', true],
    ['boolean', 1, true],
    ['boolean', false, false],
    ['boolean', 'false', false],
    ['boolean', '0', false],
    ['boolean', 0, false],
    ['boolean', 'yes', null],
    ['boolean', 2, null],
    ['any', { parsed: '<p>x</p>' }, { parsed: '<p>x</p>' }],
    ['object', [{ title: 'A' }], [{ title: 'A' }]],
    ['any', undefined, null],
    ['text', null, null],
  ] as const)('%s of %j is %j', (type, value, expected) => {
    // Compares by structure, since the 'any' and 'object' rows expect objects and arrays that
    // equal the input without having to be the same instance.
    expect(convertField({ name: 'x', type }, value)).toEqual(expected);
  });

  it('reads a day pattern as local midnight and a plain date field as a date-time', () => {
    const user = UserModel.create({ date_of_birth: '1990-07-04', date_deceased: '' });
    // Month 6 is July. The Date constructor would read the bare text '1990-07-04' as midnight UTC,
    // which is still 3 July in zones west of Greenwich; a birthday has to be local midnight.
    expect(user.date_of_birth).toEqual(new Date(1990, 6, 4, 0, 0, 0));
    expect(user.date_deceased).toBeNull();
    expect(UserModel.create({ date_of_birth: null }).date_of_birth).toBeNull();

    const r = ReservationModel.create({ begin_time: '2024-05-01 09:30:00', end_time: 'soon' });
    expect(r.begin_time).toEqual(new Date(2024, 4, 1, 9, 30, 0));
    expect(r.end_time).toBeNull();
  });
});

describe('record kinds', () => {
  // A record already holds Date objects where a reply holds text, so create must accept both. An
  // invalid Date counts as no date and becomes null.
  it('keeps the dates of a record made again from a record', () => {
    const first = UserModel.create({ id: 5, date_of_birth: '1990-07-04', date_deceased: null });
    const again = UserModel.create(first);
    expect(again.date_of_birth).toEqual(new Date(1990, 6, 4));
    expect(again.date_deceased).toBeNull();
    expect(UserModel.create({ date_of_birth: new Date(Number.NaN) }).date_of_birth).toBeNull();
    const slot = ReservationOptionModel.create({ begin_time: '2024-05-01 09:30:00' });
    expect(ReservationOptionModel.create(slot).begin_time).toEqual(new Date(2024, 4, 1, 9, 30));
  });
});

describe('records', () => {
  // The last row keeps its leading blank: memberName puts the blank after the first name even when
  // that name is absent.
  it.each([
    [{ firstname: 'Anna', lastname: 'Smit' }, 'Anna Smit'],
    [{ firstname: 'Anna', midname: null, lastname: 'Smit' }, 'Anna Smit'],
    [{ firstname: 'Anna', midname: 'de', lastname: 'Smit' }, 'Anna de Smit'],
    [{ firstname: 'Anna', midname: '', lastname: 'Smit' }, 'Anna Smit'],
    [{ firstname: null, midname: 'de', lastname: 'Smit' }, ' de Smit'],
  ])('the member name of %j is "%s"', (obj, expected) => {
    expect(memberName(UserModel.create(obj))).toBe(expected);
  });

  // The undeclared member secret must not reach the record, and the key order is compared too,
  // because Object.keys follows the order in which members were set.
  it('holds the declared fields in their order, then the id, and nothing else', () => {
    const user = UserModel.create({ id: 5, firstname: 'Anna', secret: 'x' });
    expect(Object.keys(user)).toEqual([...UserModel.fields.map((field) => field.name), 'id']);
  });

  it('ignores undeclared members but keeps the id of a kind that does not declare it', () => {
    const plain = GossipModel.create({ id: 9, gossip: 'hoi', member1: null });
    const extra = GossipModel.create({ id: 9, gossip: 'hoi', member1: null, secret: 'x', rank: 3 });
    expect(extra).toEqual(plain);
    expect(plain.id).toBe(9);
    expect(plain.member2).toBeNull();
  });

  // The id follows its field's type: text '12' becomes the number 12 for news, the number 3
  // becomes '3' for an offer, and a boat type may have '*' as id.
  it('converts a declared id by its field type', () => {
    expect(NewsModel.create({ id: '12' }).id).toBe(12);
    expect(OfferModel.create({ id: 3 }).id).toBe('3');
    expect(BoattypeModel.create({ id: '*' }).id).toBe('*');
  });

  // The id 'x' cannot be read as the integer that news declares, so it is treated like a missing
  // one. Distinct ids keep such records apart.
  it('generates distinct ids for objects without a usable id', () => {
    const ids = [GossipModel.create({}), GossipModel.create({ id: null }), NewsModel.create({ id: 'x' })].map(
      (r) => r.id,
    );
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) expect(id).toMatch(/^gen-\d+$/);
  });

  it('never throws on replies that are not objects', () => {
    for (const value of [null, 'text', 3, [1, 2]]) {
      expect(() => UserModel.create(value)).not.toThrow();
    }
  });

  it('gives local records a UUID when added without an id and keeps a stored one', () => {
    const fresh = AuthModel.create({ user_id: '7', token: 't' });
    // A UUID in text form is 32 hexadecimal digits and 4 hyphens, 36 characters together.
    expect(fresh.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(LocalDataModel.create({ user_id: '7' }).id).not.toBe(fresh.id);
    // A field absent from the input, here push_reported, must be present as null: toEqual would
    // overlook undefined members, but it does not take undefined for null.
    expect(LocalDataModel.create({ id: 'abc', user_id: 7, push_token: 'p' })).toEqual({
      id: 'abc',
      user_id: 7,
      push_token: 'p',
      push_reported: null,
    });
  });
});
