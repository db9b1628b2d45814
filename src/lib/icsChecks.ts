// Stands in for the `ics` library's schema module in the build (vite.config.ts): the same answers
// for the events the app makes, without the schema library behind it (12 KB gzip, a third of the
// calendar chunk). It checks what a wrong event would get wrong: its date-times, its status, and an
// end or a duration but not both. The library validates strictly, so a valid event passes unchanged.

type Candidate = Record<string, unknown>;

export interface Checked {
  error: { message: string } | null;
  value: Candidate | undefined;
}

const DATE_TIMES = ['timestamp', 'end', 'created', 'lastModified', 'recurrenceId'] as const;

function isDateTime(value: unknown, required: boolean): boolean {
  if (value === undefined) return !required;
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0;
  if (typeof value === 'string') return value !== '';
  return (
    Array.isArray(value) &&
    value.length >= 3 &&
    value.length <= 7 &&
    value.every((part) => Number.isInteger(part))
  );
}

const failed = (message: string): Checked => ({ error: { message }, value: undefined });

export function validateHeader(candidate: Candidate): Checked {
  return { error: null, value: candidate };
}

export function validateHeaderAndEvent(candidate: Candidate): Checked {
  if (!isDateTime(candidate.start, true)) return failed('start must be a date-time');
  for (const key of DATE_TIMES) {
    if (!isDateTime(candidate[key], false)) return failed(`${key} must be a date-time`);
  }
  if (candidate.end !== undefined && candidate.duration !== undefined)
    return failed('object should have end or duration (but not both)');
  const status = candidate.status;
  if (
    status !== undefined &&
    !(typeof status === 'string' && /^(TENTATIVE|CANCELLED|CONFIRMED)$/i.test(status))
  )
    return failed('status must be TENTATIVE, CANCELLED or CONFIRMED');
  return { error: null, value: candidate };
}

/** The library's own address pattern, exported by its schema module. */
export const urlRegex =
  /^(?:([a-z0-9+.-]+):\/\/)(?:\S+(?::\S*)?@)?(?:(?:[1-9]\d?|1\d\d|2[01]\d|22[0-3])(?:\.(?:1?\d{1,2}|2[0-4]\d|25[0-5])){2}(?:\.(?:[1-9]\d?|1\d\d|2[0-4]\d|25[0-4]))|(?:(?:[a-z\u00a1-\uffff0-9]-*)*[a-z\u00a1-\uffff0-9]+)(?:\.(?:[a-z\u00a1-\uffff0-9]-*)*[a-z\u00a1-\uffff0-9]+)*\.?)(?::\d{2,5})?(?:[/?#]\S*)?$/;
