import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { Component, FormPanel, loadingMask, Panel, viewport } from '../toolkit';
import { type ElementFactory } from './registry';
import { backKey } from '../navigation/backKey';
import { baseUrlCheck } from './settings';
import { notifier } from './notifier';
import { presets } from './presets';
import { registry } from './registry';
import { scrollPreset } from './presets';

/**
 * Keeps the settings it was constructed with, so that a case can tell which call made an instance.
 */
class Article extends Component {
  constructor(readonly settings?: Record<string, unknown>) {
    super();
  }
}

/**
 * One entry per factory call, in order; undefined stands for a call without settings.
 */
const made: (Record<string, unknown> | undefined)[] = [];
let platform: FakePlatform;

beforeEach(() => {
  made.length = 0;
  // A stand-in for the real article screen, whose module declares the kind's own class.
  const factory = (...args: [Record<string, unknown>?]): Article => {
    // Pushing an empty argument list would add nothing, so a call without arguments is recorded as
    // an explicit undefined and still counts.
    made.push(...(args.length ? args : [undefined]));
    return new Article(args[0]);
  };
  // Defining the kind again replaces the earlier factory. The cast is needed because Article is
  // not the class the kind is declared with.
  registry.defineKind('NewsItem', factory as unknown as ElementFactory<'NewsItem'>);
  platform = createFakePlatform();
  setPlatform(platform);
});

afterEach(() => {
  // Without this the next createElement('NewsItem') would hand back this case's instance and never
  // reach the factory.
  registry.reset();
  notifier().hideMask();
  setPlatform(undefined);
  vi.restoreAllMocks();
});

describe('settings', () => {
  it('has the compiled-in numbers', () => {
    expect([presets.gossipLimit, presets.birthdayLimit, presets.featuredCarouselDelay]).toEqual([
      10, 6, 6000,
    ]);
    expect(baseUrlCheck().url).not.toMatch(/\/$/);
  });
});

describe('element registry', () => {
  it('makes one instance and hands the same one out again, whatever the later settings', () => {
    const first = registry.createElement('NewsItem', { newsId: 1 });
    // An existing entry is returned before the settings are looked at, so newsId 2 is dropped and
    // the factory has run once.
    const again = registry.createElement('NewsItem', { newsId: 2 });
    expect(again).toBe(first);
    expect(made).toEqual([{ newsId: 1 }]);
    expect(first.kindName).toBe('NewsItem');
  });

  it('counts absent and empty settings as none', () => {
    registry.createElement('NewsItem', {});
    // The first call has entered an instance, so only force brings the factory into play a second
    // time.
    registry.createElement('NewsItem', undefined, true);
    expect(made).toEqual([undefined, undefined]);
  });

  it('with force makes a new instance and leaves the old one alive where it is shown', () => {
    // Replacing an entry by force writes debug lines; the spy keeps them out of the test output
    // and lets the case check that they were written.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const old = registry.createElement('NewsItem', { newsId: 1 });
    viewport.add(old);
    const forced = registry.createElement('NewsItem', { newsId: 2 }, true);
    expect(forced).not.toBe(old);
    expect((forced as Article).settings).toEqual({ newsId: 2 });
    expect(old.isDestroyed()).toBe(false);
    expect(viewport.getItems()).toContain(old);
    expect(registry.getElement('NewsItem')).toBe(forced);
    expect(debug).toHaveBeenCalled();
    // The registry never takes out what is shown, and its reset does not touch the viewport, so
    // the case removes the old element itself.
    viewport.remove(old, true);
  });

  it('after deleteElement makes a new instance without force; deleting nothing changes nothing', () => {
    const first = registry.createElement('NewsItem');
    registry.deleteElement('NewsItem');
    expect(first.isDestroyed()).toBe(false);
    expect(registry.hasElement('NewsItem')).toBe(false);
    expect(registry.createElement('NewsItem')).not.toBe(first);

    const entered = registry.getElement('NewsItem');
    // Deleting a name without an entry returns early. The parameter is a plain string, so even a
    // name that is no kind is accepted.
    expect(() => registry.deleteElement('Member')).not.toThrow();
    expect(() => registry.deleteElement('NoSuchKind')).not.toThrow();
    expect(registry.getElement('NewsItem')).toBe(entered);
  });

  it('has the toolkit panels as kinds, made with their whole description', () => {
    const form = registry.createElement('FormPanel', { itemId: 'gossipForm' }, true);
    const panel = registry.createElement('Panel', { itemId: 'reservationPanel' }, true);
    expect(form).toBeInstanceOf(FormPanel);
    expect(form.itemId).toBe('gossipForm');
    expect(form.kindName).toBe('FormPanel');
    expect(panel).toBeInstanceOf(Panel);
    expect(panel.kindName).toBe('Panel');
    // Resetting the registry only forgets its entries, so these panels are destroyed by hand.
    form.destroy();
    panel.destroy();
  });

  it('waits for a kind whose module has not loaded yet', async () => {
    let ready = false;
    // Memberpass must still be undefined at this point. Once defined below it stays so for the
    // rest of the run, since reset() keeps the kinds.
    const waiting = registry.whenDefined('Memberpass').then(() => {
      ready = true;
    });
    // One turn of the microtask queue is enough for an already resolved promise to run its
    // callback, so ready still being false shows that the promise is really pending.
    await Promise.resolve();
    expect(ready).toBe(false);
    // The screen's own class does not matter here.
    registry.defineKind('Memberpass', () => new Component() as never);
    // defineKind calls the stored resolvers at once, but the callback that sets ready runs only in
    // a later microtask.
    await waiting;
    expect(ready).toBe(true);
    expect(registry.isDefined('Memberpass')).toBe(true);
  });
});

