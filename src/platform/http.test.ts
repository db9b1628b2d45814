/*
 * Runs the fetch-based client against replaced fetch functions, so no test opens a connection, and
 * checks the rule that decides which targets may be requested. The replaced functions answer with
 * a Response built in memory, reject, or never settle. One test switches to fake timers; the hook
 * after each test brings the real ones back even when an expectation fails first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttp, mayTravel } from './http';

afterEach(() => {
  vi.useRealTimers();
});

function replying(status: number, text: string) {
  // Builds a new Response per call, because a body can be read only once.
  return vi.fn<typeof fetch>(() => Promise.resolve(new Response(text, { status })));
}

describe('FetchHttp', () => {
  it('sends the query and the form, and reports status and body', async () => {
    const fetchImpl = replying(201, 'ok');
    const http = new FetchHttp(fetchImpl);
    const reply = await http.post({
      url: 'https://leden.kelvo.nl/api/push.json',
      query: { auth_id: '7', token: 'a+b/c=', empty: '', none: null },
      form: { name: 'Jan & Piet', anonymous: '' },
    });
    expect(reply).toEqual({ status: 201, ok: true, text: 'ok' });
    const [url, init] = fetchImpl.mock.calls[0] ?? [];
    // A null parameter disappears while an empty text stays as `empty=`; the token's + / = must
    // arrive escaped.
    expect(url).toBe('https://leden.kelvo.nl/api/push.json?auth_id=7&token=a%2Bb%2Fc%3D&empty=');
    expect(init?.body).toBe('name=Jan+%26+Piet&anonymous=');
    expect(init?.method).toBe('POST');
  });

  it('answers status 0 for a dropped connection and for a timeout, and an error status is not ok', async () => {
    expect(
      await new FetchHttp(() => Promise.reject(new TypeError('offline'))).get({ url: 'https://x.nl/a' }),
    ).toEqual({ status: 0, ok: false, text: '' });
    expect(await new FetchHttp(replying(500, 'boom')).get({ url: 'https://x.nl/a' })).toEqual({
      status: 500,
      ok: false,
      text: 'boom',
    });

    vi.useFakeTimers();
    // Never settles and ignores the abort signal, so only the timer's side of the race can answer.
    const http = new FetchHttp(() => new Promise<Response>(() => undefined));
    http.timeoutMs = 50;
    const pending = http.get({ url: 'https://x.nl/slow' });
    await vi.advanceTimersByTimeAsync(50);
    expect(await pending).toEqual({ status: 0, ok: false, text: '' });
  });

  it('never sends a request that would travel unencrypted', async () => {
    const fetchImpl = replying(200, 'secret');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const reply = await new FetchHttp(fetchImpl).get({
      url: 'http://leden.kelvo.nl/api/token.json',
      query: { token: 'abc' },
    });
    expect(reply.status).toBe(0);
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(warn.mock.calls.flat().join(' ')).not.toContain('abc');
    warn.mockRestore();
  });
});

describe('mayTravel', () => {
  // A relative path takes scheme and host from the page, so the same path passes on localhost and
  // is refused on a plain http page elsewhere.
  it.each([
    ['https://leden.kelvo.nl/api', undefined, true],
    ['http://127.0.0.1:8080/api', undefined, true],
    ['/api/token.json', 'http://localhost:5173/', true],
    ['/api/token.json', 'http://192.168.1.5:5173/', false],
    ['http://leden.kelvo.nl/api', undefined, false],
  ])('%s (page %s): %s', (url, base, expected) => {
    expect(mayTravel(url, base)).toBe(expected);
  });
});
