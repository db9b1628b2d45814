import { Container, type ContainerConfig, type ContainerEvents } from './container';

export interface ScreenConfig extends ContainerConfig {
  title?: string;
}

export interface ScreenEvents extends ContainerEvents {
  titlechange: [string | undefined];
}

/**
 * A full-size screen, the unit that goes onto a navigation stack. Its `lifetime` ends when it is
 * destroyed (popped and cleaned up): the screen's loads follow it.
 */
export class Screen<
  El extends HTMLElement = HTMLElement,
  Events extends ScreenEvents = ScreenEvents,
> extends Container<El, Events> {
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
    (this as Screen).fire('titlechange', title);
  }
}
