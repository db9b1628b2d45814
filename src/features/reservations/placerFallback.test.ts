import { afterEach, expect, it, vi } from 'vitest';
import { settle, teardown } from '../../test-support/harness';
import { openSearch, reservationApp, reservations, rowEl, windowOn } from '../../test-support/reservations';

// A build fault of the kind that once hid a panel's buttons: the placement chunk fails to load.
vi.mock('../../toolkit/floatingPlacement', () => {
  throw new Error('chunk floatingPlacement not found');
});

afterEach(() => {
  vi.restoreAllMocks();
  teardown();
});

it('a placement chunk that fails to load leaves the booking panel working and says so on the console', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const app = await reservationApp(() => [windowOn('2026-06-03', '18:00', '19:30')]);
  const screen = openSearch(app);
  await settle();
  // The type completes the search; without it there would be no result row to tap.
  screen.boattype.setValue(4);
  await settle();
  rowEl('resultSet', 0).click();
  await settle();
  const panel = reservations().floatPanel;
  expect(panel?.isHidden()).toBe(false);
  // An inline top in whole pixels shows that the simple placement did run.
  expect(panel?.el.style.top).toMatch(/^\d+px$/);
  // Other warnings are left out, so the test fails on a missing or repeated placement warning
  // only.
  const placing = warn.mock.calls.map((c) => String(c[0])).filter((t) => t.startsWith('Paneelplaatsing'));
  expect(placing).toEqual([
    expect.stringMatching(/^Paneelplaatsing niet geladen, eenvoudige plaatsing gebruikt: \S/),
  ]);
});
