import type { Component } from './component';
import { Container, type ContainerConfig } from './container';
import { Field } from './fields';
import { toolkitState as anyState, type ToolkitState } from './state';
import { viewport } from './viewport';

export interface PanelConfig extends ContainerConfig {
  /** A floating panel lives in the overlay layer and is placed next to a control by `showBy`. */
  floating?: boolean;
  /**
   * Part of its screen's layout (a screen's own form), not a panel over it: the back key leaves it
   * alone and pops the screen instead.
   */
  partOfScreen?: boolean;
}

/** Places a floating panel next to its anchor. The default is simple; a collision-aware one can be set. */
export type PanelPlacer = (panel: Panel, anchor: HTMLElement) => void;

const toolkitState = (): ToolkitState<Panel, PanelPlacer> => anyState() as ToolkitState<Panel, PanelPlacer>;

/** Replaces the placement of floating panels (the collision-aware one is loaded when first needed). */
export function setPanelPlacer(next: PanelPlacer | undefined): void {
  toolkitState().placer = next;
}

export function panelPlacer(): PanelPlacer {
  return toolkitState().placer ?? placeBelow;
}

/** A panel; its `lifetime` ends when it is closed (destroyed), and the loads it started follow it. */
export class Panel extends Container {
  static override readonly kind: string = 'Panel';

  readonly floating: boolean;
  readonly partOfScreen: boolean;

  constructor(config: PanelConfig = {}) {
    super(config);
    this.floating = config.floating ?? false;
    this.partOfScreen = config.partOfScreen ?? false;
    this.el.classList.add('k-panel');
    if (this.floating) this.el.classList.add('k-floating');
    // Every live panel in creation order: the back key closes the first one that is not hidden.
    const live = toolkitState().panels;
    live.push(this);
    this.on('destroy', () => {
      const index = live.indexOf(this);
      if (index >= 0) live.splice(index, 1);
    });
  }

  /** Shows the panel in the overlay layer next to the anchor; for floating panels. */
  showBy(anchor: Component | HTMLElement): void {
    if (this.isDestroyed()) return;
    const anchorEl = anchor instanceof HTMLElement ? anchor : anchor.el;
    if (this.el.parentElement !== viewport.overlayLayer() && !this.parent)
      viewport.overlayLayer().append(this.el);
    this.show();
    panelPlacer()(this, anchorEl);
    clearFooter(this.el);
  }
}

/**
 * A field scrolled into view (by the focus, by a tap) stops above the panel's footer that stays at
 * its foot, not under it.
 */
export function clearFooter(el: HTMLElement): void {
  const footer = el.querySelector<HTMLElement>(':scope > .k-panel-footer');
  el.style.scrollPaddingBottom = footer ? `${footer.offsetHeight + 8}px` : '';
}

export interface FormPanelConfig extends PanelConfig {
  values?: Record<string, string | boolean | null | undefined>;
}

/** A panel that is a form: it reports and sets the values of the named fields inside it. */
export class FormPanel extends Panel {
  static override readonly kind: string = 'FormPanel';

  constructor(config: FormPanelConfig = {}) {
    super(config);
    this.el.classList.add('k-form-panel');
    // Enter in a field must not submit the page; the fields fire 'action' instead.
    this.el.addEventListener('submit', (event) => event.preventDefault());
    if (config.values) this.setValues(config.values);
  }

  protected override createEl(): HTMLElement {
    const form = document.createElement('form');
    form.noValidate = true;
    return form;
  }

  getFields(): Field[] {
    return this.queryAll(isField);
  }

  /** Named fields only; a disabled text field counts as empty, a checkbox as true or false. */
  getValues(): Record<string, string | boolean> {
    const values: Record<string, string | boolean> = {};
    for (const field of this.getFields()) {
      if (!field.name) continue;
      const value = field.getValue();
      values[field.name] = typeof value === 'string' && field.isDisabled() ? '' : value;
    }
    return values;
  }

  /** Sets the fields named in the object; others keep their value. */
  setValues(values: Record<string, string | boolean | null | undefined>): void {
    for (const field of this.getFields()) {
      if (!field.name || !(field.name in values)) continue;
      const value = values[field.name];
      if (typeof field.getValue() === 'boolean')
        field.setValue(value === true || value === '1' || value === 'true');
      else field.setValue(value === null || value === undefined ? '' : String(value));
    }
  }
}

// A guard with a plain `Field` result: `instanceof` on a generic class would narrow to `Field<any>`.
function isField(c: Component): c is Field {
  return c instanceof Field;
}

export function livePanels(): Panel[] {
  return toolkitState().panels.filter((p) => !p.isDestroyed());
}

/**
 * Whether the member can see the component: it and every container above it are shown, each card
 * is the one its container shows (a screen under the top of a stack is not), and it is on the page.
 */
export function canBeSeen(c: Component): boolean {
  for (let current: Component = c; ;) {
    if (current.isDestroyed() || current.isHidden()) return false;
    const parent = current.parent;
    if (!parent) return current.el.isConnected;
    if (parent.layout === 'card' && parent.getActiveItem() !== current) return false;
    current = parent;
  }
}

/** The live panels that can be seen: the back key closes these, never one on a covered screen. */
export function visiblePanels(): Panel[] {
  return livePanels().filter((p) => !p.partOfScreen && canBeSeen(p));
}

/** Destroys every live panel, shown or not (tests, and a restart of the app in place). */
export function resetPanels(): void {
  const live = toolkitState().panels;
  for (const panel of [...live]) panel.destroy();
  live.length = 0;
}

const EDGE = 8;
const GAP = 4;

/**
 * The simple placement, also the fallback when the collision-aware one cannot be loaded: below the
 * anchor when the panel fits there, above it otherwise, and in any case inside the display, where
 * a panel taller than the display scrolls inside itself.
 */
function placeBelow(panel: Panel, anchor: HTMLElement): void {
  const el = panel.el;
  const viewWidth = window.innerWidth;
  const viewHeight = window.innerHeight;
  el.style.maxHeight = `${Math.max(0, viewHeight - 2 * EDGE)}px`;
  const rect = anchor.getBoundingClientRect();
  const width = el.offsetWidth;
  const height = el.offsetHeight;
  const below = rect.bottom + GAP;
  const above = rect.top - GAP - height;
  let top = below;
  if (below + height > viewHeight - EDGE) top = above >= EDGE ? above : viewHeight - EDGE - height;
  panel.el.style.left = `${clampInside(rect.left, width, viewWidth)}px`;
  panel.el.style.top = `${clampInside(top, height, viewHeight)}px`;
}

/** Keeps a start position such that the length ends inside the display; the start wins when it cannot. */
function clampInside(start: number, length: number, room: number): number {
  return Math.max(EDGE, Math.min(start, room - length - EDGE));
}
