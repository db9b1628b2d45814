// Every list that reads from the server tells a failed read from an empty one, in the screen as
// well as in its alert, and a failed read offers a way on: a line that reads again.
import { afterEach, describe, expect, it } from 'vitest';
import { NO_REPLY_STATUS } from '../../wire/reply';
import { registry } from '../core/registry';
import type { FakeHttp, FakeReply, FakeRequest } from '../platform/fake';
import { respondPadded } from '../test-support/gossip';
import { buttonByText, settle, shownAlert, signedIn, teardown } from '../test-support/harness';
import { messageBox } from '../toolkit';
import '../features/birthdays/BirthdayList';
import '../features/gossip/GossipList';
import '../features/news/NewsList';
import '../features/offers/OfferList';
import { ensureKind } from '../navigation/sections';

afterEach(teardown);

type Reply = 'error status' | 'no reply' | 'unreadable' | 'empty';

const REPLIES: Record<Reply, (request: FakeRequest) => FakeReply> = {
  'error status': () => ({ status: 500, json: { success: false, message: 'Storing' } }),
  'no reply': () => ({ status: NO_REPLY_STATUS }),
  unreadable: () => ({ text: 'geen aanroep' }),
  empty: (request) => ({ text: `${request.query.callback}([]);` }),
};

interface Case {
  name: string;
  endpoint: string;
  /** Opens the list; the home headlines are read at the sign-in itself. */
  open?: 'NewsList' | 'OfferList' | 'BirthdayList' | 'GossipList';
  record: Record<string, unknown>;
  failed: string;
  empty: string;
  /** The alert's message by reply; the title is the failure text. */
  message: (reply: Reply) => string;
}

const tryAgain = () => 'Probeer het a.u.b. opnieuw';

const LISTS: Case[] = [
  {
    name: 'home headlines',
    endpoint: '/news.jsonp',
    record: { id: 1, title: 'Bericht 1' },
    failed: 'Nieuws ophalen mislukt',
    empty: 'Er zijn nog geen berichten.',
    message: tryAgain,
  },
  {
    name: 'news',
    endpoint: '/news.jsonp',
    open: 'NewsList',
    record: { id: 1, title: 'Bericht 1' },
    failed: 'Nieuws ophalen mislukt',
    empty: 'Er zijn nog geen berichten.',
    message: tryAgain,
  },
  {
    name: 'offers',
    endpoint: '/acties.jsonp',
    open: 'OfferList',
    record: { id: '1', description: 'Korting', content: 'Tien procent.' },
    failed: 'Aanbiedingen ophalen mislukt',
    empty: 'Er zijn op dit moment geen aanbiedingen.',
    message: (reply) => (reply === 'no reply' ? 'Heb je wel verbinding?' : 'Probeer het a.u.b. opnieuw'),
  },
  {
    name: 'birthdays',
    endpoint: '/birthday.jsonp',
    open: 'BirthdayList',
    record: { id: 3, firstname: 'Els', lastname: 'Bos', date_of_birth: '1990-12-28' },
    failed: 'Verjaardagen ophalen mislukt',
    empty: 'Niemand is de komende dagen jarig.',
    message: tryAgain,
  },
  {
    name: 'gossip board',
    endpoint: '/gossip.jsonp',
    open: 'GossipList',
    record: { gossip_id: '1', gossip: 'Roddel 1', member1: null, member2: null },
    failed: 'Roddels ophalen mislukt',
    empty: 'Er zijn nog geen roddels.',
    message: tryAgain,
  },
];

/** The list of the screen on top of the stack. */
function topList(): HTMLElement {
  const top = registry.getElement('Main')?.getActiveItem();
  const list = top?.el.querySelector<HTMLElement>('.k-list');
  if (!list) throw new Error('no list on top');
  return list;
}

const notice = () => {
  const el = topList().querySelector<HTMLElement>('.k-list-message');
  return el && !el.hidden ? (el.firstChild?.textContent ?? '') : null;
};
const retryLine = () => topList().querySelector<HTMLButtonElement>('.k-list-retry');
const rowCount = () => topList().querySelectorAll('.k-list-row').length;

async function show(list: Case, reply: (request: FakeRequest) => FakeReply): Promise<FakeHttp> {
  const platform = await signedIn({ replies: { [list.endpoint]: reply } });
  if (list.open) {
    if (messageBox.isShown()) messageBox.hide();
    await ensureKind(list.open);
    registry.getElement('Main')?.push(registry.createElement(list.open, undefined, true));
    await settle();
  }
  return platform.http;
}

describe.each(LISTS)('the $name', (list) => {
  it.each(['error status', 'no reply', 'unreadable'] as const)(
    'after %s: the alert, the failure text in the screen and a line that reads again',
    async (reply) => {
      const http = await show(list, REPLIES[reply]);
      expect(shownAlert()).toEqual({ title: list.failed, message: list.message(reply) });
      expect(notice()).toBe(list.failed);
      expect(retryLine()?.textContent).toBe('Tik om het opnieuw te proberen');
      buttonByText('OK').click();

      const before = http.requestsTo(list.endpoint).length;
      respondPadded(http, list.endpoint, () => [list.record]);
      retryLine()?.click();
      await settle();
      expect(http.requestsTo(list.endpoint)).toHaveLength(before + 1);
      expect(rowCount()).toBe(1);
      expect(notice()).toBeNull();
      expect(shownAlert()).toBeNull();
    },
  );

  it('an empty reply shows the empty text, with no alert and no retry line', async () => {
    await show(list, REPLIES.empty);
    expect(shownAlert()).toBeNull();
    expect(notice()).toBe(list.empty);
    expect(retryLine()).toBeNull();
  });
});

it('a retry that fails again says so again, with the line back and the keyboard focus on it', async () => {
  const http = await show(LISTS[1]!, REPLIES['no reply']);
  buttonByText('OK').click();
  retryLine()?.focus();
  http.hold();
  retryLine()?.click();
  await settle();
  // While the read runs the line is gone, so that it cannot be sent twice; the loading text stands.
  expect(retryLine()).toBeNull();
  expect(notice()).toBe('Nieuws laden...');
  http.release();
  await settle();
  expect(shownAlert()?.title).toBe('Nieuws ophalen mislukt');
  buttonByText('OK').click();
  expect(notice()).toBe('Nieuws ophalen mislukt');
  expect(document.activeElement).toBe(retryLine());
});

it('a retry reads with the credentials of now, not those the screen was made with', async () => {
  const http = await show(LISTS[2]!, REPLIES['error status']);
  buttonByText('OK').click();
  const { setCredentialsProvider } = await import('../core/credentials');
  setCredentialsProvider(() => ({ userId: '12', token: 'vernieuwd' }));
  retryLine()?.click();
  await settle();
  expect(http.lastRequest('/acties.jsonp')?.query).toMatchObject({ token: 'vernieuwd', html: 'false' });
});
