/*
 * Wraps a native img element as a component and passes its load and error events on as the
 * component's own.
 */
import { Component, type ComponentConfig, type ComponentEvents } from './component';

export interface ImageViewConfig extends ComponentConfig {
  src: string;
  /** Required: an empty text marks a decorative image. */
  alt: string;
  width?: number;
  height?: number;
}

export interface ImageViewEvents extends ComponentEvents {
  load: [];
  error: [];
}

export class ImageView extends Component<HTMLImageElement, ImageViewEvents> {
  static override readonly kind: string = 'ImageView';

  constructor(config: ImageViewConfig) {
    super(config);
    const img = this.el;
    img.classList.add('k-image');
    img.alt = config.alt;
    if (config.width !== undefined) img.width = config.width;
    if (config.height !== undefined) img.height = config.height;
    img.src = config.src;
    // Attaching after src is set still catches both events, since the browser fires them later,
    // not during the assignment.
    img.addEventListener('load', () => this.fire('load'));
    img.addEventListener('error', () => this.fire('error'));
  }

  protected override createEl(): HTMLImageElement {
    return document.createElement('img');
  }

  getSrc(): string {
    // The attribute gives the address as it was set; the src property would give it resolved to an
    // absolute one.
    return this.el.getAttribute('src') ?? '';
  }

  setSrc(src: string): void {
    if (!this.isDestroyed()) this.el.src = src;
  }
}
