// Registers the device with the phone's push service, reports the registration id to the server and
// keeps it in the member's device data, where the token refresh finds it. The id counts as reported
// only once the server has accepted it: a refresh with an id the server never learnt is refused, so
// an unreported id is reported again at the next sign-in or start before any refresh sends it.
import { appClient } from '../core/app';
import { pushSenderId } from '../core/settings';
import type { Credentials } from '../core/credentials';
import { getPlatform } from '../platform';
import type { PushMessage } from '../platform/types';
import { actionPost, type PostResult } from '../service/transports';
import type { LocalDataController } from './LocalDataController';

export class PushNotification {
  readonly pushNotification = getPlatform().push;
  /** Member and id pairs the server accepted in this run, for an acceptance before the id is stored. */
  private readonly accepted = new Set<string>();
  /** One report at a time per id. */
  private readonly reporting = new Map<string, Promise<PostResult>>();

  /** The id is kept in the member's device data; `memberId` is the signed-in member's. */
  constructor(
    private readonly localData: LocalDataController,
    private readonly memberId: () => string | undefined,
  ) {}

  /**
   * One path for both phones: the adapter hands every id, message and error to the same events.
   * Only the options differ: Android's push service needs the sender id, iOS asks for badge,
   * sound and alert.
   */
  register(): void {
    const os = getPlatform().device.osName();
    if (os !== 'Android' && os !== 'iOS') {
      registrationFailed('Unsupported OS for push notification');
      return;
    }
    const ios = os === 'iOS';
    this.pushNotification
      .register(
        { senderId: ios ? '' : pushSenderId(), badge: ios, sound: ios, alert: ios },
        {
          onRegistration: (id) => this.onRegistration(id),
          onMessage: (message) => this.onMessage(message),
          onError: (message) => console.warn('Pushdienst meldt een fout', message),
        },
      )
      .catch((error: unknown) => registrationFailed(describe(error)));
  }

  /** Only at logout: leaving the app keeps push, so messages still arrive and the id stays valid. */
  unregister(): Promise<void> {
    return this.pushNotification.unregister().then(
      () => console.info('Afgemeld bij de pushdienst'),
      (error: unknown) => console.warn('Afmelden bij de pushdienst mislukt', describe(error)),
    );
  }

  /**
   * The stored id: false when the member has no device record (or no member is known), undefined
   * when the record holds no id.
   */
  getStoredToken(): unknown {
    return this.localData.getData('push_token');
  }

  /** The stored id when there is one, reported or not. */
  getStoredId(): string | undefined {
    const id = this.getStoredToken();
    return typeof id === 'string' && id !== '' ? id : undefined;
  }

  /**
   * The stored id once the server has accepted it: the only id a refresh may send. A record from
   * before the acceptance was noted (no `push_reported` at all) counts as accepted, as it was then.
   */
  getReportedId(): string | undefined {
    const id = this.getStoredId();
    const reported = this.localData.getData('push_reported');
    return id !== undefined && (reported === true || reported === undefined) ? id : undefined;
  }

  /**
   * Reports a stored id that the server has not accepted yet; nothing when there is none. The
   * credentials are those of the stored sign-in at start-up, the present ones otherwise.
   */
  reportStoredId(credentials?: Credentials): Promise<PostResult> | undefined {
    const id = this.getStoredId();
    if (id === undefined || this.getReportedId() !== undefined) return undefined;
    return this.report(id, credentials);
  }

  /** After a refused refresh: the server does not know this id, so the next sign-in registers afresh. */
  forgetStoredId(): void {
    if (this.getStoredToken() === false) return;
    this.localData.setData('push_token', undefined);
    this.localData.setData('push_reported', false);
  }

  /** An id from the push service: reported to the server and kept for the member, once. */
  onRegistration(id: string): void {
    // Every start registers again; the same id, once accepted, needs no new report.
    if (id === '' || id === this.getReportedId()) return;
    void this.report(id);
    // Kept once the device data has been read, so that the read does not overwrite it.
    const store = this.localData.getLocalDataStore();
    if (store.isLoaded()) this.keep(id);
    else store.onceLoaded(() => this.keep(id));
  }

  /**
   * A message while the app is open is shown by the app (the system shows none then); one the
   * member tapped in the tray has been shown by the system already, so only its count is taken.
   */
  onMessage(message: PushMessage): void {
    const device = getPlatform().device;
    if (message.foreground) {
      const text = message.message ?? message.title;
      if (text) void device.nativeAlert('Kelvo', text).catch(() => undefined);
      if (message.sound) void device.playSound(message.sound).catch(() => undefined);
    }
    if (message.count !== undefined && Number.isFinite(message.count))
      void getPlatform()
        .badge.set(message.count)
        .catch(() => undefined);
  }

  /** Stores the id, reported when the server has accepted it already. */
  private keep(id: string): void {
    this.localData.setData('push_token', id);
    this.localData.setData('push_reported', this.accepted.has(acceptanceKey(this.memberId(), id)));
  }

  /** Tells the server the registration id; only its acceptance marks the stored id reported. */
  private report(registrationId: string, credentials?: Credentials): Promise<PostResult> {
    const key = acceptanceKey(credentials?.userId ?? this.memberId(), registrationId);
    const running = this.reporting.get(key);
    if (running) return running;
    const device = getPlatform().device;
    const sending = device
      .uuid()
      .catch(() => '')
      .then((uuid) =>
        actionPost(
          appClient(),
          'push.json',
          { registration_id: registrationId, device: device.osName(), UUID: uuid },
          credentials,
        ),
      )
      .catch((): PostResult => ({ success: false, status: 0 }))
      .then((result) => {
        this.reporting.delete(key);
        if (result.success) {
          this.accepted.add(key);
          if (acceptanceKey(this.memberId(), this.getStoredId()) === key)
            this.localData.setData('push_reported', true);
        }
        return result;
      });
    this.reporting.set(key, sending);
    return sending;
  }
}

function acceptanceKey(member: string | null | undefined, id: string | undefined): string {
  return `${member ?? ''}\n${id ?? ''}`;
}

function registrationFailed(message: string): void {
  console.warn('Pushregistratie mislukt:', message);
}

/** Error texts of the push service only; never an id or a reply body. */
function describe(value: unknown): string {
  if (value instanceof Error) return value.message;
  return typeof value === 'string' ? value : '';
}

declare module '../core/controllers' {
  interface Controllers {
    PushNotification: PushNotification;
  }
}
