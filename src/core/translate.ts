// The Dutch locale: names, short forms, the month-number lookup, the default date format and the
// texts that the toolkit's components take. Applied once at start-up, before the first screen.

import { messageBox } from '../toolkit';
import { setDefaultDateFormat } from './dates';
import { contextPart } from './context';
import {
  dayNames,
  getMonthNumber,
  getShortDayName,
  getShortMonthName,
  monthNames,
  ordinalSuffix,
} from './dutch';

/** Texts for the toolkit's component kinds; pickers and lists read them from here when they are made. */
export const dutchTexts = {
  picker: { doneButton: 'Done' },
  datePicker: {
    slotTitles: { day: 'dag', month: 'maand', year: 'jaar' },
    slotOrder: ['day', 'month', 'year'],
  },
  nestedList: { backText: 'Terug', loadingText: 'Laden...', emptyText: 'Geen items beschikbaar.' },
  messageBox: { ok: 'OK', cancel: 'Annuleren', yes: 'Ja', no: 'Nee' },
  defaultDateFormat: 'd/m/Y',
} as const;

const applied = contextPart(() => false);

export const Translate = {
  dayNames,
  monthNames,
  ordinalSuffix,
  getShortDayName,
  getShortMonthName,
  getMonthNumber,
  texts: dutchTexts,

  isDutch(): boolean {
    return applied.get();
  },

  toDutch(): void {
    setDefaultDateFormat(dutchTexts.defaultDateFormat);
    messageBox.setButtonTexts({ ...dutchTexts.messageBox });
    applied.set(true);
  },
};
