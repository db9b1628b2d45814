import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controller } from '../core/controllers';
import { getCredentials } from '../core/credentials';
import { registry } from '../core/registry';
import { keptKey } from '../service/kept';
import { setClock } from '../test-support/clock';
import { boot, buttonByText, settle, teardown, until } from '../test-support/harness';
import { rowEl, rowTexts } from '../test-support/reservations';
import { viewport } from '../toolkit';
import { isOfflineMode } from './offline';

// The kept booking is on 1 June 2026 at 18:00; the app starts that morning.
const TODAY = new Date(2026, 5, 1, 9, 0);
beforeEach(() => setClock(TODAY));
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  teardown();
});

const KEPT_TOKEN = 'kept-token-1';
const SAVED_AT = TODAY.getTime() - 2 * 60 * 60 * 1000;
const kept = (userId: string) => ({
  [keptKey('memberPass')]: JSON.stringify({
    userId,
    savedAt: SAVED_AT,
    data: {
      member: { id: userId, firstname: 'Piet', midname: null, lastname: 'Bakker' },
      photoUrl: 'https://leden.example.nl/media/piet.png',
      photo: 'data:image/png;base64,AQID',
    },
  }),
  [keptKey('reservations')]: JSON.stringify({
    userId,
    savedAt: SAVED_AT,
    data: [
      { id: '1', begin_time: '2026-06-01 18:00:00', end_time: '2026-06-01 19:30:00', boat_name: 'Zwaan' },
    ],
  }),
});

/**
 * A phone with a stored sign-in and push id for member 12, started with the given refresh reply. An
 * id the server has not accepted yet is reported first: `reportStatus` answers that report.
 */
function coldStart(status: number, secure: Record<string, string> = kept('12'), reportStatus?: number) {
  return boot({
    osName: 'Android',
    authData: [{ id: 'a', user_id: '12', token: KEPT_TOKEN }],
    localData: [{ id: 'b', user_id: '12', push_token: 'push-1', push_reported: reportStatus === undefined }],
    token: { status },
    secure,
    replies: { '/push.json': { status: reportStatus ?? 200 } },
  });
}

const offlineButton = (): HTMLButtonElement | undefined =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Toon ledenpas');
/**
 * The button can be in the page while it or an element around it is hidden, so being found is not
 * enough.
 */
const buttonShown = () => {
  const button = offlineButton();
  return button !== undefined && button.closest('[hidden]') === null;
};
const menuTitles = () => rowTexts('menuList');
const tapMenu = async (title: string) => {
  controller('MenuController')?.toggleMenu();
  await settle();
  rowEl('menuList', menuTitles().indexOf(title)).click();
  await settle(10);
};

describe('a cold start without signal', () => {
  // The offer needs both conditions. The 401 and 403 rows have a matching pass, so the refusal
  // alone withholds the button; in the last two rows the server is silent and the missing or
  // foreign pass decides.
  it.each([
    ['no reply, a pass kept for the stored member', 0, kept('12'), true],
    ['a refused refresh (401)', 401, kept('12'), false],
    ['a refused refresh (403)', 403, kept('12'), false],
    ['no reply, nothing kept', 0, {}, false],
    ['no reply, a pass kept for another member', 0, kept('99'), false],
  ])('%s (status %s)', async (_case, status, secure, shown) => {
    await coldStart(status, secure);
    await settle(10);
    expect(registry.getElement('Auth')).toBeDefined();
    expect(buttonShown()).toBe(shown);
  });

  // The refresh would get a 200 here but waits for an accepted report, so the login screen stays.
  // A 500 is still an answer from the server and therefore makes no offer.
  it.each([
    ['no reply', 0, true],
    ['a server error', 500, false],
  ])('the report of a not yet accepted push id that gets %s', async (_case, reportStatus, shown) => {
    await coldStart(200, kept('12'), reportStatus);
    await settle(10);
    expect(registry.getElement('Auth')).toBeDefined();
    expect(buttonShown()).toBe(shown);
  });

  it('opens the kept pass and the kept reservations read-only, sends nothing, and "Inloggen" goes back', async () => {
    const platform = await coldStart(0);
    await until(buttonShown, '"Toon ledenpas"');
    const sent = platform.http.requests.length;

    buttonByText('Toon ledenpas').click();
    // The pass's chunk arrives first.
    await vi.waitFor(() =>
      expect(document.querySelector('.memberpass-name')?.textContent).toBe('Piet Bakker'),
    );
    expect(isOfflineMode()).toBe(true);
    expect(getCredentials()).toEqual({ userId: undefined, token: undefined });
    expect(viewport.getItems().some((item) => item.kindName === 'Auth')).toBe(false);
    expect(document.querySelector('.memberpass-name')?.textContent).toBe('Piet Bakker');
    expect(document.querySelector('.memberpass-photo')?.getAttribute('src')).toBe(
      'data:image/png;base64,AQID',
    );
    expect(document.querySelector('.memberpass-offline')?.textContent).toMatch(
      /^Offline · bijgewerkt \d+ \w{3} \d\d:\d\d$/,
    );
    expect(registry.getElement('Main')?.getNavigationBar().isHidden()).toBe(true);

    controller('MenuController')?.toggleMenu();
    await settle();
    expect(menuTitles()).toEqual(['Ledenpas', 'Botenboek', 'Inloggen']);
    expect(document.querySelector('[data-item-id="menuSearchField"]')?.closest('[hidden]')).not.toBeNull();
    controller('MenuController')?.toggleMenu();

    await tapMenu('Botenboek');
    await vi.waitFor(() => expect(rowTexts('reservationList')).toEqual(['ma 1 juni 18:00 - 19:30 Zwaan']));
    expect(document.querySelector('[data-item-id="reservationList"]')?.classList).toContain(
      'kelvo-kept-rows',
    );
    expect(document.querySelector('.kelvo-reservation-offline')?.textContent).toMatch(
      /^Offline · bijgewerkt /,
    );
    // No search offline: the function button stays hidden.
    expect(registry.getElement('Main')?.getNavigationBar().query('funcButton')?.isHidden()).toBe(true);

    await tapMenu('Ledenpas');
    expect(registry.getElement('Main')?.getActiveItem()?.itemId).toBe('memberPass');
    expect(platform.http.requests.length).toBe(sent);

    await tapMenu('Inloggen');
    expect(isOfflineMode()).toBe(false);
    expect(registry.getElement('Main')).toBeUndefined();
    expect(document.querySelector('.memberpass-name')).toBeNull();
    expect(viewport.getItems().map((item) => item.kindName)).toEqual(['Auth']);
    expect(buttonShown()).toBe(true);
    expect(platform.http.requests.length).toBe(sent);
  });

  it('in a browser (no push id, so no refresh) offers the kept pass only when the device says it is offline', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get');
    for (const [offline, shown] of [
      [true, true],
      [false, false],
    ] as const) {
      // Must be set before the boot, because the start decides on the offer. With no refresh to
      // fail, this flag is the only sign of a missing connection.
      onLine.mockReturnValue(!offline);
      const platform = await boot({
        authData: [{ id: 'a', user_id: '12', token: KEPT_TOKEN }],
        secure: kept('12'),
      });
      await settle(10);
      expect(buttonShown()).toBe(shown);
      expect(platform.http.requestsTo('/token.json')).toEqual([]);
    }
  });
});
