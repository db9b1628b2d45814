// Random sequences of what a member and the network can do, over the real shell and sections with
// fakes only at the boundaries. After every step the stack's bookkeeping must still hold.
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controller } from '../core/controllers';
import type { FakePlatform, FakeReply, FakeRequest } from '../platform/fake';
import type { OsName } from '../platform/types';
import { settle, shownAlert, signedIn, teardown } from '../test-support/harness';
import {
  canBeSeen,
  livePanels,
  loadingMask,
  messageBox,
  visiblePanels,
  type Component,
  type Screen,
} from '../toolkit';
import { shownSlotPickers } from '../test-support/pickers';
// The sections' modules are loaded here; which of their chunks "arrived" is played per walk below.
import '../features/birthdays/BirthdayList';
import '../features/gossip/GossipList';
import '../features/member/Member';
import '../features/member/Memberpass';
import '../features/news/NewsItem';
import '../features/news/NewsList';
import '../features/offers/OfferList';
import '../features/reservations/screens';
import { FUNC_BUTTON_ID } from '../navigation/functionButton';
import type { Main } from './Main';
import { Menu } from './Menu';
import { type ElementKind } from '../core/registry';
import { registry } from '../core/registry';

afterEach(() => {
  vi.restoreAllMocks();
  teardown();
});

// The kinds of each lazily loaded chunk, as the section loaders group them.
const CHUNKS: readonly (readonly ElementKind[])[] = [
  ['BirthdayList'],
  ['OfferList'],
  ['GossipList'],
  ['NewsItem'],
  ['Member'],
  ['Memberpass'],
  ['ReservationList', 'ReservationAdd'],
];

/**
 * Section chunks over a network that can hold them: a kind counts as defined once its chunk has
 * arrived in this walk, and a chunk asked for while the network holds arrives when it is released.
 */
const chunks = vi.hoisted(() => ({
  arrived: new Set<string>(),
  holding: false,
  waiting: [] as (() => void)[],
  reset(): void {
    this.arrived.clear();
    this.holding = false;
    this.waiting.length = 0;
  },
  release(count?: number): void {
    for (const go of this.waiting.splice(0, count ?? this.waiting.length)) go();
    if (count === undefined) this.holding = false;
  },
  async arrive(kind: string): Promise<void> {
    if (this.arrived.has(kind)) return;
    if (this.holding) await new Promise<void>((go) => this.waiting.push(go));
    // Two macrotasks, as a download and the module's evaluation would take at the least.
    for (let i = 0; i < 2; i++) await new Promise((go) => setTimeout(go, 0));
    this.arrived.add(kind);
  },
}));

vi.mock('../navigation/sections', async (importOriginal) => {
  const real = await importOriginal<typeof import('../navigation/sections')>();
  return {
    ...real,
    sectionElement: async (...args: Parameters<typeof real.sectionElement>) => {
      await chunks.arrive(args[0]);
      return real.sectionElement(...args);
    },
    ensureKind: async (kind: ElementKind) => {
      await chunks.arrive(kind);
      return real.ensureKind(kind);
    },
    // The worst case: what the menu fetches ahead has not come yet.
    prefetchSections: () => undefined,
  };
});

function playChunks(): void {
  chunks.reset();
  const isDefined = registry.isDefined.bind(registry);
  vi.spyOn(registry, 'isDefined').mockImplementation((kind) => {
    const chunk = CHUNKS.find((kinds) => kinds.includes(kind));
    if (chunk && !chunk.some((k) => chunks.arrived.has(k))) return false;
    return isDefined(kind);
  });
}

/** One step: which of the actions possible at that moment, and a number that action may use. */
type Step = [choice: number, param: number, quick: boolean];
// Unbiased, so that every possible action is as likely as its weight says.
// A quick step is followed by the next one at once, before pending work has run (a double tap).
const step: fc.Arbitrary<Step> = fc.noBias(
  fc.tuple(
    fc.nat(9999),
    fc.nat(6),
    fc.nat(3).map((n) => n === 0),
  ),
);

const ANNA = { id: 7, firstname: 'Anna', midname: null, lastname: 'Smit', photo: null };
const JAN = { id: 8, firstname: 'Jan', midname: 'de', lastname: 'Vries', photo: null };
const today = (): string => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** How a reply goes wrong: an error status, a dropped connection, a body that is no call. */
type Failure = 'status' | 'dropped' | 'malformed';

