// The thirteen items of the gossip form, one below the other. The controller wires their events.
import { html } from 'lit-html';
import type { ApiClient } from '../../core/client';
import { MemberSearch } from '../../service/memberSearch';
import type { UserRecord } from '../../service/records';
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
  search: MemberSearch;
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

/** Member-written text takes its own direction, so an override inside it stays inside it. */
function ownDirection<F extends TextField>(field: F): F {
  field.getInputElement().setAttribute('dir', 'auto');
  return field;
}

function person(n: PersonNumber, client: ApiClient): PersonItems {
  const search = new MemberSearch(client);
  const items: PersonItems = {
    name: ownDirection(
      new SearchField({
        name: `member${n}_realname`,
        itemId: `gossipMember${n}`,
        label: `Lid ${n}`,
        placeholder: `Lid ${n}`,
        autocomplete: 'off',
      }),
    ),
    id: new HiddenField({ name: `member${n}`, itemId: `gossipMemberId${n}` }),
    search,
    suggestions: new ModalList<UserRecord>({
      itemId: `gossipMember${n}Suggestions`,
      source: search,
      itemTpl: suggestionTpl,
      itemHeight: 40,
      disclosure: false,
      emptyText: 'Geen leden gevonden',
      // A failed search is not "no one found"; the next changed name searches again.
      failedText: 'Zoeken mislukt',
      scroll: 'preset',
      ariaLabel: `Suggesties voor persoon ${n}`,
    }),
    notMember: new Checkbox({ name: `not_member${n}`, label: 'Geen lid' }),
    nickname: ownDirection(
      new TextField({ name: `member${n}_name`, label: `Bijnaam ${n}`, placeholder: `Bijnaam ${n}` }),
    ),
  };
  // Typing in the name field must not count as a tap beside its list.
  items.suggestions.setCompanion(items.name.el);
  return items;
}

/** A new gossip form, made through the element registry as a new instance. */
export function buildGossipForm(client: ApiClient): GossipFormItems {
  const persons = { 1: person(1, client), 2: person(2, client) };
  const gossip = ownDirection(
    new TextArea({
      name: 'gossip',
      label: 'Roddel',
      placeholder: 'Roddel',
      cls: 'kelvo-gossip-area',
    }),
  );
  const cancel = new Button({ text: 'Annuleren', ui: 'decline' });
  const submit = new Button({ itemId: SUBMIT_ID, text: 'Verzenden', ui: 'confirm' });
  const items: Component[] = [];
  for (const n of [1, 2] as const) {
    const p = persons[n];
    items.push(p.name, p.id, p.suggestions, p.notMember, p.nickname);
  }
  items.push(
    gossip,
    new Container({ layout: 'hbox', cls: 'kelvo-gossip-buttons k-panel-footer', items: [cancel, submit] }),
  );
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
