// What the member typed into a gossip form, kept by the controller when a post fails, so that the
// next form opens with it even when the board was left while the post ran.
import type { PersonNumber } from './gossipEntry';
import type { GossipFormItems } from './gossipForm';

export interface PersonDraft {
  name: string;
  id: string;
  /** The full name of the member chosen from the suggestions, while the field still holds it. */
  chosenName: string | undefined;
  notMember: boolean;
  nickname: string;
}

export interface GossipDraft {
  persons: Record<PersonNumber, PersonDraft>;
  gossip: string;
}

export type ChosenNames = Record<PersonNumber, string | undefined>;

export function captureDraft(items: GossipFormItems, chosen: ChosenNames): GossipDraft {
  const person = (n: PersonNumber): PersonDraft => {
    const p = items.persons[n];
    return {
      name: p.name.getValue(),
      id: p.id.getValue(),
      chosenName: chosen[n],
      notMember: p.notMember.isChecked(),
      nickname: p.nickname.getValue(),
    };
  };
  return { persons: { 1: person(1), 2: person(2) }, gossip: items.gossip.getValue() };
}

/**
 * Fills a new form with a draft. The form's own events run as for a member's input, so the box is
 * ticked first (it empties and disables the name) and the chosen name is known before it is written.
 */
export function applyDraft(items: GossipFormItems, chosen: ChosenNames, draft: GossipDraft): void {
  for (const n of [1, 2] as const) {
    const p = items.persons[n];
    const d = draft.persons[n];
    p.notMember.setChecked(d.notMember);
    if (!d.notMember) {
      chosen[n] = d.chosenName;
      p.name.setValue(d.name);
      p.id.setValue(d.id);
    }
    p.nickname.setValue(d.nickname);
  }
  items.gossip.setValue(draft.gossip);
}
