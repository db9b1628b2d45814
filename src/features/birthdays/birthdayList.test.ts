import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, shownAlert, signedIn, teardown } from '../../test-support/harness';
import { controller, registerController } from '../../core/controllers';
import type { FakeHttp } from '../../platform/fake';
import type { UserRecord } from '../../service/records';
import type { MemberController } from '../member/MemberController';
import { respondPadded } from '../../test-support/gossip';
import '../offers/OfferList';
import './BirthdayList';
import { registry } from '../../core/registry';
import { setClock } from '../../test-support/clock';

afterEach(() => {
  vi.useRealTimers();
  teardown();
});

const member = (id: number, firstname: string, date_of_birth: string) => ({
  id,
  firstname,
  midname: null,
  lastname: 'Bos',
  date_of_birth,
});

/**
 * The reply has to be in place before createElement, because BirthdayList starts its load in the
 * constructor. The stubbed MemberController collects the records it is given in shown, which tells
 * a test whose details a tap asked for.
 */
async function open(kind: 'BirthdayList' | 'OfferList', reply: (http: FakeHttp) => void) {
  const platform = await signedIn();
  reply(platform.http);
  const shown: UserRecord[] = [];
  registerController('MemberController', {
    showMember: (m: UserRecord) => shown.push(m),
  } as unknown as MemberController);
  const main = registry.getElement('Main');
  main?.push(registry.createElement(kind, undefined, true));
  await settle();
  return { http: platform.http, shown, el: main?.getActiveItem()?.el };
}

describe('the birthday list', () => {
  it('groups by coming day with "Vandaag" first, the year turning, and opens a member without a request', async () => {
    setClock(new Date(2026, 11, 28, 10, 0));
    const { http, shown, el } = await open('BirthdayList', (h) =>
      respondPadded(h, '/birthday.jsonp', () => [
        member(1, 'Jan', '2000-01-02'),
        member(2, 'Els', '1990-12-28'),
        member(3, 'Kees', '1985-12-30'),
        member(4, 'Piet', '1970-12-28'),
      ]),
    );
    expect(http.lastRequest('/birthday.jsonp')?.query).toMatchObject({ auth_id: '12', days_from_today: '6' });
    // Rows and headers stand in the document in the order of the list.
    const texts = [...(el?.querySelectorAll('.k-list-header, .k-list-row') ?? [])].map((e) =>
      e.textContent?.trim(),
    );
    expect(texts).toEqual([
      'Vandaag',
      'Els Bos: 36 jaar',
      'Piet Bos: 56 jaar',
      'woensdag 30 december',
      'Kees Bos: 41 jaar',
      'zaterdag 2 januari',
      'Jan Bos: 27 jaar',
    ]);

    const requests = http.requests.length;
    el?.querySelector<HTMLElement>('.k-list-row')?.click();
    el?.querySelectorAll<HTMLElement>('.k-list-disclosure')[2]?.click();
    expect(shown.map((m) => m.firstname)).toEqual(['Els', 'Kees']);
    expect(shown[0]?.date_of_birth?.getFullYear()).toBe(1990);
    expect(http.requests.length).toBe(requests);
  });

  // 2027 has no 29 February; Lies keeps her birthday on 1 March, under that day's one heading.
  it.each([
    ['27 February', 27, ['maandag 1 maart', 'Lies Bos: 23 jaar', 'Maarten Bos: 37 jaar']],
    ['28 February', 28, ['maandag 1 maart', 'Lies Bos: 23 jaar', 'Maarten Bos: 37 jaar']],
    ['1 March', 1, ['Vandaag', 'Lies Bos: 23 jaar', 'Maarten Bos: 37 jaar']],
  ] as const)('born on 29 February, seen on %s 2027', async (_seen, day, expected) => {
    setClock(new Date(2027, day === 1 ? 2 : 1, day, 9, 30));
    const { el } = await open('BirthdayList', (h) =>
      respondPadded(h, '/birthday.jsonp', () => [
        member(5, 'Lies', '2004-02-29'),
        member(6, 'Maarten', '1990-03-01'),
      ]),
    );
    const texts = [...(el?.querySelectorAll('.k-list-header, .k-list-row') ?? [])].map((e) =>
      e.textContent?.trim(),
    );
    expect(texts).toEqual(expected);
  });

  it('a failed load shows its alert', async () => {
    await open('BirthdayList', (h) => h.respond('/birthday.jsonp', { status: 500 }));
    expect(shownAlert()).toEqual({
      title: 'Verjaardagen ophalen mislukt',
      message: 'Probeer het a.u.b. opnieuw',
    });
  });
});

describe('the offers list', () => {
  const offer = {
    id: '1',
    description: 'Korting op roeischoenen',
    image: '/media/o.png',
    content: 'Tien procent.',
  };

  it('asks for plain text; a tap reaches the controller and opens and marks nothing', async () => {
    const { http, el } = await open('OfferList', (h) => respondPadded(h, '/acties.jsonp', () => [offer]));
    expect(http.lastRequest('/acties.jsonp')?.query).toMatchObject({ auth_id: '12', html: 'false' });
    const row = el?.querySelector<HTMLElement>('.k-list-row');
    expect(row?.textContent).toContain('Korting op roeischoenen');
    const tapped: unknown[] = [];
    const offers = controller('OfferController');
    // The method is swapped after the screen is open, so the tap is counted only if showItem is
    // looked up at tap time. Without a registered controller, tapped stays empty and the length
    // check fails.
    if (offers) offers.showItem = (record) => tapped.push(record);
    row?.click();
    expect(tapped).toHaveLength(1);
    expect(row?.classList.contains('k-selected')).toBe(false);
    // Main held one screen before open pushed the list, so two means that the tap pushed nothing.
    expect(registry.getElement('Main')?.getInnerItems()).toHaveLength(2);
  });

  it('a read that got no reply asks after the connection', async () => {
    await open('OfferList', (h) => h.respond('/acties.jsonp', { status: 0 }));
    expect(shownAlert()).toEqual({
      title: 'Aanbiedingen ophalen mislukt',
      message: 'Heb je wel verbinding?',
    });
  });
});
