import { afterEach, describe, expect, it } from 'vitest';
import { controller } from '../../core/controllers';
import type { FakePlatform } from '../../platform/fake';
import { UserModel } from '../../service/records';
import type { Main } from '../../shell/Main';
import { boot, settle, shownAlert, signIn, teardown } from '../../test-support/harness';
import { loadingMask, Screen } from '../../toolkit';
// The chunks the screens come in, here at once.
import './Member';
import './Memberpass';
import { registry } from '../../core/registry';
import { paddedWith } from '../../test-support/replies';

afterEach(teardown);

/**
 * The id 3 differs from the signed-in member's 12, so swapping user_id and auth_id in a request
 * makes a test fail.
 */
const JAN = {
  id: 3,
  firstname: 'Jan',
  midname: 'de',
  lastname: 'Vries',
  photo: '/media/images/members/lid-02.png',
  address_street: 'Kerkstraat',
  address_nr: '5',
  address_nr_ad: 'b',
  address_postalcode: '9711 AB',
  address_city: 'Dorp',
  mobile: '06-12345678',
  email: 'jan@example.nl',
  studie: 'Wiskunde',
  date_of_birth: '1990-03-15',
  examen: [{ title: 'Roeiexamen A' }, { title: 'Stuurexamen' }],
};

async function home(): Promise<{ platform: FakePlatform; main: Main }> {
  const platform = await boot();
  platform.http.respond('/featured.jsonp', paddedWith([]));
  platform.http.respond('/news.jsonp', paddedWith([]));
  platform.http.respond('/user.jsonp', paddedWith([JAN]));
  signIn('demo', 'geheim');
  await settle();
  return { platform, main: registry.getElement('Main') as Main };
}

/**
 * A function, because the controller can be looked up only after home() has booted the app.
 */
const members = () => controller('MemberController');
const barHidden = (main: Main): boolean => main.getNavigationBar().isHidden();
const screen = (title: string): Screen => new Screen({ title });

describe('member details', () => {
  it('loads the member by id and shows the template', async () => {
    const { platform, main } = await home();
    members()?.showMemberById(3);
    await settle();
    expect(main.getActiveItem()?.getTitle()).toBe('Lidgegevens');
    // Query values arrive as strings: the number 3 passed above is compared as '3'.
    expect(platform.http.lastRequest('/user.jsonp')?.query).toMatchObject({ auth_id: '12', user_id: '3' });
    const view = document.querySelector('[data-item-id="memberSingle"]') as HTMLElement;
    expect(view.querySelector('.member-name')?.textContent).toBe('Jan de Vries');
    // The order matters here: address, phone, mail. In the first link "5" and "b" are joined
    // without a blank, and the comma before the city becomes %2C.
    const links = [...view.querySelectorAll('a.member-link')].map((a) => a.getAttribute('href'));
    expect(links).toEqual([
      'geo:0,0?q=Kerkstraat%205b%2CDorp(Jan%20de%20Vries)',
      'tel:06-12345678',
      'mailto:jan@example.nl',
    ]);
    // textContent keeps the line breaks and indentation of the template, so runs of white space
    // are reduced to one blank before comparing.
    const rows = [...view.querySelectorAll('tr')].map((tr) => tr.textContent?.replace(/\s+/g, ' ').trim());
    expect(rows[0]).toBe('Studie Wiskunde');
    // The age depends on the day the test runs, so any number is accepted; exact ages are tested
    // with a fixed day in memberText.test.ts.
    expect(rows[1]).toMatch(/^Geb\. datum 15-03-1990 \(\d+\)$/);
    // textContent puts nothing between neighbouring elements, so the two exam titles run together.
    expect(rows[2]).toBe('Examen Roeiexamen AStuurexamen');
  });

  it('from a record sends nothing and shows no mask; no exams, no "Examen" row', async () => {
    const { platform, main } = await home();
    // Counted after home(), so that the requests of signing in and of the home screen stay out of
    // the comparison.
    const before = platform.http.requests.length;
    members()?.showMember(UserModel.create({ ...JAN, examen: [] }));
    // Checked before settle(), since a mask shown for a load could already be gone afterwards.
    expect(loadingMask.isShown()).toBe(false);
    await settle();
    expect(platform.http.requests.length).toBe(before);
    expect(main.getActiveItem()?.getTitle()).toBe('Lidgegevens');
    expect(document.querySelector('.member-name')?.textContent).toBe('Jan de Vries');
    expect(document.querySelector('.member-table')?.textContent).not.toContain('Examen');
    // A second member details screen goes on top of the first.
    members()?.showMemberById(3);
    await settle();
    // 'Kelvo' is the home screen at the bottom of the stack. Two equal titles prove that the
    // second call pushed a new screen instead of reusing the open one.
    expect(main.getInnerItems().map((s) => s.getTitle())).toEqual(['Kelvo', 'Lidgegevens', 'Lidgegevens']);
  });

  it('opens only the tapped link, outside the app', async () => {
    const { platform } = await home();
    members()?.showMember(UserModel.create(JAN));
    await settle();
    const view = document.querySelector('[data-item-id="memberSingle"]') as HTMLElement;
    // The photo and a table cell lie outside the links, so these two clicks must leave the
    // launcher's list empty.
    view.querySelector<HTMLElement>('.member-photo')?.click();
    view.querySelector<HTMLElement>('.member-table td')?.click();
    expect(platform.launcher.opened).toEqual([]);
    // The click lands on the picture inside the link, so the handler has to find the link from a
    // descendant of it.
    for (const link of view.querySelectorAll<HTMLElement>('a.member-link img')) {
      // The event must bubble to reach a listener on the view, and must be cancelable, or
      // preventDefault would have no effect and defaultPrevented would stay false.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
    }
    expect(platform.launcher.opened).toEqual([
      'geo:0,0?q=Kerkstraat%205b%2CDorp(Jan%20de%20Vries)',
      'tel:06-12345678',
      'mailto:jan@example.nl',
    ]);
    // The test document follows a link before the event has bubbled up to the view (a browser does
    // not: the browser journey shows the page staying); put its address back for the next test.
    const origin = 'http://localhost:3000/';
    (window as unknown as { happyDOM?: { setURL(url: string): void } }).happyDOM?.setURL(origin);
  });

  it('a failed load takes the mask down and says so; the screen stays, empty', async () => {
    const { platform, main } = await home();
    // Replaces the JAN answer from home(), which has to happen before showMemberById sends its
    // request.
    platform.http.respond('/user.jsonp', { status: 500 });
    members()?.showMemberById(3);
    await settle();
    expect(loadingMask.isShown()).toBe(false);
    expect(shownAlert()).toEqual({
      title: 'Lidgegevens ophalen mislukt',
      message: 'Probeer het a.u.b. opnieuw',
    });
    expect(main.getActiveItem()?.getTitle()).toBe('Lidgegevens');
    expect(document.querySelector('.member-name')).toBeNull();
  });
});

