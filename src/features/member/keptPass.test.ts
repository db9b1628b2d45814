import { afterEach, describe, expect, it, vi } from 'vitest';
import { controller } from '../../core/controllers';
import { registry } from '../../core/registry';
import type { FakePlatform } from '../../platform/fake';
import { keep, keptKey, KEPT_MAX_AGE_MS } from '../../service/kept';
import { boot, settle, signIn, teardown, TOKEN, until } from '../../test-support/harness';
import './Memberpass';
import type { KeptPass } from './keptPass';
import { paddedWith } from '../../test-support/replies';
import { setClock } from '../../test-support/clock';

afterEach(() => {
  vi.useRealTimers();
  teardown();
});

const PHOTO = '/media/images/members/lid-02.png';
const PHOTO_URL = `${location.origin}${PHOTO}`;
const ME = {
  id: 12,
  firstname: 'Jan',
  midname: 'de',
  lastname: 'Vries',
  photo: PHOTO,
  // Fields a user reply may carry that the pass never needs, and that must never be kept.
  token: 'server-token',
  password: 'geheim',
  address_street: 'Kerkstraat',
  mobile: '06-12345678',
};

async function signedIn(options: { nativePhone?: boolean } = {}): Promise<FakePlatform> {
  const platform = await boot({ ...options, osName: options.nativePhone ? 'Android' : 'browser' });
  platform.http.respond('/user.jsonp', paddedWith([ME]));
  signIn('demo', 'geheim');
  await settle();
  return platform;
}

/** Opens the pass; with `shown`, waits for that instead of a fixed number of turns. */
async function openPass(shown?: () => boolean): Promise<void> {
  registry.getElement('Main')?.push(registry.createElement('Memberpass', undefined, true));
  if (shown) await until(shown, 'the pass');
  else await settle(10);
}

const shownName = () => document.querySelector('.memberpass-name')?.textContent ?? null;
const shownPhoto = () => document.querySelector<HTMLImageElement>('.memberpass-photo')?.getAttribute('src');
/** The failure line in the member's place, when it shows. */
const failureShown = () => document.querySelector<HTMLElement>('.memberpass-failure')?.hidden === false;
const offlineLine = () => {
  const line = document.querySelector<HTMLElement>('.memberpass-offline');
  return line && !line.hidden ? line.textContent : null;
};

function keptPass(platform: FakePlatform): { userId: string; data: KeptPass } {
  return JSON.parse(platform.secureStore.values.get(keptKey('memberPass')) ?? 'null') as {
    userId: string;
    data: KeptPass;
  };
}

describe('the kept member pass', () => {
  it.each([
    ['in the secure store on a phone', true],
    ['in the browser', false],
  ])('keeps the member with the photo as data %s, and nothing the pass does not show', async (_c, phone) => {
    const platform = await signedIn({ nativePhone: phone });
    platform.pictures.pictures.set(PHOTO_URL, new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    await openPass();
    const text = platform.secureStore.values.get(keptKey('memberPass')) ?? '';
    expect(keptPass(platform)).toMatchObject({
      userId: '12',
      data: {
        member: { firstname: 'Jan', midname: 'de', lastname: 'Vries' },
        photo: 'data:image/png;base64,AQID',
      },
    });
    for (const secret of [TOKEN, 'server-token', 'geheim', 'Kerkstraat', '06-12345678'])
      expect(text).not.toContain(secret);
    // The browser's secure store is its local storage; the record sets stay as they were.
    expect([...platform.recordSets.sets.keys()].some((name) => name.includes('kept'))).toBe(false);

    // A second successful read with the same photo fetches it no more.
    await openPass();
    expect(platform.pictures.fetched).toEqual([PHOTO_URL]);
  });

  it('shows the kept member with the offline line when the read fails; a good read takes the line away', async () => {
    // A fixed clock, two days after the kept read; only the date is faked, timers run as ever.
    setClock(new Date(2025, 11, 26, 9, 0));
    const platform = await signedIn();
    const savedAt = new Date(2025, 11, 24, 14, 7).getTime();
    const kept: KeptPass = {
      member: { id: '12', firstname: 'Piet', midname: null, lastname: 'Bakker' },
      photoUrl: PHOTO_URL,
      photo: 'data:image/jpeg;base64,AQID',
    };
    await keep('memberPass', '12', kept, savedAt);
    platform.http.respond('/user.jsonp', { status: 500 });
    await openPass(() => shownName() !== null);
    expect(shownName()).toBe('Piet Bakker');
    expect(shownPhoto()).toBe('data:image/jpeg;base64,AQID');
    expect(offlineLine()).toBe('Offline · bijgewerkt 24 dec 14:07');
    // The kept member stands in for the failure text and its retry.
    expect(failureShown()).toBe(false);

    controller('MainController')?.popAll();
    platform.http.respond('/user.jsonp', paddedWith([ME]));
    await openPass(() => shownName() === 'Jan de Vries');
    expect(shownName()).toBe('Jan de Vries');
    expect(offlineLine()).toBeNull();
    expect(keptPass(platform).data.member.firstname).toBe('Jan');
  });

  it.each([
    ['kept for another member', '99', Date.now()],
    ['kept longer than 30 days ago', '12', Date.now() - KEPT_MAX_AGE_MS - 60_000],
  ])('shows nothing %s, and drops it', async (_case, owner, savedAt) => {
    const platform = await signedIn();
    await keep('memberPass', owner, { member: { firstname: 'Piet' }, photo: null }, savedAt);
    platform.http.respond('/user.jsonp', { status: 500 });
    await openPass(failureShown);
    expect(shownName()).toBeNull();
    expect(offlineLine()).toBeNull();
    expect(failureShown()).toBe(true);
    expect(platform.secureStore.values.has(keptKey('memberPass'))).toBe(false);
  });

  it('is gone after logging out, with the rest', async () => {
    const platform = await signedIn({ nativePhone: true });
    await openPass();
    expect(platform.secureStore.values.has(keptKey('memberPass'))).toBe(true);
    controller('AuthController')?.logOut();
    await settle();
    expect(platform.secureStore.values.size).toBe(0);
  });
});
