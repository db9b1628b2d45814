import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFiles, BrowserShare, NoLocalNotifications } from './extras';

// Undoes the spies on console, URL and the anchor prototype, which would otherwise stay stubbed
// for the tests that follow.
afterEach(() => vi.restoreAllMocks());

/** A navigator with only the parts a test gives it. */
function nav(parts: Partial<Record<'share' | 'canShare' | 'clipboard', unknown>>): Navigator {
  // The double cast is needed because a bare object lacks most of Navigator; a part left out is
  // truly absent, which is what BrowserShare tests for.
  return parts as unknown as Navigator;
}

function domError(name: string): Error {
  const error = new Error(name);
  // BrowserShare picks the outcome by the error's name, so 'AbortError' must stand here and not
  // just in the message.
  error.name = name;
  return error;
}

describe('sharing in a browser', () => {
  it.each([
    ['without the Web Share API', undefined, 'unavailable'],
    ['when it shares', () => Promise.resolve(), 'shared'],
    ['when the member closes it', () => Promise.reject(domError('AbortError')), 'cancelled'],
    ['when the page may not share', () => Promise.reject(domError('NotAllowedError')), 'unavailable'],
    ['when it fails', () => Promise.reject(domError('DataError')), 'failed'],
  ] as const)('a text %s', async (_name, share, outcome) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The row without an implementation yields a navigator with no share key at all, not one whose
    // share is undefined.
    const spy = share ? vi.fn(share) : undefined;
    expect(
      await new BrowserShare(nav(spy ? { share: spy } : {})).shareText('Ik heb de Zwaan ingeschreven'),
    ).toBe(outcome);
    if (spy) expect(spy).toHaveBeenCalledWith({ text: 'Ik heb de Zwaan ingeschreven' });
  });

  it('copies to the clipboard, and says so when there is none or it refuses', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const writeText = vi.fn(() => Promise.resolve());
    expect(await new BrowserShare(nav({ clipboard: { writeText } })).copy('tekst')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('tekst');
    expect(await new BrowserShare(nav({})).copy('tekst')).toBe(false);
    const refusing = { writeText: () => Promise.reject(domError('NotAllowedError')) };
    expect(await new BrowserShare(nav({ clipboard: refusing })).copy('tekst')).toBe(false);
  });
});

describe('files and reminders in a browser', () => {
  it('downloads a file under its name, and schedules no reminder', async () => {
    const clicked: { name: string; href: string }[] = [];
    // A plain function rather than an arrow, because the clicked link arrives as `this`. Name and
    // address are copied at the click, since handOver takes the link out of the page right after.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href });
    });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:kelvo/1');
    const outcome = await new BrowserFiles().handOver({
      name: 'kelvo-2026-12-24-zwaan.ics',
      text: 'BEGIN:VCALENDAR',
      mimeType: 'text/calendar',
    });
    expect(outcome).toBe('shared');
    expect(clicked).toEqual([{ name: 'kelvo-2026-12-24-zwaan.ics', href: 'blob:kelvo/1' }]);
    // The temporary link must not stay behind in the document.
    expect(document.querySelector('a[download]')).toBeNull();

    const notifications = new NoLocalNotifications();
    expect(notifications.available()).toBe(false);
    expect(await notifications.permission()).toBe('denied');
    await notifications.schedule([{ id: 1, at: new Date(), title: 't', body: 'b', extra: {} }]);
    expect(await notifications.pending()).toEqual([]);
  });
});
