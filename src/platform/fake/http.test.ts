/*
 * Pins down how the fake HTTP layer picks an answer, records a request and keeps replies back.
 * Each test builds its own FakeHttp, so routes, recorded requests and held replies do not carry
 * over to the next. Expected queries and bodies are in encoded form, because the fake records what
 * the URL and form encoding made of the call.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from './http';

describe('FakeHttp', () => {
  it('answers by endpoint, later routes first, and 404 for anything unanswered', async () => {
    // Both news routes match the first call; respond() puts the newer one in front, so the page
    // answer wins. The page arrives as "2" because the query is read back from the encoded URL.
    const http = new FakeHttp()
      .respond('/news.json', { text: 'cb([]);' })
      .respond(/token\.json\?.*auth_id=7/, { status: 401 })
      .respond('/news.json', (request) => ({ json: { page: request.query.page } }));

    expect(await http.get({ url: 'https://x.nl/api/news.json', query: { page: 2 } })).toEqual({
      status: 200,
      ok: true,
      text: '{"page":"2"}',
    });
    expect((await http.get({ url: 'https://x.nl/api/token.json', query: { auth_id: 7 } })).status).toBe(401);
    expect(await http.get({ url: 'https://x.nl/api/other.json' })).toEqual({
      status: 404,
      ok: false,
      text: '',
    });
  });

  it('records the request as the server would read it', async () => {
    const http = new FakeHttp();
    await http.post({
      url: 'https://x.nl/api/gossip.json',
      query: { auth_id: '7', token: 'a+b/c=' },
      headers: { Authorization: 'Basic eA==' },
      form: { text: 'Jan & Piet' },
    });
    await http.post({ url: 'https://x.nl/api/push.json', rawQuery: 'token=a%2Bb' });
    const [form, raw] = http.requests;
    expect(form).toMatchObject({
      method: 'POST',
      url: 'https://x.nl/api/gossip.json',
      fullUrl: 'https://x.nl/api/gossip.json?auth_id=7&token=a%2Bb%2Fc%3D',
      query: { auth_id: '7', token: 'a+b/c=' },
      headers: { Authorization: 'Basic eA==' },
      body: 'text=Jan+%26+Piet',
    });
    expect(raw).toMatchObject({ rawQuery: 'token=a%2Bb', query: { token: 'a+b' }, body: undefined });
  });

  it('holds replies until released, in the order asked', async () => {
    const http = new FakeHttp().respond('/a', { text: 'a' }).respond('/b', { text: 'b' });
    http.hold();
    const order: string[] = [];
    const a = http.get({ url: '/a' }).then((reply) => order.push(reply.text));
    const b = http.get({ url: '/b' }).then((reply) => order.push(reply.text));
    await Promise.resolve();
    expect(order).toEqual([]);
    expect(http.pending).toBe(2);
    // A release with a count leaves the holding on; the one without a count below also ends it.
    http.release(1);
    await a;
    expect(order).toEqual(['a']);
    http.release();
    await b;
    expect(order).toEqual(['a', 'b']);
  });
});
