// The side menu: the member search above the seven entries; the results lie over the entries.
import { html } from 'lit-html';
import type { UserRecord } from '../service/records';
import { Container, fixedSource, List, Screen, SearchField } from '../toolkit';
import { MemberSearch } from '../service/memberSearch';
import { appClient } from '../core/app';
import { memberPhotoNameTpl } from '../service/members';
import { MENU_LIST_ID, MENU_SEARCH_FIELD_ID, MENU_SEARCH_LIST_ID } from './ids';
import { OFFLINE_MENU_ENTRIES } from './offlineShell';
import { isOfflineMode } from '../auth/offline';
import './menu.css';
import { registry } from '../core/registry';
import { scrollPreset } from '../core/presets';

import type { MenuEntry } from './ids';

export type { MenuEntry };

const ICONS = 'images/icons/';

/**
 * Each entry fills exactly one of view and action and leaves the other null: entry 1 names the
 * view NewsList, entry 7 has no view and carries the action logout. The icon is a bare file name
 * that the row template puts behind ICONS, giving images/icons/newspaper_32.png for entry 1.
 */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { id: 1, title: 'Nieuws', view: 'NewsList', action: null, cls: 'news', icon: 'newspaper_32.png' },
  { id: 2, title: 'Lebberlijst', view: 'GossipList', action: null, cls: 'gossip', icon: 'favorite_32.png' },
  { id: 3, title: 'Botenboek', view: 'ReservationList', action: null, cls: 'boatbook', icon: 'book_32.png' },
  { id: 4, title: 'Aanbiedingen', view: 'OfferList', action: null, cls: 'offers', icon: 'basket_32.png' },
  { id: 5, title: 'Ledenpas', view: 'Memberpass', action: null, cls: 'memberpass', icon: 'ledenpas_32.png' },
  { id: 6, title: 'Verjaardagen', view: 'BirthdayList', action: null, cls: 'birthday', icon: 'gift_32.png' },
  { id: 7, title: 'Uitloggen', view: null, action: 'logout', cls: 'logout', icon: 'lock_32.png' },
];

export class Menu extends Screen {
  static override readonly kind: string = 'Menu';

  readonly menuList: List<MenuEntry>;
  readonly searchField: SearchField;
  readonly searchList: List<UserRecord>;
  /**
   * Field initialisers run straight after super() returns, so the lifetime of the base class
   * exists by then, and the search is ready when the constructor hands it to searchList as its
   * source.
   */
  readonly search = new MemberSearch(appClient(), this.lifetime);

  constructor() {
    super({ itemId: 'menu', title: 'Menu', layout: 'vbox', cls: 'kelvo-menu' });
    this.searchField = new SearchField({
      itemId: MENU_SEARCH_FIELD_ID,
      placeholder: 'Zoek leden',
      autocomplete: 'off',
    });
    this.menuList = new List<MenuEntry>({
      itemId: MENU_LIST_ID,
      ariaLabel: 'Menu',
      ui: 'menu',
      source: fixedSource(isOfflineMode() ? OFFLINE_MENU_ENTRIES : MENU_ENTRIES),
      itemHeight: 55,
      scroll: scrollPreset(),
      selectable: false,
      // Each entry is a button: a screen reader names it as one, and the keyboard reaches it.
      focusableRows: 'content',
      itemTpl: (entry) =>
        html`<button type="button" class="menu-entry ${entry.cls}">
          <img class="menu-icon" src=${ICONS + entry.icon} alt="" width="32" height="32" /><span
            class="menu-title"
            >${entry.title}</span
          >
        </button>`,
    });
    this.searchList = new List<UserRecord>({
      itemId: MENU_SEARCH_LIST_ID,
      ariaLabel: 'Gevonden leden',
      ui: 'black',
      source: this.search,
      itemHeight: 79,
      scroll: scrollPreset(),
      selectable: false,
      focusableRows: true,
      loadingText: 'Suggesties laden...',
      // No one found is said as in the gossip form, rather than a black void; a failed search is
      // not "no one found": the list says so, and a new search (Enter) tries again.
      emptyText: 'Geen leden gevonden',
      failedText: 'Zoeken mislukt',
      hidden: true,
      itemTpl: (member) => memberPhotoNameTpl(member, { cls: 'menu-result', width: 45, height: 60 }),
    });
    // The member search needs the server: the offline mode has none.
    this.add(
      new Container({
        cls: 'searchField menu-search-bar',
        layout: 'hbox',
        items: [this.searchField],
        hidden: isOfflineMode(),
      }),
    );
    this.add(new Container({ cls: 'menu-body', items: [this.menuList, this.searchList] }));
  }
}

// Registration is a side effect of loading this module, which is why Home imports it without
// taking a name from it. Unlike Main, the factory takes no settings.
registry.defineKind('Menu', () => new Menu());

/**
 * Adds only to the types; the run-time entry comes from defineKind above, under the same key.
 */
declare module '../core/registry' {
  interface Elements {
    Menu: typeof Menu;
  }
}
