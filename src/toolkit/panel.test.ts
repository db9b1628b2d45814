import { describe, expect, it, vi } from 'vitest';
import { Container } from './container';
import { Checkbox, HiddenField, PasswordField, SearchField, TextArea, TextField } from './fields';
import { FormPanel, livePanels, Panel, setPanelPlacer } from './panel';
import { viewport } from './viewport';

describe('live panels', () => {
  it('lists every live panel, form panels included, in creation order; destroyed ones drop out', () => {
    const before = livePanels().length;
    const a = new Panel({ itemId: 'a' });
    const form = new FormPanel({ itemId: 'form' });
    const nested = new Panel({ itemId: 'nested' });
    const holder = new Container({ items: [nested] });
    expect(livePanels().slice(before)).toEqual([a, form, nested]);

    holder.destroy();
    form.destroy();
    expect(livePanels().slice(before)).toEqual([a]);
    a.destroy();
  });

  it('shows a floating panel in the overlay layer through the placement hook', () => {
    const placer = vi.fn();
    setPanelPlacer(placer);
    const anchor = document.createElement('button');
    document.body.append(anchor);
    const panel = new Panel({ floating: true, hidden: true });
    panel.showBy(anchor);
    expect(panel.el.parentElement).toBe(viewport.overlayLayer());
    expect(panel.isHidden()).toBe(false);
    expect(placer).toHaveBeenCalledWith(panel, anchor);
    panel.destroy();
    expect(viewport.overlayLayer().contains(panel.el)).toBe(false);
    // Puts the default placement back, as the hook would otherwise stay in force for later tests.
    setPanelPlacer(undefined);
  });

  // A display of 390 x 844; the panel is 300 x 400 unless a case says otherwise.
  it.each([
    ['below a row near the top', { top: 100, bottom: 147, left: 20 }, 400, { top: 151, left: 20 }],
    ['above a row near the bottom', { top: 600, bottom: 647, left: 20 }, 400, { top: 196, left: 20 }],
    ['clamped when it fits neither side', { top: 300, bottom: 347, left: 20 }, 600, { top: 236, left: 20 }],
    ['clamped at the right edge', { top: 100, bottom: 147, left: 200 }, 400, { top: 151, left: 82 }],
    ['never above the top edge', { top: 10, bottom: 57, left: -30 }, 900, { top: 8, left: 8 }],
  ])('the default placement keeps a floating panel inside the display: %s', (_name, rect, height, at) => {
    setPanelPlacer(undefined);
    const anchor = document.createElement('div');
    // Only the edges and a width of 100 are filled in; the cast covers the remaining DOMRect
    // members.
    anchor.getBoundingClientRect = () => ({ ...rect, right: rect.left + 100 }) as DOMRect;
    const panel = new Panel({ floating: true, hidden: true });
    // An own property on the element hides the inherited getter, so the panel has a fixed size
    // whatever the layout yields.
    Object.defineProperty(panel.el, 'offsetWidth', { value: 300 });
    Object.defineProperty(panel.el, 'offsetHeight', { value: height });
    const size = { innerWidth: window.innerWidth, innerHeight: window.innerHeight };
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    try {
      // The expected values follow from a gap of 4 to the anchor and 8 to the display edge. Below:
      // 147 + 4 = 151. Above: 600 - 4 - 400 = 196, as 651 + 400 would pass 844. Fitting neither
      // side: 844 - 8 - 600 = 236. Right edge: 390 - 8 - 300 = 82. A height of 900 would give -64,
      // so the top stays at 8, and the height is capped at 844 - 16 = 828.
      panel.showBy(anchor);
      expect({ top: panel.el.style.top, left: panel.el.style.left }).toEqual({
        top: `${at.top}px`,
        left: `${at.left}px`,
      });
      // Taller than the display, it scrolls inside itself.
      expect(panel.el.style.maxHeight).toBe('828px');
    } finally {
      // In the finally block, so a failing case does not leave the small window size to the next
      // one.
      Object.assign(window, size);
      panel.destroy();
    }
  });
});

