// The gossip board's controller: it lends the function button to the gossip list while that list
// is on top, and runs the gossip form (suggestions, the "Geen lid" boxes, posting).
import type { ApiClient } from '../../core/client';
import { controller } from '../../core/controllers';
import { authParams } from '../../service/authLoad';
import { memberName } from '../../service/members';
import type { UserRecord } from '../../service/records';
import { formPost } from '../../service/transports';
import { FunctionButtonBorrower } from '../../navigation/functionButton';
import {
  messageBox,
  router,
  setPanelPlacer,
  type Component,
  type Field,
  type List,
  type NavigationView,
  type Screen,
  type SearchField,
} from '../../toolkit';
import type { GossipRecord } from '../../service/records';
import type { PersonNumber } from './gossipEntry';
import {
  buildGossipForm,
  GOSSIP_FORM_ID,
  isBlankGossip,
  SUBMIT_ID,
  type GossipFormItems,
} from './gossipForm';
import { notifier } from '../../core/notifier';
import { presets } from '../../core/presets';
import { registry } from '../../core/registry';

export const GOSSIP_LIST_ID = 'gossipList';
export const GOSSIP_ADD_BUTTON_ID = 'gossipAddButton';

export const BLANK_GOSSIP_TITLE = 'Invoer incorrect';
export const BLANK_GOSSIP_MESSAGE = 'Vul a.u.b. een roddel in';

// The collision-aware placement comes with the first section that shows a floating panel.
function loadPlacer(): Promise<void> {
  return import('../../toolkit/floatingPlacement').then((m) => setPanelPlacer(m.placeFloatingPanel));
}

// Without it the panels keep the toolkit's simple placement; the console says why.
function warnSimplePlacement(error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  console.warn(`Paneelplaatsing niet geladen, eenvoudige plaatsing gebruikt: ${reason}`);
}

export class GossipController {
  private readonly borrower = new FunctionButtonBorrower(GOSSIP_LIST_ID, GOSSIP_ADD_BUTTON_ID);
  /** The open gossip form, or nothing. */
  floatPanel: GossipFormItems['form'] | undefined;
  private items: GossipFormItems | undefined;
  private anchor: Component | undefined;
  private placer: Promise<void> | undefined;
  private readonly unbind: (() => void)[] = [];

  constructor(private readonly client: ApiClient) {
    this.unbind.push(
      router.control(GOSSIP_ADD_BUTTON_ID, { tap: (button) => this.buildFloatPanel(button) }),
      router.control(SUBMIT_ID, { tap: () => void this.submitGossip() }),
    );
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
    const list = this.findList();
    if (!list) return;
    // From the top, where a new entry appears.
    void list
      .getSource()
      ?.load()
      .then(() => list.scrollToTop());
  }

  // Form side

  buildFloatPanel(button: Component): void {
    // A second tap closes the open form before a new one opens.
    this.destroyFloatPanel();
    this.placer ??= loadPlacer().catch(warnSimplePlacement);
    const items = buildGossipForm();
    this.items = items;
    this.floatPanel = items.form;
    this.anchor = button;
    const form = items.form;
    // However the form ends (the back key included), it is forgotten here and in the registry.
    form.on('destroy', () => {
      if (registry.getElement('FormPanel') === form) registry.deleteElement('FormPanel');
      // The keyboard goes back to the button that opened the form, rather than to nowhere.
      if (form.el.contains(document.activeElement) && !button.isHidden()) button.el.focus();
      if (this.floatPanel !== form) return;
      this.floatPanel = undefined;
      this.items = undefined;
    });
    for (const n of [1, 2] as const) this.wirePerson(items, n);
    items.cancel.on('tap', () => this.destroyFloatPanel());
    form.showBy(button);
    items.persons[1].name.focus();
    // Placed again once the collision-aware placement is there.
    void this.placer.then(() => {
      if (this.floatPanel === form && !form.isHidden()) form.showBy(button);
    });
  }

