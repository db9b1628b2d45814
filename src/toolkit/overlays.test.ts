import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button } from './button';
import { loadingMask } from './loadingMask';
import { messageBox } from './messageBox';
import { viewport } from './viewport';

/**
 * Looked up anew on every call, since a new box replaces the earlier one and its buttons.
 */
const buttons = () => [...viewport.overlayLayer().querySelectorAll<HTMLButtonElement>('.k-msgbox button')];
/**
 * Does nothing when no button has that text; a test then fails on what it expects next, not here.
 */
const press = (text: string) =>
  buttons()
    .find((b) => b.textContent?.trim() === text)
    ?.click();

beforeEach(() => {
  const host = document.createElement('div');
  document.body.append(host);
  viewport.mount(host);
});

afterEach(() => {
  // Hiding comes before the reset, so the holds on the display are released while the viewport
  // they were taken on is still mounted.
  messageBox.hide();
  loadingMask.hide();
  viewport.reset();
  document.body.replaceChildren();
});

describe('message box', () => {
  it('alert calls back and resolves with "ok", and returns focus', async () => {
    const opener = viewport.add(new Button({ text: 'open' }));
    // The opener must have focus before the box opens, as that is the element focus has to return
    // to after the press.
    opener.el.focus();
    const callback = vi.fn();
    const result = messageBox.alert('Inloggen mislukt', 'Probeert u het alstublieft opnieuw', callback);
    expect(messageBox.isShown()).toBe(true);
    const dialog = viewport.overlayLayer().querySelector<HTMLElement>('[role="alertdialog"]');
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    // The title and message are found through the ids the dialog points to, which checks that the
    // references lead to real elements as well as the texts.
    const title = document.getElementById(dialog?.getAttribute('aria-labelledby') ?? '');
    const message = document.getElementById(dialog?.getAttribute('aria-describedby') ?? '');
    expect(title?.textContent).toBe('Inloggen mislukt');
    expect(message?.textContent).toBe('Probeert u het alstublieft opnieuw');
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['OK']);
    expect(document.activeElement).toBe(buttons()[0]);
    expect(viewport.itemsElement().inert).toBe(true);

    press('OK');
    await expect(result).resolves.toBe('ok');
    expect(callback).toHaveBeenCalledWith('ok');
    expect(messageBox.isShown()).toBe(false);
    expect(document.activeElement).toBe(opener.el);
    expect(viewport.itemsElement().inert).toBe(false);
  });

  it('confirm offers "Ja" and "Nee" and reports the pressed one', async () => {
    const callback = vi.fn();
    const result = messageBox.confirm('Verwijderen', 'Weet u het zeker?', callback);
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['Ja', 'Nee']);
    press('Nee');
    await expect(result).resolves.toBe('no');
    expect(callback).toHaveBeenCalledWith('no');
  });

  it('a new box replaces a shown one, which settles with null and no callback', async () => {
    const first = vi.fn();
    const firstResult = messageBox.alert('Een', 'eerste', first);
    const secondResult = messageBox.confirm('Twee', 'tweede');
    // Opening the second box has to settle the first promise; left pending, a caller awaiting it
    // would hang. Null tells a replaced box from a pressed button.
    await expect(firstResult).resolves.toBeNull();
    expect(first).not.toHaveBeenCalled();
    expect(viewport.overlayLayer().querySelectorAll('.k-msgbox')).toHaveLength(1);
    press('Ja');
    await expect(secondResult).resolves.toBe('yes');
  });

  it('hide settles with null without calling back; texts are escaped', async () => {
    const callback = vi.fn();
    const result = messageBox.alert('<b>x</b>', '<img src=x onerror=alert(1)>', callback);
    // Had the texts been parsed as markup, the overlay would now hold a b or img element.
    expect(viewport.overlayLayer().querySelector('.k-msgbox img, .k-msgbox b')).toBeNull();
    messageBox.hide();
    await expect(result).resolves.toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(messageBox.isShown()).toBe(false);
    // A second hide with nothing shown must be harmless; the shared clean-up after each test
    // depends on this.
    messageBox.hide();
  });

  it('keeps Tab inside the box and uses changed button texts', () => {
    messageBox.setButtonTexts({ yes: 'Doen', no: 'Niet' });
    void messageBox.confirm('T', 'M');
    const [yes, no] = buttons();
    expect([yes?.textContent?.trim(), no?.textContent?.trim()]).toEqual(['Doen', 'Niet']);
    no?.focus();
    // A dispatched key event does not move focus by itself, so focus going from the last button
    // round to the first is the box's own doing.
    no?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(document.activeElement).toBe(yes);
    // The clean-up after each test only hides the box, so the usual texts are put back here for
    // tests that find buttons by text.
    messageBox.setButtonTexts({ yes: 'Ja', no: 'Nee' });
  });
});

describe('loading mask', () => {
  it('shows one mask; a second show replaces the message; one hide takes it down', () => {
    loadingMask.show('Nieuws laden...');
    // Showing twice does not stack: the single hide below has to be enough, so callers need not
    // pair each show with a hide.
    loadingMask.show('Inloggen...');
    const masks = viewport.overlayLayer().querySelectorAll('.k-loading-mask');
    expect(masks).toHaveLength(1);
    expect(masks[0]?.getAttribute('role')).toBe('status');
    expect(masks[0]?.textContent?.trim()).toBe('Inloggen...');
    expect(loadingMask.getMessage()).toBe('Inloggen...');
    loadingMask.hide();
    expect(loadingMask.isShown()).toBe(false);
    expect(viewport.overlayLayer().querySelector('.k-loading-mask')).toBeNull();
    loadingMask.hide();
  });

  it('blocks keys and taps below, but lets the device keys and a message box through', () => {
    const below = vi.fn();
    // Listens on window in the bubbling phase, the last stop for a key event, so a call means
    // nothing held the key back on its way. The expected totals run 0 for Enter, 1 after Escape, 2
    // after Enter inside the box and 3 once the mask is gone.
    window.addEventListener('keydown', below);
    loadingMask.show('Laden...');
    expect(viewport.itemsElement().inert).toBe(true);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(below).not.toHaveBeenCalled();
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(below).toHaveBeenCalledTimes(1);

    // Both hold the display inert; the first to go must not open it while the other is up.
    void messageBox.alert('Fout', 'Iets ging mis');
    // The same Enter that was held back from the body passes here, so where the key starts matters
    // and not only which key it is.
    buttons()[0]?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(below).toHaveBeenCalledTimes(2);
    // With two holds the count drops from 2 to 1 here and the display stays inert; hiding the mask
    // takes it to 0 and opens it.
    messageBox.hide();
    expect(viewport.itemsElement().inert).toBe(true);
    loadingMask.hide();
    expect(viewport.itemsElement().inert).toBe(false);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(below).toHaveBeenCalledTimes(3);
    window.removeEventListener('keydown', below);
  });
});

describe('two modal overlays at once', () => {
  it('an alert over an open action sheet keeps the focus; the two traps do not throw it to and fro', async () => {
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { ActionSheet } = await import('./actionSheet');
    const sheet = new ActionSheet({ title: 'Rij', actions: [{ text: 'Delen' }, { text: 'Sluiten' }] }).open();
    expect(document.activeElement?.textContent?.trim()).toBe('Delen');
    const closed = messageBox.alert('Delen mislukt', 'Probeer het a.u.b. opnieuw');
    expect(document.activeElement?.textContent?.trim()).toBe('OK');
    press('OK');
    await closed;
    expect(failed).not.toHaveBeenCalled();
    sheet.destroy();
  });
});
