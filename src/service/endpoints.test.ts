/*
 * Checks the endpoint table against its own rules instead of against a server. Each test loops
 * over the rows of ENDPOINTS, so a newly added endpoint is covered without a change here.
 */
import { describe, expect, it } from 'vitest';
import { ENDPOINTS } from './endpoints';

describe('endpoint catalogue', () => {
  it('names padded-JSON reads .jsonp and everything else .json, and only reads carry a record kind', () => {
    for (const [name, row] of Object.entries(ENDPOINTS)) {
      // Key and file name are typed separately in the table, so a copied row with only one of them
      // changed fails here; the second argument of expect puts the endpoint's name in the failure
      // message.
      expect(row.file, name).toBe(name);
      expect(row.file.endsWith('.jsonp'), name).toBe(row.transport === 'jsonp');
      expect(row.kind !== null, name).toBe(row.transport === 'jsonp' || row.transport === 'json');
      expect(row.body.length > 0, name).toBe(row.transport === 'action' || row.transport === 'form');
    }
  });

  it('sends auth_id and token everywhere except on the token requests, which never send a token', () => {
    for (const row of Object.values(ENDPOINTS)) {
      if (row.file === 'token.json') {
        expect(row.params).not.toContain('token');
      } else {
        expect(row.params.slice(0, 2), row.file).toEqual(['auth_id', 'token']);
      }
    }
  });
});
