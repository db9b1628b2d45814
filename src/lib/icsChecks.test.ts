import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { validateHeaderAndEvent } from './icsChecks';

// The library's own schema, which the build replaces by these checks.
const schema = createRequire(import.meta.url)('../../node_modules/ics/dist/schema/index.js') as {
  validateHeaderAndEvent: (candidate: Record<string, unknown>) => { error: unknown; value: unknown };
};

const event = {
  productId: '-//Kelvo//Ledenapp//NL',
  uid: 'reservation-7@leden.example.nl',
  title: 'Zwaan – Kelvo',
  location: 'Botenhuis',
  timestamp: 1_780_000_000_000,
  start: 1_780_300_000_000,
  startInputType: 'utc',
  startOutputType: 'utc',
  end: 1_780_305_400_000,
  endInputType: 'utc',
  endOutputType: 'utc',
  status: 'CONFIRMED',
  alarms: [
    { action: 'display', description: 'Over 60 minuten: Zwaan', trigger: { minutes: 60, before: true } },
  ],
};

describe('the calendar event checks in place of the schema library', () => {
  it.each<[string, Record<string, unknown>]>([
    ['an event as the app makes it', event],
    ['a start that is no number', { ...event, start: Number.NaN }],
    ['a negative start', { ...event, start: -1 }],
    ['no start', { ...event, start: undefined }],
    ['a start as date parts', { ...event, start: [2026, 6, 1, 18, 0] }],
    ['both an end and a duration', { ...event, duration: { hours: 1 } }],
    ['a duration alone', { ...event, end: undefined, duration: { hours: 1 } }],
    ['an unknown status', { ...event, status: 'MAYBE' }],
  ])('answer as the library does for %s', (_case, candidate) => {
    const ours = validateHeaderAndEvent(candidate);
    const theirs = schema.validateHeaderAndEvent(candidate);
    expect(ours.error === null).toBe(theirs.error === null);
    expect(ours.value).toEqual(theirs.value);
  });
});
