import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetApp } from '../core/app';
import { controller } from '../core/controllers';
import type { FakePlatform } from '../platform/fake';
import { boot, settle, shownAlert, signIn, teardown, TOKEN } from '../test-support/harness';
import { Component, router } from '../toolkit';
import { Carousel } from '../toolkit/carousel';
import { featuredSlide } from './Home';
import { MainController, type AutoAdvance } from './MainController';
import { moveClock, setClock } from '../test-support/clock';
import { paddedWith } from '../test-support/replies';

afterEach(() => {
  vi.useRealTimers();
  teardown();
});

describe('the featured banner', () => {
  it.each([
    [0, 'vaarverbod-geen.jpg', 'Welkom bij de Kelvo app'],
    [1, 'vaarverbod-hout.jpg', 'Vaarverbod hout!'],
    [2, 'vaarverbod-ijs.jpg', 'Vaarverbod Algemeen!'],
    [3, 'vaarverbod-alv.jpg', 'Vaarverbod ALV'],
    [4, 'vaarverbod-waarschuwing.jpg', 'Algemene waarschuwing'],
    // A state the app does not know is not all clear.
    [7, 'vaarverbod-onbekend.jpg', 'Vaarstatus onbekend'],
    [null, 'vaarverbod-onbekend.jpg', 'Vaarstatus onbekend'],
  ])('state %s shows %s with "%s"', (state, picture, caption) => {
    expect(featuredSlide(state)).toEqual({ picture, caption });
  });

  it.each([
    [
      'the first record',
      paddedWith([{ vaarverbod: 1 }, { vaarverbod: 2 }]),
      'Vaarverbod hout!',
      'vaarverbod-hout.jpg',
    ],
    ['an empty reply', paddedWith([]), 'Vaarstatus onbekend', 'vaarverbod-onbekend.jpg'],
    ['a record without a state', paddedWith([{}]), 'Vaarstatus onbekend', 'vaarverbod-onbekend.jpg'],
    ['a failed read', { status: 500 }, 'Vaarstatus onbekend', 'vaarverbod-onbekend.jpg'],
  ])('shows one slide for %s, with no message', async (_case, reply, caption, picture) => {
    const platform = await boot();
    platform.http.respond('/featured.jsonp', reply);
    platform.http.respond('/news.jsonp', paddedWith([]));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    signIn('demo', 'geheim');
    await settle();
    expect(slideCaptions()).toEqual([caption]);
    expect(document.querySelector('.kelvo-featured-slide img')?.getAttribute('src')).toBe(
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

/**
 * Defined below its first use, which works because the test bodies run after the whole module has
 * been evaluated.
 */
const slideCaptions = (): string[] =>
  [...document.querySelectorAll('[data-item-id="featured"] .kelvo-featured-slide')].map(
    (slide) => slide.textContent?.trim() ?? '',
  );

describe('the boating-ban state during a run', () => {
  // The responder looks this up at each request, so a test changes the next reply by assigning
  // here.
  let state: unknown;

  /** Signed in at a fixed time, with a banner whose state the test sets. */
  async function signedInAt(time: string): Promise<FakePlatform> {
    setClock(new Date(time));
    state = [{ vaarverbod: 0 }];
    const platform = await boot();
    platform.http.respond('/featured.jsonp', (request) =>
      state === 'fail' ? { status: 503 } : paddedWith(state)(request),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    signIn('demo', 'geheim');
    await settle();
    expect(slideCaptions()).toEqual(['Welkom bij de Kelvo app']);
    return platform;
  }

  const openAndCloseMenu = async (): Promise<void> => {
    controller('MenuController')?.toggleMenu();
    await settle();
    // Two screens prove that the menu really was on the stack, so the pop below brings the home
    // screen back on top.
    expect(controller('MainController')?.getMain()?.getInnerItems()).toHaveLength(2);
    controller('MainController')?.getMain()?.pop();
    await settle();
  };

  it('is read again when the home screen comes back on top, at most once a minute', async () => {
    const platform = await signedInAt('2026-01-10T09:00:00');
    state = [{ vaarverbod: 2 }];
    moveClock(new Date('2026-01-10T09:00:59'));
    await openAndCloseMenu();
    expect(platform.http.requestsTo('/featured.jsonp')).toHaveLength(1);
    expect(slideCaptions()).toEqual(['Welkom bij de Kelvo app']);

    moveClock(new Date('2026-01-10T09:01:00'));
    await openAndCloseMenu();
    expect(platform.http.requestsTo('/featured.jsonp')).toHaveLength(2);
    // The slide is replaced, not joined by a second one.
    expect(slideCaptions()).toEqual(['Vaarverbod Algemeen!']);
  });

  it('is read again when the app comes back to the foreground, and a failed read is unknown', async () => {
    const platform = await signedInAt('2026-01-10T09:00:00');
    state = [{ vaarverbod: 1 }];
    platform.device.emitResume();
    await settle();
    expect(platform.http.requestsTo('/featured.jsonp')).toHaveLength(1);

    moveClock(new Date('2026-01-10T09:05:00'));
    platform.device.emitResume();
    await settle();
    expect(slideCaptions()).toEqual(['Vaarverbod hout!']);

    state = 'fail';
    moveClock(new Date('2026-01-10T09:10:00'));
    platform.device.emitResume();
    await settle();
    expect(slideCaptions()).toEqual(['Vaarstatus onbekend']);
    expect(platform.http.requestsTo('/featured.jsonp')).toHaveLength(3);
    expect(shownAlert()).toBeNull();
  });

  it('stops listening for the foreground when the banner goes', async () => {
    const platform = await signedInAt('2026-01-10T09:00:00');
    // Counted after sign-in, so that other handlers cancel out: destroying the main screen, and
    // the banner in it, must remove exactly one.
    const before = platform.device.resumeHandlerCount();
    controller('MainController')?.getMain()?.destroy();
    expect(platform.device.resumeHandlerCount()).toBe(before - 1);
  });
});

/** A banner of n slides under MainController's auto-advance. */
function banner(n: number): Carousel & AutoAdvance {
  // Made before the carousel and not kept. Nothing is passed between the two, so the item id is
  // what links them.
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
      // Splitting the wait into 5999 and 1 ms pins the step to exactly 6000 ms.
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
    // A change of slide arms the timer again. With one slide the index stays 0, so nothing arms it
    // a second time.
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
    // The swipe came at 4000 ms. Had the first wait run on, its step would fall 2000 ms later and
    // the index would already be 2 here.
    vi.advanceTimersByTime(5999);
    expect(carousel.getActiveIndex()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(carousel.getActiveIndex()).toBe(2);
  });

  it('an activation before the first slide leaves the direction forward', () => {
    vi.useFakeTimers();
    const carousel = banner(0);
    carousel.fire('activate');
    // Lets a full wait pass without slides. Had that turned the direction round, the single wait
    // after the slides arrive would not lead to slide 1.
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
