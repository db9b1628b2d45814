import { afterEach, describe, expect, it } from 'vitest';
import { messageBox, viewport } from '../toolkit';
import { formatDate, getDefaultDateFormat, setDefaultDateFormat } from './dates';
import { Translate } from './translate';

function buttonTexts(): string[] {
  return [...viewport.overlayLayer().querySelectorAll('.k-msgbox button')].map(
    (button) => button.textContent?.trim() ?? '',
  );
}

afterEach(() => {
  messageBox.hide();
});

describe('Translate.toDutch', () => {
  it('makes the default date format d/m/Y and the message-box buttons Dutch', () => {
    // Both settings start out non-Dutch, so the expectations below can't pass on values that were
    // already in place.
    setDefaultDateFormat('m/d/Y');
    messageBox.setButtonTexts({ ok: 'Okay', yes: 'Yes', no: 'No', cancel: 'Cancel' });

    Translate.toDutch();

    expect(getDefaultDateFormat()).toBe('d/m/Y');
    expect(formatDate(new Date(2013, 2, 5), '')).toBe('05/03/2013');
    expect(messageBox.getButtonTexts()).toEqual({ ok: 'OK', yes: 'Ja', no: 'Nee', cancel: 'Annuleren' });
    void messageBox.alert('Nieuws ophalen mislukt', 'Probeer het a.u.b. opnieuw');
    expect(buttonTexts()).toEqual(['OK']);
    // The alert hasn't been hidden here; the expected pair also shows that its OK button has left
    // the overlay.
    void messageBox.confirm('Verwijderen', 'Weet u het zeker?');
    expect(buttonTexts()).toEqual(['Ja', 'Nee']);
  });

  it('gives the names, short forms and the month-number lookup', () => {
    expect(Translate.dayNames[0]).toBe('zondag');
    expect(Translate.monthNames[2]).toBe('maart');
    expect([0, 1, 2, 3, 4, 5, 6].map((day) => Translate.getShortDayName(day))).toEqual([
      'zo',
      'ma',
      'di',
      'wo',
      'do',
      'vr',
      'za',
    ]);
    expect(Array.from({ length: 12 }, (_, month) => Translate.getShortMonthName(month)).join(' ')).toBe(
      'jan feb maa apr mei jun jul aug sep okt nov dec',
    );
    expect(Translate.getMonthNumber('mrt')).toBe(2);
    expect(Translate.getMonthNumber('Oktober')).toBe(9);
  });
});
