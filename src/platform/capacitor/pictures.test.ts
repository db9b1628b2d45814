import { describe, expect, it, vi } from 'vitest';
import { BrowserPictures } from '../pictures';
import type { NativeHttpClient } from './http';
import { NativePictures } from './pictures';

const PNG = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47));

describe('the kept pass photo, fetched as data', () => {
  it.each([
    ['https://leden.kelvo.nl/media/images/members/lid-02.png', true],
    ['http://leden.kelvo.nl/media/images/members/lid-02.png', false],
    ['ftp://leden.kelvo.nl/lid-02.png', false],
    ['http://127.0.0.1:8080/media/images/members/lid-02.png', true],
  ])('%s: asked for %s, through the same https-only check as every request', async (url, asked) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const request = vi.fn<NativeHttpClient['request']>(() =>
      Promise.resolve({ status: 200, data: PNG, headers: { 'Content-Type': 'image/png' }, url }),
    );
    const picture = await new NativePictures({ request }).fetch(url);
    expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(picture?.type ?? null).toBe(asked ? 'image/png' : null);

    const fetchImpl = vi.fn<typeof fetch>(() => Promise.resolve(new Response(new Blob([]), { status: 200 })));
    await new BrowserPictures(fetchImpl).fetch(url);
    expect(fetchImpl).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});
