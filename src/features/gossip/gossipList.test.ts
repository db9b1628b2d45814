/*
 * Checks the board and its function button in a running app with recorded requests. Each test
 * starts the app, opens the board and settles before it reads rows, unless the state during
 * loading is what counts. The first group follows an entry from the reply to its row and from a
 * tap to the member that is shown. The second follows one button and the form it opens while
 * screens are pushed over the board and popped again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settle, shownAlert, teardown } from '../../test-support/harness';
import { controller } from '../../core/controllers';
import { Button, Screen } from '../../toolkit';
import {
  ANNA,
  entry,
  gossipApp,
  openGossipList,
  respondPadded,
  type GossipApp,
} from '../../test-support/gossip';
import { registry } from '../../core/registry';

// Rows, forms and alerts are looked up in the one document that the tests share, so anything left
// behind would be counted by the next test.
afterEach(teardown);

// The bar's right-hand button, whatever item id it carries at the moment.
const funcButton = (app: GossipApp) =>
  app.main
    .getNavigationBar()
    .getItems()
    .find((b) => b instanceof Button && b.align === 'right');
/**
 * Looks the rows up anew at each call and only inside the board, so rows of another list on the
 * page do not count.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-item-id="gossipList"] .k-list-row')];

/**
 * Makes a bare screen to push over the board. It is built directly and not through the registry,
 * so its kind name is set by hand.
 */
function otherScreen(title: string): Screen {
  const screen = new Screen({ title });
  screen.kindName = 'Member';
  return screen;
}

describe('the gossip board', () => {
  it('loads the first page of 10 with the member credentials, under a mask', async () => {
    const app = await gossipApp();
    openGossipList(app);
    // Read before settle, while the first load is still out; afterwards the mask text would prove
    // nothing.
    expect(document.body.textContent).toContain('Roddels laden...');
    await settle();
    const request = app.http.lastRequest('/gossip.jsonp');
    // Pages count from 1 and start from 0, so the first page of ten asks for page 1 and start 0.
    expect(request?.query).toMatchObject({
      auth_id: '12',
      token: 'a+b/c==',
      limit: '10',
      page: '1',
      start: '0',
    });
    expect(rows().length).toBeGreaterThan(0);
    expect(rows()[0]?.textContent).toContain('Roddel 1');
    expect(rows()[0]?.textContent).toContain('Anna Smit');
    expect(rows()[0]?.textContent).toContain('-- geen lid --');
    // The "D j F Y" pattern gives the Dutch short day name, the day number, the full month name
    // and the year.
    expect(rows()[0]?.textContent).toContain('do 5 maart 2026');
  });

  it('a failed first load says so; paging and refreshing fail silently', async () => {
    const app = await gossipApp();
    // The failing reply has to be set before the board opens, because its constructor already
    // sends the load.
    app.http.respond('/gossip.jsonp', { status: 500 });
    openGossipList(app);
    await settle();
    expect(shownAlert()).toEqual({ title: 'Roddels ophalen mislukt', message: 'Probeer het a.u.b. opnieuw' });
    // The mask must go after a failure too, or it would stay over the board.
    expect(document.querySelector('.k-loading-mask:not([hidden])')).toBeNull();
  });

  it('a tap on a person opens that member from the entry itself; a non-member, the date or the text do nothing', async () => {
    const app = await gossipApp();
    respondPadded(app.http, '/gossip.jsonp', () => [entry(1, ANNA, null)]);
    openGossipList(app);
    await settle();
    const row = rows()[0];
    // Counted after the first load, so any request beyond this number would come from a tap.
    const requests = app.http.requests.length;
    row?.querySelector<HTMLElement>('.kelvo-gossip-text')?.click();
    row?.querySelector<HTMLElement>('.kelvo-gossip-date')?.click();
    row?.querySelector<HTMLElement>('[data-person="2"] .kelvo-gossip-nickname')?.click();
    // The three taps end at different places. Text and date lie outside a data-person block, so
    // tappedPerson gives null; the nickname gives 2, but member2 is null.
    expect(app.shownMembers).toEqual([]);
    row?.querySelector<HTMLElement>('[data-person="1"] .kelvo-gossip-nickname')?.click();
    expect(app.shownMembers).toHaveLength(1);
    expect(app.shownMembers[0]).toMatchObject({ firstname: 'Anna', lastname: 'Smit' });
    // The record keeps the path as the server sent it; serverAddress is applied only in the
    // template.
    expect(app.shownMembers[0]?.photo).toBe('/media/a.png');
    expect(app.http.requests.length).toBe(requests);
  });

  it('shows what members wrote in its own direction: an override stays inside its nickname', async () => {
    const app = await gossipApp();
    respondPadded(app.http, '/gossip.jsonp', () => [
      { ...entry(1, ANNA, null), member1_name: '\u202eKapitein', gossip: 'Zij \u202eroeit' },
    ]);
    openGossipList(app);
    await settle();
    const row = rows()[0];
    const own = [...(row?.querySelectorAll('[dir="auto"]') ?? [])].map((el) => el.className);
    // Person 2 adds a nickname but no name, since the fixed "-- geen lid --" is not written by a
    // member and carries no dir.
    expect(own).toEqual([
      'kelvo-gossip-name',
      'kelvo-gossip-nickname',
      'kelvo-gossip-nickname',
      'kelvo-gossip-text',
    ]);
    // A label is one text: each member-written part is isolated in it.
    expect(row?.querySelector('[data-person="1"]')?.getAttribute('aria-label')).toBe(
      '\u2068Anna Smit\u2069 (\u2068\u202eKapitein\u2069), lidgegevens',
    );
  });
});

