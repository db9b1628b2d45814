// Keeps the main stack clean, shows and hides the bar, and answers the device back key.
import { Config } from '../core/config';
import { controller } from '../core/controllers';
import { getPlatform } from '../platform';
import {
  liveFormPanels,
  livePanels,
  messageBox,
  router,
  viewport,
  type Button,
  type Component,
  type NavigationView,
  type Screen,
} from '../toolkit';

export interface StackObserver {
  onPush?(stack: NavigationView, screen: Screen): void;
  onPop?(stack: NavigationView, screen: Screen): void;
}

/** The side menu as the main screen needs it: the menu button and the menu key toggle it. */
export interface SideMenu {
  toggleMenu(): void;
}

export class MainController {
  private main: NavigationView | undefined;
  private readonly listeners: StackObserver[] = [];
  private menuKeyBound = false;
  private menu: SideMenu | undefined;

  constructor() {
    router.control<Button>('menuButton', { tap: () => this.menu?.toggleMenu() });
  }

  /** The menu's controller hands itself in when it starts; until then the button does nothing. */
  setMenu(menu: SideMenu | undefined): void {
    this.menu = menu;
  }

  /** Controllers that follow the stack subscribe here, before or after the main screen is made. */
  addStackListener(listener: StackObserver): void {
    this.listeners.push(listener);
    if (this.main) this.subscribe(this.main, listener);
  }

  /** Called once by the main screen when it is made. */
  attachMain(main: NavigationView): void {
    if (this.main === main) return;
    this.main = main;
    for (const listener of this.listeners) this.subscribe(main, listener);
    // The cleanup runs after every other listener, so they all still see the popped screen whole.
    main.onPop((stack, screen) => this.deleteView(stack, screen), { late: true });
    if (!this.menuKeyBound) {
      this.menuKeyBound = true;
      getPlatform().keys.onMenu(() => this.menu?.toggleMenu());
    }
  }

  getMain(): NavigationView | undefined {
    return this.main && !this.main.isDestroyed() ? this.main : undefined;
  }

  deleteView(_stack: NavigationView, screen: Screen): void {
    Config.deleteElement(screen.kindName);
    if (viewport.getItems().includes(screen)) viewport.remove(screen);
    screen.destroy();
  }

  showNavigationBar(): void {
    this.getMain()?.getNavigationBar().show();
  }

  hideNavigationBar(): void {
    this.getMain()?.getNavigationBar().hide();
  }

  popAll(): void {
    const main = this.getMain();
    if (main && main.getInnerItems().length > 1) main.popToRoot();
  }

  /** A plain function, so it can be subscribed as the back-key handler. */
  handleBackbuttonPress(this: void): void {
    const self = controller('MainController');
    if (messageBox.isShown()) {
      messageBox.hide();
      return;
    }
    if (self?.destroyActiveElements(livePanels())) return;
    if (self?.destroyActiveElements(liveFormPanels())) return;
    const main = self?.getMain();
    if (main?.pop()) return;
    controller('PushNotification')?.unregister();
    getPlatform().device.exitApp();
  }

  /** Destroys the first component that is not hidden; true when one was destroyed. */
  destroyActiveElements(components: readonly Component[]): boolean {
    const active = components.find((component) => !component.isDestroyed() && !component.isHidden());
    if (!active) return false;
    active.destroy();
    return true;
  }

  private subscribe(main: NavigationView, listener: StackObserver): void {
    if (listener.onPush) main.onPush((stack, screen) => listener.onPush?.(stack, screen));
    if (listener.onPop) main.onPop((stack, screen) => listener.onPop?.(stack, screen));
  }
}

declare module '../core/controllers' {
  interface Controllers {
    MainController: MainController;
  }
}
