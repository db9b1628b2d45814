import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '../fake';
import type { OsName, PushEvents } from '../types';
import { CapacitorPush, LAST_PUSH_ID, toPushMessage } from './push';
import { settle } from '../../test-support/wait';

type Listener = (value: unknown) => void;

/**
 * Hoisted because vi.mock moves above the imports and its factory reads this object. The bare
 * vi.fn() members get their behaviour in beforeEach.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (value: unknown) => void>();
  return {
    listeners,
    removed: [] as string[],
    permission: 'granted',
    afterRequest: 'granted',
    registerFails: false,
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    register: vi.fn(),
    unregister: vi.fn(() => Promise.resolve()),
    addListener: vi.fn(),
  };
});

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    checkPermissions: plugin.checkPermissions,
    requestPermissions: plugin.requestPermissions,
    register: plugin.register,
    unregister: plugin.unregister,
    addListener: plugin.addListener,
  },
}));

beforeEach(() => {
  plugin.listeners.clear();
  plugin.removed.length = 0;
  plugin.permission = 'granted';
  plugin.afterRequest = 'granted';
  plugin.registerFails = false;
  // Drops the recorded calls only; unregister keeps the implementation it was created with.
  vi.clearAllMocks();
  // The reply is built when the adapter asks, so a test can still change the permission after this
  // hook has run.
  plugin.checkPermissions.mockImplementation(() => Promise.resolve({ receive: plugin.permission }));
  plugin.requestPermissions.mockImplementation(() => Promise.resolve({ receive: plugin.afterRequest }));
  plugin.register.mockImplementation(() =>
    plugin.registerFails ? Promise.reject(new Error('no play services')) : Promise.resolve(),
  );
  // A later listener for the same name replaces the earlier one here. Removing only notes the
  // name, so the tests count removals in the removed list and not in the map.
  plugin.addListener.mockImplementation((name: string, listener: Listener) => {
    plugin.listeners.set(name, listener);
    return Promise.resolve({
      remove: () => {
        plugin.removed.push(name);
        return Promise.resolve();
      },
    });
  });
});

/**
 * All three kinds of event go into one list, so a test also checks their order.
 */
function recorder() {
  const seen: { kind: string; value: unknown }[] = [];
  const events: PushEvents = {
    onRegistration: (id) => seen.push({ kind: 'registration', value: id }),
    onMessage: (message) => seen.push({ kind: 'message', value: message }),
    onError: (error) => seen.push({ kind: 'error', value: error }),
  };
  return { seen, events };
}

const options = { senderId: '123456789012', badge: true, sound: true, alert: true };

let store: FakeSecureStore;
beforeEach(() => {
  store = new FakeSecureStore();
});

function makePush(os: OsName = 'Android'): CapacitorPush {
  return new CapacitorPush(() => os, store);
}

/**
 * Throws when nobody listens, so that a test cannot pass because its event went nowhere.
 */
function fire(name: string, value: unknown): void {
  const listener = plugin.listeners.get(name);
  if (!listener) throw new Error(`no listener for ${name}`);
  listener(value);
}

describe('CapacitorPush', () => {
  it('asks permission first, then maps the plugin events onto the push events', async () => {
    // An undecided permission makes the adapter ask; the mock then answers with afterRequest,
    // which is still granted.
    plugin.permission = 'prompt';
    const { seen, events } = recorder();
    await makePush().register(options, events);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect(plugin.register).toHaveBeenCalledTimes(1);

    fire('registration', { value: 'reg-id-1' });
    fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    fire('pushNotificationReceived', { id: '1', title: 'Kelvo', body: 'Nieuw bericht', badge: 2, data: {} });
    // A data-only message: without title and body on the notification, the text comes from
    // data.message, and msgcnt '3' becomes the number 3. A tap means it did not arrive in the
    // foreground.
    fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '2', data: { message: 'Botenboek', msgcnt: '3', sound: 'beep.wav' } },
    });
    expect(seen).toEqual([
      { kind: 'registration', value: 'reg-id-1' },
      { kind: 'error', value: 'SERVICE_NOT_AVAILABLE' },
      {
        kind: 'message',
        value: { title: 'Kelvo', message: 'Nieuw bericht', count: 2, data: {}, foreground: true },
      },
      {
        kind: 'message',
        value: {
          message: 'Botenboek',
          count: 3,
          sound: 'beep.wav',
          data: { message: 'Botenboek', msgcnt: '3', sound: 'beep.wav' },
          foreground: false,
        },
      },
    ]);
  });

  // In the first row the refusal is final and the member is not asked; in the second the adapter
  // asks and is refused.
  it.each([
    ['denied', 'denied'],
    ['prompt', 'denied'],
  ])('with permission %s (then %s) reports an error and registers nothing', async (first, then) => {
    plugin.permission = first;
    plugin.afterRequest = then;
    const { seen, events } = recorder();
    await makePush().register(options, events);
    expect(plugin.register).not.toHaveBeenCalled();
    expect(seen.map((event) => event.kind)).toEqual(['error']);
  });

  it('on Android without a sender id (no Firebase in the build) registers nothing and reports it', async () => {
    const { seen, events } = recorder();
    // A sender id of spaces counts as none. The adapter reports it before it loads the plugin, so
    // not even the permission is checked.
    await makePush('Android').register({ ...options, senderId: ' ' }, events);
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
    expect(plugin.register).not.toHaveBeenCalled();
    expect(seen.map((event) => event.kind)).toEqual(['error']);
    // iOS has no sender id at all.
    await makePush('iOS').register({ ...options, senderId: '' }, recorder().events);
    // The Android attempt added no call, so this one belongs to iOS.
    expect(plugin.register).toHaveBeenCalledTimes(1);
  });

  it('reports a refused registration as an error, not as an exception', async () => {
    plugin.registerFails = true;
    const { seen, events } = recorder();
    // The caller learns of a failure through onError alone; the promise resolves either way.
    await expect(makePush().register(options, events)).resolves.toBeUndefined();
    expect(seen).toEqual([{ kind: 'error', value: 'no play services' }]);
  });

  it('a second registration replaces the listeners of the first; unregister removes them', async () => {
    const push = makePush();
    // This first call has no listeners to remove, so the three removals below come from the
    // second.
    await push.register(options, recorder().events);
    await push.register(options, recorder().events);
    // Error and message listeners per registration; the ids have one listener for the whole run.
    expect(plugin.removed).toHaveLength(3);
    expect(plugin.addListener.mock.calls.filter(([name]) => name === 'registration')).toHaveLength(1);
    await push.unregister();
    // Three more from the second registration. The id listener is not among the handles, so it
    // stays.
    expect(plugin.removed).toHaveLength(6);
    expect(plugin.unregister).toHaveBeenCalledTimes(1);
  });

  it('unregisters from the service only when this install registered (a build without Firebase would stop)', async () => {
    // Neither events from this run nor a stored id, so the adapter returns before it reaches the
    // plugin's unregister.
    await makePush().unregister();
    expect(plugin.unregister).not.toHaveBeenCalled();
    // Registered in an earlier run: the adapter kept the id.
    await store.set(LAST_PUSH_ID, 'reg-id-1');
    // A new adapter has no events of its own; the stored id alone makes it count as registered.
    await makePush().unregister();
    expect(plugin.unregister).toHaveBeenCalledTimes(1);
  });
});

