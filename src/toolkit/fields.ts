import { Component, type ComponentConfig, type ComponentEvents } from './component';

export interface FieldConfig extends ComponentConfig {
  /** The name under which a form reports the value; defaults to the item id. */
  name?: string;
  /** A visible label; without one the input is named by `ariaLabel` or the placeholder. */
  label?: string;
  placeholder?: string;
  required?: boolean;
  disabled?: boolean;
}

type Control = HTMLInputElement | HTMLTextAreaElement;

export interface FieldEvents<V extends string | boolean = string | boolean> extends ComponentEvents {
  /** The new value and the old one. */
  change: [V, V];
}

export interface TextFieldEvents extends FieldEvents<string> {
  keyup: [KeyboardEvent];
  /** Enter in a one-line field. */
  action: [KeyboardEvent];
}

export interface SearchFieldEvents extends TextFieldEvents {
  clearicontap: [MouseEvent];
}

export interface CheckboxEvents extends FieldEvents<boolean> {
  check: [];
  uncheck: [];
}

/** A form field: a wrapper element holding an optional label and one native control. */
export abstract class Field<
  V extends string | boolean = string | boolean,
  Events extends FieldEvents<V> = FieldEvents<V>,
> extends Component<HTMLElement, Events> {
  static override readonly kind: string = 'Field';

  name: string;
  readonly label: string | undefined;
  protected readonly input: Control;

  constructor(config: FieldConfig, input: Control) {
    // The accessible name belongs on the control, not on the wrapper.
    super({ ...config, ariaLabel: undefined });
    this.name = config.name ?? config.itemId ?? '';
    this.label = config.label;
    this.input = input;
    this.el.classList.add('k-field');
    input.id = `${this.id}-input`;
    if (this.name) input.name = this.name;
    if (config.required) input.required = true;
    if (config.placeholder !== undefined && 'placeholder' in input) input.placeholder = config.placeholder;
    if (config.label !== undefined) {
      const label = document.createElement('label');
      label.className = 'k-field-label';
      label.htmlFor = input.id;
      label.textContent = config.label;
      this.el.append(label);
    } else {
      const name = config.ariaLabel ?? config.placeholder;
      if (name) input.setAttribute('aria-label', name);
    }
    if (config.disabled) input.disabled = true;
  }

  /** The native control, for focus and tests. */
  getInputElement(): Control {
    return this.input;
  }

  abstract getValue(): V;
  abstract setValue(value: V): void;

  isDisabled(): boolean {
    return this.input.disabled;
  }

  setDisabled(disabled: boolean): void {
    if (this.isDestroyed()) return;
    this.input.disabled = disabled;
  }

  focus(): void {
    if (!this.isDestroyed()) this.input.focus();
  }
}

export interface TextFieldConfig extends FieldConfig {
  value?: string;
  autocomplete?: string;
  maxLength?: number;
  inputMode?: string;
}

/**
 * One line of text. Fires 'change' (new value, old value) when the value changes, 'keyup' with the
 * KeyboardEvent, and 'action' on Enter.
 */
export class TextField<Events extends TextFieldEvents = TextFieldEvents> extends Field<string, Events> {
  static override readonly kind: string = 'TextField';
  /** The type of the native input that subclasses of one-line fields get. */
  static readonly inputType: string = 'text';

  private lastValue: string;

  constructor(config: TextFieldConfig = {}, input?: Control) {
    const control = input ?? textInput(new.target.inputType);
    super(config, control);
    this.el.classList.add('k-text-field');
    control.classList.add('k-input');
    if (config.autocomplete !== undefined) control.setAttribute('autocomplete', config.autocomplete);
    if (config.maxLength !== undefined) control.maxLength = config.maxLength;
    if (config.inputMode !== undefined) control.setAttribute('inputmode', config.inputMode);
    control.value = config.value ?? '';
    this.lastValue = control.value;
    this.mountInput(control);
    control.addEventListener('input', () => this.noteChange());
    control.addEventListener('change', () => this.noteChange());
    // Through HTMLElement, whose key events are typed as such (the union of controls is not).
    const keys: HTMLElement = control;
    keys.addEventListener('keydown', (event) => {
      if (this.firesAction() && isEnter(event)) {
        event.preventDefault();
        this.base().fire('action', event);
      }
    });
    keys.addEventListener('keyup', (event) => this.base().fire('keyup', event));
  }

  /** Where the control goes in the wrapper; the search field wraps it with its clear button. */
  protected mountInput(control: Control): void {
    this.el.append(control);
  }

  protected firesAction(): boolean {
    return true;
  }

  getValue(): string {
    return this.input.value;
  }

