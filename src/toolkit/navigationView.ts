import { dispatchSafely } from '../lib/dispatch';
import type { Component } from './component';
import { Container } from './container';
import { NavigationBar, type NavigationBarConfig } from './navigationBar';
import { Screen } from './screen';

/** Told of one screen pushed onto or popped off a navigation view. */
export type StackChangeListener = (view: NavigationView, screen: Screen) => void;

export interface NavigationViewConfig {
  id?: string;
  itemId?: string;
  cls?: string | string[];
  /** The first one becomes the bottom of the stack; any others are pushed over it. */
  items?: Screen[];
  navigationBar?: NavigationBarConfig;
  /** The stack always shows one screen at a time; accepted so the layout preset can be passed. */
  layout?: 'card';
  /** Destroy each popped screen once every pop listener has run (default true). */
  autoDestroy?: boolean;
}

interface Subscription {
  listener: StackChangeListener;
}

/**
 * A stack of screens under a bar. Only the top screen is shown; the bar carries its title and a back
 * button while there is a screen to go back to. The bottom screen is never popped.
 */
export class NavigationView extends Container {
  static override readonly kind: string = 'NavigationView';

  private readonly bar: NavigationBar;
  private readonly stack: Container;
  private readonly autoDestroy: boolean;
  private readonly pushListeners: { normal: Subscription[]; late: Subscription[] } = { normal: [], late: [] };
  private readonly popListeners: { normal: Subscription[]; late: Subscription[] } = { normal: [], late: [] };
  private readonly titleWatch = new Map<Screen, () => void>();

  constructor(config: NavigationViewConfig = {}) {
    const bar = new NavigationBar(config.navigationBar);
    const stack = new Container({ layout: 'card', cls: 'k-navigation-stack' });
    super({ id: config.id, itemId: config.itemId, cls: config.cls, layout: 'vbox', items: [bar, stack] });
    this.el.classList.add('k-navigation-view');
    this.bar = bar;
    this.stack = stack;
    this.autoDestroy = config.autoDestroy ?? true;
    bar.on('back', () => {
      this.pop();
    });
    // A screen destroyed while still on the stack leaves it; the bar must not keep its title.
    stack.on('remove', (screen) => {
      if (!isScreen(screen)) return;
      this.titleWatch.get(screen)?.();
      this.titleWatch.delete(screen);
      this.syncBar();
    });
    for (const screen of config.items ?? []) this.push(screen);
  }

  getNavigationBar(): NavigationBar {
    return this.bar;
  }

  /** The screens on the stack, bottom first. */
  getInnerItems(): Screen[] {
    return this.stack.getItems().filter(isScreen);
  }

  override getActiveItem(): Screen | undefined {
    const screens = this.getInnerItems();
    return screens[screens.length - 1];
  }

  /** The screen directly below the given one, or undefined. */
  getPrevious(screen: Screen): Screen | undefined {
    const screens = this.getInnerItems();
    const index = screens.indexOf(screen);
    return index > 0 ? screens[index - 1] : undefined;
  }

  onPush(listener: StackChangeListener, options: { late?: boolean } = {}): () => void {
    return subscribe(this.pushListeners, listener, options);
  }

  onPop(listener: StackChangeListener, options: { late?: boolean } = {}): () => void {
    return subscribe(this.popListeners, listener, options);
  }

  push(screen: Screen): void {
    if (this.isDestroyed() || screen.isDestroyed()) return;
    if (this.getInnerItems().includes(screen)) return;
    this.stack.add(screen);
    this.stack.setActiveItem(screen);
    this.titleWatch.set(
      screen,
      screen.on('titlechange', () => this.syncBar()),
    );
    this.syncBar();
    this.notify(this.pushListeners, screen);
  }

  /**
   * Pops up to `count` screens in one operation, never the first. All of them leave the stack and
   * the new top is shown before any pop listener runs; then each popped screen, top-most first, is
   * announced and (with autoDestroy) destroyed after its listeners. Reports whether it popped.
   */
  pop(count = 1): boolean {
    if (this.isDestroyed()) return false;
    const screens = this.getInnerItems();
    const n = Math.min(Number.isFinite(count) ? Math.trunc(count) : 0, screens.length - 1);
    if (n <= 0) return false;
    const popped = screens.slice(screens.length - n).reverse();
    for (const screen of popped) this.stack.remove(screen);
    const top = screens[screens.length - n - 1];
    if (top) this.stack.setActiveItem(top);
    this.syncBar();
    for (const screen of popped) {
      this.notify(this.popListeners, screen);
      if (this.autoDestroy && !screen.isDestroyed()) screen.destroy();
    }
    return true;
  }

  popToRoot(): boolean {
    return this.pop(this.getInnerItems().length - 1);
  }

  protected override descendantRoots(): readonly Component[] {
    return [this.bar, ...this.getInnerItems()];
  }

  private syncBar(): void {
    const screens = this.getInnerItems();
    this.bar.setTitle(screens[screens.length - 1]?.getTitle());
    this.bar.setBackButtonWanted(screens.length > 1);
  }

  private notify(lists: { normal: Subscription[]; late: Subscription[] }, screen: Screen): void {
    // A listener may unsubscribe itself or others, or destroy the view (which drops every list).
    dispatchSafely(
      'toolkit',
      [...lists.normal, ...lists.late],
      (sub) => sub.listener(this, screen),
      (sub) => lists.normal.includes(sub) || lists.late.includes(sub),
    );
  }

  protected override destroyChildren(): void {
    for (const unwatch of this.titleWatch.values()) unwatch();
    this.titleWatch.clear();
    this.pushListeners.normal.length = 0;
    this.pushListeners.late.length = 0;
    this.popListeners.normal.length = 0;
    this.popListeners.late.length = 0;
    super.destroyChildren();
  }
}

function subscribe(
  lists: { normal: Subscription[]; late: Subscription[] },
  listener: StackChangeListener,
  options: { late?: boolean },
): () => void {
  const list = options.late ? lists.late : lists.normal;
  const sub = { listener };
  list.push(sub);
  return () => {
    const index = list.indexOf(sub);
    if (index >= 0) list.splice(index, 1);
  };
}

// A guard with a plain `Screen` result: `instanceof` on a generic class would narrow to `Screen<any>`.
function isScreen(c: Component): c is Screen {
  return c instanceof Screen;
}