interface Network {
  failure: Failure;
  /** How many of the next replies fail. */
  failing: number;
}

/** The next reply as it fails, or nothing when it goes through. */
function failure(network: Network): FakeReply | undefined {
  if (network.failing === 0) return undefined;
  network.failing--;
  // A responder that throws stands for a dropped connection.
  if (network.failure === 'dropped') throw new Error('dropped');
  return network.failure === 'status' ? { status: 500 } : { text: '<html>Storing</html>' };
}

/** Every read and post of the app answered, or failed when the network says so. */
function serve(platform: FakePlatform, network: Network): void {
  const padded =
    (make: (request: FakeRequest) => unknown) =>
    (request: FakeRequest): FakeReply =>
      failure(network) ?? { text: `${request.query.callback ?? ''}(${JSON.stringify(make(request))});` };
  const post = (json: unknown) => (): FakeReply => failure(network) ?? { json };
  const http = platform.http;
  http.respond(
    '/featured.jsonp',
    padded(() => [{ vaarverbod: 0 }]),
  );
  http.respond(
    '/news.jsonp',
    padded(() => [
      {
        id: 1,
        title: 'Regatta',
        intro: 'Kort',
        content: '<p>Tekst</p>',
        entered_date: '2026-03-01 10:00:00',
        entered_user: ANNA,
      },
    ]),
  );
  http.respond(
    '/gossip.jsonp',
    padded((r) =>
      Number(r.query.start ?? 0) > 0
        ? []
        : [
            {
              gossip_id: '1',
              member1: ANNA,
              member1_name: 'Ankie',
              member2: JAN,
              member2_name: 'Jantje',
              entered_date: '2026-03-05 14:07:00',
              gossip: 'Roddel',
              hidden: '0',
            },
          ],
    ),
  );
  http.respond('/gossip.json', post({ success: true }));
  http.respond(
    '/user.jsonp',
    padded((r) => [r.query.user_id === '8' ? JAN : ANNA]),
  );
  http.respond(
    '/acties.jsonp',
    padded(() => [{ id: '1', description: 'Korting', content: 'Tien procent', image: '' }]),
  );
  http.respond(
    '/birthday.jsonp',
    padded(() => [{ ...JAN, date_of_birth: '1990-03-06' }]),
  );
  http.respond(
    '/boat_reservation.jsonp',
    padded(() => [
      {
        reservation_id: 31,
        begin_time: `${today()} 18:00:00`,
        end_time: `${today()} 19:30:00`,
        boat_name: 'Zwaan',
      },
    ]),
  );
  http.respond(
    '/boat_type.jsonp',
    padded(() => [
      { id: 4, code: 'C2x' },
      { id: 5, code: '1x' },
    ]),
  );
  http.respond(
    '/boat.jsonp',
    padded((r) => (r.query.type === '5' ? [{ id: 50, name: 'Meeuw' }] : [{ id: 40, name: 'Zwaan' }])),
  );
  http.respond(
    '/boat_reservation_options.jsonp',
    padded(() => [
      { begin_time: `${today()} 20:00:00`, end_time: `${today()} 21:30:00`, boat_id: 40, boat_name: 'Zwaan' },
      {
        begin_time: `${today()} 21:00:00`,
        end_time: `${today()} 23:00:00`,
        boat_id: 41,
        boat_name: 'Reiger',
      },
    ]),
  );
  http.respond('/boat_reservation.json', post({ success: true }));
}

const BORROWERS = [
  { list: 'gossipList', button: 'gossipAddButton' },
  { list: 'reservationList', button: 'reservationAddButton' },
];

interface Run {
  platform: FakePlatform;
  main: Main;
  network: Network;
  popped: Screen[];
  errors: string[];
  stop: () => void;
}

