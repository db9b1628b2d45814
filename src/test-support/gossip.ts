// Shared by the gossip tests: a signed-in app over fakes with the gossip board's replies.
import { ensureKind } from '../navigation/sections';
import { settle, signedIn } from './harness';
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

/** Signed in, with a board of `total` entries served in pages, and member details recorded. */
export async function gossipApp(total = 25): Promise<GossipApp> {
  const platform = await signedIn();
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
export async function openForm(total = 25): Promise<GossipApp> {
  const app = await gossipApp(total);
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