  getSuggestions(field: SearchField): void {
    const list = this.suggestionList(field);
    const person = this.personOf(field.itemId ?? '');
    const store = person ? this.items?.persons[person].store : undefined;
    if (!list || !store) return;
    const text = field.getValue();
    if (text.length > 2) {
      store.setExtraParams(authParams({ search: text }));
      if (store.isLoaded()) store.removeAll();
      void list.getSource()?.load();
      list.refresh();
      list.show();
    } else if (text === '') {
      this.clearSuggestions(field);
    }
  }

  /** Empties the name field and hides its list; the chosen member id stays. */
  clearSuggestions(field: SearchField): void {
    field.setValue('');
    const list = this.suggestionList(field);
    if (list) this.hideSuggestions(list);
  }

  hideSuggestions(list: Component): void {
    list.hide();
  }

  selectSuggestion(list: Component, record: UserRecord, event?: Event): void {
    const person = this.personOf(list.itemId ?? '');
    const form = this.floatPanel;
    if (!person || !form) return;
    const name = form.query(`gossipMember${person}`) as Field | undefined;
    name?.setValue(memberName(record));
    (form.query(`gossipMemberId${person}`) as Field | undefined)?.setValue(String(record.id));
    // The focus would stay on a row that is about to be hidden: it goes back to the field. After a
    // key, only once the key is up, or its release would count as typing and search again.
    const fromList = list.el.contains(document.activeElement);
    this.hideSuggestions(list);
    if (!fromList || !name) return;
    if (event instanceof KeyboardEvent)
      document.addEventListener('keyup', () => name.focus(), { once: true, capture: true });
    else name.focus();
  }

  async submitGossip(): Promise<void> {
    const form = this.floatPanel;
    if (!form || form.isDestroyed() || form.itemId !== GOSSIP_FORM_ID) return;
    const values = form.getValues();
    if (isBlankGossip(String(values.gossip ?? ''))) {
      void messageBox.alert(BLANK_GOSSIP_TITLE, BLANK_GOSSIP_MESSAGE);
      return;
    }
    form.hide();
    notifier().showMask('Roddel toevoegen...');
    const result = await formPost(this.client, values, presets.gossipLimit);
    notifier().hideMask();
    if (result.success) {
      this.refreshGossipList();
      this.destroyFloatPanel();
      return;
    }
    // The same form with everything the member typed; when a screen came over the list meanwhile,
    // it stays hidden and comes back with the list.
    const main = this.main();
    const listOnTop = !!main && main.getActiveItem() === this.findListScreen(main);
    if (!form.isDestroyed() && this.floatPanel === form && this.anchor && listOnTop) form.showBy(this.anchor);
    void messageBox.alert('Toevoegen mislukt', 'Probeer het a.u.b. opnieuw');
  }

  destroyFloatPanel(): void {
    const form = this.floatPanel;
    this.floatPanel = undefined;
    this.items = undefined;
    if (form && !form.isDestroyed()) form.destroy();
  }

  destroy(): void {
    this.destroyFloatPanel();
    for (const off of this.unbind.splice(0)) off();
  }

  private wirePerson(items: GossipFormItems, n: PersonNumber): void {
    const { name, id, suggestions, notMember } = items.persons[n];
    name.on('keyup', () => this.getSuggestions(name));
    name.on('clearicontap', () => this.clearSuggestions(name));
    suggestions.on('itemtap', (_index, _target, record, event) =>
      this.selectSuggestion(suggestions, record, event),
    );
    notMember.on('check', () => {
      name.setValue('');
      name.setDisabled(true);
      id.setValue('');
      this.hideSuggestions(suggestions);
    });
    notMember.on('uncheck', () => name.setDisabled(false));
  }

  /** The list whose item id is the field's followed by "Suggestions". */
  private suggestionList(field: SearchField): List<UserRecord> | undefined {
    const list = this.floatPanel?.query(`${field.itemId ?? ''}Suggestions`);
    return list as List<UserRecord> | undefined;
  }

  /** The character after "gossipMember" in a field's or a list's item id: 1 or 2. */
  private personOf(itemId: string): PersonNumber | null {
    if (!itemId.startsWith('gossipMember')) return null;
    const n = itemId.charAt('gossipMember'.length);
    return n === '1' ? 1 : n === '2' ? 2 : null;
  }

  private main(): NavigationView | undefined {
    return controller('MainController')?.getMain();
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
