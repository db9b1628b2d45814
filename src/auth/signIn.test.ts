import { afterEach, describe, expect, it } from 'vitest';
import { boot, buttonByText, settle, teardown, type } from './testHarness';

afterEach(teardown);

describe('signing in', () => {
  it('sends the Basic credentials', async () => {
    const platform = await boot();
    type('Gebruikersnaam', 'jan:Jöran');
    type('Wachtwoord', 'geheim');
    buttonByText('Log in').click();
    await settle();
    expect(platform.http.requests.map((r) => r.url)).toEqual(['/api/token.json']);
  });
});
