import { afterEach, describe, expect, it, vi } from 'vitest';
import { controller } from '../core/controllers';
import { boot, buttonByText, settle, signIn, teardown, TOKEN } from '../test-support/harness';
import { setClock } from '../test-support/clock';

afterEach(() => {
  vi.restoreAllMocks();
  teardown();
});

const reminder = (id: number) => ({
  id,
  at: new Date('2027-06-12T08:30:00Z'),
  title: 'Over 30 minuten: Zwaan',
  body: 'za 12 juni 11:00 - 12:30 Zwaan',
  extra: { kind: 'reservation', reservationId: id },
});

describe('reminders and the member signed in', () => {
  it.each([
    ['another member', '13', []],
    ['the same member again', '12', [31]],
  ])(
    'after an expired sign-in without a logout, %s signing in keeps only their own',
    async (_case, next, left) => {
      setClock(new Date('2027-06-10T12:00:00Z'));
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const platform = await boot({ osName: 'Android' });
      signIn('demo', 'geheim');
      await settle();
      const reminders = platform.extras.notifications;
      await reminders.schedule([reminder(31)]);

      // The server stops taking the sign-in: back to the login screen, nothing of the phone cleared.
      await controller('AuthController')?.expired({ userId: '12', token: TOKEN }, true);
      buttonByText('OK').click();
      platform.http.respond('/token.json', { json: { user_id: Number(next), token: 'other' } });
      signIn('ander', 'geheim');
      await settle();
      expect([...reminders.scheduled.keys()]).toEqual(left);
    },
  );
});
