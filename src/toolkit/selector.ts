// Fields that show a value as text and open a picker to change it, and the selector: such a field
// whose rows come from a store.
import { Component, type ComponentConfig, type ComponentEvents } from './component';
import { SlotPicker, type SlotRow, type SlotValue } from './slotPicker';

export interface TriggerFieldConfig extends ComponentConfig {
  label?: string;
  /** The name under which a form would report the value; defaults to the item id. */
  name?: string;
  disabled?: boolean;
  readOnly?: boolean;
}

/**
 * A field that cannot be typed into: a tap (or Enter and Space, it is a button) opens its picker.
 * It shows a text, its value written out, next to a label.
 */
export abstract class TriggerField<Events extends ComponentEvents = ComponentEvents> extends Component<
  HTMLElement,
  Events
> {
  static override readonly kind: string = 'TriggerField';

  name: string;
  readonly label: string | undefined;
  protected readonly trigger: HTMLButtonElement;
  private readonly textEl: HTMLElement;
  private readOnly: boolean;

  constructor(config: TriggerFieldConfig = {}) {
    super({ ...config, ariaLabel: undefined });
    this.name = config.name ?? config.itemId ?? '';
    this.label = config.label;
    this.readOnly = config.readOnly ?? false;
    this.el.classList.add('k-field', 'k-trigger-field');
    const trigger = document.createElement('button');
    trigger.type = 'button';
    trigger.id = `${this.id}-input`;
    trigger.className = 'k-input k-trigger';
    trigger.setAttribute('aria-haspopup', 'dialog');
    this.textEl = document.createElement('span');
    this.textEl.className = 'k-trigger-text';
    this.textEl.id = `${this.id}-text`;
    const chevron = document.createElement('span');
    chevron.className = 'k-trigger-chevron';
    chevron.setAttribute('aria-hidden', 'true');
    trigger.append(this.textEl, chevron);
    if (config.label !== undefined) {
      const label = document.createElement('label');
      label.className = 'k-field-label';
      label.id = `${this.id}-label`;
      label.htmlFor = trigger.id;
      label.textContent = config.label;
      this.el.append(label);
      // Read as "Datum, di 5 maart 2013": the label, then what the field holds.
      trigger.setAttribute('aria-labelledby', `${label.id} ${this.textEl.id}`);
    } else if (config.ariaLabel !== undefined) {
      trigger.setAttribute('aria-label', config.ariaLabel);
    }
    this.el.append(trigger);
    this.trigger = trigger;
    if (config.disabled) trigger.disabled = true;
    if (this.readOnly) trigger.setAttribute('aria-readonly', 'true');
    trigger.addEventListener('click', () => {
      if (!this.isDisabled() && !this.readOnly) this.onTriggerTap();
    });
  }

  /** The button that stands for the input, for focus and tests. */
  getInputElement(): HTMLButtonElement {
    return this.trigger;
  }

  getText(): string {
    return this.textEl.textContent ?? '';
  }

  protected setText(text: string): void {
    if (!this.isDestroyed()) this.textEl.textContent = text;
  }

  isDisabled(): boolean {
    return this.trigger.disabled;
  }

  setDisabled(disabled: boolean): void {
    if (!this.isDestroyed()) this.trigger.disabled = disabled;
  }

  isReadOnly(): boolean {
    return this.readOnly;
  }

  setReadOnly(readOnly: boolean): void {
    if (this.isDestroyed()) return;
    this.readOnly = readOnly;
    this.trigger.toggleAttribute('aria-readonly', readOnly);
  }

  focus(): void {
    if (!this.isDestroyed()) this.trigger.focus();
  }

  /** The member tapped an enabled, writable field. */
  protected abstract onTriggerTap(): void;
}

/** What a selector reads its rows from; a Store fits. */
export interface SelectorSource<R> {
  getRecords(): readonly R[];
  /** Told of every completed load, successful or not. */
  onLoad(listener: (result?: { success: boolean }) => void): () => void;
  /** Loads again; a selector with a failure text calls it when opened after a failed load. */
  load?(): unknown;
}

export interface SelectorConfig<R> extends TriggerFieldConfig {
  store?: SelectorSource<R>;
  /** The record field whose text a row shows. */
  displayField: keyof R & string;
  /** The record field that is the row's value. */
  valueField: keyof R & string;
  /** How a row is written, when not the display field as it stands. */
  displayText?: (record: R) => string;
  /** Shown in the field while the rows load. */
  loadingText?: string;
  /**
   * Shown in the field after a load failed and left no rows; opening the field then loads again.
   * Without it a failed load shows as an empty selector.
   */
  failedText?: string;
  doneText?: string;
  cancelText?: string;
}

export interface SelectorEvents extends ComponentEvents {
  /** The new value and the previous one; null while no row is selected. */
  change: [SlotValue | null, SlotValue | null];
}

/**
 * A choice among the records of a store. Its value is the value field of the selected record, or
 * null while none is selected. Fires 'change' (new value, previous value) on every change of the
 * value, also one the program makes. A completed load of the store re-reads the rows and clears the
 * value (a change to null when a row was selected).
 */