async function start(os: OsName = 'browser'): Promise<Run> {
  const errors: string[] = [];
  // A listener that throws is reported here rather than raised, so this counts as uncaught too.
  vi.spyOn(console, 'error').mockImplementation(
    (...args: unknown[]) => void errors.push(args.map(String).join(' ')),
  );
  for (const quiet of ['debug', 'log', 'info', 'warn'] as const)
    vi.spyOn(console, quiet).mockImplementation(() => undefined);
  const network: Network = { failure: 'status', failing: 0 };
  playChunks();
  const platform = await signedIn({ osName: os });
  serve(platform, network);
  const main = registry.getElement('Main');
  if (!main) throw new Error('not signed in');
  // The home screen read its headlines before the answers above were given.
  if (messageBox.isShown()) messageBox.hide();
  const popped: Screen[] = [];
  main.onPop((_stack, screen) => popped.push(screen));
  const onRejection = (reason: unknown): void => void errors.push(`unhandled: ${String(reason)}`);
  const onError = (event: ErrorEvent): void => void errors.push(`uncaught: ${event.message}`);
  process.on('unhandledRejection', onRejection);
  window.addEventListener('error', onError);
  const stop = (): void => {
    process.off('unhandledRejection', onRejection);
    window.removeEventListener('error', onError);
    vi.restoreAllMocks();
    teardown();
  };
  return { platform, main, network, popped, errors, stop };
}

/** What a finger can reach: nothing under a message box, the loading mask or an open picker. */
function covered(): boolean {
  return messageBox.isShown() || loadingMask.isShown() || shownSlotPickers().length > 0;
}

function shown(component: Component | undefined): component is Component {
  return !!component && !component.isDestroyed() && !component.isHidden();
}

function click(el: Element | null | undefined): void {
  if (el instanceof HTMLElement) el.click();
}

/** The shown floating panel, if any. */
function openPanel(): Component | undefined {
  return livePanels().find((p) => p.floating && shown(p));
}

interface Action {
  name: string;
  /** How often it is chosen among the possible ones. */
  weight: number;
  /** Whether a member or the network can do it now. */
  can(run: Run): boolean;
  act(run: Run, param: number): void;
}

const top = (run: Run): Screen | undefined => run.main.getActiveItem();
const rows = (scope: Element | undefined, listId: string): HTMLElement[] => [
  ...(scope?.querySelectorAll<HTMLElement>(`[data-item-id="${listId}"] .k-list-row`) ?? []),
];
const funcButton = (run: Run): Component | undefined =>
  run.main
    .getNavigationBar()
    .getItems()
    .find((c) => c.kindName === 'Button' && c.itemId !== 'menuButton');
