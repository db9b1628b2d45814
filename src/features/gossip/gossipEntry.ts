// One entry of the gossip board: the date, the two persons (member or not) and the gossip itself.
import { html, nothing } from 'lit-html';
import { formatDate, parseDateTime } from '../../core/dates';
import { memberName } from '../../service/members';
import { UserModel, type GossipRecord, type UserRecord } from '../../service/records';
import { serverAddress } from '../../core/settings';

export const FRAME = 'images/user_image_border.png';
export const EMPTY_PHOTO = 'images/user_image_empty.png';
export const CALENDAR_ICON = 'images/icons/calendar.svg';
export const NO_MEMBER = '-- geen lid --';

export type PersonNumber = 1 | 2;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member of one person of an entry as a user record, or null for a non-member. */
export function memberOf(entry: GossipRecord, person: PersonNumber): UserRecord | null {
  const member = person === 1 ? entry.member1 : entry.member2;
  return isObject(member) ? UserModel.create(member) : null;
}

/** "D j F Y" of the entry's date; an empty or unreadable date gives an empty line. */
export function entryDate(entry: GossipRecord): string {
  const date = parseDateTime(entry.entered_date);
  return date ? formatDate(date, 'D j F Y') : '';
}

/**
 * Members write names, nicknames and gossip: each keeps its own direction and cannot turn the text
 * around it (an override inside stays inside). Elements get dir="auto"; a label, which is one text,
 * gets the first-strong isolate and its closing mark around each part.
 */
const isolated = (text: string): string => `\u2068${text}\u2069`;

function personTpl(entry: GossipRecord, person: PersonNumber) {
  const member = memberOf(entry, person);
  const nickname = (person === 1 ? entry.member1_name : entry.member2_name) ?? '';
  const picture = (src: string) =>
    html`<span class="kelvo-gossip-photo">
      <img class="kelvo-gossip-picture" src=${src} alt="" width="89" height="114" loading="lazy" />
      <img class="kelvo-gossip-frame" src=${FRAME} alt="" width="89" height="114" />
    </span>`;
  const nick = html`<span class="kelvo-gossip-nickname" dir="auto">${nickname}</span>`;
  if (!member) {
    return html`<div class="kelvo-gossip-person" data-person=${person}>
      ${picture(EMPTY_PHOTO)}<span class="kelvo-gossip-name">${NO_MEMBER}</span>${nick}
    </div>`;
  }
  const name = memberName(member);
  // A real button: the keyboard and a screen reader reach the member's details too.
  return html`<button
    type="button"
    class="kelvo-gossip-person kelvo-gossip-member"
    data-person=${person}
    aria-label=${nickname ? `${isolated(name)} (${isolated(nickname)}), lidgegevens` : `${isolated(name)}, lidgegevens`}
  >
    ${member.photo ? picture(serverAddress(member.photo)) : picture(EMPTY_PHOTO)}<span
      class="kelvo-gossip-name"
      dir="auto"
      >${name}</span
    >${nick}
  </button>`;
}

export function gossipEntryTpl(entry: GossipRecord) {
  const date = entryDate(entry);
  return html`<article class="kelvo-gossip-entry">
    <p class="kelvo-gossip-date">
      ${date ? html`<img class="kelvo-gossip-calendar" src=${CALENDAR_ICON} alt="" width="16" height="16" />` : nothing}
      <span>${date}</span>
    </p>
    <div class="kelvo-gossip-persons">${personTpl(entry, 1)}${personTpl(entry, 2)}</div>
    <p class="kelvo-gossip-text" dir="auto">${entry.gossip ?? ''}</p>
  </article>`;
}

/** The person whose block holds the tapped element, or null (the date line, the gossip text). */
export function tappedPerson(target: EventTarget | null): PersonNumber | null {
  if (!(target instanceof Element)) return null;
  const block = target.closest('[data-person]');
  const person = block?.getAttribute('data-person');
  return person === '1' ? 1 : person === '2' ? 2 : null;
}
