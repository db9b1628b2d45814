// How the app writes a member: the one name rule, and the photo beside the name that the member
// search and the gossip form's suggestions show in their rows.
import { html, type TemplateResult } from 'lit-html';
import { serverAddress } from '../core/settings';
import type { UserRecord } from './records';

type Person = Pick<UserRecord, 'firstname' | 'midname' | 'lastname'>;

const present = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== '';

/**
 * First name, the middle name only when there is one, last name; one blank between each. An empty
 * middle name counts as none, or the name would show two blanks.
 */
export function memberName(person: Partial<Person>): string {
  const mid = present(person.midname) ? `${person.midname} ` : '';
  return `${present(person.firstname) ? person.firstname : ''} ${mid}${present(person.lastname) ? person.lastname : ''}`;
}

export interface PhotoNameLook {
  /** The row's class; the photo and the name take it with "-photo" and "-name". */
  cls: string;
  width: number;
  height: number;
}

/**
 * The member's photo (an empty frame without one) and name, side by side. The name takes its own
 * direction, so that an override inside it stays inside it.
 */
export function memberPhotoNameTpl(
  member: Pick<UserRecord, 'photo' | 'firstname' | 'midname' | 'lastname'>,
  look: PhotoNameLook,
): TemplateResult {
  const photo = member.photo
    ? html`<img
        class="${look.cls}-photo"
        src=${serverAddress(member.photo)}
        alt=""
        width=${look.width}
        height=${look.height}
      />`
    : html`<span class="${look.cls}-photo"></span>`;
  return html`<span class=${look.cls}
    >${photo}<span class="${look.cls}-name" dir="auto">${memberName(member)}</span></span
  >`;
}
