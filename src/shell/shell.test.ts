/*
 * Drives the signed-in shell from the outside, through key events, clicks and controller calls,
 * and checks the screen stack, the navigation bar and the platform's counters afterwards. Tests
 * sign in through the harness, or only boot it for the login screen, then push bare screens onto
 * the main one and watch what pops, panels and the back key do to them. Registry, router, message
 * box and document are shared by the tests, so each one ends in a teardown. Order matters
 * throughout: several cases check which object goes first, not just that it goes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, signedIn as signedInDemo, teardown } from '../test-support/harness';
import { controller } from '../core/controllers';
import type { FakePlatform } from '../platform/fake';
import { FormPanel, messageBox, Panel, router, Screen } from '../toolkit';
import { FUNC_BUTTON_ID, FunctionButtonBorrower } from '../navigation/functionButton';
import type { Main } from './Main';
import { type ElementOf } from '../core/registry';
import { registry } from '../core/registry';

afterEach(teardown);

/**
 * Signs in through the harness and hands back the fake platform with the main screen found in the
 * registry. The throw narrows `main` to a defined value, so a failed sign-in stops here instead of
 * as an undefined access inside a test.
 */
async function signedIn(
  osName: 'Android' | 'iOS' | 'browser' = 'Android',
): Promise<{ platform: FakePlatform; main: Main }> {
  const platform = await signedInDemo({ osName });
  const main = registry.getElement('Main');
  if (!main) throw new Error('not signed in');
  return { platform, main };
}

/**
 * Every screen made here carries the kind 'NewsList', whatever its itemId, so tests tell them
 * apart by itemId or title. The title falls back to the itemId.
 */
function screen(itemId: string, title = itemId): Screen {
  const s = new Screen({ itemId, title });
  s.kindName = 'NewsList';
  return s;
}

describe('the main screen', () => {
  it('shows "Kelvo" with the menu button, a hidden function button, and the back arrow per system', async () => {
    const android = await signedIn('Android');
    const bar = android.main.getNavigationBar();
    expect(bar.getTitle()).toBe('Kelvo');
    expect(android.main.query('menuButton')?.isHidden()).toBe(false);
    expect(android.main.query(FUNC_BUTTON_ID)?.isHidden()).toBe(true);
    expect(bar.getBackButtonMode()).toBe('removed');
    expect(android.platform.keys.menuHandlerCount()).toBe(1);

    const ios = await signedIn('iOS');
    ios.main.push(screen('news'));
    expect(ios.main.getNavigationBar().isBackButtonShown()).toBe(true);
  });

  it('sends the menu button and the menu key to the menu', async () => {
    const { platform } = await signedIn();
    const toggleMenu = vi.fn();
    // The stub replaces the menu, and both routes land on the same spy: one click plus one key
    // press gives the two calls expected below.
    controller('MainController')?.setMenu({ toggleMenu });
    document.querySelector<HTMLButtonElement>('[aria-label="Menu"]')?.click();
    platform.keys.emit('menu');
    expect(toggleMenu).toHaveBeenCalledTimes(2);
  });

  it('destroys popped screens after every pop listener ran, and drops their registry entry', async () => {
    const { main } = await signedIn();
    // A plain screen stands in for the news list, whose module declares the kind's own class.
    registry.defineKind('NewsList', () => screen('newsList') as unknown as ElementOf<'NewsList'>);
    // Created through the registry, not with `new`, so that there is an entry whose removal can be
    // checked after the pop.
    const list = registry.createElement('NewsList') as Screen;
    main.push(list);
    const seen: boolean[] = [];
    // Records the destroyed state at the moment the listener runs. A `false` here with `true`
    // after the pop shows that destruction waits for the listeners.
    controller('MainController')?.addStackListener({
      onPop: (_stack, popped) => seen.push(popped.isDestroyed()),
    });
    expect(main.pop()).toBe(true);
    expect(seen).toEqual([false]);
    expect(list.isDestroyed()).toBe(true);
    expect(registry.getElement('NewsList')).toBeUndefined();
    // Only the home screen is left, and it can't be popped.
    expect(main.pop()).toBe(false);
  });

  it('pops everything above the home screen at once, and nothing with the home screen alone', async () => {
    const { main } = await signedIn();
    const screens = [screen('a'), screen('b'), screen('c')];
    for (const s of screens) main.push(s);
    controller('MainController')?.popAll();
    expect(main.getInnerItems().map((s) => s.getTitle())).toEqual(['Kelvo']);
    expect(screens.every((s) => s.isDestroyed())).toBe(true);
    controller('MainController')?.popAll();
    expect(main.getInnerItems()).toHaveLength(1);
  });

  it('hides and shows the navigation bar', async () => {
    const { main } = await signedIn();
    controller('MainController')?.hideNavigationBar();
    expect(main.getNavigationBar().isHidden()).toBe(true);
    controller('MainController')?.showNavigationBar();
    expect(main.getNavigationBar().isHidden()).toBe(false);
  });
});

