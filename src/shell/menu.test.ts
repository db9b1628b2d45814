import { afterEach, describe, expect, it } from 'vitest';
import { controller } from '../core/controllers';
import type { FakePlatform, FakeReply, FakeRequest } from '../platform/fake';
import { boot, settle, shownAlert, signIn, teardown } from '../test-support/harness';
import { Screen } from '../toolkit';
import type { Main } from './Main';
import type { Menu } from './Menu';
import { registry } from '../core/registry';
import { paddedWith } from '../test-support/replies';

afterEach(teardown);

const member = (id: number, firstname: string, lastname: string, midname: string | null = null) => ({
  id,
  firstname,
  midname,
  lastname,
  photo: null,
});

async function home(): Promise<{ platform: FakePlatform; main: Main }> {
  const platform = await boot();
  platform.http.respond('/featured.jsonp', paddedWith([{ vaarverbod: 0 }]));
  platform.http.respond('/news.jsonp', paddedWith([]));
  signIn('demo', 'geheim');
  await settle();
  const main = registry.getElement('Main');
  if (!main) throw new Error('not signed in');
  return { platform, main };
}

/**
 * The titles run from the bottom of the stack to the top, so the home screen, "Kelvo", comes
 * first.
 */
const titles = (main: Main): (string | undefined)[] => main.getInnerItems().map((s) => s.getTitle());
const menuButton = (): HTMLButtonElement =>
  document.querySelector<HTMLButtonElement>('[data-item-id="menuButton"]') as HTMLButtonElement;

/**
 * Plays one key press with the text the field holds after it. The input event goes before keyup,
 * so the field has the new text by the time the controller reads it. The event carries no keyCode,
 * so the controller has to recognise the key by its name.
 */
function key(menu: Menu, value: string, name: string): void {
  const input = menu.searchField.getInputElement();
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new KeyboardEvent('keyup', { key: name, bubbles: true }));
}

/**
 * Reads the rendered rows, which keep their text when the list is hidden; whether the list is
 * visible is checked separately with isHidden().
 */
function resultNames(menu: Menu): string[] {
  return [...menu.searchList.el.querySelectorAll('.menu-result-name')].map((el) => el.textContent ?? '');
}

describe('opening and closing the menu', () => {
  it('makes a new menu each time it opens: closing drops it from the element registry', async () => {
    const { platform, main } = await home();
    menuButton().click();
    const first = registry.getElement('Menu');
    expect(titles(main)).toEqual(['Kelvo', 'Menu']);
    expect(controller('MenuController')?.menu).toBe(first);
    menuButton().click();
    expect(titles(main)).toEqual(['Kelvo']);
    expect(first?.isDestroyed()).toBe(true);
    expect(registry.hasElement('Menu')).toBe(false);
    expect(controller('MenuController')?.menu).toBeUndefined();
    menuButton().click();
    const second = registry.getElement('Menu');
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
    expect(second?.searchField.getValue()).toBe('');
    expect(second?.searchList.isHidden()).toBe(true);
    menuButton().click();
    expect(registry.hasElement('Menu')).toBe(false);
    // Closed with the back key it is forgotten as well.
    menuButton().click();
    platform.keys.emit('back');
    expect(titles(main)).toEqual(['Kelvo']);
    expect(controller('MenuController')?.menu).toBeUndefined();
    expect(registry.hasElement('Menu')).toBe(false);
  });

  it('opens a section directly above the home screen, and logs out without popping', async () => {
    const { platform, main } = await home();
    // A screen between home and menu: opening a section must clear this one too, not just the
    // menu.
    main.push(new Screen({ title: 'Iets' }));
    menuButton().click();
    (document.querySelector('[data-item-id="menuList"] .k-list-row') as HTMLElement).click();
    await settle();
    expect(titles(main)).toEqual(['Kelvo', 'Nieuws']);
    menuButton().click();
    // Logging out is the last row. It leaves the stack alone, so the menu is still on top
    // afterwards, and it restarts the app without sending a request.
    const rows = document.querySelectorAll<HTMLElement>('[data-item-id="menuList"] .k-list-row');
    const before = platform.http.requests.length;
    rows[rows.length - 1]?.click();
    await settle();
    expect(titles(main)).toEqual(['Kelvo', 'Nieuws', 'Menu']);
    expect(platform.http.requests.length).toBe(before);
    expect(platform.device.restartAppCount).toBe(1);
  });
});