describe('the member pass', () => {
  it('loads the signed-in member without mask or alert, and stays whole when that fails', async () => {
    const { platform, main } = await home();
    // Nothing kept yet: a failed read leaves the member block empty.
    platform.http.respond('/user.jsonp', { status: 500 });
    main.push(registry.createElement('Memberpass', undefined, true));
    await settle();
    expect(shownAlert()).toBeNull();
    expect(loadingMask.isShown()).toBe(false);
    expect(document.querySelector('.memberpass-name')).toBeNull();
    expect(document.querySelector('img[src="images/ledenvoordeel.png"]')).not.toBeNull();
    controller('MainController')?.popAll();
    platform.http.respond('/user.jsonp', paddedWith([JAN]));
    main.push(registry.createElement('Memberpass', undefined, true));
    await settle();
    expect(platform.http.lastRequest('/user.jsonp')?.query).toMatchObject({ user_id: '12', auth_id: '12' });
    expect(document.querySelector('.memberpass-name')?.textContent).toBe('Jan de Vries');
  });

  it('a failed read says "Ledenpas ophalen mislukt"; its line reads again, not opening the menu', async () => {
    const { platform, main } = await home();
    platform.http.respond('/user.jsonp', { status: 503 });
    const pass = registry.createElement('Memberpass', undefined, true);
    main.push(pass);
    const failure = () => document.querySelector<HTMLElement>('.memberpass-failure');
    expect(failure()?.hidden).toBe(true);
    await settle();
    expect(failure()?.hidden).toBe(false);
    expect(failure()?.textContent).toContain('Ledenpas ophalen mislukt');
    expect(shownAlert()).toBeNull();

    // Still failing: asked again, the text stays; a tap while a read runs asks nothing more.
    const retry = failure()?.querySelector<HTMLButtonElement>('button');
    expect(retry?.textContent?.trim()).toBe('Tik om het opnieuw te proberen');
    retry?.click();
    retry?.click();
    await settle();
    expect(platform.http.requestsTo('/user.jsonp')).toHaveLength(2);
    expect(failure()?.hidden).toBe(false);
    expect(main.getActiveItem()).toBe(pass);

    platform.http.respond('/user.jsonp', paddedWith([JAN]));
    retry?.focus();
    retry?.click();
    await settle();
    expect(platform.http.lastRequest('/user.jsonp')?.query).toMatchObject({ user_id: '12' });
    expect(document.querySelector('.memberpass-name')?.textContent).toBe('Jan de Vries');
    expect(failure()?.hidden).toBe(true);
    expect(document.activeElement?.getAttribute('data-item-id')).toBe('mask');
    expect(main.getActiveItem()).toBe(pass);
  });

  it('hides the bar exactly while it is on top; a tap on it toggles the menu', async () => {
    const { main } = await home();
    const pass = registry.createElement('Memberpass', undefined, true);
    main.push(pass);
    // There is no settle() before this check: the bar has to be hidden as soon as push returns.
    expect(barHidden(main)).toBe(true);
    document.querySelector<HTMLElement>('[data-item-id="mask"]')?.click();
    expect(main.getActiveItem()?.getTitle()).toBe('Menu');
    expect(barHidden(main)).toBe(false);
    document.querySelector<HTMLElement>('[data-item-id="menuButton"]')?.click();
    expect(main.getActiveItem()).toBe(pass);
    expect(barHidden(main)).toBe(true);
    // Two screens over the pass: popping the upper one keeps the bar.
    main.push(screen('Lidgegevens'));
    main.push(screen('Lidgegevens'));
    // One 'Lidgegevens' screen still covers the pass, so the bar must stay; the next pop uncovers
    // the pass and hides it.
    main.pop();
    expect(barHidden(main)).toBe(false);
    main.pop();
    expect(barHidden(main)).toBe(true);
    // Removes the pass itself, which leaves the home screen with its bar.
    main.pop();
    expect(barHidden(main)).toBe(false);
    // popAll from the menu while the pass is on top brings the bar back as well.
    main.push(registry.createElement('Memberpass', undefined, true));
    main.push(screen('Menu'));
    controller('MainController')?.popAll();
    expect(barHidden(main)).toBe(false);
  });
});
