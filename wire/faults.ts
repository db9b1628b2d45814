// The broken bodies that the simulator's fault switch can answer with, as the switch and the browser
// tests name them: a body that is cut off, and padded JSON that calls another callback.
export const FAULT_BODIES = ['malformed', 'foreign-callback'] as const;

export type FaultBody = (typeof FAULT_BODIES)[number];

export function isFaultBody(value: unknown): value is FaultBody {
  return typeof value === 'string' && (FAULT_BODIES as readonly string[]).includes(value);
}
