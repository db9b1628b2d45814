import { Component, type ComponentConfig, type ComponentEvents } from './component';

export type ButtonUi = 'normal' | 'dark' | 'action' | 'confirm' | 'decline' | 'plain';

export interface ButtonConfig extends ComponentConfig {
  text?: string;
  /** URL of an SVG; drawn as a mask in the current text colour unless iconMask is false. */
  icon?: string;
  iconMask?: boolean;
  ui?: ButtonUi;
  /** Where a navigation bar puts the button. */
  align?: 'left' | 'right';
  disabled?: boolean;
}

export interface ButtonEvents extends ComponentEvents {
  /** A click, or Enter or Space on the focused button. */
  tap: [MouseEvent];
}

/** A real <button>, so that keyboard and assistive technology work without extra code. */
export class Button<Events extends ButtonEvents = ButtonEvents> extends Component<HTMLButtonElement, Events> {
  static override readonly kind: string = 'Button';

  readonly align: 'left' | 'right' | undefined;
  private readonly iconEl: HTMLElement;
  private readonly textEl: HTMLElement;

  constructor(config: ButtonConfig = {}) {
    super(config);
    this.align = config.align;
    const button = this.el;
    button.type = 'button';
    button.classList.add('k-button', `k-ui-${config.ui ?? 'normal'}`);
    this.iconEl = document.createElement('span');
    this.iconEl.className = 'k-button-icon';
    this.iconEl.setAttribute('aria-hidden', 'true');
    this.textEl = document.createElement('span');
    this.textEl.className = 'k-button-text';
    button.append(this.iconEl, this.textEl);
    this.setIcon(config.icon, config.iconMask ?? true);
    this.setText(config.text ?? '');
    if (config.disabled) this.setDisabled(true);
    // Enter and Space on a focused button arrive here as a click too.
    button.addEventListener('click', (event) => {
      if (!button.disabled) (this as Button).fire('tap', event);
    });
  }

  protected override createEl(): HTMLButtonElement {
    return document.createElement('button');
  }

  getText(): string {
    return this.textEl.textContent ?? '';
  }

  setText(text: string): void {
    if (this.isDestroyed()) return;
    this.textEl.textContent = text;
    this.textEl.hidden = text === '';
  }

  setIcon(url: string | undefined, mask = true): void {
    if (this.isDestroyed()) return;
    this.iconEl.hidden = !url;
    this.el.classList.toggle('k-has-icon', Boolean(url));
    this.iconEl.classList.toggle('k-icon-mask', mask);
    if (url) this.iconEl.style.setProperty('--k-icon', cssUrl(url));
    else this.iconEl.style.removeProperty('--k-icon');
  }

  isDisabled(): boolean {
    return this.el.disabled;
  }

  setDisabled(disabled: boolean): void {
    if (this.isDestroyed()) return;
    this.el.disabled = disabled;
  }
}

/** A CSS url() that a quote, backslash or line break in the address cannot break out of. */
export function cssUrl(url: string): string {
  // A url() inside a custom property resolves against the style sheet that uses it, not the page,
  // so relative paths are made absolute here.
  const absolute = typeof document === 'undefined' ? url : new URL(url, document.baseURI).href;
  return `url("${absolute.replace(/["\\\n\r\f]/g, (c) => encodeURIComponent(c))}")`;
}
