// "Botenboek" in the offline mode, after a cold start without signal: only what is kept, never a
// list that loads for ever; kept rows keep their reservation id for their actions; ended ones are gone.
import ICAL from 'ical.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controller } from '../../core/controllers';
import { keptKey } from '../../service/kept';
import { setClock } from '../../test-support/clock';
import { boot, buttonByText, settle, teardown } from '../../test-support/harness';
import { rowEl, rowTexts } from '../../test-support/reservations';
import { NOTHING_KEPT_TEXT } from './listLine';

// The app starts on 1 June 2026 at 19:45: the booking of 18:00 - 19:30 has ended, the later ones not.
beforeEach(() => setClock(new Date(2026, 5, 1, 19, 45)));
afterEach(() => {
  vi.restoreAllMocks();
  teardown();
});

const SAVED_AT = new Date(2026, 5, 1, 9, 0).getTime();
const pass = {
  [keptKey('memberPass')]: JSON.stringify({
    userId: '12',
    savedAt: SAVED_AT,
    data: {
      member: { id: '12', firstname: 'Piet', midname: null, lastname: 'Bakker' },
      photoUrl: null,
      photo: null,
    },
  }),
};
const reservations = (rows: unknown[]) => ({
  [keptKey('reservations')]: JSON.stringify({ userId: '12', savedAt: SAVED_AT, data: rows }),
});

async function offlineBook(secure: Record<string, string>) {
  const platform = await boot({
    osName: 'Android',
    authData: [{ id: 'a', user_id: '12', token: 'kept-token' }],
    localData: [{ id: 'b', user_id: '12', push_token: 'push-1', push_reported: true }],
    token: { status: 0 },
    secure,
  });
  await settle(10);
  buttonByText('Toon ledenpas').click();
  await vi.waitFor(() => expect(document.querySelector('.memberpass-name')).not.toBeNull());
  controller('MenuController')?.toggleMenu();
  await settle();
  rowEl('menuList', rowTexts('menuList').indexOf('Botenboek')).click();
  await settle(10);
  return platform;
}

const line = () => document.querySelector('.kelvo-reservation-offline:not([hidden])')?.textContent?.trim();
const listText = () => document.querySelector('[data-item-id="reservationList"]')?.textContent ?? '';

describe('the reservation book offline', () => {
  it('with nothing kept says so instead of loading', async () => {
    await offlineBook(pass);
    await vi.waitFor(() => expect(line()).toBe(NOTHING_KEPT_TEXT));
    expect(listText()).not.toContain('Inschrijvingen laden...');
    expect(rowTexts('reservationList')).toEqual([]);
  });

  it('shows the kept rows that have not ended, and their actions work with the kept id', async () => {
    const platform = await offlineBook({
      ...pass,
      ...reservations([
        {
          reservation_id: 31,
          begin_time: '2026-06-01 18:00:00',
          end_time: '2026-06-01 19:30:00',
          boat_name: 'Zwaan',
        },
        {
          reservation_id: 32,
          begin_time: '2026-06-01 19:00:00',
          end_time: '2026-06-01 20:30:00',
          boat_name: 'Reiger',
        },
        // Kept before the id had its own name.
        { id: '33', begin_time: '2026-06-02 07:00:00', end_time: '2026-06-02 08:00:00', boat_name: 'Meeuw' },
      ]),
    });
    await vi.waitFor(() =>
      expect(rowTexts('reservationList')).toEqual([
        'ma 1 juni 19:00 - 20:30 Reiger',
        'di 2 juni 07:00 - 08:00 Meeuw',
      ]),
    );
    expect(line()).toMatch(/^Offline · bijgewerkt /);
    for (const [index, id] of [
      [0, 32],
      [1, 33],
    ] as const) {
      rowEl('reservationList', index).querySelector<HTMLElement>('.k-list-row-content')?.click();
      buttonByText('Zet in agenda').click();
      await vi.waitFor(() => expect(platform.extras.files.handed).toHaveLength(index + 1));
      const text = platform.extras.files.handed[index]?.text ?? '';
      const vevent = ICAL.Component.fromString(text).getFirstSubcomponent('vevent');
      expect(vevent && new ICAL.Event(vevent).uid).toBe(`reservation-${id}@${location.host}`);
    }
  });
});
