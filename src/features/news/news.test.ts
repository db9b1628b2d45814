import { afterEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import type { Main } from '../../shell/Main';
import { boot, settle, shownAlert, signIn, teardown } from '../../test-support/harness';
import { loadingMask } from '../../toolkit';
import { articleLink } from './NewsController';
// The chunks that the taps load, here at once so that a tap's screen is there within a few turns.
import '../member/Member';
import './NewsItem';
import { registry } from '../../core/registry';
import { paddedWith } from '../../test-support/replies';

afterEach(teardown);

/**
 * The extra fields are spread last, so they override the defaults above them.
 */
const article = (id: number, enteredUser: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Bericht ${id}`,
  picture: null,
  intro: { parsed: '<p>Kort</p>' },
  content: { parsed: '<p>Lang</p>' },
  entered_date: '2024-03-15 10:30:00',
  entered_user: enteredUser,
  ...extra,
});

const ANNA = { id: 7, firstname: 'Anna', midname: null, lastname: 'Smit' };

async function home(news: unknown[]): Promise<{ platform: FakePlatform; main: Main }> {
  const platform = await boot();
  platform.http.respond('/featured.jsonp', paddedWith([]));
  platform.http.respond('/news.jsonp', (request) =>
    request.query.news_id
      ? paddedWith(news.filter((n) => String((n as { id: number }).id) === request.query.news_id))(request)
      : paddedWith(news)(request),
  );
  platform.http.respond('/user.jsonp', paddedWith([]));
  signIn('demo', 'geheim');
  await settle();
  return { platform, main: registry.getElement('Main') as Main };
}

/**
 * Limited to the home screen, so that rows of another news list cannot be taken for it. The rows
 * are read anew at each call, since the list may have been drawn again.
 */
const homeRows = (): HTMLElement[] => [
  ...document.querySelectorAll<HTMLElement>('.kelvo-home [data-item-id="newsList"] .k-list-row'),
];
const titles = (main: Main): (string | undefined)[] => main.getInnerItems().map((s) => s.getTitle());

describe('the headlines and the article', () => {
  it('a row and its disclosure marker each open the article once, over the home screen', async () => {
    const { platform, main } = await home([article(1, ANNA), article(2, ANNA)]);
    // The home screen asks for 10 headlines, not the 25 that NewsList uses by default.
    expect(platform.http.requestsTo('/news.jsonp')[0]?.query).toMatchObject({ limit: '10' });
    homeRows()[1]?.click();
    await settle();
    expect(titles(main)).toEqual(['Kelvo', 'Nieuws']);
    expect(platform.http.lastRequest('/news.jsonp')?.query).toMatchObject({ news_id: '2' });
    expect(document.querySelector('.news-title')?.textContent).toBe('Bericht 2');
    expect(document.querySelector('.news-date')?.textContent?.trim()).toBe('vr 15 maart 2024');
    main.pop();
    // The marker lies inside the row, so its click also passes through the row. Handling both
    // would open the article twice, which the stack and the request count below would show.
    homeRows()[0]?.querySelector<HTMLElement>('.k-list-disclosure')?.click();
    await settle();
    expect(titles(main)).toEqual(['Kelvo', 'Nieuws']);
    // One request for the row and one for the marker.
    expect(platform.http.requestsTo(/news_id=/)).toHaveLength(2);
  });

  // Anna has no middle name, and her name is expected with two blanks, as the trim further down
  // works only on the ends. Without an author the item is still there, but with an empty name.
  it.each([
    ['an author', ANNA, 'Anna  Smit', ['Kelvo', 'Nieuws', 'Lidgegevens']],
    ['no author', null, '', ['Kelvo', 'Nieuws']],
  ])('a tap on the author of an article with %s', async (_case, author, name, stack) => {
    const { platform, main } = await home([article(1, author)]);
    homeRows()[0]?.click();
    await settle();
    const authorItem = document.querySelector<HTMLElement>('.news-author');
    expect(authorItem?.textContent?.trim()).toBe(name.trim());
    // A tap elsewhere in the article must leave the stack as it is.
    document.querySelector<HTMLElement>('.news-title')?.click();
    await settle();
    expect(titles(main)).toEqual(['Kelvo', 'Nieuws']);
    authorItem?.click();
    await settle();
    expect(titles(main)).toEqual(stack);
    if (author) expect(platform.http.lastRequest('/user.jsonp')?.query).toMatchObject({ user_id: '7' });
  });

  it('an article popped before its reply takes the mask down, alerts on failure, and drops the reply', async () => {
    const { platform, main } = await home([article(1, ANNA)]);
    // Holds replies back, so the article can be popped while its request is still open.
    platform.http.hold();
    homeRows()[0]?.click();
    await settle();
    expect(loadingMask.isShown()).toBe(true);
    main.pop();
    // Set after the request was sent but before release(), so the held request gets this failure.
    platform.http.respond('/news.jsonp', { status: 500 });
    platform.http.release();
    await settle();
    // The screen that raised the mask is gone by now, so the mask must come down without it.
    expect(loadingMask.isShown()).toBe(false);
    expect(shownAlert()).toEqual({
      title: 'Nieuwsbericht ophalen mislukt',
      message: 'Probeer het a.u.b. opnieuw',
    });
    expect(titles(main)).toEqual(['Kelvo']);
  });
});

describe('links in an article', () => {
  // In the test the website's address has the origin of the test page, so '/nieuws/12' resolves to
  // that origin. The other entries have a scheme of their own, which makes new URL ignore the base
  // and return them unchanged.
  it.each([
    ['/nieuws/12', `${location.origin}/nieuws/12`],
    ['https://example.nl/foto', 'https://example.nl/foto'],
    ['mailto:bestuur@example.nl', 'mailto:bestuur@example.nl'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('%s is handed to the phone as %s; relative links point at the website', (href, target) => {
    expect(articleLink(href)).toBe(target);
  });
});
