// A small association for tests that need members and boats but none of the demo's content: the demo
// member (id 1) with the demo sign-in, a second member "tweede" / "geheim" (id 2), two boat types and
// three boats (ids 1 and 2 of type 1, id 3 of type 2), no reservations.

import { hashPassword } from '../auth';
import type { Db, NewMember } from '../db';
import type { SimSettings } from '../settings';

export const SECOND_MEMBER = { username: 'tweede', password: 'geheim' };

function member(firstname: string, lastname: string): NewMember {
  return {
    username: null,
    password_hash: null,
    firstname,
    midname: null,
    lastname,
    photo: null,
    address_street: null,
    address_nr: null,
    address_nr_ad: null,
    address_postalcode: null,
    address_city: null,
    address_country: null,
    address_phone: null,
    email: null,
    mobile: null,
    date_of_birth: '2000-01-01',
    birth_offset: null,
    date_deceased: null,
    studie: null,
    examen: '[]',
  };
}

export function seedSmall(db: Db, settings: SimSettings, _now: Date): void {
  db.sql.transaction(() => {
    db.wipe();
    const demo = db.insertMember(member('Anna', 'Smit'));
    db.setCredentials(demo, settings.demoUser, hashPassword(settings.demoPassword, settings.scryptCost));
    const second = db.insertMember(member('Jan', 'Vries'));
    db.setCredentials(
      second,
      SECOND_MEMBER.username,
      hashPassword(SECOND_MEMBER.password, settings.scryptCost),
    );
    const skiff = db.insertBoatType({
      code: '1x',
      description: 'Skiff',
      is_boat: 1,
      amount_rowers: 1,
      coxed: 0,
      scull: 1,
    });
    const double = db.insertBoatType({
      code: '2x',
      description: 'Dubbeltwee',
      is_boat: 1,
      amount_rowers: 2,
      coxed: 0,
      scull: 1,
    });
    db.insertBoat(skiff, 'Eend');
    db.insertBoat(skiff, 'Fuut');
    db.insertBoat(double, 'Meerkoet');
  })();
}
