import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { SharePlugin } from '@capacitor/share';
import { CapacitorFiles, CapacitorLocalNotifications, CapacitorShare, isPlainFileName } from './extras';

// Fakes of the plugins, typed by the interfaces their .d.ts files declare.
const plugins = vi.hoisted(() => ({
  checkPermissions: vi.fn<LocalNotificationsPlugin['checkPermissions']>(),
  requestPermissions: vi.fn<LocalNotificationsPlugin['requestPermissions']>(),
  schedule: vi.fn<LocalNotificationsPlugin['schedule']>(),
  getPending: vi.fn<LocalNotificationsPlugin['getPending']>(),
  cancel: vi.fn<LocalNotificationsPlugin['cancel']>(),
  addListener: vi.fn(),
  canShare: vi.fn<SharePlugin['canShare']>(),
  share: vi.fn<SharePlugin['share']>(),
  writeFile: vi.fn<FilesystemPlugin['writeFile']>(),
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: plugins.checkPermissions,
    requestPermissions: plugins.requestPermissions,
    schedule: plugins.schedule,
    getPending: plugins.getPending,
    cancel: plugins.cancel,
    addListener: plugins.addListener,
  },
}));
vi.mock('@capacitor/share', () => ({ Share: { canShare: plugins.canShare, share: plugins.share } }));
// CapacitorFiles takes Directory and Encoding from this module at run time, so the mock has to
// supply them too; the write check further down compares with these two values.
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { writeFile: plugins.writeFile },
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
}));

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  plugins.schedule.mockResolvedValue({ notifications: [] });
  plugins.cancel.mockResolvedValue();
  plugins.canShare.mockResolvedValue({ value: true });
  plugins.share.mockResolvedValue({});
  plugins.writeFile.mockResolvedValue({ uri: 'file:///data/cache/calendar/kelvo-2026-12-24-zwaan.ics' });
});

describe('reminders through the local-notifications plugin', () => {
  // Four display values fold into three permissions. Checking and requesting share one mapping, so
  // each row scripts both calls with the same status.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ] as const)('reads the permission %s as %s', async (display, permission) => {
    plugins.checkPermissions.mockResolvedValueOnce({ display });
    plugins.requestPermissions.mockResolvedValueOnce({ display });
    const notifications = new CapacitorLocalNotifications();
    expect(await notifications.permission()).toBe(permission);
    expect(await notifications.requestPermission()).toBe(permission);
  });

  it('schedules while idle, reads pending ones back from the bridge, cancels by id and all', async () => {
    const notifications = new CapacitorLocalNotifications();
    const at = new Date('2026-12-24T17:30:00Z');
    await notifications.schedule([
      {
        id: 31,
        at,
        title: 'Over 30 minuten: Zwaan',
        body: 'do 24 december 19:00 - 20:30 Zwaan',
        extra: { kind: 'reservation', reservationId: 31 },
      },
    ]);
    expect(plugins.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 31,
          title: 'Over 30 minuten: Zwaan',
          body: 'do 24 december 19:00 - 20:30 Zwaan',
          extra: { kind: 'reservation', reservationId: 31 },
          // The shell's own channel ("Herinneringen"), and inexact: exact would send the member
          // to the system's "Alarms & reminders" settings on Android 14 and later.
          channelId: 'kelvo_herinneringen',
          isExactNotification: false,
          schedule: { at, allowWhileIdle: true },
        },
      ],
    });
    // The bridge gives the time back as a text, and extra as whatever was stored (or null).
    plugins.getPending.mockResolvedValue({
      notifications: [
        {
          id: 31,
          title: 't',
          body: 'b',
          schedule: { at: '2026-12-24T17:30:00.000Z' as unknown as Date },
          extra: { kind: 'reservation', reservationId: 31 },
        },
        { id: 7, title: 'x', body: 'y', extra: null },
      ],
    });
    const pending = await notifications.pending();
    expect(pending.map((r) => [r.id, r.at.getTime(), r.extra])).toEqual([
      [31, at.getTime(), { kind: 'reservation', reservationId: 31 }],
      [7, NaN, {}],
    ]);
    await notifications.cancel([]);
    expect(plugins.cancel).not.toHaveBeenCalled();
    await notifications.cancelAll();
    expect(plugins.cancel).toHaveBeenCalledWith({ notifications: [{ id: 31 }, { id: 7 }] });
  });

  it("marks each reminder with the member signed in, and at another member's sign-in cancels the former's", async () => {
    const notifications = new CapacitorLocalNotifications();
    await notifications.belongTo('12');
    const at = new Date('2027-06-12T08:30:00Z');
    await notifications.schedule([{ id: 31, at, title: 't', body: 'b', extra: { kind: 'reservation' } }]);
    expect(plugins.schedule.mock.calls[0]?.[0].notifications[0]?.extra).toEqual({
      kind: 'reservation',
      member: '12',
    });
    // What the phone keeps: this member's, another's, and one from before the marks.
    plugins.getPending.mockResolvedValue({
      notifications: [
        { id: 31, title: 't', body: 'b', extra: { kind: 'reservation', member: '12' } },
        { id: 32, title: 't', body: 'b', extra: { kind: 'reservation', member: '13' } },
        { id: 33, title: 't', body: 'b', extra: { kind: 'reservation' } },
      ],
    });
    await notifications.belongTo('12');
    expect(plugins.cancel).toHaveBeenLastCalledWith({ notifications: [{ id: 32 }] });
    await notifications.belongTo('13');
    expect(plugins.cancel).toHaveBeenLastCalledWith({ notifications: [{ id: 31 }] });
  });

  it('answers for a refusing plugin instead of throwing', async () => {
    const notifications = new CapacitorLocalNotifications();
    plugins.checkPermissions.mockRejectedValueOnce(new Error('no bridge'));
    plugins.requestPermissions.mockRejectedValueOnce(new Error('no activity'));
    plugins.getPending.mockRejectedValueOnce(new Error('no bridge'));
    plugins.schedule.mockRejectedValueOnce(new Error('refused'));
    // A failed check reads as denied, while the failed request below reads as prompt.
    expect(await notifications.permission()).toBe('denied');
    // Nothing was decided, so nothing is to be remembered as a refusal.
    expect(await notifications.requestPermission()).toBe('prompt');
    expect(await notifications.pending()).toEqual([]);
    await expect(
      notifications.schedule([{ id: 1, at: new Date(), title: 't', body: 'b', extra: {} }]),
    ).resolves.toBeUndefined();
  });

  it('hands a tap its extra, and stops listening when asked, also before the listener was added', async () => {
    const remove = vi.fn(() => Promise.resolve());
    // Holds the handler that the adapter registers, so that the test can play the native side and
    // deliver a tap.
    let listener: ((action: unknown) => void) | undefined;
    plugins.addListener.mockImplementation((name: string, handler: (action: unknown) => void) => {
      expect(name).toBe('localNotificationActionPerformed');
      listener = handler;
      return Promise.resolve({ remove });
    });
    const notifications = new CapacitorLocalNotifications();
    const taps: unknown[] = [];
    const stop = notifications.onTap((extra) => taps.push(extra));
    // onTap returns before the plugin has loaded, so the listener turns up a little later and has
    // to be waited for.
    await vi.waitFor(() => expect(listener).toBeDefined());
    listener?.({
      actionId: 'tap',
      notification: { id: 31, title: '', body: '', extra: { kind: 'reservation' } },
    });
    expect(taps).toEqual([{ kind: 'reservation' }]);
    stop();
    // With the handle already stored, stop calls remove at once, so no waiting is needed here.
    expect(remove).toHaveBeenCalledTimes(1);

    const early = notifications.onTap(() => undefined);
    // No handle exists yet, so this call only marks the subscription as removed; the handle is
    // removed when addListener delivers it, taking the count from 1 to 2.
    early();
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(2));
  });
});

