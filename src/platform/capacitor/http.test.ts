/*
 * Drives the native HTTP adapter with a fake client in place of the plugin, checking both the
 * options handed to that client and the answer the caller receives. The fake is a spy around an
 * answer function, so a test chooses the reply and reads the request back from the recorded calls.
 * The last group checks which adapter the phone platform uses and joins the adapter to the API
 * client and the padded-JSON reader, to show that a reply is parsed as data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { createClient } from '../../core/client';
import { paddedJsonRead } from '../../service/transports';
import { createCapacitorPlatform } from './index';
import { NativeHttp, type NativeHttpClient } from './http';

/**
 * The spy is returned beside the adapter so that a test can inspect the options; satisfies checks
 * the fake against the interface the adapter expects.
 */
function client(answer: (options: HttpOptions) => Promise<NativeResponse>) {
  const request = vi.fn(answer);
  return { request, http: new NativeHttp({ request } satisfies NativeHttpClient) };
}

/**
 * data is unknown because the native side may deliver text, an already parsed value or nothing.
 */
const reply = (status: number, data: unknown, contentType = 'text/plain'): Promise<NativeResponse> =>
  Promise.resolve({ status, data, headers: { 'Content-Type': contentType }, url: '' });

// Fake timers and the spies on fetch and console would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NativeHttp', () => {
  it('sends reads through the native client, encoded once, and hands a padded reply back as text', async () => {
    const padded = '/**/cb_1({"items":[{"id":1}]});';
    const { request, http } = client(() => reply(200, padded, 'application/javascript'));
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The token holds three characters that need encoding: + becomes %2B, / becomes %2F and =
    // becomes %3D. The undefined entry must leave no trace in the address.
    const answer = await http.get({
      url: 'https://leden.kelvo.nl/api/news.jsonp',
      query: { auth_id: '7', token: 'a+b/c=', callback: 'cb_1', none: undefined },
      headers: { Authorization: 'Basic eDp5' },
    });
    expect(answer).toEqual({ status: 200, ok: true, text: padded });
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0]?.[0]).toMatchObject({
      url: 'https://leden.kelvo.nl/api/news.jsonp?auth_id=7&token=a%2Bb%2Fc%3D&callback=cb_1',
      method: 'GET',
      headers: { Authorization: 'Basic eDp5' },
      responseType: 'text',
      shouldEncodeUrlParams: false,
    });
    // The query travels in the address alone, so the native client gets no separate parameters to
    // append.
    expect(request.mock.calls[0]?.[0].params).toBeUndefined();
  });

  it('posts the form as an encoded body with its content type, and a raw query exactly as given', async () => {
    const { request, http } = client(() => reply(200, '{"success":true}'));
    await http.post({
      url: 'https://leden.kelvo.nl/api/gossip.json',
      rawQuery: 'auth_id=7&token=a%2Bb',
      form: { member1_realname: 'Jan & Piet', anonymous: '' },
    });
    await http.post({ url: 'https://leden.kelvo.nl/api/push.json', query: { registration_id: 'r' } });
    const [form, action] = request.mock.calls.map((call) => call[0]);
    // The raw query keeps its %2B and does not turn into %252B. In the form a space becomes + and
    // & becomes %26, and the empty field is still sent.
    expect(form).toMatchObject({
      url: 'https://leden.kelvo.nl/api/gossip.json?auth_id=7&token=a%2Bb',
      method: 'POST',
      data: 'member1_realname=Jan+%26+Piet&anonymous=',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    });
    // Without a form there is no body, so data is left off the options and no content type is set.
    expect(action?.data).toBeUndefined();
    expect(action?.headers).toEqual({});
  });

  it.each([
    [
      'a body the native side parsed as JSON',
      () => reply(200, [{ user_id: '7', token: 't' }], 'application/json'),
      200,
      '[{"user_id":"7","token":"t"}]',
    ],
    ['an empty body', () => reply(204, undefined), 204, ''],
    ['an error status', () => reply(401, 'Unauthorized'), 401, 'Unauthorized'],
    [
      'a rejected call (no connection, bad certificate, unparsable JSON)',
      () => Promise.reject(new Error('SSL')),
      0,
      '',
    ],
  ])('reads %s', async (_case, answer, status, text) => {
    const { http } = client(answer);
    // ok follows from the status alone: 204 gives true even with an empty text, 401 and 0 give
    // false.
    expect(await http.get({ url: 'https://leden.kelvo.nl/api/token.json' })).toEqual({
      status,
      ok: status >= 200 && status < 300,
      text,
    });
  });

  it('counts a request without a reply after the timeout as failed', async () => {
    vi.useFakeTimers();
    // This request never settles, so only the adapter's own timer can end the exchange.
    const { request, http } = client(() => new Promise<NativeResponse>(() => undefined));
    // Set before the call, because the adapter reads the limit when the exchange starts and also
    // passes it on as both native timeouts.
    http.timeoutMs = 50;
    const pending = http.get({ url: 'https://leden.kelvo.nl/api/slow.jsonp' });
    // The async variant lets pending promise steps run while the clock moves, which the timer and
    // the race need.
    await vi.advanceTimersByTimeAsync(50);
    expect(await pending).toEqual({ status: 0, ok: false, text: '' });
    expect(request.mock.calls[0]?.[0]).toMatchObject({ connectTimeout: 50, readTimeout: 50 });
  });

  it('never sends a request that would travel unencrypted, and logs no part of it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { request, http } = client(() => reply(200, 'secret'));
    // The plain http address is what gets this refused; the token is there so that the log can be
    // searched for it.
    const answer = await http.get({ url: 'http://leden.kelvo.nl/api/token.json', query: { token: 'abc' } });
    expect(answer.status).toBe(0);
    expect(request).not.toHaveBeenCalled();
    expect(warn.mock.calls.flat().join(' ')).not.toContain('abc');
  });
});

describe('the phone platform', () => {
  it('speaks HTTP through the native client, never the web view fetch', () => {
    expect(createCapacitorPlatform().http).toBeInstanceOf(NativeHttp);
  });

  it('reads a padded reply through the native client as data, and never runs one', async () => {
    const ran = vi.fn();
    // Placed on the global object so that the call in the reply would reach it if the text were
    // ever evaluated.
    (globalThis as Record<string, unknown>).__ran = ran;
    const scripts = document.scripts.length;
    // The server answers with the callback name it was sent; a tampered reply calls something else too.
    const answer = (extra: string) => (options: HttpOptions) => {
      // The reader expects its own callback name around the data, so the fake takes the name from
      // the request's address.
      const name = new URL(options.url).searchParams.get('callback') ?? '';
      return reply(200, `${name}([{"id":1,"title":"Nieuws"}]);${extra}`, 'application/javascript');
    };
    const read = (extra: string) =>
      paddedJsonRead(
        createClient(client(answer(extra)).http, 'https://leden.kelvo.nl/api'),
        'news.jsonp',
        {},
      );

    expect(await read('')).toEqual({ success: true, status: 200, objects: [{ id: 1, title: 'Nieuws' }] });
    // The data in front is well formed, yet the extra call after it makes the whole read fail
    // instead of being cut off.
    expect((await read('__ran();')).success).toBe(false);
    expect(ran).not.toHaveBeenCalled();
    // An unchanged count shows that the reads left no script element behind in the document.
    expect(document.scripts.length).toBe(scripts);
    delete (globalThis as Record<string, unknown>).__ran;
  });
});
