// The gossip board's controller: it lends the function button to the gossip list while that list
// is on top, and runs the gossip form (suggestions, the "Geen lid" boxes, posting).
import type { ApiClient } from '../../core/client';
import { memberName } from '../../service/members';
import type { UserRecord } from '../../service/records';
import { authParams, getCredentials } from '../../service/authLoad';
import { createStore, Store, type LoadResult } from '../../service/store';
import { formPost } from '../../service/transports';
import { takenOverBySignIn } from '../../core/credentials';
import { FunctionButtonBorrower } from '../../navigation/functionButton';
import type { MainStack } from '../../navigation/section';
import { loadFloatingPlacer } from '../../toolkit/floatingPlacer';
import {
  messageBox,
  router,
  type Component,
  type List,
  type NavigationView,
  type Screen,
} from '../../toolkit';
import type { GossipRecord } from '../../service/records';
import type { PersonNumber } from './gossipEntry';
import { buildGossipForm, type GossipFormItems } from './gossipForm';
import { applyDraft, captureDraft, KeptDrafts, type ChosenNames } from './gossipDraft';
import { findPosted, postedEntry, postOutcome, sameEntry, shownIds, type PostedEntry } from './gossipOutcome';
import { isBlankText } from '../../../wire/text';
import { notifier } from '../../core/notifier';
import { presets } from '../../core/presets';
import { registry } from '../../core/registry';

export const GOSSIP_LIST_ID = 'gossipList';
export const GOSSIP_ADD_BUTTON_ID = 'gossipAddButton';

export const INPUT_TITLE = 'Invoer incorrect';
export const BLANK_GOSSIP_MESSAGE = 'Vul a.u.b. een roddel in';
export const UNCHOSEN_MEMBER_MESSAGE = "Kies een lid uit de lijst of vink 'Geen lid' aan";
export const FAILED_TITLE = 'Toevoegen mislukt';
export const FAILED_MESSAGE = 'Probeer het a.u.b. opnieuw';
/** No reply came and the board could not be read either: the post may or may not be there. */
export const UNCONFIRMED_TITLE = 'Toevoegen niet bevestigd';
export const UNCONFIRMED_MESSAGE =
  'Het is niet zeker of je roddel is geplaatst. Verzend je hem opnieuw, dan kijkt de app eerst of hij er al staat.';

/** The open form: the items it was built with, and per person what the controller follows. */
interface FormState {
  items: GossipFormItems;
  /** The full name of the member chosen for each person, while the field still holds it. */
  chosen: ChosenNames;
  /** The name text at the last key, so that a key that changes nothing sends nothing. */
  typed: Record<PersonNumber, string>;
  /** The member who opened the form: the draft is theirs. */
  owner: string | undefined;
  /** Posted or cancelled: nothing of it is kept when it goes. */
  done: boolean;
}

export class GossipController {
  private readonly borrower = new FunctionButtonBorrower(GOSSIP_LIST_ID, GOSSIP_ADD_BUTTON_ID);
  /** The open gossip form, or nothing. */
  floatPanel: GossipFormItems['form'] | undefined;
  private state: FormState | undefined;
  /** What each member typed into a form that went unposted; their next form opens with it. */
  private readonly drafts = new KeptDrafts();
  private anchor: Component | undefined;
  private placer: Promise<void> | undefined;
  private readonly unbind: (() => void)[] = [];

  constructor(
    private readonly client: ApiClient,
    private readonly shell: MainStack,
  ) {
    // The function button is lent, not built here: its item id says who holds it.
    this.unbind.push(router.control(GOSSIP_ADD_BUTTON_ID, { tap: (button) => this.buildFloatPanel(button) }));
  }

  /** The borrowed function button, or nothing. */
  get button(): Component | undefined {
    return this.borrower.button;
  }

  // List side

  pushComponent(stack: NavigationView, pushed: Screen): void {
    this.borrower.onPush(stack, pushed);
    // A screen over the list covers its form too; it comes back with the list.
    if (pushed !== this.findListScreen(stack)) this.floatPanel?.hide();
  }

  popComponent(stack: NavigationView, _popped: Screen): void {
    this.borrower.onPop(stack);
    const listScreen = this.findListScreen(stack);
    if (!listScreen) this.destroyFloatPanel();
    else if (stack.getActiveItem() === listScreen && this.floatPanel?.isHidden() && this.anchor)
      this.floatPanel.showBy(this.anchor);
  }

  showGossipAddButton(stack: NavigationView): void {
    this.borrower.take(stack);
  }

  hideGossipAddButton(): void {
    this.borrower.giveBack();
  }

  /** Reloads the gossip list from its first page; without a gossip list on the stack, nothing. */
  refreshGossipList(): void {
    if (this.findList()) void this.readBoard();
  }

