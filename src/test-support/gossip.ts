// Shared by the gossip tests: a signed-in app over fakes with the gossip board's replies.
import { ensureKind } from '../navigation/sections';
import { signedIn } from './harness';
import { controller, registerController } from '../core/controllers';
import type { FakeHttp, FakeRequest } from '../platform/fake';
import type { UserRecord } from '../service/records';
import { messageBox } from '../toolkit';
import type { Main } from '../shell/Main';
import type { MemberController } from '../features/member/MemberController';
import '../features/gossip/GossipList';
import type { GossipController } from '../features/gossip/GossipController';
import { registry } from '../core/registry';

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
  http.respond(file, (request) => ({
    status,
    text: `${request.query.callback ?? ''}(${JSON.stringify(make(request))});`,
  }));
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

export function keyIn(input: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new KeyboardEvent('keyup', { key: value.slice(-1) || 'Backspace', bubbles: true }));
}

export function inputNamed(name: string): HTMLInputElement {
  const el = document.querySelector<HTMLInputElement>(`[name="${name}"]`);
  if (!el) throw new Error(`no field ${name}`);
  return el;
}
