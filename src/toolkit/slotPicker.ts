// A sheet at the bottom of the display with a row of scrollable slots, a cancel and a confirm
// control. It lies above every screen and floating panel; the display below is shut off while it
// is open. Native scrolling with snap points gives touch and wheel; each slot is also a listbox that
// the arrow keys move.
import { html, render, type TemplateResult } from 'lit-html';
import { Component, type ComponentConfig, type ComponentEvents } from './component';
import { holdDisplayInert, restoreFocus } from './modal';
import { notePickerHidden, notePickerShown } from './pickerRegistry';
import {
  insertionIndex,
  nearestEnabled,
  nearestIndex,
  type Slot,
  type SlotRow,
  type SlotValue,
} from './slotData';
import { viewport } from './viewport';
import './pickers.css';

export { nearestIndex, type Slot, type SlotRow, type SlotValue } from './slotData';

export interface SlotPickerConfig extends ComponentConfig {
  slots?: Slot[];
  doneText?: string;
  cancelText?: string;
  showTitles?: boolean;
}

/** Height of one row in pixels; the scroll position of a slot is its index times this. */
export const SLOT_ROW_HEIGHT = 44;
// Scrolling has come to rest when no scroll event came for this long (browsers without scrollend).
const SETTLE_MS = 120;

interface SlotState extends Slot {
  index: number;
  /** The row made for a value off the rows (Slot.ownRow); it is in `data` only while selected. */
  own?: SlotRow;
}

/** The value of each slot by its name: what a plain slot picker confirms. */
export type SlotValues = Record<string, SlotValue | null>;

/** The events of a slot picker whose confirm control gives a value of type V. */
export interface SlotPickerEvents<V = SlotValues> extends ComponentEvents {
  /** The member moved a slot: its name and its new value. */
  pick: [string, SlotValue | null];
  /** The confirm control, with the picker's value. */
  change: [V];
  cancel: [];
}

/** The value that a picker with these events confirms. */
export type ConfirmedValue<E extends SlotPickerEvents<unknown>> = E['change'][0];

type AnyPicker = SlotPicker<SlotPickerEvents<unknown>>;

/**
 * Fires 'pick' (slot name, value) when the member moves a slot, 'change' (value) on the confirm
 * control and 'cancel' on the cancel control; both controls hide the picker.
 */
export class SlotPicker<Events extends SlotPickerEvents<unknown> = SlotPickerEvents> extends Component<
  HTMLElement,
  Events
