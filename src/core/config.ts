// The application's settings object and its small toolbox for screens: the element registry, the
// loading mask, the scroll and layout presets and the back-key registration.

import { getPlatform } from '../platform';
import type { Unsubscribe } from '../platform/types';
import { FormPanel, Panel, setListScrollPreset } from '../toolkit';
import type { Component, ScrollPreset } from '../toolkit';
import { notifier } from './notifier';
import { baseUrlCheck } from './settings';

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
 * createElement('Main') is typed without core importing the shell.
 */
export interface Elements {
  Panel: Panel;
  FormPanel: FormPanel;
}

export type ElementOf<N extends ElementKind> = N extends keyof Elements ? Elements[N] : Component;
export type ElementSettings = Record<string, unknown>;
export type ElementFactory<N extends ElementKind = ElementKind> = (
  settings?: ElementSettings,
) => ElementOf<N>;

export type BackbuttonHandler = () => void;

function scrollPreset(): ScrollPreset {
  return {
    direction: 'vertical',
    directionLock: true,
    momentumEasing: {
      momentum: { acceleration: 30, friction: 0.5 },
      bounce: { acceleration: 0.0001, springTension: 0.9999 },
      minVelocity: 5,
    },
    outOfBoundRestrictFactor: 0,
  };
}

// Lists made with the preset scroll as every other scrolling screen does.
setListScrollPreset(scrollPreset());

function isEmpty(settings: ElementSettings | undefined): settings is undefined {
  return settings === undefined || settings === null || Object.keys(settings).length === 0;
}

export class ConfigSingleton {
  readonly connectAttempts = 3;
  readonly gossipLimit = 10;
  readonly offerLimit = 10;
  readonly birthdayLimit = 6;
  readonly featuredCarouselDelay = 6000;

  private readonly elements = new Map<string, Component>();
  private readonly kinds = new Map<string, ElementFactory>();
  private readonly kindWaiters = new Map<string, (() => void)[]>();
  private readonly backHandlers = new Map<BackbuttonHandler, Unsubscribe>();

  /**
   * The member API's base URL without a trailing slash. When the deployment's URL was refused at
   * start-up this is still that URL; the HTTP layer will not send anything to it.
   */
  getBaseUrl(): string {
    return baseUrlCheck().url;
  }

  getGossipLimit(): number {
    return this.gossipLimit;
  }

  getBirthdayLimit(): number {
    return this.birthdayLimit;
  }

  getFeaturedCarouselDelay(): number {
    return this.featuredCarouselDelay;
  }

  // Element registry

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
  createElement<N extends ElementKind>(name: N, settings?: ElementSettings, force = false): ElementOf<N> {
    const entered = this.elements.get(name);
    if (entered && !force) return entered as ElementOf<N>;
    if (entered) {
      this.deleteElement(name);
      console.debug(`Config: new instance of ${name} by force`);
    }
    const factory = this.kinds.get(name);
    // A kind that no module defined is a fault in the build, not a state the app can be in.
    if (!factory) throw new Error(`Config: no element kind ${name}`);
    const instance = isEmpty(settings) ? factory() : factory(settings);
    instance.kindName = name;
    this.elements.set(name, instance);
    return instance as ElementOf<N>;
  }

  /** Forgets the entry; the instance itself is not touched. */
  deleteElement(name: string): void {
    if (!this.elements.delete(name)) return;
    console.debug(`Config: dropped element ${name}`);
  }

  hasElement(name: ElementKind): boolean {
    return this.elements.has(name);
  }

  /** The entered instance, without making one. */
  getElement<N extends ElementKind>(name: N): ElementOf<N> | undefined {
    return this.elements.get(name) as ElementOf<N> | undefined;
  }

  // Loading mask: one mask, not counted.

  addMask(message: string): void {
    notifier().showMask(message);
  }

  removeMask(): void {
    notifier().hideMask();
  }

  // Presets

  /** A new copy each call: a screen may adjust its own without touching anyone else's. */
  getScrollable(): ScrollPreset {
    return scrollPreset();
  }

  getLayout(): 'card' {
    return 'card';
  }

  // Back key

  /** While a handler is subscribed the system's own back handling (leaving) does not happen. */
  addBackbuttonHandler(handler: BackbuttonHandler): void {
    if (this.backHandlers.has(handler)) return;
    this.backHandlers.set(handler, getPlatform().keys.onBack(handler));
  }

  removeBackbuttonHandler(handler: BackbuttonHandler): void {
    const unsubscribe = this.backHandlers.get(handler);
    if (!unsubscribe) return;
    this.backHandlers.delete(handler);
    unsubscribe();
  }

  /**
   * Old out, new in. The new one is subscribed before the old one goes, which nobody can tell apart
   * within one turn, so that the back key is never left without a handler in between (in a browser
   * that would take the history guard away and put it back).
   */
  switchBackbuttonHandler(oldHandler: BackbuttonHandler, newHandler: BackbuttonHandler): void {
    this.addBackbuttonHandler(newHandler);
    if (oldHandler !== newHandler) this.removeBackbuttonHandler(oldHandler);
  }

  /** Empties the registry and unsubscribes every back handler; kinds stay defined. For tests. */
  reset(): void {
    this.elements.clear();
    for (const unsubscribe of this.backHandlers.values()) unsubscribe();
    this.backHandlers.clear();
  }
}

export const Config = new ConfigSingleton();

// The toolkit's panels are kinds too: the gossip form and the booking panel are built from them.
Config.defineKind('Panel', (settings) => new Panel(settings));
Config.defineKind('FormPanel', (settings) => new FormPanel(settings));