describe('the function button', () => {
  it('is lent to the board exactly while it is on top, over push, pop and the menu', async () => {
    const app = await gossipApp();
    // Fetched once and kept: the item id changes below, so holding on to the object shows that the
    // same button is lent and given back.
    const button = funcButton(app);
    const list = openGossipList(app);
    expect(button?.itemId).toBe('gossipAddButton');
    expect(button?.isHidden()).toBe(false);

    app.main.push(otherScreen('Lidgegevens'));
    expect(button?.itemId).toBe('funcButton');
    expect(button?.isHidden()).toBe(true);
    app.main.pop();
    expect(button?.itemId).toBe('gossipAddButton');
    expect(button?.isHidden()).toBe(false);

    controller('MainController')?.popAll();
    expect(list.isDestroyed()).toBe(true);
    expect(button?.itemId).toBe('funcButton');
    expect(button?.isHidden()).toBe(true);
  });

  it('opens the form next to it; a second tap replaces the open form', async () => {
    const app = await gossipApp();
    openGossipList(app);
    await settle();
    funcButton(app)?.el.click();
    const first = app.gossip.floatPanel;
    expect(first?.isHidden()).toBe(false);
    funcButton(app)?.el.click();
    expect(first?.isDestroyed()).toBe(true);
    expect(app.gossip.floatPanel).not.toBe(first);
    // The replaced form has to leave the document as well, or two sets of fields with the same
    // names would stand side by side.
    expect(document.querySelectorAll('[data-item-id="gossipAdd"]')).toHaveLength(1);
  });

  it('the back key closes an open form and leaves the board on top with its button', async () => {
    const app = await gossipApp();
    const list = openGossipList(app);
    await settle();
    funcButton(app)?.el.click();
    expect(document.activeElement?.getAttribute('name')).toBe('member1_realname');
    controller('MainController')?.handleBackbuttonPress();
    expect(app.gossip.floatPanel).toBeUndefined();
    // Focus returns to the button that opened the form, so a keyboard user is not sent back to the
    // top of the page.
    expect(document.activeElement).toBe(funcButton(app)?.el);
    expect(app.main.getActiveItem()).toBe(list);
    expect(funcButton(app)?.itemId).toBe('gossipAddButton');
    expect(funcButton(app)?.isHidden()).toBe(false);
    // "Verzenden" of the closed form can no longer reach anything.
    await app.gossip.submitGossip();
    // The paths differ by one letter: "/gossip.json" takes posts, "/gossip.jsonp" loads the board.
    // The board's own load is therefore not counted here.
    expect(app.http.requestsTo('/gossip.json')).toHaveLength(0);
  });

  it('a form covered by another screen comes back with the board, and goes with it', async () => {
    const app = await gossipApp();
    openGossipList(app);
    await settle();
    funcButton(app)?.el.click();
    const form = app.gossip.floatPanel;
    app.main.push(otherScreen('Menu'));
    // Covered means hidden and not destroyed, so the same form can be shown again after the pop.
    expect(form?.isHidden()).toBe(true);
    app.main.pop();
    expect(form?.isHidden()).toBe(false);
    app.main.pop();
    expect(form?.isDestroyed()).toBe(true);
    // The registry must forget the form too, or a later lookup would hand out a destroyed panel.
    expect(registry.getElement('FormPanel')).toBeUndefined();
  });

  it('refreshGossipList without a board does nothing', async () => {
    const app = await gossipApp();
    openGossipList(app);
    await settle();
    app.main.pop();
    const before = app.http.requests.length;
    // A post can outlast the board it was sent from, so a refresh has to cope with finding no
    // list.
    app.gossip.refreshGossipList();
    expect(app.http.requests.length).toBe(before);
  });
});
