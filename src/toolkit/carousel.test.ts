/*
 * Checks the carousel's stepping, swiping and slide removal, the item view's redraw and hit
 * reporting, and the tap mask's click. `carousel` builds the fixture and records the index at each
 * change of slide, while `swipe` plays a press, two moves and a release under a controlled clock.
 * Events are watched through `on` or through routes bound by item id.
 */
import { html } from 'lit-html';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Component } from './component';
import { Carousel } from './carousel';
import { ItemView } from './itemView';
import { router, routesFor } from './router';
import { TapMask } from './tapMask';

afterEach(() => {
  router.reset();
  document.body.innerHTML = '';
});

function carousel(n: number): { view: Carousel; changes: number[] } {
  const view = new Carousel({ itemId: 'featured' });
  document.body.append(view.el);
  // A turn by distance needs more than a fifth of this width, so 60 px here. A width of 0 would be
  // taken as 1, and then even the slow 30 px drag would turn the slide.
  Object.defineProperty(view.el, 'clientWidth', { value: 300 });
  const changes: number[] = [];
  // Subscribed before any slide is added, so that showing the first one is recorded as a 0.
  view.on('activeitemchange', () => changes.push(view.getActiveIndex()));
  for (let i = 0; i < n; i++) view.add(new Component({ html: `dia ${i}` }));
  return { view, changes };
}

/** A drag of dx pixels over ms milliseconds of the page's clock. */
function swipe(view: Carousel, dx: number, ms = 400): void {
  vi.useFakeTimers({ toFake: ['performance'] });
  const at = (type: string, x: number): PointerEvent =>
    new PointerEvent(type, { pointerId: 1, clientX: x, clientY: 100, bubbles: true, button: 0 });
  view.el.dispatchEvent(at('pointerdown', 200));
  vi.advanceTimersByTime(ms / 2);
  view.el.dispatchEvent(at('pointermove', 200 + dx / 2));
  vi.advanceTimersByTime(ms / 2);
  view.el.dispatchEvent(at('pointermove', 200 + dx));
  view.el.dispatchEvent(at('pointerup', 200 + dx));
  vi.useRealTimers();
}

describe('the carousel', () => {
  it('fires initialize once, when it is made, through the router too', () => {
    const initialize = vi.fn();
    // The event fires inside the constructor, when nobody can hold the instance yet, so a route
    // bound beforehand is what hears it.
    routesFor<{ featured: Carousel }>().control('featured', { initialize });
    const view = new Carousel({ itemId: 'featured' });
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(initialize).toHaveBeenCalledWith(view);
  });

  it('shows the first slide added and steps within its slides only', () => {
    const { view, changes } = carousel(3);
    expect(changes).toEqual([0]);
    // At index 0 this asks for -1, which is ignored without an event; the third `next` asks for
    // index 3 of three slides and is ignored too.
    view.previous();
    view.next();
    view.next();
    view.next();
    expect(changes).toEqual([0, 1, 2]);
    view.setActiveItem(0);
    expect(changes).toEqual([0, 1, 2, 0]);
    const slides = view.getItems().map((slide) => slide.el.getAttribute('aria-hidden'));
    expect(slides).toEqual(['false', 'true', 'true']);
  });

  it.each([
    ['a long drag to the left goes forward', -120, 1],
    ['a long drag to the right at the first slide stays', 120, 0],
    ['a short slow drag stays', -30, 0],
    ['a short quick flick goes forward', -30, 1],
    ['a vertical drag stays', 0, 0],
  ])('%s', (name, dx, index) => {
    const { view } = carousel(3);
    // 30 px is under the 60 px limit, so speed decides: over 400 ms it is 0.075 px per ms and
    // stays, over 40 ms it is 0.75 and passes the limit of 0.5.
    swipe(view, dx, name.includes('quick') ? 40 : 400);
    expect(view.getActiveIndex()).toBe(index);
  });

  it('keeps the shown slide when one before it is removed', () => {
    const { view } = carousel(3);
    view.setActiveItem(2);
    // The later slides each move down one place, and the index follows the shown slide from 2 to
    // 1.
    view.remove(view.getItems()[0] as Component, true);
    expect(view.getActiveIndex()).toBe(1);
    expect(view.getActiveItem()?.el.textContent).toBe('dia 2');
  });
});

describe('the item view and the tap mask', () => {
  it('draws each record, redraws after a load, and reports the element that was hit', () => {
    let listener: (() => void) | undefined;
    const records = [{ name: 'Anna' }];
    const source = {
      getRecords: () => records,
      onLoad: (l: () => void) => {
        listener = l;
        // Clearing the variable lets the test see that destroying the view unsubscribed it.
        return () => (listener = undefined);
      },
    };
    const view = new ItemView<{ name: string }>({
      itemId: 'single',
      source,
      itemTpl: (r) => html`<p>${r.name} <a href="#x">link</a></p>`,
    });
    document.body.append(view.el);
    const taps = vi.fn();
    routesFor<{ single: ItemView<{ name: string }> }>().control('single', { itemtap: taps });
    records.push({ name: '<b>Lars</b>' });
    listener?.();
    expect([...view.el.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Anna link',
      '<b>Lars</b> link',
    ]);
    // The click lands inside the second record's markup: the view must report the link itself,
    // with index 1 and that record.
    view.el.querySelectorAll('a')[1]?.click();
    expect(taps).toHaveBeenCalledWith(
      view,
      1,
      expect.any(HTMLAnchorElement),
      records[1],
      expect.any(MouseEvent),
    );
    view.destroy();
    expect(listener).toBeUndefined();
  });

  it('the mask is a named button whose click fires tap', () => {
    const tap = vi.fn();
    routesFor<{ mask: TapMask }>().control('mask', { tap });
    const mask = new TapMask({ itemId: 'mask', ariaLabel: 'Menu openen' });
    document.body.append(mask.el);
    expect(mask.el.getAttribute('aria-label')).toBe('Menu openen');
    mask.el.click();
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
