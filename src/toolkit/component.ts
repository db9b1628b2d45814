import { render, type TemplateResult } from 'lit-html';
import { reportListenerError, router } from './router';
import type { Container } from './container';

export interface ComponentConfig {
  itemId?: string;
  id?: string;
  hidden?: boolean;
  cls?: string | string[];
  html?: TemplateResult | string;
  ariaLabel?: string;
}

// Handlers name the argument types they expect, so the list itself stays open.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Listener = (...args: any[]) => void;

let nextId = 1;

/** Every piece of the UI: an element with an item id, a hidden state, a parent and listeners. */
export class Component {
  /** The default kind name of instances of this class; subclasses override it. */
  static readonly kind: string = 'Component';

  readonly el: HTMLElement;
  readonly id: string;
  kindName: string;
  parent: Container | null = null;

  private _itemId: string | undefined;
  private _hidden = false;
  private destroyed = false;
  private destroying = false;
  private readonly listeners = new Map<string, Set<Listener>>();
  private htmlEl: HTMLElement | undefined;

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
  protected createEl(): HTMLElement {
    return document.createElement('div');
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

  on(event: string, handler: Listener): () => void {
    if (this.destroyed) return () => {};
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    // Wrapped, so that one handler added twice is two subscriptions.
    const entry: Listener = (...args: unknown[]) => handler(...args);
    set.add(entry);
    return () => {
      this.listeners.get(event)?.delete(entry);
    };
  }

  /** Runs this component's own listeners, then the controllers bound to its current item id. */
  fire(event: string, ...args: unknown[]): void {
    if (this.destroyed) return;
    this.emitOwn(event, args);
    if (this.destroyed) return;
    router.dispatch(this, event, args);
  }

  /** The nearest ancestor that satisfies the predicate. */
  up(predicate: (c: Container) => boolean): Container | undefined {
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
    for (const handler of [...set]) {
      if (!set.has(handler)) continue;
      try {
        handler(...args);
      } catch (error) {
        reportListenerError(error);
      }
    }
  }
}

function splitCls(cls: string | string[]): string[] {
  const list = Array.isArray(cls) ? cls : [cls];
  return list.flatMap((c) => c.split(/\s+/)).filter((c) => c.length > 0);
}
