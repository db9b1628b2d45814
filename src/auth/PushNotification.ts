// Registers the device with the phone's push service, reports the registration id to the server and
// keeps it in the member's device data, where the token refresh finds it.
import { appClient } from '../core/app';
import { controller } from '../core/controllers';
import { pushSenderId } from '../core/settings';
import { getPlatform } from '../platform';
import type { PushMessage } from '../platform/types';
import { actionPost } from '../service/transports';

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

  /** Not awaited by anyone: leaving the app goes on whatever the outcome. */
  unregister(): void {
    this.pushNotification.unregister().then(
      () => this._unregisterSuccessHandler('OK'),
      (error: unknown) => this._unregisterErrorHandler(describe(error)),
    );
  }

  private rotationWatched = false;

  /**
   * Once per run, after a sign-in that needed no registration: an id that replaces the stored one
   * (the push service renewed it) is reported and stored as a registration's is.
   */
  watchRotation(): void {
    if (this.rotationWatched) return;
    this.rotationWatched = true;
    this.pushNotification.onRotation((registrationId) => {
      if (!registrationId || registrationId === this.getStoredId()) return;
      this.report(registrationId);
      controller('LocalDataController')?.setData('push_token', registrationId);
    });
  }

  /**
   * The stored id: false when the member has no device record (or no member is known), undefined
   * when the record holds no id.
   */
  getStoredToken(): unknown {
    const localData = controller('LocalDataController');
    return localData ? localData.getData('push_token') : false;
  }

  /** The stored id when there is a usable one: what a refresh sends and what makes registering needless. */
  getStoredId(): string | undefined {
    const id = this.getStoredToken();
    return typeof id === 'string' && id !== '' ? id : undefined;
  }

  onNotificationGCM(e: AndroidPushEvent): void {
    switch (e.event) {
      case 'registered': {
        const regid = e.regid;
        if (!regid) return;
        this.report(regid);
        const localData = controller('LocalDataController');
        if (!localData) return;
        const store = localData.getLocalDataStore();
        // Stored after the reload, so a record written meanwhile elsewhere is not overwritten.
        store.onceLoaded(() => localData.setData('push_token', regid));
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
    this.report(token);
    controller('LocalDataController')?.setData('push_token', token);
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

  /** Tells the server the registration id; the outcome changes nothing. */
  private report(registrationId: string): void {
    const device = getPlatform().device;
    void device
      .uuid()
      .catch(() => '')
      .then((uuid) =>
        actionPost(appClient(), 'push.json', {
          registration_id: registrationId,
          device: device.osName(),
          UUID: uuid,
        }),
      )
      .catch(() => undefined);
  }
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
