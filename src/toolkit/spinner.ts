// A number field with a minus and a plus button, stepping between a minimum and a maximum.
import { Component, type ComponentConfig, type ComponentEvents } from './component';

export interface SpinnerConfig extends ComponentConfig {
  label?: string;
  name?: string;
  minValue?: number;
  maxValue?: number;
  stepValue?: number;
  /** A step past one end continues at the other end. */
  cycle?: boolean;
  value?: number;
  /** How the value is written; plain digits by default. */
  format?: (value: number) => string;
  decrementLabel?: string;
  incrementLabel?: string;
  disabled?: boolean;
}

/** Steps land on the grid of minValue plus whole steps, without the drift of adding fractions. */
export function stepFrom(
  value: number,
  direction: 1 | -1,
  options: { min: number; max: number; step: number; cycle: boolean },
): number {
  // The value is first turned into a whole number of steps from min, so a value between two grid
  // points counts from the nearer one: with min 0 and step 5, a step up from 7 gives round(1.4) +
  // 1 = 2, so 10.
  const { min, max, step, cycle } = options;
  const k = Math.round((value - min) / step) + direction;
  // The small addend keeps a division that falls just short from losing the last step: 0.3 / 0.1
  // gives 2.9999999999999996, which would floor to 2 instead of 3. A max off the grid is not
  // reached by stepping: 0 to 10 by 4 ends at 8.
  const last = Math.floor((max - min) / step + 1e-9);
  let index = k;
  if (k > last) index = cycle ? 0 : last;
  else if (k < 0) index = cycle ? last : 0;
  return roundTo(min + index * step);
}

/**
 * Cuts binary fraction noise at nine decimals: 3 * 0.1 comes out as 0.3, not 0.30000000000000004.
 */
function roundTo(n: number): number {
  return Math.round(n * 1e9) / 1e9;
}

export interface SpinnerEvents extends ComponentEvents {
  spin: [number, 1 | -1];
  change: [number, number];
}

/**
 * Fires 'spin' (value, direction) on a step and 'change' (new value, previous value) whenever the
 * value changes. The value element is a spinbutton: the arrow keys, Home and End work on it.
 */
export class Spinner extends Component<HTMLElement, SpinnerEvents> {
  static override readonly kind: string = 'Spinner';

  name: string;
  private value: number;
  private readonly min: number;
  private readonly max: number;
  private readonly step: number;
  private readonly cycle: boolean;
  private readonly format: (value: number) => string;
  private readonly valueEl: HTMLElement;
  private readonly buttons: HTMLButtonElement[];

  constructor(config: SpinnerConfig = {}) {
    // The label is withheld here because it is set further down on the value element, and only
    // when there is no visible label.
    super({ ...config, ariaLabel: undefined });
    this.name = config.name ?? config.itemId ?? '';
    this.min = config.minValue ?? 0;
    // A maximum below the minimum is raised to it: 10 and 5 give a field fixed at 10.
    this.max = Math.max(this.min, config.maxValue ?? 100);
    // A step of zero, below zero or NaN becomes 1, since stepFrom divides by it.
    this.step = config.stepValue && config.stepValue > 0 ? config.stepValue : 1;
    this.cycle = config.cycle ?? false;
    this.format = config.format ?? String;
    // Needs min and max, so it follows them. The start value is kept in range but not moved onto
    // the step grid.
    this.value = this.clamp(config.value ?? this.min);
    this.el.classList.add('k-field', 'k-spinner-field');

    const valueEl = document.createElement('div');
    valueEl.className = 'k-input k-spinner-value';
    valueEl.id = `${this.id}-input`;
    valueEl.tabIndex = 0;
    valueEl.setAttribute('role', 'spinbutton');
    valueEl.setAttribute('aria-valuemin', String(this.min));
    valueEl.setAttribute('aria-valuemax', String(this.max));
    if (config.label !== undefined) {
      const label = document.createElement('div');
      label.className = 'k-field-label';
      label.id = `${this.id}-label`;
      label.textContent = config.label;
      this.el.append(label);
      valueEl.setAttribute('aria-labelledby', label.id);
    } else if (config.ariaLabel !== undefined) {
      valueEl.setAttribute('aria-label', config.ariaLabel);
    }
    const down = this.stepButton('−', config.decrementLabel ?? 'Minder', -1);
    const up = this.stepButton('+', config.incrementLabel ?? 'Meer', 1);
    this.buttons = [down, up];
    const row = document.createElement('div');
    row.className = 'k-spinner-row';
    row.append(down, valueEl, up);
    this.el.append(row);
    this.valueEl = valueEl;
    valueEl.addEventListener('keydown', (event) => this.onKey(event));
    // Works on the value element and both buttons, so it has to wait until those are assigned.
    if (config.disabled) this.setDisabled(true);
    this.draw();
  }

  getValue(): number {
    return this.value;
  }

  setValue(value: number): void {
    // NaN would pass through clamp unchanged; infinities are ignored too instead of going to an
    // end.
    if (this.isDestroyed() || !Number.isFinite(value)) return;
    const next = this.clamp(value);
    const previous = this.value;
    // Compared after clamping, so setting 150 on a field already at its maximum of 100 notifies
    // nothing.
    if (next === previous) return;
    this.value = next;
    this.draw();
    this.fire('change', next, previous);
  }

  spin(direction: 1 | -1): void {
    if (this.isDestroyed() || this.isDisabled()) return;
    const next = stepFrom(this.value, direction, {
      min: this.min,
      max: this.max,
      step: this.step,
      cycle: this.cycle,
    });
    // Fires before the new value is stored. At an end without cycle the step gives the same value,
    // so 'spin' still fires but 'change' does not.
    this.fire('spin', next, direction);
    this.setValue(next);
  }

  /**
   * The aria-disabled attribute is itself the state, with no field beside it; until setDisabled
   * has run it is absent and the field counts as enabled.
   */
  isDisabled(): boolean {
    return this.valueEl.getAttribute('aria-disabled') === 'true';
  }

  setDisabled(disabled: boolean): void {
    if (this.isDestroyed()) return;
    this.valueEl.setAttribute('aria-disabled', String(disabled));
    for (const button of this.buttons) button.disabled = disabled;
  }

  /**
   * Rounds the same way as stepFrom, so equal values compare equal in setValue.
   */
  private clamp(value: number): number {
    return roundTo(Math.max(this.min, Math.min(this.max, value)));
  }

  private draw(): void {
    const text = this.format(this.value);
    this.valueEl.textContent = text;
    this.valueEl.setAttribute('aria-valuenow', String(this.value));
    this.valueEl.setAttribute('aria-valuetext', text);
  }

  private stepButton(text: string, label: string, direction: 1 | -1): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'k-button k-ui-normal k-spinner-button';
    button.setAttribute('aria-label', label);
    button.textContent = text;
    // The value element keeps the focus order short; the buttons are for touch.
    button.tabIndex = -1;
    button.addEventListener('click', () => this.spin(direction));
    return button;
  }

  /**
   * Arrows go through spin and fire 'spin'; Home and End set the value directly and can only fire
   * 'change'.
   */
  private onKey(event: KeyboardEvent): void {
    if (event.key === 'ArrowUp' || event.key === 'ArrowRight') this.spin(1);
    else if (event.key === 'ArrowDown' || event.key === 'ArrowLeft') this.spin(-1);
    else if (event.key === 'Home') this.setValue(this.min);
    else if (event.key === 'End') this.setValue(this.max);
    else return;
    // Reached only for the keys handled above, so that arrows, Home and End do not also scroll the
    // page while Tab and the rest keep their default action.
    event.preventDefault();
  }
}