  setValue(value: string | null | undefined): void {
    if (this.isDestroyed()) return;
    this.input.value = value ?? '';
    this.noteChange();
  }

  private noteChange(): void {
    const value = this.input.value;
    if (value === this.lastValue) return;
    const old = this.lastValue;
    this.lastValue = value;
    this.base().fire('change', value, old);
  }

  /** This field typed by its own events, so that it fires them checked whatever a subclass adds. */
  private base(): TextField {
    return this;
  }
}

/** Characters are hidden while typed. */
export class PasswordField extends TextField {
  static override readonly kind: string = 'PasswordField';
  static override readonly inputType: string = 'password';
}

/** A search input with a clear button ("Wissen") that empties it and fires 'clearicontap'. */
export class SearchField extends TextField<SearchFieldEvents> {
  static override readonly kind: string = 'SearchField';
  static override readonly inputType: string = 'search';

  protected override mountInput(control: Control): void {
    const wrap = document.createElement('div');
    wrap.className = 'k-search-wrap';
    const clear = document.createElement('button');
    clear.type = 'button';
    clear.className = 'k-button k-ui-plain k-search-clear';
    clear.setAttribute('aria-label', 'Wissen');
    clear.textContent = '×';
    clear.addEventListener('click', (event) => {
      this.setValue('');
      this.fire('clearicontap', event);
    });
    wrap.append(control, clear);
    this.el.append(wrap);
    // Only something to clear makes the button useful.
    const sync = (): void => {
      clear.hidden = control.value === '';
    };
    sync();
    control.addEventListener('input', sync);
    this.on('change', sync);
  }
}

/** Multi-line text; Enter makes a new line rather than an action. */
export class TextArea extends TextField {
  static override readonly kind: string = 'TextArea';

  constructor(config: TextFieldConfig & { rows?: number } = {}) {
    const area = document.createElement('textarea');
    if (config.rows !== undefined) area.rows = config.rows;
    super(config, area);
  }

  protected override firesAction(): boolean {
    return false;
  }
}

/** A value that a form carries without showing it. */
export class HiddenField extends Field<string> {
  static override readonly kind: string = 'HiddenField';

  constructor(config: FieldConfig & { value?: string } = {}) {
    const input = document.createElement('input');
    input.type = 'hidden';
    super({ ...config, label: undefined, hidden: true }, input);
    input.value = config.value ?? '';
    this.el.append(input);
  }

  getValue(): string {
    return this.input.value;
  }

  setValue(value: string | null | undefined): void {
    if (!this.isDestroyed()) this.input.value = value ?? '';
  }
}

export interface CheckboxConfig extends FieldConfig {
  checked?: boolean;
}

/** Fires 'check' or 'uncheck', then 'change' (checked, was checked), whenever its state changes. */
export class Checkbox extends Field<boolean, CheckboxEvents> {
  static override readonly kind: string = 'Checkbox';

  private lastChecked: boolean;
  private readonly box: HTMLInputElement;

  constructor(config: CheckboxConfig = {}) {
    const input = document.createElement('input');
    input.type = 'checkbox';
    // The label sits after the box, so the constructor of Field must not add it first.
    super({ ...config, label: undefined, ariaLabel: config.label ?? config.ariaLabel }, input);
    this.box = input;
    this.el.classList.add('k-checkbox');
    input.checked = config.checked ?? false;
    this.lastChecked = input.checked;
    this.el.append(input);
    if (config.label !== undefined) {
      input.removeAttribute('aria-label');
      const label = document.createElement('label');
      label.className = 'k-field-label';
      label.htmlFor = input.id;
      label.textContent = config.label;
      this.el.append(label);
    }
    input.addEventListener('input', () => this.noteChange());
    input.addEventListener('change', () => this.noteChange());
  }

  isChecked(): boolean {
    return this.box.checked;
  }

  setChecked(checked: boolean): void {
    if (this.isDestroyed()) return;
    this.box.checked = checked;
    this.noteChange();
  }

  getValue(): boolean {
    return this.isChecked();
  }

  setValue(value: boolean): void {
    this.setChecked(value);
  }

  private noteChange(): void {
    const checked = this.isChecked();
    if (checked === this.lastChecked) return;
    this.lastChecked = checked;
    this.fire(checked ? 'check' : 'uncheck');
    this.fire('change', checked, !checked);
  }
}

function textInput(type: string): HTMLInputElement {
  const input = document.createElement('input');
  input.type = type;
  return input;
}

function isEnter(event: KeyboardEvent): boolean {
  return event.key === 'Enter' || event.keyCode === 13;
}
