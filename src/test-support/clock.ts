import { vi } from 'vitest';

/**
 * The one clock of the tests: a test that depends on today fixes it here, so the suite passes on
 * any date. Only `Date` is faked; timers and promises run as usual unless a test fakes them too.
 */
export function setClock(at: Date | number | string): Date {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(at) });
  return new Date();
}

/** Moves a clock fixed by `setClock` (or by a test's own fake timers) to another moment. */
export function moveClock(at: Date | number | string): Date {
  vi.setSystemTime(new Date(at));
  return new Date();
}

/** Back to the machine's clock; `setup.ts` calls it after every test of the app. */
export function realClock(): void {
  vi.useRealTimers();
}
