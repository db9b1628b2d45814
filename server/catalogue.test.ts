// The simulator against the app's own endpoint catalogue and record kinds, so that a field or an
// endpoint renamed on one side shows here and not first in a browser.

import { describe, expect, it } from 'vitest';
import { ENDPOINTS as APP_ENDPOINTS } from '../src/service/endpoints';
import { ENDPOINT_NAMES } from '../wire/endpoints';
import { testServer } from './test-support/test-server';

type Obj = Record<string, unknown>;

// Fields of a kind that a reply of this endpoint leaves out on purpose.
const NOT_SENT: Record<string, string[]> = {
  // Member objects never carry an access token; only the sign-in reply does.
  'user.jsonp': ['token'],
  'birthday.jsonp': ['token'],
};

describe('the app catalogue', () => {
  it('describes each endpoint of the shared list under its own file name', () => {
    expect(Object.keys(APP_ENDPOINTS).sort()).toEqual([...ENDPOINT_NAMES].sort());
    for (const [name, row] of Object.entries(APP_ENDPOINTS)) expect(row.file).toBe(name);
  });

  it('finds every endpoint under its method: reads by GET, posts by POST', async () => {
    const s = await testServer();
    for (const row of Object.values(APP_ENDPOINTS)) {
      const read = row.transport === 'jsonp' || row.transport === 'json';
      const url = `/api/${row.file}?callback=cb`;
      const right = await s.app.inject({ method: read ? 'GET' : 'POST', url });
      const wrong = await s.app.inject({ method: read ? 'POST' : 'GET', url });
      // Without credentials a routed endpoint refuses (401); the other method is not allowed.
      expect(right.statusCode, row.file).toBe(401);
      expect(wrong.statusCode, row.file).toBe(405);
      expect(wrong.headers.allow, row.file).toContain(read ? 'GET' : 'POST');
    }
  });

  it('sends every field of the record kind in each reply object, typed as the app reads it', async () => {
    const s = await testServer();
    const auth = await s.signIn();
    const reads: [string, Record<string, string>][] = [
      ['featured.jsonp', {}],
      ['news.jsonp', { limit: '25' }],
      ['news.jsonp', { news_id: '1' }],
      ['user.jsonp', { user_id: auth.userId }],
      ['user.jsonp', { search: 'van' }],
      ['birthday.jsonp', { days_from_today: '6' }],
      ['acties.jsonp', { html: 'false' }],
      ['gossip.jsonp', { limit: '10' }],
      ['boat_reservation.jsonp', { limit: '25' }],
      [
        'boat_reservation_options.jsonp',
        { date: '2026-05-13', frame_hours: '1', frame_minutes: '30', boat_type_id: '1', boat_id: '*' },
      ],
      ['boat_type.jsonp', {}],
      ['boat.jsonp', { type: '1' }],
    ];
    for (const [file, params] of reads) {
      const kind = APP_ENDPOINTS[file as keyof typeof APP_ENDPOINTS].kind;
      if (!kind) throw new Error(`${file} has no record kind`);
      const rows = (await s.read(file, auth, params)) as Obj[];
      expect(rows.length, file).toBeGreaterThan(0);
      const wanted = kind.fields.map((f) => f.name).filter((n) => !NOT_SENT[file]?.includes(n));
      for (const row of rows) {
        for (const name of wanted) expect(row, `${file} ${name}`).toHaveProperty(name);
        const record = kind.create(row) as unknown as Obj;
        // A value on the wire that the app cannot read as its declared type would become null.
        for (const field of kind.fields) {
          if (row[field.name] !== null && row[field.name] !== undefined) {
            expect(record[field.name], `${file} ${field.name}`).not.toBeNull();
          }
        }
      }
    }

    const signIn = await s.app.inject({
      url: '/api/token.json',
      headers: { authorization: `Basic ${Buffer.from('demo:roeien2026').toString('base64')}` },
    });
    const reply = APP_ENDPOINTS['token.json'].kind.create(signIn.json());
    expect(reply).toMatchObject({ user_id: '1', token: expect.any(String) as unknown });
  });
});
