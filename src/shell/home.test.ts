import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetApp } from '../core/app';
import type { FakeRequest } from '../platform/fake';
import { boot, settle, shownAlert, signIn, teardown, TOKEN } from '../test-support/harness';
import { Component, router } from '../toolkit';
import { Carousel } from '../toolkit/carousel';
import { featuredSlide } from './Home';
import { MainController, type AutoAdvance } from './MainController';

afterEach(() => {
  vi.useRealTimers();
  teardown();
});

const padded = (payload: unknown) => (request: FakeRequest) => ({
  text: `${request.query.callback}(${JSON.stringify(payload)});`,
});

describe('the featured banner', () => {
  it.each([
    [0, 'vaarverbod-geen.jpg', 'Welkom bij de Kelvo app'],
    [1, 'vaarverbod-hout.jpg', 'Vaarverbod hout!'],
    [2, 'vaarverbod-ijs.jpg', 'Vaarverbod Algemeen!'],
    [3, 'vaarverbod-alv.jpg', 'Vaarverbod ALV'],
    [4, 'vaarverbod-waarschuwing.jpg', 'Algemene waarschuwing'],
    [7, 'vaarverbod-waarschuwing.jpg', 'Welkom op de Kelvo app'],
    [null, 'vaarverbod-waarschuwing.jpg', 'Welkom op de Kelvo app'],
  ])('state %s shows %s with "%s"', (state, picture, caption) => {
    expect(featuredSlide(state)).toEqual({ picture, caption });
  });

  it.each([
    ['the first record', padded([{ vaarverbod: 1 }, { vaarverbod: 2 }]), ['Vaarverbod hout!']],
    ['an empty reply', padded([]), ['Welkom op de Kelvo app']],
    ['a failed read', { status: 500 }, ['Welkom op de Kelvo app']],
  ])('reads the state once from %s, with no message', async (_case, reply, captions) => {
    const platform = await boot();
    platform.http.respond('/featured.jsonp', reply);
    platform.http.respond('/news.jsonp', padded([]));
    signIn('demo', 'geheim');
    await settle();
    const slides = [...document.querySelectorAll('[data-item-id="featured"] .kelvo-featured-slide')];
    expect(slides.map((slide) => slide.textContent?.trim())).toEqual(captions);
    const picture =
      captions[0] === 'Vaarverbod hout!' ? 'vaarverbod-hout.jpg' : 'vaarverbod-waarschuwing.jpg';
    expect(slides[0]?.querySelector('img')?.getAttribute('src')).toBe(
      `${location.origin}/media/images/featured/${picture}`,
    );
    expect(platform.http.requestsTo('/featured.jsonp')).toHaveLength(1);
    expect(platform.http.lastRequest('/featured.jsonp')?.query).toMatchObject({
      auth_id: '12',
      token: TOKEN,
    });
    expect(shownAlert()).toBeNull();
  });
});

/** A banner of n slides under MainController's auto-advance. */
function banner(n: number): Carousel & AutoAdvance {
  new MainController();
  const carousel = new Carousel({ itemId: 'featured' }) as Carousel & AutoAdvance;
  for (let i = 0; i < n; i++) carousel.add(new Component({ html: `dia ${i}` }));
  return carousel;
}

describe('the auto-advance', () => {
  afterEach(() => {
    router.reset();
    resetApp();
  });

  it('runs forward to the last slide, back to the first and forward again, one step every 6000 ms', () => {
    vi.useFakeTimers();
    const carousel = banner(3);
    expect(carousel.directionUp).toBe(true);
    const seen: number[] = [carousel.getActiveIndex()];
    for (let i = 0; i < 6; i++) {
      vi.advanceTimersByTime(5999);
      expect(carousel.getActiveIndex()).toBe(seen[seen.length - 1]);
      vi.advanceTimersByTime(1);
      seen.push(carousel.getActiveIndex());
    }
    expect(seen).toEqual([0, 1, 2, 1, 0, 1, 2]);
  });

  it('with one slide makes a first run that changes nothing, and no run after it', () => {
    vi.useFakeTimers();
    const carousel = banner(1);
    expect(carousel.pageTurner?.isArmed()).toBe(true);
    vi.advanceTimersByTime(6000);
    expect(carousel.getActiveIndex()).toBe(0);
    expect(carousel.directionUp).toBe(true);
    expect(carousel.pageTurner?.isArmed()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('postpones the next step to 6000 ms after a swipe by the member', () => {
    vi.useFakeTimers();
    const carousel = banner(3);
    vi.advanceTimersByTime(4000);
    carousel.next(); // as a swipe does
    vi.advanceTimersByTime(5999);
    expect(carousel.getActiveIndex()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(carousel.getActiveIndex()).toBe(2);
  });

  it('an activation before the first slide leaves the direction forward', () => {
    vi.useFakeTimers();
    const carousel = banner(0);
    carousel.fire('activate');
    vi.advanceTimersByTime(6000);
    for (let i = 0; i < 3; i++) carousel.add(new Component({ html: `dia ${i}` }));
    vi.advanceTimersByTime(6000);
    expect(carousel.getActiveIndex()).toBe(1);
  });

  it('stops when the banner is destroyed', () => {
    vi.useFakeTimers();
    const carousel = banner(2);
    carousel.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
