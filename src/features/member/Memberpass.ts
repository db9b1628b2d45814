// The signed-in member's digital membership card. The navigation bar is hidden while it is on top
// (MemberController), and a transparent mask over it turns every tap into the side menu.
import { html, nothing, type TemplateResult } from 'lit-html';
import { appClient } from '../../core/app';
import { authParams, getCredentials } from '../../service/authLoad';
import type { UserRecord } from '../../service/records';
import { createStore } from '../../service/store';
import { Component, Container, Screen } from '../../toolkit';
import { ItemView } from '../../toolkit/itemView';
import { TapMask } from '../../toolkit/tapMask';
import { fillPass, passOfflineLine } from './lastSeen';
import { memberName } from './memberText';
import './member.css';
import { serverAddress } from '../../core/settings';
import { registry } from '../../core/registry';

export function passMemberTpl(member: UserRecord): TemplateResult {
  const name = memberName(member);
  return html`<div class="memberpass-person">
    <div class="memberpass-card">
      ${
        member.photo
          ? html`<img
              class="memberpass-photo"
              src=${serverAddress(member.photo)}
              alt=${`Foto van ${name.trim()}`}
            />`
          : nothing
      }
      <h2 class="memberpass-name">${name}</h2>
    </div>
  </div>`;
}

const picture = (cls: string, src: string, alt: string): Component =>
  new Component({ cls, html: html`<img src=${src} alt=${alt} />` });

export class Memberpass extends Screen {
  static override readonly kind: string = 'Memberpass';

  readonly member: ItemView<UserRecord>;

  constructor() {
    super({ itemId: 'memberPass', layout: 'hbox', cls: 'kelvo-memberpass' });
    const store = createStore('user.jsonp', { client: appClient() });
    this.member = new ItemView<UserRecord>({
      itemId: 'memberpassMember',
      cls: 'memberpass-member',
      source: store,
      itemTpl: passMemberTpl,
    });
    this.add(picture('memberpass-logo', 'images/kelvo-beeldmerk.png', 'Kelvo'));
    this.add(new Component({ cls: 'memberpass-gap' }));
    this.add(
      new Container({
        cls: 'memberpass-column',
        layout: 'vbox',
        items: [
          picture('memberpass-wordmark', 'images/kelvo-brakum.png', 'Kelvo'),
          picture('memberpass-benefit', 'images/ledenvoordeel.png', 'Ledenvoordeel'),
          this.member,
        ],
      }),
    );
    const line = this.add(passOfflineLine());
    this.add(new TapMask({ itemId: 'mask', cls: 'hidden-mask', ariaLabel: 'Menu openen' }));
    // The member's own record; no mask and no alert: without it the rest of the pass still shows.
    store.setExtraParams(authParams({ user_id: getCredentials().userId }));
    // The last-seen member stands in for a failed read; offline it is all the pass shows.
    fillPass({ pass: this, member: this.member, store, line }, () => store.load());
  }
}

registry.defineKind('Memberpass', () => new Memberpass());

declare module '../../core/registry' {
  interface Elements {
    Memberpass: Memberpass;
  }
}
