/*
 * Lays out a bar of three regions and sorts added items into the left or right one, while keeping
 * its own back button outside the item list. That button shows only when two independent settings
 * agree: the mode set by configuration or setter, and the wanted flag set from outside. Both
 * setters end in one sync step, so they may come in any order. A tap on the button only fires an
 * event; whoever listens does the going back.
 */
import { Button } from './button';
import type { Component } from './component';
import { Container, type ContainerConfig, type ContainerEvents } from './container';

export type BackButtonMode = 'shown' | 'removed';

export interface NavigationBarConfig extends Omit<ContainerConfig, 'layout'> {
  backButton?: BackButtonMode;
  backButtonCls?: string;
}

/** Title in the middle, buttons left and right (by their `align`), and the stack's back button. */
export interface NavigationBarEvents extends ContainerEvents {
  /** The back button was pressed. */
  back: [];
}

export class NavigationBar extends Container<HTMLElement, NavigationBarEvents> {
  static override readonly kind: string = 'NavigationBar';

  private readonly leftEl: HTMLElement;
  private readonly rightEl: HTMLElement;
  private readonly titleEl: HTMLElement;
  private readonly backButton: Button;
  private backMode: BackButtonMode;
  private backWanted = false;
  private title = '';

  constructor(config: NavigationBarConfig = {}) {
    // Items are added below, once the regions that hold them exist.
    super({ ...config, items: [], layout: 'hbox' });
    this.el.classList.add('k-navigation-bar');
    this.leftEl = region('k-bar-left');
    this.titleEl = document.createElement('h1');
    this.titleEl.className = 'k-bar-title';
    this.rightEl = region('k-bar-right');
    this.el.append(this.leftEl, this.titleEl, this.rightEl);
    this.backMode = config.backButton ?? 'shown';
    this.backButton = new Button({
      cls: ['k-back-button', ...(config.backButtonCls ? [config.backButtonCls] : [])],
      ariaLabel: 'Terug',
      ui: 'plain',
      hidden: true,
    });
    this.backButton.on('tap', () => this.fire('back'));
    this.leftEl.append(this.backButton.el);
    for (const item of config.items ?? []) this.add(item);
  }

  protected override placeChild(c: Component, index: number): void {
    const body = c instanceof Button && c.align === 'right' ? this.rightEl : this.leftEl;
    // Both regions share one item list, so the neighbour must be the next later item already in
    // the same region. With items left A, right B, left C, placing A skips B and inserts before C.
    // The back button is no item, so nothing is ever inserted before it.
    const next = this.getItems()
      .slice(index + 1)
      .find((item) => item.el.parentNode === body);
    body.insertBefore(c.el, next ? next.el : null);
  }

  getTitle(): string {
    return this.title;
  }

  setTitle(title: string | undefined): void {
    if (this.isDestroyed()) return;
    this.title = title ?? '';
    this.titleEl.textContent = this.title;
  }

  getBackButtonMode(): BackButtonMode {
    return this.backMode;
  }

  setBackButtonMode(mode: BackButtonMode): void {
    if (this.isDestroyed()) return;
    this.backMode = mode;
    this.syncBackButton();
  }

  /** The navigation view says whether there is anything to go back to. */
  setBackButtonWanted(wanted: boolean): void {
    if (this.isDestroyed()) return;
    this.backWanted = wanted;
    this.syncBackButton();
  }

  isBackButtonShown(): boolean {
    return !this.backButton.isHidden() && !this.backButton.isDestroyed();
  }

  /** The back button itself, for styling and tests; it is not one of the bar's items. */
  getBackButton(): Button {
    return this.backButton;
  }

  private syncBackButton(): void {
    // The wanted flag is kept even while the mode is 'removed', so switching back to 'shown'
    // brings the button up without another push.
    this.backButton.setHidden(!(this.backWanted && this.backMode === 'shown'));
  }

  protected override destroyChildren(): void {
    super.destroyChildren();
    // Not being an item, the back button is not reached by the container's own clean-up.
    this.backButton.destroy();
  }
}

function region(cls: string): HTMLElement {
  const el = document.createElement('div');
  el.className = cls;
  return el;
}
