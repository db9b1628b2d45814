import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { controller } from '../core/controllers';
import { registry } from '../core/registry';
import type { FakePlatform } from '../platform/fake';
import {
  boot,
  buttonByText,
  input,
  settle,
  shownAlert,
  signIn,
  teardown,
  TOKEN,
} from '../test-support/harness';
import { messageBox } from '../toolkit';
import { actionPost } from '../service/transports';
import { appClient } from '../core/app';
import { paddedWith } from '../test-support/replies';

// The handling of a refused sign-in is a chunk of its own: fetched once here, as a device keeps it.
beforeAll(() => import('./expiry'));

afterEach(() => {
  vi.restoreAllMocks();
  teardown();
});

const EXPIRED = { title: 'Opnieuw inloggen', message: 'Je sessie is verlopen. Log opnieuw in.' };
const RENEWED = 'renewed+token';

const article = { id: 1, title: 'Nieuwe boot gedoopt', entered_date: '2026-01-10 09:00:00' };

/** Signed in on the home screen; from now on the server refuses the first token. */
async function signedInThenRetired(pushId: 'reported' | 'none'): Promise<FakePlatform> {
  const platform =
    pushId === 'reported'
      ? await boot({
          osName: 'Android',
          authData: [{ id: 'a1', user_id: '12', token: 'old' }],
          localData: [{ id: 'l1', user_id: '12', push_token: 'reg-1', push_reported: true }],
        })
      : await boot();
  if (pushId === 'none') signIn('demo', 'geheim');
  await settle();
  expect(registry.getElement('Main')).toBeDefined();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  platform.http.respond('/news.jsonp', (request) =>
    request.query.token === TOKEN ? { status: 401 } : paddedWith([article])(request),
  );
  return platform;
}

const openNews = async (): Promise<void> => {
  (document.querySelector('[data-item-id="menuButton"]') as HTMLElement).click();
  (document.querySelector('[data-item-id="menuList"] .k-list-row') as HTMLElement).click();
  await settle(10);
};

const tokenRequests = (platform: FakePlatform) => platform.http.requestsTo('/token.json');

describe('a sign-in that the server stops accepting', () => {
  it('with a reported push id is renewed once and the read goes again, without an alert', async () => {
    const platform = await signedInThenRetired('reported');
    platform.http.respond('/token.json', { json: { user_id: 12, token: RENEWED } });
    // The start-up refresh went to the same path, so the requests made until now are counted here
    // and cut off below.
    const before = tokenRequests(platform).length;
    await openNews();

    expect(
      tokenRequests(platform)
        .slice(before)
        .map((r) => r.query),
    ).toEqual([{ auth_id: '12', refresh: 'true', refresh_token: 'reg-1' }]);
    const reads = platform.http.requestsTo('/news.jsonp').slice(-2);
    expect(reads.map((r) => r.query.token)).toEqual([TOKEN, RENEWED]);
    expect(shownAlert()).toBeNull();
    expect(document.body.textContent).toContain('Nieuwe boot gedoopt');
    expect(controller('AuthController')?.getToken()).toBe(RENEWED);
  });

  it('when the renewal is refused leads to the login screen with its own alert, and forgets the push id', async () => {
    const platform = await signedInThenRetired('reported');
    // Swapped after the start, whose own refresh had to succeed. That request also carries
    // refresh=true, hence the two counted at the end: one at the start and one renewal.
    platform.http.respond('/token.json', { status: 401 });
    await openNews();

    expect(shownAlert()).toEqual(EXPIRED);
    expect(registry.getElement('Main')).toBeUndefined();
    expect(registry.getElement('Auth')).toBeDefined();
    expect(controller('PushNotification')?.getStoredId()).toBeUndefined();
    // One renewal, and the screen's own alert never covered the login's.
    expect(tokenRequests(platform).filter((r) => r.query.refresh === 'true')).toHaveLength(2);
  });

  it('without a push id goes to the login screen at once, keeping the user name, and signs in again', async () => {
    const platform = await signedInThenRetired('none');
    const before = tokenRequests(platform).length;
    await openNews();

    // Without a push id there is nothing to send as refresh_token, so the number of token requests
    // must not move.
    expect(tokenRequests(platform)).toHaveLength(before);
    expect(shownAlert()).toEqual(EXPIRED);
    expect(input('Gebruikersnaam').value).toBe('demo');
    expect(input('Wachtwoord').value).toBe('');
    expect(platform.http.requestsTo('/news.jsonp')).toHaveLength(2);

    buttonByText('OK').click();
    // The new sign-in has to yield a token other than TOKEN, which /news.jsonp still refuses.
    platform.http.respond('/token.json', { json: { user_id: 12, token: RENEWED } });
    signIn('demo', 'geheim');
    await settle();
    expect(registry.getElement('Main')).toBeDefined();
    await openNews();
    expect(shownAlert()).toBeNull();
    expect(document.body.textContent).toContain('Nieuwe boot gedoopt');
  });

  it('keeps its alert over the failure alert of a refused post, and other statuses keep theirs', async () => {
    const platform = await signedInThenRetired('none');
    platform.http.respond('/boat_reservation.json', (request) =>
      request.query.token === TOKEN ? { status: 401 } : { status: 409 },
    );
    const result = await actionPost(appClient(), 'boat_reservation.json', { method: 'DELETE' });
    // Plays a screen reporting its own failed delete; the session alert must stay the one shown.
    void messageBox.alert('Verwijderen mislukt', 'Probeer het a.u.b. opnieuw');
    expect(result.status).toBe(401);
    expect(shownAlert()).toEqual(EXPIRED);

    buttonByText('OK').click();
    platform.http.respond('/token.json', { json: { user_id: 12, token: RENEWED } });
    signIn('demo', 'geheim');
    await settle();
    // A 500 says nothing about the token, so after the fresh sign-in the news screen must show its
    // own alert again.
    platform.http.respond('/news.jsonp', { status: 500 });
    await openNews();
    expect(shownAlert()).toEqual({ title: 'Nieuws ophalen mislukt', message: 'Probeer het a.u.b. opnieuw' });
  });
});
