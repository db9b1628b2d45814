import { Component, type ComponentConfig } from './component';

export interface ImageViewConfig extends ComponentConfig {
  src: string;
  /** Required: an empty text marks a decorative image. */
  alt: string;
  width?: number;
  height?: number;
}

export class ImageView extends Component {
  static override readonly kind: string = 'ImageView';

  constructor(config: ImageViewConfig) {
    super(config);
    const img = this.el as HTMLImageElement;
    img.classList.add('k-image');
    img.alt = config.alt;
    if (config.width !== undefined) img.width = config.width;
    if (config.height !== undefined) img.height = config.height;
    img.src = config.src;
    img.addEventListener('load', () => this.fire('load'));
    img.addEventListener('error', () => this.fire('error'));
  }

  protected override createEl(): HTMLElement {
    return document.createElement('img');
  }

  getSrc(): string {
    return (this.el as HTMLImageElement).getAttribute('src') ?? '';
  }

  setSrc(src: string): void {
    if (!this.isDestroyed()) (this.el as HTMLImageElement).src = src;
  }
}
