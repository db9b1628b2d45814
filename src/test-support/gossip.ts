// Shared by the gossip tests: a signed-in app over fakes with the gossip board's replies.
import { ensureKind } from '../navigation/sections';
import { boot, settle, signedIn, type BootOptions } from './harness';
import { controller, registerController } from '../core/controllers';
import type { FakeHttp, FakeReply, FakeRequest } from '../platform/fake';
import type { UserRecord } from '../service/records';
import { messageBox } from '../toolkit';
import type { Main } from '../shell/Main';
import type { MemberController } from '../features/member/MemberController';
import '../features/gossip/GossipList';
import type { GossipController } from '../features/gossip/GossipController';
import { registry } from '../core/registry';
import { padded } from './replies';

export const ANNA = { id: 7, firstname: 'Anna', midname: null, lastname: 'Smit', photo: '/media/a.png' };
export const JAN = { id: 8, firstname: 'Jan', midname: 'de', lastname: 'Vries', photo: '/media/j.png' };

export function entry(n: number, member1: unknown = ANNA, member2: unknown = null) {
  return {
    gossip_id: String(n),
    member1,
    member1_name: `Bijnaam ${n}a`,
    member2,
    member2_name: `Bijnaam ${n}b`,
    entered_date: '2026-03-05 14:07:00',
    gossip: `Roddel ${n}`,
    hidden: '0',
  };
}

/** Answers a padded-JSON read with the payload that `make` gives for the request. */
export function respondPadded(
  http: FakeHttp,
  file: string,
  make: (request: FakeRequest) => unknown,
  status = 200,
) {
  http.respond(file, (request) => padded(request, make(request), status));
}

export interface GossipApp {
  http: FakeHttp;
  main: Main;
  /** The controller, made with the first gossip list. */
  readonly gossip: GossipController;
  shownMembers: UserRecord[];
}

/**
 * Signed in, with a board of `total` entries served in pages, and member details recorded. With a
 * stored sign-in in the options the app starts with its refresh instead of the login.
 */
export async function gossipApp(total = 25, options: BootOptions = {}): Promise<GossipApp> {
  const platform = options.authData ? await boot(options) : await signedIn(options);
  if (options.authData) await settle();
  // The board's chunk starts its controller, as opening the board from the menu does.
  await ensureKind('GossipList');
  // The home screen below loaded without answers; its alert is not what these tests look at.
  if (messageBox.isShown()) messageBox.hide();
  const http = platform.http;
  respondPadded(http, '/gossip.jsonp', (request) => {
    const start = Number(request.query.start ?? 0);
    const limit = Number(request.query.limit ?? 10);
    return Array.from({ length: Math.max(0, Math.min(limit, total - start)) }, (_, i) =>
      entry(start + i + 1),
    );
  });
  respondPadded(http, '/user.jsonp', (request) =>
    [ANNA, JAN].filter((m) =>
      `${m.firstname} ${m.lastname}`.toLowerCase().includes(request.query.search ?? ''),
    ),
  );
  http.respond('/gossip.json', { json: { success: true } });
  const shownMembers: UserRecord[] = [];
  registerController('MemberController', {
    showMember: (member: UserRecord) => shownMembers.push(member),
  } as unknown as MemberController);
  const main = registry.getElement('Main');
  if (!main) throw new Error('not signed in');
  return {
    http,
    main,
    shownMembers,
    get gossip(): GossipController {
      const gossip = controller('GossipController');
      if (!gossip) throw new Error('no gossip list was made');
      return gossip;
    },
  };
}

export function openGossipList(app: GossipApp) {
  const screen = registry.createElement('GossipList', undefined, true);
  app.main.push(screen);
  return screen;
}

/** Sets the text as a key would (an input event when it changed) and releases the key. */
export function keyIn(
  input: HTMLInputElement | HTMLTextAreaElement,
  value: string,
  key = value.slice(-1) || 'Backspace',
): void {
  const changed = input.value !== value;
  input.value = value;
  if (changed) input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
}

/** The board open with its form, as a tap on the function button opens it. */
export async function openForm(total = 25, options: BootOptions = {}): Promise<GossipApp> {
  const app = await gossipApp(total, options);
  openGossipList(app);
  await settle();
  document.querySelector<HTMLButtonElement>('[data-item-id="gossipAddButton"]')?.click();
  await settle();
  if (!app.gossip.floatPanel) throw new Error('no form');
  return app;
}

