import type { Component } from './component';
import { Container, type ContainerConfig, type ContainerEvents } from './container';
import './content.css';

export interface CarouselEvents extends ContainerEvents {
  /** Once, at the end of the constructor. */
  initialize: [];
  /** The carousel came into view. */
  activate: [];
}

export interface CarouselConfig extends ContainerConfig {
  /** Dots under the slides; they are not slides and never count among the positions. */
  indicator?: boolean;
}

// Share of the width a drag must cover to turn the slide, unless it was a quick flick.
const SWIPE_SHARE = 0.2;
/**
 * Average speed from press to release: 30 px in 40 ms is 0.75 and counts as a flick, 30 px in 400
 * ms is 0.075 and does not.
 */
const FLICK_PX_PER_MS = 0.5;

/**
 * Slides side by side, one shown at a time; the member swipes between them, and `next` and `previous`
 * step. Events: 'initialize' once when made, 'activeitemchange' (slide, previous slide) whenever the
 * shown slide changes, 'activate' whenever the carousel comes into view.
 */
export class Carousel<Events extends CarouselEvents = CarouselEvents> extends Container<HTMLElement, Events> {
  static override readonly kind: string = 'Carousel';

  private readonly track: HTMLDivElement;
  private readonly dots: HTMLDivElement | undefined;
  private active = -1;
  private drag: { id: number; x: number; y: number; t: number; dx: number; horizontal?: boolean } | undefined;
  private observer: IntersectionObserver | undefined;
  private inView = false;

  constructor(config: CarouselConfig = {}) {
    const { items, ...rest } = config;
    super({ ...rest, layout: 'hbox' });
    this.el.classList.add('k-carousel');
    this.el.setAttribute('role', 'region');
    this.el.setAttribute('aria-roledescription', 'carrousel');
    this.track = document.createElement('div');
    this.track.className = 'k-carousel-track';
    this.el.append(this.track);
    if (config.indicator) {
      this.dots = document.createElement('div');
      this.dots.className = 'k-carousel-dots';
      this.dots.setAttribute('aria-hidden', 'true');
      this.el.append(this.dots);
    }
    this.listen();
    for (const item of items ?? []) this.add(item);
    this.fire('initialize');
  }

  protected override bodyEl(): HTMLElement {
    return this.track;
  }

  /** The position of the shown slide, -1 without slides. */
  getActiveIndex(): number {
    return this.active;
  }

  override getActiveItem(): Component | undefined {
    return this.getItems()[this.active];
  }

  /**
   * Unlike in the base version, a component that is not a slide here is ignored, not added:
   * `indexOf` gives -1. The index is stored before the event fires, so listeners read the new
   * state.
   */
  override setActiveItem(slide: Component | number): void {
    if (this.isDestroyed()) return;
    const items = this.getItems();
    const index = typeof slide === 'number' ? Math.trunc(slide) : items.indexOf(slide);
    if (index < 0 || index >= items.length || index === this.active) return;
    const previous = items[this.active];
    this.active = index;
    this.layoutSlides();
    const shown = items[index];
    if (shown) this.fire('activeitemchange', shown, previous);
  }

  next(): void {
    this.setActiveItem(this.active + 1);
  }

  previous(): void {
    this.setActiveItem(this.active - 1);
  }

  override insert<C extends Component>(index: number, c: C): C {
    const before = this.getActiveItem();
    const added = super.insert(index, c);
    c.el.classList.add('k-carousel-slide');
    c.el.setAttribute('role', 'group');
    c.el.setAttribute('aria-roledescription', 'dia');
    // The slide shown stays shown; the first slide added becomes the shown one.
    if (before) this.active = this.getItems().indexOf(before);
    this.layoutSlides();
    if (!before && this.getItems().length > 0) this.setActiveItem(0);
    return added;
  }

  override remove(c: Component, destroy = false): void {
    const before = this.getActiveItem();
    c.el.classList.remove('k-carousel-slide');
    super.remove(c, destroy);
    // Destroying the carousel destroys its slides, and each calls back here to leave its parent;
    // no other slide should be brought up then.
    if (this.isDestroyed() || this.isDestroying()) return;
    const items = this.getItems();
    if (before && before !== c) this.active = items.indexOf(before);
    else {
      // The -1 keeps `setActiveItem` from refusing an index equal to the old one, and makes the
      // event's previous slide undefined, not the removed one.
      this.active = -1;
      if (items.length > 0) this.setActiveItem(Math.min(items.length - 1, Math.max(0, items.indexOf(c))));
    }
    this.layoutSlides();
  }

