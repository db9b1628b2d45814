/*
 * Runs the toast on a fake clock inside the real viewport, checking its own getters as well as the
 * live region in the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from './toast';
import { viewport } from './viewport';

// Toast and viewport keep their state at module level, so a leftover message or region would reach
// the next test.
afterEach(() => {
  vi.useRealTimers();
  toast.reset();
  viewport.reset();
});

const region = () => document.querySelector<HTMLElement>('.k-toast-region');

describe('the toast', () => {
  it('is announced politely, takes no focus, and goes by itself after about 3 s', () => {
    vi.useFakeTimers();
    const before = document.activeElement;
    toast.show('Ingeschreven: wo 3 juni 18:00 - 19:30 Zwaan');
    expect(region()?.getAttribute('role')).toBe('status');
    expect(region()?.getAttribute('aria-live')).toBe('polite');
    expect(region()?.textContent).toContain('Ingeschreven: wo 3 juni 18:00 - 19:30 Zwaan');
    expect(document.activeElement).toBe(before);
    expect(viewport.itemsElement().inert).toBe(false);
    // 2900 + 200 = 3100 ms steps over the default of 3000.
    vi.advanceTimersByTime(2900);
    expect(toast.isShown()).toBe(true);
    vi.advanceTimersByTime(200);
    expect(toast.isShown()).toBe(false);
    expect(region()?.textContent?.trim()).toBe('');
  });

  it('a new one replaces the shown one with its own time; an action closes it and runs', () => {
    vi.useFakeTimers();
    toast.show('Eerste');
    vi.advanceTimersByTime(2000);
    const onTap = vi.fn();
    toast.show('Tweede', { action: { text: 'Agenda', onTap } });
    // Now 4000 ms after the first show, past its 3000; the second has used only 2000 of its own.
    vi.advanceTimersByTime(2000);
    expect(toast.getText()).toBe('Tweede');
    // Kept while the keyboard is on it, so that the action can be reached.
    const button = region()?.querySelector('button');
    // The listener sits on the region, so the event must bubble to it; the hold then clears the
    // timer.
    button?.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    vi.advanceTimersByTime(5000);
    expect(toast.isShown()).toBe(true);
    button?.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(toast.isShown()).toBe(false);
  });
});
