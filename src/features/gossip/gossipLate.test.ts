// A gossip post whose reply does not tell what became of it is settled by the board: the app reads
// it again before it says anything or offers another try, and never sends the same post twice by
// itself. After every post the board shows what the server has.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GossipRecord } from '../../service/records';
import {
  boardServer,
  boardTexts,
  chooseFirst,
  inputNamed,
  keyIn,
  openForm,
  type Board,
  type GossipApp,
} from '../../test-support/gossip';
import {
  buttonByText,
  settle,
  shownAlert,
  teardown,
  TOKEN,
  type BootOptions,
} from '../../test-support/harness';
import { messageBox } from '../../toolkit';
import { FAILED_MESSAGE, FAILED_TITLE, UNCONFIRMED_MESSAGE, UNCONFIRMED_TITLE } from './GossipController';
import { findPosted, postedEntry, postOutcome, shownIds } from './gossipOutcome';

afterEach(() => {
  vi.restoreAllMocks();
  teardown();
});

const GOSSIP = 'Zij roeit in de nacht';

async function fill(): Promise<void> {
  keyIn(inputNamed('member1_realname'), 'ann');
  await settle();
  chooseFirst(1);
  keyIn(inputNamed('member1_name'), ' De Kapitein ');
  inputNamed('not_member2').click();
  keyIn(document.querySelector<HTMLTextAreaElement>('textarea[name="gossip"]')!, GOSSIP);
}

async function send(): Promise<void> {
  buttonByText('Verzenden').click();
  await settle(10);
}

async function boardWithForm(options: BootOptions = {}): Promise<{ app: GossipApp; board: Board }> {
  const app = await openForm(25, options);
  const board = boardServer(app.http);
  app.gossip.refreshGossipList();
  await settle();
  await fill();
  return { app, board };
}

const formOpen = (app: GossipApp) => !!app.gossip.floatPanel && !app.gossip.floatPanel.isHidden();
const copies = (board: Board) => board.entries.filter((e) => e.gossip === GOSSIP).length;

describe('a post whose reply does not settle it', () => {
  it.each([
    ['no reply (a time-out)', { status: 0 }],
    ['a server fault', { status: 502 }],
  ])(
    'after %s, a post found on the board counts as posted: the form closes and the draft goes',
    async (_c, reply) => {
      const { app, board } = await boardWithForm();
      board.reply = reply;
      await send();
      expect(shownAlert()).toBeNull();
      expect(app.gossip.floatPanel).toBeUndefined();
      expect(board.posts()).toHaveLength(1);
      expect(boardTexts()[0]).toBe(GOSSIP);
      document.querySelector<HTMLButtonElement>('[data-item-id="gossipAddButton"]')?.click();
      expect(document.querySelector<HTMLTextAreaElement>('textarea[name="gossip"]')?.value).toBe('');
    },
  );

  it('not found: the form comes back with the failure; the next try looks first and sends nothing when the post has landed since', async () => {
    const { app, board } = await boardWithForm();
    board.keeps = 'later';
    board.reply = { status: 0 };
    await send();
    expect(shownAlert()).toEqual({ title: FAILED_TITLE, message: FAILED_MESSAGE });
    expect(formOpen(app)).toBe(true);
    messageBox.hide();

    // The late write lands after the board was read.
    board.land();
    await send();
    expect(board.posts()).toHaveLength(1);
    expect(app.gossip.floatPanel).toBeUndefined();
    expect(shownAlert()).toBeNull();
    expect(copies(board)).toBe(1);
    expect(boardTexts().filter((t) => t === GOSSIP)).toHaveLength(1);
  });

  it('not found and not landed: the next try sends it once more', async () => {
    const { board } = await boardWithForm();
    board.keeps = false;
    board.reply = { status: 0 };
    await send();
    messageBox.hide();
    board.keeps = true;
    board.reply = { json: { success: true } };
    await send();
    expect(board.posts()).toHaveLength(2);
    expect(copies(board)).toBe(1);
  });

  it('when the board cannot be read either, says that it is not known, and a try sends nothing until the board is read', async () => {
    const { app, board } = await boardWithForm();
    board.reply = { status: 0 };
    board.readsFail = true;
    await send();
    expect(shownAlert()).toEqual({ title: UNCONFIRMED_TITLE, message: UNCONFIRMED_MESSAGE });
    expect(formOpen(app)).toBe(true);
    messageBox.hide();
    await send();
    expect(board.posts()).toHaveLength(1);
    expect(shownAlert()?.title).toBe(UNCONFIRMED_TITLE);
    messageBox.hide();
    board.readsFail = false;
    await send();
    // It had landed: found, not sent again.
    expect(board.posts()).toHaveLength(1);
    expect(app.gossip.floatPanel).toBeUndefined();
    expect(copies(board)).toBe(1);
  });
});

