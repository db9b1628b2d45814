// The rows of the simulator's tables, as the queries of db.ts give them.

export interface MemberRow {
  id: number;
  username: string | null;
  /**
   * The seed sets this for the demo member only; the other seeded members keep null.
   */
  password_hash: string | null;
  firstname: string;
  midname: string | null;
  lastname: string;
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
  date_of_birth: string | null;
  /** Days from the seeding day for birthdays that move along with the calendar, else null. */
  birth_offset: number | null;
  date_deceased: string | null;
  studie: string | null;
  /**
   * JSON text of a list of objects with a title, "[]" for no exams; memberObject parses it.
   */
  examen: string;
}

export interface NewsRow {
  id: number;
  agenda_id: number | null;
  picture: string | null;
  title: string;
  intro: string;
  content: string;
  /**
   * This flag and the three below are numbers, and newsObject counts only 1 as true.
   */
  allow_reactions: number;
  members_only: number;
  approved: number;
  hidden: number;
  /**
   * Written as "2026-05-12 10:00:00", zero-padded, so comparing the texts compares the times.
   */
  entered_date: string;
  entered_user_id: number | null;
}

export interface GossipRow {
  id: number;
  /**
   * Null when no member is linked; the name beside it is stored either way.
   */
  member1_id: number | null;
  member1_name: string;
  member2_id: number | null;
  member2_name: string;
  gossip: string;
  entered_date: string;
  hidden: number;
}

export interface OfferRow {
  id: number;
  description: string;
  image: string | null;
  content: string;
  sort_order: number;
  hidden: number;
  active: number;
}

export interface BoatTypeRow {
  id: number;
  code: string;
  description: string;
  is_boat: number;
  amount_rowers: number;
  coxed: number;
  scull: number;
}

export interface BoatRow {
  id: number;
  type_id: number;
  name: string;
}

export interface ReservationRow {
  id: number;
  boat_id: number;
  member_id: number;
  begin_time: string;
  end_time: string;
  /**
   * 1 for a reservation laid out by the seed, which followCalendar may move or delete; 0 for a
   * member's own booking, which it leaves alone.
   */
  seeded: number;
}