describe('the member search', () => {
  it('searches on Enter only, and Backspace hides the results once the field is empty', async () => {
    const { platform } = await home();
    platform.http.respond('/user.jsonp', paddedWith([member(3, 'Jan', 'Vries', 'de')]));
    menuButton().click();
    const menu = registry.getElement('Menu') as Menu;
    key(menu, 'Ja', 'a');
    expect(platform.http.requestsTo('/user.jsonp')).toHaveLength(0);
    key(menu, 'Ja', 'Enter');
    expect(menu.searchList.isHidden()).toBe(false);
    await settle();
    expect(resultNames(menu)).toEqual(['Jan de Vries']);
    expect(platform.http.lastRequest('/user.jsonp')?.query).toMatchObject({ auth_id: '12', search: 'Ja' });
    key(menu, 'J', 'Backspace');
    expect(menu.searchList.isHidden()).toBe(false);
    key(menu, '', 'Backspace');
    expect(menu.searchList.isHidden()).toBe(true);
    // An empty field is a search too.
    key(menu, '', 'Enter');
    expect(platform.http.lastRequest('/user.jsonp')?.rawQuery).toContain('search=&');
    expect(menu.searchList.isHidden()).toBe(false);
  });

  it('shows the reply to the latest search, whatever order the replies arrive in', async () => {
    const { platform } = await home();
    const waiting: { search: string; answer: () => void }[] = [];
    const replies: Record<string, FakeReply | ((r: FakeRequest) => FakeReply)> = {
      eerste: paddedWith([member(1, 'Anna', 'Smit')]),
      tweede: paddedWith([member(2, 'Lars', 'Bakker')]),
      fout: { status: 500 },
    };
    platform.http.respond(
      '/user.jsonp',
      (request) =>
        new Promise<FakeReply>((resolve) => {
          const reply = replies[request.query.search ?? ''] ?? { status: 404 };
          const answer = (): void => resolve(typeof reply === 'function' ? reply(request) : reply);
          waiting.push({ search: request.query.search ?? '', answer });
        }),
    );
    const answer = async (search: string): Promise<void> => {
      waiting.find((w) => w.search === search)?.answer();
      await settle();
    };
    menuButton().click();
    const menu = registry.getElement('Menu') as Menu;
    key(menu, 'eerste', 'Enter');
    key(menu, 'tweede', 'Enter');
    await settle();
    expect(menu.searchList.el.textContent).toContain('Suggesties laden...');
    await answer('tweede');
    expect(resultNames(menu)).toEqual(['Lars Bakker']);
    await answer('eerste');
    expect(resultNames(menu)).toEqual(['Lars Bakker']);

    // A later reply to an earlier search is dropped while the latest is still out, too.
    waiting.length = 0;
    key(menu, 'tweede', 'Enter');
    key(menu, 'eerste', 'Enter');
    await answer('tweede');
    expect(resultNames(menu)).toEqual([]);
    await answer('eerste');
    expect(resultNames(menu)).toEqual(['Anna Smit']);

    // A failed latest search says so, also when an earlier reply comes after it.
    waiting.length = 0;
    key(menu, 'tweede', 'Enter');
    key(menu, 'fout', 'Enter');
    await answer('fout');
    await answer('tweede');
    expect(resultNames(menu)).toEqual([]);
    expect(menu.searchList.isHidden()).toBe(false);
    expect(menu.searchList.el.textContent).toContain('Zoeken mislukt');

    // A late failure of an earlier search does not blank the latest results.
    waiting.length = 0;
    key(menu, 'fout', 'Enter');
    key(menu, 'eerste', 'Enter');
    await answer('eerste');
    await answer('fout');
    expect(resultNames(menu)).toEqual(['Anna Smit']);
    expect(menu.searchList.el.textContent).not.toContain('Zoeken mislukt');
  });

  it('a failed search says "Zoeken mislukt" without an alert; a new search tries again; none found is no failure', async () => {
    const { platform } = await home();
    platform.http.respond('/user.jsonp', { status: 503 });
    menuButton().click();
    const menu = registry.getElement('Menu') as Menu;
    key(menu, 'Jan', 'Enter');
    await settle();
    expect(menu.searchList.el.textContent).toContain('Zoeken mislukt');
    expect(shownAlert()).toBeNull();

    platform.http.respond('/user.jsonp', paddedWith([member(3, 'Jan', 'Vries', 'de')]));
    key(menu, 'Jan', 'Enter');
    expect(menu.searchList.el.textContent).not.toContain('Zoeken mislukt');
    await settle();
    expect(resultNames(menu)).toEqual(['Jan de Vries']);

    platform.http.respond('/user.jsonp', paddedWith([]));
    key(menu, 'Xyz', 'Enter');
    await settle();
    expect(resultNames(menu)).toEqual([]);
    expect(menu.searchList.el.textContent).not.toContain('Zoeken mislukt');
    expect(menu.searchList.el.textContent).toContain('Geen leden gevonden');
  });

  it('a result closes the menu and opens member details over the screen below it', async () => {
    const { platform, main } = await home();
    platform.http.respond('/user.jsonp', paddedWith([member(3, 'Jan', 'Vries', 'de')]));
    menuButton().click();
    const menu = registry.getElement('Menu') as Menu;
    key(menu, 'Jan', 'Enter');
    await settle();
    (menu.searchList.el.querySelector('.k-list-row') as HTMLElement).click();
    expect(menu.isDestroyed()).toBe(true);
    await settle();
    expect(titles(main)).toEqual(['Kelvo', 'Lidgegevens']);
    expect(platform.http.lastRequest('/user.jsonp')?.query).toMatchObject({ user_id: '3' });
  });

  it('a reply after the menu closed changes nothing', async () => {
    const { platform, main } = await home();
    platform.http.respond('/user.jsonp', paddedWith([member(3, 'Jan', 'Vries')]));
    menuButton().click();
    const menu = registry.getElement('Menu') as Menu;
    platform.http.hold();
    key(menu, 'Jan', 'Enter');
    menuButton().click();
    platform.http.release();
    await settle();
    expect(titles(main)).toEqual(['Kelvo']);
    expect(document.querySelector('.menu-result-name')).toBeNull();
  });
});