describe('loading mask', () => {
  it('is one mask: a second addMask replaces the message, one removeMask takes it down', () => {
    notifier().showMask('Nieuws laden...');
    notifier().showMask('Lebberlijst laden...');
    expect(loadingMask.isShown()).toBe(true);
    expect(loadingMask.getMessage()).toBe('Lebberlijst laden...');
    expect(viewport.overlayLayer().textContent).not.toContain('Nieuws laden...');
    notifier().hideMask();
    expect(loadingMask.isShown()).toBe(false);
    // hideMask asks whether the mask is shown before hiding it, which makes a second call
    // harmless.
    expect(() => notifier().hideMask()).not.toThrow();
    expect(loadingMask.isShown()).toBe(false);
  });
});

describe('presets', () => {
  it('gives independent copies of the scroll preset', () => {
    const one = scrollPreset();
    const two = scrollPreset();
    one.directionLock = false;
    expect(two.directionLock).toBe(true);
    expect(scrollPreset()).toEqual(two);
    expect(two).toMatchObject({ direction: 'vertical', outOfBoundRestrictFactor: 0 });
  });
});

describe('back-key handlers', () => {
  it('a subscribed handler takes the press; removed, the system handles it again', () => {
    const handler = vi.fn();
    backKey.add(handler);
    // Adding the same handler twice counts once: one press gives one call. A press that a handler
    // took does not appear in the unhandled list.
    backKey.add(handler);
    platform.keys.emit('back');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(platform.keys.unhandled).toEqual([]);

    backKey.remove(handler);
    backKey.remove(handler);
    platform.keys.emit('back');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(platform.keys.unhandled).toEqual(['back']);
  });

  it('switch replaces the old handler, and subscribes the new one even when the old never was', () => {
    const old = vi.fn();
    const next = vi.fn();
    const never = vi.fn();
    backKey.add(old);
    backKey.switch(old, next);
    platform.keys.emit('back');
    expect(old).not.toHaveBeenCalled();
    expect(next).toHaveBeenCalledTimes(1);

    // "never" was not subscribed, so nothing is removed and "next" stays beside the newly added
    // "old". Switching a handler for itself leaves it subscribed once, hence two handlers at the
    // end, both called by the second press.
    backKey.switch(never, old);
    backKey.switch(old, old);
    platform.keys.emit('back');
    expect(old).toHaveBeenCalledTimes(1);
    expect(next).toHaveBeenCalledTimes(2);
    expect(platform.keys.backHandlerCount()).toBe(2);
  });
});
