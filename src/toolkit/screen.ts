import { Container, type ContainerConfig } from './container';

export interface ScreenConfig extends ContainerConfig {
  title?: string;
}

/** A full-size screen, the unit that goes onto a navigation stack. */
export class Screen extends Container {
  static override readonly kind: string = 'Screen';
  private title: string | undefined;

  constructor(config: ScreenConfig = {}) {
    super(config);
    this.title = config.title;
    this.el.classList.add('k-screen');
  }

  getTitle(): string | undefined {
    return this.title;
  }

  setTitle(title: string | undefined): void {
    if (this.isDestroyed()) return;
    this.title = title;
    this.fire('titlechange', title);
  }
}
