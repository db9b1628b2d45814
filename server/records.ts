// Rows to the objects the app reads. Member objects never carry credentials.

import { decodeHTML } from 'entities';
import type { BoatRow, BoatTypeRow, GossipRow, MemberRow, NewsRow, OfferRow, ReservationRow } from './db';

export type Wire = Record<string, unknown>;

/**
 * The id goes out twice, as a number and as text. The credential fields and `ip` are null whatever
 * the row holds, and the password hash is not copied. `examen` must hold valid JSON, because
 * JSON.parse throws on anything else.
 */
export function memberObject(m: MemberRow): Wire {
  return {
    id: m.id,
    user_id: String(m.id),
    username: null,
    password: null,
    firstname: m.firstname,
    midname: m.midname,
    lastname: m.lastname,
    photo: m.photo,
    address_street: m.address_street,
    address_nr: m.address_nr,
    address_nr_ad: m.address_nr_ad,
    address_postalcode: m.address_postalcode,
    address_city: m.address_city,
    address_country: m.address_country,
    address_phone: m.address_phone,
    email: m.email,
    mobile: m.mobile,
    date_of_birth: m.date_of_birth,
    date_deceased: m.date_deceased,
    studie: m.studie,
    ip: null,
    examen: JSON.parse(m.examen) as unknown,
  };
}

/**
 * Null and empty parts drop out before joining, so no double space appears: Jan, de, Vries gives
 * "Jan de Vries", and Anna, null, Smit gives "Anna Smit".
 */
export function fullName(m: Pick<MemberRow, 'firstname' | 'midname' | 'lastname'>): string {
  return [m.firstname, m.midname, m.lastname].filter((p) => p).join(' ');
}

/**
 * Flags are true only for exactly 1. The author is cut down to an id and name parts, so contact
 * details stay out of news; without an author the field is null.
 */
export function newsObject(n: NewsRow, author: MemberRow | undefined): Wire {
  return {
    id: n.id,
    agenda_id: n.agenda_id,
    picture: n.picture,
    title: n.title,
    intro: { parsed: n.intro },
    content: { parsed: n.content },
    allow_reactions: n.allow_reactions === 1,
    members_only: n.members_only === 1,
    approved: n.approved === 1,
    hidden: n.hidden === 1,
    entered_date: n.entered_date,
    entered_user: author
      ? { id: author.id, firstname: author.firstname, midname: author.midname, lastname: author.lastname }
      : null,
  };
}

/**
 * The typed names are passed on whether or not a member is linked. Unlike in news, `hidden` goes
 * out as text, "0" or "1", and not as a boolean.
 */
export function gossipObject(
  g: GossipRow,
  member1: MemberRow | undefined,
  member2: MemberRow | undefined,
): Wire {
  return {
    gossip_id: String(g.id),
    member1: member1 ? memberObject(member1) : null,
    member1_name: g.member1_name,
    member2: member2 ? memberObject(member2) : null,
    member2_name: g.member2_name,
    entered_date: g.entered_date,
    gossip: g.gossip,
    hidden: String(g.hidden),
  };
}

/** Rich text to plain text: paragraphs and breaks become line breaks, tags go, references are read. */
export function htmlToText(html: string): string {
  // Breaks and paragraph ends are replaced first, since the last step removes every remaining tag:
  // "<p>a</p> <p>b</p>" becomes "a", an empty line, then "b".
  const text = html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>\s*/gi, '\n\n')
    .replace(/<[^>]*>/g, '');
  // Decoding comes after the tags are gone, so an escaped "&lt;b&gt;" survives as visible text;
  // trim drops the line breaks left by the final paragraph.
  return decodeHTML(text).trim();
}

export function offerObject(o: OfferRow, html: boolean): Wire {
  return {
    id: String(o.id),
    // Plain text means the heading too: stored entity references are decoded like the content.
    description: html ? o.description : htmlToText(o.description),
    image: o.image,
    content: html ? o.content : htmlToText(o.content),
    sort_order: String(o.sort_order),
    hidden: String(o.hidden),
    active: String(o.active),
  };
}

export function boatTypeObject(t: BoatTypeRow): Wire {
  return {
    id: t.id,
    code: t.code,
    description: t.description,
    is_boat: t.is_boat === 1,
    amount_rowers: t.amount_rowers,
    coxed: t.coxed === 1,
    scull: t.scull === 1,
  };
}

export function boatObject(b: BoatRow): Wire {
  // The name goes out as stored, with entity references such as "&amp;" still in it.
  return { id: b.id, name: b.name, type: b.type_id };
}

/**
 * The row must come from a query that adds `boat_name`. Without an owner the name is null, and the
 * member id is not sent.
 */
export function reservationObject(
  r: ReservationRow & { boat_name: string },
  owner: MemberRow | undefined,
): Wire {
  return {
    reservation_id: r.id,
    begin_time: r.begin_time,
    end_time: r.end_time,
    boat_id: r.boat_id,
    boat_name: r.boat_name,
    name: owner ? fullName(owner) : null,
  };
}