> {
  static override readonly kind: string = 'SlotPicker';

  private slots: SlotState[] = [];
  private doneText: string;
  private cancelText: string;
  private readonly showTitles: boolean;
  private readonly label: string | undefined;
  private release: (() => void) | undefined;
  private focusBefore: Element | null = null;
  private readonly settleTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly scrollTargets = new Map<string, number>();
  // Slots under a finger: they come to rest only once it lets go.
  private readonly touching = new Set<string>();
  private readonly onFocusIn = (event: FocusEvent): void => {
    const target = event.target as Node | null;
    if (this.el.contains(target)) return;
    // A message box that came up over the picker keeps the focus; two traps would throw it to and
    // fro until the stack runs out.
    if (target instanceof Element && target.closest('[role="alertdialog"]')) return;
    this.focusFirst();
  };

  constructor(config: SlotPickerConfig = {}) {
    // The name belongs on the sheet, not on the mask around it.
    super({ ...config, ariaLabel: undefined, hidden: true });
    this.label = config.ariaLabel;
    this.el.classList.add('k-picker-mask');
    this.doneText = config.doneText ?? 'Done';
    this.cancelText = config.cancelText ?? 'Annuleren';
    this.showTitles = config.showTitles ?? true;
    this.el.addEventListener('click', (event) => {
      // A tap beside the sheet closes it as the cancel control would.
      if (event.target === this.el) this.cancel();
    });
    this.on('destroy', () => this.teardown());
    this.setSlots(config.slots ?? []);
  }

  setSlots(slots: Slot[]): void {
    if (this.isDestroyed()) return;
    this.slots = slots.map((slot) => ({ ...slot, data: [...slot.data], index: 0 }));
    for (const slot of this.slots) this.select(slot, slot.value ?? null, 0);
    this.draw();
  }

  getSlots(): readonly Slot[] {
    return this.slots.map((s) => ({ ...s, value: this.valueAt(s) }));
  }

  hasSlot(name: string): boolean {
    return this.slots.some((s) => s.name === name);
  }

  getSlotRows(name: string): readonly SlotRow[] {
    return this.slot(name)?.data ?? [];
  }

  /**
   * Replaces a slot's rows; its value stays when still offered (or has a row of its own), else the
   * nearest row is taken.
   */
  setSlotRows(name: string, rows: SlotRow[]): void {
    const slot = this.slot(name);
    if (!slot || this.isDestroyed()) return;
    const value = this.valueAt(slot);
    slot.data = [...rows];
    slot.own = undefined;
    this.select(slot, value, 0);
    this.draw();
  }

  /** Marks the rows of a slot that are shown but not offered; the selection stays where it is. */
  setDisabledRows(name: string, isDisabled: (row: SlotRow) => boolean): void {
    const slot = this.slot(name);
    if (!slot || this.isDestroyed()) return;
    slot.data = slot.data.map((row) => ({ ...row, disabled: isDisabled(row) }));
    if (slot.own) slot.own = slot.data[slot.index];
    this.draw();
  }

  /** Moves a slot that rests on a disabled row to the nearest enabled one; true when it moved. */
  moveOffDisabled(name: string): boolean {
    const slot = this.slot(name);
    if (!slot || this.isDestroyed() || !slot.data[slot.index]?.disabled) return false;
    const at = nearestEnabled(slot.data, slot.index);
    if (at < 0) return false;
    this.moveTo(slot, at);
    this.draw();
    this.scrollTo(slot, true);
    return true;
  }

  /** The value of the slot's selected row; null without rows or without such a slot. */
  getSlotValue(name: string): SlotValue | null {
    const slot = this.slot(name);
    return slot ? this.valueAt(slot) : null;
  }

  /**
   * Selects the row of the value. A value that no row has gets a row of its own when the slot makes
   * one (Slot.ownRow), else the row nearest to it is selected, so that the slot always shows what
   * confirming returns.
   */
  setSlotValue(name: string, value: SlotValue | null, animated = false): void {
    const slot = this.slot(name);
    if (!slot || this.isDestroyed() || value === null) return;
    this.select(slot, value, slot.index);
    this.draw();
    this.scrollTo(slot, animated);
  }

  /** Every slot's value by slot name. */
  getValues(): SlotValues {
    const values: SlotValues = {};
    for (const slot of this.slots) values[slot.name] = this.valueAt(slot);
    return values;
  }

  setDoneText(text: string): void {
    this.doneText = text;
    this.draw();
  }

  setCancelText(text: string): void {
    this.cancelText = text;
    this.draw();
  }

  /** Places the picker in the overlay layer (once) and opens it. */
  open(): void {
    if (this.isDestroyed()) return;
    if (this.el.parentElement !== viewport.overlayLayer()) viewport.overlayLayer().append(this.el);
    this.show();
  }

  override setHidden(hidden: boolean): void {
    if (this.isDestroyed() || hidden === this.isHidden()) return;
    if (!hidden) {
      notePickerShown(this);
      this.focusBefore = document.activeElement;
      this.release = holdDisplayInert();
      document.addEventListener('focusin', this.onFocusIn);
    } else {
      this.teardown();
    }
    super.setHidden(hidden);
    if (!hidden) {
      // Scroll positions only take while the slots are displayed.
      for (const slot of this.slots) this.scrollTo(slot, false);
      this.focusFirst();
    }
  }

  /** The confirm control: hides the picker, then notifies 'change' with the picker's value. */
  confirm(): void {
    if (this.isDestroyed()) return;
    this.settleAll();
    const value = this.confirmedValue();
    this.hide();
    this.base().fire('change', value);
  }

  /** The cancel control (and the back key): hides the picker, then notifies 'cancel'. */
  cancel(): void {
    if (this.isDestroyed()) return;
    this.hide();
    this.base().fire('cancel');
  }

  /**
   * What 'change' carries: the slot values. A subclass whose events confirm another kind of value
   * (a date, say) overrides this.
   */
  protected confirmedValue(): ConfirmedValue<Events> {
    return this.getValues();
  }

  /** Called after the member moved a slot to another row. */
  protected onSlotPick(_name: string): void {}

  protected slotByName(name: string): Slot | undefined {
    return this.slot(name);
  }

  /** This picker typed by its own events, whatever a subclass adds. */
  private base(): AnyPicker {
    return this;
  }

  private slot(name: string): SlotState | undefined {
    return this.slots.find((s) => s.name === name);
  }

  private valueAt(slot: SlotState): SlotValue | null {
    return slot.data[slot.index]?.value ?? null;
  }

  /** Selects the value's row, a row of its own, or the nearest; drops an own row no longer needed. */
  private select(slot: SlotState, value: SlotValue | null, fallback: number): void {
    this.dropOwnRow(slot);
    const exact =
      value === null
        ? -1
        : slot.data.findIndex((r) => r.value === value || String(r.value) === String(value));
    const own = exact < 0 && value !== null ? slot.ownRow?.(value) : undefined;
    if (own) {
      const at = insertionIndex(slot.data, own.value);
      slot.data.splice(at, 0, own);
      slot.own = own;
      slot.index = at;
      return;
    }
    slot.index = exact >= 0 ? exact : nearestIndex(slot.data, value, fallback);
  }

  /** Takes the own row out of the slot, keeping the selection on the row it was on. */
  private dropOwnRow(slot: SlotState): void {
    const own = slot.own;
    slot.own = undefined;
    if (!own) return;
    const at = slot.data.indexOf(own);
    if (at < 0) return;
    slot.data.splice(at, 1);
    if (slot.index > at) slot.index -= 1;
    else if (slot.index === at) slot.index = Math.min(at, slot.data.length - 1);
  }

  /** Selection moved to another row: the own row goes, the slot is on the grid again. */
  private moveTo(slot: SlotState, index: number): void {
    slot.index = index;
    if (slot.own && slot.data[index] !== slot.own) this.dropOwnRow(slot);
  }

  private teardown(): void {
    notePickerHidden(this);
    document.removeEventListener('focusin', this.onFocusIn);
    for (const timer of this.settleTimers.values()) clearTimeout(timer);
    this.settleTimers.clear();
    this.touching.clear();
    const release = this.release;
    this.release = undefined;
    if (release) {
      release();
      restoreFocus(this.focusBefore);
    }
    this.focusBefore = null;
  }

  private focusFirst(): void {
    this.el.querySelector<HTMLElement>('.k-slot-list')?.focus();
  }

  /**
   * The member moved a slot; a pick of the row it already had notifies nothing. A disabled row is
   * passed over to the nearest enabled one, first in the direction of the move.
   */
  private pick(slot: SlotState, index: number, animated: boolean): void {
    if (slot.data.length === 0) return;
    let at = Math.max(0, Math.min(index, slot.data.length - 1));
    if (slot.data[at]?.disabled) {
      at = nearestEnabled(slot.data, at, at < slot.index ? -1 : 1);
      if (at < 0) at = slot.index;
    }
    const changed = at !== slot.index;
    const hadOwn = slot.own !== undefined;
    this.moveTo(slot, at);
    this.draw();
    // With the own row gone the rows below it moved up: jump, so the chosen row stays in place.
    this.scrollTo(slot, animated && !(hadOwn && !slot.own));
    if (!changed) return;
    this.onSlotPick(slot.name);
    this.base().fire('pick', slot.name, this.valueAt(slot));
  }

  private scroller(slot: SlotState): HTMLElement | null {
    const i = this.slots.indexOf(slot);
    return this.el.querySelector<HTMLElement>(`.k-slot-list[data-slot-index="${i}"]`);
  }

  private scrollTo(slot: SlotState, animated: boolean): void {
    const list = this.scroller(slot);
    if (!list || this.isHidden()) return;
    const top = slot.index * SLOT_ROW_HEIGHT;
    // An animated scroll passes other rows on its way; those are not picks.
    if (animated) this.scrollTargets.set(slot.name, slot.index);
    else this.scrollTargets.delete(slot.name);
    if (typeof list.scrollTo === 'function')
      list.scrollTo({ top, behavior: animated ? 'smooth' : 'instant' });
    else list.scrollTop = top;
  }

  private onScroll(slot: SlotState): void {
    const old = this.settleTimers.get(slot.name);
    if (old) clearTimeout(old);
    this.settleTimers.set(
      slot.name,
      setTimeout(() => this.settle(slot), SETTLE_MS),
    );
  }

  private settle(slot: SlotState, ended = false): void {
    this.settleTimers.delete(slot.name);
    const list = this.scroller(slot);
    if (!list || this.isDestroyed() || this.isHidden()) return;
    if (this.touching.has(slot.name)) return;
    const index = Math.round(list.scrollTop / SLOT_ROW_HEIGHT);
    const target = this.scrollTargets.get(slot.name);
    if (target !== undefined) {
      if (index !== target && !ended) return;
      this.scrollTargets.delete(slot.name);
    }
    if (index !== slot.index) this.pick(slot, index, false);
    // A scroll that stopped between two rows (no snap points in some web views) is put on its row.
    else if (Math.abs(list.scrollTop - index * SLOT_ROW_HEIGHT) > 1) this.scrollTo(slot, true);
  }

  private letGo(slot: SlotState): void {
    this.touching.delete(slot.name);
    this.onScroll(slot);
  }

  /** Confirming right after a flick takes the row the slot is coming to rest on. */
  private settleAll(): void {
    for (const slot of this.slots) if (this.settleTimers.has(slot.name)) this.settle(slot);
  }

  private onKey(slot: SlotState, event: KeyboardEvent): void {
    const moves: Record<string, number> = {
      ArrowDown: slot.index + 1,
      ArrowUp: slot.index - 1,
      PageDown: slot.index + 5,
      PageUp: slot.index - 5,
      Home: 0,
      End: slot.data.length - 1,
    };
    if (event.key === 'Enter') {
      event.preventDefault();
      this.confirm();
      return;
    }
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    this.pick(slot, target, false);
  }

  private draw(): void {
    if (this.isDestroyed()) return;
    render(this.template(), this.el);
  }

  private template(): TemplateResult {
    return html`<div class="k-picker" role="dialog" aria-modal="true" aria-label=${this.dialogLabel()}>
      <div class="k-picker-toolbar">
        <button type="button" class="k-button k-ui-normal k-picker-cancel" @click=${() => this.cancel()}>
          <span class="k-button-text">${this.cancelText}</span>
        </button>
        <button type="button" class="k-button k-ui-action k-picker-done" @click=${() => this.confirm()}>
          <span class="k-button-text">${this.doneText}</span>
        </button>
      </div>
      <div class="k-picker-slots">${this.slots.map((slot, i) => this.slotTemplate(slot, i))}</div>
    </div>`;
  }

  private dialogLabel(): string {
    return this.label ?? this.slots.map((s) => s.ariaLabel ?? s.title ?? s.name).join(', ');
  }

  private slotTemplate(slot: SlotState, i: number): TemplateResult {
    const optionId = (index: number): string => `${this.id}-s${i}-r${index}`;
    const label = slot.ariaLabel ?? slot.title ?? slot.name;
    return html`<div
      class="k-slot k-slot-align-${slot.align ?? 'center'}"
      style="flex: ${slot.flex ?? 1} 1 0"
      data-slot-name=${slot.name}
    >
      ${this.showTitles && slot.title ? html`<div class="k-slot-title" aria-hidden="true">${slot.title}</div>` : ''}
      <div class="k-slot-frame">
        <div
          class="k-slot-list"
          role="listbox"
          tabindex="0"
          aria-label=${label}
          aria-activedescendant=${slot.data.length > 0 ? optionId(slot.index) : ''}
          data-slot-index=${i}
          @scroll=${() => this.onScroll(slot)}
          @scrollend=${() => this.settle(slot, true)}
          @touchstart=${() => this.touching.add(slot.name)}
          @touchend=${() => this.letGo(slot)}
          @touchcancel=${() => this.letGo(slot)}
          @keydown=${(event: KeyboardEvent) => this.onKey(slot, event)}
        >
          <div class="k-slot-pad" aria-hidden="true"></div>
          ${slot.data.map(
            (row, index) =>
              html`<div
                class="k-slot-row ${index === slot.index ? 'k-slot-row-selected' : ''} ${
                  row.disabled ? 'k-slot-row-disabled' : ''
                }"
                role="option"
                id=${optionId(index)}
                aria-selected=${index === slot.index ? 'true' : 'false'}
                aria-disabled=${row.disabled ? 'true' : 'false'}
                @click=${() => {
                  if (!row.disabled) this.pick(slot, index, false);
                }}
              >
                ${row.text}
              </div>`,
          )}
          <div class="k-slot-pad" aria-hidden="true"></div>
        </div>
        <div class="k-slot-bar" aria-hidden="true"></div>
      </div>
    </div>`;
  }
}