describe('form panel values', () => {
  // Built anew for each test. The checkbox sits one container deeper, so its value turns up only
  // if fields are gathered through nested containers; the last field has no name and must stay out
  // of the values.
  const form = () =>
    new FormPanel({
      items: [
        new TextField({ name: 'name', value: 'Jan' }),
        new Container({ items: [new Checkbox({ name: 'no_member', checked: true })] }),
        new HiddenField({ name: 'user_id', value: '42' }),
        new TextArea({ name: 'text', value: 'regel 1\nregel 2' }),
        new TextField({ placeholder: 'zonder naam' }),
      ],
    });

  it('reports named fields; a disabled text field counts as empty', () => {
    const panel = form();
    expect(panel.getValues()).toEqual({
      name: 'Jan',
      no_member: true,
      user_id: '42',
      text: 'regel 1\nregel 2',
    });
    // The first field is 'name'. Its key stays in the result with an empty string instead of
    // dropping out.
    (panel.getFields()[0] as TextField).setDisabled(true);
    expect(panel.getValues().name).toBe('');
    panel.destroy();
  });

  it('setValues changes only the named fields', () => {
    const panel = form();
    // 'missing' belongs to no field and must be passed over without an error, while user_id, not
    // mentioned here, keeps '42'.
    panel.setValues({ name: 'Piet', no_member: false, missing: 'x' });
    expect(panel.getValues()).toMatchObject({ name: 'Piet', no_member: false, user_id: '42' });
    panel.destroy();
  });
});

describe('fields', () => {
  it('text fields fire action on Enter (text areas do not), change and keyup', () => {
    const field = new PasswordField({ name: 'password', placeholder: 'Wachtwoord' });
    const area = new TextArea({ name: 'text' });
    const events: string[] = [];
    field.on('action', () => events.push('action'));
    field.on('change', (value: string, old: string) => events.push(`change ${old}->${value}`));
    field.on('keyup', (e: KeyboardEvent) => events.push(`keyup ${e.key}`));
    area.on('action', () => events.push('area action'));
    const input = field.getInputElement();
    expect(input.getAttribute('type')).toBe('password');
    expect(input.getAttribute('aria-label')).toBe('Wachtwoord');

    input.value = 'geheim';
    // Assigning value from script fires no event, so the field learns of the new text only through
    // this one.
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    // Enter in a text area starts a new line, so no 'area action' may appear in the list.
    area.getInputElement().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(events).toEqual(['change ->geheim', 'action', 'keyup Enter']);
  });

  it('a visible label names the input', () => {
    const field = new TextField({ label: 'Naam', name: 'name' });
    document.body.append(field.el);
    const label = field.el.querySelector('label');
    expect(label?.textContent).toBe('Naam');
    // The label's for attribute must carry the input's id; that link gives the input its name and
    // lets a tap on the label reach it.
    expect(label?.htmlFor).toBe(field.getInputElement().id);
    field.destroy();
  });

  it('the search clear button ("Wissen") empties the field and fires clearicontap', () => {
    const search = new SearchField({ placeholder: 'Zoeken' });
    const cleared = vi.fn();
    search.on('clearicontap', cleared);
    search.setValue('jan');
    const clear = search.el.querySelector<HTMLButtonElement>('button[aria-label="Wissen"]');
    clear?.click();
    expect(search.getValue()).toBe('');
    expect(cleared).toHaveBeenCalledTimes(1);
  });

  it('checkbox fires check/uncheck then change, only when its state changes', () => {
    const box = new Checkbox({ label: 'Geen lid' });
    // The box has to be in the document: clicking a checkbox input fires its change event only
    // while it is connected.
    document.body.append(box.el);
    const events: string[] = [];
    // One list for the three events shows their order among each other, which separate spies would
    // not.
    for (const name of ['check', 'uncheck', 'change'] as const) box.on(name, () => events.push(name));
    box.setChecked(true);
    // Already checked, so this call adds nothing; the click after it turns the box off and adds
    // 'uncheck' and 'change', four entries in all.
    box.setChecked(true);
    (box.getInputElement() as HTMLInputElement).click();
    expect(events).toEqual(['check', 'change', 'uncheck', 'change']);
    expect(box.isChecked()).toBe(false);
    box.destroy();
  });
});