  private layoutSlides(): void {
    const items = this.getItems();
    const dragPx = this.drag?.dx ?? 0;
    this.track.style.transform = `translateX(calc(${-Math.max(0, this.active) * 100}% + ${dragPx}px))`;
    this.track.classList.toggle('k-dragging', this.drag !== undefined);
    items.forEach((item, index) => {
      const shown = index === this.active;
      item.el.setAttribute('aria-hidden', shown ? 'false' : 'true');
      // Slides out of view must not take the keyboard focus.
      item.el.inert = !shown;
    });
    // A focus stop only where the arrow keys have a slide to turn to.
    if (items.length > 1) this.el.tabIndex = 0;
    else this.el.removeAttribute('tabindex');
    if (this.dots) {
      this.dots.hidden = items.length < 2;
      this.dots.replaceChildren(
        ...items.map((_item, index) => {
          const dot = document.createElement('span');
          dot.className = index === this.active ? 'k-carousel-dot k-active' : 'k-carousel-dot';
          return dot;
        }),
      );
    }
  }

  private listen(): void {
    const el = this.el;
    el.addEventListener('pointerdown', (event) => {
      if (this.getItems().length < 2 || (event.pointerType === 'mouse' && event.button !== 0)) return;
      this.drag = { id: event.pointerId, x: event.clientX, y: event.clientY, t: event.timeStamp, dx: 0 };
    });
    el.addEventListener('pointermove', (event) => {
      const drag = this.drag;
      if (!drag || drag.id !== event.pointerId) return;
      const dx = event.clientX - drag.x;
      const dy = event.clientY - drag.y;
      // Up to 8 px the direction stays open; after that it is fixed for the whole drag. A move of
      // 9 by 3 px is horizontal, and equal distances count as vertical.
      if (drag.horizontal === undefined && Math.hypot(dx, dy) > 8) {
        drag.horizontal = Math.abs(dx) > Math.abs(dy);
        if (drag.horizontal) el.setPointerCapture?.(event.pointerId);
      }
      if (!drag.horizontal) return;
      drag.dx = dx;
      this.layoutSlides();
    });
    const end = (event: PointerEvent): void => {
      const drag = this.drag;
      if (!drag || drag.id !== event.pointerId) return;
      // Cleared before the turn, so that the new layout has no drag offset left.
      this.drag = undefined;
      const width = el.clientWidth || 1;
      const speed = Math.abs(drag.dx) / Math.max(1, event.timeStamp - drag.t);
      const turn = drag.horizontal && (Math.abs(drag.dx) > width * SWIPE_SHARE || speed > FLICK_PX_PER_MS);
      if (turn && drag.dx < 0) this.next();
      else if (turn && drag.dx > 0) this.previous();
      // Needed when nothing turned, also at the first or last slide: the track would otherwise
      // stay where the drag left it.
      this.layoutSlides();
    };
    el.addEventListener('pointerup', end);
    el.addEventListener('pointercancel', (event) => {
      if (this.drag?.id !== event.pointerId) return;
      this.drag = undefined;
      this.layoutSlides();
    });
    el.addEventListener('keydown', (event) => {
      // Arrow keys pressed inside a slide, such as in a text field, keep their own meaning.
      if (event.target !== el) return;
      if (event.key === 'ArrowRight') this.next();
      else if (event.key === 'ArrowLeft') this.previous();
      else return;
      event.preventDefault();
    });
    if (typeof IntersectionObserver !== 'undefined') {
      this.observer = new IntersectionObserver((entries) => {
        const visible = entries.some((entry) => entry.isIntersecting);
        // The observer can report again while the carousel is still visible; the flag makes it one
        // event per entry into view.
        if (visible && !this.inView) {
          this.inView = true;
          this.fire('activate');
        } else if (!visible) this.inView = false;
      });
      this.observer.observe(el);
    }
    this.on('destroy', () => this.observer?.disconnect());
  }
}
