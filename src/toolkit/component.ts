import { render, type TemplateResult } from 'lit-html';
import { dispatchSafely } from '../lib/dispatch';
import { dispatchRoute } from './routeTable';

export interface ComponentConfig {
  itemId?: string;
  id?: string;
  hidden?: boolean;
  cls?: string | string[];
  html?: TemplateResult | string;
  ariaLabel?: string;
}

/** A listener of one event, given that event's arguments. */
export type Listener<A extends unknown[] = unknown[]> = (...args: A) => void;

/**
 * The events every component fires, each with the arguments its listeners get. A component with
 * events of its own extends this (or its parent's map) and names it as a type argument:
 *
 *   interface ListEvents extends ContainerEvents { itemtap: [number, HTMLElement] }
 *   class List extends Container<HTMLElement, ListEvents> {}
 */
export interface ComponentEvents {
  show: [];
  hide: [];
  destroy: [];
  // Keeps every event's arguments a list, whatever a subclass's map adds; `EventName` drops it.
  [event: string]: unknown[];
}

/** The event map of a component type. */
export type EventsOf<C> = C extends Component<HTMLElement, infer E> ? E : ComponentEvents;

/** The event names of a map, without the open index. */
export type EventName<E> = keyof {
  [K in keyof E as string extends K ? never : K]: E[K];
} &
  string;

let nextId = 1;

/** Every piece of the UI: an element with an item id, a hidden state, a parent and listeners. */
export class Component<
  El extends HTMLElement = HTMLElement,
  Events extends ComponentEvents = ComponentEvents,
> {
  /** The default kind name of instances of this class; subclasses override it. */
  static readonly kind: string = 'Component';

  readonly el: El;
  /** Carries the event map in the type only; there is no such field at run time. */
  declare readonly eventTypes?: Events;
  readonly id: string;
  kindName: string;
  parent: ComponentParent | null = null;

  private _itemId: string | undefined;
  private _hidden = false;
  private destroyed = false;
  private destroying = false;
  private readonly listeners = new Map<string, Set<Listener>>();
  private htmlEl: HTMLElement | undefined;
  private ending: AbortController | undefined;

  constructor(config: ComponentConfig = {}) {
    this.kindName = new.target.kind;
    this.id = config.id ?? `k-cmp-${nextId++}`;
    this.el = this.createEl();
    this.el.id = this.id;
    this.el.classList.add('k-cmp');
    if (config.cls) this.addCls(config.cls);
    if (config.itemId !== undefined) this.itemId = config.itemId;
    if (config.ariaLabel !== undefined) this.el.setAttribute('aria-label', config.ariaLabel);
    if (config.hidden) {
      // No 'hide' event while constructing: nothing can be listening yet that expects one.
      this._hidden = true;
      this.el.hidden = true;
    }
    if (config.html !== undefined) this.setHtml(config.html);
  }

  /** The element of this component; called once from the constructor, before subclass fields exist. */
  protected createEl(): El {
    // A subclass with another element overrides this; a plain component is a div.
    return document.createElement('div') as HTMLElement as El;
  }

  /** Where `setHtml` renders; containers keep it apart from their children. */
  protected htmlTarget(): HTMLElement {
    return this.el;
  }

  get itemId(): string | undefined {
    return this._itemId;
  }

  set itemId(value: string | undefined) {
    if (this.destroyed) return;
    this._itemId = value;
    if (value === undefined) this.el.removeAttribute('data-item-id');
    else this.el.dataset.itemId = value;
  }

  isHidden(): boolean {
    return this._hidden;
  }

  setHidden(hidden: boolean): void {
    if (this.destroyed || hidden === this._hidden) return;
    this._hidden = hidden;
    this.el.hidden = hidden;
    this.fire(hidden ? 'hide' : 'show');
  }

  show(): void {
    this.setHidden(false);
  }

  hide(): void {
    this.setHidden(true);
  }

  addCls(cls: string | string[]): void {
    if (this.destroyed) return;
    for (const name of splitCls(cls)) this.el.classList.add(name);
  }

  removeCls(cls: string | string[]): void {
    if (this.destroyed) return;
    for (const name of splitCls(cls)) this.el.classList.remove(name);
  }

  /** Renders a lit-html template; a plain string is shown as text, never parsed as HTML. */
  setHtml(content: TemplateResult | string): void {
    if (this.destroyed) return;
    let target = this.htmlEl;
    if (!target) {
      target = this.htmlTarget();
      this.htmlEl = target;
    }
    render(content, target);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /**
   * The component's lifetime: aborted when it is destroyed. A screen or panel hands it to its loads
   * and long-lived subscriptions, so that a reply for a screen that is gone is dropped and nothing
   * it subscribed to keeps it alive.
   */
  get lifetime(): AbortSignal {
    return (this.ending ??= new AbortController()).signal;
  }

  on<K extends EventName<Events>>(event: K, handler: Listener<Events[K]>): () => void {
    if (this.destroyed) return () => {};
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    // Wrapped, so that one handler added twice is two subscriptions. `fire` checked the arguments.
    const entry: Listener = (...args) => handler(...(args as Events[K]));
    set.add(entry);
    return () => {
      this.listeners.get(event)?.delete(entry);
    };
  }

  /** Runs this component's own listeners, then the controllers bound to its current item id. */
  fire<K extends EventName<Events>>(event: K, ...args: Events[K]): void {
    if (this.destroyed) return;
    this.emitOwn(event, args);
    if (this.destroyed) return;
    dispatchRoute(this, event, args);
  }

  /** The nearest ancestor that satisfies the predicate. */
  up(predicate: (c: ComponentParent) => boolean): ComponentParent | undefined {
    let current = this.parent;
    while (current) {
      if (predicate(current)) return current;
      current = current.parent;
    }
    return undefined;
  }

  /**
   * Tells own listeners of 'destroy' first, then destroys children, removes the element and every
   * listener and leaves the parent. Afterwards the component is inert.
   */
  destroy(): void {
    if (this.destroyed || this.destroying) return;
    this.destroying = true;
    this.emitOwn('destroy', []);
    // Made here when nobody asked yet, so that a lifetime asked for later is over already.
    (this.ending ??= new AbortController()).abort();
    this.destroyChildren();
    this.parent?.remove(this);
    this.parent = null;
    this.el.remove();
    this.listeners.clear();
    this.destroyed = true;
  }

  /** True from the start of `destroy` until it ends. */
  protected isDestroying(): boolean {
    return this.destroying;
  }

  /** Containers destroy their children here; other components own nothing. */
  protected destroyChildren(): void {}

  private emitOwn(event: string, args: readonly unknown[]): void {
    const set = this.listeners.get(event);
    if (!set) return;
    dispatchSafely(
      'toolkit',
      set,
      (handler) => handler(...args),
      (handler) => set.has(handler),
    );
  }
}

/**
 * The container that holds a component, as the component and the code around it see it. `Container`
 * is the one implementation; naming what is needed here keeps this file from importing that one.
 */
export interface ComponentParent extends Component {
  readonly layout: string;
  getItems(): readonly Component[];
  getActiveItem(): Component | undefined;
  remove(c: Component, destroy?: boolean): void;
}

function splitCls(cls: string | string[]): string[] {
  const list = Array.isArray(cls) ? cls : [cls];
  return list.flatMap((c) => c.split(/\s+/)).filter((c) => c.length > 0);
}
