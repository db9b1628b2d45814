// What the member typed into a gossip form, kept by the controller whenever the form goes without
// being posted or cancelled (the menu, the back key, "+" again, a failed post), so that the next
// "Toevoegen" opens with it.
import type { PersonNumber } from './gossipEntry';
import type { GossipFormItems } from './gossipForm';
import type { PostedEntry } from './gossipOutcome';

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

/** A draft that holds nothing the member typed or chose is not worth keeping. */
export function isEmptyDraft(draft: GossipDraft): boolean {
  const person = (d: PersonDraft): boolean =>
    d.name === '' && d.id === '' && !d.notMember && d.nickname === '';
  return draft.gossip === '' && person(draft.persons[1]) && person(draft.persons[2]);
}

/** A post of this draft whose fate the app could not learn; the board is looked at before it goes again. */
export interface Unsettled {
  entry: PostedEntry;
  /** The entries the board showed before that post. */
  before: ReadonlySet<string>;
}

export interface KeptDraft {
  draft: GossipDraft;
  unsettled?: Unsettled;
}

/**
 * The drafts of this run by the member who typed them: one member's text is never shown to, or
 * posted by, another who signs in on the same device. Nothing is written to the device, so a logout
 * (which restarts the app) drops them all.
 */
export class KeptDrafts {
  private readonly kept = new Map<string, KeptDraft>();

  get(userId: string | null | undefined): KeptDraft | undefined {
    return userId ? this.kept.get(userId) : undefined;
  }

  /** Keeps the draft for its member, with what is known of its last post; an empty one goes. */
  keep(userId: string | null | undefined, draft: GossipDraft): void {
    if (!userId) return;
    const unsettled = this.kept.get(userId)?.unsettled;
    if (isEmptyDraft(draft) && !unsettled) this.kept.delete(userId);
    else this.kept.set(userId, unsettled ? { draft, unsettled } : { draft });
  }

  /** What became of the member's last post: unsettled, or known (undefined). */
  setUnsettled(userId: string | null | undefined, unsettled: Unsettled | undefined): void {
    const kept = this.get(userId);
    if (!userId || !kept) return;
    if (unsettled) kept.unsettled = unsettled;
    else delete kept.unsettled;
  }

  drop(userId: string | null | undefined): void {
    if (userId) this.kept.delete(userId);
  }
}
