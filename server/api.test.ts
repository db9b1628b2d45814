/*
 * Exercises the member API through requests injected into a test server, and its search and
 * birthday functions directly with hand-made rows. A server case starts its own server, signs in,
 * and hands the resulting id and token to the read and post helpers. A refused read rejects with
 * the status in its message, whereas a post returns status and body for the test to compare.
 * Expected counts and names come from the server's sample data, and dates from its test clock,
 * which starts at 12 May 2026, so changing either means changing the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { birthdaysAhead, nextBirthday, searchMembers } from './api';
import type { MemberRow } from './db';
import { formatDate } from './time';
import { basic, testServer, unwrap } from './test-support/test-server';

type Obj = Record<string, unknown>;

describe('sign-in and token refresh', () => {
  it('answers a good sign-in with the user id and a fresh token, and refuses bad credentials with 401', async () => {
    const s = await testServer();
    const first = await s.signIn();
    const second = await s.signIn();
    expect(first.userId).toBe('1');
    // Signing in again gives a new token instead of repeating the earlier one.
    expect(first.token).not.toBe(second.token);
    // In order: a wrong password, an unknown name, the right name in other case, a header that
    // does not decode, and another scheme. All get the same 401, so the reply does not tell which
    // part was wrong.
    const refusals = [
      basic('demo', 'wrong'),
      basic('nobody', 'roeien2026'),
      basic('DEMO', 'roeien2026'),
      'Basic !!!',
      'Bearer abc',
    ];
    for (const authorization of refusals) {
      const reply = await s.app.inject({ url: '/api/token.json', headers: { authorization } });
      expect(reply.statusCode, authorization).toBe(401);
    }
    expect((await s.app.inject({ url: '/api/token.json' })).statusCode).toBe(401);
    // A parameter given twice has no single value. It has to end in the same refusal and not in a
    // server error.
    const repeated = await s.app.inject({
      url: '/api/token.json?auth_id=1&auth_id=2&refresh=true&refresh_token=x',
    });
    expect(repeated.statusCode).toBe(401);
  });

  it('reads the credentials as the app encodes them: a colon in the password and non-ASCII letters', async () => {
    // The inner server is started only to borrow its settings, of which the password alone is
    // replaced.
    const s = await testServer(undefined, {
      settings: { ...(await testServer()).settings, demoPassword: 'ré:tour' },
    });
    // The app's encoding of "é" is plain UTF-8 for characters of the basic plane.
    expect((await s.signIn('demo', 'ré:tour')).userId).toBe('1');
  });

  it('refreshes only with the push id that this member reported', async () => {
    // The order matters: a push id can renew a token only after the signed-in member has reported
    // it through push.json.
    const s = await testServer();
    const auth = await s.signIn();
    const push = await s.post('push.json', auth, {
      registration_id: 'fcm:abc/123+x',
      device: 'Android',
      UUID: 'u-1',
    });
    expect(push.status).toBe(200);
    const refresh = (authId: string, refreshToken: string) =>
      s.app.inject({
        url: '/api/token.json',
        query: { auth_id: authId, refresh: 'true', refresh_token: refreshToken },
      });

    const good = await refresh('1', 'fcm:abc/123+x');
    expect(good.statusCode).toBe(200);
    const renewed = good.json<{ user_id: string; token: string }>();
    expect(renewed.user_id).toBe('1');
    expect(renewed.token).not.toBe(auth.token);
    // Shows that the renewed token works on a real endpoint, not merely that one was returned.
    expect(await s.read('featured.jsonp', { userId: '1', token: renewed.token })).toEqual([
      { vaarverbod: 0 },
    ]);

    // A shortened push id, an empty one, the right id under another member's number, and a member
    // id that is no number.
    for (const [authId, id] of [
      ['1', 'fcm:abc/123'],
      ['1', ''],
      ['2', 'fcm:abc/123+x'],
      ['x', 'fcm:abc/123+x'],
    ] as const) {
      expect((await refresh(authId, id)).statusCode, `${authId} ${id}`).toBe(401);
    }
    // The pair is correct here; only the refresh flag is absent, so the request counts as a
    // sign-in without credentials.
    const withoutFlag = await s.app.inject({
      url: '/api/token.json',
      query: { auth_id: '1', refresh_token: 'fcm:abc/123+x' },
    });
    expect(withoutFlag.statusCode).toBe(401);
  });

  it('accepts back a token holding "+", "/" and "=" when it is percent-encoded', async () => {
    const s = await testServer();
    let auth = await s.signIn();
    // Tokens differ from one sign-in to the next, so it signs in until one holds both characters.
    // The limit of 100 keeps the loop finite; should it run out, the matches below fail with a
    // clear cause.
    for (let i = 0; i < 100 && !(auth.token.includes('+') && auth.token.includes('/')); i += 1) {
      auth = await s.signIn();
    }
    expect(auth.token).toMatch(/\+/);
    expect(auth.token).toMatch(/\//);
    expect(auth.token).toMatch(/=$/);
    const encoded = await s.app.inject({
      url: `/api/featured.jsonp?callback=cb&auth_id=1&token=${encodeURIComponent(auth.token)}`,
    });
    expect(encoded.statusCode).toBe(200);
    // Unencoded, the "+" arrives as a blank and the token no longer matches.
    const raw = await s.app.inject({ url: `/api/featured.jsonp?callback=cb&auth_id=1&token=${auth.token}` });
    expect(raw.statusCode).toBe(401);
  });

  it('refuses every endpoint without a valid id and token pair, and tokens after they expire', async () => {
    const s = await testServer();
    const auth = await s.signIn();
    // Kept by hand: a new read endpoint is covered by this test only once its name is added.
    const reads = [
      'featured',
      'news',
      'user',
      'birthday',
      'acties',
      'gossip',
      'boat_type',
      'boat',
      'boat_reservation',
    ];
    for (const name of reads) {
      // From nothing at all to a valid token under the wrong member id. The last one shows that a
      // token counts only together with the id it was issued for.
      const queries: Record<string, string>[] = [
        {},
        { auth_id: '1' },
        { auth_id: '1', token: 'nope' },
        { auth_id: '2', token: auth.token },
      ];
      for (const query of queries) {
        const reply = await s.app.inject({ url: `/api/${name}.jsonp`, query: { callback: 'cb', ...query } });
        expect(reply.statusCode, `${name} ${JSON.stringify(query)}`).toBe(401);
      }
    }
    for (const name of ['push.json', 'gossip.json', 'boat_reservation.json']) {
      expect((await s.post(name, { userId: '1', token: 'nope' }, { gossip: 'x' })).status, name).toBe(401);
    }
    // Comes last because it moves this server's clock for good. The token that was valid at
    // sign-in must be refused 31 days later.
    s.clock.now = new Date(s.clock.now.getTime() + 31 * 86_400_000);
    await expect(s.read('featured.jsonp', auth)).rejects.toThrow(/401/);
  });
});

describe('padded-JSON replies', () => {
  // The name ends up in the reply as code, so only a plain identifier passes: letters, digits, "$"
  // and "_", no digit in front, and 64 characters at most. The rows with 64 and 65 characters mark
  // that limit.
  it.each([
    ['cb', 200],
    ['$_x1', 200],
    ['jQuery1830_1700000000', 200],
    ['a'.repeat(64), 200],
    ['a'.repeat(65), 400],
    ['', 400],
    ['1abc', 400],
    ['a-b', 400],
    ['alert(1);//', 400],
    ['a.b', 400],
  ])('callback %j gives %i', async (callback, status) => {
    const s = await testServer();
    const auth = await s.signIn();
    const reply = await s.app.inject({
      url: '/api/featured.jsonp',
      query: { callback, auth_id: '1', token: auth.token },
    });
    expect(reply.statusCode).toBe(status);
    // A refused callback gives no padded reply, so the headers and the body are compared for
    // accepted names only.
    if (status === 200) {
      expect(reply.headers['content-type']).toBe('application/javascript; charset=utf-8');
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['cache-control']).toBe('no-store');
      expect(unwrap(reply.body, callback)).toEqual([{ vaarverbod: 0 }]);
    }
  });

  it('refuses a missing callback and a repeated one', async () => {
    const s = await testServer();
    const auth = await s.signIn();
    const token = encodeURIComponent(auth.token);
    // Each prefix ends where the credentials begin, and those are valid, so the 400 can only come
    // from the callback.
    for (const q of ['', 'callback=a&callback=b&']) {
      const reply = await s.app.inject({ url: `/api/featured.jsonp?${q}auth_id=1&token=${token}` });
      expect(reply.statusCode, q).toBe(400);
    }
  });
});

describe('lists and paging', () => {
  it('pages the news newest first by page or by start, up to a short last page', async () => {
    const s = await testServer();
    const auth = await s.signIn();
    const ids: number[] = [];
    for (let page = 1; page <= 4; page += 1) {
      const start = String((page - 1) * 25);
      const rows = (await s.read('news.jsonp', auth, { limit: '25', page: String(page), start })) as Obj[];
      // The sample data has 60 articles: pages of 25 give 25, 25 and 10, and the fourth page is
      // empty rather than an error.
      expect(rows.length).toBe([25, 25, 10, 0][page - 1]);
      ids.push(...rows.map((r) => r.id as number));
    }
    // 60 different ids over all pages means that no article was repeated or left out between two
    // pages.
    expect(new Set(ids).size).toBe(60);
    // The loop sent page and start together; with page alone, page 3 must begin at the same place,
    // after the first 50.
    const byPage = (await s.read('news.jsonp', auth, { limit: '25', page: '3' })) as Obj[];
    expect(byPage.map((r) => r.id)).toEqual(ids.slice(50));
    const dates = ids.length;
    expect(dates).toBe(60);
    const first = (await s.read('news.jsonp', auth, { limit: '2' })) as Obj[];
    // Dates written with the year first sort as text in order of time, so comparing strings is
    // enough.
    expect(String(first[0]?.entered_date) > String(first[1]?.entered_date)).toBe(true);
    for (const limit of ['0', '101', 'ten', '-1']) {
      await expect(s.read('news.jsonp', auth, { limit }), limit).rejects.toThrow(/400/);
    }
  });

  it('gives one article by id with its author, rich text and picture, and nothing for an unknown id', async () => {
    const s = await testServer();
    const auth = await s.signIn();
    const [article] = (await s.read('news.jsonp', auth, { news_id: '1' })) as Obj[];
    expect(article).toMatchObject({
      id: 1,
      intro: { parsed: expect.stringContaining('<strong>') as unknown },
    });
    expect(String((article?.content as Obj).parsed)).toMatch(/<a href="https:/);
    // Compares the full list of keys, so any further field of the author that slipped into the
    // reply would fail.
    expect(Object.keys(article?.entered_user as Obj)).toEqual(['id', 'firstname', 'midname', 'lastname']);
    const all = (await s.read('news.jsonp', auth, { limit: '60' })) as Obj[];
    // An article may have no author, so a reader of this list has to handle null.
    expect(all.some((n) => n.entered_user === null)).toBe(true);
    // An id that is well formed but unknown is an empty result; one that is no number is a bad
    // request.
    expect(await s.read('news.jsonp', auth, { news_id: '999' })).toEqual([]);
    await expect(s.read('news.jsonp', auth, { news_id: 'abc' })).rejects.toThrow(/400/);
  });

  it('pages the gossip in tens, newest first, with member objects or null', async () => {
    const s = await testServer();
    const auth = await s.signIn();
    const sizes: number[] = [];
    for (let start = 0; start <= 40; start += 10) {
      sizes.push(
        ((await s.read('gossip.jsonp', auth, { limit: '10', start: String(start) })) as Obj[]).length,
      );
    }
    // Starts of 0, 10, 20, 30 and 40 over 35 entries: three full pages, one of five, and none.
    expect(sizes).toEqual([10, 10, 10, 5, 0]);
    const rows = (await s.read('gossip.jsonp', auth, { limit: '10' })) as Obj[];
    // The first ten entries show all three cases the app has to draw: two members, one member, and
    // none.
    expect(rows.some((g) => g.member1 !== null && g.member2 !== null)).toBe(true);
    expect(rows.some((g) => g.member1 !== null && g.member2 === null)).toBe(true);
    expect(rows.some((g) => g.member1 === null && g.member2 === null)).toBe(true);
    const member = rows.find((g) => g.member1 !== null)?.member1 as Obj;
    expect(member).toMatchObject({
      id: expect.any(Number) as unknown,
      photo: expect.stringMatching(/^\/media\//) as unknown,
    });
    expect(member).not.toHaveProperty('password_hash');
  });
});

describe('members', () => {
  // Fills only the name fields that the search looks at; the cast hides that the rest of the row
  // is absent.
  const row = (firstname: string, midname: string | null, lastname: string) =>
    ({ firstname, midname, lastname }) as MemberRow;
  const members = [row('Jan', 'de', 'Vries'), row('Anna', null, 'Smit'), row('Emma', 'van der', 'Meer')];

  // The search ignores case and runs across the joined name. "an" also finds Emma van der Meer,
  // through "van", and "anna smit" matches although there is no middle name, so no extra blank is
  // left between the two. Blank text finds nobody rather than everybody.
  it.each([
    ['vries', ['Vries']],
    ['DE VR', ['Vries']],
    ['an', ['Vries', 'Smit', 'Meer']],
    ['ann', ['Smit']],
    ['van der', ['Meer']],
    ['anna smit', ['Smit']],
    ['', []],
    ['   ', []],
    ['xyz', []],
  ])('search %j finds %j', (text, lastnames) => {
    expect(searchMembers(members, text).map((m) => m.lastname)).toEqual(lastnames);
  });

  it('gives a member by id without credentials, and an empty list for an unknown id', async () => {
    const s = await testServer();
    const auth = await s.signIn();
    const [me] = (await s.read('user.jsonp', auth, { user_id: '1' })) as Obj[];
    // The two credential fields stay in the reply but are null.
    expect(me).toMatchObject({ id: 1, firstname: 'Anna', lastname: 'Smit', username: null, password: null });
    expect(Array.isArray(me?.examen)).toBe(true);
    // Searches the whole reply as text, so a password hash would be found under any field name.
    expect(JSON.stringify(me)).not.toMatch(/scrypt/);
    expect(await s.read('user.jsonp', auth, { user_id: '9999' })).toEqual([]);
    const found = (await s.read('user.jsonp', auth, { search: 'de vries' })) as Obj[];
    expect(found.map((m) => m.lastname)).toEqual(['Vries']);
    // With neither an id nor a search text the request is refused, so it cannot be used to fetch
    // the full list.
    await expect(s.read('user.jsonp', auth)).rejects.toThrow(/400/);
  });
});

describe('birthdays', () => {
  // Takes the month as people write it, 1 to 12, where Date counts from 0.
  const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

  // A birthday that falls today counts as the next one; a day later it moves to the following
  // year. Someone born on 29 February has it on 1 March in a year without that day: seen on 28
  // February 2025 it is 2025-03-01, but in 2028 it is the 29th itself.
  it.each([
    ['1990-03-05', d(2024, 3, 5), '2024-03-05'],
    ['1990-03-05', d(2024, 3, 6), '2025-03-05'],
    ['2001-01-04', d(2026, 12, 28), '2027-01-04'],
    ['2004-02-29', d(2025, 2, 28), '2025-03-01'],
    ['2004-02-29', d(2028, 2, 28), '2028-02-29'],
    ['2004-02-29', d(2025, 3, 1), '2025-03-01'],
  ])('born %s, seen on %s: next birthday %s', (born, today, next) => {
    // The result may be null. Passing that on unformatted makes the comparison fail instead of the
    // formatting.
    const found = nextBirthday(born, today);
    expect(found && formatDate(found)).toBe(next);
  });

  it('lists living members from today up to the given days ahead, nearest first', () => {
    const m = (id: number, dob: string | null, deceased: string | null = null) =>
      ({ id, date_of_birth: dob, date_deceased: deceased }) as MemberRow;
    const list = [
      m(1, '1990-01-03'),
      m(2, '1980-12-28'),
      m(3, '1970-12-31'),
      m(4, '1960-12-28', '2010-01-01'),
      m(5, null),
      m(6, '1999-12-27'),
      m(7, '2000-01-04'),
    ];
    // Six days from 28 December reach 3 January. Member 2 is 0 days away, 3 is three and 1 is six.
    // Member 7 is seven days away, 6 was yesterday, 4 has died and 5 has no date of birth. The
    // order crosses the new year, so sorting by month and day would be wrong.
    expect(birthdaysAhead(list, d(2026, 12, 28), 6).map((x) => x.id)).toEqual([2, 3, 1]);
    // Zero days ahead still includes today.
    expect(birthdaysAhead(list, d(2026, 12, 28), 0).map((x) => x.id)).toEqual([2]);
  });

  it('always has members with a birthday today and in the coming days', async () => {
    const s = await testServer();
    const auth = await s.signIn();
    const rows = (await s.read('birthday.jsonp', auth, { days_from_today: '6' })) as Obj[];
    // Drops the year of birth, leaving month and day such as "05-12".
    const monthDays = rows.map((r) => String(r.date_of_birth).slice(5));
    expect(monthDays).toContain('05-12');
    expect(new Set(monthDays).size).toBeGreaterThan(2);
    // Plain text order equals nearest first here only because six days from 12 May do not cross a
    // new year.
    expect([...monthDays].sort()).toEqual(monthDays);
    expect(rows.every((r) => r.date_deceased === null)).toBe(true);
  });
});

describe('offers, boats and the banner state', () => {
  it('gives offers, heading and content, as plain text when html is false, and as rich text otherwise', async () => {
    const s = await testServer();
    const auth = await s.signIn();
    const plain = (await s.read('acties.jsonp', auth, { html: 'false' })) as Obj[];
    const rich = (await s.read('acties.jsonp', auth)) as Obj[];
    expect(plain).toHaveLength(6);
    expect(plain.every((o) => !String(o.content).includes('<') && typeof o.image === 'string')).toBe(true);
    // The euro sign and the dash must arrive as characters, not as entity references.
    expect(plain.map((o) => o.content).join(' ')).toContain('€ 5,–');
    expect(rich.some((o) => String(o.content).includes('<strong>'))).toBe(true);
    // The heading as well: no entity reference reaches a member as text.
    expect(plain.map((o) => o.description)).toContain('Fietsenmaker Snel & Goed');
    expect(plain.every((o) => !/&\w+;|&#\d+;/.test(String(o.description)))).toBe(true);
    // Without html=false the heading keeps its reference, as the caller is going to read it as
    // HTML.
    expect(rich.map((o) => o.description)).toContain('Fietsenmaker Snel &amp; Goed');
  });

  it('gives boat types and the boats of one type, names as stored with their entity references', async () => {
    const s = await testServer();
    const auth = await s.signIn();
    const types = (await s.read('boat_type.jsonp', auth)) as Obj[];
    expect(types[0]).toMatchObject({ id: 1, code: '1x', scull: true });
    const skiffs = (await s.read('boat.jsonp', auth, { type: '1' })) as Obj[];
    // Unlike the plain offers above, boat names are not decoded by the server, so whoever shows
    // them has to do it.
    expect(skiffs.map((b) => b.name)).toContain('Wind &amp; Wier');
    expect(((await s.read('boat.jsonp', auth)) as Obj[]).length).toBeGreaterThanOrEqual(15);
    expect(await s.read('boat.jsonp', auth, { type: '99' })).toEqual([]);
  });
});

describe('gossip post', () => {
  it('stores an entry with a chosen member and a non-member, newest first', async () => {
    const s = await testServer();
    const auth = await s.signIn();
    // The flags decide how a pair is read. With not_member1 at 0 the id 2 is looked up and becomes
    // a member object; with not_member2 at 1 the id 3 is ignored and only the typed name is kept.
    const reply = await s.post('gossip.json', auth, {
      member1_realname: 'Jan de Vries',
      member1: '2',
      not_member1: '0',
      member1_name: 'Jantje',
      member2_realname: '',
      member2: '3',
      not_member2: '1',
      member2_name: 'de Buurman',
      gossip: '<script>alert(1)</script> zat in de verkeerde boot',
    });
    expect(reply).toEqual({ status: 200, body: { success: true } });
    // One visible character among blanks and control characters is an entry.
    expect((await s.post('gossip.json', auth, { gossip: '\u0000 . \u0007' })).status).toBe(200);
    // The entry with the single dot was posted last and so comes first; the one to compare is in
    // second place.
    const [, newest] = (await s.read('gossip.jsonp', auth, { limit: '10' })) as Obj[];
    // The text comes back exactly as it was typed, markup included, so a page has to show it as
    // text and not as HTML.
    expect(newest).toMatchObject({
      member1: { id: 2, lastname: 'Vries' },
      member1_name: 'Jantje',
      member2: null,
      member2_name: 'de Buurman',
      gossip: '<script>alert(1)</script> zat in de verkeerde boot',
      entered_date: '2026-05-12 10:00:00',
    });
  });

  // Text without a visible character counts as empty, be it blanks, control characters, zero-width
  // or filler characters, or combining marks alone. A nickname may be left out, but one that is
  // sent must show something. A member id is checked when its flag is 0, and 2001 characters are
  // too many.
  it.each([
    [{ gossip: '' }, /roddel/i],
    [{ gossip: '   ' }, /roddel/i],
    [{ gossip: ' \u0000\u0007\t\r\n\u001b ' }, /roddel/i],
    [{ gossip: '\u00a0\u200b\u2028\ufeff\u3000' }, /roddel/i],
    [{ gossip: '\u2800\u3164\u034f\ufe0f\u0301' }, /roddel/i],
    [{ gossip: 'x', member1_name: '\u3164' }, /Bijnaam 1/],
    [{ gossip: 'x', member2_name: ' \u200b\u2800 ' }, /Bijnaam 2/],
    [{ gossip: 'x', member1: '9999', not_member1: '0' }, /Lid 1/],
    [{ gossip: 'x', member2: 'abc', not_member2: '0' }, /Lid 2/],
    [{ gossip: 'x'.repeat(2001) }, /lang/],
  ])('refuses %j with 400 and a message', async (form, message) => {
    const s = await testServer();
    const auth = await s.signIn();
    const reply = await s.post('gossip.json', auth, form);
    expect(reply.status).toBe(400);
    // The pattern names the field at fault, so a general refusal without that hint would not pass.
    expect(reply.body).toMatchObject({ success: false, message: expect.stringMatching(message) as unknown });
  });
});

describe('push report', () => {
  it('needs a registration id', async () => {
    const s = await testServer();
    const auth = await s.signIn();
    // The registration id is what a later token refresh is matched against, so a report without it
    // is refused.
    expect((await s.post('push.json', auth, { device: 'iOS', UUID: 'u' })).status).toBe(400);
    expect((await s.post('push.json', auth, { registration_id: 'r', device: 'iOS', UUID: 'u' })).status).toBe(
      200,
    );
  });
});