describe('sharing through the share plugin', () => {
  // Each arrange step is a function so that its answer is queued inside its own test, after
  // beforeEach. 'Share canceled' matches the adapter's search for "cancel" and 'No activity' does
  // not, which separates cancelled from failed. A false canShare ends the call before the sheet is
  // opened.
  it.each([
    ['shares', () => plugins.share.mockResolvedValueOnce({}), 'shared'],
    [
      'is closed by the member',
      () => plugins.share.mockRejectedValueOnce(new Error('Share canceled')),
      'cancelled',
    ],
    ['fails', () => plugins.share.mockRejectedValueOnce(new Error('No activity')), 'failed'],
    ['is not there', () => plugins.canShare.mockResolvedValueOnce({ value: false }), 'unavailable'],
  ] as const)('a text: the sheet %s', async (_name, arrange, outcome) => {
    arrange();
    expect(await new CapacitorShare().shareText('Ik heb de Zwaan ingeschreven')).toBe(outcome);
  });

  it('a calendar file goes to the shared folder of the cache as UTF-8 and from there to the share sheet', async () => {
    const files = new CapacitorFiles();
    const outcome = await files.handOver({
      name: 'kelvo-2026-12-24-zwaan.ics',
      text: 'BEGIN:VCALENDAR\r\n',
      mimeType: 'text/calendar',
    });
    expect(outcome).toBe('shared');
    expect(plugins.writeFile).toHaveBeenCalledWith({
      // The one folder the Android FileProvider shares.
      path: 'calendar/kelvo-2026-12-24-zwaan.ics',
      data: 'BEGIN:VCALENDAR\r\n',
      directory: 'CACHE',
      encoding: 'utf8',
      recursive: true,
    });
    expect(plugins.share).toHaveBeenCalledWith({
      files: ['file:///data/cache/calendar/kelvo-2026-12-24-zwaan.ics'],
      title: 'kelvo-2026-12-24-zwaan.ics',
    });
  });

  it('a failed write shares nothing; a name with folders in it is never written', async () => {
    const files = new CapacitorFiles();
    plugins.writeFile.mockRejectedValueOnce(new Error('disk full'));
    expect(await files.handOver({ name: 'a.ics', text: '', mimeType: 'text/calendar' })).toBe('failed');
    expect(plugins.share).not.toHaveBeenCalled();
    // The names fail for different reasons: a leading dot, a slash, or no first character at all.
    // 'a..ics' fits the character pattern and is refused only by the separate test for two dots in
    // a row.
    for (const name of ['../shared_prefs/x.xml', 'sub/a.ics', '.hidden', '', 'a..ics']) {
      expect(isPlainFileName(name)).toBe(false);
      expect(await files.handOver({ name, text: '', mimeType: 'text/calendar' })).toBe('failed');
    }
    // The one call is the rejected write above; the five refused names add none.
    expect(plugins.writeFile).toHaveBeenCalledTimes(1);
  });
});
