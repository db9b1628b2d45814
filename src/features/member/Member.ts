// Member details: photo, name, address, mobile number and e-mail address as links, study, date of
// birth with age, and passed exams.
import { html, nothing, type TemplateResult } from 'lit-html';
import { appClient } from '../../core/app';
import { formatDate } from '../../core/dates';
import { authenticatedLoad } from '../../service/authLoad';
import type { UserRecord } from '../../service/records';
import { createStore } from '../../service/store';
import { Screen } from '../../toolkit';
import { ItemView } from '../../toolkit/itemView';
import type { MemberSettings } from './MemberController';
import {
  cityLine,
  examTitles,
  mailTarget,
  mapTarget,
  memberAge,
  memberName,
  streetLine,
  telTarget,
} from './memberText';
import { MEMBER_SINGLE_ID } from './ids';
import './member.css';
import { serverAddress } from '../../core/settings';
import { registry } from '../../core/registry';
import { scrollPreset } from '../../core/presets';

/** The date of birth as "d-m-Y" and the age in parentheses; empty without a date of birth. */
export function birthText(member: UserRecord, today: Date = new Date()): string {
  // For a birth date of 24 December 2000 and an age of 24 the result is "24-12-2000 (24)".
  const born = member.date_of_birth;
  const age = memberAge(member, today);
  // The instanceof check also keeps a missing or unconverted date away from formatDate; the table
  // cell then stays empty.
  if (!(born instanceof Date) || age === null) return '';
  return `${formatDate(born, 'd-m-Y')} (${age})`;
}

/**
 * The class member-link is what MemberController.onLinkTap searches for from the tapped element,
 * and it opens the href found there, so both must stay on the anchor. The line breaks fall inside
 * the tags, which keeps stray white space out of the link.
 */
function link(target: string, icon: string, alt: string, content: TemplateResult | string): TemplateResult {
  return html`<a class="member-link" href=${target}
    ><img class="member-icon" src="images/icons/${icon}" alt=${alt} width="20" height="20" /><span
      >${content}</span
    ></a
  >`;
}

/**
 * Missing values are treated in two ways: study and date of birth keep their row with an empty
 * cell, while the photo and the exam row are left out. The photo has an empty alt because the
 * frame image drawn with it already names the member, also when there is no photo.
 */
export function memberTpl(member: UserRecord): TemplateResult {
  // An empty list becomes null as well, so the exam row never appears with nothing in it.
  const exams = Array.isArray(member.examen) && member.examen.length > 0 ? examTitles(member.examen) : null;
  const name = memberName(member);
  return html`<section class="member-details">
    <h2 class="member-heading">Lidgegevens</h2>
    <div class="member-top">
      <div class="member-photo">
        ${member.photo ? html`<img class="member-photo-img" src=${serverAddress(member.photo)} alt="" />` : nothing}
        <img
          class="member-photo-frame"
          src="images/user_image_border.png"
          width="89"
          height="114"
          alt=${`Foto van ${name.trim()}`}
        />
      </div>
      <div class="member-contact">
        <p class="member-name">${name}</p>
        <div class="member-links">
          ${link(mapTarget(member), 'map.svg', 'Kaart', html`${streetLine(member)}<br />${cityLine(member)}`)}
          ${link(telTarget(member), 'phone.svg', 'Telefoon', member.mobile ?? '')}
          ${link(mailTarget(member), 'mail.svg', 'E-mail', member.email ?? '')}
        </div>
      </div>
    </div>
    <table class="member-table">
      <tbody>
        <tr>
          <th scope="row">Studie</th>
          <td>${member.studie ?? ''}</td>
        </tr>
        <tr>
          <th scope="row">Geb. datum</th>
          <td>${birthText(member)}</td>
        </tr>
        ${
          exams
            ? html`<tr>
                <th scope="row">Examen</th>
                <td>${exams.map((title) => html`${title}<br />`)}</td>
              </tr>`
            : nothing
        }
      </tbody>
    </table>
  </section>`;
}

/**
 * Shows one member from either of two sources: a record handed over by the caller, or a user id to
 * load. Both end up in the same store, which the view draws from.
 */
export class Member extends Screen {
  static override readonly kind: string = 'Member';

  readonly view: ItemView<UserRecord>;

  constructor(settings: MemberSettings = {}) {
    super({ title: 'Lidgegevens', layout: 'vbox', cls: 'kelvo-member' });
    const store = createStore('user.jsonp', { client: appClient() });
    // MemberController binds its itemtap handler to this item id; under another id the links would
    // no longer go through its launcher.
    this.view = new ItemView<UserRecord>({
      itemId: MEMBER_SINGLE_ID,
      source: store,
      itemTpl: memberTpl,
      itemCls: 'member-single',
      scrollable: scrollPreset(),
    });
    this.add(this.view);
    // A given record wins over a user id: the return below skips the load even when both are set.
    if (settings.member) {
      store.add(settings.member);
      this.view.refresh();
      return;
    }
    const userId = settings.userId;
    // Without an id the screen stays empty and sends no request. The values are compared one by
    // one, so an id of 0 still loads.
    if (userId === undefined || userId === null || userId === '') return;
    // A constructor cannot await, so the load runs on after it, tied to the screen by its lifetime
    // signal.
    void authenticatedLoad(store, {
      params: { user_id: userId },
      mask: 'Lidgegevens laden...',
      failTitle: 'Lidgegevens ophalen mislukt',
      failMessage: 'Probeer het a.u.b. opnieuw',
      signal: this.lifetime,
    });
  }
}

// Runs when this module is imported, so the kind "Member" that showMember and showMemberById push
// exists only after the chunk has loaded.
registry.defineKind('Member', (settings) => new Member(settings));

declare module '../../core/registry' {
  interface Elements {
    Member: typeof Member;
  }
}
