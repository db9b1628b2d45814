import { describe, expect, it } from 'vitest';
import { pushSetupProblem } from './phone-build';

describe('the Android push setup of a phone build', () => {
  const firebase = JSON.stringify({ project_info: { project_number: '123456789012' } });
  it.each([
    [undefined, undefined, null],
    ['123456789012', firebase, null],
    ['123456789012', undefined, /missing/],
    ['', firebase, /not set/],
    ['999', firebase, /not the project_number/],
    ['123456789012', '{broken', /no JSON/],
  ])('sender id %o with %o: %o', (senderId, file, problem) => {
    const found = pushSetupProblem(senderId, file);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});