  /**
   * The board's first page as the server has it now: read into the board on the stack, so that it
   * shows the same (from the top, where a new entry appears), or on its own when there is none.
   */
  private async readBoard(): Promise<LoadResult<GossipRecord>> {
    const list = this.findList();
    const source = list?.getSource();
    const store =
      source instanceof Store
        ? (source as Store<GossipRecord>)
        : createStore('gossip.jsonp', { client: this.client });
    // The credentials of now: a refused post may have renewed the sign-in.
    store.setExtraParams(authParams({ limit: presets.gossipLimit }));
    const result = await store.load();
    if (result.success) list?.scrollToTop();
    else list?.setOutdated(true);
    return result;
  }

  // Form side

  buildFloatPanel(button: Component): void {
    // A second tap closes the open form before a new one opens.
    this.destroyFloatPanel();
    this.placer ??= loadFloatingPlacer();
    const items = buildGossipForm(this.client);
    const owner = getCredentials().userId ?? undefined;
    const state: FormState = {
      items,
      chosen: { 1: undefined, 2: undefined },
      typed: { 1: '', 2: '' },
      owner,
      done: false,
    };
    this.state = state;
    this.floatPanel = items.form;
    this.anchor = button;
    const form = items.form;
    // However the form ends (the back key included), it is forgotten here and in the registry.
    form.on('destroy', () => {
      if (registry.getElement('FormPanel') === form) registry.deleteElement('FormPanel');
      // Whatever ends the form (the menu, the back key, "+" again), what was typed stays for its member.
      if (!state.done) this.drafts.keep(state.owner, captureDraft(items, state.chosen));
      // The keyboard goes back to the button that opened the form, rather than to nowhere.
      if (form.el.contains(document.activeElement) && !button.isHidden()) button.el.focus();
      if (this.floatPanel !== form) return;
      this.floatPanel = undefined;
      this.state = undefined;
    });
    for (const n of [1, 2] as const) this.wirePerson(state, n);
    items.cancel.on('tap', () => {
      state.done = true;
      this.drafts.drop(owner);
      this.destroyFloatPanel();
    });
    items.submit.on('tap', () => void this.submitGossip());
    const kept = this.drafts.get(owner);
    if (kept) applyDraft(items, state.chosen, kept.draft);
    for (const n of [1, 2] as const) state.typed[n] = items.persons[n].name.getValue();
    form.showBy(button);
    items.persons[1].name.focus();
    // Placed again once the collision-aware placement is there.
    void this.placer.then(() => {
      if (this.floatPanel === form && !form.isHidden()) form.showBy(button);
    });
  }

  /**
   * Searches from the third character on, when the key changed the text; an emptied field hides
   * its list. One or two characters leave a shown list as it is.
   */
  getSuggestions(person: PersonNumber): void {
    const state = this.state;
    if (!state) return;
    const { name, suggestions, search } = state.items.persons[person];
    const text = name.getValue();
    if (text === state.typed[person]) return;
    state.typed[person] = text;
    if (text.length > 2) {
      void search.search(text);
      suggestions.refresh();
      suggestions.show();
    } else if (text === '') {
      this.clearSuggestions(person);
    }
  }

  /** Empties the name field and hides its list; emptying the name lets go of a chosen member too. */
  clearSuggestions(person: PersonNumber): void {
    const state = this.state;
    if (!state) return;
    const { name, suggestions, search } = state.items.persons[person];
    name.setValue('');
    state.typed[person] = '';
    search.reset();
    this.hideSuggestions(suggestions);
  }

  hideSuggestions(list: Component): void {
    list.hide();
  }

  selectSuggestion(person: PersonNumber, record: UserRecord, event?: Event): void {
    const state = this.state;
    if (!state) return;
    const { name, id, suggestions } = state.items.persons[person];
    const fullName = memberName(record);
    state.chosen[person] = fullName;
    state.typed[person] = fullName;
    name.setValue(fullName);
    id.setValue(String(record.id));
    // The focus would stay on a row that is about to be hidden: it goes back to the field. After a
    // key, only once the key is up, or its release would count as typing and search again.
    const fromList = suggestions.el.contains(document.activeElement);
    this.hideSuggestions(suggestions);
    if (!fromList) return;
    if (event instanceof KeyboardEvent)
      document.addEventListener('keyup', () => name.focus(), { once: true, capture: true });
    else name.focus();
  }

