// The coming birthdays: one screen in its own chunk, no controller of its own.
import type { SectionContext } from '../../navigation/section';
import { defineSection } from '../../navigation/sections';

export function startBirthdays(_context: SectionContext): void {
  defineSection(['BirthdayList'], () => import('./BirthdayList'));
}
