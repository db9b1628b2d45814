/*
 * Drives the sign-in guard with times passed in by hand, so waits and expiry are tested without a
 * clock. Each test makes its own guard, begins attempts and settles them, since an unsettled one
 * goes on counting as pending. Together they cover a full table, the size of the keys and the
 * slowing of one name.
 */
import { describe, expect, it } from 'vitest';
import { SIGN_IN_WINDOW_MS, SignInGuard, type SignInAttempt } from './signin-guard';

const limits = { perNameAtAddress: 3, perAddress: 20, perName: 5, backoffMs: 30_000 };

function fail(attempt: SignInAttempt, now: number): void {
  if ('refusedMs' in attempt) throw new Error('refused');
  attempt.settle(false, now);
}

describe('the sign-in guard', () => {
  it('keeps a waiting entry however full the table gets, and refuses new ones then instead', () => {
    const guard = new SignInGuard(limits, 30);
    for (let i = 0; i < 3; i++) fail(guard.begin('demo', '10.0.0.1', 0), 0);
    expect(guard.begin('demo', '10.0.0.1', 0)).toEqual({ refusedMs: 30_000 });
    // Three entries per new address and name: the table fills up after a few.
    const outcomes = Array.from({ length: 20 }, (_, i) => {
      const attempt = guard.begin(`naam-${i}`, `10.1.0.${i}`, 1_000);
      if ('settle' in attempt) attempt.settle(false, 1_000);
      return 'refusedMs' in attempt;
    });
    expect(outcomes.filter(Boolean).length).toBeGreaterThan(0);
    expect(guard.size).toBeLessThanOrEqual(30);
    // The wait runs until 30,000, so 28,000 ms are left; it is checked before the room in the
    // table.
    expect(guard.begin('demo', '10.0.0.1', 2_000)).toEqual({ refusedMs: 28_000 });
    // Once entries have expired, they make room again.
    const later = 2_000 + SIGN_IN_WINDOW_MS;
    expect('settle' in guard.begin('nieuw', '10.2.0.1', later)).toBe(true);
  });

  it('holds a digest of the name, not the name: memory does not grow with its length', () => {
    const guard = new SignInGuard(limits);
    const long = 'x'.repeat(11_500);
    for (let i = 0; i < 200; i++) fail(guard.begin(`${long}${i}`, `10.3.${i >> 8}.${i & 255}`, 0), 0);
    const keys = [...(guard as unknown as { counters: Map<string, unknown> }).counters.keys()];
    expect(keys).toHaveLength(600);
    expect(Math.max(...keys.map((k) => k.length))).toBeLessThan(100);
  });

  it('slows a name tried from many addresses, up to 2 s, and never refuses it', () => {
    const guard = new SignInGuard(limits);
    const delays: number[] = [];
    for (let i = 0; i < 30; i++) {
      const attempt = guard.begin('demo', `10.4.0.${i}`, 0);
      if ('refusedMs' in attempt) throw new Error('a member must not be locked out by others');
      delays.push(attempt.delayMs);
      attempt.settle(false, 0);
    }
    expect(delays.slice(0, 5)).toEqual([0, 0, 0, 0, 0]);
    // The sixth attempt finds five failures and itself pending, one over the limit of 5: 200 ms.
    // From the fifteenth on the cap of 2,000 holds.
    expect(delays[5]).toBeGreaterThan(0);
    expect(delays.at(-1)).toBe(2_000);
    const right = guard.begin('demo', '10.5.0.1', 0);
    expect('settle' in right && right.delayMs).toBe(2_000);
    // Settling ends the pending attempt; left open, it would keep the name's counter from expiring
    // below.
    if ('settle' in right) right.settle(true, 0);
    // Quiet for the window: the count is forgotten.
    const later = guard.begin('demo', '10.5.0.2', SIGN_IN_WINDOW_MS + 1);
    expect('settle' in later && later.delayMs).toBe(0);
  });
});