  async submitGossip(): Promise<void> {
    const state = this.state;
    const form = state?.items.form;
    if (!state || !form || form.isDestroyed()) return;
    const { items } = state;
    // A name typed without choosing would be posted as a non-member: the member chooses or ticks.
    for (const n of [1, 2] as const) {
      const { name, id, notMember } = items.persons[n];
      if (!notMember.isChecked() && !isBlankText(name.getValue()) && id.getValue() === '') {
        void messageBox.alert(INPUT_TITLE, UNCHOSEN_MEMBER_MESSAGE, () => name.focus());
        return;
      }
    }
    if (isBlankText(items.gossip.getValue())) {
      void messageBox.alert(INPUT_TITLE, BLANK_GOSSIP_MESSAGE, () => items.gossip.focus());
      return;
    }
    const values = form.getValues();
    // A nickname that would show as nothing is no nickname.
    for (const n of [1, 2] as const) {
      if (isBlankText(items.persons[n].nickname.getValue())) values[`member${n}_name`] = '';
    }
    const owner = state.owner;
    const posted = postedEntry(values);
    const before = shownIds(this.findList()?.getRecords() ?? []);
    // Kept from here on, also when the board is left while the post runs.
    this.drafts.keep(owner, captureDraft(items, state.chosen));
    form.hide();
    notifier().showMask('Roddel toevoegen...');
    const outcome = await this.post(values, posted, before, owner);
    notifier().hideMask();
    if (outcome === 'signed out') return;
    if (outcome === 'posted') {
      state.done = true;
      this.drafts.drop(owner);
      if (this.floatPanel === form) this.destroyFloatPanel();
      return;
    }
    // The same form with everything the member typed; when a screen came over the list meanwhile,
    // it stays hidden and comes back with the list.
    const main = this.main();
    const listOnTop = !!main && main.getActiveItem() === this.findListScreen(main);
    if (!form.isDestroyed() && this.floatPanel === form && this.anchor && listOnTop) form.showBy(this.anchor);
    if (outcome === 'unconfirmed') void messageBox.alert(UNCONFIRMED_TITLE, UNCONFIRMED_MESSAGE);
    else void messageBox.alert(FAILED_TITLE, FAILED_MESSAGE);
  }

  /**
   * Sends the post, and reads the board after it whatever the reply, so that the board shows what
   * the server has. A reply that does not settle the post (none came, the sign-in had to be renewed,
   * a server fault) is settled by the board: the entry there counts as posted. A post that was left
   * unsettled before is looked for first, and not sent again when it is there.
   */
  private async post(
    values: Record<string, string | boolean>,
    posted: PostedEntry,
    before: ReadonlySet<string>,
    owner: string | undefined,
  ): Promise<'posted' | 'failed' | 'unconfirmed' | 'signed out'> {
    const earlier = this.drafts.get(owner)?.unsettled;
    if (earlier && sameEntry(earlier.entry, posted)) {
      const board = await this.readBoard();
      if (!board.success) return 'unconfirmed';
      if (findPosted(board.records, posted, earlier.before)) return 'posted';
    }
    const result = await formPost(this.client, values, presets.gossipLimit, undefined, { resend: false });
    // The login screen has taken over with its own alert; the draft waits for its member.
    if (takenOverBySignIn(result.status)) {
      this.drafts.setUnsettled(owner, { entry: posted, before: earlier?.before ?? before });
      return 'signed out';
    }
    const outcome = postOutcome(result);
    if (outcome !== 'unknown') {
      // The server's answer settles it; the board follows without keeping the member waiting.
      void this.readBoard();
      this.drafts.setUnsettled(owner, undefined);
      return outcome === 'posted' ? 'posted' : 'failed';
    }
    const board = await this.readBoard();
    const since = earlier && sameEntry(earlier.entry, posted) ? earlier.before : before;
    if (board.success && findPosted(board.records, posted, since)) return 'posted';
    this.drafts.setUnsettled(owner, { entry: posted, before: since });
    return board.success ? 'failed' : 'unconfirmed';
  }

  destroyFloatPanel(): void {
    const form = this.floatPanel;
    this.floatPanel = undefined;
    this.state = undefined;
    if (form && !form.isDestroyed()) form.destroy();
  }

  destroy(): void {
    this.destroyFloatPanel();
    for (const off of this.unbind.splice(0)) off();
  }

  private wirePerson(state: FormState, n: PersonNumber): void {
    const { name, id, suggestions, notMember } = state.items.persons[n];
    name.on('keyup', () => this.getSuggestions(n));
    name.on('clearicontap', () => this.clearSuggestions(n));
    // The id goes with the name it was chosen by: any other text lets go of it.
    name.on('change', (value) => {
      if (value === state.chosen[n]) return;
      state.chosen[n] = undefined;
      id.setValue('');
    });
    suggestions.on('itemtap', (_index, _target, record, event) => this.selectSuggestion(n, record, event));
    notMember.on('check', () => {
      name.setValue('');
      name.setDisabled(true);
      id.setValue('');
      state.typed[n] = '';
      this.hideSuggestions(suggestions);
    });
    notMember.on('uncheck', () => name.setDisabled(false));
  }

  private main(): NavigationView | undefined {
    return this.shell.getMain();
  }

  private findListScreen(stack: NavigationView): Screen | undefined {
    return stack.getInnerItems().find((s) => s.itemId === GOSSIP_LIST_ID || !!s.query(GOSSIP_LIST_ID));
  }

  private findList(): List<GossipRecord> | undefined {
    return this.main()?.query(GOSSIP_LIST_ID) as List<GossipRecord> | undefined;
  }
}

declare module '../../core/controllers' {
  interface Controllers {
    GossipController: GossipController;
  }
}