export class Selector<R extends object = Record<string, unknown>> extends TriggerField<SelectorEvents> {
  static override readonly kind: string = 'Selector';

  private store: SelectorSource<R> | undefined;
  private unsubscribe: (() => void) | undefined;
  private rows: R[] = [];
  private value: SlotValue | null = null;
  private loading = false;
  private failed = false;
  private picker: SlotPicker | undefined;
  private readonly displayField: keyof R & string;
  private readonly valueField: keyof R & string;
  private readonly displayText: ((record: R) => string) | undefined;
  private readonly loadingText: string;
  private readonly failedText: string | undefined;
  private readonly pickerTexts: { doneText?: string; cancelText?: string };

  constructor(config: SelectorConfig<R>) {
    super(config);
    this.el.classList.add('k-selector');
    this.displayField = config.displayField;
    this.valueField = config.valueField;
    this.displayText = config.displayText;
    this.loadingText = config.loadingText ?? '';
    this.failedText = config.failedText;
    this.pickerTexts = { doneText: config.doneText, cancelText: config.cancelText };
    this.on('destroy', () => {
      this.unsubscribe?.();
      this.picker?.destroy();
    });
    if (config.store) this.setStore(config.store);
  }

  getStore(): SelectorSource<R> | undefined {
    return this.store;
  }

  setStore(store: SelectorSource<R>): void {
    if (this.isDestroyed()) return;
    this.unsubscribe?.();
    this.store = store;
    this.failed = false;
    this.unsubscribe = store.onLoad((result) => this.onStoreLoad(result?.success !== false));
    this.refreshRows();
  }

  /** Shows the loading text until the store's next completed load. */
  setLoading(loading: boolean): void {
    if (this.isDestroyed()) return;
    this.loading = loading;
    this.el.classList.toggle('k-loading', loading);
    this.trigger.setAttribute('aria-busy', String(loading));
    this.updateText();
  }

  /** Reads the rows from the store again; the value stays when its row is still there. */
  refreshRows(): void {
    if (this.isDestroyed()) return;
    this.rows = [...(this.store?.getRecords() ?? [])];
    if (this.value !== null && !this.findRecord(this.value)) this.applyValue(null);
    this.updateText();
  }

  getRecords(): readonly R[] {
    return this.rows;
  }

  getValue(): SlotValue | null {
    return this.value;
  }

  /** Selects the row with this value; a value that no row has selects nothing (null). */
  setValue(value: SlotValue | null): void {
    if (this.isDestroyed()) return;
    const record = value === null ? undefined : this.findRecord(value);
    this.applyValue(record ? this.rowValue(record) : null);
  }

  /** The selected record, or undefined. */
  getRecord(): R | undefined {
    return this.value === null ? undefined : this.findRecord(this.value);
  }

  /** Writes the selected row again, after its record changed. */
  updateText(): void {
    if (this.isDestroyed()) return;
    const record = this.getRecord();
    const text = this.loading
      ? this.loadingText
      : record
        ? this.textOf(record)
        : this.showsFailure()
          ? (this.failedText ?? '')
          : '';
    this.setText(text);
    this.el.classList.toggle('k-selector-failed', !this.loading && this.showsFailure());
  }

  /** Whether the last load failed and left nothing to choose. */
  isFailed(): boolean {
    return this.showsFailure();
  }

  protected onTriggerTap(): void {
    if (this.loading) return;
    if (this.showsFailure() && this.store?.load) {
      this.setLoading(true);
      void this.store.load();
      return;
    }
    if (this.rows.length === 0) return;
    const picker = this.getPicker();
    picker.setSlots([
      {
        name: 'value',
        ariaLabel: this.label,
        align: 'center',
        data: this.rows.map((r): SlotRow => ({ text: this.textOf(r), value: this.rowValue(r) })),
        value: this.value,
      },
    ]);
    picker.open();
  }

  private getPicker(): SlotPicker {
    if (this.picker && !this.picker.isDestroyed()) return this.picker;
    const picker = new SlotPicker({ ...this.pickerTexts, showTitles: false, ariaLabel: this.label });
    picker.on('change', () => this.setValue(picker.getSlotValue('value')));
    this.picker = picker;
    return picker;
  }

  private showsFailure(): boolean {
    return this.failed && this.failedText !== undefined && this.rows.length === 0;
  }

  private onStoreLoad(success: boolean): void {
    this.failed = !success;
    this.loading = false;
    this.el.classList.remove('k-loading');
    this.trigger.setAttribute('aria-busy', 'false');
    this.applyValue(null);
    this.refreshRows();
  }

  private applyValue(value: SlotValue | null): void {
    const previous = this.value;
    if (previous === value) return;
    this.value = value;
    this.updateText();
    this.fire('change', value, previous);
  }

  private rowValue(record: R): SlotValue {
    const value = record[this.valueField];
    return typeof value === 'number' ? value : String(value);
  }

  private textOf(record: R): string {
    if (this.displayText) return this.displayText(record);
    const text = record[this.displayField];
    return text === null || text === undefined ? '' : String(text);
  }

  private findRecord(value: SlotValue): R | undefined {
    return this.rows.find((r) => this.rowValue(r) === value || String(this.rowValue(r)) === String(value));
  }
}
