// The coming birthdays, grouped by day, each with the age the member reaches. A tap opens the
// member's details from the record itself, without a request.
import { html } from 'lit-html';
import { appClient } from '../../core/app';
import { requireController } from '../../core/controllers';
import { authenticatedLoad, RETRY_TEXT } from '../../service/authLoad';
import { memberName } from '../../service/members';
import type { UserRecord } from '../../service/records';
import { createStore } from '../../service/store';
import { List, Screen } from '../../toolkit';
import { birthdayGroupKey, birthdayGroupLabel, birthdayRowText } from './birthdayRules';
import { BIRTHDAY_LIST_ID } from './ids';
import './birthdays.css';
import { presets } from '../../core/presets';
import { registry } from '../../core/registry';

/** The whole name, wrapping where it must; ": 23 jaar" always shows. */
function birthdayRowTpl(member: UserRecord) {
  const text = birthdayRowText(member, new Date());
  const name = memberName(member);
  return html`<span class="kelvo-birthday-row"
    ><span class="kelvo-birthday-name k-server-text">${name}</span
    ><span class="kelvo-birthday-age k-keep">${text.slice(name.length)}</span></span
  >`;
}

export const BIRTHDAYS_EMPTY_TEXT = 'Niemand is de komende dagen jarig.';
export const BIRTHDAYS_FAILED_TEXT = 'Verjaardagen ophalen mislukt';

// A record without a date of birth (the server is not expected to send one) goes last, unnamed.
const NO_DATE_KEY = '9999-99-99';

export function birthdayKey(member: UserRecord, now = new Date()): string {
  return member.date_of_birth ? birthdayGroupKey(member.date_of_birth, now) : NO_DATE_KEY;
}

export class BirthdayList extends Screen {
  readonly store = createStore('birthday.jsonp', { client: appClient() });
  readonly list: List<UserRecord>;

  constructor() {
    super({ title: 'Verjaardagen', layout: 'vbox', cls: 'kelvo-birthday-list' });
    this.list = this.add(
      new List<UserRecord>({
        itemId: BIRTHDAY_LIST_ID,
        source: this.store,
        itemTpl: (member) => birthdayRowTpl(member),
        itemHeight: 47,
        disclosure: { label: (member) => `Lidgegevens van ${memberName(member)}` },
        grouper: { key: (member) => birthdayKey(member), label: birthdayGroupLabel },
        emptyText: BIRTHDAYS_EMPTY_TEXT,
        failedText: BIRTHDAYS_FAILED_TEXT,
        retry: { text: RETRY_TEXT, load: () => this.load() },
        scroll: 'preset',
      }),
    );
    const open = (member: UserRecord): void => requireController('MemberController').showMember(member);
    this.list.on('itemtap', (_index, _target, member) => open(member));
    // The marker has a tap of its own; it opens the same details.
    this.list.on('disclose', (member) => open(member));
    void this.load();
  }

  private load() {
    return authenticatedLoad(this.store, {
      params: { days_from_today: presets.birthdayLimit },
      mask: 'Verjaardagen laden...',
      failTitle: BIRTHDAYS_FAILED_TEXT,
      failMessage: 'Probeer het a.u.b. opnieuw',
      signal: this.lifetime,
    });
  }
}

registry.defineKind('BirthdayList', () => new BirthdayList());

declare module '../../core/registry' {
  interface Elements {
    BirthdayList: typeof BirthdayList;
  }
}
