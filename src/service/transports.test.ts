import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createClient, type ApiClient } from '../core/client';
import { setCredentialsProvider, setExpiryHandler } from '../core/credentials';
import { createFakePlatform } from '../platform/fake';
import type { FakeHttp, FakeRequest } from '../platform/fake';
import { CALLBACK_NAME, unwrapPadded } from './padded';
import { actionPost, formPost, jsonRead, paddedJsonRead } from './transports';

const BASE = 'https://leden.example.nl/api';
// A token that standard Base64 can produce: every one of these characters must be percent-encoded.
const TOKEN = 'ab+c/d==';
/**
 * The posts put these in the query as `auth_id` and `token`, where the token reads
 * `ab%2Bc%2Fd%3D%3D`.
 */
const CREDENTIALS = { userId: '42', token: TOKEN };

let http: FakeHttp;
let client: ApiClient;

beforeEach(() => {
  http = createFakePlatform().http;
  client = createClient(http, BASE);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Answers a padded-JSON read with the body that `wrap` makes of the callback name that was sent. */
function replyPadded(file: string, wrap: (name: string) => string, status = 200) {
  // The name is known only once the request is made, so the body is built per request. The status
  // is set apart from it, which lets a good body come with an error status.
  http.respond(file, (request: FakeRequest) => ({ status, text: wrap(request.query.callback ?? '') }));
}

describe('padded-JSON read', () => {
  it('sends the parameters percent-encoded with a fresh callback name and reads the payload', async () => {
    replyPadded('/news.jsonp', (name) => `${name}([{"id": 1, "title": "Regatta"}, {"id": 2}]);`);

    const result = await paddedJsonRead(client, 'news.jsonp', {
      auth_id: '42',
      token: TOKEN,
      limit: 25,
      none: null,
      search: '',
    });
    // A second read only to have another callback name to compare with the first.
    await paddedJsonRead(client, 'news.jsonp', {});

    const [first, second] = http.requests;
    expect(first?.method).toBe('GET');
    expect(first?.url).toBe(`${BASE}/news.jsonp`);
    // `+`, `/` and `=` become `%2B`, `%2F` and `%3D`; a bare `+` in a query is commonly read as a
    // blank, which would change the token. The null parameter is missing and the empty one is
    // kept.
    expect(first?.rawQuery).toMatch(/^auth_id=42&token=ab%2Bc%2Fd%3D%3D&limit=25&search=&callback=[\w$]+$/);
    expect(first?.query.callback).toMatch(CALLBACK_NAME);
    expect(second?.query.callback).not.toBe(first?.query.callback);
    expect(result).toEqual({ success: true, status: 200, objects: [{ id: 1, title: 'Regatta' }, { id: 2 }] });
  });

  it('reads one object as a list of one', async () => {
    // The comment prefix is allowed and the closing semicolon is optional.
    replyPadded('/featured.jsonp', (name) => `/**/ ${name}({"vaarverbod": 2})`);
    const result = await paddedJsonRead(client, 'featured.jsonp', {});
    expect(result.objects).toEqual([{ vaarverbod: 2 }]);
  });

  // Each row breaks one condition: the exact name, nothing around the call, exactly one call, a
  // JSON argument, at least one object in the payload. Rows whose body does not need the sent name
  // ignore it.
  it.each([
    ['another callback name', () => 'other({"id": 1});'],
    ['a name that only starts like the one sent', (name: string) => `${name}x({"id": 1});`],
    ['code after the call', (name: string) => `${name}({"id": 1}); globalThis.ran = 1;`],
    ['code before the call', (name: string) => `globalThis.ran = 1; ${name}({"id": 1});`],
    ['two calls', (name: string) => `${name}({"id": 1});${name}({"id": 2});`],
    ['code as the argument', (name: string) => `${name}((globalThis.ran = 1));`],
    ['an argument that is not JSON', (name: string) => `${name}({id: 1});`],
    ['an empty call', (name: string) => `${name}();`],
    ['a bare JSON body', () => '[{"id": 1}]'],
    ['an HTML error page', () => '<html><body><script>globalThis.ran = 1</script>Fout</body></html>'],
    ['an empty body', () => ''],
    ['a payload of no record objects', (name: string) => `${name}([1, 2]);`],
    ['a payload of null', (name: string) => `${name}(null);`],
  ])('fails on %s and runs nothing', async (_case, wrap) => {
    // Padded JSON is classically loaded by adding a script element, so the count is taken before
    // the read and compared after it.
    const scripts = document.querySelectorAll('script').length;
    replyPadded('/news.jsonp', wrap);

    const result = await paddedJsonRead(client, 'news.jsonp', {});

    // The status stays 200: the reply did arrive, and it is the body that makes the read fail.
    expect(result).toEqual({ success: false, status: 200, objects: [] });
    // Several of the bodies would set `ran` if their text were run as code rather than parsed.
    expect((globalThis as { ran?: number }).ran).toBeUndefined();
    expect(document.querySelectorAll('script').length).toBe(scripts);
  });

  it.each([
    ['a plain call', 'cb({"a": 1})'],
    ['the comment prefix and semicolon', '/**/cb({"a": 1});'],
    ['blanks and line breaks around every part', ' \n/**/ cb ( {"a": 1} ) ; \n'],
  ])('accepts %s', (_case, text) => {
    expect(unwrapPadded(text, 'cb')).toEqual({ ok: true, value: { a: 1 } });
  });

  // In a regular expression `$` means the end of the input, so a name put into a pattern unescaped
  // would not match itself in `a$b({})`.
  it('takes a name with a dollar sign literally', () => {
    expect(unwrapPadded('a$b({})', 'a$b')).toEqual({ ok: true, value: {} });
    expect(unwrapPadded('a({})', 'a$')).toEqual({ ok: false });
  });
});

describe('every transport fails on an error status or no reply, whatever the body', () => {
  // Status 0 stands for no reply at all, the same value a throwing adapter leads to below.
  it.each([401, 500, 0])('status %i', async (status) => {
    // These bodies would pass with status 200, so a failure here can only come from the status.
    replyPadded('/news.jsonp', (name) => `${name}({"id": 1});`, status);
    http.respond('/token.json', { status, json: { user_id: '42', token: TOKEN } });
    http.respond('/boat_reservation.json', { status, text: 'ok' });
    http.respond('/gossip.json', { status, json: { success: true } });

    expect((await paddedJsonRead(client, 'news.jsonp', {})).success).toBe(false);
    expect((await jsonRead(client, 'token.json', {})).success).toBe(false);
    // The body `ok` is not JSON and gives no message, so the result holds the outcome and status
    // alone.
    expect(await actionPost(client, 'boat_reservation.json', { method: 'DELETE' }, CREDENTIALS)).toEqual({
      success: false,
      status,
    });
    expect((await formPost(client, { gossip: 'x' }, 10, CREDENTIALS)).success).toBe(false);
  });

  it('a dropped connection (an adapter that throws) is a failure too', async () => {
    http.respond('/token.json', () => {
      throw new Error('offline');
    });
    // The error does not reach the caller: the promise resolves with status 0 and an empty list.
    expect(await jsonRead(client, 'token.json', {})).toEqual({ success: false, status: 0, objects: [] });
  });
});

describe('plain JSON read', () => {
  it('sends the headers it is given and reads the body as JSON', async () => {
    http.respond('/token.json', { json: { user_id: '42', token: TOKEN } });

    const result = await jsonRead(client, 'token.json', {}, { Authorization: 'Basic YTpi' });

    expect(http.lastRequest()).toMatchObject({
      method: 'GET',
      fullUrl: `${BASE}/token.json`,
      headers: { Authorization: 'Basic YTpi' },
    });
    expect(result.objects).toEqual([{ user_id: '42', token: TOKEN }]);
  });

  it('sends no Authorization header unless asked, and fails on a body that is not JSON', async () => {
    // A padded body is not unwrapped by the plain read; as JSON it is invalid, so the read fails.
    http.respond('/token.json', { text: 'callback({"token": "x"})' });

    const result = await jsonRead(client, 'token.json', {
      auth_id: '42',
      refresh: true,
      refresh_token: 'reg/1=',
    });

    const request = http.lastRequest();
    expect(request?.headers).toEqual({});
    // The boolean is written as the text `true`, and no callback parameter is added, unlike in a
    // padded read.
    expect(request?.rawQuery).toBe('auth_id=42&refresh=true&refresh_token=reg%2F1%3D');
    expect(result.success).toBe(false);
  });
});

describe('action post', () => {
  it.each([
    [
      'a refusal with a reason',
      409,
      { success: false, message: 'De boot is dan al ingeschreven' },
      'De boot is dan al ingeschreven',
    ],
    ['a refusal without one', 409, { success: false }, undefined],
  ])('reads %s', async (_name, status, json, message) => {
    http.respond('/boat_reservation.json', { status, json });
    const result = await actionPost(client, 'boat_reservation.json', { method: 'DELETE' }, CREDENTIALS);
    expect(result.message).toBe(message);
    expect(result.success).toBe(false);
  });

  it.each([
    ['an empty body', { status: 200 }, true, undefined],
    ['"success": true', { status: 200, json: { success: true, reservation_id: 3 } }, true, undefined],
    ['"success": false', { status: 200, json: { success: false, message: 'Vol' } }, false, 'Vol'],
    ['an error', { status: 200, json: { error: 'Storing' } }, false, 'Storing'],
    ['an error without text', { status: 200, json: { error: 1 } }, false, undefined],
  ])(
    'a success status with %s is a success only when the body does not say no',
    async (_n, reply, ok, message) => {
      http.respond('/boat_reservation.json', reply);
      const result = await actionPost(client, 'boat_reservation.json', { method: 'DELETE' }, CREDENTIALS);
      expect(result).toEqual(message ? { success: ok, status: 200, message } : { success: ok, status: 200 });
    },
  );

  describe('refused with 401, the sign-in renewed', () => {
    beforeEach(() => {
      let credentials = CREDENTIALS;
      setCredentialsProvider(() => credentials);
      setExpiryHandler({
        expired: () => {
          credentials = { userId: '42', token: 'fresh' };
          return Promise.resolve(true);
        },
        isSignedOut: () => false,
      });
      http.respond('/boat_reservation.json', (r) => ({ status: r.rawQuery.includes('fresh') ? 200 : 401 }));
    });
    afterEach(() => {
      setExpiryHandler(undefined);
      setCredentialsProvider(undefined);
    });

    it.each([
      ['goes once more by default', {}, 1, { success: true, status: 200 }],
      [
        'is not sent again with resend: false',
        { resend: false },
        0,
        { success: false, status: 401, renewed: true },
      ],
    ])('%s', async (_n, options, again, result) => {
      const reply = await actionPost(
        client,
        'boat_reservation.json',
        { method: 'INSERT' },
        CREDENTIALS,
        options,
      );
      expect(reply).toEqual(result);
      expect(http.requestsTo('/boat_reservation.json')).toHaveLength(1 + again);
    });
  });

  it('posts auth_id and the percent-encoded token in the query and the fields as form body', async () => {
    http.respond('/boat_reservation.json', { status: 204 });

    const result = await actionPost(
      client,
      'boat_reservation.json',
      { method: 'INSERT', begin_time: '2013-03-05 14:00:00', boat_id: 7, end_time: null },
      CREDENTIALS,
    );

    const request = http.lastRequest();
    expect(request?.method).toBe('POST');
    // The credentials travel in the query, apart from the action's fields and with no
    // `Authorization` header.
    expect(request?.fullUrl).toBe(`${BASE}/boat_reservation.json?auth_id=42&token=ab%2Bc%2Fd%3D%3D`);
    // The body uses form encoding, where a blank becomes `+` and a colon `%3A`. `end_time` is null
    // and is left out.
    expect(request?.body).toBe('method=INSERT&begin_time=2013-03-05+14%3A00%3A00&boat_id=7');
    expect(request?.headers.Authorization).toBeUndefined();
    // A 204 has no body, which is enough for an action post.
    expect(result).toEqual({ success: true, status: 204 });
  });

  it('encodes a user id that could add parameters, and leaves out a missing one', async () => {
    http.respond('/push.json', { status: 200 });

    // Unencoded, this id would add a second `token` parameter; as `1%26token%3Dx` it stays one
    // value.
    await actionPost(client, 'push.json', { device: 'Android' }, { userId: '1&token=x', token: 't' });
    // Without a user id the parameter is dropped whole, so the text `undefined` is not sent as an
    // id.
    await actionPost(client, 'push.json', { device: 'Android' }, { userId: undefined, token: 't' });

    expect(http.requests.map((r) => r.rawQuery)).toEqual(['auth_id=1%26token%3Dx&token=t', 'token=t']);
  });
});

describe('form post', () => {
  it('posts the form with auth_id, token and limit in the query', async () => {
    http.respond('/gossip.json', { json: { success: true } });

    const result = await formPost(
      client,
      { member1: '12', not_member1: '0', member1_name: '', gossip: 'Zij roeit & hij stuurt' },
      10,
      CREDENTIALS,
    );

    const request = http.lastRequest();
    expect(request?.fullUrl).toBe(`${BASE}/gossip.json?auth_id=42&token=ab%2Bc%2Fd%3D%3D&limit=10`);
    // The `&` inside the text becomes `%26`, or the server would see a new field after `Zij
    // roeit`. The empty name is still sent.
    expect(request?.body).toBe('member1=12&not_member1=0&member1_name=&gossip=Zij+roeit+%26+hij+stuurt');
    expect(result).toEqual({ success: true, status: 200 });
  });

  it('writes ticked and unticked boxes as 1 and 0, and an empty text as it is', async () => {
    http.respond('/gossip.json', { json: { success: true } });
    await formPost(
      client,
      { member1_realname: '', member1: '', not_member1: true, member2: '8', not_member2: false, gossip: 'x' },
      10,
      CREDENTIALS,
    );
    // True becomes 1 and false becomes 0, the form in which the case above passes its unticked box
    // as text.
    expect(http.lastRequest()?.body).toBe(
      'member1_realname=&member1=&not_member1=1&member2=8&not_member2=0&gossip=x',
    );
  });

  it.each([
    ['success false', { json: { success: false, message: 'Te kort' } }, 'Te kort'],
    ['success as a text', { json: { success: 'true' } }, undefined],
    ['success beside an error', { json: { success: true, error: 'Database niet bereikbaar' } }, undefined],
    ['a body that is not JSON', { text: 'OK' }, undefined],
    ['an empty body', { status: 204 }, undefined],
  ])('counts %s as refused', async (_case, reply, message) => {
    http.respond('/gossip.json', reply);
    const result = await formPost(client, { gossip: 'x' }, 10, CREDENTIALS);
    expect(result.success).toBe(false);
    expect(result.message).toBe(message);
  });
});
