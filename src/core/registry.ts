// The element registry: screens and panels are made by kind name, one entered instance per kind.
// Screen modules define their kind when they load, so nothing below them imports a screen.
import { FormPanel, Panel } from '../toolkit';
import type { Component } from '../toolkit';

export type ElementKind =
  | 'Main'
  | 'Auth'
  | 'Menu'
  | 'NewsList'
  | 'NewsItem'
  | 'GossipList'
  | 'ReservationList'
  | 'ReservationAdd'
  | 'OfferList'
  | 'Memberpass'
  | 'BirthdayList'
  | 'Member'
  | 'FormPanel'
  | 'Panel';

/**
 * The class behind each kind name. Screen modules add theirs by declaration merging, so that
 * createElement('Main') is typed without core importing the shell, and so that the settings a kind
 * is made with are its constructor's:
 *
 *   declare module '../../core/registry' { interface Elements { NewsItem: typeof NewsItem } }
 */
export interface Elements {
  Panel: typeof Panel;
  FormPanel: typeof FormPanel;
}

type Made<C> = C extends abstract new (...args: never[]) => infer E ? E : never;

export type ElementOf<N extends ElementKind> = N extends keyof Elements ? Made<Elements[N]> : Component;

/** What a kind is made with: its constructor's settings; nothing for a kind that takes none. */
export type ElementSettings<N extends ElementKind = ElementKind> = N extends keyof Elements
  ? Elements[N] extends abstract new (...args: infer A) => unknown
    ? A extends []
      ? undefined
      : A[0]
    : undefined
  : undefined;

export type ElementFactory<N extends ElementKind = ElementKind> = (
  settings?: ElementSettings<N>,
) => ElementOf<N>;

function isEmpty(settings: object | undefined): settings is undefined {
  return settings === undefined || settings === null || Object.keys(settings).length === 0;
}

export class ElementRegistry {
  private readonly elements = new Map<string, Component>();
  private readonly kinds = new Map<string, ElementFactory>();
  private readonly kindWaiters = new Map<string, (() => void)[]>();

  /** Screens register their kind when their module loads; a later definition replaces the earlier. */
  defineKind<N extends ElementKind>(name: N, factory: ElementFactory<N>): void {
    this.kinds.set(name, factory);
    const waiters = this.kindWaiters.get(name) ?? [];
    this.kindWaiters.delete(name);
    for (const resolve of waiters) resolve();
  }

  isDefined(name: ElementKind): boolean {
    return this.kinds.has(name);
  }

  /** Resolves once the kind is defined: at once, or when the module that defines it has loaded. */
  whenDefined(name: ElementKind): Promise<void> {
    if (this.kinds.has(name)) return Promise.resolve();
    return new Promise((resolve) => {
      const waiters = this.kindWaiters.get(name) ?? [];
      waiters.push(resolve);
      this.kindWaiters.set(name, waiters);
    });
  }

  /**
   * The registered instance of the kind, made when there is none. With force a new instance
   * replaces the entry; the old one is neither destroyed nor taken from where it is shown.
   * Without force the settings of a call that finds an entry are ignored.
   */
  createElement<N extends ElementKind>(name: N, settings?: ElementSettings<N>, force = false): ElementOf<N> {
    const entered = this.elements.get(name);
    if (entered && !force) return entered as ElementOf<N>;
    if (entered) {
      this.deleteElement(name);
      console.debug(`registry: new instance of ${name} by force`);
    }
    const factory = this.kinds.get(name) as ElementFactory<N> | undefined;
    // A kind that no module defined is a fault in the build, not a state the app can be in.
    if (!factory) throw new Error(`registry: no element kind ${name}`);
    const instance = isEmpty(settings ?? undefined) ? factory() : factory(settings);
    instance.kindName = name;
    this.elements.set(name, instance);
    return instance;
  }

  /** Forgets the entry; the instance itself is not touched. */
  deleteElement(name: string): void {
    if (!this.elements.delete(name)) return;
    console.debug(`registry: dropped element ${name}`);
  }

  hasElement(name: ElementKind): boolean {
    return this.elements.has(name);
  }

  /** The entered instance, without making one. */
  getElement<N extends ElementKind>(name: N): ElementOf<N> | undefined {
    return this.elements.get(name) as ElementOf<N> | undefined;
  }

  /** Empties the registry; kinds stay defined, since their modules stay loaded. */
  reset(): void {
    this.elements.clear();
  }
}

export const registry = new ElementRegistry();

// The toolkit's panels are kinds too: the gossip form and the booking panel are built from them.
registry.defineKind('Panel', (settings) => new Panel(settings));
registry.defineKind('FormPanel', (settings) => new FormPanel(settings));
