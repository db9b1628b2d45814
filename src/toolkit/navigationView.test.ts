/*
 * Drives a real navigation view with its bar and screens, and checks stack contents, bar state and
 * listener order after each push, pop or destroy. A helper builds a fresh view with one bottom
 * screen for each test, so no stack carries over. Several tests record events in an array, because
 * the order of leaving the stack, being announced and being destroyed is part of what callers may
 * rely on.
 */
import { describe, expect, it, vi } from 'vitest';
import { Button } from './button';
import { NavigationView } from './navigationView';
import { Screen } from './screen';

/**
 * The home screen goes in through the config, so it is pushed inside the constructor, before a
 * test can subscribe; push listeners therefore never hear of it.
 */
function stack(autoDestroy = true) {
  const home = new Screen({ itemId: 'home', title: 'Kelvo' });
  const view = new NavigationView({
    items: [home],
    autoDestroy,
    navigationBar: { items: [new Button({ itemId: 'funcButton', align: 'right' })] },
  });
  return { view, home };
}

const screen = (title: string) => new Screen({ itemId: title.toLowerCase(), title });

describe('navigation view', () => {
  it('push shows the new top, its title and the back button; pop goes back', () => {
    const { view, home } = stack();
    const bar = view.getNavigationBar();
    expect(bar.getTitle()).toBe('Kelvo');
    expect(bar.isBackButtonShown()).toBe(false);
    const news = screen('Nieuws');
    view.push(news);
    expect(view.getActiveItem()).toBe(news);
    expect(view.getPrevious(news)).toBe(home);
    expect(bar.getTitle()).toBe('Nieuws');
    expect(bar.isBackButtonShown()).toBe(true);
    expect(bar.getBackButton().el.getAttribute('aria-label')).toBe('Terug');
    expect(home.el.classList.contains('k-card-inactive')).toBe(true);

    // Goes the whole way round: the tap makes the bar fire 'back', and the view answers that with
    // pop().
    bar.getBackButton().el.click();
    expect(view.getInnerItems()).toEqual([home]);
    expect(bar.getTitle()).toBe('Kelvo');
    expect(bar.isBackButtonShown()).toBe(false);
    expect(news.isDestroyed()).toBe(true);
  });

  it('never pops the first screen and reports whether it popped', () => {
    const { view, home } = stack();
    expect(view.pop()).toBe(false);
    expect(view.popToRoot()).toBe(false);
    view.push(screen('A'));
    // The count is capped at the screens above the bottom one: with two on the stack, 5 becomes
    // min(5, 1) = 1. The next pop() gets min(1, 0) = 0 and reports false, as does an explicit 0.
    expect(view.pop(5)).toBe(true);
    expect(view.pop()).toBe(false);
    expect(view.pop(0)).toBe(false);
    expect(view.getInnerItems()).toEqual([home]);
    expect(home.isDestroyed()).toBe(false);
  });

  it('pop(count) takes all screens off before the listeners run, top-most first', () => {
    const { view, home } = stack();
    const [a, b, c] = [screen('A'), screen('B'), screen('C')];
    [a, b, c].forEach((s) => view.push(s));
    const seen: string[] = [];
    view.onPop((v, popped) => {
      seen.push(
        `${popped.getTitle()} top=${v.getActiveItem()?.getTitle()} size=${v.getInnerItems().length} ` +
          `bar=${v.getNavigationBar().getTitle()} alive=${!popped.isDestroyed()}`,
      );
    });
    // From home, A, B, C the last two are taken and reversed to C, B, leaving A on top. Both
    // listener calls therefore see size 2 and A's title, and B is still alive when C is announced.
    expect(view.pop(2)).toBe(true);
    expect(seen).toEqual(['C top=A size=2 bar=A alive=true', 'B top=A size=2 bar=A alive=true']);
    expect([b.isDestroyed(), c.isDestroyed(), a.isDestroyed()]).toEqual([true, true, false]);
    view.popToRoot();
    expect(view.getInnerItems()).toEqual([home]);
  });

  it('runs late listeners after normal ones, and destroys only after all of them', () => {
    const { view } = stack();
    const order: string[] = [];
    // Subscribed first on purpose: the late listener must still come second, which shows that the
    // order comes from the option and not from the time of subscribing.
    view.onPop(() => order.push('late'), { late: true });
    view.onPop((_v, s) => order.push(`normal destroyed=${s.isDestroyed()}`));
    view.onPush((_v, s) => order.push(`push ${s.getTitle()}`));
    const a = screen('A');
    a.on('destroy', () => order.push('destroyed'));
    view.push(a);
    view.pop();
    expect(order).toEqual(['push A', 'normal destroyed=false', 'late', 'destroyed']);
  });

  it('without autoDestroy leaves popped screens alive, and tolerates a listener that destroys', () => {
    const { view } = stack(false);
    const a = screen('A');
    const b = screen('B');
    view.push(a);
    view.push(b);
    const later = vi.fn();
    view.onPop((_v, s) => {
      // B is announced first and destroyed by a normal listener, before the late one has run for
      // it. The late listener must still hear of B and then of A, hence two calls.
      if (s === b) s.destroy();
    });
    view.onPop(later, { late: true });
    view.pop(2);
    expect(b.isDestroyed()).toBe(true);
    expect(a.isDestroyed()).toBe(false);
    expect(a.parent).toBeNull();
    expect(later).toHaveBeenCalledTimes(2);
  });

  it('unsubscribed listeners are not told; the bar follows a title change of the top screen', () => {
    const { view } = stack();
    const off = view.onPush(vi.fn());
    const listener = vi.fn();
    const offListener = view.onPush(listener);
    off();
    offListener();
    const a = screen('A');
    view.push(a);
    expect(listener).not.toHaveBeenCalled();
    // The view watches 'titlechange' on each pushed screen, so the bar updates without a push or
    // pop.
    a.setTitle('Nieuw');
    expect(view.getNavigationBar().getTitle()).toBe('Nieuw');
  });

  it('finds bar buttons and screen content by item id, and honours a removed back button', () => {
    const { view } = stack();
    expect(view.query('funcButton')).toBeInstanceOf(Button);
    const bar = view.getNavigationBar();
    // Set before the push, so the push marks the button as wanted while the mode keeps it hidden.
    // Setting 'shown' later must reveal it from that remembered flag alone.
    bar.setBackButtonMode('removed');
    view.push(screen('A'));
    expect(bar.isBackButtonShown()).toBe(false);
    bar.setBackButtonMode('shown');
    expect(bar.isBackButtonShown()).toBe(true);
    expect(bar.el.querySelector('.k-bar-right')?.contains(view.query('funcButton')?.el ?? null)).toBe(true);
  });

  it('a screen destroyed while on the stack leaves it and the bar follows', () => {
    const { view, home } = stack();
    const a = screen('A');
    view.push(a);
    // No pop is involved: the stack container's 'remove' event makes the view drop its title watch
    // and sync the bar. That handler does not activate a screen, so home losing its inactive class
    // depends on the container.
    a.destroy();
    expect(view.getInnerItems()).toEqual([home]);
    expect(view.getActiveItem()).toBe(home);
    expect(view.getNavigationBar().getTitle()).toBe('Kelvo');
    expect(view.getNavigationBar().isBackButtonShown()).toBe(false);
    expect(home.el.classList.contains('k-card-inactive')).toBe(false);
  });
});
