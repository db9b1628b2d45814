import { describe, expect, it } from 'vitest';
import { addressKey, SIGN_IN_WINDOW_MS, SignInGuard, type SignInAttempt } from './signin-guard';

const limits = { perNameAtAddress: 3, perAddress: 20, perName: 5, backoffMs: 30_000 };

function fail(attempt: SignInAttempt, now: number): void {
  if ('refusedMs' in attempt) throw new Error('refused');
  attempt.settle(false, now);
}

describe('the sign-in guard', () => {
  it('keeps a waiting entry however full the table gets, and refuses new ones once all of them wait', () => {
    const guard = new SignInGuard(limits, 30);
    for (let i = 0; i < 3; i++) fail(guard.begin('demo', '10.0.0.1', 0), 0);
    expect(guard.begin('demo', '10.0.0.1', 0)).toEqual({ refusedMs: 30_000 });
    // Three failures of one name at one address: that pair waits, and waiting pairs fill the table.
    const outcomes = Array.from({ length: 40 }, (_, i) => {
      let refused = false;
      for (let n = 0; n < 3; n++) {
        const attempt = guard.begin(`naam-${i}`, `10.1.0.${i}`, 1_000);
        if ('settle' in attempt) attempt.settle(false, 1_000);
        else refused = true;
      }
      return refused;
    });
    expect(outcomes.filter(Boolean).length).toBeGreaterThan(0);
    expect(guard.size).toBeLessThanOrEqual(30);
    expect(guard.begin('demo', '10.0.0.1', 2_000)).toEqual({ refusedMs: 28_000 });
    // Once entries have expired, they make room again.
    const later = 2_000 + SIGN_IN_WINDOW_MS;
    expect('settle' in guard.begin('nieuw', '10.2.0.1', later)).toBe(true);
  });

  it('makes room among entries that keep nobody waiting, so a flood of made-up names locks nobody out', () => {
    const guard = new SignInGuard(limits, 300);
    for (let i = 0; i < 3; i++) fail(guard.begin('demo', '10.0.0.1', 0), 0);
    // Addresses that each try twenty made-up names: the address waits, the names and pairs do not.
    for (let a = 0; a < 25; a++) {
      for (let n = 0; n < 20; n++) {
        const attempt = guard.begin(`verzonnen-${a}-${n}`, `10.6.${a}.1`, 1_000);
        if ('settle' in attempt) attempt.settle(false, 1_000);
      }
    }
    expect(guard.size).toBeLessThanOrEqual(300);
    // The member from a new address gets the check, at once; the ones that wait still wait.
    const member = guard.begin('demo', '10.7.0.1', 2_000);
    expect('settle' in member && member.delayMs).toBe(0);
    expect(guard.begin('demo', '10.0.0.1', 2_000)).toEqual({ refusedMs: 28_000 });
    for (let a = 0; a < 25; a++) expect('refusedMs' in guard.begin('x', `10.6.${a}.1`, 2_000)).toBe(true);
  });

  it('counts an IPv6 address by its /64, and an IPv4-mapped one as IPv4', () => {
    expect(
      [
        '2001:db8:1:2::1',
        '2001:0db8:0001:0002:ffff::9',
        '::1',
        'fe80::1%eth0',
        '::ffff:10.0.0.1',
        '10.0.0.1',
      ].map(addressKey),
    ).toEqual([
      '2001:db8:1:2::/64',
      '2001:db8:1:2::/64',
      '0:0:0:0::/64',
      'fe80:0:0:0::/64',
      '10.0.0.1',
      '10.0.0.1',
    ]);
    const guard = new SignInGuard(limits);
    // Every guess from a fresh address of the same /64 counts against that /64.
    for (let i = 1; i <= 3; i++) fail(guard.begin('demo', `2001:db8:1:2::${i.toString(16)}`, 0), 0);
    expect(guard.begin('demo', '2001:db8:1:2:abcd::1', 0)).toEqual({ refusedMs: 30_000 });
    expect('settle' in guard.begin('demo', '2001:db8:1:3::1', 0)).toBe(true);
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
