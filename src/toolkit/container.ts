import { Component, type ComponentConfig, type ComponentEvents } from './component';
import { applyScrollable, type ScrollPreset } from './scroll';

export type Layout = 'vbox' | 'hbox' | 'card';

export interface ContainerConfig extends ComponentConfig {
  layout?: Layout;
  items?: Component[];
  scrollable?: boolean | ScrollPreset;
}

export interface ContainerEvents extends ComponentEvents {
  /** The child and its index. */
  add: [Component, number];
  /** The child and the index it had. */
  remove: [Component, number];
  /** Card layout: the new active child and the one before. */
  activeitemchange: [Component, Component | undefined];
}

/** A component with ordered children. Lists, carousels and panels build on it. */
export class Container<
  El extends HTMLElement = HTMLElement,
  Events extends ContainerEvents = ContainerEvents,
> extends Component<El, Events> {
  static override readonly kind: string = 'Container';

  readonly layout: Layout;
  private readonly items: Component[] = [];
  private activeItem: Component | undefined;

  constructor(config: ContainerConfig = {}) {
    super(config);
    this.layout = config.layout ?? 'vbox';
    this.el.classList.add('k-container', `k-layout-${this.layout}`);
    applyScrollable(this.el, config.scrollable);
    for (const item of config.items ?? []) this.add(item);
  }

  protected override htmlTarget(): HTMLElement {
    const html = document.createElement('div');
    html.className = 'k-html';
    this.el.prepend(html);
    return html;
  }

  /** The element that holds the children's elements. */
  protected bodyEl(): HTMLElement {
    return this.el;
  }

  getItems(): readonly Component[] {
    return this.items;
  }

  add<C extends Component>(c: C): C {
    return this.insert(this.items.length, c);
  }

  /** Inserts at the index; a child already here moves there. */
  insert<C extends Component>(index: number, c: C): C {
    if (this.isDestroyed() || c.isDestroyed() || (c as Component) === this) return c;
    if (c.parent && c.parent !== this) c.parent.remove(c);
    const existing = this.items.indexOf(c);
    if (existing >= 0) this.items.splice(existing, 1);
    const at = Math.max(0, Math.min(Math.trunc(index) || 0, this.items.length));
    this.items.splice(at, 0, c);
    // Already in place: moving the element again would drop the focus inside it.
    if (existing === at) return c;
    c.parent = this;
    this.placeChild(c, at);
    if (this.layout === 'card') {
      if (this.activeItem === undefined) this.activateCard(c);
      else if (c !== this.activeItem) c.el.classList.add('k-card-inactive');
    }
    if (existing < 0) this.base().fire('add', c, at);
    return c;
  }

  /** Puts a child's element into the DOM; subclasses may place some children elsewhere. */
  protected placeChild(c: Component, index: number): void {
    const body = this.bodyEl();
    const next = this.items.slice(index + 1).find((item) => item.el.parentNode === body);
    body.insertBefore(c.el, next ? next.el : null);
  }

  /** Takes a child out; with destroy it is destroyed too. Not a child: nothing happens. */
  remove(c: Component, destroy = false): void {
    if (this.isDestroyed()) return;
    const index = this.items.indexOf(c);
    if (index < 0) return;
    this.items.splice(index, 1);
    c.parent = null;
    c.el.remove();
    c.el.classList.remove('k-card-inactive');
    if (this.activeItem === c) {
      this.activeItem = undefined;
      const next = this.items[this.items.length - 1];
      if (next && !this.isDestroying()) this.activateCard(next);
    }
    if (!this.isDestroying()) this.base().fire('remove', c, index);
    if (destroy) c.destroy();
  }

  removeAll(destroy = false): void {
    for (const item of [...this.items]) this.remove(item, destroy);
  }

  /** Depth-first over all descendants; the first match wins, none gives undefined. */
  query(itemId: string): Component | undefined {
    return this.find((c) => c.itemId === itemId);
  }

  /** Every descendant that satisfies the predicate, in document order; a type guard narrows the list. */
  queryAll<C extends Component>(predicate: (c: Component) => c is C): C[];
  queryAll(predicate: (c: Component) => boolean): Component[];
  queryAll(predicate: (c: Component) => boolean): Component[] {
    const found: Component[] = [];
    this.walk((c) => {
      if (predicate(c)) found.push(c);
      return false;
    });
    return found;
  }

  find(predicate: (c: Component) => boolean): Component | undefined {
    let found: Component | undefined;
    this.walk((c) => {
      if (!predicate(c)) return false;
      found = c;
      return true;
    });
    return found;
  }

  /** Visits descendants in document order until the visitor returns true. */
  protected walk(visit: (c: Component) => boolean): boolean {
    for (const item of this.descendantRoots()) {
      if (visit(item)) return true;
      if (item instanceof Container && item.walk(visit)) return true;
    }
    return false;
  }

  /** The children a query descends into; a subclass may add parts that are not items. */
  protected descendantRoots(): readonly Component[] {
    return this.items;
  }

  getActiveItem(): Component | undefined {
    return this.activeItem;
  }

  /** Card layout: shows this child alone (adding it when needed), without animation. */
  setActiveItem(c: Component): void {
    if (this.isDestroyed() || c.isDestroyed()) return;
    if (c.parent !== this) this.add(c);
    if (this.layout === 'card') this.activateCard(c);
  }

  private activateCard(c: Component): void {
    const previous = this.activeItem;
    if (previous === c) return;
    for (const item of this.items) item.el.classList.toggle('k-card-inactive', item !== c);
    this.activeItem = c;
    this.base().fire('activeitemchange', c, previous);
  }

  /** This container typed by its own events, so that it fires them checked whatever a subclass adds. */
  private base(): Container {
    return this;
  }

  protected override destroyChildren(): void {
    for (const item of [...this.items]) item.destroy();
    this.items.length = 0;
    this.activeItem = undefined;
  }
}
