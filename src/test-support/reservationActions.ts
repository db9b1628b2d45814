// The reservation book over fakes with a server list that bookings and cancellations change, and
// fake reminders, sharing and files, for the tests of what goes with a booking.
import { ensureKind } from '../navigation/sections';
import type { FakeExtras, FakePlatform } from '../platform/fake';
import type { Main } from '../shell/Main';
import { messageBox } from '../toolkit';
import { registry } from '../core/registry';
import '../features/reservations/index';
import { signedIn } from './harness';
import { BOAT_TYPES, BOATS, padded, windowOn } from './reservations';

export interface ServerReservation {
  reservation_id: number;
  begin_time: string;
  end_time: string;
  boat_name: string;
}

export interface ActionsApp {
  platform: FakePlatform;
  extras: FakeExtras;
  main: Main;
  /** What the server holds; a test may change it, as another device would. */
  server: ServerReservation[];
  /** The next list reply fails. */
  failNextList: () => void;
  /** What becomes of the next write (by default it is answered). */
  nextWrite: (fate: WriteFate) => void;
}

/**
 * - replyLost: the server makes the change, its reply never comes (a time-out);
 * - requestLost: the write never reaches the server (no connection);
 * - unauthorised: refused with 401, nothing changed.
 */
export type WriteFate = 'answered' | 'replyLost' | 'requestLost' | 'unauthorised';

export async function actionsApp(
  options: { phone?: boolean; server?: ServerReservation[]; window?: ReturnType<typeof windowOn> } = {},
): Promise<ActionsApp> {
  const platform = await signedIn(options.phone ? { osName: 'Android' } : {});
  const extras = platform.extras;
  await ensureKind('ReservationList');
  if (messageBox.isShown()) messageBox.hide();
  const server = options.server ?? [];
  let failList = false;
  let nextId = 900;
  const http = platform.http;
  http.respond('/boat_reservation.jsonp', (r) => {
    const fail = failList;
    failList = false;
    return padded(r, fail ? [] : server, fail ? 500 : 200);
  });
  http.respond('/boat_type.jsonp', (r) => padded(r, BOAT_TYPES));
  http.respond('/boat.jsonp', (r) => padded(r, BOATS[r.query.type ?? ''] ?? []));
  const window = options.window ?? windowOn('2026-06-03', '18:00', '19:30');
  http.respond('/boat_reservation_options.jsonp', (r) => padded(r, [window]));
  let fate: WriteFate = 'answered';
  http.respond('/boat_reservation.json', (r) => {
    const now = fate;
    fate = 'answered';
    if (now === 'requestLost') return { status: 0 };
    if (now === 'unauthorised') return { status: 401, text: '{"success":false}' };
    const form = Object.fromEntries(new URLSearchParams(r.body ?? ''));
    if (form.method === 'INSERT') {
      server.push({
        reservation_id: nextId++,
        begin_time: form.begin_time ?? '',
        end_time: form.end_time ?? '',
        boat_name: window.boat_name,
      });
    } else if (form.method === 'DELETE') {
      const index = server.findIndex((s) => String(s.reservation_id) === form.reservation_id);
      if (index >= 0) server.splice(index, 1);
    }
    return now === 'replyLost' ? { status: 0 } : { status: 200, text: '{"success":true}' };
  });
  const main = registry.getElement('Main');
  if (!main) throw new Error('not signed in');
  return {
    platform,
    extras,
    main,
    server,
    failNextList: () => (failList = true),
    nextWrite: (next) => (fate = next),
  };
}
