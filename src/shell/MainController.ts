// Keeps the main stack clean, shows and hides the bar, and answers the device back key.
import { getPlatform } from '../platform';
import {
  shownPickers,
  visiblePanels,
  messageBox,
  router,
  viewport,
  type Component,
  type NavigationView,
  type Screen,
} from '../toolkit';
import { OneShotTimer } from '../toolkit/oneShotTimer';
import { presets } from '../core/presets';
import { registry } from '../core/registry';
import { FEATURED_ID, MENU_BUTTON_ID } from './ids';

import type { MainStack, StackObserver } from '../navigation/section';

/** A banner that can read its state again (the home screen's). */
interface RereadingBanner {
  readFeatured(): void;
}

function readBannerAgain(banner: unknown): void {
  if (typeof (banner as Partial<RereadingBanner> | undefined)?.readFeatured === 'function')
    (banner as RereadingBanner).readFeatured();
}

import type { Banner } from './ids';

export type { AutoAdvance, Banner } from './ids';

/** The side menu as the main screen needs it: the menu button and the menu key toggle it. */
export interface SideMenu {
  toggleMenu(): void;
}

export class MainController implements MainStack {
  private main: NavigationView | undefined;
  private readonly listeners: StackObserver[] = [];
  private menuKeyBound = false;
  private menu: SideMenu | undefined;

  constructor() {
    router.control(MENU_BUTTON_ID, { tap: () => this.toggleMenu() });
    router.control(FEATURED_ID, {
      initialize: (banner) => this.carouselInitialize(banner),
      activate: (banner) => this.carouselDelayedSlide(banner),
      activeitemchange: (banner) => this.carouselDelayedSlide(banner),
    });
  }

  /** The menu's controller hands itself in when it starts; until then the button does nothing. */
  setMenu(menu: SideMenu | undefined): void {
    this.menu = menu;
  }

  toggleMenu(): void {
    this.menu?.toggleMenu();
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
    // Back on the home screen: the boating-ban state may have changed meanwhile.
    main.onPop((stack) => {
      const top = stack.getActiveItem();
      if (top && top === stack.getInnerItems()[0]) readBannerAgain(top.query('featured'));
    });
    if (!this.menuKeyBound) {
      this.menuKeyBound = true;
      getPlatform().keys.onMenu(() => this.toggleMenu());
    }
    main.on('destroy', () => getPlatform().device.statusBarOver('scheme'));
    this.statusBarFollows();
  }

  getMain(): NavigationView | undefined {
    return this.main && !this.main.isDestroyed() ? this.main : undefined;
  }

  deleteView(_stack: NavigationView, screen: Screen): void {
    registry.deleteElement(screen.kindName);
    if (viewport.getItems().includes(screen)) viewport.remove(screen);
    screen.destroy();
  }

  showNavigationBar(): void {
    this.getMain()?.getNavigationBar().show();
    this.statusBarFollows();
  }

  hideNavigationBar(): void {
    this.getMain()?.getNavigationBar().hide();
    this.statusBarFollows();
  }

  /** The status bar's icons light over the navy bar, else by the scheme of the screen under them. */
  private statusBarFollows(): void {
    const bar = this.getMain()?.getNavigationBar();
    getPlatform().device.statusBarOver(bar && !bar.isHidden() ? 'navy' : 'scheme');
  }

  popAll(): void {
    const main = this.getMain();
    if (main && main.getInnerItems().length > 1) main.popToRoot();
  }

  /** Bound, so it can be subscribed as the back-key handler. */
  readonly handleBackbuttonPress = (): void => {
    if (messageBox.isShown()) {
      messageBox.hide();
      return;
    }
    // An open slot picker closes first, without a value.
    const picker = shownPickers().at(-1);
    if (picker) {
      picker.cancel();
      return;
    }
    // Only panels the member can see, form panels included: a form on a covered screen stays as it is.
    if (this.destroyActiveElements(visiblePanels())) return;
    if (this.getMain()?.pop()) return;
    // Push stays registered: leaving is not logging out, and messages should still arrive.
    getPlatform().device.exitApp();
  };

  /** Destroys the first component that is not hidden; true when one was destroyed. */
  destroyActiveElements(components: readonly Component[]): boolean {
    const active = components.find((component) => !component.isDestroyed() && !component.isHidden());
    if (!active) return false;
    active.destroy();
    return true;
  }

  /** The banner's initialize event: forward first, nothing pending yet. */
  carouselInitialize(banner: Banner): void {
    banner.directionUp = true;
    banner.pageTurner = new OneShotTimer(() => this.carouselStep(banner));
    banner.on('destroy', () => banner.pageTurner?.cancel());
  }

  /** Every change of the shown slide and every activation postpones the next step. */
  carouselDelayedSlide(banner: Banner): void {
    banner.pageTurner?.arm(presets.featuredCarouselDelay);
  }

  /**
   * One automatic step: forward to the last slide, back to the first, and so on. A step that changes
   * nothing (a single slide) fires no change, so the timer is not armed again and comes to rest.
   */
  private carouselStep(banner: Banner): void {
    // Before the featured read has added a slide there is nothing to step through.
    if (banner.isDestroyed() || banner.getItems().length === 0) return;
    if (banner.getActiveIndex() === banner.getItems().length - 1) banner.directionUp = false;
    if (banner.directionUp) banner.next();
    else banner.previous();
    if (banner.getActiveIndex() === 0) banner.directionUp = true;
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
