// The signed-in member's digital membership card. The navigation bar is hidden while it is on top
// (MemberController), and a transparent mask over it turns every tap into the side menu.
import { html, type TemplateResult } from 'lit-html';
import { appClient } from '../../core/app';
import { authParams, getCredentials } from '../../service/authLoad';
import type { UserRecord } from '../../service/records';
import { createStore } from '../../service/store';
import { Button, Component, Container, Screen } from '../../toolkit';
import { ItemView } from '../../toolkit/itemView';
import { TapMask } from '../../toolkit/tapMask';
import { afterPassRead, fillPass, passOfflineLine, type PassParts } from './keptPass';
import { memberName } from './memberText';
import { MEMBER_PASS_ID, MEMBER_PASS_MEMBER_ID, PASS_MASK_ID } from './ids';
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
          : html`<span class="memberpass-photo memberpass-photo-none" aria-hidden="true"></span>`
      }
      <h2 class="memberpass-name">${name}</h2>
    </div>
  </div>`;
}

const picture = (cls: string, src: string, alt: string): Component =>
  new Component({ cls, html: html`<img src=${src} alt=${alt} />` });

export const PASS_FAILED_TEXT = 'Ledenpas ophalen mislukt';
export const PASS_RETRY_TEXT = 'Tik om het opnieuw te proberen';

export class Memberpass extends Screen {
  static override readonly kind: string = 'Memberpass';

  readonly member: ItemView<UserRecord>;
  /** Stands in the member block's place when the read failed; its line reads the member again. */
  readonly failure: Container;
  private readonly mask = new TapMask({ itemId: PASS_MASK_ID, cls: 'hidden-mask', ariaLabel: 'Menu openen' });
  private readonly store = createStore('user.jsonp', { client: appClient() });
  private reading = false;
  private readonly parts: PassParts;

  constructor() {
    super({ itemId: MEMBER_PASS_ID, layout: 'hbox', cls: 'kelvo-memberpass' });
    const store = this.store;
    this.member = new ItemView<UserRecord>({
      itemId: MEMBER_PASS_MEMBER_ID,
      cls: 'memberpass-member',
      source: store,
      itemTpl: passMemberTpl,
    });
    const retry = new Button({ text: PASS_RETRY_TEXT, ui: 'plain', cls: 'memberpass-retry' });
    retry.on('tap', () => this.read());
    this.failure = new Container({
      cls: 'memberpass-failure',
      hidden: true,
      items: [new Component({ cls: 'memberpass-failure-title', html: PASS_FAILED_TEXT }), retry],
    });
    this.failure.el.setAttribute('role', 'status');
    const line = passOfflineLine();
    // One card face: it keeps its light colours in the dark scheme too, so a shop can read it.
    this.add(
      new Container({
        cls: 'memberpass-face',
        layout: 'vbox',
        items: [
          picture('memberpass-logo', 'images/kelvo-beeldmerk.png', 'Kelvo'),
          picture('memberpass-wordmark', 'images/kelvo-brakum.png', 'Kelvo'),
          this.member,
          // Over the mask: a tap on its line reads again instead of opening the menu.
          this.failure,
          picture('memberpass-benefit', 'images/ledenvoordeel.png', 'Ledenvoordeel'),
          // Kept data shown without a connection says so at the card's foot, above the hint.
          new Container({
            cls: 'memberpass-foot',
            layout: 'vbox',
            items: [line, new Component({ cls: 'memberpass-hint', html: html`<p>Tik voor het menu</p>` })],
          }),
        ],
      }),
    );
    this.add(this.mask);
    // The member's own record; no mask and no alert: without it the rest of the pass still shows,
    // the kept member or else the failure in the member's place.
    store.setExtraParams(authParams({ user_id: getCredentials().userId }));
    this.parts = { pass: this, member: this.member, store, line };
    // Offline it is all the pass shows: the kept member, and no read.
    fillPass(this.parts, () => this.read());
  }

  private read(): void {
    if (this.reading || this.lifetime.aborted) return;
    this.reading = true;
    void this.store.load({ signal: this.lifetime }).then(async (result) => {
      this.reading = false;
      if (result.dropped) return;
      const retryHadFocus = this.failure.el.contains(document.activeElement);
      // The kept member stands in for a failed read; the failure shows only when nothing is kept.
      const keptShown = await afterPassRead(this.parts, result);
      if (this.isDestroyed()) return;
      if (result.success || keptShown) this.failure.hide();
      else this.failure.show();
      // The line goes away under the keyboard: the pass itself (its tap opens the menu) takes over.
      if (retryHadFocus && result.success) this.mask.el.focus();
    });
  }
}

registry.defineKind('Memberpass', () => new Memberpass());

declare module '../../core/registry' {
  interface Elements {
    Memberpass: typeof Memberpass;
  }
}
