// Alone in its file, so that no section's chunk is loaded before the member chooses it.
import { afterEach, expect, it, vi } from 'vitest';
import { boot, settle, signIn, teardown } from '../test-support/harness';
import type { Main } from '../shell/Main';
import { registry } from '../core/registry';
import { paddedWith } from '../test-support/replies';

afterEach(teardown);

it('a section whose chunk arrives after the member opened the menu again is not pushed over it', async () => {
  const platform = await boot();
  platform.http.respond(/\.jsonp/, paddedWith([]));
  signIn('demo', 'geheim');
  await settle();
  const main = registry.getElement('Main') as Main;
  const menuButton = document.querySelector<HTMLElement>('[data-item-id="menuButton"]');
  menuButton?.click();
  const entry = [...document.querySelectorAll<HTMLElement>('[data-item-id="menuList"] .k-list-row')].find(
    (row) => row.textContent?.includes('Ledenpas'),
  );
  expect(registry.isDefined('Memberpass')).toBe(false);
  entry?.click();
  menuButton?.click();
  await vi.waitFor(() => expect(registry.isDefined('Memberpass')).toBe(true));
  await settle();
  expect(main.getInnerItems().map((s) => s.getTitle())).toEqual(['Kelvo', 'Menu']);
  expect(document.querySelector('[data-item-id="memberPass"]')).toBeNull();
  // Chosen again, now that its chunk is there, it opens at once.
  [...document.querySelectorAll<HTMLElement>('[data-item-id="menuList"] .k-list-row')]
    .find((row) => row.textContent?.includes('Ledenpas'))
    ?.click();
  expect(main.getActiveItem()?.itemId).toBe('memberPass');
});
