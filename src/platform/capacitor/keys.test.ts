import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorKeys } from './keys';
import { settle } from '../../test-support/wait';

const app = vi.hoisted(() => ({
  listeners: [] as { fn: () => void; removed: boolean }[],
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_name: string, fn: () => void) => {
      const entry = { fn, removed: false };
      app.listeners.push(entry);
      return Promise.resolve({
        remove: () => {
          entry.removed = true;
          return Promise.resolve();
        },
      });
    },
  },
}));

function press(): void {
  for (const entry of app.listeners) if (!entry.removed) entry.fn();
}

beforeEach(() => {
  app.listeners.length = 0;
});

describe('CapacitorKeys', () => {
  it('holds one plugin listener while any handler is subscribed', async () => {
    const keys = new CapacitorKeys();
    const first = vi.fn();
    const second = vi.fn();
    const offFirst = keys.onBack(first);
    const offSecond = keys.onBack(second);
    await settle();
    expect(app.listeners).toHaveLength(1);

    press();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);

    offFirst();
    await settle();
    expect(app.listeners[0]?.removed).toBe(false);
    offSecond();
    await settle();
    // No listener left: Android's own back handling is back.
    expect(app.listeners[0]?.removed).toBe(true);

    // The list now holds two entries, the removed one and this new one, so the check counts only
    // the live ones.
    keys.onBack(first);
    await settle();
    expect(app.listeners.filter((entry) => !entry.removed)).toHaveLength(1);
  });

  it("turns the shell's menubutton document event into the menu key while a handler is subscribed", () => {
    const keys = new CapacitorKeys(document);
    const menu = vi.fn();
    const failing = vi.fn(() => {
      throw new Error('boom');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const offFailing = keys.onMenu(failing);
    const off = keys.onMenu(menu);
    document.dispatchEvent(new Event('menubutton'));
    // One failing handler does not keep the menu from the others.
    expect(menu).toHaveBeenCalledTimes(1);
    offFailing();
    off();
    // The handler has already left the set, so this second call does nothing.
    off();
    document.dispatchEvent(new Event('menubutton'));
    expect(menu).toHaveBeenCalledTimes(1);
    expect(failing).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
