/*
 * Makes the import of the placement module throw, opens the gossip list and clicks the add button.
 * The form's panel must still show, with its top set in whole pixels, and the console must get one
 * warning with a reason.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { settle, teardown } from '../../test-support/harness';
import { gossipApp, openGossipList } from '../../test-support/gossip';

// A build fault of the kind that once hid a panel's buttons: the placement chunk fails to load.
vi.mock('../../toolkit/floatingPlacement', () => {
  throw new Error('chunk floatingPlacement not found');
});

afterEach(() => {
  vi.restoreAllMocks();
  teardown();
});

it('a placement chunk that fails to load leaves the gossip form working and says so on the console', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const app = await gossipApp();
  openGossipList(app);
  await settle();
  document.querySelector<HTMLButtonElement>('[data-item-id="gossipAddButton"]')?.click();
  await settle();
  const form = app.gossip.floatPanel;
  expect(form?.isHidden()).toBe(false);
  expect(form?.el.style.top).toMatch(/^\d+px$/);
  // Other warnings are filtered out, and the comparison with a one-element list below fails if
  // this one is logged twice.
  const placing = warn.mock.calls.map((c) => String(c[0])).filter((t) => t.startsWith('Paneelplaatsing'));
  expect(placing).toEqual([
    expect.stringMatching(/^Paneelplaatsing niet geladen, eenvoudige plaatsing gebruikt: \S/),
  ]);
});
