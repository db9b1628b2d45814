import { describe, it } from 'vitest';

// Random sequences of navigation over the real shell, with fakes only at the boundaries.
describe('random navigation', () => {
  it.todo('keeps the function button, the navigation bar, the registry and the panels consistent');
});
