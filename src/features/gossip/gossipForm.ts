// The thirteen items of the gossip form, one below the other. The controller wires their events.
import { html } from 'lit-html';
import { appClient } from '../../core/app';
import type { UserRecord } from '../../service/records';
import { createStore, type Store } from '../../service/store';
import {
  Button,
  Checkbox,
  Component,
  Container,
  HiddenField,
  SearchField,
  TextArea,
  TextField,
  type FormPanel,
  type ListSource,
} from '../../toolkit';
import { ModalList } from '../../toolkit/modalList';
import type { PersonNumber } from './gossipEntry';
import { memberPhotoNameTpl } from '../../service/members';
import { registry } from '../../core/registry';

export const GOSSIP_FORM_ID = 'gossipAdd';
export const SUBMIT_ID = 'submitGossip';

export interface PersonItems {
  name: SearchField;
  id: HiddenField;
  suggestions: ModalList<UserRecord>;
  store: Store<UserRecord>;
  notMember: Checkbox;
  nickname: TextField;
}

export interface GossipFormItems {
  form: FormPanel;
  persons: Record<PersonNumber, PersonItems>;
  gossip: TextArea;
  cancel: Button;
  submit: Button;
}

function suggestionTpl(member: UserRecord) {
  return memberPhotoNameTpl(member, { cls: 'kelvo-suggestion', width: 30, height: 40 });
}

/**
 * The store as its suggestion list sees it. "Geen leden gevonden" stands for a search that found no
 * one: it shows once the searches under way have answered and the last answer succeeded. A failed
 * search leaves the list empty, without the text.
 */
export function searchSource(store: Store<UserRecord>): ListSource<UserRecord> {
  let answered = false;
  let underWay = 0;
  // Subscribed before the list subscribes, so the list reads the outcome of this reply.
  store.onLoad((result) => {
    underWay = Math.max(0, underWay - 1);
    answered = result.success;
  });
  return {
    getRecords: () => (answered ? store.getRecords() : []),
    isLoaded: () => answered && underWay === 0,
    isLastPage: () => store.isLastPage(),
    onLoad: (listener) => store.onLoad(listener),
    nextPage: () => store.nextPage(),
    load: () => {
      underWay += 1;
      return store.load();
    },
  };
}

function person(n: PersonNumber): PersonItems {
  const store = createStore('user.jsonp', { client: appClient(), storeId: `gossipMember${n}Suggestions` });
  const items: PersonItems = {
    name: new SearchField({
      name: `member${n}_realname`,
      itemId: `gossipMember${n}`,
      label: `Lid ${n}`,
      placeholder: `Lid ${n}`,
      autocomplete: 'off',
    }),
    id: new HiddenField({ name: `member${n}`, itemId: `gossipMemberId${n}` }),
    store,
    suggestions: new ModalList<UserRecord>({
      itemId: `gossipMember${n}Suggestions`,
      source: searchSource(store),
      itemTpl: suggestionTpl,
      itemHeight: 40,
      disclosure: false,
      emptyText: 'Geen leden gevonden',
      scroll: 'preset',
      ariaLabel: `Suggesties voor persoon ${n}`,
    }),
    notMember: new Checkbox({ name: `not_member${n}`, label: 'Geen lid' }),
    nickname: new TextField({ name: `member${n}_name`, label: `Bijnaam ${n}`, placeholder: `Bijnaam ${n}` }),
  };
  // Typing in the name field must not count as a tap beside its list.
  items.suggestions.setCompanion(items.name.el);
  return items;
}

/** A new gossip form, made through the element registry as a new instance. */
export function buildGossipForm(): GossipFormItems {
  const persons = { 1: person(1), 2: person(2) };
  const gossip = new TextArea({
    name: 'gossip',
    label: 'Roddel',
    placeholder: 'Roddel',
    cls: 'kelvo-gossip-area',
  });
  const cancel = new Button({ text: 'Annuleren', ui: 'decline' });
  const submit = new Button({ itemId: SUBMIT_ID, text: 'Verzenden', ui: 'confirm' });
  const items: Component[] = [];
  for (const n of [1, 2] as const) {
    const p = persons[n];
    items.push(p.name, p.id, p.suggestions, p.notMember, p.nickname);
  }
  items.push(gossip, new Container({ layout: 'hbox', cls: 'kelvo-gossip-buttons', items: [cancel, submit] }));
  const form = registry.createElement(
    'FormPanel',
    {
      itemId: GOSSIP_FORM_ID,
      floating: true,
      hidden: true,
      cls: 'kelvo-gossip-form',
      ariaLabel: 'Toevoegen',
      html: html`<h2 class="kelvo-gossip-form-title">Toevoegen</h2>`,
      items,
    },
    true,
  );
  return { form, persons, gossip, cancel, submit };
}

/**
 * Empty, or only blanks, control and invisible format characters: the server refuses it, so the
 * app does not send it.
 */
export function isBlankGossip(text: string): boolean {
  return /^[\p{White_Space}\p{Cc}\p{Cf}]*$/u.test(text);
}