describe('a post the server answers', () => {
  it.each([
    ['success false', { json: { success: false, message: 'Vul een roddel in' } }],
    ['success beside an error', { json: { success: true, error: 'Database niet bereikbaar' } }],
    ['a refusal status', { status: 400, json: { success: false, message: 'Lid 1 is onbekend' } }],
  ])('%s is a refusal, and the board is read again all the same', async (_c, reply) => {
    const { app, board } = await boardWithForm();
    board.keeps = false;
    board.reply = reply;
    const reads = app.http.requestsTo('/gossip.jsonp').length;
    await send();
    expect(shownAlert()).toEqual({ title: FAILED_TITLE, message: FAILED_MESSAGE });
    expect(formOpen(app)).toBe(true);
    expect(app.http.requestsTo('/gossip.jsonp').length).toBe(reads + 1);
  });

  it('after a success, the board is read from its first page and shows the new entry on top', async () => {
    const { app, board } = await boardWithForm();
    await send();
    expect(app.gossip.floatPanel).toBeUndefined();
    expect(app.http.lastRequest('/gossip.jsonp')?.query.page).toBe('1');
    expect(boardTexts()[0]).toBe(GOSSIP);
    expect(copies(board)).toBe(1);
  });
});

describe('a post refused with 401', () => {
  const RENEWED = 'renewed+token';

  // A stored sign-in with a reported push id: a refused token can be renewed.
  const STORED = {
    osName: 'Android' as const,
    authData: [{ id: 'a1', user_id: '12', token: TOKEN }],
    localData: [{ id: 'l1', user_id: '12', push_token: 'reg-1', push_reported: true }],
  };

  async function renewable(): Promise<{ app: GossipApp; board: Board }> {
    const { app, board } = await boardWithForm(STORED);
    // The sign-in can be renewed (a reported push id), and the server takes only the new token.
    app.http.respond('/token.json', { json: { user_id: 12, token: RENEWED } });
    app.http.respond('/gossip.json', (request) => {
      if (request.query.token === TOKEN) return { status: 401 };
      board.entries.unshift({
        ...board.entries[0]!,
        gossip_id: '50',
        gossip: (request.form?.gossip ?? '').trim(),
      });
      return { json: { success: true } };
    });
    return { app, board };
  }

  it('is not sent again after the renewed sign-in: the board is read with the new token, and the member tries again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { app, board } = await renewable();
    await send();
    expect(board.posts()).toHaveLength(1);
    expect(app.http.lastRequest('/gossip.jsonp')?.query.token).toBe(RENEWED);
    expect(shownAlert()).toEqual({ title: FAILED_TITLE, message: FAILED_MESSAGE });
    expect(formOpen(app)).toBe(true);
    messageBox.hide();
    await send();
    expect(board.posts().map((p) => p.query.token)).toEqual([TOKEN, RENEWED]);
    expect(app.gossip.floatPanel).toBeUndefined();
    expect(copies(board)).toBe(1);
  });
});

describe('the rules', () => {
  it.each([
    [{ success: true, status: 200 }, 'posted'],
    [{ success: false, status: 200 }, 'refused'],
    [{ success: false, status: 400 }, 'refused'],
    [{ success: false, status: 403 }, 'refused'],
    [{ success: false, status: 0 }, 'unknown'],
    [{ success: false, status: 401 }, 'unknown'],
    [{ success: false, status: 408 }, 'unknown'],
    [{ success: false, status: 500 }, 'unknown'],
    [{ success: false, status: 504 }, 'unknown'],
  ] as const)('a reply %o is %s', (result, outcome) => {
    expect(postOutcome(result)).toBe(outcome);
  });

  const values = {
    member1_realname: 'Anna Smit',
    member1: '7',
    not_member1: false,
    member1_name: ' De Kapitein ',
    member2_realname: '',
    member2: '',
    not_member2: true,
    member2_name: '',
    gossip: ` ${GOSSIP}\n`,
  };
  const record = (over: Partial<GossipRecord>): GossipRecord =>
    ({
      gossip_id: '9',
      member1: { id: 7 },
      member1_name: 'De Kapitein',
      member2: null,
      member2_name: '',
      gossip: GOSSIP,
      ...over,
    }) as GossipRecord;

  it.each([
    ['the entry the server made of it', record({}), new Set<string>(), true],
    ['an older twin that was shown before', record({}), new Set(['9']), false],
    ['another text', record({ gossip: 'Iets anders' }), new Set<string>(), false],
    ['another member', record({ member1: { id: 8 } }), new Set<string>(), false],
    ['a member where nobody was meant', record({ member2: { id: 8 } }), new Set<string>(), false],
    ['another nickname', record({ member1_name: 'Kapitein' }), new Set<string>(), false],
  ])('finds %s: %s', (_c, found, before, expected) => {
    expect(!!findPosted([found], postedEntry(values), before)).toBe(expected);
  });

  it('knows the entries shown by their ids', () => {
    expect([...shownIds([record({ gossip_id: '3' }), record({ gossip_id: null })])]).toEqual(['3']);
  });
});

describe('a board that cannot be read after a post', () => {
  it('says above its rows that they are not up to date; the line reads again and goes', async () => {
    const { app, board } = await boardWithForm();
    board.readsFail = true;
    await send();
    expect(app.gossip.floatPanel).toBeUndefined();
    const line = () =>
      document.querySelector<HTMLButtonElement>('[data-item-id="gossipList"] .k-list-outdated');
    expect(line()?.textContent).toBe('Niet bijgewerkt · tik om opnieuw te laden');
    expect(boardTexts()).not.toContain(GOSSIP);

    board.readsFail = false;
    line()?.click();
    await settle();
    expect(line()).toBeNull();
    expect(boardTexts()[0]).toBe(GOSSIP);
  });
});
