// Registers the device with the phone's push service, reports the registration id to the server and
// keeps it in the member's device data, where the token refresh finds it. The id counts as reported
// only once the server has accepted it: a refresh with an id the server never learnt is refused, so
// an unreported id is reported again at the next sign-in or start before any refresh sends it.
import { appClient } from '../core/app';
import { controller } from '../core/controllers';
import { pushSenderId } from '../core/settings';
import type { Credentials } from '../core/credentials';
import { getPlatform } from '../platform';
import type { PushMessage } from '../platform/types';
import { actionPost, type PostResult } from '../service/transports';

export interface AndroidPushEvent {
  event: string;
  regid?: string;
  foreground?: boolean;
  payload?: { message?: string; msgcnt?: number };
  msg?: string;
}

export interface IosPushEvent {
  alert?: string;
  sound?: string;
  badge?: number | string;
}

export class PushNotification {
  readonly android = { senderID: pushSenderId(), ecb: 'onNotificationGCM' } as const;
  readonly ios = { badge: 'true', sound: 'true', alert: 'true', ecb: 'onNotificationAPN' } as const;
  readonly pushNotification = getPlatform().push;
  /** Member and id pairs the server accepted in this run, for an acceptance before the id is stored. */
  private readonly accepted = new Set<string>();
  /** One report at a time per id. */
  private readonly reporting = new Map<string, Promise<PostResult>>();

  register(): void {
    const os = getPlatform().device.osName();
    if (os === 'Android') {
      this.pushNotification
        .register(
          { senderId: this.android.senderID, badge: false, sound: false, alert: false },
          {
            onRegistration: (regid) => this.onNotificationGCM({ event: 'registered', regid }),
            onMessage: (message) => this.onNotificationGCM(androidMessage(message)),
            onError: (msg) => this.onNotificationGCM({ event: 'error', msg }),
          },
        )
        .then(
          () => this._androidSuccessHandler('OK'),
          (error: unknown) => this._errorHandler(describe(error)),
        );
    } else if (os === 'iOS') {
      this.pushNotification
        .register(
          { senderId: '', badge: true, sound: true, alert: true },
          {
            onRegistration: (token) => this._iosTokenHandler(token),
            onMessage: (message) => this.onNotificationAPN(iosEvent(message)),
            onError: (msg) => this._errorHandler(msg),
          },
        )
        .catch((error: unknown) => this._errorHandler(describe(error)));
    } else {
      this._errorHandler('Unsupported OS for push notification');
    }
  }

  /** Only at logout: leaving the app keeps push, so messages still arrive and the id stays valid. */
  unregister(): Promise<void> {
    return this.pushNotification.unregister().then(
      () => this._unregisterSuccessHandler('OK'),
      (error: unknown) => this._unregisterErrorHandler(describe(error)),
    );
  }

  /**
   * The stored id: false when the member has no device record (or no member is known), undefined
   * when the record holds no id.
   */
  getStoredToken(): unknown {
    const localData = controller('LocalDataController');
    return localData ? localData.getData('push_token') : false;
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
    const reported = controller('LocalDataController')?.getData('push_reported');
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
    const localData = controller('LocalDataController');
    if (!localData || this.getStoredToken() === false) return;
    localData.setData('push_token', undefined);
    localData.setData('push_reported', false);
  }

  onNotificationGCM(e: AndroidPushEvent): void {
    switch (e.event) {
      case 'registered': {
        const regid = e.regid;
        if (!regid) return;
        // Every start registers again; the same id, once accepted, needs no new report.
        if (regid === this.getReportedId()) return;
        void this.report(regid);
        const localData = controller('LocalDataController');
        if (!localData) return;
        const store = localData.getLocalDataStore();
        // Stored after the reload, so a record written meanwhile elsewhere is not overwritten.
        store.onceLoaded(() => this.keep(regid));
        void store.load();
        return;
      }
      case 'message':
        console.info(
          `Pushbericht ontvangen (${e.foreground ? 'app op de voorgrond' : 'app op de achtergrond'})`,
        );
        return;
      case 'error':
        console.warn('Pushdienst meldt een fout', e.msg ?? '');
        return;
      default:
        console.info('Onbekende pushgebeurtenis', e.event);
    }
  }

  onNotificationAPN(e: IosPushEvent): void {
    const device = getPlatform().device;
    if (e.alert) void device.nativeAlert('Kelvo', e.alert).catch(() => undefined);
    if (e.sound) void device.playSound(e.sound).catch(() => undefined);
    if (e.badge !== undefined && e.badge !== null && e.badge !== '') {
      const count = Number(e.badge);
      if (Number.isFinite(count))
        void getPlatform()
          .badge.set(count)
          .catch(() => undefined);
    }
  }

  _iosTokenHandler(token: string): void {
    if (token === '' || token === this.getReportedId()) return;
    void this.report(token);
    this.keep(token);
  }

  _androidSuccessHandler(result: unknown): void {
    console.info('Aanmelding bij de pushdienst aangevraagd', describe(result));
  }

  _errorHandler(message: string): void {
    console.warn('Pushregistratie mislukt:', message);
  }

  _unregisterSuccessHandler(result: unknown): void {
    console.info('Afgemeld bij de pushdienst', describe(result));
  }

  _unregisterErrorHandler(result: unknown): void {
    console.warn('Afmelden bij de pushdienst mislukt', describe(result));
  }

  /** Stores the id, reported when the server has accepted it already. */
  private keep(id: string): void {
    const localData = controller('LocalDataController');
    if (!localData) return;
    localData.setData('push_token', id);
    localData.setData('push_reported', this.accepted.has(acceptanceKey(memberId(), id)));
  }

  /** Tells the server the registration id; only its acceptance marks the stored id reported. */
  private report(registrationId: string, credentials?: Credentials): Promise<PostResult> {
    const key = acceptanceKey(credentials?.userId ?? memberId(), registrationId);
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
          if (acceptanceKey(memberId(), this.getStoredId()) === key)
            controller('LocalDataController')?.setData('push_reported', true);
        }
        return result;
      });
    this.reporting.set(key, sending);
    return sending;
  }
}

function memberId(): string | undefined {
  return controller('AuthController')?.getUserId();
}

function acceptanceKey(member: string | null | undefined, id: string | undefined): string {
  return `${member ?? ''}\n${id ?? ''}`;
}

function androidMessage(message: PushMessage): AndroidPushEvent {
  return {
    event: 'message',
    foreground: message.foreground,
    payload: { message: message.message, msgcnt: message.count },
  };
}

function iosEvent(message: PushMessage): IosPushEvent {
  return { alert: message.message, sound: message.sound, badge: message.count };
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