export const searches = (app: GossipApp) => app.http.requestsTo('/user.jsonp').map((r) => r.query.search);

export const suggestions = (n: 1 | 2) =>
  document.querySelector<HTMLElement>(`[data-item-id="gossipMember${n}Suggestions"]`);

export const rowNames = (n: 1 | 2) =>
  [...(suggestions(n)?.querySelectorAll('.kelvo-suggestion-name') ?? [])].map((el) => el.textContent);

export function chooseFirst(n: 1 | 2): void {
  suggestions(n)?.querySelector<HTMLElement>('.k-list-row')?.click();
}

/**
 * Keeps every member search waiting; `answer(search, members)` answers the one for that text with
 * those members, or with a failure.
 */
export function heldSearches(http: FakeHttp) {
  const waiting = new Map<string, (members: unknown[] | 'fail') => void>();
  http.respond(
    '/user.jsonp',
    (request) =>
      new Promise<FakeReply>((resolve) => {
        waiting.set(request.query.search ?? '', (members) =>
          resolve(
            members === 'fail'
              ? { status: 500 }
              : { text: `${request.query.callback ?? ''}(${JSON.stringify(members)});` },
          ),
        );
      }),
  );
  return async (search: string, members: unknown[] | 'fail'): Promise<void> => {
    waiting.get(search)?.(members);
    await settle();
  };
}

export function inputNamed(name: string): HTMLInputElement {
  const el = document.querySelector<HTMLInputElement>(`[name="${name}"]`);
  if (!el) throw new Error(`no field ${name}`);
  return el;
}

type Entry = ReturnType<typeof entry>;

export interface Board {
  /** Newest first, as the server lists them. */
  entries: Entry[];
  /** Whether a post is kept (a write that lands), whatever the reply says; 'later': at land(). */
  keeps: boolean | 'later';
  /** Keeps the posts held back by 'later', as a slow server does after its reply was given up. */
  land: () => void;
  /** The reply to a post; status 0 is no reply at all (a time-out). */
  reply: FakeReply;
  /** Board reads fail while set. */
  readsFail: boolean;
  posts: () => FakeRequest[];
}

/**
 * A server that keeps the board: a post adds the entry that the real one makes of the form (texts
 * trimmed, a member by id, nobody for a ticked box), and reads serve the board as it is then.
 */
export function boardServer(http: FakeHttp, count = 3): Board {
  const members: Record<string, unknown> = { 7: ANNA, 8: JAN };
  let next = count + 1;
  const late: Record<string, string>[] = [];
  const store = (form: Record<string, string>): void => {
    const person = (n: 1 | 2) =>
      form[`not_member${n}`] === '1' ? null : (members[form[`member${n}`] ?? ''] ?? null);
    board.entries.unshift({
      ...entry(next++, person(1), person(2)),
      member1_name: (form.member1_name ?? '').trim(),
      member2_name: (form.member2_name ?? '').trim(),
      gossip: (form.gossip ?? '').trim(),
    });
  };
  const board: Board = {
    land: () => {
      for (const form of late.splice(0)) store(form);
    },
    entries: Array.from({ length: count }, (_, i) => entry(count - i)),
    keeps: true,
    reply: { json: { success: true } },
    readsFail: false,
    posts: () => http.requestsTo('/gossip.json'),
  };
  http.respond('/gossip.jsonp', (request) => {
    if (board.readsFail) return { status: 0 };
    const start = Number(request.query.start ?? 0);
    const limit = Number(request.query.limit ?? 10);
    return {
      text: `${request.query.callback}(${JSON.stringify(board.entries.slice(start, start + limit))});`,
    };
  });
  http.respond('/gossip.json', (request) => {
    const form = request.form ?? {};
    if (board.keeps === 'later') late.push(form);
    else if (board.keeps) store(form);
    return board.reply;
  });
  return board;
}

/** The gossip texts on the board as the member sees it. */
export const boardTexts = (): string[] =>
  [...document.querySelectorAll('[data-item-id="gossipList"] .k-list-row .kelvo-gossip-text')].map(
    (el) => el.textContent?.trim() ?? '',
  );