describe('the back key', () => {
  it('at the login screen destroys the logo panel first, then leaves, keeping push registered', async () => {
    const platform = await boot({ osName: 'Android' });
    // Left unawaited, so that the alert is still open when the back key arrives.
    void messageBox.alert('Titel', 'Bericht');
    platform.keys.emit('back');
    expect(messageBox.isShown()).toBe(false);
    expect(document.querySelector('img[alt="Kelvo"]')).not.toBeNull();

    platform.keys.emit('back');
    expect(document.querySelector('img[alt="Kelvo"]')).toBeNull();
    expect(platform.device.exitAppCount).toBe(0);

    // Third press: the alert and the logo panel are gone, so this one exits the app.
    platform.keys.emit('back');
    expect(platform.push.unregisterCount).toBe(0);
    expect(platform.device.exitAppCount).toBe(1);
    expect(platform.keys.unhandled).toEqual([]);
  });

  it('closes live panels one per press in the order they were made, form panels among them, then pops, then leaves', async () => {
    const { platform, main } = await signedIn();
    const search = screen('reservationAdd');
    const form = new FormPanel({ itemId: 'reservationForm' });
    search.add(form);
    main.push(search);
    // Made between the form and the booking panel, yet no press is spent on it: hidden panels are
    // skipped and survive.
    const hiddenPanel = new Panel({ hidden: true });
    const booking = new Panel({ itemId: 'booking', floating: true });
    booking.showBy(search);

    // Four presses in all: the form, the booking panel, the pushed screen, then the exit. Each
    // takes one step, so the exit count stays 0 through the third.
    const press = (): void => platform.keys.emit('back');
    press();
    // Live panels in the order they were made: the form panel came first.
    expect(form.isDestroyed()).toBe(true);
    expect(booking.isDestroyed()).toBe(false);
    press();
    expect(booking.isDestroyed()).toBe(true);
    expect(hiddenPanel.isDestroyed()).toBe(false);
    expect(main.getActiveItem()).toBe(search);
    press();
    expect(main.getInnerItems()).toHaveLength(1);
    expect(platform.device.exitAppCount).toBe(0);
    press();
    expect(platform.device.exitAppCount).toBe(1);
  });

  it('with an alert over a screen only hides the alert', async () => {
    const { platform, main } = await signedIn();
    main.push(screen('news'));
    void messageBox.alert('Nieuws ophalen mislukt', 'Probeer het a.u.b. opnieuw');
    platform.keys.emit('back');
    expect(messageBox.isShown()).toBe(false);
    // Home plus the news screen: the press was used up by the alert and didn't reach the stack.
    expect(main.getInnerItems()).toHaveLength(2);
  });

  it('reports whether it destroyed anything', async () => {
    await signedIn();
    const mc = controller('MainController');
    const hidden = new Panel({ hidden: true });
    const shown = new Panel();
    // An empty list and a list of only hidden panels both give false; one shown panel among them
    // is enough for true.
    expect(mc?.destroyActiveElements([])).toBe(false);
    expect(mc?.destroyActiveElements([hidden])).toBe(false);
    expect(mc?.destroyActiveElements([hidden, shown])).toBe(true);
    expect(shown.isDestroyed()).toBe(true);
  });
});

describe('the function button', () => {
  it('is lent to the list exactly while the list is on top', async () => {
    const { main } = await signedIn();
    const borrower = new FunctionButtonBorrower('gossipList', 'gossipAddButton');
    // The borrower doesn't subscribe by itself here; without these two forwards it would not hear
    // of pushes and pops.
    controller('MainController')?.addStackListener({
      onPush: (stack, s) => borrower.onPush(stack, s),
      onPop: (stack) => borrower.onPop(stack),
    });
    const taps = vi.fn();
    router.control('gossipAddButton', { tap: taps });
    // Looks the button up afresh on each call and by exclusion, because its itemId changes while
    // it is lent; searching for either id would miss it half the time.
    const button = (): { id: string | undefined; hidden: boolean | undefined } => {
      const b = main
        .getNavigationBar()
        .getItems()
        .find((c) => c.kindName === 'Button' && c.itemId !== 'menuButton');
      return { id: b?.itemId, hidden: b?.isHidden() };
    };

    const list = screen('gossipList');
    main.push(list);
    expect(button()).toEqual({ id: 'gossipAddButton', hidden: false });
    document.querySelector<HTMLButtonElement>('[data-item-id="gossipAddButton"]')?.click();
    expect(taps).toHaveBeenCalledTimes(1);

    // Covering the list takes the button back, and popping down to the list lends it again.
    main.push(screen('member'));
    expect(button()).toEqual({ id: FUNC_BUTTON_ID, hidden: true });
    main.pop();
    expect(button()).toEqual({ id: 'gossipAddButton', hidden: false });

    // The stack is now home, gossipList, menu, member. The pop uncovers menu, not the list, so the
    // button must stay hidden although the list is still further down.
    main.push(screen('menu'));
    main.push(screen('member'));
    main.pop();
    expect(button()).toEqual({ id: FUNC_BUTTON_ID, hidden: true });
    // Removes the list while it is covered; the borrower must not keep hold of the button
    // afterwards.
    controller('MainController')?.popAll();
    expect(button()).toEqual({ id: FUNC_BUTTON_ID, hidden: true });
    expect(borrower.button).toBeUndefined();

    // A fresh list after the clear-out: popping it straight back to home must return the button
    // too.
    main.push(screen('gossipList'));
    main.pop();
    expect(button()).toEqual({ id: FUNC_BUTTON_ID, hidden: true });
  });
});