const triggers = (run: Run): HTMLButtonElement[] => [
  ...((openPanel() ?? top(run))?.el.querySelectorAll<HTMLButtonElement>('.k-trigger:not(:disabled)') ?? []),
];
const panelButton = (text: string): HTMLButtonElement | undefined =>
  [...(openPanel()?.el.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === text);
const memberTaps = (run: Run): HTMLElement[] => {
  const screen = top(run);
  const scope = screen?.el;
  return [
    ...(scope?.querySelectorAll<HTMLElement>('.kelvo-gossip-member, button.news-author') ?? []),
    ...rows(scope, 'birthdayList'),
    ...(screen instanceof Menu && !screen.searchList.isHidden() ? rows(scope, 'menuSearchList') : []),
  ];
};
/** Something the back key closes or pops; at the bare home screen it would leave the app. */
const backCloses = (run: Run): boolean =>
  messageBox.isShown() ||
  shownSlotPickers().length > 0 ||
  visiblePanels().length > 0 ||
  run.main.getInnerItems().length > 1;

const free = (can: (run: Run) => boolean) => (run: Run) => !covered() && can(run);

const ACTIONS: Action[] = [
  // The device's keys reach the app whatever is shown.
  // An iPhone has no back key; in a browser, Escape and the browser's back stand for it.
  {
    name: 'back key',
    weight: 2,
    can: (run) => run.platform.device.osName() !== 'iOS' && backCloses(run),
    act: (run) => run.platform.keys.emit('back'),
  },
  { name: 'menu key', weight: 1, can: () => true, act: (run) => run.platform.keys.emit('menu') },
  {
    name: 'network',
    weight: 1,
    can: () => true,
    act: (run, param) => {
      const http = run.platform.http;
      // Replies held come late, when released; the next one or two may fail.
      if (param <= 1) {
        http.hold();
        chunks.holding = true;
      } else if (param === 2) {
        http.release(1);
        chunks.release(1);
      } else if (param === 3) {
        http.release();
        chunks.release();
      } else {
        const failures: Failure[] = ['status', 'dropped', 'malformed'];
        run.network.failure = failures[param - 4] ?? 'status';
        run.network.failing = 1 + (param % 2);
      }
    },
  },
  {
    name: 'message box button',
    weight: 3,
    can: () => messageBox.isShown(),
    act: (_run, param) => {
      const buttons = document.querySelectorAll<HTMLElement>('[role="alertdialog"] button');
      buttons[param % buttons.length]?.click();
    },
  },
  {
    name: 'picker confirm',
    weight: 4,
    can: () => shownSlotPickers().length > 0 && !messageBox.isShown(),
    act: (_run, param) => {
      const picker = shownSlotPickers().at(-1);
      if (!picker) return;
      for (const slot of picker.getSlots())
        picker.setSlotValue(slot.name, slot.data[param % Math.max(1, slot.data.length)]?.value ?? null);
      picker.confirm();
    },
  },
  {
    // Android has no back arrow in the bar; the others do.
    name: 'back arrow',
    weight: 2,
    can: free(
      (run) => !run.main.getNavigationBar().isHidden() && run.main.getNavigationBar().isBackButtonShown(),
    ),
    act: (run) => click(run.main.getNavigationBar().getBackButton().el),
  },
  {
    name: 'menu button',
    weight: 2,
    can: free((run) => !run.main.getNavigationBar().isHidden()),
    act: () => click(document.querySelector('[data-item-id="menuButton"]')),
  },
  {
    // On the member pass the bar is gone; a tap anywhere on the pass opens the menu.
    name: 'tap on the pass',
    weight: 2,
    can: free((run) => top(run)?.itemId === 'memberPass'),
    act: (run) => click(top(run)?.el.querySelector('.k-tap-mask')),
  },
  {
    // The six sections; "Uitloggen" has an action of its own.
    name: 'menu entry',
    weight: 6,
    can: free((run) => top(run)?.itemId === 'menu'),
    act: (run, param) => rows(top(run)?.el, 'menuList')[param % 6]?.click(),
  },
  {
    name: 'function button',
    weight: 5,
    can: free((run) => shown(funcButton(run)) && !run.main.getNavigationBar().isHidden()),
    act: (run) => click(funcButton(run)?.el),
  },
  {
    // What opens member details on the top screen: a gossip entry's member, a birthday, an
    // article's author, a search result.
    name: 'member',
    weight: 3,
    can: free((run) => memberTaps(run).length > 0),
    act: (run, param) => {
      const taps = memberTaps(run);
      taps[param % taps.length]?.click();
    },
  },
  {
    // Restarts the app, which ends the run.
    name: 'log out',
    weight: 1,
    can: free((run) => top(run)?.itemId === 'menu'),
    act: (run) => rows(top(run)?.el, 'menuList')[6]?.click(),
  },
  {
    // The headlines of the home screen and the news list open an article.
    name: 'article',
    weight: 2,
    can: free((run) => rows(top(run)?.el, 'newsList').length > 0),
    act: (run, param) => {
      const all = rows(top(run)?.el, 'newsList');
      all[param % all.length]?.click();
    },
  },
  {
    name: 'member search',
    weight: 2,
    can: free((run) => top(run)?.itemId === 'menu'),
    act: (run, param) => {
      const input = top(run)?.el.querySelector<HTMLInputElement>('input[placeholder="Zoek leden"]');
      if (!input) return;
      input.value = param === 0 ? '' : 'an';
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(
        new KeyboardEvent('keyup', { key: param === 0 ? 'Backspace' : 'Enter', bubbles: true }),
      );
    },
  },
  {
    name: 'picker open',
    weight: 4,
    can: free((run) => triggers(run).length > 0),
    act: (run, param) => {
      const all = triggers(run);
      all[param % all.length]?.click();
    },
  },
  {
    name: 'result row',
    weight: 4,
    can: free((run) => rows(top(run)?.el, 'resultSet').length > 0),
    act: (run, param) => {
      const all = rows(top(run)?.el, 'resultSet');
      all[param % all.length]?.click();
    },
  },
  {
    name: 'reservation row',
    weight: 1,
    can: free((run) => rows(top(run)?.el, 'reservationList').length > 0),
    act: (run) => click(rows(top(run)?.el, 'reservationList')[0]?.querySelector('.k-disclosure')),
  },
  {
    name: 'panel send',
    weight: 3,
    can: free(() => !!panelButton('Verzenden')),
    act: (_run, param) => {
      const text = openPanel()?.el.querySelector<HTMLTextAreaElement>('textarea[name="gossip"]');
      if (text) {
        text.value = param === 0 ? ' ' : 'Gezien op het water';
        text.dispatchEvent(new Event('input', { bubbles: true }));
      }
      panelButton('Verzenden')?.click();
    },
  },
  {
    name: 'panel cancel',
    weight: 1,
    can: free(() => !!panelButton('Annuleren')),
    act: () => panelButton('Annuleren')?.click(),
  },
];

/** Runs the chosen one of the actions possible now, and names it for the report of a failure. */
function perform(run: Run, [choice, param]: Step): string {
  const possible = ACTIONS.filter((action) => action.can(run));
  let left = choice % possible.reduce((sum, a) => sum + a.weight, 0);
  const action = possible.find((a) => (left -= a.weight) < 0);
  if (!action) return 'nothing';
  action.act(run, param);
  return `${action.name} ${param}`;
}

/** Runs the named action, for the way to where a run starts. */
function performNamed(run: Run, name: string, param = 0): string {
  const action = ACTIONS.find((a) => a.name === name);
  if (!action?.can(run)) throw new Error(`cannot ${name} now`);
  action.act(run, param);
  return `${name} ${param}`;
}

// Where a run starts, reached by the member's own taps, so that the deeper screens get their share.
const STARTS: readonly (readonly [string, number])[][] = [
  [],
  [
    ['menu button', 0],
    ['menu entry', 1],
  ],
  [
    ['menu button', 0],
    ['menu entry', 2],
    ['function button', 0],
  ],
  [
    ['menu button', 0],
    ['menu entry', 2],
    ['function button', 0],
    ['picker open', 1],
    ['picker confirm', 1],
  ],
];

function ownerOf(panel: Component): string {
  if (panel.itemId === 'gossipAdd') return 'gossip form';
  if (panel.el.classList.contains('kelvo-booking-panel')) return 'booking panel';
  return `panel ${panel.itemId ?? panel.id}`;
}

/** The rules that hold after every step; the first broken one is reported with the steps so far. */
function check(run: Run, done: string[] = []): void {
  const after = ` after ${done.join(', ')}`;
  const { main } = run;
  const top = main.getActiveItem();
  const bar = main.getNavigationBar();
  const button = bar.getItems().find((c) => c.itemId !== 'menuButton');
  const borrower = BORROWERS.find((b) => top && (top.itemId === b.list || !!top.query(b.list)));
  expect({ id: button?.itemId, hidden: button?.isHidden() }, 'function button' + after).toEqual(
    borrower ? { id: borrower.button, hidden: false } : { id: FUNC_BUTTON_ID, hidden: true },
  );
  expect(bar.isHidden(), 'navigation bar hidden' + after).toBe(top?.itemId === 'memberPass');
  // No dead end: above the home screen an iPhone, which has no back key, shows the back arrow, or
  // the pass that opens the menu.
  if (run.platform.device.osName() === 'iOS' && main.getInnerItems().length > 1 && !covered())
    expect(
      top?.itemId === 'memberPass' || (!bar.isHidden() && bar.isBackButtonShown()),
      'no way back on an iPhone' + after,
    ).toBe(true);
  // The menu lies on top or not on the stack at all: nothing is pushed over it, so its button works.
  const menuAt = main.getInnerItems().findIndex((screen) => screen.itemId === 'menu');
  expect(menuAt === -1 || top?.itemId === 'menu', 'a screen over the menu' + after).toBe(true);

  for (const screen of run.popped) {
    const name = `${screen.kindName} (${screen.getTitle() ?? ''})`;
    expect(screen.isDestroyed(), `${name} destroyed` + after).toBe(true);
    expect(
      registry.getElement(screen.kindName as ElementKind) === screen,
      `${name} in the registry` + after,
    ).toBe(false);
    expect(screen.el.isConnected, `${name} in the page` + after).toBe(false);
  }

  const owners = livePanels()
    .filter((p) => p.floating)
    .map(ownerOf);
  expect(owners.length, `live floating panels: ${owners.join(', ')}` + after).toBe(new Set(owners).size);
  // A controller forgets its panel however the panel ends, and a shown panel floats over its screen.
  const held = [controller('GossipController')?.floatPanel, controller('ReservationController')?.floatPanel];
  expect(
    held.some((panel) => panel?.isDestroyed()),
    'a destroyed panel still held' + after,
  ).toBe(false);
  const over = livePanels()
    .filter((p) => p.floating && canBeSeen(p))
    .map((p) => [ownerOf(p), top?.itemId ?? (top?.query('gossipList') ? 'gossipList' : top?.getTitle())]);
  const owns: Record<string, string> = { 'gossip form': 'gossipList', 'booking panel': 'reservationAdd' };
  for (const [owner, screen] of over)
    expect(screen, `${owner ?? ''} shown over another screen` + after).toBe(owns[owner ?? '']);
  expect(run.errors, 'errors' + after).toEqual([]);
}

describe('random navigation', () => {
  it('keeps the function button, the navigation bar, the registry and the panels consistent', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<OsName>('Android', 'iOS', 'browser'),
        fc.constantFrom(...STARTS),
        fc.noBias(fc.array(step, { minLength: 15, maxLength: 35 })),
        async (os, path, steps) => {
          const run = await start(os);
          try {
            const done: string[] = [];
            for (const [name, param] of path) {
              done.push(performNamed(run, name, param));
              await settle();
            }
            check(run, done);
            for (const s of steps) {
              done.push(perform(run, s) + (s[2] ? ' at once' : ''));
              if (s[2]) continue;
              await settle();
              check(run, done);
              if (run.platform.device.restartAppCount > 0) break;
            }
            // Once every reply is in, nothing waits any more: the mask is down.
            run.network.failing = 0;
            run.platform.http.release();
            chunks.release();
            await settle();
            check(run);
            expect(run.platform.http.pending).toBe(0);
            expect(loadingMask.isShown(), 'loading mask').toBe(false);
          } finally {
            run.stop();
          }
        },
      ),
      { numRuns: 50, interruptAfterTimeLimit: 45_000 },
    );
  }, 60_000);

  // Found by the walk: the menu key during a gossip post that then failed brought the form back
  // over the menu.
  it('a failed gossip post shows its form again only over the gossip list', async () => {
    const run = await start();
    try {
      const steps: (readonly [string, number])[] = [
        ...(STARTS[1] ?? []),
        ['function button', 0],
        ['network', 0],
        ['panel send', 1],
        ['menu key', 0],
        ['network', 4],
        ['network', 3],
      ];
      for (const [name, param] of steps) {
        performNamed(run, name, param);
        await settle();
      }
      const form = controller('GossipController')?.floatPanel;
      expect(shownAlert()?.title).toBe('Toevoegen mislukt');
      expect(top(run)?.itemId).toBe('menu');
      expect(form && canBeSeen(form)).toBe(false);
      performNamed(run, 'message box button', 0);
      performNamed(run, 'menu key', 0);
      await settle();
      expect(form && canBeSeen(form)).toBe(true);
      expect(form?.el.querySelector('textarea')?.value).toBe('Gezien op het water');
      expect(run.errors).toEqual([]);
    } finally {
      run.stop();
    }
  });

  // Found by the walk: a reply failed while a time picker was open, and the alert's focus trap and
  // the picker's sent the focus to each other until the stack ran out.
  it('an alert that arrives over an open picker takes the focus, and the picker has it back after', async () => {
    const run = await start();
    try {
      for (const [name, param] of STARTS[3] ?? []) {
        performNamed(run, name, param);
        await settle();
      }
      performNamed(run, 'picker open', 0);
      const slot = document.activeElement;
      expect(slot?.closest('.k-picker-mask')).not.toBeNull();
      void messageBox.alert('Lidgegevens ophalen mislukt', 'Probeer het a.u.b. opnieuw');
      await settle();
      expect(document.activeElement?.closest('[role="alertdialog"]')).not.toBeNull();
      performNamed(run, 'message box button', 0);
      await settle();
      expect(document.activeElement).toBe(slot);
      expect(run.errors).toEqual([]);
    } finally {
      run.stop();
    }
  });
});