describe('CapacitorPush: a renewed registration id', () => {
  it('at start-up asks the service again when this install registered before, and reports an id that changed', async () => {
    await store.set(LAST_PUSH_ID, 'old-id');
    const rotated: string[] = [];
    // onRotation starts its check in the background and returns at once, hence the wait before the
    // assertions.
    makePush().onRotation((id) => rotated.push(id));
    await settle();
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    expect(plugin.register).toHaveBeenCalledTimes(1);
    // The same id as the remembered one: nothing has changed, so the handler is not called.
    fire('registration', { value: 'old-id' });
    await settle();
    expect(rotated).toEqual([]);
    // The service renews it (an update, a restore, or kept by the plugin from a run without app).
    fire('registration', { value: 'new-id' });
    // The new id is compared and stored in a promise chain after the event, so the result is there
    // only after a wait.
    await settle();
    expect(rotated).toEqual(['new-id']);
    expect(store.values.get(LAST_PUSH_ID)).toBe('new-id');
  });

  // The first case stops at the missing id, the second gets past it and stops at the permission
  // check.
  it.each([
    ['never registered on this install', undefined, 'granted'],
    ['registered, but the member took the permission back', 'old-id', 'denied'],
  ])('asks nothing when %s', async (_case, last, permission) => {
    if (last) await store.set(LAST_PUSH_ID, last);
    plugin.permission = permission;
    makePush().onRotation(() => undefined);
    await settle();
    expect(plugin.register).not.toHaveBeenCalled();
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('while a registration of this run takes the ids, a new id goes to it and not to the rotation', async () => {
    await store.set(LAST_PUSH_ID, 'old-id');
    const rotated: string[] = [];
    const push = makePush();
    const { seen, events } = recorder();
    // Registering first sets the events that take the ids, so the rotation check that follows
    // finds them in place.
    await push.register(options, events);
    push.onRotation((id) => rotated.push(id));
    await settle();
    fire('registration', { value: 'new-id' });
    await settle();
    expect(seen).toEqual([{ kind: 'registration', value: 'new-id' }]);
    expect(rotated).toEqual([]);
    // The id is remembered even though no rotation was reported, so a later start compares with
    // this one.
    expect(store.values.get(LAST_PUSH_ID)).toBe('new-id');
  });
});

describe('toPushMessage', () => {
  it('on iOS takes badge and sound from the APNs payload, not the badge of 1 the plugin reports for none', () => {
    const alertOnly = {
      id: '1',
      title: '',
      body: 'Nieuw bericht',
      badge: 1,
      data: { aps: { alert: 'Nieuw bericht' } },
    };
    // The aps part has no badge, so there is no count at all despite the 1 on the notification;
    // the empty title is left out too.
    expect(toPushMessage(alertOnly, true)).toEqual({
      message: 'Nieuw bericht',
      data: alertOnly.data,
      foreground: true,
    });
    const all = {
      id: '2',
      body: 'Botenboek',
      badge: 4,
      data: { aps: { alert: 'Botenboek', sound: 'beep.caf', badge: 4 } },
    };
    expect(toPushMessage(all, false)).toMatchObject({ message: 'Botenboek', sound: 'beep.caf', count: 4 });
    // A badge of 0 is a real count and must survive; only an undefined one is left out.
    const badgeOnly = { id: '3', title: '', body: '', badge: 0, data: { aps: { badge: 0 } } };
    expect(toPushMessage(badgeOnly, true)).toEqual({ count: 0, data: badgeOnly.data, foreground: true });
  });

  it('leaves out what the notification does not carry', () => {
    expect(toPushMessage({ id: '1', data: null }, true)).toEqual({ data: {}, foreground: true });
    // 'many' is not a number, so the count falls through to msgcnt, while data keeps both values
    // as they came.
    expect(toPushMessage({ id: '1', data: { badge: 'many', msgcnt: 4 } }, false)).toEqual({
      data: { badge: 'many', msgcnt: 4 },
      count: 4,
      foreground: false,
    });
  });
});
