import { Component, type ComponentConfig, type ComponentEvents } from './component';
import './content.css';

export interface TapMaskConfig extends ComponentConfig {
  /** What a tap does, for screen readers and the keyboard; the mask itself shows nothing. */
  ariaLabel: string;
}

export interface TapMaskEvents extends ComponentEvents {
  tap: [event: MouseEvent];
}

/**
 * A fully transparent layer over its container: everything below stays visible, and every tap lands
 * here and fires 'tap'. It is a button, so the keyboard and screen readers reach it too.
 */
export class TapMask extends Component<HTMLButtonElement, TapMaskEvents> {
  static override readonly kind: string = 'TapMask';

  constructor(config: TapMaskConfig) {
    super(config);
    this.el.type = 'button';
    this.el.classList.add('k-tap-mask');
    this.el.addEventListener('click', (event) => this.fire('tap', event));
  }

  protected override createEl(): HTMLButtonElement {
    return document.createElement('button');
  }
}
