// Waiting in the unit tests. `until` waits for what the test is about; `settle` only lets a few
// turns of the event loop pass, for a test that checks that nothing (more) happens.
import { vi } from 'vitest';

/** Lets pending promise chains and zero-delay timers run, for `rounds` turns of the event loop. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Waits until the condition holds, however many turns that takes (at most two seconds), so a test
 * does not depend on how many promise hops a chain makes on its way there.
 */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  await vi.waitFor(
    () => {
      if (!condition()) throw new Error(`still waiting for ${what}`);
    },
    { timeout: 2000, interval: 1 },
  );
}
