// Opens and closes the side menu, opens the chosen section directly above the home screen, and runs
// the member search. Made at start-up with the other controllers; the menu screen itself comes with
// the signed-in screens.
import { registerController, requireController } from '../core/controllers';
import type { UserRecord } from '../service/records';
import { router, type SearchField } from '../toolkit';
import type { Menu, MenuEntry } from './Menu';
import type { MainController } from './MainController';
import { pushFresh } from '../navigation/pushFresh';
import { closeOfflineShell } from './offlineShell';
import { prefetchSections } from '../navigation/sections';
import { registry } from '../core/registry';
import { cancelBookingReminders } from '../features/reservations';
import { MENU_LIST_ID, MENU_SEARCH_FIELD_ID, MENU_SEARCH_LIST_ID } from './ids';

export class MenuController {
  /** The shown menu; the search reaches its result list through it. */
  menu: Menu | undefined;
  private readonly unbind: (() => void)[] = [];

  constructor(private readonly main: MainController) {
    this.unbind.push(
      router.control(MENU_LIST_ID, {
        itemtap: (list, index, target, record) => this.showItem(list, index, target, record),
      }),
      router.control(MENU_SEARCH_FIELD_ID, {
        keyup: (field, event) => this.onSearchKey(field, event),
        clearicontap: () => this.clearSuggestions(),
      }),
      router.control(MENU_SEARCH_LIST_ID, {
        itemtap: (_list, _index, _target, record) => this.onResultTap(record),
      }),
    );
    // The back key pops the menu without hideMenu; the destroyed menu is not kept.
    this.main.addStackListener({
      onPop: (_stack, popped) => {
        if (popped === this.menu) this.menu = undefined;
      },
    });
  }

  /** Opens the menu when it is not on the stack, closes it otherwise. */
  toggleMenu(): void {
    const main = this.main.getMain();
    if (!main || !registry.isDefined('Menu')) return;
    const menu = registry.createElement('Menu');
    if (main.getInnerItems().includes(menu)) this.hideMenu(menu);
    else this.showMenu(menu);
  }

  showMenu(menu: Menu): void {
    this.menu = menu;
    this.main.getMain()?.push(menu);
    prefetchSections();
  }

  /** The pop cleanup destroys the menu, so the next opening makes a fresh one. */
  hideMenu(menu: Menu): void {
    this.menu = undefined;
    const main = this.main.getMain();
    if (main?.getActiveItem() === menu) main.pop();
  }

  showItem(_list: unknown, _index: number, _row: unknown, entry: MenuEntry): void {
    if (entry.view) {
      this.main.popAll();
      void pushFresh(this.main.getMain(), entry.view);
    } else if (entry.action === 'logout') {
      // The reminders of bookings go first: the restart that ends the logout would cut that short.
      void cancelBookingReminders().finally(() => requireController('AuthController').logOut());
    } else if (entry.action === 'pass') {
      // Offline, the kept pass is the stack's root.
      this.main.popAll();
    } else if (entry.action === 'login') {
      closeOfflineShell(this.main);
    }
  }

  onSearchKey(field: SearchField, event: KeyboardEvent): void {
    if (event.key === 'Enter' || event.keyCode === 13) this.getSuggestions(field);
    else if ((event.key === 'Backspace' || event.keyCode === 8) && field.getValue() === '')
      this.clearSuggestions();
  }

  /** Searches the field's text as it stands; no mask and no alert. */
  getSuggestions(field: SearchField): void {
    const menu = this.menu;
    if (!menu || menu.isDestroyed()) return;
    void menu.search.search(field.getValue());
    menu.searchList.refresh();
    menu.searchList.show();
  }

  /** Hides the results; they stay in the list. */
  clearSuggestions(): void {
    this.menu?.searchList.hide();
  }

  onResultTap(record: UserRecord): void {
    this.toggleMenu();
    requireController('MemberController').showMemberById(record.id);
  }

  destroy(): void {
    for (const unbind of this.unbind.splice(0)) unbind();
  }
}

/** Makes the menu's controller; called once per run, after MainController. */
export function startMenu(main: MainController): void {
  const menu = new MenuController(main);
  registerController('MenuController', menu);
  main.setMenu(menu);
}

declare module '../core/controllers' {
  interface Controllers {
    MenuController: MenuController;
  }
}
